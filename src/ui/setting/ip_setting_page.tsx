// The network printer page: the address and port of a network printer, saved as the one network printer,
// and the pending work printed on it.
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../../common/bluetooth_util';
import { showToast } from '../../kit/show_toast';
import { hideKeyboard } from '../../platform/keyboard';
import { popIfCurrent } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import type { BluetoothDevice } from '../../printer_plugin/bluetooth_device';
import { IpSettingWidget } from './ip_setting_widget';
import { pageWord, PRINT_FAIL_FALLBACK, portOf, printToastWords } from './printer_page_words';

export const IP_SETTING_PAGE_NAME = 'ip配置页面';
export const IP_SETTING_WORDS_KEY = 'ip:words';

export interface IpSettingPageWidget extends BaseStatefulWidget {
  readonly title: string;
}

export class IpSettingState extends BaseState<IpSettingPageWidget> {
  readonly ipController = new TextEditingController();
  readonly portController = new TextEditingController();
  toastWords: Record<string, string> = {};
  currentIpPrinter: BluetoothDevice | null = null;
  /**
   * Null until localDevice has answered, and afterwards if no network printer is saved; the view
   * offers the history button only when it is set.
   */
  savedIpPrinter: BluetoothDevice | null = null;
  private readonly _util = BluetoothUtil._instance;

  override createBaseWidget(): BaseWidget<IpSettingState> {
    return IpSettingWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    super.initState();
    // Answers after the first build, hence the refresh: without it the history button would not
    // show up until something else redrew the page.
    void this._util.localDevice().then((saved) => {
      this.savedIpPrinter = saved.find((d) => d.isNetwork) ?? null;
      this.refreshWidget();
    });
    this._util.setAutoConnect(false);
    // Read synchronously from the util's list, so no refresh is needed; the first network printer
    // found there is taken.
    this.currentIpPrinter = this._util.devices.find((d) => d.isNetwork) ?? null;
  }

  get hasPrint(): boolean {
    return this._util.hasPrint();
  }

  /** Saves the typed printer; an empty address does nothing. */
  async save(): Promise<void> {
    hideKeyboard(this.getContext);
    const ip = this.ipController.text;
    if (ip === '') return;
    const connected = await this._util.getConnectedDevice();
    // A connected Bluetooth printer is released before the network one is stored. The test is for
    // exactly true, so a null answer or a printer with isBle false is left alone.
    if (connected?.isBle === true) await this._util.disconnect(connected);
    this._util.addIpPrinter(ip, portOf(this.portController.text));
    showToast(this.getContext, pageWord(this.getContext, 'common', 'saved'));
  }

  /** Puts the saved network printer into the fields. */
  history(): void {
    this.currentIpPrinter = this.savedIpPrinter;
    this.ipController.text = this.savedIpPrinter?.ip ?? '';
    // A missing port has to become an empty field here, because String would turn it into the text
    // "null" or "undefined". A port of 9100 becomes "9100".
    this.portController.text = this.savedIpPrinter?.port == null ? '' : String(this.savedIpPrinter.port);
    this.refreshWidget();
  }

  /**
   * Saves the typed printer and prints the pending work on it. An empty address is refused as Save refuses
   * it: saved, it would become the printer every later print goes to.
   */
  print(): void {
    this.toastWords = printToastWords(this.getContext);
    // Trimmed first, so that a field holding nothing but spaces is refused as empty too.
    const ip = this.ipController.text.trim();
    if (ip === '') return;
    // Worked out once and used for both calls below, so the printer saved and the printer printed
    // on have the same port.
    const port = portOf(this.portController.text);
    this._util.addIpPrinter(ip, port);
    // Registered before the print starts, so that a quick result can't arrive unheard; the result
    // comes to _onPrinted this way and not through printModelByIP's arguments.
    this._util.addPrintCompelteCallback(this._onPrinted);
    this._util.printModelByIP(ip, port, false, null);
  }

  private readonly _onPrinted = (ok: boolean): void => {
    // The toast goes to the context of the moment the result arrives, while the callback reads the
    // context again when it runs, since time passes between the two.
    const context = this.getContext;
    if (ok) {
      showToast(context, this.toastWords.success ?? '', {
        callback: () => popIfCurrent(this.getContext, true),
      });
    } else {
      showToast(context, this.toastWords.failed || PRINT_FAIL_FALLBACK);
    }
    // Undoes the registration made in print, so a print started elsewhere later does not show this
    // page's toast.
    this._util.removePrintCompelteCallback();
  };

  override dispose(): void {
    // Both controllers were created by this state, so it is this state that has to release them.
    this.ipController.dispose();
    this.portController.dispose();
    super.dispose();
  }
}

export const IpSettingPage = statefulPage({
  name: 'IpSettingPage',
  widget: (props: { title: string }): IpSettingPageWidget => ({
    ...props,
    pageName: IP_SETTING_PAGE_NAME,
    wordsKey: IP_SETTING_WORDS_KEY,
  }),
  createState: () => new IpSettingState(),
});

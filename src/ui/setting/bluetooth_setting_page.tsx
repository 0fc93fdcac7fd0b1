// The Bluetooth or Star printer page: scans, lists the printers found and saved, connects the one tapped,
// and prints the pending work there or on the built-in printer.
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { brandFlags, BluetoothUtil } from '../../common/bluetooth_util';
import { LoadingUtil } from '../../kit/loading_util';
import { showToast } from '../../kit/show_toast';
import { getDeviceInfo } from '../../platform/device_info';
import { popIfCurrent } from '../../platform/navigation/navigator';
import type { BluetoothDevice } from '../../printer_plugin/bluetooth_device';
import { BluetoothSettingWidget } from './bluetooth_setting_widget';
import { PRINT_FAIL_FALLBACK, printToastWords } from './printer_page_words';

export const BLUETOOTH_SETTING_PAGE_NAME = 'bluetooth/Star设备选择页';
export const BLUETOOTH_SETTING_WORDS_KEY = 'bluetooth:words';

export interface BluetoothSettingPageWidget extends BaseStatefulWidget {
  readonly title: string;
  /** True: Bluetooth printers (scan kind "ble"); false: Star printers ("star"). */
  readonly isBle: boolean;
}

const INTERFACE_NAMES: Record<string, string> = {
  '0': 'Unknown',
  '1': 'Usb',
  '2': 'Bluetooth',
  '3': 'BluetoothLE',
  '4': 'Lan',
};

/** The name of a connection kind code; the code itself when unknown, "" when missing. */
export function _getInterfaceTypeString(interfaceType: string | null): string {
  // The codes are looked up as strings, so "3" gives "BluetoothLE", while an unlisted "7" comes
  // back as "7" and a missing code as "".
  if (interfaceType == null) return '';
  return INTERFACE_NAMES[interfaceType] ?? interfaceType;
}

/** Same printer: same uuid (both present), else same identifier (both present). */
export function samePrinter(a: BluetoothDevice, b: BluetoothDevice): boolean {
  // When both records carry a uuid it alone decides: two records with different uuids are
  // different printers even if their identifiers agree. The identifier is compared only if at
  // least one uuid is missing, and a missing identifier never matches.
  if (a.uuid != null && b.uuid != null) return a.uuid === b.uuid;
  return a.identifier != null && b.identifier != null && a.identifier === b.identifier;
}

export class BluetoothSettingState extends BaseState<BluetoothSettingPageWidget> {
  devices: BluetoothDevice[] = [];
  selectedDevice: BluetoothDevice | null = null;
  toastWords: Record<string, string> = {};
  isSunmi = false;
  isIMIN = false;
  /** -1 nothing connected, 0 connecting, 1 connected, others as the plugin reports them. */
  state = -1;
  /**
   * True while the loading overlay put up by _start is showing; _hideLoading reads it so that the
   * overlay is taken down once.
   */
  private _loading = false;
  private readonly _util = BluetoothUtil._instance;

  override createBaseWidget(): BaseWidget<BluetoothSettingState> {
    return BluetoothSettingWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    super.initState();
    // The printer list and the device brand are fetched side by side, and either may arrive first,
    // so each refreshes the view itself.
    void this._start();
    void getDeviceInfo().then((info) => {
      const flags = brandFlags(info.brand);
      this.isSunmi = flags.isSunmi;
      this.isIMIN = flags.isIMIN;
      this.refreshWidget();
    });
  }

  /**
   * Fills the list from the saved printers first, then lets the scan add to it. Auto-connect is
   * off from here until the state listener reports 1, so a printer tapped meanwhile is the one
   * being connected.
   */
  private async _start(): Promise<void> {
    this._util.setAutoConnect(false);
    const connected = await this._util.getConnectedDevice();
    // The page may have been closed during the wait; returning here means no overlay is shown and
    // no scan is started for it.
    if (!this.mounted) return;
    // Keeps saved printers that have no ip and whose isBle equals the page's kind; one with isBle
    // missing fits neither kind. filter builds a new array, so the pushes and replacements in
    // _foundDevices leave the util's own list as it was.
    this.devices = this._util.devices.filter(
      (d) => (d.ip == null || d.ip === '') && d.isBle != null && d.isBle === this.widget.isBle,
    );
    if (connected !== null) this.selectedDevice = connected;
    // With nothing to list, the overlay covers the wait; the first non-empty list from the scan,
    // or closing the page, removes it.
    if (this.devices.length === 0) {
      LoadingUtil.showLoading(this.getContext);
      this._loading = true;
    }
    this.refreshWidget();
    this._util.startScan(this.widget.isBle ? 'ble' : 'star', this._foundDevices);
    this._util.listenState((s) => {
      this.state = s;
      if (s === 1) this._util.setAutoConnect(true);
      this.refreshWidget();
    });
  }

  /** Each list the plugin publishes: known printers are replaced in place, new ones appended. */
  readonly _foundDevices = (list: BluetoothDevice[] | null): void => {
    // An empty publication changes nothing, so the overlay stays up until a printer is really
    // found.
    if (!list || list.length === 0) return;
    for (const device of list) {
      let matched = false;
      // The loop runs on after a match, so every entry for the same printer gets the newer record.
      // With [A] listed, a published [A', B] gives [A', B]. Because B is appended at once, a
      // second B in the same publication replaces it instead of adding a row.
      for (let i = 0; i < this.devices.length; i++) {
        if (samePrinter(this.devices[i], device)) {
          this.devices[i] = device;
          matched = true;
        }
      }
      if (!matched) this.devices.push(device);
    }
    if (!this.mounted) return;
    this._hideLoading();
    this.refreshWidget();
  };

  private _hideLoading(): void {
    if (!this._loading) return;
    this._loading = false;
    LoadingUtil.hideLoading();
  }

  get hasPrint(): boolean {
    return this._util.hasPrint();
  }

  isSelected(device: BluetoothDevice): boolean {
    // Compared by key and not by object, since _foundDevices swaps in new records for printers
    // already known, and the selection has to survive that.
    return this.selectedDevice !== null && samePrinter(this.selectedDevice, device);
  }

  /**
   * What a tap does depends on the state. With a printer connected (1), that one is released
   * first; with none selected or state -1, the tapped one is connected straight away. In other
   * cases, such as a second tap while state is 0, the tap is ignored, so two connection attempts
   * don't overlap.
   */
  async _clickDevice(device: BluetoothDevice): Promise<void> {
    if (this.selectedDevice !== null && this.state === 1) {
      // Awaited, so that the old printer's disconnection has finished before connectDevice starts
      // on the new one.
      await this._util.disconnect(this.selectedDevice);
      this.selectedDevice = device;
      this.state = 0;
      this._util.setAutoConnect(false);
      void this._util.connectDevice(device);
      this.refreshWidget();
    } else if (this.selectedDevice === null || this.state === -1) {
      this.selectedDevice = device;
      this.state = 0;
      void this._util.connectDevice(device);
      this.refreshWidget();
    }
  }

  /** Prints the pending work on the selected printer (a Star printer directly). */
  print(): void {
    this.toastWords = printToastWords(this.getContext);
    // While the state is 0 the connection is still being made, so the tap on print is dropped and
    // not queued.
    if (!this.hasPrint || this.selectedDevice === null || this.state === 0) return;
    void this._util.printModel(false, this._onPrinted, this.selectedDevice);
  }

  /** Prints the pending work on the built-in printer; no result is shown. */
  printInSunmi(): void {
    if (this.hasPrint) this._util.printModelByInSunmi(false);
  }

  /**
   * An arrow field, so `this` still holds when the util calls it back. Success closes the page
   * with the result true through the toast's callback; failure leaves it open for another try. An
   * empty failure word falls back too, because of `||`.
   */
  private readonly _onPrinted = (ok: boolean): void => {
    if (ok) {
      showToast(this.getContext, this.toastWords.success ?? '', {
        callback: () => popIfCurrent(this.getContext, true),
      });
    } else {
      showToast(this.getContext, this.toastWords.failed || PRINT_FAIL_FALLBACK);
    }
  };

  override dispose(): void {
    // A scan that can't be stopped must not keep the page from closing, so its rejection is
    // swallowed. The overlay goes as well, since the page may close before any printer was found.
    this._util.stopScan().catch(() => {});
    this._hideLoading();
    super.dispose();
  }
}

export const BluetoothSettingPage = statefulPage({
  name: 'BluetoothSettingPage',
  widget: (props: { title: string; isBle: boolean }): BluetoothSettingPageWidget => ({
    ...props,
    pageName: BLUETOOTH_SETTING_PAGE_NAME,
    wordsKey: BLUETOOTH_SETTING_WORDS_KEY,
  }),
  createState: () => new BluetoothSettingState(),
});

// The printer choice page: Bluetooth, network or Star printer, and the preview of the document waiting to
// be printed. A printer page that printed closes with true, and this page closes after it.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords, getPreferenceValue } from '../../bridge/pravo_ovrenn_bridge';
import { navigatorOf, routeOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { ValueNotifier } from '../../platform/change_notifier';
import { useValue } from '../../platform/use_value';
import { BLUETOOTH_SETTING_PAGE_NAME, BluetoothSettingPage } from './bluetooth_setting_page';
import { IP_SETTING_PAGE_NAME, IpSettingPage } from './ip_setting_page';
import { pageWord } from './printer_page_words';
import { PREVIEW_PAGE_NAME, PrintPreviewPage } from './print_preview_page';

export const BLUETOOTH_DEVICE_LIST_PAGE_NAME = '设备类型选择页';
export const BLUETOOTH_DEVICE_LIST_WORDS_KEY = 'deviceSetting:words';
/** The route name the order pages give this page. */
export const BLUETOOTH_DEVICE_LIST_ROUTE = 'BluetoothDeviceListPage';
export const NEW_PRINT_PREF = 'new_print';

export interface BluetoothDeviceListPageWidget extends BaseStatefulWidget {
  /** The print address of the document waiting to be printed. */
  readonly previewUrl: string | null;
}

/** The preview address: the first "&autodownload=1" taken out, so the page does not post its picture. */
export function previewAddress(url: string): string {
  // A string pattern replaces the first match only, and this one begins with "&":
  // "print?id=7&autodownload=1" becomes "print?id=7", while an address holding "?autodownload=1"
  // comes back unchanged.
  return url.replace('&autodownload=1', '');
}

export class _BluetoothDeviceListPageState extends BaseState<BluetoothDeviceListPageWidget> {
  /**
   * Starts false, so the preview choice stays hidden until the stored preference has been read.
   */
  readonly newPrint = new ValueNotifier(false);

  override createBaseWidget(): BaseWidget<_BluetoothDeviceListPageState> {
    return BluetoothDeviceListWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    super.initState();
    getPreferenceValue(NEW_PRINT_PREF, false, { valueType: 'Boolean' }).then(
      (v) => {
        // The reply may come after the page is gone, so the notifier is checked before it is
        // written. Only the boolean true counts; null or the string "true" gives false. A failed
        // read is swallowed by the second handler and leaves the value as it was.
        if (!this.newPrint.disposed) this.newPrint.value = v === true;
      },
      () => {},
    );
  }

  /**
   * Every choice goes through here: it pushes the page, waits until that page closes with its
   * result, and then closes this page if the result was exactly true. Without a navigator it
   * returns and opens nothing.
   */
  private async _open(name: string, page: ReactNode): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(
      new PageRoute({
        settings: { name },
        builder: () => <WordsStatelessWidget pageName="">{page}</WordsStatelessWidget>,
      }),
    );
    // the choice closes after a printer page that printed, unless the user already left it
    if (result !== true) return;
    // The route is looked up after the wait, because the user may have moved on meanwhile. If it
    // is no longer the current one, closing now would take away some other page. A null route does
    // not stop the closing.
    const route = routeOf(this.getContext);
    if (route !== null && !route.isCurrent) return;
    await navigatorOf(this.getContext)?.popOrCloseHost({});
  }

  /**
   * Both kinds open the same settings page: true gives it the bluetoothPrinter title and false the
   * starPrinter title, and the flag is passed on to the page as well.
   */
  openBluetooth(isBle: boolean): Promise<void> {
    const title = pageWord(this.getContext, 'bluetooth', isBle ? 'bluetoothPrinter' : 'starPrinter');
    return this._open(BLUETOOTH_SETTING_PAGE_NAME, <BluetoothSettingPage title={title} isBle={isBle} />);
  }

  openIp(): Promise<void> {
    const title = pageWord(this.getContext, 'bluetooth', 'ipPrinter');
    return this._open(IP_SETTING_PAGE_NAME, <IpSettingPage title={title} />);
  }

  /**
   * The widget offers this choice only for an address that is not empty; the fallback to '' covers
   * a direct call with null. A preview that closes with true also closes this page, as the printer
   * pages do.
   */
  openPreview(): Promise<void> {
    const title = pageWord(this.getContext, 'common', 'preview');
    return this._open(
      PREVIEW_PAGE_NAME,
      <PrintPreviewPage title={title} url={previewAddress(this.widget.previewUrl ?? '')} />,
    );
  }

  override dispose(): void {
    // Disposing the notifier is also what tells a late preference reply in initState to leave it
    // alone.
    this.newPrint.dispose();
    super.dispose();
  }
}

function ChoiceButton({ testId, text, onTap }: { testId: string; text: string; onTap(): void }): ReactNode {
  return (
    <DebounceWidget>
      <Button fullWidth variant="contained" data-testid={testId} style={{ marginTop: 16 }} onClick={onTap}>
        {text}
      </Button>
    </DebounceWidget>
  );
}

function BluetoothDeviceListWidget({ state }: { state: _BluetoothDeviceListPageState }): ReactNode {
  const words = useWords();
  // Subscribed, so the preview button can appear when the preference arrives after the first
  // render. It needs both this flag and an address; if either is missing, just the three printer
  // choices are shown.
  const newPrint = useValue(state.newPrint);
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const previewUrl = state.widget.previewUrl ?? '';
  return (
    <TopNavigationWidget title={w('bluetooth', 'selectBluetooth')}>
      <div data-testid="device-list-page" style={{ padding: '0 24px' }}>
        <ChoiceButton
          testId="choose-bluetooth"
          text={w('bluetooth', 'bluetoothPrinter')}
          onTap={() => void state.openBluetooth(true)}
        />
        <ChoiceButton
          testId="choose-ip"
          text={w('bluetooth', 'ipPrinter')}
          onTap={() => void state.openIp()}
        />
        <ChoiceButton
          testId="choose-star"
          text={w('bluetooth', 'starPrinter')}
          onTap={() => void state.openBluetooth(false)}
        />
        {previewUrl !== '' && newPrint && (
          <ChoiceButton
            testId="choose-preview"
            text={w('common', 'preview')}
            onTap={() => void state.openPreview()}
          />
        )}
      </div>
    </TopNavigationWidget>
  );
}

export const BluetoothDeviceListPage = statefulPage({
  name: 'BluetoothDeviceListPage',
  // A previewUrl that is left out and one that is null both become null, so later code has one
  // missing case to handle. An empty string is kept, and the widget treats it as missing too.
  widget: (props: { previewUrl?: string | null }): BluetoothDeviceListPageWidget => ({
    previewUrl: props.previewUrl ?? null,
    pageName: BLUETOOTH_DEVICE_LIST_PAGE_NAME,
    wordsKey: BLUETOOTH_DEVICE_LIST_WORDS_KEY,
  }),
  createState: () => new _BluetoothDeviceListPageState(),
});

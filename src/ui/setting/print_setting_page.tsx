// The printer settings page: printer, font scale, USB command language, print by picture or by print data,
// and the receipt template with its preview. Every setting is written as soon as it changes.
import Switch from '@mui/material/Switch';
import { type ReactNode, useEffect } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import {
  getIntlWords,
  getPreferenceValue,
  PravoOvrennBridge,
  sendLog,
} from '../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../../common/bluetooth_util';
import { toStringAsFixedPlus } from '../../kit/num_ext';
import { PopupListData, showPopupListWindow } from '../../kit/popup_list_window';
import { showToast } from '../../kit/show_toast';
import type { PrintTemplateBean } from '../../models/print_template_bean';
import type { BluetoothDevice } from '../../printer_plugin/bluetooth_device';
import { textForm } from '../../kit/text_form';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useValue } from '../../platform/use_value';
import {
  printTemplateProvider,
  RECEIPT_TEMPLATE_SUBTYPE,
  RECEIPT_TEMPLATE_TYPE,
} from '../../provider/print_template_provider';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { userProvider } from '../../provider/user_view_model';
import {
  BLUETOOTH_DEVICE_LIST_PAGE_NAME,
  BluetoothDeviceListPage,
  NEW_PRINT_PREF,
} from './bluetooth_device_list_page';
import { getPreviewTemplateContent } from './preview_template_content';
import {
  COMMAND_TYPES,
  CommandType,
  commandLabel,
  commandTypeOf,
  parseFontScale,
  preselectReceiptTemplate,
} from './print_template_choice';
import { TemplatePreviewController, TemplatePreviewFrame } from './template_preview_frame';
import { PRINT_SETTING_PAGE_NAME } from '../page_names';

export const PRINT_SETTING_WORDS_KEY = 'printSetting:words';
export const FONT_SCALE_PREF = 'bluetooth_font_scale';
export const USB_COMMAND_PREF = 'usb_command';
export const ACCOUNT_PREF = 'account';
const TEMPLATE_ALWAYS_SUFFIX = '_select_template_always';
const RECEIPT_TEMPLATE_SUFFIX = '_template_id';
const LOG_TAG = 'webview';
const TEMPLATE_LOG_TAG = 'Tempalte';
/**
 * Height in pixels reckoned per template in the popup: three templates give it a maximum of 120.
 */
const ROW_HEIGHT = 40;

/** The company's always-choose-a-template preference. */
export function templateAlwaysKey(companyId: number): string {
  return `${companyId}${TEMPLATE_ALWAYS_SUFFIX}`;
}

/** The receipt template preference of an account in a shop. */
/** What the printer row shows: the printer's name, or a network printer's address and port. */
export function printerName(device: BluetoothDevice | null): string {
  if (device === null) return '';
  if (device.name != null && device.name !== '') return device.name;
  return device.isNetwork ? `${device.ip}:${device.port}` : '';
}

/**
 * Account "a" in shop 12 gives "a_12_template_id". _took reads and _storeTemplate writes under
 * this key, so both must build it here, or a saved choice would not be found again.
 */
export function receiptTemplateKey(account: string, shopId: number): string {
  return `${account}_${shopId}${RECEIPT_TEMPLATE_SUFFIX}`;
}

/**
 * Holds two kinds of state. The ValueNotifiers redraw the view by themselves through useValue,
 * while device, templates and webController are plain fields, so a change to one of them shows
 * only after refreshWidget. Preferences go through pref and write, and the template list comes
 * from the template provider's notifier.
 */
export class PrintSettingState extends BaseConsumerState<BaseStatefulWidget & { title: string }> {
  device: BluetoothDevice | null = null;
  templates: PrintTemplateBean[] = [];
  readonly selectedTemplate = new ValueNotifier<PrintTemplateBean | null>(null);
  /**
   * Created in initState and set to null when the app terminates, which makes the view drop the
   * preview frame.
   */
  webController: TemplatePreviewController | null = null;
  readonly fontScaleText = new ValueNotifier('');
  readonly selectTemplateAlways = new ValueNotifier(false);
  readonly newPrint = new ValueNotifier(false);
  readonly commandType = new ValueNotifier<CommandType>(CommandType.ESC);
  /** The back office's web host, whose stylesheets the template preview takes; null until the host answers. */
  readonly styleHost = new ValueNotifier<string | null>(null);
  /**
   * Kept in a field because removeEventListener needs the very function that was added.
   */
  private readonly _onPageHide = () => void this._stopMessaging();

  override createBaseWidget(): BaseWidget<PrintSettingState> {
    return PrintSettingWidget;
  }

  private get _viewModel() {
    return this.ref.read(printTemplateProvider.notifier);
  }

  /**
   * Null until the provider has data. Read afresh on each use, so callers see the current user and
   * must handle null; _shop works the same way.
   */
  private get _user() {
    return this.ref.read(userProvider).data ?? null;
  }

  private get _shop() {
    return this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
  }

  /**
   * Starts several independent reads without waiting for them, so the page appears with empty
   * values that fill in as the answers come. Each of those reads has to cope with the page having
   * closed meanwhile.
   */
  override initState(): void {
    super.initState();
    window.addEventListener('pagehide', this._onPageHide);
    void getIntlWords(this.widget.wordsKey);
    this.webController = new TemplatePreviewController();
    void this._readPrefs();
    void this._readStyleHost();
    this.addPostFrameCallback(() => {
      // The frame callback can run after a quick close, hence the check before the providers are
      // read.
      if (this.mounted) this._loadTemplatesOnceKnown();
    });
    void this.updatePrinter();
    void sendLog(LOG_TAG, 10, 'PrintSetting');
    // The bridge has a single slot for this callback, so setting it replaces whatever was there;
    // dispose therefore checks whose it is before clearing it.
    PravoOvrennBridge.instance.appTerminateCallback = this._onAppTerminate;
  }

  /**
   * The preview frame needs both a template and a controller, so clearing them removes it. The
   * controller is a plain field, which is why the refresh follows.
   */
  private readonly _onAppTerminate = (): void => {
    this.selectedTemplate.value = null;
    this.webController = null;
    this.refreshWidget();
  };

  private async _readPrefs(): Promise<void> {
    const scale = Number(await pref(FONT_SCALE_PREF, 0, 'Float'));
    // The page may close during the wait, and dispose has then released the notifier; the same
    // test comes before the command type is set.
    if (this.fontScaleText.disposed) return;
    // A scale of 0 is also what pref gives when nothing can be read, so 0 and anything that isn't
    // a finite number leave the field empty and its placeholder visible.
    this.fontScaleText.value = Number.isFinite(scale) && scale !== 0 ? toStringAsFixedPlus(scale, 2) : '';
    const command = await pref(USB_COMMAND_PREF, '', 'String');
    if (!this.commandType.disposed) this.commandType.value = commandTypeOf(command);
  }

  /**
   * Finds the printer to show, at the start and again after the printer list page closes. A failed
   * query counts as no connected printer, so the network printer fallback still gets its turn.
   */
  async updatePrinter(): Promise<void> {
    const util = BluetoothUtil._instance;
    let device: BluetoothDevice | null = null;
    try {
      device = await util.getConnectedDevice();
    } catch {
      device = null;
    }
    // a network printer has no connection to ask about: the one in use is the printer shown
    if (device === null && util.currentDevice?.isNetwork === true) device = util.currentDevice;
    // Compares the text shown and not the objects: a new record with the same name is stored
    // without a redraw. With no printer before and none now, both names are "" and nothing is
    // refreshed.
    const changed = printerName(device) !== printerName(this.device);
    this.device = device;
    if (changed) this.refreshWidget();
  }

  /**
   * The templates are the company's, remembered per shop: a page opened before the user and the shop are
   * known (right after the module starts) loads them once both are.
   */
  private _loadTemplatesOnceKnown(): void {
    // Makes the load happen once. Both listeners call the same function, so without the flag every
    // later change of shop or user would request the templates again.
    let asked = false;
    const ask = () => {
      if (asked || !this.mounted || !this._shop || !this._user) return;
      asked = true;
      this.loadTemplates();
    };
    // Tried at once, since both are usually known by the time the page opens; the listeners are
    // set up only if that was not enough.
    ask();
    if (asked) return;
    this.ref.listen(shopViewModelStateNotifierProvider, ask);
    // Either of the two may be the last to arrive, so both are watched; ask itself waits until
    // neither is missing.
    this.ref.listen(userProvider, ask);
  }

  /**
   * Asks for the company's receipt templates. The shop and company ids are handed to _took as they
   * were at the request, so the answer is matched with that shop's saved choice even if the
   * current shop changes in between.
   */
  loadTemplates(): void {
    if (!this.mounted) return;
    const shop = this._shop;
    const user = this._user;
    if (!shop || !user) return;
    this._viewModel.getTemplates(
      user.companyId,
      user.userId,
      RECEIPT_TEMPLATE_TYPE,
      RECEIPT_TEMPLATE_SUBTYPE,
      (list) => void this._took(list, shop.shop_id, user.companyId),
      (message) => showToast(this.getContext, message),
    );
  }

  /**
   * Joins the fetched list with the saved preferences: the account and shop give the key of the
   * saved template id, and preselectReceiptTemplate picks from the two.
   */
  private async _took(list: PrintTemplateBean[], shopId: number, companyId: number): Promise<void> {
    this.templates = list;
    const account = String(await pref(ACCOUNT_PREF, '', 'String'));
    const key = receiptTemplateKey(account, shopId);
    const savedId = String((await pref(key, '', 'String')) ?? '');
    const always = (await pref(templateAlwaysKey(companyId), false, 'Boolean')) === true;
    const newPrint = (await pref(NEW_PRINT_PREF, false, 'Boolean')) === true;
    // The last await is above, so this one check covers all the assignments below; the notifiers
    // are released together in dispose.
    if (this.selectedTemplate.disposed) return;
    this.selectTemplateAlways.value = always;
    this.newPrint.value = newPrint;
    const choice = preselectReceiptTemplate(list, savedId);
    // A choice that comes with an id to store is written back under the key just read, so the next
    // opening finds it as the saved one.
    if (choice.store !== null) void write(key, choice.store, 'String');
    if (choice.noSingleDefault) void sendLog(TEMPLATE_LOG_TAG, 111, '存在多个默认模板');
    this.selectedTemplate.value = choice.template;
    // The list is a plain field, and the switch for always choosing a template depends on its
    // length being at least 2, so the view has to be redrawn.
    this.refreshWidget();
  }

  async chooseTemplate(): Promise<void> {
    // Held in a local so that the index reported by the popup refers to the rows it showed, even
    // if this.templates is replaced while it is open.
    const list = this.templates;
    if (list.length === 0) return;
    await showPopupListWindow(
      this.getContext,
      list.map((t) => new PopupListData(t.Name)),
      { maxHeight: list.length * ROW_HEIGHT },
      (index) => this._picked(list[index]),
    );
  }

  /**
   * Shows the pick immediately, then makes it the default through the provider's notifier. The
   * local preference is written only in the success callback, so a refused change is not
   * remembered on the device.
   */
  private _picked(template: PrintTemplateBean | undefined): void {
    const user = this._user;
    // An index outside the list gives undefined, and without a user there is no company to set the
    // default for; both end here before anything changes.
    if (!template || !user) return;
    this.selectedTemplate.value = template;
    this._viewModel.setDefaultTemplate(
      template,
      user.companyId,
      user.userId,
      () => {
        showToast(this.getContext, this.word('common', 'saved'));
        void this._storeTemplate(template);
      },
      (message) => showToast(this.getContext, message),
    );
  }

  /**
   * Stores the id as text, the form in which _took reads it back. Without a shop there is no key
   * to write under, so nothing is stored.
   */
  private async _storeTemplate(template: PrintTemplateBean): Promise<void> {
    const shop = this._shop;
    if (!shop) return;
    const account = String(await pref(ACCOUNT_PREF, '', 'String'));
    await write(receiptTemplateKey(account, shop.shop_id), String(template.PrintTemplateId), 'String');
  }

  /**
   * For code running outside rendering, where the useWords hook can't be called. A missing
   * context, notifier or word gives "".
   */
  word(section: string, key: string): string {
    return this.getContext?.find(WordsNotifiers.scopeKey)?.getPageWord(section, key) ?? '';
  }

  /**
   * The field keeps the text exactly as typed, so a half-finished "1." is not rewritten under the
   * user's fingers; only the parsed value goes to the preference, at every keystroke.
   */
  changeFontScale(text: string): void {
    this.fontScaleText.value = text;
    void write(FONT_SCALE_PREF, parseFontScale(text), 'Float');
  }

  async chooseCommand(): Promise<void> {
    await showPopupListWindow(
      this.getContext,
      COMMAND_TYPES.map((c) => new PopupListData(commandLabel(c))),
      { maxHeight: COMMAND_TYPES.length * 36 },
      (index) => {
        // The popup rows are built from COMMAND_TYPES in order, so the index leads back to the
        // type. The type itself is stored, not its label, and commandTypeOf reads it back when the
        // page opens.
        const type = COMMAND_TYPES[index];
        if (type === undefined) return;
        this.commandType.value = type;
        void write(USB_COMMAND_PREF, type, 'String');
      },
    );
  }

  changeNewPrint(value: boolean): void {
    this.newPrint.value = value;
    if (this._user) void write(NEW_PRINT_PREF, value, 'Boolean');
  }

  changeSelectAlways(value: boolean): void {
    this.selectTemplateAlways.value = value;
    const user = this._user;
    // The preference key contains the company id, so a write needs a known user.
    if (user) void write(templateAlwaysKey(user.companyId), value, 'Boolean');
  }

  async choosePrinter(): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    await nav.push(
      new PageRoute({
        settings: { name: BLUETOOTH_DEVICE_LIST_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={BLUETOOTH_DEVICE_LIST_PAGE_NAME}>
            <BluetoothDeviceListPage previewUrl={null} />
          </WordsStatelessWidget>
        ),
      }),
    );
    // The push is awaited so that this runs after the printer list page has closed, when another
    // printer may have been chosen there.
    await this.updatePrinter();
  }

  /**
   * Clears the preview's cache and then waits 100 ms. Errors are caught, so this never rejects,
   * and the step dispose chains to it runs in any case.
   */
  private async _stopMessaging(): Promise<void> {
    const c = this.webController;
    if (!c) return;
    try {
      await c.clearCache();
      await new Promise((r) => setTimeout(r, 100));
    } catch {
      // the page is going anyway
    }
  }

  /**
   * Ends with a string whatever happens: null in styleHost means "not answered yet" and holds the
   * preview back, while the "" left by a failure lets it load with stylesheet links that start at
   * "/css/".
   */
  private async _readStyleHost(): Promise<void> {
    let host = '';
    try {
      host = await PravoOvrennBridge.getErpHost();
    } catch (e) {
      void sendLog(LOG_TAG, 98, `getErpHost ${textForm(e)}`);
    }
    if (!this.styleHost.disposed) this.styleHost.value = host;
  }

  override dispose(): void {
    const bridge = PravoOvrennBridge.instance;
    // Cleared only if it is still this page's function, so a callback set later by another page is
    // not lost.
    if (bridge.appTerminateCallback === this._onAppTerminate) bridge.appTerminateCallback = null;
    window.removeEventListener('pagehide', this._onPageHide);
    const c = this.webController;
    // The controller is kept in a local and released after the cache has been cleared; disposing
    // it first would take it away while _stopMessaging is still using it.
    void this._stopMessaging().then(() => c?.dispose());
    this.selectedTemplate.dispose();
    this.fontScaleText.dispose();
    this.selectTemplateAlways.dispose();
    this.newPrint.dispose();
    this.commandType.dispose();
    this.styleHost.dispose();
    super.dispose();
  }
}

/**
 * Reads a preference and returns the given default when the bridge call fails, so a caller can't
 * tell a failure from a value equal to the default.
 */
async function pref(key: string, value: unknown, valueType: string): Promise<unknown> {
  try {
    return await getPreferenceValue(key, value, { valueType });
  } catch {
    return value;
  }
}

/**
 * Writing uses the same bridge call as reading, with read set to false. It doesn't reject, which
 * is why callers may start it without waiting.
 */
async function write(key: string, value: unknown, valueType: string): Promise<void> {
  try {
    await getPreferenceValue(key, value, { read: false, valueType });
  } catch {
    // the host keeps the old value; the page shows the new one
  }
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: 48,
  padding: '0 16px',
  borderBottom: '1px solid #EEEEEE',
  background: '#FFFFFF',
} as const;

function PrintSettingWidget({ state }: { state: PrintSettingState }): ReactNode {
  const words = useWords();
  const w = (s: string, k: string) => words.getPageWord(s, k);
  const selected = useValue(state.selectedTemplate);
  const fontScale = useValue(state.fontScaleText);
  const always = useValue(state.selectTemplateAlways);
  const newPrint = useValue(state.newPrint);
  const command = useValue(state.commandType);
  const styleHost = useValue(state.styleHost);
  // Copied out so the effect below can list it as a dependency; it becomes null after the app
  // terminate callback, and the effect then loads nothing.
  const controller = state.webController;
  // every rebuild of the template block loads the chosen template's preview again, once the back office is known
  useEffect(() => {
    // Waiting for the host avoids loading the template first without its stylesheets and then once
    // more with them. With no template selected, the document has an empty body.
    if (styleHost !== null)
      controller?.loadHtmlString(getPreviewTemplateContent(selected?.Html ?? '', styleHost));
  }, [controller, selected, styleHost]);
  return (
    <TopNavigationWidget title={state.widget.title}>
      <div
        data-testid="print-setting-page"
        data-title={state.widget.title}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
        onClick={(e) => {
          // A click anywhere except on an input takes the focus away, which closes an open
          // keyboard. Clicks on inputs are excepted because they bubble up to here too, and the
          // font scale field would lose the focus it had just gained.
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <div style={rowStyle} data-testid="print-setting-printer" onClick={() => void state.choosePrinter()}>
          <span>{w('setting', 'printerSetting')}</span>
          <span data-testid="print-setting-device">{printerName(state.device)} ›</span>
        </div>
        <div style={rowStyle}>
          <span>{w('bluetooth', 'fontScale')}</span>
          <input
            data-testid="print-setting-font-scale"
            inputMode="decimal"
            placeholder={w('bluetooth', 'scale')}
            value={fontScale}
            onChange={(e) => state.changeFontScale(e.target.value)}
            style={{ width: 100, height: 36, boxSizing: 'border-box' }}
          />
        </div>
        <div style={rowStyle} data-testid="print-setting-command" onClick={() => void state.chooseCommand()}>
          <span>{w('bluetooth', 'printerCommand')}</span>
          <span data-testid="print-setting-command-value">{commandLabel(command)} ▾</span>
        </div>
        <div style={rowStyle}>
          <span>{w('setting', 'newPrint')}</span>
          <Switch
            checked={newPrint}
            onChange={(_, v) => state.changeNewPrint(v)}
            slotProps={{ input: { 'data-testid': 'print-setting-new-print' } as object }}
          />
        </div>
        {state.templates.length >= 2 && (
          <div style={rowStyle}>
            <span>{w('setting', 'selectTemplate')}</span>
            <Switch
              checked={always}
              onChange={(_, v) => state.changeSelectAlways(v)}
              slotProps={{ input: { 'data-testid': 'print-setting-select-always' } as object }}
            />
          </div>
        )}
        <div
          style={rowStyle}
          data-testid="print-setting-template"
          onClick={() => void state.chooseTemplate()}
        >
          <span>{w('setting', 'printerTemplateSetting')}</span>
          <span data-testid="print-setting-template-name">{selected?.Name ?? ''} ›</span>
        </div>
        {selected && controller && (
          <div style={{ flex: 1, minHeight: 0 }}>
            <TemplatePreviewFrame controller={controller} />
          </div>
        )}
      </div>
    </TopNavigationWidget>
  );
}

export const PrintSettingPage = statefulPage({
  name: 'PrintSettingPage',
  // Adds the page name and the words key to the title; initState uses that key to fetch the page's
  // words.
  widget: (props: { title: string }) => ({
    title: props.title,
    pageName: PRINT_SETTING_PAGE_NAME,
    wordsKey: PRINT_SETTING_WORDS_KEY,
  }),
  createState: () => new PrintSettingState(),
});

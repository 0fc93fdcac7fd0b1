// The phone order detail: one submitted order loaded in full (buyer, invoice, goods, amounts, totals,
// payments). Its bottom bar prints the receipt, cancels the order (with a supervisor's remote approval when
// the user lacks the right) and hands the order back for editing; the title bar previews the invoice.
// It closes with the order to edit, or by its back button with [cancelled, paid from the customer's fund].
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import {
  getIntlWords,
  getPreferenceValue,
  PravoOvrennBridge,
  saveImageFromBase64,
  sendLog,
} from '../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil, type PrintData } from '../../common/bluetooth_util';
import { chooseTemplate } from '../../common/print_template_choice';
import { wholeNumberText } from '../../kit/num_ext';
import { showToast } from '../../kit/show_toast';
import { textForm } from '../../kit/text_form';
import type { OrderBean } from '../../models/order_bean';
import type { OrderDetailBean } from '../../models/order_detail_bean';
import type { PrintTemplateBean } from '../../models/print_template_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { State } from '../../models/state';
import type { UserProfile } from '../../models/user_profile';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute, type Route } from '../../platform/navigation/route';
import type { TextEditingController } from '../../platform/text_editing_controller';
import { invoiceViewModelStateNotifierProvider } from '../../provider/invoice_provider';
import {
  type OrderDetailViewModel,
  orderDetailViewModelStateProvider,
} from '../../provider/order/order_detail_provider';
import { CANCEL_ORDER_CODE, permissionProvider } from '../../provider/permission_view_model';
import {
  type PermissionEntry,
  orderPermissions,
  permissionsProvider,
} from '../../provider/permissions_view_model';
import { getReceiptTemplates, printTemplateProvider } from '../../provider/print_template_provider';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { registerOrderDetailOpener } from './order_detail_opener';
import { deviceListRoute } from './print_job';
import { PREVIEW_PAGE_NAME, PreviewPage } from './preview_page';
import { openCancelDialog, openQrDialog } from './order_detail_dialogs';
import { authorisationAmount, orderInvoiceUrl, orderReceiptUrl, orderRightsOf } from './order_detail_rules';
import { OrderDetailWidget } from './order_detail_view';

/**
 * The same text serves as the widget's pageName, as the route's settings name and as the page name
 * of the words scope that orderDetailRoute puts around the page.
 */
export const ORDER_DETAIL_PAGE_NAME = '订单详情页';
export const ORDER_DETAIL_WORDS_KEY = 'orderDetail:words';
export const NEW_PRINT_PREF = 'new_print';
export const ACCOUNT_PREF = 'account';
/**
 * Prefixed with the company id alone, unlike the two template ids below: company 12 reads
 * "12_select_template_always".
 */
export const SELECT_TEMPLATE_ALWAYS_SUFFIX = '_select_template_always';
/**
 * The full key is the account, "_", the current shop's id and this suffix: account "amy" in shop 7
 * reads "amy_7_template_id". Another text here would no longer find the choices already stored.
 */
export const TEMPLATE_ID_SUFFIX = '_template_id';
export const INVOICE_TEMPLATE_ID_SUFFIX = '_invoice_template_id';
/** Seconds a QR code is polled for; each poll takes 2 off. */
export const AUTH_COUNTDOWN = 120;
/**
 * _checkAuthRes takes 2 off the countdown at each tick, so this delay and that step must change
 * together for the countdown to mean seconds.
 */
export const AUTH_POLL_MS = 2000;
const LOG_TAG = 'orderDetail';

/**
 * The order held here is the row the page was opened with. It supplies the order and shop ids of
 * the first load; the full order lives in the state.
 */
export interface OrderDetailPageWidget extends BaseConsumerStatefulWidget {
  readonly order: OrderBean;
  readonly shop: ShopBean;
  readonly user: UserProfile;
}

export type OrderDetailPageProps = Omit<OrderDetailPageWidget, 'pageName' | 'wordsKey'>;

/** One QR dialog on screen: its route once built, and whether it is being replaced by a fresh code. */
export interface QrDialogHandle {
  /**
   * While this is null, _closeQrDialog has nothing to remove and returns.
   */
  route: Route | null;
  replaced: boolean;
  closed: boolean;
}

/**
 * Holds the loaded order and the rights, and runs the page's longer flows. Cancelling goes from
 * the right check either straight to the reason dialog or through a QR code that is polled until
 * it is approved, and ends in a reload that also prints. Printing picks a template, then either
 * takes print data from the view model or sets printUrl and waits for onRenderedImage; both ways
 * meet in _print. Most steps are asynchronous, so they test mounted again before they touch the
 * context or the notifiers.
 */
export class OrderDetailState extends BaseConsumerState<OrderDetailPageWidget> {
  _viewModel!: OrderDetailViewModel;
  /**
   * Null until the first load succeeds; cancelling and editing do nothing before that.
   */
  order: OrderDetailBean | null = null;
  reasonController: TextEditingController | null = null;
  /** Seconds left of the remote authorisation; -1 stops its polling. */
  countdown = 0;
  cancelled = false;
  /**
   * Second value of the result _back hands over; set by a successful cancel when one of the
   * order's payments came from DrpFund.
   */
  drpFundPaid = false;
  /**
   * Null means not answered yet, which differs from false: null makes _checkCancelOrder ask for
   * the right, false sends the user to the remote authorisation.
   */
  canCancel: boolean | null = null;
  canEditDelivered: boolean | null = null;
  readonly canReturn = new ValueNotifier(false);
  templates: PrintTemplateBean[] = [];
  /** The receipt page being rendered for printing; "" when none. */
  readonly printUrl = new ValueNotifier<string>('');
  readonly savePrintImage = new ValueNotifier(false);
  /** The QR dialog shown, if any. */
  qrDialog: QrDialogHandle | null = null;
  /** Poll timers not yet fired; released when the page goes. */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  override createBaseWidget(): BaseWidget<OrderDetailState> {
    return OrderDetailWidget;
  }

  /**
   * Starts the words fetch without waiting and ignores its failure, then loads the order after the
   * first frame. The mounted test covers a page that is closed before that frame ends.
   */
  override initState(): void {
    void getIntlWords(this.widget.wordsKey).catch(() => {});
    this._viewModel = this.ref.read(orderDetailViewModelStateProvider.notifier);
    // kept while the page lives: the view and the actions use the same view model
    this.ref.listen(orderDetailViewModelStateProvider, () => {});
    this.addPostFrameCallback(() => {
      if (this.mounted) this._getOrderDetail(wholeNumberText(this.widget.order.order_id));
    });
    super.initState();
  }

  override dispose(): void {
    this.savePrintImage.dispose();
    this.order = null;
    // Clearing the timers stops polls that wait, but a poll already sent can still answer. The
    // negative countdown keeps that answer from scheduling another timer.
    this.countdown = -1;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this.reasonController?.dispose();
    this.canReturn.dispose();
    this.printUrl.dispose();
    super.dispose();
  }

  /**
   * Looks the words up from the page's own context and falls back to a new WordsNotifiers where no
   * scope is found, so callers need no null check.
   */
  get words(): WordsNotifiers {
    return this.context.find(WordsNotifiers.scopeKey) ?? new WordsNotifiers();
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  getCurrency(): string {
    return this.widget.shop.getCurrency();
  }

  /** The order the page shows: a success state's order, otherwise the one shown already. */
  applyOrderState(s: State<OrderDetailBean | null>): OrderDetailBean | null {
    if (s.isSuccess && s.data) this.order = s.data;
    return this.order;
  }

  /** The three order rights from the batch answer; nothing changes while it holds none. */
  applyRights(entries: readonly PermissionEntry[] | null | undefined): void {
    const rights = orderRightsOf(entries);
    if (!rights) return;
    this.canCancel = rights.canCancel;
    this.canEditDelivered = rights.canEditDelivered;
    this.canReturn.value = rights.canReturn;
  }

  readRights(): void {
    this.applyRights(this.ref.read(permissionsProvider(orderPermissions)).data);
  }

  /**
   * Used for the first load and for the reload after a cancel. With print set, the receipt is
   * started from the success callback, so it is not printed before the reloaded order has arrived.
   */
  _getOrderDetail(
    orderId: string,
    { print = false, words }: { print?: boolean; words?: WordsNotifiers } = {},
  ): void {
    this._viewModel.getOrderDetail(
      String(this.widget.order.shop_id),
      wholeNumberText(orderId),
      (message) => this.toast(message),
      (order) => {
        if (print && this.mounted) void this._getPrinterCommand(order.order_id, words ?? this.words);
      },
    );
  }

  // ---- cancelling -----------------------------------------------------------------------------------------

  _checkCancelOrder(words: WordsNotifiers): void {
    if (this.order === null) return;
    if (this.canCancel === null) {
      this._getCancelPermission(words);
      return;
    }
    this._cancelByRight(words);
  }

  private _cancelByRight(words: WordsNotifiers): void {
    // Only a definite true skips the supervisor; false and a null answer both lead to the QR code.
    if (this.canCancel === true) void this._showCancelWindow(words);
    else this._refreshQrcode(words, false);
  }

  _getCancelPermission(words: WordsNotifiers): void {
    this.ref.read(permissionProvider(CANCEL_ORDER_CODE).notifier).getPermission(
      (message) => this.toast(message),
      (flag) => {
        this.canCancel = flag;
        // Goes on with _cancelByRight, not _checkCancelOrder: a null flag would otherwise make the
        // page ask for the right again and again.
        if (this.mounted) this._cancelByRight(words);
      },
    );
  }

  /**
   * Reached by the user's own right or after a remote approval. The order is cancelled only from
   * the callback given to the dialog, so closing it without confirming sends nothing from here.
   */
  async _showCancelWindow(words: WordsNotifiers): Promise<void> {
    await openCancelDialog(this, words, () => this._cancelOrder(words));
    // each opening starts empty
    this.reasonController?.clear();
  }

  _cancelOrder(words: WordsNotifiers): void {
    const order = this.order;
    if (order === null) return;
    // Encoded before it goes to the view model, so a reason such as "a&b" is passed on as "a%26b".
    const reason = encodeURIComponent(this.reasonController?.text ?? '');
    this._viewModel.cancelOrder(
      String(order.shop_id),
      wholeNumberText(order.order_id),
      reason,
      (message) => this.toast(message),
      () => {
        // Reads the order captured before the request; the reload below may replace this.order.
        // One matching payment is enough.
        if (order.finouts.some((f) => f.service_provider_id === 'DrpFund')) this.drpFundPaid = true;
        if (this.mounted) this._getOrderDetail(order.order_id, { print: true, words });
        // Set outside the mounted test and without waiting for the reload, so the page reports the
        // cancel even if the reload fails.
        this.cancelled = true;
      },
    );
  }

  // ---- remote authorisation -------------------------------------------------------------------------------

  _refreshQrcode(words: WordsNotifiers, refresh: boolean): void {
    const order = this.order;
    this._viewModel.getQrcode(
      order?.outer_user_name ?? '',
      authorisationAmount(this.getCurrency(), order),
      (message) => this.toast(message),
      (qrcode) => {
        if (!this.mounted) return;
        this.countdown = AUTH_COUNTDOWN;
        if (refresh && this.qrDialog) {
          // Must be set before the dialog closes. The closing handler sets the countdown to -1 for
          // a dialog that was not replaced, which would stop the polling for the new code.
          this.qrDialog.replaced = true;
          this._closeQrDialog();
        }
        this._showRefreshAlert(words, qrcode);
        this._checkAuthRes(words);
      },
    );
  }

  /**
   * Each dialog gets a handle of its own, which openQrDialog receives so that the route can be
   * recorded in it.
   */
  _showRefreshAlert(words: WordsNotifiers, qrcode: string): void {
    const handle: QrDialogHandle = { route: null, replaced: false, closed: false };
    this.qrDialog = handle;
    void openQrDialog(this, words, qrcode, handle).then(() => {
      handle.closed = true;
      // When a code is refreshed, the old dialog finishes after the new handle is in place; the
      // comparison keeps it from clearing the new one.
      if (this.qrDialog === handle) this.qrDialog = null;
      // The user closed the dialog, or the flow did: polling ends, and an approval that arrives
      // later opens no cancel window.
      if (!handle.replaced) this.countdown = -1;
    });
  }

  _closeQrDialog(): void {
    const handle = this.qrDialog;
    if (!handle || handle.closed || !handle.route) return;
    // Removes this very route, where a pop would take whatever lies on top.
    handle.route.navigator?.removeRoute(handle.route);
  }

  /** One poll 2 s from now, while the countdown is not negative. */
  _checkAuthRes(words: WordsNotifiers): void {
    if (this.countdown < 0) return;
    const timer = setTimeout(() => {
      // Forgets the fired timer, so the set holds just those that dispose still has to clear.
      this._timers.delete(timer);
      this.countdown -= 2;
      this._getAuthResult(words);
    }, AUTH_POLL_MS);
    this._timers.add(timer);
  }

  /**
   * Sends one poll. An error message and the last callback both schedule the next one, so a failed
   * request does not end the waiting; the first callback goes on to the cancel window and the
   * third closes the dialog.
   */
  _getAuthResult(words: WordsNotifiers): void {
    this._viewModel.getAuthResult(
      () => this._authorised(words),
      (message) => {
        this.toast(message);
        this._checkAuthRes(words);
      },
      () => this._closeQrDialog(),
      () => this._checkAuthRes(words),
    );
  }

  private _authorised(words: WordsNotifiers): void {
    if (!this.mounted) return;
    showToast(this.getContext, words.getPageWord('orderDetail', 'authorized'), {
      callback: () => {
        if (!this.mounted) return;
        this._closeQrDialog();
        // The countdown is negative when the user closed the dialog while the toast was showing;
        // the approval is then dropped. _closeQrDialog just above does not spoil this test, since
        // its handler runs in a later microtask.
        if (this.countdown >= 0) {
          this.countdown = 0;
          void this._showCancelWindow(words);
        }
      },
    });
  }

  // ---- editing --------------------------------------------------------------------------------------------

  _editOrder(): void {
    const order = this.order;
    if (order === null) return;
    // Written into the loaded order itself, because that same object is the result the opener
    // receives.
    order.orderShopName = this.widget.shop.shop_name;
    navigatorOf(this.getContext)?.pop(order);
  }

  /**
   * The result here is a pair of booleans, while _editOrder returns an order; an opener has to
   * tell the two apart. After cancelling an order paid from DrpFund the pair is [true, true].
   */
  _back(): boolean {
    navigatorOf(this.getContext)?.pop([this.cancelled, this.drpFundPaid]);
    return true;
  }

  // ---- printing -------------------------------------------------------------------------------------------

  async _getPrinterCommand(orderId: string | null, words: WordsNotifiers): Promise<void> {
    // "0" counts as no order, like null and the empty text.
    if (orderId === null || orderId === '' || orderId === '0') return;
    const templateId = await this._getTemplateId();
    // Null stops the printing, but an empty id goes on: orderReceiptUrl then names the warehouse
    // in place of a template.
    if (templateId === null || !this.mounted) return;
    await this._getPrintContent(orderId, words, templateId);
  }

  /**
   * A stored null and a failed read both give the fallback, so no caller has to handle a rejected
   * preference.
   */
  private async _pref(key: string, fallback: unknown, valueType: string): Promise<unknown> {
    try {
      return (await getPreferenceValue(key, fallback, { valueType })) ?? fallback;
    } catch {
      return fallback;
    }
  }

  private async _account(): Promise<string> {
    return textForm(await this._pref(ACCOUNT_PREF, '', 'String'));
  }

  /**
   * The shop currently selected in the app state, not the shop the page was opened with. It is 0
   * while none is loaded, which gives keys such as "amy_0_template_id".
   */
  private get _currentShopId(): number {
    return this.ref.read(shopViewModelStateNotifierProvider).data?.shop_id ?? 0;
  }

  /** The template to print with; null when nothing is printed (no template, a failure, nothing chosen). */
  async _getTemplateId(): Promise<string | null> {
    const always = await this._pref(
      `${this.widget.user.companyId}${SELECT_TEMPLATE_ALWAYS_SUFFIX}`,
      false,
      'Boolean',
    );
    // With this preference on, the user chooses a template at each print and the remembered id is
    // not read.
    if (always === true) {
      const templates = await this._getTemplates();
      return chooseTemplate(this.getContext, templates, () =>
        this.toast(this.words.getPageWord('common', 'noTemplate')),
      );
    }
    const account = await this._account();
    const shopId = this._currentShopId;
    const id = textForm(await this._pref(`${account}_${shopId}${TEMPLATE_ID_SUFFIX}`, '', 'String'));
    if (id === '') void sendLog(LOG_TAG, 110, `模板为空${account} ${shopId}`);
    return id;
  }

  _getTemplates(): Promise<PrintTemplateBean[] | null> {
    return getReceiptTemplates(
      this,
      this.ref.read(printTemplateProvider.notifier),
      this.widget.user,
      (message) => this.toast(message),
    );
  }

  async _getPrintContent(orderId: string, words: WordsNotifiers, templateId: string): Promise<void> {
    const printNew = (await this._pref(NEW_PRINT_PREF, false, 'Boolean')) === true;
    if (printNew) {
      // This way only sets printUrl; printing goes on in onRenderedImage once the picture exists.
      // The older way below passes its data straight to _print.
      await this._getPrintData(orderId, templateId);
      return;
    }
    const { user } = this.widget;
    this._viewModel.printOrder({
      companyId: user.companyId,
      userId: user.userId,
      orderId,
      templateId,
      onDone: (data) => void this._print(words, data, null),
      onError: (message) => this.toast(message),
    });
  }

  async _getPrintData(orderId: string, templateId: string): Promise<void> {
    let host: string;
    try {
      host = await PravoOvrennBridge.getErpHost();
    } catch (e) {
      this.toast(textForm(e));
      return;
    }
    if (!this.mounted) return;
    // Prefers the loaded order's id, then the opening row's, and takes the argument last.
    const ids = this.order?.order_id ?? this.widget.order.order_id ?? orderId;
    this.printUrl.value = orderReceiptUrl(host, templateId, this.order?.warehouse_id ?? '', ids, new Date());
  }

  /** The hidden renderer's picture: saved to the device when asked, then printed. */
  onRenderedImage(words: WordsNotifiers, image: string, save: boolean): void {
    // Saving runs beside the printing: its failure is logged and does not hold the print back.
    if (save) void saveImageFromBase64(image).catch((e: unknown) => void sendLog(LOG_TAG, 100, textForm(e)));
    void this._print(words, null, image);
  }

  async _print(words: WordsNotifiers, data: PrintData | null, image: string | null): Promise<void> {
    void sendLog(LOG_TAG, 1, 'start print null ');
    // The print queue is shared beyond this page: a non-empty data map replaces the print data,
    // while a picture is added to those already waiting.
    const util = BluetoothUtil._instance;
    if (data !== null && Object.keys(data).length > 0) util.printData = data;
    if (image !== null && image !== '') util.printImages.push(image);
    // Taken before the await, because the callback may report the outcome after the page has gone.
    const context = this.getContext;
    const took = await util.printModel(false, (printed) => {
      showToast(context, words.getPageWord('common', printed ? 'printSuccess' : 'printFail'));
    });
    // The job was not taken, so the device list opens. It receives the rendered page's address, or
    // null when the data way was used, and printUrl keeps its value.
    if (!took && this.mounted) {
      const preview = this.printUrl.value;
      void navigatorOf(this.getContext)?.push(deviceListRoute(preview === '' ? null : preview));
      return;
    }
    if (this.mounted) this.printUrl.value = '';
  }

  // ---- invoice --------------------------------------------------------------------------------------------

  async getInvoiceTemplateId(): Promise<string> {
    const account = await this._account();
    return textForm(
      await this._pref(`${account}_${this._currentShopId}${INVOICE_TEMPLATE_ID_SUFFIX}`, '', 'String'),
    );
  }

  /**
   * Asks for the invoice number first and opens the preview from onDone, so a failure shows its
   * message and no page. The order id is fixed here and used for both steps.
   */
  _getInvoice(title: string): void {
    const { user } = this.widget;
    const orderId = this.order?.order_id ?? '';
    this.ref.read(invoiceViewModelStateNotifierProvider.notifier).getInvoiceNo({
      companyId: user.companyId,
      userId: user.userId,
      orderId,
      onError: (message) => this.toast(message),
      onDone: () => void this._openInvoice(title, orderId),
    });
  }

  private async _openInvoice(title: string, orderId: string): Promise<void> {
    let host: string;
    try {
      host = await PravoOvrennBridge.getErpHost();
    } catch (e) {
      this.toast(textForm(e));
      return;
    }
    const templateId = await this.getInvoiceTemplateId();
    // Two awaits have passed since the number arrived, so the page may be gone by now.
    if (!this.mounted) return;
    const url = orderInvoiceUrl(host, templateId, this.order?.warehouse_id ?? '', orderId, new Date());
    const user = this.widget.user;
    void navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: PREVIEW_PAGE_NAME },
        builder: (): ReactNode => (
          <WordsStatelessWidget pageName={PREVIEW_PAGE_NAME}>
            <PreviewPage userProfile={user} url={url} title={title} ids={orderId} />
          </WordsStatelessWidget>
        ),
      }),
    );
  }
}

export const OrderDetailPage = statefulPage({
  name: 'OrderDetailPage',
  // Callers give the order, shop and user; the page name and words key are filled in here, after
  // the spread, and so win over the props.
  widget: (props: OrderDetailPageProps): OrderDetailPageWidget => ({
    ...props,
    pageName: ORDER_DETAIL_PAGE_NAME,
    wordsKey: ORDER_DETAIL_WORDS_KEY,
  }),
  createState: () => new OrderDetailState(),
});

/** The detail's route as its openers push it, inside a words table of its own. */
export function orderDetailRoute(order: OrderBean, shop: ShopBean, user: UserProfile): PageRoute {
  return new PageRoute({
    settings: { name: ORDER_DETAIL_PAGE_NAME },
    builder: () => (
      <WordsStatelessWidget pageName={ORDER_DETAIL_PAGE_NAME}>
        <OrderDetailPage order={order} shop={shop} user={user} />
      </WordsStatelessWidget>
    ),
  });
}

// the statistics pages open an order's detail without knowing this page
registerOrderDetailOpener(
  (context, order, shop, user) =>
    navigatorOf(context)?.push(orderDetailRoute(order, shop, user)) ?? Promise.resolve(null),
);

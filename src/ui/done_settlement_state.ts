// The completed-order page's state: it loads the stored order and mirrors it to the customer display,
// waits for an online payment by asking every 3 s while the app is in the foreground (the first paid answer
// reloads the order or, when none is stored yet, submits it), prints the receipt by rule and previews the
// invoice.
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../base_widget/base_state';
import { WordsNotifiers } from '../base_widget/words_notifiers';
import { getIntlWords, getPreferenceValue, PravoOvrennBridge, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil, type PrintData } from '../common/bluetooth_util';
import { DatabaseUtil } from '../common/database_util/database_util';
import { chooseTemplate } from '../common/print_template_choice';
import { appGlobals } from '../kit/app_globals';
import { showToast } from '../kit/show_toast';
import { textForm } from '../kit/text_form';
import { globalOrder } from '../models/global_order';
import type { OrderDetailBean } from '../models/order_detail_bean';
import type { PrintTemplateBean } from '../models/print_template_bean';
import type { ShopBean } from '../models/shop_bean';
import type { SubmitOrderResult } from '../models/submit_order_result';
import type { UserProfile } from '../models/user_profile';
import { showSettleFailure } from './settlement_failure';
import {
  type AppLifecycleObserver,
  addAppLifecycleObserver,
  removeAppLifecycleObserver,
} from '../platform/app_lifecycle';
import { ValueNotifier } from '../platform/change_notifier';
import { navigatorOf } from '../platform/navigation/navigator';
import { invoiceViewModelStateNotifierProvider } from '../provider/invoice_provider';
import { orderDetailViewModelStateProvider } from '../provider/order/order_detail_provider';
import { orderDraftViewModelStateProvider } from '../provider/order/order_draft_view_model';
import { getReceiptTemplates, printTemplateProvider } from '../provider/print_template_provider';
import { amountProvider } from '../provider/settle/amount_view_model';
import { settleProvider } from '../provider/settle/settle_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import {
  AUTO_DOWNLOAD,
  doneSettlementPayload,
  emptyCartPayload,
  invoicePrintUrl,
  isNoOrderId,
  paymentKey,
  receiptPrintUrl,
} from './done_settlement_rules';
import { DoneSettlementView } from './done_settlement_view';
import { deviceListRoute } from './order/print_job';
import { openDonePage } from './done_settlement_routes';

export const DONE_SETTLEMENT_PAGE_NAME = '结算结果页';
export const DONE_SETTLEMENT_WORDS_KEY = 'doneSettlement:words';
export const NEW_PRINT_PREF = 'new_print';
/**
 * Follows the company id in the preference key: company 12 reads "12_select_template_always".
 */
export const SELECT_TEMPLATE_ALWAYS_SUFFIX = '_select_template_always';
/**
 * Follows the account and the shop id in the preference key: account a1 in shop 7 reads
 * "a1_7_template_id".
 */
export const TEMPLATE_ID_SUFFIX = '_template_id';
export const ACCOUNT_PREF = 'account';
/**
 * Milliseconds between two polls. setInterval doesn't fire at once, so the first question goes out
 * 3 s after the timer starts.
 */
export const PAY_POLL_MS = 3000;
const LOG_TAG = '结算页';
export const LEFT_UNPAID_LOG = '用户未等待付款成功退出页面 ';

export interface DoneSettlementInputs {
  readonly submitResult: SubmitOrderResult;
  readonly shop: ShopBean | null;
  readonly userProfile: UserProfile;
  readonly paidAmount: number;
  readonly change: number;
  readonly openCashBox: boolean;
  readonly currency: string;
  readonly showAmount: boolean;
  readonly printReceipt: boolean;
}

export interface DoneSettlementPageWidget extends BaseConsumerStatefulWidget, DoneSettlementInputs {}

/**
 * The widget's inputs stay as the page was opened with them; what changes meanwhile sits in the
 * fields below, and the callbacks that change what is shown end in refreshWidget. Answers can
 * arrive after the page has closed, which is why several callbacks look at mounted before they
 * touch the screen.
 */
export class DoneSettlementState
  extends BaseConsumerState<DoneSettlementPageWidget>
  implements AppLifecycleObserver
{
  /**
   * Null until a load succeeds. Receipt and invoice addresses take the warehouse id from it, and
   * the stored template is looked up by its shop id.
   */
  orderDetail: OrderDetailBean | null = null;
  /**
   * Turns true on the first paid answer and is not set back. From then on isAwaitingPayment is
   * false, and the messages to the customer display carry a null payInfo.
   */
  isPaid = false;
  /**
   * Null while no polling runs. Only _startTimer and _stopTimer write it, so there is at most one
   * interval.
   */
  payTimer: ReturnType<typeof setInterval> | null = null;
  templates: PrintTemplateBean[] = [];
  /** The receipt's print page while it is rendered for printing; "" when none. */
  readonly printContent = new ValueNotifier<string>('');
  /**
   * False while the printer list or the invoice preview is open, so that a print failing meanwhile
   * doesn't push a printer list on top.
   */
  canOpenPrinterList = true;
  /**
   * Picks the print path: false asks printOrder for print data, true has the receipt's web page
   * rendered to an image. It stays false until the preference is read, and also when reading it
   * fails.
   */
  newPrint = false;

  override createBaseWidget(): BaseWidget<DoneSettlementState> {
    return DoneSettlementView;
  }

  get words(): WordsNotifiers {
    // Outside a words scope a fresh WordsNotifiers is returned, so callers need no null check.
    return this.context.find(WordsNotifiers.scopeKey) ?? new WordsNotifiers();
  }

  word(section: string, key: string): string {
    return this.words.getPageWord(section, key);
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  /** An online payment is shown and not yet confirmed. */
  get isAwaitingPayment(): boolean {
    // Without a pay record the optional chain gives undefined, which the comparison with true
    // turns into a plain false.
    const pay = this.widget.submitResult.pay;
    return pay?.hasPayInfo === true && !this.isPaid;
  }

  /** The loaded order's id, else the submission's. */
  get orderId(): string {
    return this.orderDetail?.order_id ?? this.widget.submitResult.order_id;
  }

  /**
   * The observer added here must be taken off again in dispose. Loading the order, polling and
   * toasts wait for the first frame, since they use the page's context and providers; a failed
   * words load is ignored and doesn't stop the page.
   */
  override initState(): void {
    void getIntlWords(this.widget.wordsKey).catch(() => {});
    addAppLifecycleObserver(this);
    void this.getSetting();
    this.addPostFrameCallback(() => this._afterFirstFrame());
    super.initState();
    // kept alive while the page is open; the page redraws from its callbacks
    this.ref.listen(orderDetailViewModelStateProvider, () => {});
  }

  async getSetting(): Promise<void> {
    try {
      const v = await getPreferenceValue(NEW_PRINT_PREF, false, { valueType: 'Boolean' });
      this.newPrint = v === true;
    } catch {
      this.newPrint = false;
    }
    this.refreshWidget();
  }

  private _afterFirstFrame(): void {
    if (!this.mounted) return;
    const words = this.words;
    const result = this.widget.submitResult;
    // The receipt hangs on the load's callback, which runs after a failed load as well as a good
    // one, so a load error doesn't hold the receipt back. With an order id of "" or "0" the
    // callback doesn't run; the receipt then follows from _afterPaidSubmit, once the payment is
    // confirmed and the order submitted.
    this._getOrderDetail(result.order_id, () => {
      if (this.widget.printReceipt) void this._getPrinterCommand(result.order_id, words, { initial: true });
    });
    if (this.isAwaitingPayment) this._startTimer(words);
    const error = result.pay?.ErrorMessage ?? '';
    if (error !== '') this.toast(error);
  }

  private _startTimer(words: WordsNotifiers): void {
    // Ends a running interval first; otherwise coming to the foreground while one is running would
    // leave two timers, one of them out of reach of _stopTimer.
    this._stopTimer();
    this.payTimer = setInterval(() => this._checkPay(words), PAY_POLL_MS);
  }

  private _stopTimer(): void {
    if (this.payTimer !== null) clearInterval(this.payTimer);
    this.payTimer = null;
  }

  /** One poll; polls are not chained, so the paid path guards itself. */
  _checkPay(words: WordsNotifiers): void {
    // Ends the poll before any request when there is no payment to wait for or it is already
    // confirmed.
    if (!this.isAwaitingPayment) return;
    const vm = this.ref.read(orderDetailViewModelStateProvider.notifier);
    vm.checkPay(
      paymentKey(this.widget.submitResult),
      (message) => {
        if (this.mounted) this.toast(message);
      },
      (paid) => {
        if (paid) this._stopTimer();
        // A poll goes out every 3 s whether or not the last one has answered, so two paid answers
        // can arrive. The first sets isPaid and goes on; the second returns here, or the order
        // would be reloaded or even submitted twice. The flag is set before the mounted check, so
        // it holds for late answers too.
        if (this.isPaid || !paid) return;
        this.isPaid = true;
        if (!this.mounted) return;
        const orderId = this.widget.submitResult.order_id;
        // With order id "15" the stored order is loaded again, without a callback, because the
        // receipt belongs to the first load. With "" or "0" there is no stored order yet, so it is
        // submitted now with the payment key.
        if (!isNoOrderId(orderId)) this._getOrderDetail(orderId);
        else this._doneSettle(paymentKey(this.widget.submitResult), words);
        this.refreshWidget();
      },
    );
  }

  onAppDidEnterBackground(): void {
    // No polls go out in the background. isPaid and the inputs are kept, so the return to the
    // foreground can decide from them whether to resume.
    this._stopTimer();
  }

  onAppDidEnterForeground(): void {
    // The fresh interval starts from zero: the next poll comes a full 3 s after the return,
    // however long the app was away.
    if (this.isAwaitingPayment && this.mounted) this._startTimer(this.words);
  }

  /** Loads the stored order and mirrors it; without an order id only the payment and the shop are shown. */
  _getOrderDetail(orderId: string, callback?: () => void): void {
    const { shop, submitResult } = this.widget;
    // Without a shop nothing is loaded or displayed, and the callback doesn't run either.
    if (shop === null) return;
    if (isNoOrderId(orderId)) {
      this._display(doneSettlementPayload(null, submitResult.pay, this.isPaid, shop));
      return;
    }
    this.ref.read(orderDetailViewModelStateProvider.notifier).getOrderDetail(
      String(shop.shop_id),
      orderId,
      (message) => {
        this.toast(message);
        callback?.();
      },
      (order) => {
        // The order is stored before the callback runs, because the receipt printing it may start
        // reads the shop id and the warehouse id from orderDetail.
        this.orderDetail = order;
        this._display(doneSettlementPayload(order, submitResult.pay, this.isPaid, shop));
        callback?.();
        this.refreshWidget();
      },
    );
  }

  private _display(payload: Record<string, unknown>): void {
    // Sending is not awaited and a failure is only logged, so a customer display that can't be
    // reached doesn't hold up the page.
    void PravoOvrennBridge.displayVice(payload).catch(
      (e: unknown) => void sendLog(LOG_TAG, 100, `displayVice ${textForm(e)}`),
    );
  }

  /** The customer paid before the order existed: it is submitted now, as paid. */
  _doneSettle(fioId: string, words: WordsNotifiers): void {
    const { shop, userProfile } = this.widget;
    const amount = this.ref.read(amountProvider.notifier);
    // The order body is gathered first and then submitted with paid set and the payment key as
    // fio_id, which ties the new order to the money already received. Success goes on to
    // _afterPaidSubmit, failure to showSettleFailure. Without a shop the shop id sent is 0.
    void amount.getOrderInfo(false, { userId: userProfile.userId }).then((body) => {
      this.ref.read(settleProvider.notifier).settle(
        shop?.shop_id ?? 0,
        body,
        (message, failure) => showSettleFailure(this, message, failure),
        (result) => void this._afterPaidSubmit(result, words),
        { paid: true, fio_id: fioId },
      );
    });
  }

  private async _afterPaidSubmit(result: SubmitOrderResult, words: WordsNotifiers): Promise<void> {
    const order = globalOrder();
    const draft = order.draftName ?? '';
    // The draft is deleted only when the submission came back with a real order id; with "" or "0"
    // it is kept.
    if (!isNoOrderId(result.order_id) && draft !== '') {
      this.ref.read(orderDraftViewModelStateProvider.notifier).deleteDraft(order.shop_id, draft);
    }
    const items = result.order?.ItemList ?? [];
    if (items.length > 0) {
      const stock = new Map<string, number>();
      // Keyed by SKU: when two lines share one, the later line's Stock replaces the earlier, while
      // the id list below still names the SKU twice.
      for (const item of items) stock.set(item.sku_id, item.Stock);
      try {
        await DatabaseUtil.instance.updateMultipleSkuStock(
          stock,
          items.map((i) => i.sku_id),
        );
      } catch (e) {
        // A failed write of the local stock is only logged, so the reload and the receipt below
        // still happen.
        void sendLog(LOG_TAG, 100, textForm(e));
      }
    }
    // Starts only after the stock write has ended, well or badly. It is not awaited and its
    // failure is ignored, as the steps below don't depend on it.
    void this.ref
      .read(shopDataViewModelStateNotifierProvider.notifier)
      .filterGoodList(1)
      .catch(() => {});
    // The id inside the returned order goes first, then the result's own. If both are absent it
    // becomes "", with which the next call shows just payment and shop and the print call returns
    // at once.
    const orderId = result.order?.order_id ?? result.order_id ?? '';
    this._getOrderDetail(orderId);
    if (this.widget.printReceipt) await this._getPrinterCommand(orderId, words, { initial: true });
  }

  /** Chooses the template, then gets the print content; nothing without an order or a shop. */
  async _getPrinterCommand(
    orderId: string,
    words: WordsNotifiers,
    { initial = false, preview = false }: { initial?: boolean; preview?: boolean } = {},
  ): Promise<void> {
    if (isNoOrderId(orderId) || this.widget.shop === null) return;
    const templateId = await this._getTemplateId();
    // Null ends the print, while "" goes on: receiptPrintUrl then names the warehouse, if there is
    // one, in place of a template.
    if (templateId === null) return;
    this._getPrintContent(orderId, words, initial, preview, templateId);
  }

  /** The template to print with; null when printing stops (no template, a failure, nothing tapped). */
  async _getTemplateId(): Promise<string | null> {
    const { userProfile, submitResult } = this.widget;
    const always = await this._pref(
      `${userProfile.companyId}${SELECT_TEMPLATE_ALWAYS_SUFFIX}`,
      false,
      'Boolean',
    );
    // This company-wide setting outranks the stored template: while it is true, the id under the
    // account and shop key is not read, and each print goes through chooseTemplate.
    if (always === true) {
      const templates = await this._getTemplates();
      return chooseTemplate(this.getContext, templates, () => this.toast(this.word('common', 'noTemplate')));
    }
    const account = textForm(await this._pref(ACCOUNT_PREF, '', 'String'));
    // The loaded order's shop comes first, then the submitted order's, then 0. Account a1 with a
    // loaded order of shop 7 reads the key "a1_7_template_id"; a missing entry gives "", not null,
    // so printing goes on.
    const shopId = this.orderDetail?.shop_id ?? submitResult.order?.shop_id ?? 0;
    return textForm(await this._pref(`${account}_${shopId}${TEMPLATE_ID_SUFFIX}`, '', 'String'));
  }

  private async _pref(key: string, fallback: unknown, valueType: string): Promise<unknown> {
    try {
      // A missing value and a failed read both end in the fallback, so callers need no catch of
      // their own.
      return (await getPreferenceValue(key, fallback, { valueType })) ?? fallback;
    } catch {
      return fallback;
    }
  }

  _getTemplates(): Promise<PrintTemplateBean[] | null> {
    return getReceiptTemplates(
      this,
      this.ref.read(printTemplateProvider.notifier),
      this.widget.userProfile,
      (message) => this.toast(message),
      { reuse: true },
    );
  }

  _getPrintContent(
    orderId: string,
    words: WordsNotifiers,
    initial: boolean,
    preview: boolean,
    templateId: string,
  ): void {
    // This path gets ready print data and passes it to _print together with initial. The preview
    // flag has no effect here, which is why the view offers its preview button only while newPrint
    // is true.
    if (!this.newPrint) {
      const { userProfile } = this.widget;
      this.ref.read(orderDetailViewModelStateProvider.notifier).printOrder({
        companyId: userProfile.companyId,
        userId: userProfile.userId,
        orderId,
        templateId,
        onDone: (data) => void this._print(words, data, null, { initial }),
        onError: (message) => this.toast(message),
      });
      return;
    }
    void this._getPrintData(orderId, preview, templateId);
  }

  async _getPrintData(orderId: string, preview: boolean, templateId: string): Promise<void> {
    let host = '';
    try {
      host = await PravoOvrennBridge.getErpHost();
    } catch (e) {
      void sendLog(LOG_TAG, 100, `getErpHost ${textForm(e)}`);
      // Without a host there is no page to render or preview, so the print ends with a log entry.
      return;
    }
    // Template 5 and order 15 give an address with &ptid=5&ids=15 and the time. Without a template
    // the loaded order's warehouse takes that place, and while no order is loaded neither is
    // added.
    const url = receiptPrintUrl(host, templateId, this.orderDetail?.warehouse_id ?? '', orderId, new Date());
    if (preview) {
      void openDonePage(this.getContext, {
        kind: 'printPreview',
        title: this.word('common', 'preview'),
        url,
      });
      return;
    }
    // Setting the value hands the address to the hidden renderer in the view, whose image comes
    // back through _print. The download flag is added only here, so the preview opens the page
    // without it.
    this.printContent.value = `${url}${AUTO_DOWNLOAD}`;
  }

  /** Hands the work to the dispatcher; a print the user asked for opens the printer choice once. */
  async _print(
    words: WordsNotifiers,
    data: PrintData | null,
    image: string | null,
    { initial = false }: { initial?: boolean } = {},
  ): Promise<void> {
    const util = BluetoothUtil._instance;
    // The printOrder path passes data and no image, the hidden renderer an image and no data.
    // Whichever is null or empty is left out, so it can't overwrite or add to what the dispatcher
    // holds.
    if (data !== null && Object.keys(data).length > 0) util.printData = data;
    if (image !== null && image !== '') util.printImages.push(image);
    // Context and failure text are taken before the wait, because the completion may come when the
    // page has already closed.
    const context = this.getContext;
    const printFail = words.getPageWord('common', 'printFail');
    const ok = await util.printModel(this.widget.openCashBox, (printed) => {
      showToast(context, printed ? words.getPageWord('common', 'printSuccess') : printFail);
    });
    if (!ok) {
      // nothing was sent, so no completion will come: say it here, and let no later print answer for it
      util.removePrintCompelteCallback();
      if (this.mounted) showToast(this.getContext, printFail);
    }
    // A failed automatic receipt (initial) ends with the toast. A failed print the user asked for
    // leads to the device list, which receives the rendered page's address or null. The flag
    // blocks a second list until this one closes, and the return skips the reset below, so
    // printContent keeps its address.
    if (!ok && !initial && this.mounted && this.canOpenPrinterList) {
      this.canOpenPrinterList = false;
      const nav = navigatorOf(this.getContext);
      const preview = this.printContent.value;
      await nav?.push(deviceListRoute(preview === '' ? null : preview));
      this.canOpenPrinterList = true;
      return;
    }
    // Reached after a successful hand-over, or a failure that opens no list: the address is
    // cleared, which the view's renderer watches.
    this.printContent.value = '';
  }

  openCashBox(): void {
    BluetoothUtil._instance.openCashBox();
  }

  /** Asks for an invoice number, then opens the invoice preview whatever the answer. */
  _getInvoice(title: string): void {
    const { userProfile, submitResult } = this.widget;
    // The submitted order's id goes first, then the loaded one's, which serves orders that came
    // back without a body.
    const orderId = submitResult.order?.order_id ?? this.orderDetail?.order_id ?? '';
    this.ref.read(invoiceViewModelStateNotifierProvider.notifier).getInvoiceNo({
      companyId: userProfile.companyId,
      userId: userProfile.userId,
      orderId,
      onError: (message) => this.toast(message),
      onDone: () => void this._openInvoice(title, orderId),
    });
  }

  private async _openInvoice(title: string, orderId: string): Promise<void> {
    let host = '';
    try {
      host = await PravoOvrennBridge.getErpHost();
    } catch (e) {
      void sendLog(LOG_TAG, 100, `getErpHost ${textForm(e)}`);
    }
    const url = invoicePrintUrl(host, this.orderDetail?.warehouse_id ?? '', orderId, new Date());
    // Held false until the preview closes, which is when the awaited promise resolves; a print
    // failing in between then shows its toast but opens no printer list.
    this.canOpenPrinterList = false;
    await openDonePage(this.getContext, {
      kind: 'invoice',
      title,
      url,
      profile: this.widget.userProfile,
      orderId,
    });
    this.canOpenPrinterList = true;
  }

  _back(): void {
    navigatorOf(this.getContext)?.pop(true);
  }

  /** The order history; what it closes with is this page's result too. */
  async _historyOrder(): Promise<void> {
    const result = await openDonePage(this.getContext, { kind: 'history', pad: appGlobals.isPad });
    // Null or undefined means the history closed without handing back an order, so this page stays
    // open. The mounted check matters because the history may have been open for long.
    if (result === null || result === undefined || !this.mounted) return;
    navigatorOf(this.getContext)?.pop(result);
  }

  /** The system back key: leaving an unpaid online payment is logged. */
  _onSystemBack(): boolean {
    // Logs and stops polling but doesn't pop; the caller in the view does that afterwards. The log
    // entry ends with the payment key, so the unpaid payment can be found again.
    if (this.isAwaitingPayment) {
      void sendLog(LOG_TAG, 997, `${LEFT_UNPAID_LOG}${paymentKey(this.widget.submitResult)}`);
    }
    this._stopTimer();
    return true;
  }

  override dispose(): void {
    // Observer and timer go first, so neither a foreground event nor a tick can start new work on
    // a closing page. The customer display is reset before super.dispose, while the widget is
    // still there to give the shop.
    removeAppLifecycleObserver(this);
    this._stopTimer();
    this.printContent.dispose();
    this._display(emptyCartPayload(this.widget.shop));
    super.dispose();
  }
}

// What the phone and the tablet settlement states share: the order's field bindings, the print-receipt
// switch, the gateway kinds, the payment proofs, the recalculation guard, the delivery, invoice, salesman and
// label steps and the completed page. Each page's own state adds its layout's reactions and rules.
import { LoadingUtil } from '../kit/loading_util';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget } from '../base_widget/base_state';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { getPreferenceValue } from '../bridge/pravo_ovrenn_bridge';
import { reportFailure } from '../kit/failure_text';
import { formatMoney, toStringAsFixedPlus } from '../kit/num_ext';
import { showToast } from '../kit/show_toast';
import { textForm } from '../kit/text_form';
import type { AddressBean } from '../models/address_bean';
import type { BindingModel } from '../models/binding_model';
import { CompanyType } from '../models/company_type';
import type { CustomerBean } from '../models/customer_bean';
import { globalOrder } from '../models/global_order';
import type { LogisticsBean } from '../models/logistics_bean';
import type { MidtransType } from '../models/midtrans_type';
import type { OrderDetailBean } from '../models/order_detail_bean';
import { OrderDiscardType } from '../models/order_discard_type';
import type { PaymentMethod } from '../models/payment_method';
import { SaveOrderType } from '../models/save_order_type';
import { SettlementMethod } from '../models/settlement_method';
import type { ShopBean } from '../models/shop_bean';
import type { SubmitOrderResult } from '../models/submit_order_result';
import { UserProfile } from '../models/user_profile';
import { type ValueListenable, ValueNotifier } from '../platform/change_notifier';
import { hideKeyboard } from '../platform/keyboard';
import { navigatorOf } from '../platform/navigation/navigator';
import { TextEditingController } from '../platform/text_editing_controller';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { lookupPermission, type PermissionEntry } from '../provider/permissions_view_model';
import { ActionType } from '../provider/settle/action_type';
import type { AmountViewModel } from '../provider/settle/amount_view_model';
import type { PayMethodViewModel } from '../provider/settle/pay_method_view_model';
import { loadLogisticsCompanies } from '../provider/settle/logistics_companies';
import type { SettleFailure } from '../provider/settle/settle_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { userProvider } from '../provider/user_view_model';
import { DiscountType } from './discount_type';
import { openEditDiscount } from './edit_discount_opener';
import type { BuildContext } from '../platform/build_context';
import type { NavigatorState } from '../platform/navigation/navigator_state';
import { lazyOpener } from '../platform/navigation/lazy_page';
import { PriceType } from './price_type';
import { amountSignRefusal, type SettleWord, withFirstPlaceholder } from './settlement_checks';
import { defaultSalesman, type InvoiceFieldKey, taxAmountOnLeave } from './settlement_delivery_rules';
import { showSettleFailure } from './settlement_failure';
import { sortMidtransPayments } from './settlement_pay_lists';
import { confirmAlert } from './confirm_alert';

// pages opened on demand: their code loads when first opened
const openDoneSettlement = lazyOpener(() =>
  import('./done_settlement_page').then((m) => m.openDoneSettlement),
);
const openSelectLabelDialog = lazyOpener(() =>
  import('./select_label_dialog').then((m) => m.openSelectLabelDialog),
);
const addProofPictures = lazyOpener(() => import('./settlement_proof_strip').then((m) => m.addProofPictures));
const pickFromList = lazyOpener(() =>
  import('../kit/popup_list_window').then(
    (m) =>
      (context: BuildContext | null, texts: readonly string[], height: number, onPick: (i: number) => void) =>
        m.showPopupListWindow(
          context,
          texts.map((t) => new m.PopupListData(t)),
          { maxHeight: height, minHeight: height },
          onPick,
        ),
  ),
);
const pickAddress = lazyOpener(() =>
  import('./customer/select_address_page').then(
    (m) => async (nav: NavigatorState, shop: ShopBean, tree: readonly AddressBean[]) =>
      m.addressPickerResult(await nav.push(m.selectAddressRoute(shop, tree))),
  ),
);

export const PRINT_RECEIPT_PREFERENCE = 'pad_printReceipt';
export const NEW_ORDER_TYPE_PREFERENCE = 'NewOrderType';
const ORDER_ONLY_RIGHT = 'Tolvana.Order.OrderOnly';
const ORDER_AND_AUDIT_RIGHT = 'Tolvana.Order.OrderAndAudit';
const ORDER_AND_SHIP_RIGHT = 'Tolvana.Order.OrderAndShip';
const EDIT_DISCOUNT_RIGHT = 'Brellis.Order.EditDiscount';
const MIDTRANS_ONLINE = 'MidtransOnline';

/** What both settlement pages are given. */
export interface SettlementWidgetBase extends BaseConsumerStatefulWidget {
  /** True while the order is a return. */
  readonly returnMode: ValueListenable<boolean>;
  /** False masks every amount. */
  readonly showAmount: ValueListenable<boolean>;
}

export function isNewOrder(order: OrderDetailBean): boolean {
  return !(order.orderId > 0);
}

/** What the completed page is told of a submission. */
export interface SettledOrder {
  order: OrderDetailBean;
  paidTotal: number;
  openCashBox: boolean;
  profile: UserProfile | null;
  shop: ShopBean | null;
}

export abstract class SettlementBaseState<W extends SettlementWidgetBase> extends BaseConsumerState<W> {
  _payMethodViewModel!: PayMethodViewModel;
  _amountViewModel!: AmountViewModel;
  readonly supportCod = new ValueNotifier(false);
  /** The method whose amount field was tapped last. */
  tappedPayMethod: PaymentMethod | null = null;
  readonly printReceipt = new ValueNotifier(true);
  midtransTypes: MidtransType[] | null = null;
  readonly discardType = new ValueNotifier(OrderDiscardType.None);
  containTaxNotifier: ValueNotifier<boolean> | null = null;
  readonly newTax = new ValueNotifier(false);
  typeChangeable = false;
  snCodeController: TextEditingController | null = null;
  readonly showSnCode = new ValueNotifier(false);
  snEnabled = false;
  discountType = DiscountType.offPercent;
  logisticsCompanies: LogisticsBean[] = [];
  regionTree: AddressBean[] | null = null;
  /** The page's root element: a field inside it holding the focus is being edited. */
  rootElement: HTMLElement | null = null;
  private _midtransLoading = false;

  abstract get words(): WordsNotifiers;
  /** The shop's payment methods as the page holds them. */
  protected abstract get _payMethodsNotifier(): ValueNotifier<PaymentMethod[]>;
  /** The order's customer as the page knows it. */
  protected abstract get _orderCustomer(): CustomerBean;
  protected abstract get _orderShop(): ShopBean | null;
  /** The rights list the page holds (null while unread). */
  protected abstract _permissionEntries(): readonly PermissionEntry[] | null | undefined;
  /** The order's whole-order discount field. */
  protected abstract _freeAmountBinding(order: OrderDetailBean): BindingModel<unknown>;
  /** The text of `percent` per cent off `amount`. */
  protected abstract _percentOff(amount: number, percent: number): string;
  /** The shown text of a picked region. */
  protected abstract _regionText(levels: readonly (AddressBean | null)[]): string;
  abstract get salesmanBindingModel(): BindingModel<unknown>;
  abstract get deliveryWayBindingModel(): BindingModel<unknown>;
  abstract get saveOrderTypeBindingModel(): BindingModel<unknown>;
  abstract _clickOrderType(type: SaveOrderType): void;
  /** The close link of the on-credit method. */
  abstract _closeHint(): Promise<void>;
  /** The picker of the methods the list does not show. */
  abstract _selectBank(further: readonly PaymentMethod[]): Promise<void>;
  abstract readonly canOrderOnly: ValueNotifier<boolean | null>;
  abstract readonly canOrderAndAudit: ValueNotifier<boolean | null>;
  abstract readonly canOrderAndShip: ValueNotifier<boolean | null>;

  override dispose(): void {
    this.newTax.dispose();
    this.showSnCode.dispose();
    this.snCodeController?.dispose();
    this.containTaxNotifier?.dispose();
    this.discardType.dispose();
    this.printReceipt.dispose();
    this.canOrderOnly.dispose();
    this.canOrderAndAudit.dispose();
    this.canOrderAndShip.dispose();
    this.supportCod.dispose();
    globalOrder().clearAllNotifier();
    super.dispose();
  }

  // ---- shared values ---------------------------------------------------------------------------------------

  get returnMode(): boolean {
    return this.widget.returnMode.value;
  }

  get showAmount(): boolean {
    return this.widget.showAmount.value;
  }

  word(section: string, key: string): string {
    return this.words.getPageWord(section, key);
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  get shopId(): number {
    return this._orderShop?.shop_id ?? 0;
  }

  get currency(): string {
    return this._orderShop?.getCurrency() ?? '';
  }

  get orderEditable(): boolean {
    return globalOrder().editable;
  }

  protected readonly _setSupportCod = (flag: boolean): void => {
    if (this.mounted) this.supportCod.value = flag;
  };

  protected readonly _onError = (message: string): void => {
    this.toast(message);
  };

  /** A failed settlement: its alert when the request failed on the network, else the message as a toast. */
  protected readonly _onSettleError = (message: string, failure?: SettleFailure): void => {
    showSettleFailure(this, message, failure);
  };

  // ---- following the cart ----------------------------------------------------------------------------------

  private _cartOrder: OrderDetailBean | null = null;
  private _cartRevision = 0;

  /** Only later changes of the cart on show recalculate (a page opened over the cart starts from it). */
  protected _startFromCart(): void {
    const order = globalOrder();
    this._cartOrder = order;
    this._cartRevision = order.cartRevision;
  }

  /**
   * The cart published: when its lines moved on (a quantity, a line, a price, a reprice at the customer's
   * rate included) or another order is on show, the amounts follow, after the frame.
   */
  followCart(): void {
    const order = globalOrder();
    const revision = order.cartRevision;
    if (order === this._cartOrder && revision === this._cartRevision) return;
    this._cartOrder = order;
    this._cartRevision = revision;
    if (order.discountPercent !== null) {
      let amount = 0;
      for (const goods of order.selectedGoodsMap?.values() ?? [])
        for (const lines of goods.skuMap.values())
          for (const [line, qty] of lines) amount += line.amount ?? line.changedPrice * qty;
      this._freeAmountBinding(order).update(this._percentOff(amount, order.discountPercent));
    }
    order.updateGoodsAmount();
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this._amountViewModel.goodsChanged(this._setSupportCod, this._onError, this._payMethodsNotifier.value);
    });
  }

  private _waitingForPrices = false;

  /**
   * Before a submission: while the back end's answer for the cart on show is out, the amounts may still be
   * the catalogue's, so Submit waits for it with the loading sign, and for the frame the pages follow it in.
   * False when the page should not go on (a Submit already waiting, the page or the order gone).
   */
  protected async _pricesSettled(): Promise<boolean> {
    const order = globalOrder();
    const out = () => order.pricing.isOut(order.cartRevision);
    if (!out()) return true;
    if (this._waitingForPrices) return false;
    this._waitingForPrices = true;
    LoadingUtil.showLoading(this.getContext);
    try {
      while (out()) {
        await order.pricing.settled(() => order.selectedGoodsMap);
        for (let i = 0; i < 2 && this.mounted; i++)
          await new Promise<void>((resolve) => this.addPostFrameCallback(resolve));
      }
    } finally {
      this._waitingForPrices = false;
      LoadingUtil.hideLoading();
    }
    return this.mounted && globalOrder() === order;
  }

  // ---- the order's field bindings --------------------------------------------------------------------------

  protected _binding(key: string, initial: unknown) {
    return globalOrder().getPropertyNotifier<unknown>(key, initial);
  }

  get orderAmountBindingModel() {
    return this._binding('order_amount', formatMoney(globalOrder().total, ',##0.00'));
  }

  get logisticsCompanyBindingModel() {
    return this._binding('logistics_company', globalOrder().logistics_company_name ?? '');
  }

  get receiverNameBindingModel() {
    return this._binding('receiver_first_name_en', globalOrder().receiver_first_name_en);
  }

  get mainAddressBindingModel() {
    return this._binding('receiver_main_address', globalOrder().mainAddress);
  }

  get receiverDetailAddressBindingModel() {
    return this._binding('receiver_address', globalOrder().receiver_address);
  }

  get receiverMobileBindingModel() {
    return this._binding('receiver_mobile_en', globalOrder().receiver_mobile_en);
  }

  get receiverZipBindingModel() {
    return this._binding('receiver_zip', globalOrder().receiver_zip);
  }

  get freightIncomeBindingModel() {
    return this._binding('freight_income', String(globalOrder().freightIncome));
  }

  get isInvoiceBindingModel() {
    return this._binding('is_invoice', globalOrder().is_invoice ?? false);
  }

  get taxRateBindingModel() {
    return this._binding('tax_rate', globalOrder().getTaxRate() ?? 0);
  }

  invoiceBinding(key: InvoiceFieldKey) {
    const order = globalOrder();
    if (key === 'invoice_title') return this._binding(key, order.invoice_title ?? '');
    if (key === 'invoice_tax_no') return this._binding(key, order.invoice_tax_no ?? '');
    return this._binding(key, textForm(order.invoiceData.get(key) ?? ''));
  }

  get companyTypeBindingModel() {
    return this._binding(
      'company_type',
      CompanyType.fromStored(globalOrder().invoiceData.get('company_type')),
    );
  }

  get labelBindingModel() {
    return this._binding('label_str', globalOrder().label_str ?? '');
  }

  get sellerRemarkBindingModel() {
    return this._binding('seller_remark', globalOrder().seller_remark ?? '');
  }

  // ---- print receipt ---------------------------------------------------------------------------------------

  async _readPrintReceiptConfig(): Promise<void> {
    try {
      const value = await getPreferenceValue(PRINT_RECEIPT_PREFERENCE, true, { valueType: 'Boolean' });
      if (this.mounted) this.printReceipt.value = value !== false && value !== 'false';
    } catch {
      // the switch keeps its value
    }
  }

  togglePrintReceipt(): void {
    const next = !this.printReceipt.value;
    this.printReceipt.value = next;
    if (isNewOrder(globalOrder()))
      void getPreferenceValue(PRINT_RECEIPT_PREFERENCE, next, { read: false, valueType: 'Boolean' }).catch(
        () => {},
      );
  }

  // ---- save-type rights ------------------------------------------------------------------------------------

  get canEditDiscount(): boolean {
    return lookupPermission(this._permissionEntries(), EDIT_DISCOUNT_RIGHT);
  }

  /** The three save-type rights from the rights list; false while the list is missing or empty. */
  protected _readRights(): boolean {
    const entries = this._permissionEntries();
    if (entries == null || entries.length === 0) return false;
    this.canOrderAndShip.value = lookupPermission(entries, ORDER_AND_SHIP_RIGHT);
    this.canOrderOnly.value = lookupPermission(entries, ORDER_ONLY_RIGHT);
    this.canOrderAndAudit.value = lookupPermission(entries, ORDER_AND_AUDIT_RIGHT);
    return true;
  }

  /** Whether a save-type row may be tapped; a right not read yet counts as refused. */
  orderTypeTappable(type: SaveOrderType): boolean {
    if (!this.orderEditable || !this.typeChangeable || this.returnMode) return false;
    if (type === SaveOrderType.OrderOnly) return this.canOrderOnly.value === true;
    if (type === SaveOrderType.OrderAndShip) return this.canOrderAndShip.value === true;
    return true;
  }

  // ---- delivery way ----------------------------------------------------------------------------------------

  /** The delivery way chosen: a home delivery takes the customer's receiver and may offer cash on delivery. */
  protected _applyDeliveryWay(type: SettlementMethod): void {
    this.deliveryWayBindingModel.update(type.name);
    if (type === SettlementMethod.DeliveryHome) {
      this.ref
        .read(customerViewModelStateNotifierProvider.notifier)
        .resetCustomer(this._orderCustomer, globalOrder().receiver_first_name_en === '', false);
      this.supportCod.value = true;
    } else {
      this.supportCod.value = false;
    }
    this._amountViewModel.changeSettleType(
      type,
      this._setSupportCod,
      this._onError,
      this._payMethodsNotifier.value,
    );
    this._payMethodViewModel.updatePayMethodList();
  }

  // ---- payment methods -------------------------------------------------------------------------------------

  /**
   * The gateway's kinds: loaded when missing, then the first gateway method's kinds follow their order.
   * `needsGateway`: without a gateway method among `methods` nothing is loaded.
   */
  _loadMidtransTypes(methods: readonly PaymentMethod[], { needsGateway = true } = {}): void {
    const gateway = methods.find((m) => m.platform_id === MIDTRANS_ONLINE);
    if (!gateway && needsGateway) return;
    const sort = (types: readonly MidtransType[]) => {
      const payments = gateway?.data?.payments;
      if (payments) sortMidtransPayments(payments, types);
    };
    if (this.midtransTypes && this.midtransTypes.length > 0) {
      sort(this.midtransTypes);
      return;
    }
    if (this._midtransLoading) return;
    this._midtransLoading = true;
    this._payMethodViewModel.getMidtransType(
      (message) => {
        this._midtransLoading = false;
        this.toast(message);
      },
      (types) => {
        this._midtransLoading = false;
        if (!this.mounted) return;
        this.midtransTypes = types;
        sort(types);
        this.refreshWidget();
      },
    );
  }

  /** A back-end recalculation, refused while a chosen amount has the wrong sign. */
  _calcAmount(action: ActionType, value: string): void {
    const order = globalOrder();
    if (order.selectedGoodsMap == null || order.selectedGoodsMap.size === 0) return;
    const refused = amountSignRefusal(order, this.returnMode);
    if (refused) {
      this.toast(this.word(refused.section, refused.key));
      return;
    }
    this._amountViewModel.calcAmount(action, value, this._payMethodsNotifier.value);
  }

  /** Whether the user closes "on credit" for the customer. */
  protected _confirmCloseOnCredit(): Promise<boolean> {
    return confirmAlert(this.getContext, {
      title: this.word('common', 'hint'),
      message: this.word('home', 'ifClosePaymentMethod'),
      cancel: this.word('common', 'cancel'),
      confirm: this.word('common', 'dialogBtnYes'),
      testId: 'close-on-credit',
    });
  }

  _closeOnCredit(): void {
    this._payMethodViewModel.closeOnCredit(this._onError, this.shopId, () => {
      const list = this._payMethodsNotifier.value.filter((m) => m.type !== 'OnCredit');
      this.ref.read(shopDataViewModelStateNotifierProvider.notifier).setPaymentMethods(list);
      this._payMethodsNotifier.value = list;
      this.didCloseOnCredit(list);
    });
  }

  didCloseOnCredit(list: PaymentMethod[]): void {
    const chosen = globalOrder().selectedPaymentMethods ?? [];
    const onCredit = chosen.filter((m) => m.type === 'OnCredit');
    if (onCredit.length > 0) {
      for (const m of onCredit) m.changeWaitPay(null, false);
      chosen.splice(chosen.indexOf(onCredit[0] as PaymentMethod), 1);
      if (chosen.length > 0) this._amountViewModel.updatePaymentMethodAmount(list);
    }
    this._payMethodViewModel.updatePayMethodList();
  }

  setMidtransKind(method: PaymentMethod, key: string): void {
    method.paymentType = key;
    this.refreshWidget();
  }

  // ---- payment proofs --------------------------------------------------------------------------------------

  /** Adds proof pictures from the camera or the album; nothing while the method holds the most. */
  async addProofs(method: PaymentMethod, source: 'camera' | 'album'): Promise<void> {
    try {
      if (await addProofPictures(method, source)) this._payMethodViewModel.updatePayMethodList();
    } catch (e) {
      this.toast(reportFailure(e));
    }
  }

  removeProof(method: PaymentMethod, key: string): void {
    method.files.delete(key);
    this._payMethodViewModel.updatePayMethodList();
  }

  // ---- amounts ---------------------------------------------------------------------------------------------

  /** The whole-order discount: an amount off, or a percentage of the goods amount. */
  async _editPrice(): Promise<void> {
    const order = globalOrder();
    if (!order.editable) return;
    const result = await openEditDiscount(this.getContext, {
      priceType: PriceType.free,
      goods: null,
      discountType: this.discountType,
      shownLines: () => [],
    });
    if (!Array.isArray(result) || !this.mounted) return;
    const [, type, value] = result;
    this.discountType = type;
    const free = this._freeAmountBinding(order);
    if (type === DiscountType.offAmount) {
      order.discountPercent = null;
      free.update(toStringAsFixedPlus(value, 2));
    } else if (type === DiscountType.offPercent) {
      order.discountPercent = value;
      free.update(this._percentOff(order.amount, value));
    }
    order.is_manual_promotion = true;
    order.autoOrderPromotion = false;
    this._discountChanged();
  }

  /** The discount changed: the back end recalculates the order. */
  protected _discountChanged(): void {
    this._amountViewModel.exemptionChanged(this._onError, this._payMethodsNotifier.value);
  }

  changeDiscardType(type: OrderDiscardType): void {
    this.discardType.value = type;
    const order = globalOrder();
    order.DiscardType = type.name;
    if (type === OrderDiscardType.None) order.discardAmount = 0;
    this._calcAmount(ActionType.ChangeDiscardType, '');
  }

  /** The freight typed by hand stays: no quote replaces it until order entry asks for one again. */
  leaveFreight(): void {
    globalOrder().needCalcFreight = false;
    this._calcAmount(ActionType.CalcFreight, '');
  }

  // ---- delivery --------------------------------------------------------------------------------------------

  async _selectAddress(): Promise<void> {
    hideKeyboard(this.getContext);
    const shop = this._orderShop;
    const nav = navigatorOf(this.getContext);
    if (!shop || !nav) return;
    const result = await pickAddress(nav, shop, this.regionTree ?? []);
    if (!result || !this.mounted) return;
    this.regionTree = result.regionTree;
    const chosen = result.chosen;
    if (!chosen) return;
    const levels = [chosen.province, chosen.city, chosen.district, chosen.town];
    this.mainAddressBindingModel.updateAndShowed(this._regionText(levels), levels);
    // an answer without a postcode keeps the order's own
    this.receiverZipBindingModel.update(chosen.zip ?? globalOrder().receiver_zip);
    this._updateDeliveryFee();
  }

  _updateDeliveryFee(): void {
    if (!globalOrder().isDeliveryHome) return;
    void this._amountViewModel.updateFreightIncome(
      ActionType.None,
      '',
      this._setSupportCod,
      this._onError,
      this._payMethodsNotifier.value,
    );
  }

  _getLogisticsCompany(): void {
    const profile = this.ref.read(userProvider).data ?? null;
    loadLogisticsCompanies(
      profile?.companyId ?? 0,
      this._onError,
      (list) => {
        this.logisticsCompanies = list;
      },
      profile?.userId ?? '',
    );
  }

  // ---- invoice and tax -------------------------------------------------------------------------------------

  _openOrCloseInvoice(): void {
    const order = globalOrder();
    if (!order.editable) return;
    const next = !(order.is_invoice ?? false);
    this.isInvoiceBindingModel.update(next);
    this.ref
      .read(customerViewModelStateNotifierProvider.notifier)
      .resetCustomer(this._orderCustomer, false, next && order.getInvoiceAddress() === '');
    this._amountViewModel.closeOrOpenInvoice(order.is_invoice === true, this._payMethodsNotifier.value);
    this._calcAmount(ActionType.CalcTax, '');
  }

  leaveTaxRate(): void {
    this._amountViewModel.changeTaxRate(globalOrder().getTaxRate() ?? 0, this._payMethodsNotifier.value);
  }

  leaveTaxAmount(typed: string): void {
    const value = taxAmountOnLeave(globalOrder().TaxAmount, typed, this.returnMode);
    this._amountViewModel.changeTaxAmount(value, this._payMethodsNotifier.value);
  }

  snController(): TextEditingController {
    this.snCodeController ??= new TextEditingController(globalOrder().sn_code ?? '');
    return this.snCodeController;
  }

  // ---- salesman and labels ---------------------------------------------------------------------------------

  protected _salesmen() {
    return this.ref.read(shopDataViewModelStateNotifierProvider.notifier).getSalesmen();
  }

  /** The customer's salesman when the shop knows it, else the order's or the signed-in user's, else "". */
  _getDefaultSalesman({ salesman = null }: { salesman?: string | null } = {}): void {
    const choice = defaultSalesman({
      given: salesman,
      customerSalesman: this._orderCustomer.salesman,
      orderSalesman: globalOrder().salesman,
      userId: this.ref.read(userProvider).data?.userId ?? '',
      salesmen: this._salesmen(),
    });
    this.salesmanBindingModel.updateAndShowed(choice.shown, choice.value);
  }

  _selectSalesman(): void {
    const salesmen = this._salesmen();
    void pickFromList(
      this.getContext,
      salesmen.map((s) => s.UserName),
      salesmen.length * 40,
      (i) => {
        const s = salesmen[i];
        if (s) this.salesmanBindingModel.updateAndShowed(s.UserName, s.UserId);
      },
    );
  }

  async _selectLabelDialog(): Promise<void> {
    const text = globalOrder().label_str ?? '';
    const result = await openSelectLabelDialog(this.getContext, {
      allLabels: [],
      selectedLabels: text === '' ? [] : text.split(','),
      filterMode: false,
    });
    if (result?.get('isResult') !== true || !this.mounted) return;
    const list = result.get('labelList');
    this.labelBindingModel.update(Array.isArray(list) ? list.join(',') : '');
  }

  // ---- submission ------------------------------------------------------------------------------------------

  /** The word of a failed check as a toast, its name put in where the word has a place for it. */
  protected _toastFailedCheck(failed: SettleWord): void {
    const text = this.word(failed.section, failed.key);
    this.toast(failed.name === undefined ? text : withFirstPlaceholder(text, failed.name));
  }

  /** The completed page for a submitted order; its result when it closes. */
  protected _openDoneSettlement(result: SubmitOrderResult, done: SettledOrder): Promise<unknown> {
    return openDoneSettlement(this.getContext, {
      submitResult: result,
      shop: done.shop,
      userProfile: done.profile ?? new UserProfile(),
      paidAmount: done.paidTotal,
      change: done.order.change,
      openCashBox: done.openCashBox,
      currency: this.currency,
      showAmount: this.showAmount,
      printReceipt: this.printReceipt.value,
    });
  }
}

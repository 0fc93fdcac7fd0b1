// The phone settlement tab's state: the per-order values, the delivery-way and save-type switches, the choice
// of payment methods and their proofs, the ordered checks and the submission, and the reactions to the
// providers the page watches.
import { reportFailure } from '../kit/failure_text';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../base_widget/base_state';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { getPreferenceValue, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { eventBus } from '../kit/event_bus';
import { formatMoney, toStringAsFixedPlus } from '../kit/num_ext';
import { PopupListData, showPopupListWindow } from '../kit/popup_list_window';
import { showToast } from '../kit/show_toast';
import { textForm } from '../kit/text_form';
import { CustomerBean } from '../models/customer_bean';
import type { CustomerInfoBean } from '../models/customer_info_bean';
import { globalOrder } from '../models/global_order';
import { shownAmount } from '../models/payment_method_rules';
import type { AddressBean } from '../models/address_bean';
import { CompanyType } from '../models/company_type';
import type { LogisticsBean } from '../models/logistics_bean';
import type { MidtransType } from '../models/midtrans_type';
import { OrderDetailBean } from '../models/order_detail_bean';
import { OrderDiscardType } from '../models/order_discard_type';
import type { PaymentMethod } from '../models/payment_method';
import { SaveOrderType } from '../models/save_order_type';
import { SettlementMethod } from '../models/settlement_method';
import type { ShopBean } from '../models/shop_bean';
import type { SubmitOrderResult } from '../models/submit_order_result';
import { UserProfile } from '../models/user_profile';
import { type ValueListenable, ValueNotifier } from '../platform/change_notifier';
import { hideKeyboard, textFieldHasFocus } from '../platform/keyboard';
import { navigatorOf } from '../platform/navigation/navigator';
import { TextEditingController } from '../platform/text_editing_controller';
import { customerInfoViewModelStateNotifierProvider } from '../provider/customer/customer_info_view_model';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { lookupPermission, type PermissionEntry } from '../provider/permissions_view_model';
import { settingProvider } from '../provider/setting_view_model';
import { ActionType } from '../provider/settle/action_type';
import { type AmountViewModel, amountProvider } from '../provider/settle/amount_view_model';
import {
  type PayMethodViewModel,
  payMethodViewModelStateProvider,
} from '../provider/settle/pay_method_view_model';
import { settleProvider } from '../provider/settle/settle_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { userProvider } from '../provider/user_view_model';
import { confirmAlert } from './confirm_alert';
import { DiscountType } from './discount_type';
import { openDoneSettlement } from './done_settlement_page';
import { openEditDiscount } from './edit_discount_page';
import { SAVE_ORDER_EVENT, EDIT_ORDER_EVENT, LOGOUT_EVENT } from './home_page_state';
import { UPDATE_DRP_EVENT } from './home_drawer_page';
import { openOfflineQrCode } from './offline_qr_code_page';
import { PriceType } from './price_type';
import {
  amountSignRefusal,
  firstFailingCheck,
  methodsNeedingQr,
  paidNow,
  withFirstPlaceholder,
} from './settlement_checks';
import { afterSubmission } from './settlement_after_submit';
import { bankPickerMethods, sortMidtransPayments } from './settlement_pay_lists';
import { addProofPictures } from './settlement_proof_strip';
import { SettlementPageView } from './settlement_page_view';
import { addressPickerResult, selectAddressRoute } from './customer/select_address_page';
import { openLogisticsCompanyWindow } from './logistics_company_window';
import { openSelectLabelDialog } from './select_label_dialog';
import { defaultSalesman, regionShownText, taxAmountOnLeave } from './settlement_delivery_rules';
import { openSelectBank } from './select_bank_page';

export const SETTLEMENT_PAGE_NAME = '结算页';
const PRINT_RECEIPT_PREFERENCE = 'pad_printReceipt';
const NEW_ORDER_TYPE_PREFERENCE = 'NewOrderType';
const ORDER_ONLY_RIGHT = 'Tolvana.Order.OrderOnly';
const ORDER_AND_AUDIT_RIGHT = 'Tolvana.Order.OrderAndAudit';
const ORDER_AND_SHIP_RIGHT = 'Tolvana.Order.OrderAndShip';
const EDIT_DISCOUNT_RIGHT = 'Brellis.Order.EditDiscount';
/** Taking the focus away lets a field write its value into the order before the action reads it. */
const SUBMIT_AFTER_BLUR_MS = 200;
const CHOOSE_AFTER_BLUR_MS = 100;

export interface SettlementPageWidget extends BaseConsumerStatefulWidget {
  readonly words: WordsNotifiers;
  readonly returnMode: ValueListenable<boolean>;
  readonly showAmount: ValueListenable<boolean>;
}

function isNewOrder(order: OrderDetailBean): boolean {
  return !(order.orderId > 0);
}

export class SettlementPageState extends BaseConsumerState<SettlementPageWidget> {
  _payMethodViewModel!: PayMethodViewModel;
  _amountViewModel!: AmountViewModel;
  readonly payMethods = new ValueNotifier<PaymentMethod[]>([]);
  readonly fundBalance = new ValueNotifier(0);
  readonly supportCod = new ValueNotifier(false);
  tappedPayMethod: PaymentMethod | null = null;
  readonly canOrderOnly = new ValueNotifier(false);
  readonly canOrderAndAudit = new ValueNotifier(false);
  readonly canOrderAndShip = new ValueNotifier(false);
  readonly printReceipt = new ValueNotifier(true);
  readonly useCardTerminal = new ValueNotifier(false);
  lastOrder: OrderDetailBean | null = null;
  typeChangeable = false;
  midtransTypes: MidtransType[] | null = null;
  snEnabled = false;
  readonly showSnCode = new ValueNotifier(false);
  readonly newTax = new ValueNotifier(false);
  snCodeController: TextEditingController | null = null;
  containTaxNotifier: ValueNotifier<boolean> | null = null;
  readonly discardType = new ValueNotifier(OrderDiscardType.None);
  discountType = DiscountType.offPercent;
  lastGoodsAmount = 0;
  lastGoodsCount = 0;
  logisticsCompanies: LogisticsBean[] = [];
  regionTree: AddressBean[] | null = null;
  /** The page's root element: a field inside it holding the focus is being edited. */
  rootElement: HTMLElement | null = null;
  private _lastCustomerId: string | null = null;
  private _midtransLoading = false;

  private readonly _onUpdateDrp = (balance: unknown) => {
    const value = typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
    for (const m of this.payMethods.value) if (m.IsDrpFund) m.FundBalance = value;
    this.fundBalance.value = value;
  };

  private readonly _onLogout = () => {};

  override createBaseWidget(): BaseWidget<SettlementPageState> {
    return SettlementPageView;
  }

  override initState(): void {
    this._payMethodViewModel = this.ref.read(payMethodViewModelStateProvider.notifier);
    this._amountViewModel = this.ref.read(amountProvider.notifier);
    const order = globalOrder();
    this.showSnCode.value = this._snShown(order.getSaveOrderType(), order);
    this._readSettings();
    void this._defaultSubmitType();
    this._listenUpdateDrpEvent();
    this._listenLogoutEvent();
    this.onOrder(order);
    this._getLogisticsCompany();
    this._getDefaultSalesman();
    super.initState();
    this.addPostFrameCallback(() => this.checkPower());
  }

  override dispose(): void {
    this.newTax.dispose();
    this.showSnCode.dispose();
    this.snCodeController?.dispose();
    this.containTaxNotifier?.dispose();
    this.discardType.dispose();
    this.printReceipt.dispose();
    this.useCardTerminal.dispose();
    this.canOrderOnly.dispose();
    this.canOrderAndAudit.dispose();
    this.canOrderAndShip.dispose();
    this.fundBalance.dispose();
    this.payMethods.dispose();
    this.supportCod.dispose();
    // only this page's own handlers: other pages listen to these events too
    eventBus.off(LOGOUT_EVENT, this._onLogout);
    eventBus.off(UPDATE_DRP_EVENT, this._onUpdateDrp);
    globalOrder().clearAllNotifier();
    super.dispose();
  }

  // ---- shared values ---------------------------------------------------------------------------------------

  get words(): WordsNotifiers {
    return this.widget.words;
  }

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

  get _shop(): ShopBean | null {
    return this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
  }

  get shopId(): number {
    return this._shop?.shop_id ?? 0;
  }

  get currency(): string {
    return this._shop?.getCurrency() ?? '';
  }

  get _customer(): CustomerBean {
    return this.ref.read(customerViewModelStateNotifierProvider).data ?? CustomerBean._instance;
  }

  get orderEditable(): boolean {
    return globalOrder().editable;
  }

  get deliveryWayBindingModel() {
    const order = globalOrder();
    return order.getPropertyNotifier<unknown>(
      'delivery_way',
      order.delivery_way || SettlementMethod.SpotDelivery.name,
    );
  }

  get saveOrderTypeBindingModel() {
    const order = globalOrder();
    return order.getPropertyNotifier<unknown>('save_order_type', order.getSaveOrderType());
  }

  get changeBindingModel() {
    return globalOrder().getPropertyNotifier<unknown>('change', globalOrder().change);
  }

  get orderAmountBindingModel() {
    const order = globalOrder();
    return order.getPropertyNotifier<unknown>('order_amount', formatMoney(order.total, ',##0.00'));
  }

  get logisticsCompanyBindingModel() {
    const order = globalOrder();
    return order.getPropertyNotifier<unknown>('logistics_company', order.logistics_company_name ?? '');
  }

  get canEditDiscount(): boolean {
    return lookupPermission(this._permissionEntries(), EDIT_DISCOUNT_RIGHT);
  }

  // ---- opening ---------------------------------------------------------------------------------------------

  private _readSettings(): void {
    const known = this.ref.read(settingProvider).data;
    if (known) {
      this._applySettings(known.sn, known.newTax);
      return;
    }
    this.ref.read(settingProvider.notifier).getSettings(
      () => {},
      (settings) => {
        if (this.mounted) this._applySettings(settings.sn, settings.newTax);
      },
    );
  }

  private _applySettings(sn: boolean, newTax: boolean): void {
    this.snEnabled = sn;
    this.newTax.value = newTax;
    const order = globalOrder();
    this.showSnCode.value = this._snShown(order.getSaveOrderType(), order);
  }

  private _snShown(type: SaveOrderType, order: OrderDetailBean): boolean {
    return this.snEnabled && type === SaveOrderType.OrderAndShip && order.isReturn !== true;
  }

  /** The save type the order starts with: its own, else the last one chosen on this device. */
  async _defaultSubmitType(): Promise<void> {
    const order = globalOrder();
    try {
      await order.getSubmitType();
    } catch (e) {
      void sendLog('getSubmitType', 100, textForm(e));
    }
    if (!this.mounted || order !== globalOrder()) return;
    const type = order.getSaveOrderType();
    this.saveOrderTypeBindingModel.notifier.value = type;
    this.showSnCode.value = this._snShown(type, order);
  }

  _listenUpdateDrpEvent(): void {
    eventBus.on(UPDATE_DRP_EVENT, this._onUpdateDrp);
  }

  _listenLogoutEvent(): void {
    eventBus.on(LOGOUT_EVENT, this._onLogout);
  }

  async _readPrintReceiptConfig(): Promise<void> {
    try {
      const value = await getPreferenceValue(PRINT_RECEIPT_PREFERENCE, true, { valueType: 'Boolean' });
      if (this.mounted) this.printReceipt.value = value !== false && value !== 'false';
    } catch {
      // the switch keeps its value
    }
  }

  // ---- provider reactions ----------------------------------------------------------------------------------

  /** Another order became the one being built: its per-order values. */
  onOrder(order: OrderDetailBean): void {
    if (order === this.lastOrder) return;
    if (isNewOrder(order)) void this._readPrintReceiptConfig();
    else this.printReceipt.value = false;
    this.lastOrder = order;
    if (this.snCodeController) this.snCodeController.text = order.sn_code ?? '';
    this.typeChangeable =
      isNewOrder(order) || (order.getSaveOrderType() === SaveOrderType.OrderOnly && order.is_cod !== true);
    this.discardType.value = order.getDiscardType();
    this.containTaxNotifier ??= new ValueNotifier(false);
    this.containTaxNotifier.value = order.containTax;
  }

  /** Another customer: the payment block again and, for a delivery, a new freight quote. */
  onCustomer(customer: CustomerBean | null): void {
    if (customer === null) return;
    if (customer.id === this._lastCustomerId) return;
    const first = this._lastCustomerId === null;
    this._lastCustomerId = customer.id;
    if (first) return;
    this.addPostFrameCallback(() => {
      this._payMethodViewModel.updatePayMethodList();
      if (globalOrder().isDeliveryHome)
        void this._amountViewModel.updateFreightIncome(
          ActionType.None,
          '',
          (flag) => this._setSupportCod(flag),
          (m) => this.toast(m),
          this.payMethods.value,
        );
    });
  }

  /** New shop data: its payment methods replace the page's, keeping what was chosen of them. */
  onShopMethods(list: PaymentMethod[]): void {
    if (list === this.payMethods.value) return;
    const order = globalOrder();
    const chosen = order.selectedPaymentMethods ?? [];
    const kept = chosen.filter((c) => list.some((m) => m.type === c.type && m.name === c.name));
    const previousFund = this.payMethods.value.find((m) => m.IsDrpFund)?.FundBalance ?? 0;
    const fund = list.find((m) => m.IsDrpFund);
    if (fund) fund.FundBalance = previousFund;
    const next = kept.map((c) => {
      const same = list.find((m) => m.name === c.name);
      if (!same || same === c) return c;
      same.waitPay = c.waitPay;
      same.serviceFee = c.serviceFee;
      same.setFiles(c.files);
      same.paymentType = c.paymentType;
      return same;
    });
    if (order.selectedPaymentMethods) order.selectedPaymentMethods = next;
    this.payMethods.value = list;
    if (list.some((m) => m.platform_id === 'MidtransOnline')) this._loadMidtransTypes(list);
    this._payMethodViewModel.updatePayMethodList();
  }

  private _loadMidtransTypes(list: PaymentMethod[]): void {
    const sortFirst = (types: readonly MidtransType[]) => {
      const payments = list.find((m) => m.platform_id === 'MidtransOnline')?.data?.payments;
      if (payments) sortMidtransPayments(payments, types);
    };
    if (this.midtransTypes && this.midtransTypes.length > 0) {
      sortFirst(this.midtransTypes);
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
        sortFirst(types);
        this.refreshWidget();
      },
    );
  }

  /** The customer's account: a new fund balance goes into the fund methods. */
  onCustomerInfo(info: CustomerInfoBean | null): void {
    if (info === null) return;
    const balance = info.fund_balance ?? 0;
    if (balance === this.fundBalance.value) return;
    for (const m of this.payMethods.value) if (m.IsDrpFund) m.FundBalance = balance;
    this.fundBalance.value = balance;
  }

  /** The cart published: a changed amount or count recalculates, after the frame. */
  onCart(): void {
    const order = globalOrder();
    let amount = 0;
    let count = 0;
    for (const goods of order.selectedGoodsMap?.values() ?? []) {
      for (const lines of goods.skuMap.values()) {
        for (const [line, qty] of lines) {
          amount += line.amount ?? (line.changed_price ?? line.price) * qty;
          count += qty;
        }
      }
    }
    if (amount !== this.lastGoodsAmount || count !== this.lastGoodsCount || order !== this.lastOrder) {
      if (order.discountPercent !== null) {
        order
          .getPropertyNotifier<unknown>('shop_free_amount', '')
          .update(toStringAsFixedPlus((order.discountPercent / 100) * amount, 2));
      }
      order.updateGoodsAmount();
      this.addPostFrameCallback(() =>
        this._amountViewModel.goodsChanged(
          (flag) => this._setSupportCod(flag),
          (m) => this.toast(m),
          this.payMethods.value,
        ),
      );
    }
    this.lastGoodsAmount = amount;
    this.lastGoodsCount = count;
  }

  private _setSupportCod(flag: boolean): void {
    if (this.mounted) this.supportCod.value = flag;
  }

  private _permissionEntries(): readonly PermissionEntry[] | null {
    return this.permissionEntries;
  }

  /** Set by the view from the rights list it watches. */
  permissionEntries: readonly PermissionEntry[] | null = null;

  // ---- save type -------------------------------------------------------------------------------------------

  /** The three rights from the rights list, and a save type the user may use. */
  checkPower(): void {
    const entries = this._permissionEntries();
    if (entries == null || entries.length === 0) return;
    this.canOrderAndShip.value = lookupPermission(entries, ORDER_AND_SHIP_RIGHT);
    this.canOrderOnly.value = lookupPermission(entries, ORDER_ONLY_RIGHT);
    this.canOrderAndAudit.value = lookupPermission(entries, ORDER_AND_AUDIT_RIGHT);
    const order = globalOrder();
    const field = this.saveOrderTypeBindingModel.notifier.value;
    const editable = order.editable;
    const ship = this.canOrderAndShip.value;
    const only = this.canOrderOnly.value;
    const audit = this.canOrderAndAudit.value;
    let next: SaveOrderType | null = null;
    if (field === SaveOrderType.OrderAndShip && !ship && isNewOrder(order) && !this.returnMode && editable) {
      next = only ? SaveOrderType.OrderOnly : audit ? SaveOrderType.OrderAndAudit : null;
    } else if (field === SaveOrderType.OrderAndAudit && !audit && editable) {
      next = only ? SaveOrderType.OrderOnly : ship ? SaveOrderType.OrderAndShip : null;
    } else if (field === SaveOrderType.OrderOnly && !only && editable) {
      next = audit ? SaveOrderType.OrderAndAudit : ship ? SaveOrderType.OrderAndShip : null;
    }
    if (next !== null) {
      const type = next;
      this.addPostFrameCallback(() => {
        if (this.mounted) this._clickOrderType(type);
      });
      return;
    }
    const own = order.getSaveOrderType();
    const lacks =
      (own === SaveOrderType.OrderAndShip && !ship && !this.returnMode) ||
      (own === SaveOrderType.OrderAndAudit && !audit) ||
      (own === SaveOrderType.OrderOnly && !only);
    if (lacks) this.saveOrderTypeBindingModel.updateAndShowed('', '');
  }

  _clickOrderType(type: SaveOrderType): void {
    const order = globalOrder();
    this.saveOrderTypeBindingModel.update(type);
    this.showSnCode.value = this._snShown(type, order);
    void getPreferenceValue(NEW_ORDER_TYPE_PREFERENCE, type.name, { read: false }).catch(() => {});
    this._amountViewModel.changeSaveOrderType(
      type,
      (flag) => this._setSupportCod(flag),
      (m) => this.toast(m),
      this.payMethods.value,
    );
    this._payMethodViewModel.updatePayMethodList();
  }

  /** Whether a save-type row may be tapped. */
  orderTypeTappable(type: SaveOrderType): boolean {
    if (!this.orderEditable || !this.typeChangeable || this.returnMode) return false;
    if (type === SaveOrderType.OrderOnly) return this.canOrderOnly.value;
    if (type === SaveOrderType.OrderAndShip) return this.canOrderAndShip.value;
    return true;
  }

  // ---- delivery way ----------------------------------------------------------------------------------------

  _changeType(type: SettlementMethod): void {
    hideKeyboard(this.getContext);
    const order = globalOrder();
    if (!order.editable || this.returnMode) return;
    this.deliveryWayBindingModel.update(type.name);
    if (type === SettlementMethod.DeliveryHome) {
      this.ref
        .read(customerViewModelStateNotifierProvider.notifier)
        .resetCustomer(this._customer, order.receiver_first_name_en === '', false);
      this.supportCod.value = true;
    } else {
      this.supportCod.value = false;
    }
    this._amountViewModel.changeSettleType(
      type,
      (flag) => this._setSupportCod(flag),
      (m) => this.toast(m),
      this.payMethods.value,
    );
    this._payMethodViewModel.updatePayMethodList();
  }

  // ---- payment methods -------------------------------------------------------------------------------------

  _clickPaymentMethod(method: PaymentMethod, choose: boolean, { clickTextFiled = false } = {}): void {
    if (textFieldHasFocus(this.rootElement)) {
      hideKeyboard(this.getContext);
      setTimeout(() => {
        if (this.mounted) this._clickPaymentMethod(method, choose, { clickTextFiled });
      }, CHOOSE_AFTER_BLUR_MS);
      return;
    }
    if (choose && clickTextFiled) this.tappedPayMethod = method;
    const order = globalOrder();
    const before = [...(order.selectedPaymentMethods ?? [])];
    this._payMethodViewModel.clickPayMethod(method, choose, this.payMethods.value, () =>
      this.toast(this.word('home', 'onlineNoNegative')),
    );
    if (method.IsCreditCard || before.some((m) => m.IsCreditCard)) this._amountViewModel.updateServiceFee();
    else this._amountViewModel.updateChange();
    this._payMethodViewModel.updatePayMethodList();
    const action = choose ? ActionType.AddPay : ActionType.RemovePay;
    if (
      order.isDeliveryHome &&
      (method.type === 'COD' || before.some((m) => m.type === 'COD')) &&
      order.needCalcFreight === true
    ) {
      void this._amountViewModel.updateFreightIncome(
        action,
        method.name,
        (flag) => this._setSupportCod(flag),
        (m) => this.toast(m),
        this.payMethods.value,
      );
      return;
    }
    this._calcAmount(action, method.name);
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
    this._amountViewModel.calcAmount(action, value, this.payMethods.value);
  }

  /** A typed amount, applied when its field loses the focus. */
  changeAmount(method: PaymentMethod, text: string): void {
    const n = Number(text);
    const amount = text.trim() !== '' && Number.isFinite(n) ? n : 0;
    if (amount !== shownAmount(method)) this._amountViewModel.dropPendingCalculations();
    method.changeWaitPay(amount, true);
    if (method.IsCreditCard) this._amountViewModel.updateServiceFee({ update: true });
    else this._amountViewModel.updateChange();
    this._payMethodViewModel.updatePayMethodList();
  }

  async _selectBank(further: readonly PaymentMethod[]): Promise<void> {
    const methods = bankPickerMethods(further, globalOrder().total);
    const picked = await openSelectBank(this.getContext, methods);
    if (picked && this.mounted) this._clickPaymentMethod(picked, true);
  }

  async _closeHint(): Promise<void> {
    const yes = await confirmClose(this);
    if (yes) this._closeOnCredit();
  }

  _closeOnCredit(): void {
    this._payMethodViewModel.closeOnCredit(
      (m) => this.toast(m),
      this.shopId,
      () => {
        const list = this.payMethods.value.filter((m) => m.type !== 'OnCredit');
        this.ref.read(shopDataViewModelStateNotifierProvider.notifier).setPaymentMethods(list);
        this.payMethods.value = list;
        this.didCloseOnCredit(list);
      },
    );
  }

  didCloseOnCredit(list: PaymentMethod[]): void {
    const order = globalOrder();
    const chosen = order.selectedPaymentMethods ?? [];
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
      showToast(this.getContext, reportFailure(e));
    }
  }

  removeProof(method: PaymentMethod, key: string): void {
    method.files.delete(key);
    this._payMethodViewModel.updatePayMethodList();
  }

  // ---- amount block ----------------------------------------------------------------------------------------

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
    const free = order.getPropertyNotifier<unknown>('shop_free_amount', '');
    if (type === DiscountType.offAmount) {
      order.discountPercent = null;
      free.update(toStringAsFixedPlus(value, 2));
    } else if (type === DiscountType.offPercent) {
      order.discountPercent = value;
      free.update(toStringAsFixedPlus((value / 100) * order.amount, 2));
    }
    order.is_manual_promotion = true;
    order.autoOrderPromotion = false;
    this._amountViewModel.exemptionChanged((m) => this.toast(m), this.payMethods.value);
  }

  changeDiscardType(type: OrderDiscardType): void {
    this.discardType.value = type;
    const order = globalOrder();
    order.DiscardType = type.name;
    if (type === OrderDiscardType.None) order.discardAmount = 0;
    this._calcAmount(ActionType.ChangeDiscardType, '');
  }

  // ---- submission ------------------------------------------------------------------------------------------

  /** The submit button: a field being edited writes its value first. */
  submit(): void {
    if (textFieldHasFocus(this.rootElement)) {
      hideKeyboard(this.getContext);
      setTimeout(() => {
        if (this.mounted) void this._settle();
      }, SUBMIT_AFTER_BLUR_MS);
      return;
    }
    void this._settle();
  }

  async _settle(): Promise<void> {
    const order = globalOrder();
    const failed = firstFailingCheck({
      order,
      hasShop: this._shop !== null,
      returnMode: this.returnMode,
      canOrderOnly: this.canOrderOnly.value,
      canOrderAndAudit: this.canOrderAndAudit.value,
      canOrderAndShip: this.canOrderAndShip.value,
      saveOrderTypeField: this.saveOrderTypeBindingModel.notifier.value,
      logisticsField: this.logisticsCompanyBindingModel.notifier.value,
      orderAmountText: textForm(this.orderAmountBindingModel.notifier.value),
    });
    if (failed) {
      const text = this.word(failed.section, failed.key);
      this.toast(failed.name === undefined ? text : withFirstPlaceholder(text, failed.name));
      return;
    }
    const qr = methodsNeedingQr(order.selectedPaymentMethods ?? []);
    if (qr.length > 0) {
      const paid = await openOfflineQrCode(this.getContext, {
        payMethods: qr,
        words: this.words,
        currency: this.currency,
      });
      if (paid !== true || !this.mounted) return;
    }
    await this._doneSettle();
  }

  async _doneSettle(): Promise<void> {
    const order = globalOrder();
    const chosen = [...(order.selectedPaymentMethods ?? [])];
    const paidTotal = paidNow(chosen);
    const openCashBox = chosen.some((m) => m.type === 'Cash');
    const customer = this._customer;
    if (!order.isDeliveryHome)
      this.ref.read(customerViewModelStateNotifierProvider.notifier).resetCustomer(customer, true, false);
    const profile = this.ref.read(userProvider).data ?? null;
    const body = await this._amountViewModel.getOrderInfo(false, { userId: profile?.userId ?? '' });
    const shop = this._shop;
    this.ref.read(settleProvider.notifier).settle(
      this.shopId,
      body,
      (message) => this.toast(message),
      (result) => void this._afterSubmit(result, { order, chosen, paidTotal, openCashBox, profile, shop }),
    );
  }

  private async _afterSubmit(
    result: SubmitOrderResult,
    done: {
      order: OrderDetailBean;
      chosen: PaymentMethod[];
      paidTotal: number;
      openCashBox: boolean;
      profile: UserProfile | null;
      shop: ShopBean | null;
    },
  ): Promise<void> {
    const { order } = done;
    await afterSubmission(this.ref, order, result, SETTLEMENT_PAGE_NAME);
    const closed = await openDoneSettlement(this.getContext, {
      submitResult: result,
      shop: done.shop,
      userProfile: done.profile ?? new UserProfile(),
      paidAmount: done.paidTotal,
      change: order.change,
      openCashBox: done.openCashBox,
      currency: this.currency,
      showAmount: this.showAmount,
      printReceipt: this.printReceipt.value,
    });
    if (done.chosen.some((m) => m.IsDrpFund)) {
      this.ref
        .read(customerInfoViewModelStateNotifierProvider.notifier)
        .changedCustomer(this._customer, this._shop, (info) => {
          const balance = info.fund_balance ?? 0;
          for (const m of this.payMethods.value) if (m.IsDrpFund) m.FundBalance = balance;
          if (this.mounted) this.fundBalance.value = balance;
        });
    }
    eventBus.emit(SAVE_ORDER_EVENT);
    if (closed instanceof OrderDetailBean) eventBus.emit(EDIT_ORDER_EVENT, closed);
  }

  /** Abandons the edit of a saved order: the home page starts a new one. */
  _clearData(): void {
    eventBus.emit(SAVE_ORDER_EVENT);
  }

  togglePrintReceipt(): void {
    const next = !this.printReceipt.value;
    this.printReceipt.value = next;
    if (isNewOrder(globalOrder()))
      void getPreferenceValue(PRINT_RECEIPT_PREFERENCE, next, { read: false, valueType: 'Boolean' }).catch(
        () => {},
      );
  }

  // ---- delivery ---------------------------------------------------------------------------------------------

  private _binding(key: string, initial: unknown) {
    return globalOrder().getPropertyNotifier<unknown>(key, initial);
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

  async _selectAddress(): Promise<void> {
    hideKeyboard(this.getContext);
    const shop = this._shop;
    const nav = navigatorOf(this.getContext);
    if (!shop || !nav) return;
    const result = addressPickerResult(await nav.push(selectAddressRoute(shop, this.regionTree ?? [])));
    if (!result || !this.mounted) return;
    this.regionTree = result.regionTree;
    const chosen = result.chosen;
    if (!chosen) return;
    const levels = [chosen.province, chosen.city, chosen.district, chosen.town];
    this.mainAddressBindingModel.updateAndShowed(regionShownText(levels), levels);
    this.receiverZipBindingModel.update(chosen.zip);
    this._updateDeliveryFee();
  }

  async _selectLogistics(): Promise<void> {
    if (this.logisticsCompanies.length === 0) {
      this._getLogisticsCompany();
      return;
    }
    const picked = await openLogisticsCompanyWindow(this.getContext, this.logisticsCompanies);
    if (picked && this.mounted) this._changeLogistics(picked);
  }

  _changeLogistics(company: LogisticsBean | null): void {
    this.logisticsCompanyBindingModel.updateAndShowed(
      company?.LogisticsCompanyName ?? '',
      company?.LogisticsCompanyCode ?? '',
    );
    this._updateDeliveryFee();
  }

  _updateDeliveryFee(): void {
    if (!globalOrder().isDeliveryHome) return;
    void this._amountViewModel.updateFreightIncome(
      ActionType.None,
      '',
      (flag) => this._setSupportCod(flag),
      (m) => this.toast(m),
      this.payMethods.value,
    );
  }

  _getLogisticsCompany(): void {
    const profile = this.ref.read(userProvider).data ?? null;
    this.ref.read(settleProvider.notifier).getLogisticsCompany(
      profile?.companyId ?? 0,
      (m) => this.toast(m),
      (list) => {
        this.logisticsCompanies = list;
      },
      profile?.userId ?? '',
    );
  }

  /** The freight typed by hand stays: no quote replaces it until order entry asks for one again. */
  leaveFreight(): void {
    globalOrder().needCalcFreight = false;
    this._calcAmount(ActionType.CalcFreight, '');
  }

  // ---- invoice and tax -------------------------------------------------------------------------------------

  get isInvoiceBindingModel() {
    return this._binding('is_invoice', globalOrder().is_invoice ?? false);
  }

  get taxRateBindingModel() {
    return this._binding('tax_rate', globalOrder().getTaxRate() ?? 0);
  }

  get taxAmountBindingModel() {
    const t = globalOrder().TaxAmount;
    return this._binding('TaxAmount', t == null ? null : t.toFixed(2));
  }

  invoiceBinding(key: 'invoice_title' | 'invoice_tax_no' | 'address' | 'email' | 'contact' | 'phone') {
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

  _openOrCloseInvoice(): void {
    const order = globalOrder();
    if (!order.editable) return;
    const next = !(order.is_invoice ?? false);
    this.isInvoiceBindingModel.update(next);
    this.ref
      .read(customerViewModelStateNotifierProvider.notifier)
      .resetCustomer(this._customer, false, next && order.getInvoiceAddress() === '');
    this._amountViewModel.closeOrOpenInvoice(order.is_invoice === true, this.payMethods.value);
    this._calcAmount(ActionType.CalcTax, '');
  }

  _updateTaxStatus(): void {
    globalOrder().containTax = this.containTaxNotifier?.value ?? false;
    this._calcAmount(ActionType.CalcTax, '');
  }

  setContainTax(value: boolean): void {
    if (!globalOrder().editable) return;
    this.containTaxNotifier ??= new ValueNotifier(false);
    this.containTaxNotifier.value = value;
    this._updateTaxStatus();
  }

  leaveTaxRate(): void {
    this._amountViewModel.changeTaxRate(globalOrder().getTaxRate() ?? 0, this.payMethods.value);
  }

  leaveTaxAmount(typed: string): void {
    const value = taxAmountOnLeave(globalOrder().TaxAmount, typed, this.returnMode);
    this._amountViewModel.changeTaxAmount(value, this.payMethods.value);
  }

  // ---- salesman, labels, remark -----------------------------------------------------------------------------

  get salesmanBindingModel() {
    return this._binding('salesman', globalOrder().salesman ?? '');
  }

  get labelBindingModel() {
    return this._binding('label_str', globalOrder().label_str ?? '');
  }

  get sellerRemarkBindingModel() {
    return this._binding('seller_remark', globalOrder().seller_remark ?? '');
  }

  private _salesmen() {
    return this.ref.read(shopDataViewModelStateNotifierProvider.notifier).getSalesmen();
  }

  _getDefaultSalesman({ salesman = null }: { salesman?: string | null } = {}): void {
    const choice = defaultSalesman({
      given: salesman,
      customerSalesman: this._customer.salesman,
      orderSalesman: globalOrder().salesman,
      userId: this.ref.read(userProvider).data?.userId ?? '',
      salesmen: this._salesmen(),
    });
    this.salesmanBindingModel.updateAndShowed(choice.shown, choice.value);
  }

  _selectSalesman(): void {
    const salesmen = this._salesmen();
    void showPopupListWindow(
      this.getContext,
      salesmen.map((s) => new PopupListData(s.UserName)),
      { maxHeight: salesmen.length * 40, minHeight: salesmen.length * 40 },
      (i) => {
        const s = salesmen[i];
        if (s) this.salesmanBindingModel.updateAndShowed(s.UserName, s.UserId);
      },
    );
  }

  async _selectLabelDialog(): Promise<void> {
    const text = globalOrder().label_str ?? '';
    const selected = text === '' ? [] : text.split(',');
    const result = await openSelectLabelDialog(this.getContext, {
      allLabels: [],
      selectedLabels: selected,
      filterMode: false,
    });
    if (result?.get('isResult') !== true || !this.mounted) return;
    const list = result.get('labelList');
    this.labelBindingModel.update(Array.isArray(list) ? list.join(',') : '');
  }

  snController(): TextEditingController {
    this.snCodeController ??= new TextEditingController(globalOrder().sn_code ?? '');
    return this.snCodeController;
  }
}

function confirmClose(state: SettlementPageState): Promise<boolean> {
  return confirmAlert(state.getContext, {
    title: state.word('common', 'hint'),
    message: state.word('home', 'ifClosePaymentMethod'),
    cancel: state.word('common', 'cancel'),
    confirm: state.word('common', 'dialogBtnYes'),
    testId: 'close-on-credit',
  });
}

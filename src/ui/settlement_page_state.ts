// The phone settlement tab's state: the per-order values, the delivery-way and save-type switches, the choice
// of payment methods and their proofs, the ordered checks and the submission, and the reactions to the
// providers the page watches.
import type { BaseWidget } from '../base_widget/base_state';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { getPreferenceValue, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { eventBus } from '../kit/event_bus';
import { reportFailure } from '../kit/failure_text';
import { toStringAsFixedPlus } from '../kit/num_ext';
import { textForm } from '../kit/text_form';
import { CustomerBean } from '../models/customer_bean';
import type { CustomerInfoBean } from '../models/customer_info_bean';
import { globalOrder } from '../models/global_order';
import { shownAmount } from '../models/payment_method_rules';
import type { AddressBean } from '../models/address_bean';
import type { LogisticsBean } from '../models/logistics_bean';
import { OrderDetailBean } from '../models/order_detail_bean';
import type { PaymentMethod } from '../models/payment_method';
import { SaveOrderType } from '../models/save_order_type';
import { SettlementMethod } from '../models/settlement_method';
import type { ShopBean } from '../models/shop_bean';
import type { SubmitOrderResult } from '../models/submit_order_result';
import type { UserProfile } from '../models/user_profile';
import { ValueNotifier } from '../platform/change_notifier';
import { hideKeyboard, textFieldHasFocus } from '../platform/keyboard';
import { customerInfoViewModelStateNotifierProvider } from '../provider/customer/customer_info_view_model';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import type { PermissionEntry } from '../provider/permissions_view_model';
import { settingProvider } from '../provider/setting_view_model';
import { ActionType } from '../provider/settle/action_type';
import { amountProvider } from '../provider/settle/amount_view_model';
import { payMethodViewModelStateProvider } from '../provider/settle/pay_method_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { userProvider } from '../provider/user_view_model';
import { EDIT_ORDER_EVENT, LOGOUT_EVENT, SAVE_ORDER_EVENT, UPDATE_DRP_EVENT } from './home_shared';
import { firstFailingCheck, methodsNeedingQr, paidNow } from './settlement_checks';
import { bankPickerMethods } from './settlement_pay_lists';
import {
  isNewOrder,
  NEW_ORDER_TYPE_PREFERENCE,
  SettlementBaseState,
  type SettlementWidgetBase,
} from './settlement_base_state';
import { regionShownText } from './settlement_delivery_rules';
import { SettlementPageShell } from './settlement_page_shell';
import { lazyCode, lazyOpener } from '../platform/navigation/lazy_page';

// popups opened on demand: their code loads when first opened (ahead of that while idle)
const openOfflineQrCode = lazyOpener(() => import('./offline_qr_code_page').then((m) => m.openOfflineQrCode));
const openSelectBank = lazyOpener(() => import('./select_bank_page').then((m) => m.openSelectBank));
const openLogisticsCompanyWindow = lazyOpener(() =>
  import('./logistics_company_window').then((m) => m.openLogisticsCompanyWindow),
);
// the submission itself, and what follows it, load with the first one (ahead of that while idle)
const settleCode = lazyCode(() =>
  import('../provider/settle/settle_view_model').then((m) => m.settleProvider),
);
const afterSubmission = lazyOpener(() => import('./settlement_after_submit').then((m) => m.afterSubmission));

export const SETTLEMENT_PAGE_NAME = '结算页';
/** Taking the focus away lets a field write its value into the order before the action reads it. */
const SUBMIT_AFTER_BLUR_MS = 200;
const CHOOSE_AFTER_BLUR_MS = 100;

export interface SettlementPageWidget extends SettlementWidgetBase {
  readonly words: WordsNotifiers;
}

export class SettlementPageState extends SettlementBaseState<SettlementPageWidget> {
  /**
   * The methods on show. The list is replaced as a whole, while the methods in it are changed in
   * place; such a change does not touch this notifier.
   */
  readonly payMethods = new ValueNotifier<PaymentMethod[]>([]);
  /**
   * Kept beside the FundBalance of the fund methods, because a write into a method notifies
   * nobody. Code that changes the balance writes both, the methods first, so that listeners find
   * them up to date.
   */
  readonly fundBalance = new ValueNotifier(0);
  readonly canOrderOnly = new ValueNotifier(false);
  readonly canOrderAndAudit = new ValueNotifier(false);
  readonly canOrderAndShip = new ValueNotifier(false);
  readonly useCardTerminal = new ValueNotifier(false);
  /**
   * Compared by identity, both in the shell and in onOrder, so that a rebuild with the same order
   * does not reset values the user has changed since.
   */
  lastOrder: OrderDetailBean | null = null;
  /**
   * Null until a first customer has been seen; onCustomer uses that to tell the opening customer
   * from a later change.
   */
  private _lastCustomerId: string | null = null;

  /**
   * An arrow function in a field, so that the bus gets the same function for on and for off; a
   * method bound at each call could not be removed again. Anything but a finite number, such as a
   * text or NaN, counts as a balance of 0.
   */
  private readonly _onUpdateDrp = (balance: unknown) => {
    const value = typeof balance === 'number' && Number.isFinite(balance) ? balance : 0;
    for (const m of this.payMethods.value) if (m.IsDrpFund) m.FundBalance = value;
    this.fundBalance.value = value;
  };

  private readonly _onLogout = () => {};

  override createBaseWidget(): BaseWidget<SettlementPageState> {
    return SettlementPageShell;
  }

  override initState(): void {
    // The view models come first, because the provider reactions and the click handlers use them
    // without a null check.
    this._payMethodViewModel = this.ref.read(payMethodViewModelStateProvider.notifier);
    this._amountViewModel = this.ref.read(amountProvider.notifier);
    const order = globalOrder();
    this.showSnCode.value = this._snShown(order.getSaveOrderType(), order);
    this._readSettings();
    // Not awaited: the page opens with the type the order has now, and the field is set again when
    // the answer is in.
    void this._defaultSubmitType();
    this._listenUpdateDrpEvent();
    this._listenLogoutEvent();
    // Also records the order as lastOrder, so the shell's first build does not apply the same
    // order a second time.
    this.onOrder(order);
    this._getLogisticsCompany();
    this._getDefaultSalesman();
    super.initState();
    // Runs once the first frame is done. If the rights cannot be read yet it changes nothing, and
    // the shell calls it again when the rights list arrives.
    this.addPostFrameCallback(() => this.checkPower());
  }

  override dispose(): void {
    this.useCardTerminal.dispose();
    this.fundBalance.dispose();
    this.payMethods.dispose();
    // only this page's own handlers: other pages listen to these events too
    eventBus.off(LOGOUT_EVENT, this._onLogout);
    eventBus.off(UPDATE_DRP_EVENT, this._onUpdateDrp);
    super.dispose();
  }

  // ---- shared values ---------------------------------------------------------------------------------------

  get words(): WordsNotifiers {
    return this.widget.words;
  }

  get _shop(): ShopBean | null {
    return this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
  }

  get _customer(): CustomerBean {
    // With no customer loaded the shared CustomerBean._instance stands in, so callers never have
    // to handle null. For the shop, in contrast, null is passed on and _settle turns it into a
    // check.
    return this.ref.read(customerViewModelStateNotifierProvider).data ?? CustomerBean._instance;
  }

  protected override get _payMethodsNotifier(): ValueNotifier<PaymentMethod[]> {
    return this.payMethods;
  }

  protected override get _orderCustomer(): CustomerBean {
    return this._customer;
  }

  protected override get _orderShop(): ShopBean | null {
    return this._shop;
  }

  protected override _regionText(levels: readonly (AddressBean | null)[]): string {
    return regionShownText(levels);
  }

  override get deliveryWayBindingModel() {
    // The order is looked up at each access and not stored, so the field follows whichever order
    // is being built. An empty delivery way is shown as SpotDelivery.
    const order = globalOrder();
    return order.getPropertyNotifier<unknown>(
      'delivery_way',
      order.delivery_way || SettlementMethod.SpotDelivery.name,
    );
  }

  override get saveOrderTypeBindingModel() {
    const order = globalOrder();
    return order.getPropertyNotifier<unknown>('save_order_type', order.getSaveOrderType());
  }

  get changeBindingModel() {
    return globalOrder().getPropertyNotifier<unknown>('change', globalOrder().change);
  }

  // ---- opening ---------------------------------------------------------------------------------------------

  private _readSettings(): void {
    const known = this.ref.read(settingProvider).data;
    // Settings already loaded are applied at once, within initState. Otherwise they come through
    // the callback, by which time the page may have been closed, hence the mounted check there.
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
    // Must be set before the last line of this method, since _snShown reads it.
    this.snEnabled = sn;
    this.newTax.value = newTax;
    const order = globalOrder();
    this.showSnCode.value = this._snShown(order.getSaveOrderType(), order);
  }

  private _snShown(type: SaveOrderType, order: OrderDetailBean): boolean {
    // The serial number field needs all three: the setting, the type OrderAndShip and an order
    // that is not a return. With the setting on, changing from OrderAndShip to OrderAndAudit hides
    // it.
    return this.snEnabled && type === SaveOrderType.OrderAndShip && order.isReturn !== true;
  }

  /** The save type the order starts with: its own, else the last one chosen on this device. */
  async _defaultSubmitType(): Promise<void> {
    // Held across the wait, to notice below when another order has taken its place in the
    // meantime.
    const order = globalOrder();
    try {
      await order.getSubmitType();
    } catch (e) {
      // A failure is only logged; the code goes on with the type the order has by itself.
      void sendLog('getSubmitType', 100, textForm(e));
    }
    // A late answer must not write the type of a former order into the field of the current one.
    if (!this.mounted || order !== globalOrder()) return;
    const type = order.getSaveOrderType();
    // Writes the field's value directly instead of calling _clickOrderType: the user chose nothing
    // here, so no preference is stored and no amounts are calculated.
    this.saveOrderTypeBindingModel.notifier.value = type;
    this.showSnCode.value = this._snShown(type, order);
  }

  _listenUpdateDrpEvent(): void {
    eventBus.on(UPDATE_DRP_EVENT, this._onUpdateDrp);
  }

  _listenLogoutEvent(): void {
    eventBus.on(LOGOUT_EVENT, this._onLogout);
  }

  // ---- provider reactions ----------------------------------------------------------------------------------

  /** Another order became the one being built: its per-order values. */
  onOrder(order: OrderDetailBean): void {
    // Reached both from initState and from the shell while it renders, so a repeated call with the
    // same order has to do nothing.
    if (order === this.lastOrder) return;
    // A new order takes the receipt switch from the configuration, which is read without waiting
    // for it; a saved order starts with the switch off.
    if (isNewOrder(order)) void this._readPrintReceiptConfig();
    else this.printReceipt.value = false;
    this.lastOrder = order;
    if (this.snCodeController) this.snCodeController.text = order.sn_code ?? '';
    // A new order may always change its type. A saved one may only while it is OrderOnly and not
    // cash on delivery: a saved OrderAndShip order is fixed, and so is a saved OrderOnly order
    // whose is_cod is true.
    this.typeChangeable =
      isNewOrder(order) || (order.getSaveOrderType() === SaveOrderType.OrderOnly && order.is_cod !== true);
    this.discardType.value = order.getDiscardType();
    // Created once and then reused, so that whoever listens to the notifier keeps hearing about
    // later orders.
    this.containTaxNotifier ??= new ValueNotifier(false);
    this.containTaxNotifier.value = order.containTax;
  }

  /** Another customer: the payment block again and, for a delivery, a new freight quote. */
  onCustomer(customer: CustomerBean | null): void {
    if (customer === null) return;
    // For the ids 1, 1, 88 the first call only records the id, the second is ignored and only the
    // third updates the payment block. A null in between leaves the recorded id alone, so
    // returning to the same customer does nothing either.
    if (customer.id === this._lastCustomerId) return;
    const first = this._lastCustomerId === null;
    this._lastCustomerId = customer.id;
    if (first) return;
    // Runs after the frame, so the delivery way is looked up at that moment, on the order that is
    // then current.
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
    // The same list object means that nothing new was published.
    if (list === this.payMethods.value) return;
    const order = globalOrder();
    const chosen = order.selectedPaymentMethods ?? [];
    // A chosen method survives only if the new list has one of the same type and name; a method
    // the shop no longer offers leaves the order's selection.
    const kept = chosen.filter((c) => list.some((m) => m.type === c.type && m.name === c.name));
    // The new list brings new method objects, so the known balance is carried over from the old
    // fund method. Without it the balance would be lost until the next account update, as
    // onCustomerInfo skips a balance equal to the one on show.
    const previousFund = this.payMethods.value.find((m) => m.IsDrpFund)?.FundBalance ?? 0;
    const fund = list.find((m) => m.IsDrpFund);
    if (fund) fund.FundBalance = previousFund;
    // The order and the page have to share the same objects, or an amount typed on the page would
    // not reach the order. So a chosen Cash with a waitPay of 60 is swapped for the Cash of the
    // new list, which takes over the 60 along with the fee, the files and the payment type.
    const next = kept.map((c) => {
      const same = list.find((m) => m.name === c.name);
      if (!same || same === c) return c;
      same.waitPay = c.waitPay;
      same.serviceFee = c.serviceFee;
      same.setFiles(c.files);
      same.paymentType = c.paymentType;
      return same;
    });
    // An order without a selection list keeps having none, rather than getting an empty one.
    if (order.selectedPaymentMethods) order.selectedPaymentMethods = next;
    // Published only after the order's selection was swapped, so listeners find the order and the
    // list holding the same objects.
    this.payMethods.value = list;
    if (list.some((m) => m.platform_id === 'MidtransOnline'))
      this._loadMidtransTypes(list, { needsGateway: false });
    this._payMethodViewModel.updatePayMethodList();
  }

  /** The customer's account: a new fund balance goes into the fund methods. */
  onCustomerInfo(info: CustomerInfoBean | null): void {
    // The shell passes null while the account is not successfully loaded; the last balance then
    // stays. Loaded account data without a fund_balance does count, as 0.
    if (info === null) return;
    const balance = info.fund_balance ?? 0;
    if (balance === this.fundBalance.value) return;
    for (const m of this.payMethods.value) if (m.IsDrpFund) m.FundBalance = balance;
    this.fundBalance.value = balance;
  }

  protected override _permissionEntries(): readonly PermissionEntry[] | null {
    // The shell stores the list in permissionEntries and then calls checkPower; in the other order
    // the check would work on the previous rights.
    return this.permissionEntries;
  }

  /** Set by the view from the rights list it watches. */
  permissionEntries: readonly PermissionEntry[] | null = null;

  // ---- save type -------------------------------------------------------------------------------------------

  /** The three rights from the rights list, and a save type the user may use. */
  checkPower(): void {
    if (!this._readRights()) return;
    const order = globalOrder();
    // This is the type shown in the field, which may differ from the type the order holds; the
    // order's own type is looked at further down.
    const field = this.saveOrderTypeBindingModel.notifier.value;
    const editable = order.editable;
    const ship = this.canOrderAndShip.value;
    const only = this.canOrderOnly.value;
    const audit = this.canOrderAndAudit.value;
    // Stays null when the shown type is allowed or when no other type is. Each case tries its two
    // alternatives in a fixed order: OrderOnly comes first where it is one of them, otherwise
    // OrderAndAudit. A field with OrderAndShip but only the audit right becomes OrderAndAudit.
    let next: SaveOrderType | null = null;
    // This type has stricter conditions than the other two: it is replaced only on a new order and
    // outside return mode, so a saved order keeps OrderAndShip in its field here.
    if (field === SaveOrderType.OrderAndShip && !ship && isNewOrder(order) && !this.returnMode && editable) {
      next = only ? SaveOrderType.OrderOnly : audit ? SaveOrderType.OrderAndAudit : null;
    } else if (field === SaveOrderType.OrderAndAudit && !audit && editable) {
      next = only ? SaveOrderType.OrderOnly : ship ? SaveOrderType.OrderAndShip : null;
    } else if (field === SaveOrderType.OrderOnly && !only && editable) {
      next = audit ? SaveOrderType.OrderAndAudit : ship ? SaveOrderType.OrderAndShip : null;
    }
    if (next !== null) {
      const type = next;
      // The change goes through _clickOrderType like a tap, so the serial number field, the stored
      // preference and the amounts follow the new type. It waits for the end of the frame, and the
      // page may be gone by then.
      this.addPostFrameCallback(() => {
        if (this.mounted) this._clickOrderType(type);
      });
      return;
    }
    const own = order.getSaveOrderType();
    // Reached when no replacement was found. If the order's own type lacks its right the field is
    // emptied, and _settle hands that empty field to the checks. In return mode a missing ship
    // right is accepted.
    const lacks =
      (own === SaveOrderType.OrderAndShip && !ship && !this.returnMode) ||
      (own === SaveOrderType.OrderAndAudit && !audit) ||
      (own === SaveOrderType.OrderOnly && !only);
    if (lacks) this.saveOrderTypeBindingModel.updateAndShowed('', '');
  }

  override _clickOrderType(type: SaveOrderType): void {
    const order = globalOrder();
    this.saveOrderTypeBindingModel.update(type);
    this.showSnCode.value = this._snShown(type, order);
    // Stored as the type for later new orders. The write is not awaited and its failure is
    // swallowed, because the switch itself does not depend on it.
    void getPreferenceValue(NEW_ORDER_TYPE_PREFERENCE, type.name, { read: false }).catch(() => {});
    // Comes after the binding has been updated with the new type. The callbacks let the
    // calculation report back whether cash on delivery is possible and show its messages.
    this._amountViewModel.changeSaveOrderType(
      type,
      (flag) => this._setSupportCod(flag),
      (m) => this.toast(m),
      this.payMethods.value,
    );
    this._payMethodViewModel.updatePayMethodList();
  }

  // ---- delivery way ----------------------------------------------------------------------------------------

  _changeType(type: SettlementMethod): void {
    hideKeyboard(this.getContext);
    const order = globalOrder();
    // The keyboard is put away even when the change is refused; an order that is not editable and
    // a return both keep their delivery way.
    if (!order.editable || this.returnMode) return;
    this._applyDeliveryWay(type);
  }

  // ---- payment methods -------------------------------------------------------------------------------------

  _clickPaymentMethod(method: PaymentMethod, choose: boolean, { clickTextFiled = false } = {}): void {
    // A tap while an amount is being typed first ends the typing and repeats itself 100 ms later
    // with the same arguments, so that changeAmount has run before the selection changes.
    if (textFieldHasFocus(this.rootElement)) {
      hideKeyboard(this.getContext);
      setTimeout(() => {
        if (this.mounted) this._clickPaymentMethod(method, choose, { clickTextFiled });
      }, CHOOSE_AFTER_BLUR_MS);
      return;
    }
    if (choose && clickTextFiled) this.tappedPayMethod = method;
    const order = globalOrder();
    // A copy, because the click below changes the selection. The tests after it need to know what
    // was chosen before, for instance a credit card that this click has removed.
    const before = [...(order.selectedPaymentMethods ?? [])];
    this._payMethodViewModel.clickPayMethod(method, choose, this.payMethods.value, () =>
      this.toast(this.word('home', 'onlineNoNegative')),
    );
    // A credit card that is clicked, or that was chosen before, affects the service fee; with
    // other methods only the change has to be worked out again.
    if (method.IsCreditCard || before.some((m) => m.IsCreditCard)) this._amountViewModel.updateServiceFee();
    else this._amountViewModel.updateChange();
    this._payMethodViewModel.updatePayMethodList();
    const action = choose ? ActionType.AddPay : ActionType.RemovePay;
    // Cash on delivery bears on the freight of a home delivery. Going from COD to Cash gets here
    // too, since COD is in the earlier selection, provided the order has needCalcFreight set.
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
      // The freight update takes the place of the plain calculation below; one click never starts
      // both.
      return;
    }
    this._calcAmount(action, method.name);
  }

  /** A typed amount, applied when its field loses the focus. */
  changeAmount(method: PaymentMethod, text: string): void {
    const n = Number(text);
    // Empty text, text that is no number and an infinite value all become 0, while 12.5 stays
    // 12.5.
    const amount = text.trim() !== '' && Number.isFinite(n) ? n : 0;
    // Calculations under way are dropped only if the amount really differs. Leaving a field
    // without changing it must not discard an answer that is still valid.
    if (amount !== shownAmount(method)) this._amountViewModel.dropPendingCalculations();
    method.changeWaitPay(amount, true);
    if (method.IsCreditCard) this._amountViewModel.updateServiceFee({ update: true });
    else this._amountViewModel.updateChange();
    this._payMethodViewModel.updatePayMethodList();
  }

  override async _selectBank(further: readonly PaymentMethod[]): Promise<void> {
    const methods = bankPickerMethods(further, globalOrder().total);
    // The result is empty when the popup closes without a pick; then the selection stays as it
    // was. A picked bank goes the same way as a tap on a method.
    const picked = await openSelectBank(this.getContext, methods);
    if (picked && this.mounted) this._clickPaymentMethod(picked, true);
  }

  override async _closeHint(): Promise<void> {
    const yes = await this._confirmCloseOnCredit();
    if (yes) this._closeOnCredit();
  }

  // ---- amount block ----------------------------------------------------------------------------------------

  protected override _freeAmountBinding(order: OrderDetailBean) {
    return order.getPropertyNotifier<unknown>('shop_free_amount', '');
  }

  protected override _percentOff(amount: number, percent: number): string {
    // For 15 percent of 80 this is 0.15 times 80, which is 12, formatted with two decimals.
    return toStringAsFixedPlus((percent / 100) * amount, 2);
  }

  // ---- submission ------------------------------------------------------------------------------------------

  /** The submit button: a field being edited writes its value first. */
  submit(): void {
    if (textFieldHasFocus(this.rootElement)) {
      hideKeyboard(this.getContext);
      // The page can be closed during these 200 ms, and then nothing may be submitted any more.
      setTimeout(() => {
        if (this.mounted) void this._settle();
      }, SUBMIT_AFTER_BLUR_MS);
      return;
    }
    void this._settle();
  }

  async _settle(): Promise<void> {
    // Waits while a price answer for the cart is still out. False ends this attempt, as for a
    // second tap during the wait. The order is read only afterwards, so the checks and the body
    // see the settled prices.
    if (!(await this._pricesSettled())) return;
    const order = globalOrder();
    // Only the first failure is reported, one at a time. The field values go in next to the order
    // because they can differ from it, such as a type field that checkPower has emptied.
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
      this._toastFailedCheck(failed);
      return;
    }
    const qr = methodsNeedingQr(order.selectedPaymentMethods ?? []);
    if (qr.length > 0) {
      const paid = await openOfflineQrCode(this.getContext, {
        payMethods: qr,
        words: this.words,
        currency: this.currency,
      });
      // Only an explicit true from the QR popup goes on. Closing it in another way leaves the
      // order unsent and unchanged, ready for another Submit.
      if (paid !== true || !this.mounted) return;
    }
    await this._doneSettle();
  }

  async _doneSettle(): Promise<void> {
    let settle = settleCode.value;
    if (settle === null) {
      try {
        settle = await settleCode.load();
      } catch (e) {
        // nothing was sent: the order stays as it is, and the next Submit tries the code again
        this.toast(reportFailure(e));
        return;
      }
      // Loading took time, so the page may have closed meanwhile; nothing has been sent yet at
      // this point.
      if (!this.mounted) return;
    }
    const order = globalOrder();
    // A copy taken before sending: what follows the submission needs the methods this order was
    // paid with, even if the selection changes while the request is out.
    const chosen = [...(order.selectedPaymentMethods ?? [])];
    const paidTotal = paidNow(chosen);
    const openCashBox = chosen.some((m) => m.type === 'Cash');
    const customer = this._customer;
    if (!order.isDeliveryHome)
      this.ref.read(customerViewModelStateNotifierProvider.notifier).resetCustomer(customer, true, false);
    const profile = this.ref.read(userProvider).data ?? null;
    // Without a loaded user profile the body carries an empty user id.
    const body = await this._amountViewModel.getOrderInfo(false, { userId: profile?.userId ?? '' });
    const shop = this._shop;
    // The result callback gets the values captured above instead of reading them again, because
    // another order may be current when the answer comes.
    this.ref
      .read(settle.notifier)
      .settle(
        this.shopId,
        body,
        this._onSettleError,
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
    // The steps are in sequence: the work after the submission ends before the result is opened,
    // and the events go out only once that has closed.
    await afterSubmission(this.ref, order, result, SETTLEMENT_PAGE_NAME);
    // What this returns is kept for the end, where an order among the possible results means that
    // it is to be edited.
    const closed = await this._openDoneSettlement(result, done);
    // Paying from the fund changes the customer's balance, so the account is fetched again. This
    // is not awaited: the events below do not depend on the answer.
    if (done.chosen.some((m) => m.IsDrpFund)) {
      this.ref
        .read(customerInfoViewModelStateNotifierProvider.notifier)
        .changedCustomer(this._customer, this._shop, (info) => {
          const balance = info.fund_balance ?? 0;
          for (const m of this.payMethods.value) if (m.IsDrpFund) m.FundBalance = balance;
          // The notifier is disposed together with the page, so a late answer may write to it only
          // while the page is mounted.
          if (this.mounted) this.fundBalance.value = balance;
        });
    }
    eventBus.emit(SAVE_ORDER_EVENT);
    // Sent after the save event, which makes the home page start a new order; in the reverse order
    // that new order would take the place of the one to edit.
    if (closed instanceof OrderDetailBean) eventBus.emit(EDIT_ORDER_EVENT, closed);
  }

  /** Abandons the edit of a saved order: the home page starts a new one. */
  _clearData(): void {
    eventBus.emit(SAVE_ORDER_EVENT);
  }

  // ---- delivery ---------------------------------------------------------------------------------------------

  async _selectLogistics(): Promise<void> {
    // With no companies loaded, a tap only fetches them again and opens nothing; the window opens
    // on a later tap, once the list is there.
    if (this.logisticsCompanies.length === 0) {
      this._getLogisticsCompany();
      return;
    }
    const picked = await openLogisticsCompanyWindow(this.getContext, this.logisticsCompanies);
    if (picked && this.mounted) this._changeLogistics(picked);
  }

  _changeLogistics(company: LogisticsBean | null): void {
    // Null clears the choice: name and code both become empty. The delivery fee is worked out
    // after this, so that it goes by the new company.
    this.logisticsCompanyBindingModel.updateAndShowed(
      company?.LogisticsCompanyName ?? '',
      company?.LogisticsCompanyCode ?? '',
    );
    this._updateDeliveryFee();
  }

  // ---- invoice and tax -------------------------------------------------------------------------------------

  get taxAmountBindingModel() {
    const t = globalOrder().TaxAmount;
    // An unset tax stays null, while 0 is shown as 0.00 and 12.5 as 12.50; testing for a falsy
    // value instead would lose the zero.
    return this._binding('TaxAmount', t == null ? null : t.toFixed(2));
  }

  _updateTaxStatus(): void {
    // The notifier is the source and the order gets the copy, so the notifier has to be set before
    // this is called. The amounts are calculated last, with the new flag in the order.
    globalOrder().containTax = this.containTaxNotifier?.value ?? false;
    this._calcAmount(ActionType.CalcTax, '');
  }

  setContainTax(value: boolean): void {
    // An order that is not editable leaves early, before the notifier changes, so the switch on
    // show and the order stay in agreement.
    if (!globalOrder().editable) return;
    this.containTaxNotifier ??= new ValueNotifier(false);
    this.containTaxNotifier.value = value;
    this._updateTaxStatus();
  }

  // ---- salesman, labels, remark -----------------------------------------------------------------------------

  override get salesmanBindingModel() {
    return this._binding('salesman', globalOrder().salesman ?? '');
  }
}

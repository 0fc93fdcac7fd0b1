// The tablet settlement page's state: its per-order values (set once when it opens), the delivery-way tabs,
// the save type the rights allow, the choice of payment methods and their proofs, the card terminal, the
// ordered checks and the submission, after which the page closes with the completed page's result.
import type { BaseWidget } from '../../../base_widget/base_state';
import { WordsNotifiers } from '../../../base_widget/words_notifiers';
import {
  getIntlWords,
  getPreferenceValue,
  PravoOvrennBridge,
  sendLog,
} from '../../../bridge/pravo_ovrenn_bridge';
import { formatMoney } from '../../../kit/num_ext';
import { textForm } from '../../../kit/text_form';
import { AddressBean } from '../../../models/address_bean';
import type { CustomerBean } from '../../../models/customer_bean';
import { shownAmount } from '../../../models/payment_method_rules';
import { globalOrder } from '../../../models/global_order';
import type { MidtransType } from '../../../models/midtrans_type';
import type { OrderDetailBean } from '../../../models/order_detail_bean';
import type { PaymentMethod } from '../../../models/payment_method';
import { SaveOrderType } from '../../../models/save_order_type';
import { SettlementMethod } from '../../../models/settlement_method';
import type { ShopBean } from '../../../models/shop_bean';
import type { SubmitOrderResult } from '../../../models/submit_order_result';
import type { UserProfile } from '../../../models/user_profile';
import { type ValueListenable, ValueNotifier } from '../../../platform/change_notifier';
import { closeHostContainer } from '../../../platform/host_navigation';
import { hideKeyboard, textFieldHasFocus } from '../../../platform/keyboard';
import { navigatorOf } from '../../../platform/navigation/navigator';
import type { ProviderSubscription } from '../../../platform/state/provider_base';
import { customerViewModelStateNotifierProvider } from '../../../provider/customer/customer_view_model';
import { type PermissionEntry, permissionsProvider } from '../../../provider/permissions_view_model';
import { type CompanySettings, settingProvider } from '../../../provider/setting_view_model';
import { ActionType } from '../../../provider/settle/action_type';
import { amountProvider } from '../../../provider/settle/amount_view_model';
import { payMethodViewModelStateProvider } from '../../../provider/settle/pay_method_view_model';
import { selectedGoodsListViewModelStateNotifierProvider } from '../../../provider/selected_goods_list_view_model';
import { settleProvider } from '../../../provider/settle/settle_view_model';
import { shopDataViewModelStateNotifierProvider } from '../../../provider/shop/shop_data_view_model';
import { userProvider } from '../../../provider/user_view_model';
import { confirmAlert } from '../../confirm_alert';
import { openLogisticsCompanyWindow } from '../../logistics_company_window';
import { openOfflineQrCode } from '../../offline_qr_code_page';
import { afterSubmission } from '../../settlement_after_submit';
import { firstFailingCheck, methodsNeedingQr, paidNow } from '../../settlement_checks';
import { bankPickerMethods } from '../../settlement_pay_lists';
import { paymentListPayload, takeCardPayment } from './pad_card_terminal';
import { openSelectBankPad } from './pad_select_bank_page';
import {
  correctedSaveType,
  discountOfPercent,
  ownSaveTypeRefused,
  padRegionShownText,
  type SaveTypeRights,
  saveTypeCorrection,
} from './pad_settle_rules';
import { PadSettleWidget } from './pad_settle_view';
import {
  isNewOrder,
  NEW_ORDER_TYPE_PREFERENCE,
  SettlementBaseState,
  type SettlementWidgetBase,
} from '../../settlement_base_state';

export const SETTLE_PAD_PAGE_NAME = '平板结算页';
export const SETTLE_PAD_WORDS_KEY = 'settle:words';
const LOG_TAG = '平板结算页';
/** Taking the focus away lets a field write its value into the order before the action reads it. */
const SUBMIT_AFTER_BLUR_MS = 200;
/**
 * Gives a field that has just lost the focus time to store its text before the delivery way
 * changes. `_changeType` tests again whether the order can change once this time has passed.
 */
const CHANGE_TYPE_AFTER_BLUR_MS = 100;
/**
 * A tapped payment row reads its `waitPay` only after this pause, so an amount that arrives within
 * it keeps the row from being filled with the rest to pay.
 */
const START_EDIT_AFTER_TAP_MS = 100;
/** The tablet's words for a whole-order discount that does not fit the order, sale and return alike. */
const DISCOUNT_WORDS = { sale: 'wrongAmount', returned: 'wrongAmount' };

/**
 * Values handed over by the page that opens this one. The notifiers are shared and not copied:
 * when `_onShopData` puts a new list into `payMethods`, listeners on the other page are told as
 * well.
 */
export interface SettlePadPageProps {
  /** The current shop; without it the region picker does nothing and submission is refused. */
  readonly shop: ShopBean | null;
  /** True while the order is a return. */
  readonly returnMode: ValueListenable<boolean>;
  /** The order's current customer. */
  readonly customer: CustomerBean;
  /** The shop's payment methods, shared with the create-order page. */
  readonly payMethods: ValueNotifier<PaymentMethod[]>;
  /** The create-order page recalculated the cart since the last settlement: the amounts are asked again. */
  readonly cartChanged: boolean;
  /** False masks every amount. */
  readonly showAmount: ValueListenable<boolean>;
  /** Gateway payment kinds the create-order page already holds (may be empty). */
  readonly midtransTypes: readonly MidtransType[] | null;
}

/**
 * Joins the page's own values with those of the base, which supplies `wordsKey`; `initState` uses
 * that key to load the words.
 */
export type SettlePadPageWidget = SettlePadPageProps & SettlementWidgetBase;

/** The two tabs of the title bar: 0 pickup, 1 express. */
export class PadTabController {
  /**
   * The tab underlined in the title bar. The text colour follows the delivery-way field instead,
   * so the two can differ while `_changeType` waits.
   */
  readonly index = new ValueNotifier(0);

  /**
   * Moves only the underline. Changing the delivery way of the order is left to the caller.
   */
  animateTo(index: number): void {
    this.index.value = index;
  }

  dispose(): void {
    this.index.dispose();
  }
}

/**
 * Methods fetch the order through `globalOrder()` when they run instead of keeping it in a field.
 * Amount work goes to `_amountViewModel` and the choice of methods to `_payMethodViewModel`; both
 * are set in `initState`, so nothing that uses them may run earlier. Results reach the view
 * through the field bindings and notifiers it listens to.
 */
export class PadSettleState extends SettlementBaseState<SettlePadPageWidget> {
  /**
   * Assigned in `initState`, hence the `!`. `dispose` still uses `?.`, since a state that ends
   * before that point has no controller.
   */
  _tabController!: PadTabController;
  /**
   * Null means that the rights have not been read yet. `_watchData` tests this field for null to
   * decide whether an arriving permission list still needs `checkPower`, while `_settle` counts
   * null as refused.
   */
  readonly canOrderAndShip = new ValueNotifier<boolean | null>(null);
  readonly canOrderOnly = new ValueNotifier<boolean | null>(null);
  readonly canOrderAndAudit = new ValueNotifier<boolean | null>(null);
  /** Made (false) only when the company setting "isUseCardTerminal" was on when the page opened. */
  useCardTerminal: ValueNotifier<boolean> | null = null;
  /**
   * The subscriptions of the latest `_watchData` call. The next call closes them after opening its
   * own, and `dispose` closes the last set.
   */
  private _reactions: ProviderSubscription<unknown>[] = [];
  /**
   * Timers started by `_later` that have not fired yet. Each one removes itself when it fires, so
   * `dispose` cancels just those still waiting.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  override createBaseWidget(): BaseWidget<PadSettleState> {
    return PadSettleWidget;
  }

  // ---- shared values ---------------------------------------------------------------------------------------

  get words(): WordsNotifiers {
    // The lookup needs a mounted context. Without one, or when nothing is found, the caller gets a
    // new `WordsNotifiers` instead of null; that object is not kept, so two such reads give two
    // different objects.
    return (this.mounted ? this.context.find(WordsNotifiers.scopeKey) : null) ?? new WordsNotifiers();
  }

  get payMethods(): PaymentMethod[] {
    // Reads the shared notifier at the moment of the call. `_onShopData` may replace the list, so
    // a reference held across a wait can be outdated.
    return this.widget.payMethods.value;
  }

  get customer(): CustomerBean {
    return this.widget.customer;
  }

  protected override get _payMethodsNotifier(): ValueNotifier<PaymentMethod[]> {
    return this.widget.payMethods;
  }

  protected override get _orderCustomer(): CustomerBean {
    return this.customer;
  }

  protected override get _orderShop(): ShopBean | null {
    return this.widget.shop;
  }

  protected override _permissionEntries(): readonly PermissionEntry[] | null | undefined {
    // A single read without a subscription, which has no data until the permissions have arrived.
    // The reaction in `_watchData` is what notices their arrival.
    return this.ref.read(permissionsProvider(null)).data;
  }

  protected override _regionText(levels: readonly (AddressBean | null)[]): string {
    return padRegionShownText(levels);
  }

  /**
   * Delayed steps go through here so that closing the page cancels them: `dispose` clears the
   * waiting timers, and `mounted` is tested once more before the action runs. Calls do not replace
   * one another, so two taps within the pause lead to two actions.
   */
  private _later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (this.mounted) run();
    }, ms);
    this._timers.add(t);
  }

  // ---- the order's field bindings ----------------------------------------------------------------------------

  override get deliveryWayBindingModel() {
    return this._binding('delivery_way', SettlementMethod.SpotDelivery.name);
  }

  get creditCardChargeBindingModel() {
    const o = globalOrder();
    // Shows the present and the old card charge as one sum, with null counted as 0. A present
    // charge of 1.5 and an old one of 3 give "4.50".
    return this._binding(
      'CreditCardCharge',
      formatMoney((o.CreditCardCharge ?? 0) + (o.OldCreditCardCharge ?? 0), ',##0.00'),
    );
  }

  override get salesmanBindingModel() {
    return this._binding('salesman', globalOrder().salesman);
  }

  get shopFreeAmountBindingModel() {
    const free = globalOrder().getShopFreeAmount();
    // A free amount of 0 becomes an empty text. `AmountColumn` tests for exactly that and shows
    // the input hint in its place when the discount may be edited.
    return this._binding('shop_free_amount', free === 0 ? '' : free);
  }

  get changeBindingModel() {
    // Starts at 0, which keeps the change strip hidden: the view shows it only for a negative
    // value.
    return this._binding('change', 0);
  }

  get goodsAmountBindingModel() {
    // Holds formatted text such as "1,234.50" and not a number. `AmountColumn` takes the commas
    // out before it converts the text back.
    return this._binding('goods_amount', formatMoney(globalOrder().amount, ',##0.00'));
  }

  override get saveOrderTypeBindingModel() {
    // Starts without a type. `_submitType` fills the field once the order has answered, and
    // `checkPower` may later replace or empty it.
    return this._binding('save_order_type', null);
  }

  get taxAmountBindingModel() {
    const t = globalOrder().TaxAmount;
    // A null tax stays null here instead of becoming "0.00"; the view prints "0" for it.
    return this._binding('TaxAmount', t == null ? null : formatMoney(t, ',##0.00'));
  }

  get discardAmountBindingModel() {
    return this._binding('discardAmount', formatMoney(globalOrder().discardAmount ?? 0, ',##0.00'));
  }

  /** The bindings the page makes with its state; the cards make theirs on their first build. */
  private _makeBindings(): void {
    // These bare reads do the work: each getter makes its binding through `_binding`. Removing
    // them as idle statements would leave the bindings to whichever code happens to read them
    // first.
    this.deliveryWayBindingModel;
    this.creditCardChargeBindingModel;
    this.orderAmountBindingModel;
    this.isInvoiceBindingModel;
    this.salesmanBindingModel;
    this.labelBindingModel;
    this.sellerRemarkBindingModel;
    this.shopFreeAmountBindingModel;
    this.changeBindingModel;
    this.goodsAmountBindingModel;
    this.saveOrderTypeBindingModel;
  }

  // ---- opening -----------------------------------------------------------------------------------------------

  override initState(): void {
    this._makeBindings();
    const order = globalOrder();
    // A new order may change its save type. A saved one may do so only while its type is
    // `OrderOnly` and `is_cod` is not true, so a saved `OrderAndShip` order gives false.
    this.typeChangeable =
      isNewOrder(order) || (order.getSaveOrderType() === SaveOrderType.OrderOnly && order.is_cod !== true);
    // A copy, so that changes to the state's own list leave the opener's array as it was. Null
    // stays null, and an empty list stays an empty list.
    this.midtransTypes = this.widget.midtransTypes ? [...this.widget.midtransTypes] : null;
    // Started but not awaited, and a failure is swallowed, so the page opens even if its words
    // cannot be loaded.
    void getIntlWords(this.widget.wordsKey).catch(() => {});
    // Only a new order reads the receipt setting; a saved one starts with printing switched off.
    if (isNewOrder(order)) void this._readPrintReceiptConfig();
    else this.printReceipt.value = false;
    // The tap handlers and `_afterFirstFrame` use these two view models without a null test, so
    // both have to be set before the page is shown.
    this._amountViewModel = this.ref.read(amountProvider.notifier);
    this._payMethodViewModel = this.ref.read(payMethodViewModelStateProvider.notifier);
    this._startFromCart();
    this._tabController = new PadTabController();
    // Brings the underline in line with the order's delivery way. Going through `onTabTap` instead
    // would start a change of the way.
    this._tabController.animateTo(order.isDeliveryHome ? 1 : 0);
    this.discardType.value = order.getDiscardType();
    // A discount kept as a percentage has no fixed amount, so it is worked out again from the
    // order's present amount each time the page opens.
    if (order.discountPercent != null) {
      this.shopFreeAmountBindingModel.update(discountOfPercent(order.amount, order.discountPercent));
    }
    this._getLogisticsCompany();
    this._getDefaultSalesman();
    // Runs on its own and ends after `initState` does, so code below this call cannot count on the
    // save type being filled in.
    void this._submitType();
    // Settings that are loaded already are applied at once. Otherwise `_afterFirstFrame` asks for
    // them; the boolean passed to it below keeps loaded settings from being requested a second
    // time.
    const settings = this.ref.read(settingProvider).data ?? null;
    if (settings) {
      this._applySettings(settings);
      if (settings.isUseCardTerminal === true) this.useCardTerminal = new ValueNotifier(false);
    }
    // These steps change values that the first build reads, and `_initData` needs a binding that a
    // card makes during that build, so they wait until it is done.
    this.addPostFrameCallback(() => this._afterFirstFrame(settings !== null));
    super.initState();
  }

  private _afterFirstFrame(hadSettings: boolean): void {
    if (!this.mounted) return;
    this._initData();
    if (this.widget.cartChanged) {
      const order = globalOrder();
      // A delivery order whose province and city are known goes through the freight request. Any
      // other has no destination to ask a quote for and gets the plain calculation. Just one of
      // the two runs, so they cannot overwrite each other's amounts.
      if (order.isDeliveryHome && order.receiver_province !== '' && order.receiver_city !== '') {
        // The two empty callbacks stand where other calls pass `_setSupportCod` and `_onError`, so
        // neither handler runs for this opening request.
        void this._amountViewModel.updateFreightIncome(
          ActionType.None,
          '',
          () => {},
          () => {},
          this.payMethods,
        );
      } else {
        this._amountViewModel.calcAmount(ActionType.None, '', this.payMethods);
      }
    }
    if (!hadSettings) {
      // a card-terminal setting that arrives now does not offer the terminal on this page
      this.ref.read(settingProvider.notifier).getSettings(
        () => {},
        (s) => {
          // The answer can arrive after the page has closed, and is then dropped.
          if (this.mounted) this._applySettings(s);
        },
      );
    }
    // Covers rights that are loaded already. If `_readRights` gives false, this call changes
    // nothing, and the permission reaction in `_watchData` can make the check later.
    this.checkPower();
  }

  private _applySettings(settings: CompanySettings): void {
    // Has to be set before `_snShown` is asked below, because that method reads it. Comparing with
    // true makes an absent setting count as switched off.
    this.snEnabled = settings.sn === true;
    this.newTax.value = settings.newTax === true;
    this.showSnCode.value = this._snShown(globalOrder().getSaveOrderType());
  }

  private _snShown(type: SaveOrderType | null): boolean {
    // Three conditions must hold together: the setting is on, the order is not a return and the
    // type is `OrderAndShip`. Going from `OrderAndShip` to `OrderOnly` therefore hides the field,
    // and so does a null type.
    return this.snEnabled && globalOrder().isReturn !== true && type === SaveOrderType.OrderAndShip;
  }

  _initData(): void {
    const order = globalOrder();
    // The address binding is made by a card when it first builds, not by `_makeBindings`. A page
    // that shows no such card may have none, and then there is nothing to fill in; the same goes
    // for an order without a province.
    if (order.receiver_province === '' || !order.propertyNotifiers.has('receiver_main_address')) return;
    const names = [
      order.receiver_province,
      order.receiver_city,
      order.receiver_district,
      order.receiver_town,
    ];
    // The levels carry names only. All four places are kept in order from province to town, even
    // where a name is empty.
    const levels = names.map((name) => new AddressBean({ name }));
    this.mainAddressBindingModel.updateAndShowed(padRegionShownText(levels), levels);
  }

  /** The save type the order starts with: its own, else the last one chosen on this device. */
  async _submitType(): Promise<void> {
    const order = globalOrder();
    let text = '';
    try {
      text = await order.getSubmitType();
    } catch (e) {
      // A failed read is logged and leaves `text` empty, which the mapping below turns into
      // `OrderOnly`.
      void sendLog('getSubmitType', 100, textForm(e));
    }
    // During the wait the page may have closed or another order may have become the global one.
    // The answer would then be written to the wrong order, so it is dropped.
    if (!this.mounted || order !== globalOrder()) return;
    // Types are matched by name, and a text that is neither of the two tested names falls to
    // `OrderOnly`. An unknown text thus cannot leave the field without a type.
    const type =
      text === SaveOrderType.OrderAndShip.name
        ? SaveOrderType.OrderAndShip
        : text === SaveOrderType.OrderAndAudit.name
          ? SaveOrderType.OrderAndAudit
          : SaveOrderType.OrderOnly;
    // Fills the field directly and not through `_clickOrderType`, because loading a type must
    // neither store it as the device's choice nor start a calculation.
    this.saveOrderTypeBindingModel.updateAndShowed(type, type);
    this.showSnCode.value = this._snShown(type);
  }

  // ---- provider reactions ------------------------------------------------------------------------------------

  /** Subscribes the reactions anew (each build); the subscriptions of the build before end after. */
  _watchData(): void {
    const previous = this._reactions;
    const container = this.ref.container;
    const subs: ProviderSubscription<unknown>[] = [];
    // Subscribes with a typed callback and collects the result. The cast gives subscriptions to
    // different value types one common type, so a single list can hold them.
    const on = <T>(listenable: Parameters<typeof container.listen<T>>[0], fn: (n: T) => void) =>
      subs.push(
        container.listen<T>(listenable, (_p, n) => {
          if (this.mounted) fn(n);
        }) as ProviderSubscription<unknown>,
      );
    // keeps the amount view model alive while the page is shown
    on(amountProvider, () => {});
    // Only the first filled list matters here: once `canOrderAndShip` is no longer null, later
    // lists do not start the check again.
    on(permissionsProvider(null), (n) => {
      if (n.isSuccess && (n.data?.length ?? 0) > 0 && this.canOrderAndShip.value === null) this.checkPower();
    });
    on(shopDataViewModelStateNotifierProvider, (n) => {
      if (n.isSuccess) this._onShopData();
    });
    // a promotion answer that lands while the page is open reprices the cart under it
    on(selectedGoodsListViewModelStateNotifierProvider, (n) => {
      if (n.data) this.followCart();
    });
    this._reactions = subs;
    // The old set is closed last. Closing it before the new one exists would leave a provider
    // without a listener for a moment, and one that lives only while it is listened to could lose
    // its state.
    for (const s of previous) s.close();
  }

  _onShopData(): void {
    const list = this.ref.read(shopDataViewModelStateNotifierProvider.notifier).getPaymentMethods();
    // Compares the array object and not its content, so an equal list in a new array is still
    // assigned. The next line goes through the getter and therefore works with the list just
    // stored.
    if (list !== this.widget.payMethods.value) this.widget.payMethods.value = list;
    this._loadMidtransTypes(this.payMethods);
  }

  // ---- rights and save type ----------------------------------------------------------------------------------

  get rights(): SaveTypeRights {
    // A fresh snapshot on each read, with null for a right not read yet. The rule functions get
    // plain values this way and need no notifiers.
    return {
      ship: this.canOrderAndShip.value,
      only: this.canOrderOnly.value,
      audit: this.canOrderAndAudit.value,
    };
  }

  /** The three save-type rights, and a save type the user may use. */
  checkPower(): void {
    if (!this._readRights()) return;
    const order = globalOrder();
    // Two rules follow. This one may plan a switch to another type for after the frame; the one at
    // the end empties the field at once when the order's own type is refused. The planned choice
    // runs later, so it can fill the field again.
    const from = saveTypeCorrection(this.saveOrderTypeBindingModel.notifier.value, this.rights, {
      isNew: isNewOrder(order),
      returnMode: this.returnMode,
      editable: order.editable,
    });
    // Choosing a type writes notifiers and starts a calculation, and `checkPower` can be called
    // from a provider's notification, so the choice is put off until the frame has ended.
    if (from !== null) {
      // the rights are read again when the choice runs
      this.addPostFrameCallback(() => {
        if (!this.mounted) return;
        const next = correctedSaveType(from, this.rights);
        if (next !== null) this._clickOrderType(next);
      });
    }
    if (ownSaveTypeRefused(order.getSaveOrderType(), this.rights, this.returnMode)) {
      // The emptied value is also what `_settle` hands to `firstFailingCheck` as
      // `saveOrderTypeField` if the user submits without choosing a type.
      this.saveOrderTypeBindingModel.updateAndShowed('', '');
    }
  }

  override _clickOrderType(type: SaveOrderType): void {
    this.showSnCode.value = this._snShown(type);
    this.saveOrderTypeBindingModel.update(type);
    // With `read: false` the call stores the type's name as this device's last choice. It is not
    // awaited: a failed write costs only the remembered choice, not the change itself.
    void getPreferenceValue(NEW_ORDER_TYPE_PREFERENCE, type.name, { read: false }).catch(() => {});
    this._amountViewModel.changeSaveOrderType(type, this._setSupportCod, this._onError, this.payMethods);
    // Comes after the type has gone to the amount view model, so the list of methods is renewed
    // for the new type and not for the old one.
    this._payMethodViewModel.updatePayMethodList();
  }

  // ---- delivery way ------------------------------------------------------------------------------------------

  /** A tab tapped: ignored on an order that cannot change; else the way changes after the focus is gone. */
  onTabTap(index: number): void {
    if (!this.orderEditable || this.returnMode) return;
    // The underline moves at once as an answer to the tap, while the order is still unchanged.
    // `_changeType` makes the change after its pause, or moves the underline back.
    this._tabController.animateTo(index);
    this._changeType(index === 1 ? SettlementMethod.DeliveryHome : SettlementMethod.SpotDelivery);
  }

  _changeType(type: SettlementMethod): void {
    hideKeyboard(this.getContext);
    this._later(CHANGE_TYPE_AFTER_BLUR_MS, () => {
      const order = globalOrder();
      // Tested again because the order or the mode may have changed during the pause. A refused
      // change puts the underline on the opposite tab: one to `SpotDelivery` goes back to 1, one
      // to `DeliveryHome` to 0.
      if (!order.editable || this.returnMode) {
        this._tabController.animateTo(type === SettlementMethod.SpotDelivery ? 1 : 0);
        return;
      }
      this._applyDeliveryWay(type);
    });
  }

  // ---- payment methods ---------------------------------------------------------------------------------------

  _clickPaymentMethod(method: PaymentMethod, choose: boolean): void {
    if (!choose) hideKeyboard(this.getContext);
    const order = globalOrder();
    // Copied before the click, because the click may change the order's choice and a method that
    // has just been removed still has to count in the tests below. Taking away the only credit
    // card leaves none chosen, yet the service fee must be worked out anew.
    const before = [...(order.selectedPaymentMethods ?? [])];
    this._payMethodViewModel.clickPayMethod(method, choose, this.payMethods, () =>
      this.toast(this.word('home', 'onlineNoNegative')),
    );
    if (method.IsCreditCard || before.some((m) => m.IsCreditCard)) this._amountViewModel.updateServiceFee();
    else this._amountViewModel.updateChange();
    const action = choose ? ActionType.AddPay : ActionType.RemovePay;
    // On a delivery order, a COD method that comes or goes affects the freight. The freight
    // request then takes the place of the plain calculation, and the `return` keeps a second one
    // from starting beside it.
    if (order.isDeliveryHome && (method.type === 'COD' || before.some((m) => m.type === 'COD'))) {
      void this._amountViewModel.updateFreightIncome(
        action,
        method.name,
        this._setSupportCod,
        this._onError,
        this.payMethods,
      );
      return;
    }
    // `clickPayMethod` can refuse a choice, for example with the `onlineNoNegative` message, and
    // then nothing is calculated. A removal is calculated without this test.
    const nowChosen = (globalOrder().selectedPaymentMethods ?? []).includes(method);
    if (choose && nowChosen) this._calcAmount(ActionType.AddPay, method.name);
    else if (!choose) this._calcAmount(ActionType.RemovePay, method.name);
  }

  /**
   * A tap on a payment row (`inField`: inside its amount input). A method without an amount joins the choice
   * 100 ms later with the rest to pay.
   */
  tapPayRow(method: PaymentMethod, inField: boolean): void {
    // A tap inside the input marks this row as the tapped one and leaves the focus where it is. A
    // tap elsewhere on the row clears the mark and takes the focus away, which lets an edited
    // field store its text.
    if (inField) {
      this.tappedPayMethod = method;
    } else {
      this.tappedPayMethod = null;
      hideKeyboard(this.getContext);
    }
    this._later(START_EDIT_AFTER_TAP_MS, () => {
      // A row that has an amount by now is left alone. Null and 0 both count as having none.
      if (method.waitPay != null && method.waitPay !== 0) return;
      const order = globalOrder();
      // Asked before `startEditPayMethod` runs, since that call can change the list and a COD
      // method chosen earlier would no longer be seen.
      const hadCod = (this._payMethodViewModel.state.data ?? []).some((m) => m.type === 'COD');
      this._payMethodViewModel.startEditPayMethod(method);
      if (method.IsCreditCard) this._amountViewModel.updateServiceFee({ update: true });
      else this._amountViewModel.updateChange();
      // Unlike `_clickPaymentMethod`, this path asks for freight only when `needCalcFreight` is
      // set on the order; otherwise the plain calculation below is enough.
      if (order.isDeliveryHome && (method.type === 'COD' || hadCod) && order.needCalcFreight === true) {
        void this._amountViewModel.updateFreightIncome(
          ActionType.None,
          '',
          this._setSupportCod,
          this._onError,
          this.payMethods,
        );
        return;
      }
      this._calcAmount(ActionType.AddPay, method.name);
    });
  }

  /** A typed amount, applied when its field loses the focus with another text: it may pick or unpick. */
  changeAmount(method: PaymentMethod, text: string): void {
    const n = Number(text);
    // Blank text needs its own test because `Number('')` is 0, not NaN. So "12.5" gives 12.5,
    // while "abc" and a single space both give null, meaning no amount.
    const amount = text.trim() !== '' && Number.isFinite(n) ? n : null;
    // Calculations still under way were started with the old amount and could overwrite the new
    // one, so they are dropped first. Null compares as 0 here: clearing a row that already shows 0
    // drops nothing.
    if ((amount ?? 0) !== shownAmount(method)) this._amountViewModel.dropPendingCalculations();
    method.changeWaitPay(amount, true);
    const order = globalOrder();
    const chosen = (this._payMethodViewModel.state.data ?? []).includes(method);
    const noRest = () => this.toast(this.word('home', 'onlineNoNegative'));
    // Null or 0 unpicks the method, and an amount on a method not yet chosen picks it. A chosen
    // online method is unpicked when the total is 0 or less, so typing 5 with a total of -20
    // removes it. Any other new amount on a chosen method only updates the service fee or the
    // change below.
    if (amount === null || amount === 0) {
      this._payMethodViewModel.clickPayMethod(method, false, this.payMethods, noRest);
      this._calcAmount(ActionType.RemovePay, method.name);
    } else if (!(order.selectedPaymentMethods ?? []).includes(method)) {
      this._payMethodViewModel.clickPayMethod(method, true, this.payMethods, noRest);
      this._calcAmount(ActionType.AddPay, method.name);
    } else if (chosen && method.IsOnline && order.total <= 0) {
      this._payMethodViewModel.clickPayMethod(method, false, this.payMethods, noRest);
      this._calcAmount(ActionType.RemovePay, method.name);
    }
    if (method.IsCreditCard) this._amountViewModel.updateServiceFee({ update: true });
    else this._amountViewModel.updateChange({ update: true });
  }

  override async _selectBank(further: readonly PaymentMethod[]): Promise<void> {
    hideKeyboard(this.getContext);
    const methods = bankPickerMethods(further, globalOrder().total);
    const picked = await openSelectBankPad(this.getContext, {
      title: this.word('home', 'selectOther'),
      buttonWords: { cancel: this.word('common', 'cancel'), done: this.word('common', 'dialogBtnYes') },
      methods,
    });
    // A picked bank takes the same path as a tapped method, so the fee, freight and amounts
    // follow. Closing the picker without a choice changes nothing.
    if (picked && this.mounted) this._clickPaymentMethod(picked, true);
  }

  override async _closeHint(): Promise<void> {
    const yes = await this._confirmCloseOnCredit();
    if (yes && this.mounted) this._closeOnCredit();
  }

  // ---- amount column -----------------------------------------------------------------------------------------

  protected override _freeAmountBinding() {
    return this.shopFreeAmountBindingModel;
  }

  protected override _percentOff(amount: number, percent: number): string {
    // `initState` uses the same function for a stored percentage, so entering one and reopening
    // the page give the same amount for the same order.
    return discountOfPercent(amount, percent);
  }

  /** A discount that leaves nothing to pay also changes which methods may be chosen. */
  protected override _discountChanged(): void {
    super._discountChanged();
    if (globalOrder().total <= 0) this._payMethodViewModel.updatePayMethodList();
  }

  /** The customer display's amount to collect. */
  showOrderPrice(amount: number): void {
    const shop = this.widget.shop;
    // The message carries the shop's data, so without a shop nothing is sent. A failed call is
    // ignored, as the customer display must not hold up the page.
    if (!shop) return;
    void PravoOvrennBridge.displayVice({
      type: 'order_price',
      order_price: formatMoney(amount, ',##0.00'),
      shop: JSON.stringify(shop.toJson()),
    }).catch(() => {});
  }

  toggleCardTerminal(): void {
    // When the terminal is not offered the notifier is null, and the switch does nothing.
    if (this.useCardTerminal) this.useCardTerminal.value = !this.useCardTerminal.value;
  }

  // ---- delivery, invoice, salesman and labels cards ----------------------------------------------------------

  async _selectLogistics(): Promise<void> {
    hideKeyboard(this.getContext);
    // With no companies loaded there is nothing to pick from. The tap then only asks for the list,
    // and a further tap is needed to open the window.
    if (this.logisticsCompanies.length === 0) {
      this._getLogisticsCompany();
      return;
    }
    const picked = await openLogisticsCompanyWindow(this.getContext, this.logisticsCompanies);
    if (!picked || !this.mounted) return;
    // The first argument is the text shown, the second the value kept, here the company's code.
    this.logisticsCompanyBindingModel.updateAndShowed(
      picked.LogisticsCompanyName,
      picked.LogisticsCompanyCode,
    );
    this._updateDeliveryFee();
  }

  /** Clearing the company asks for no new freight quote. */
  clearLogistics(): void {
    this.logisticsCompanyBindingModel.updateAndShowed('', '');
  }

  override _selectSalesman(): void {
    hideKeyboard(this.getContext);
    super._selectSalesman();
  }

  containTax(): ValueNotifier<boolean> {
    // Made from the order's flag on first use and returned unchanged afterwards, so listeners keep
    // the same object. Later changes to the flag are not copied into it; changes should go through
    // `setContainTax`.
    this.containTaxNotifier ??= new ValueNotifier(globalOrder().containTax === true);
    return this.containTaxNotifier;
  }

  setContainTax(value: boolean): void {
    if (!globalOrder().editable) return;
    // Set before `_updateTaxStatus`, which copies this value into the order.
    this.containTax().value = value;
    this._updateTaxStatus();
  }

  _updateTaxStatus(): void {
    const order = globalOrder();
    order.containTax = this.containTaxNotifier?.value ?? false;
    // An empty goods map leaves nothing to tax, so no calculation is started. A null map does not
    // show that the order is empty, and the calculation goes ahead.
    if (order.selectedGoodsMap != null && order.selectedGoodsMap.size === 0) return;
    this._calcAmount(ActionType.CalcTax, '');
  }

  // ---- leaving -----------------------------------------------------------------------------------------------

  /** The title bar's back arrow: closes the page without a result. */
  back(): void {
    const nav = navigatorOf(this.getContext);
    // When no page lies below this one there is nothing to pop, so the host's container is closed
    // instead.
    if (nav?.canPop()) nav.pop();
    else void closeHostContainer().catch(() => {});
  }

  // ---- submission --------------------------------------------------------------------------------------------

  /** The submit button: a field being edited writes its value first. */
  submit(): void {
    if (textFieldHasFocus(this.rootElement)) {
      hideKeyboard(this.getContext);
      this._later(SUBMIT_AFTER_BLUR_MS, () => void this._settle());
      return;
    }
    void this._settle();
  }

  /**
   * The steps depend on their order: settled prices, then the checks, then the QR code or card
   * terminal, and the order is sent last. Each stage that fails or is cancelled returns before
   * `_doneSettle`, so nothing is submitted.
   */
  async _settle(): Promise<void> {
    if (!(await this._pricesSettled())) return;
    const order = globalOrder();
    // Read from the order's notifiers and not through the binding getter, which would make the
    // binding. If there is none, the check gets null.
    const logistics = order.propertyNotifiers.get('logistics_company')?.notifier.value ?? null;
    const failed = firstFailingCheck({
      order,
      hasShop: this.widget.shop !== null,
      returnMode: this.returnMode,
      // a right not read yet counts as refused
      canOrderOnly: this.canOrderOnly.value === true,
      canOrderAndAudit: this.canOrderAndAudit.value === true,
      canOrderAndShip: this.canOrderAndShip.value === true,
      saveOrderTypeField: this.saveOrderTypeBindingModel.notifier.value,
      logisticsField: logistics,
      orderAmountText: textForm(this.orderAmountBindingModel.notifier.value),
      discountWords: DISCOUNT_WORDS,
    });
    if (failed) {
      this._toastFailedCheck(failed);
      return;
    }
    const qr = methodsNeedingQr(order.selectedPaymentMethods ?? []);
    // QR methods come before the terminal: an order that has any does not go to the terminal, even
    // when that is switched on.
    if (qr.length > 0) {
      // The window is opened without waiting so that the customer display can show the payment
      // list while it is open. The answer is awaited below, and only exactly true leads to a
      // submission.
      const shown = openOfflineQrCode(this.getContext, {
        payMethods: qr,
        words: this.words,
        currency: this.currency,
      });
      void PravoOvrennBridge.displayVice(paymentListPayload(qr, this.currency)).catch(() => {});
      if ((await shown) === true && this.mounted) await this._doneSettle();
      return;
    }
    if (this.useCardTerminal?.value === true) {
      const outcome = await takeCardPayment(this.getContext, order, this.currency);
      if (!this.mounted) return;
      // a call that failed is no answer: the payment is not known to be taken, and nothing is submitted
      if (outcome.kind === 'failed') this.toast(this.word('settlement', 'cardTerminalFailed'));
      else if (outcome.kind === 'unconfirmed') await this.showPaidHint();
      else await this._doneSettle();
      return;
    }
    await this._doneSettle();
  }

  /** The terminal did not confirm: did the customer pay? "paid" submits the order. */
  async showPaidHint(): Promise<void> {
    // The dialog cannot be dismissed by a tap beside it, because that would leave open whether the
    // customer paid. Cancel submits nothing.
    const paid = await confirmAlert(this.getContext, {
      title: this.word('settlement', 'waitPaid'),
      message: this.word('settlement', 'confirmPaid'),
      cancel: this.word('common', 'cancel'),
      confirm: this.word('settlement', 'paid'),
      dismissible: false,
      testId: 'paid-hint',
    });
    if (paid && this.mounted) await this._doneSettle();
  }

  async _doneSettle(): Promise<void> {
    const order = globalOrder();
    // The choice is copied and summed up before sending, because the completed page needs these
    // facts later, when the order may already have changed.
    const chosen = [...(order.selectedPaymentMethods ?? [])];
    const paidTotal = paidNow(chosen);
    const openCashBox = chosen.some((m) => m.type === 'Cash');
    const profile = this.ref.read(userProvider).data ?? null;
    // Applies to a pickup order only, and comes before `getOrderInfo` so that the body is built
    // after the reset.
    if (!order.isDeliveryHome)
      this.ref
        .read(customerViewModelStateNotifierProvider.notifier)
        .resetCustomer(this.customer, true, false);
    const body = await this._amountViewModel.getOrderInfo(false, { userId: profile?.userId ?? '' });
    // If the page closed while the body was being built, the order is not sent.
    if (!this.mounted) return;
    this.ref
      .read(settleProvider.notifier)
      .settle(
        this.shopId,
        body,
        this._onSettleError,
        (result) => void this._afterSubmit(result, { order, paidTotal, openCashBox, profile }),
      );
  }

  private async _afterSubmit(
    result: SubmitOrderResult,
    done: { order: OrderDetailBean; paidTotal: number; openCashBox: boolean; profile: UserProfile | null },
  ): Promise<void> {
    // This follow-up work starts even if the page has closed in the meantime, as the order is
    // already submitted. Only the completed page and the pop below need a mounted page.
    await afterSubmission(this.ref, done.order, result, LOG_TAG);
    if (!this.mounted) return;
    const closed = await this._openDoneSettlement(result, { ...done, shop: this.widget.shop });
    if (!this.mounted) return;
    // When the completed page gives no result, true is returned, so the page below can tell a
    // submission from `back`, which pops without a value.
    navigatorOf(this.getContext)?.pop(closed ?? true);
  }

  // ---- closing -----------------------------------------------------------------------------------------------

  override dispose(): void {
    // Timers and subscriptions end before `super.dispose`, so that none of them can act on a state
    // already torn down. The `payMethods` notifier is shared with the create-order page and is
    // left alone here.
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const s of this._reactions) s.close();
    this._reactions = [];
    this.useCardTerminal?.dispose();
    this._tabController?.dispose();
    super.dispose();
  }
}

// The tablet create-order page's state: the goods column (search, scan, SKU popup), the cart panel (totals,
// promotion, customer display), the stock of the order's warehouse, and the reactions with which the page
// follows the shared view models. Flows that change order, customer or shop come with the top bar.
import { BaseConsumerState } from '../../../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../../../base_widget/base_state';
import type { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { getPreferenceValue, PravoOvrennBridge, sendLog } from '../../../bridge/pravo_ovrenn_bridge';
import { DatabaseUtil } from '../../../common/database_util/database_util';
import { quantityHoldsExactly } from '../../../common/quantity_guard';
import { eventBus } from '../../../kit/event_bus';
import { GlobalFocusManager } from '../../../kit/global_focus_manager';
import { RefreshController } from '../../../kit/refresh_controller';
import { showToast } from '../../../kit/show_toast';
import { readNumber } from '../../../kit/number_reader';
import { textForm } from '../../../kit/text_form';
import { CustomerBean } from '../../../models/customer_bean';
import type { CustomerInfoBean } from '../../../models/customer_info_bean';
import type { GoodsBean } from '../../../models/goods_bean';
import type { MidtransType } from '../../../models/midtrans_type';
import { GoodsSKUBean } from '../../../models/goods_sku_bean';
import { globalOrder } from '../../../models/global_order';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import type { PaymentMethod } from '../../../models/payment_method';
import type { ShopBean } from '../../../models/shop_bean';
import { SimpleWarehouseBean } from '../../../models/simple_warehouse_bean';
import type { State } from '../../../models/state';
import { ValueNotifier } from '../../../platform/change_notifier';
import { debugPrint } from '../../../platform/debug_print';
import { FocusNode } from '../../../platform/focus_node';
import {
  hideKeyboard,
  isTypingField,
  keyboardVisibility,
  typingFieldHasFocus,
} from '../../../platform/keyboard';
import { navigatorOf } from '../../../platform/navigation/navigator';
import type { ProviderSubscription } from '../../../platform/state/provider_base';
import { TextEditingController } from '../../../platform/text_editing_controller';
import { afterNextPaint, buildNow } from '../../../platform/scheduler';
import { refreshCartFromCatalogue } from '../../../provider/cart_catalogue_refresh';
import { customerInfoViewModelStateNotifierProvider } from '../../../provider/customer/customer_info_view_model';
import { customerListViewModelStateNotifierProvider } from '../../../provider/customer/customer_list_view_model';
import { customerViewModelStateNotifierProvider } from '../../../provider/customer/customer_view_model';
import { goodsManageViewModelStateNotifierProvider } from '../../../provider/goods/goods_manage_view_model';
import { goodsStateNotifierProvider } from '../../../provider/goods/goods_view_model';
import { SCAN_GUN_CART, scanGunProvider } from '../../../provider/order/scan_gun_view_model';
import { lookupPermission, permissionsProvider } from '../../../provider/permissions_view_model';
import { permissionProvider } from '../../../provider/permission_view_model';
import type { SelectedGoodsInfo } from '../../../provider/selected_goods_info';
import {
  type SelectedGoodsListViewModel,
  selectedGoodsListViewModelStateNotifierProvider,
} from '../../../provider/selected_goods_list_view_model';
import { settingProvider } from '../../../provider/setting_view_model';
import { ActionType } from '../../../provider/settle/action_type';
import { amountProvider } from '../../../provider/settle/amount_view_model';
import { payMethodViewModelStateNotifierProvider } from '../../../provider/settle/pay_method_view_model';
import {
  type ShopDataViewModel,
  shopDataViewModelStateNotifierProvider,
} from '../../../provider/shop/shop_data_view_model';
import { shopListViewModelStateNotifierProvider } from '../../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../../provider/shop/shop_view_model';
import { patchSkuStock } from '../../../provider/shop/stock_patch';
import { userProvider } from '../../../provider/user_view_model';
import { repriceOrder } from '../../../provider/order/order_switch_steps';
import { DiscountType, discountTypeOf, discountTypeText } from '../../discount_type';
import { retryKeyOf } from '../../scan_retry_key';
import { HomeAuthorize } from '../../home_authorize';
import { padAuthorizeOwner } from '../pad_authorize_owner';
import { openCashBoxFor, scanIntoSearch, skusOfCode, takeCameraCode, takeFoundSkus } from '../pad_scan_codes';
import {
  CHANGE_SHOP_EVENT,
  EDIT_ORDER_EVENT,
  EDIT_PRICE,
  RETURN_RIGHT,
  SCAN_EVENT,
  UPDATE_DRP_EVENT,
  VIEW_PRICE,
} from '../../home_shared';
import { cartChanged, cartTotals, rateText, selectedGoodsPayload } from './pad_cart_rules';
import type { PadPopup } from './pad_goods_cart_popups';
import { openPadPopup } from './pad_goods_cart_popup_opener';
import { hasNegativeLine } from '../../settlement_cart_lines';
import { HomeGoodsWidget } from './pad_goods_cart_view';
import { PadOrderSwitch } from './pad_order_switch';
import { PadSelectors } from './pad_selectors';
import { lazyOpener } from '../../../platform/navigation/lazy_page';

// the settlement page's code loads when it first opens
const openSettlePad = lazyOpener(() => import('../settle/settle_pad_page').then((m) => m.openSettlePad));

export const ADD_GIFT_RIGHT = 'torvi.order.AddGift';
export const ADD_CUSTOMER_RIGHT = 'Tolvana.Order.AddCustomer';
const ACCOUNT_PREFERENCE = 'account';
/**
 * The account name goes in front of this suffix to form the preference key, so the account "anna"
 * has its discount mode under "anna_discount_type". _getDefaultType reads that key and _saveType
 * writes it, so both must build it the same way.
 */
const DISCOUNT_TYPE_SUFFIX = '_discount_type';
const FOCUS_RETRY_MS = 300;
const KEYBOARD_CART_DELAY_MS = 100;
const CUSTOMER_LIST_ALL = 100000;
const MIDTRANS_ONLINE = 'MidtransOnline';

/** Payment kinds in the order of the gateway's kinds list; an entry no kind names comes first. */
export function sortByKinds(payments: readonly string[], kinds: readonly MidtransType[]): string[] {
  // findIndex gives -1 for a payment that no kind names, which sorts it before index 0. With kinds
  // keyed a, b and payments b, x, a the positions are 1, -1, 0 and the result is x, a, b. Payments
  // with equal positions keep their order, as the sort is stable, and the spread leaves the
  // caller's array untouched.
  const at = (p: string) => kinds.findIndex((k) => k.key === p);
  return [...payments].sort((a, b) => at(a) - at(b));
}

/** Where the home reaches the create-order page (its build context, for whoever asks the home). */
export interface PadBodyKey {
  /**
   * Set in initState and cleared in dispose, where the clearing happens only if it still points at
   * the state that is ending. Expect null before the page opens and after it closes.
   */
  current: HomeGoodsState | null;
}

export interface HomeGoodsPadPageWidget extends BaseConsumerStatefulWidget {
  readonly words: WordsNotifiers;
  readonly orderNotifier: ValueNotifier<OrderDetailBean | null>;
  readonly bodyKey: PadBodyKey;
}

/**
 * View models publish, the reactions set up in _watchData take the change, and the page's
 * ValueNotifiers carry it on. User actions run the other way, into the view models, and come back
 * through the same reactions. The order itself is not held here: globalOrder() returns the current
 * one, and it can be replaced during a wait, so code after an await or a frame callback should ask
 * for it again.
 */
export class HomeGoodsState extends BaseConsumerState<HomeGoodsPadPageWidget> {
  readonly _refreshController = new RefreshController();
  readonly _searchController = new TextEditingController();
  _shopList: ShopBean[] = [];
  /**
   * Guards the one request for the full customer list. _onCatalogue sets it to true just before
   * asking, so catalogue publications that arrive while the answer is on its way do not ask again.
   */
  _allCustomersRequested: boolean | null = null;
  _customerList: CustomerBean[] = [];
  /**
   * The list object handled last. _onCustomerList compares by identity, so the same list published
   * twice is merged once.
   */
  _lastCustomerListData: CustomerBean[] | null = null;
  _fillVisitorName = true;
  readonly _currentCustomer = new ValueNotifier<CustomerBean>(CustomerBean._instance);
  readonly _customerController = new TextEditingController();
  readonly _customerFocusNode = new FocusNode();
  /**
   * Counts from 1. A new search or a pull to refresh sets it back to 1, and _onLoading raises it
   * by one before asking for the next page.
   */
  _pageIndex = 1;
  _shopDataViewModel!: ShopDataViewModel;
  _selectedGoodsViewModel!: SelectedGoodsListViewModel;
  _lastCustomerInfo: CustomerInfoBean | null = null;
  readonly _isReturn = new ValueNotifier(false);
  readonly _canReturn = new ValueNotifier(false);
  readonly _discountText = new ValueNotifier<string | null>(null);
  readonly _discountType = new ValueNotifier(DiscountType.offPercent);
  /**
   * Null means the rights are not known yet. The checks in this class compare with true, so an
   * unknown right refuses price editing just as false does.
   */
  readonly _canEditPrice = new ValueNotifier<boolean | null>(null);
  readonly _paymentMethods = new ValueNotifier<PaymentMethod[]>([]);
  readonly _goodsCount = new ValueNotifier(0);
  readonly _goodsAmount = new ValueNotifier(0);
  readonly _selectedGoodsList = new ValueNotifier<readonly GoodsSKUBean[]>([]);
  /**
   * Sum of the stock figures of the lines handled last. _checkGoodsChanged compares it with the
   * new sum to notice a stock change when the number of lines is the same.
   */
  _cartStockSum = 0;
  _shopChangeListener: ((shop: unknown) => void) | null = null;
  readonly _searchFocusNode = new FocusNode();
  /**
   * The order_id that _checkGoodsChanged saw at its last change. It lets cartChanged tell a switch
   * to another order from an edit, even when both carts have the same count and number of lines.
   */
  _lastOrderId: string | null = null;
  /**
   * Set by _calcPromotion on any path, including the one for an empty cart, and handed to the
   * settlement page as cartChanged.
   */
  _promotionCalculated = false;
  /**
   * Holds the cart waiting to go to the customer display. A value other than null also means that
   * a paint callback is already scheduled, so _mirrorCart replaces the content without scheduling
   * a second one.
   */
  private _pendingDisplay: { lines: readonly GoodsSKUBean[]; counts: Map<GoodsSKUBean, number> } | null =
    null;
  _canCancelOrder = false;
  readonly _scanNode = new FocusNode();
  readonly _currentWarehouse = new ValueNotifier<SimpleWarehouseBean | null>(null);
  _warehouseList: SimpleWarehouseBean[] = [];
  /**
   * Null until the gateway's kinds have been fetched. _onCatalogue treats null and an empty list
   * alike and asks again at the next catalogue change.
   */
  _midtransTypes: MidtransType[] | null = null;
  readonly _canEditGoods = new ValueNotifier(false);
  // prices stay masked until the rights check answers that the user may see them
  readonly _canViewPrice = new ValueNotifier(false);

  /** The picture grid lies above the page. */
  _gridOpen = false;
  /**
   * The field _canCancelOrder is named here by a string, so renaming the field means changing this
   * text as well.
   */
  private readonly _authorize = new HomeAuthorize(
    padAuthorizeOwner(this, '_canCancelOrder', (section, key) => this.pageWord(section, key)),
  );
  readonly _orderSwitch = new PadOrderSwitch(this);
  readonly _selectors = new PadSelectors(this);
  private _reactions: ProviderSubscription<unknown>[] = [];
  /**
   * Timers that have not fired yet. _later adds and removes them, and dispose cancels what is left
   * so that no delayed step reaches a disposed notifier or focus node.
   */
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The bus listeners are kept in fields because off must receive the same function object that on
   * was given. An arrow function written inline at both places would be two different objects and
   * the listener would stay registered.
   */
  private readonly _scanListener = (code: unknown) => this._starScan(textForm(code ?? ''));
  /**
   * A balance that is not a finite number is dropped, so NaN or a text cannot overwrite the amount
   * shown. The figure is written into the payment method objects in place, without assigning a new
   * list to the notifier.
   */
  private readonly _drpListener = (balance: unknown) => {
    const n = typeof balance === 'number' && Number.isFinite(balance) ? balance : null;
    if (n === null) return;
    for (const m of this._paymentMethods.value) if (m.IsDrpFund) m.FundBalance = n;
  };
  private readonly _editOrderListener = (order: unknown) => this._onEditOrder(order);

  override createBaseWidget(): BaseWidget<HomeGoodsState> {
    return HomeGoodsWidget;
  }

  /** The failure line's retry: the shop list again (a shop is then chosen from it, as at start). */
  _retryShops(): void {
    this.ref.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
      () => {},
      () => {},
      { notifier: true },
    );
  }

  override initState(): void {
    this.widget.bodyKey.current = this;
    this._shopDataViewModel = this.ref.read(shopDataViewModelStateNotifierProvider.notifier);
    this._selectedGoodsViewModel = this.ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
    // The shop list is asked for after the first frame. Its answer arrives through _onShopList,
    // which picks the first shop when none is current, and that choice then sets off the catalogue
    // load in _onShop. The page may have closed before the frame ends, hence the mounted check.
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this.ref.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
        () => {},
        () => {},
        { notifier: true },
      );
      this._focus({ debug: 'default focus', request: true });
    });
    this._listenUpdateDrpEvent();
    this._listenOrderChangeEvent();
    this._listenShopChangeEvent();
    void this._getDefaultType();
    this._getGoodsPermission();
    // Each bus registration made during initState has its counterpart in dispose. A listener added
    // here without one there would keep the closed page reachable and react to later events.
    eventBus.on(SCAN_EVENT, this._scanListener);
    GlobalFocusManager._instance.registerFocusNode(this._scanNode);
    super.initState();
  }

  // ---- shared values ---------------------------------------------------------------------------------------

  get words(): WordsNotifiers {
    return this.widget.words;
  }

  pageWord(section: string, key: string): string {
    return this.words.getPageWord(section, key);
  }

  get currentShop(): ShopBean | null {
    return this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
  }

  get currency(): string {
    return this.currentShop?.getCurrency() ?? '';
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  /** Opens one of the page's popups; completes with its result (null when closed without one). */
  openPopup(popup: PadPopup): Promise<unknown> {
    return openPadPopup(this, popup);
  }

  /** Whether a popup, dialog or pushed page lies above the page. */
  get routeAbove(): boolean {
    // False when the page is no longer mounted or has no navigator. Several focus steps rely on
    // this to leave the focus with a popup that lies above.
    return this.mounted && (navigatorOf(this.context)?.canPop() ?? false);
  }

  /**
   * Use this instead of a bare setTimeout in this class, since dispose cancels the timers it
   * knows. The timer leaves the set before fn runs, so fn may call _later again without meeting
   * its own stale entry.
   */
  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      fn();
    }, ms);
    this._timers.add(t);
  }

  // ---- event-bus listeners ---------------------------------------------------------------------------------

  _listenUpdateDrpEvent(): void {
    eventBus.on(UPDATE_DRP_EVENT, this._drpListener);
  }

  _listenOrderChangeEvent(): void {
    eventBus.on(EDIT_ORDER_EVENT, this._editOrderListener);
  }

  _listenShopChangeEvent(): void {
    this._shopChangeListener = (shop: unknown) => this._checkChangeShop(shop as ShopBean | null, this.words);
    eventBus.on(CHANGE_SHOP_EVENT, this._shopChangeListener);
  }

  /**
   * Events that carry something other than an order are ignored. The warehouse check applies only
   * once the warehouse list is filled: with warehouses 3 and 5 known, an order of warehouse 9 is
   * refused with a message and the current order stays, while with an empty list the same order
   * goes on to the change dialog.
   */
  _onEditOrder(order: unknown): void {
    if (!(order instanceof OrderDetailBean)) return;
    if (
      this._warehouseList.length > 0 &&
      !this._warehouseList.some((w) => w.warehouse_id === order.warehouse_id)
    ) {
      this.toast(`${this.pageWord('home', 'noWarehousePermission')}.`);
      return;
    }
    void this._changeOrderAlert(order, this.words);
  }

  // ---- order switching (drafts, orders, return mode), customer and shop --------------------------------------

  _createNewOrder(shop: ShopBean | null): void {
    this._orderSwitch._createNewOrder(shop);
  }

  _changeOrder(order: OrderDetailBean, tag: string): void {
    this._orderSwitch._changeOrder(order, tag);
  }

  didChangeOrder(order: OrderDetailBean): void {
    this._orderSwitch.didChangeOrder(order);
  }

  _changeOrderAlert(order: OrderDetailBean, words: WordsNotifiers): Promise<void> {
    return this._orderSwitch._changeOrderAlert(order, words);
  }

  _loadSuspend(words: WordsNotifiers): Promise<void> {
    return this._orderSwitch._loadSuspend(words);
  }

  _suspend(words: WordsNotifiers): Promise<void> {
    return this._orderSwitch._suspend(words);
  }

  _openReturn(): void {
    this._orderSwitch._openReturn();
  }

  _salesReturn(): void {
    this._orderSwitch._salesReturn();
  }

  _changeCustomer(customer: CustomerBean, callback: (() => void) | null = null): void {
    this._orderSwitch._changeCustomer(customer, callback);
  }

  _didChangeShop(shop: ShopBean, tag: string): void {
    this._orderSwitch._didChangeShop(shop, tag);
  }

  /** Settles once the shop and order switches asked for so far have run (their code may still be loading). */
  async _switchesLanded(): Promise<void> {
    // A switch that lands may have queued another, so both queues are read again after each wait.
    // The loop ends when neither the pickers nor the order flow has anything queued. It takes the
    // pickers' entry first and reaches the order flow once that one is null.
    for (;;) {
      const waiting = this._selectors._pickers.queued ?? this._orderSwitch._flow.queued;
      if (waiting === null) return;
      await waiting;
    }
  }

  _selectCustomer(words: WordsNotifiers, noCheck = false): void {
    this._selectors._selectCustomer(words, noCheck);
  }

  _addCustomer(words: WordsNotifiers): Promise<void> {
    return this._selectors._addCustomer(words);
  }

  _selectShop(words: WordsNotifiers): void {
    this._selectors._selectShop(words);
  }

  _addShop(): Promise<void> {
    return this._selectors._addShop();
  }

  _selectWarehouse(words: WordsNotifiers): void {
    this._selectors._selectWarehouse(words);
  }

  _showMenu(words: WordsNotifiers, top: number): void {
    this._selectors._showMenu(words, top);
  }

  /** A goods made on the spot: first in the catalogue, then into the cart with the quantity asked for. */
  async _quickAddGoods(words: WordsNotifiers): Promise<void> {
    const shop = this.currentShop;
    if (shop === null) return;
    this._unfocus({ debug: 'quick add' });
    const result = await this.openPopup({
      kind: 'quickAdd',
      title: words.getPageWord('home', 'quickAddGoods'),
      shop,
      isReturn: this._isReturn,
    });
    this._focus({ debug: 'quick add closed' });
    if (!Array.isArray(result) || result.length !== 2) return;
    const [goods, qty] = result as [GoodsBean, number];
    // A goods without SKUs stands in for its own single SKU, built from its JSON. _clickItem does
    // the same.
    const sku = goods.skus[0] ?? GoodsSKUBean.fromJson(goods.toJson());
    this._shopDataViewModel.addNewGoods(goods);
    this._filterConditionChanged(this._searchController.text);
    // The lock is tested after the goods has entered the catalogue. A goods created while the
    // order is locked can therefore still be found later, and just the cart step is refused.
    if (!globalOrder().editable) {
      if (this.mounted) this.toast(this.pageWord('home', 'cantEditOrder'));
      return;
    }
    const vm = this._selectedGoodsViewModel;
    vm.addedGoods(sku, this._currentCustomer.value, 1, this._isReturn.value, false);
    if (qty !== 1 && qty !== -1) vm.setGoodsCount(sku, qty, true);
    this._updateCartItem(goods.platform_item_id);
  }

  /** A shop chosen (picker or drawer): asks before goods of another shop are given up. */
  _checkChangeShop(shop: ShopBean | null, words: WordsNotifiers): void {
    this._selectors._checkChangeShop(shop, words);
  }

  // ---- default discount mode, goods right ------------------------------------------------------------------

  async _getDefaultType(): Promise<void> {
    try {
      const account = textForm((await getPreferenceValue(ACCOUNT_PREFERENCE, '')) ?? '');
      const stored = await getPreferenceValue(`${account}${DISCOUNT_TYPE_SUFFIX}`, '');
      if (this.mounted) this._discountType.value = discountTypeOf(stored ?? '');
    } catch (e) {
      void sendLog('page', 100, `discount type ${textForm(e)}`);
    }
  }

  _getGoodsPermission(): void {
    this.ref.read(goodsManageViewModelStateNotifierProvider.notifier).getEditGoodsPermission(
      (flag) => {
        if (this.mounted) this._canEditGoods.value = flag;
      },
      (message) => this.toast(message),
    );
  }

  // ---- stock and warehouse ---------------------------------------------------------------------------------

  _loadSkuInventory(warehouseId: string): void {
    const shop = this.currentShop;
    if (shop === null) return;
    const goods = this._shopDataViewModel.getData();
    const order = globalOrder();
    const items = order.ItemList ?? [];
    if (goods.length === 0 && items.length === 0) return;
    const ids: string[] = [];
    for (const g of goods) for (const s of g.skus) ids.push(s.platform_sku_id);
    for (const item of items) ids.push(item.platform_sku_id);
    for (const sg of order.selectedGoodsMap?.values() ?? []) for (const id of sg.skuMap.keys()) ids.push(id);
    this._shopDataViewModel.loadSkuInventory(
      shop.shop_id,
      ids,
      (message) => this.toast(message),
      (stock) => void this._updateStock(stock),
      warehouseId,
    );
  }

  async _updateStock(stock: ReadonlyMap<string, number>): Promise<void> {
    const goods = this._shopDataViewModel.getData();
    const { goodsPatched, cartTouched } = patchSkuStock(stock, goods, globalOrder().selectedGoodsMap);
    // The spread makes a new array over the same goods objects. _onCatalogue tells lists apart by
    // identity, so passing the old array would look like no change there. The cart is told
    // separately, and only if one of its lines was touched.
    if (goodsPatched) this._shopDataViewModel.updateDate([...goods]);
    if (cartTouched) this._selectedGoodsViewModel.inventoryChanged();
  }

  /**
   * The order takes the warehouse's id and name only when the user's warehouses are known. A null
   * warehouse is written to the order as empty texts and asks for stock with id '0'.
   */
  _changeWarehouse(
    warehouse: SimpleWarehouseBean | null,
    { debugInfo = '' }: { debugInfo?: string } = {},
  ): void {
    void sendLog('仓库', 3, `_changeWarehouse ${warehouse?.warehouse_id ?? null} ${debugInfo}`);
    // This compares objects, not ids: a new bean for the warehouse already chosen passes and loads
    // the stock again. A caller that builds a bean, as _checkGoodsChanged does, has to compare the
    // ids first.
    if (warehouse === this._currentWarehouse.value) return;
    this._currentWarehouse.value = warehouse;
    if (this._warehouseList.length > 0) {
      const order = globalOrder();
      order.warehouse_id = warehouse?.warehouse_id ?? '';
      order.warehouse_name = warehouse?.warehouse_name ?? '';
    }
    this._loadSkuInventory(this._currentWarehouse.value?.warehouse_id ?? '0');
  }

  // ---- goods list and search -------------------------------------------------------------------------------

  _filterConditionChanged(text: string): void {
    this._pageIndex = 1;
    if (text !== '') {
      this._shopDataViewModel.filter = this._searchController.text.trim();
      void this._shopDataViewModel.filterGoodList(1);
    } else {
      void this._shopDataViewModel.clear();
    }
  }

  _onRefresh(): void {
    this._pageIndex = 1;
    // The refresh indicator is ended at once and does not wait for the goods. The list itself
    // changes when the catalogue publishes. _onLoading ends its indicator the same way, right
    // after starting the request.
    this._refreshController.refreshCompleted();
    void this._shopDataViewModel.filterGoodList(1);
  }

  _onLoading(): void {
    this._pageIndex += 1;
    void this._shopDataViewModel.filterGoodList(this._pageIndex);
    this._refreshController.loadComplete();
  }

  _onSearchTap(): void {
    // The scan field gives up the focus and the scan target before the search field asks for the
    // focus. In this way codes are no longer aimed at the cart while a keyword is being typed.
    this._unfocus({ debug: 'tap search' });
    this._searchFocusNode.requestFocus();
  }

  _onSearchSubmitted(text: string): void {
    this._searchFocusNode.unfocus();
    this._focus({ debug: 'search submitted' });
    this._filterConditionChanged(text);
  }

  _onSearchClear(): void {
    this._searchController.text = '';
    this._filterConditionChanged('');
  }

  _reload(): void {
    this._shopDataViewModel.reloadData(this.currentShop?.shop_id ?? 0, {
      warehouseId: this._currentWarehouse.value?.warehouse_id ?? '0',
    });
  }

  /** A tap on a goods: the SKU popup for two or more SKUs, else one piece into the cart at once. */
  async _clickItem(goods: GoodsBean, _words: WordsNotifiers): Promise<void> {
    const order = globalOrder();
    if (!order.editable) {
      this.toast(this.pageWord('home', 'cantEditOrder'));
      return;
    }
    if (goods.skus.length > 1) {
      // SKUs without a picture borrow that of the goods. The text is written into the catalogue's
      // own SKU objects, so it is still there the next time the goods is opened.
      for (const sku of goods.skus) if (sku.picture === '') sku.picture = goods.picture ?? '';
      this._unfocus({ debug: 'open sku popup' });
      await this.openPopup({ kind: 'itemPop', goods });
      this._focus({ debug: 'close sku popup' });
      return;
    }
    const sku = goods.skus[0] ?? GoodsSKUBean.fromJson(goods.toJson());
    if (sku.picture === '' && (goods.picture ?? '') !== '') sku.picture = goods.picture ?? '';
    // The last argument is false here and true in _addFound, where a scanned SKU is to go to the
    // top of the cart. The customer and the return mode are those of the moment of the tap.
    this._selectedGoodsViewModel.addedGoods(sku, this._currentCustomer.value, 1, this._isReturn.value, false);
    this._updateCartItem(goods.platform_item_id);
  }

  /** The words the SKU popup shows, resolved here. */
  itemPopWords(): Record<string, string> {
    return {
      inventory: this.pageWord('common', 'inventory'),
      done: this.pageWord('common', 'dialogBtnYes'),
      number: this.pageWord('common', 'number'),
      price: this.pageWord('common', 'price'),
      skuInfo: this.pageWord('home', 'skuInfo'),
      cantEditOrder: this.pageWord('home', 'cantEditOrder'),
      color: this.pageWord('common', 'color'),
      size: this.pageWord('common', 'size'),
    };
  }

  _updateCartItem(itemId: string): void {
    // One model exists per goods id, and read creates it if nobody holds it. _onCart therefore
    // asks container.exists first, while a direct user action calls this without that test.
    this.ref.read(goodsStateNotifierProvider(itemId).notifier).updateCartItem(itemId);
  }

  /** The picture grid over the page; when it closes the catalogue takes this page's keyword back. */
  async _goodsPage(words: WordsNotifiers): Promise<void> {
    this._unfocus({ debug: 'goods page' });
    // While this is true _onScanTarget ignores changes of the scan target and _holdsScanFocus
    // answers false, so the page below does not pull the focus out of the grid. The finally block
    // resets it even when the popup fails, as the page would otherwise stop following the scan
    // target.
    this._gridOpen = true;
    try {
      await this.openPopup({ kind: 'goodsPage', words });
    } finally {
      this._gridOpen = false;
    }
    if (!this.mounted) return;
    this._focus({ debug: 'goods page closed' });
    hideKeyboard(this.getContext);
    this._restoreFilter();
  }

  /** The grid may have left another keyword or a category on the shared catalogue. */
  _restoreFilter(): void {
    const vm = this._shopDataViewModel;
    // A null filter means there is nothing to restore. If the keyword already equals the page's
    // text and no category is set, the catalogue is left as it is and no reload is made. Otherwise
    // the keyword and both category fields are put back before page 1 is requested.
    if (vm.filter === null) return;
    const text = this._searchController.text;
    if (vm.filter === text && vm.classifyItem === null) return;
    vm.filter = text;
    vm.classifyItem = null;
    vm.allClassify = null;
    void vm.filterGoodList(1);
  }

  // ---- code lookup -----------------------------------------------------------------------------------------

  async _findGoods(
    code: string,
    _words: WordsNotifiers,
    { subSku }: { subSku?: string } = {},
  ): Promise<void> {
    if (code === '') {
      this.toast(this.pageWord('home', 'noScanInfo'));
      this._focus({ debug: 'empty code' });
      return;
    }
    if (!globalOrder().editable) {
      this.toast(this.pageWord('home', 'cantEditOrder'));
      return;
    }
    const key = subSku ?? code;
    const skus = await skusOfCode(key);
    if (skus.length === 0) {
      const retry = subSku === undefined ? retryKeyOf(code) : null;
      if (retry !== null) {
        await this._findGoods(code, _words, { subSku: retry });
        return;
      }
      this.toast(`${this.pageWord('home', 'findGoods')}${code}.`);
      return;
    }
    // takeFoundSkus receives the SKUs together with two ways to go on: adding one directly through
    // _addFound, or letting the user choose in the popup of _showSearchGoods. Both end in
    // _addFound, so the database check and the wait for pending switches apply in either case.
    await takeFoundSkus(
      skus,
      key,
      (sku, step) => this._addFound(sku, step),
      () => this._showSearchGoods(skus, _words, key),
    );
  }

  /** A found SKU into the cart at the top; a SKU whose goods left the database is not added. */
  private async _addFound(sku: GoodsSKUBean, step: number): Promise<boolean> {
    // A failing database read counts the same as a missing goods: it is logged, false is returned
    // and the cart stays unchanged.
    const goods = await DatabaseUtil.instance.getGoodsBean(sku.platform_item_id).catch(() => null);
    if (goods === null) {
      void sendLog('scan', 3, `商品不存在 ${sku.platform_item_id}`);
      return false;
    }
    // a shop or order switch asked for before this scan lands first, its code loaded: it would drop the goods
    await this._switchesLanded();
    // Two waits lie behind this point, so the page may have closed. The customer and the return
    // mode are read below and not before the waits, which means that the goods enters with the
    // values of the order a pending switch has just put in place.
    if (!this.mounted) return false;
    this._selectedGoodsViewModel.addedGoods(
      sku,
      this._currentCustomer.value,
      step,
      this._isReturn.value,
      true,
    );
    return true;
  }

  async _showSearchGoods(skus: GoodsSKUBean[], _words: WordsNotifiers, code: string): Promise<void> {
    const picked = await this.openPopup({ kind: 'searchGoods', skus });
    if (!(picked instanceof GoodsSKUBean)) return;
    // The count to add comes from the picked SKU itself, matched against the scanned code. The
    // badge of the goods is refreshed only if the SKU really went into the cart.
    if (await this._addFound(picked, picked.searchSkuOrBarcode(code)))
      this._updateCartItem(picked.platform_item_id);
  }

  // ---- scanning inputs -------------------------------------------------------------------------------------

  /** The key-wedge field delivered a code. */
  _onScanGunCode(code: string): void {
    void this._findGoods(code.trim(), this.words);
  }

  async _scan(_words: WordsNotifiers): Promise<void> {
    this._unfocus({ debug: 'camera' });
    const code = await PravoOvrennBridge.scanBarcode();
    // The scan field has the focus back before the code is handled, so a popup opened by the
    // lookup can take the focus afterwards and is not robbed of it by this line.
    this._focus({ debug: 'camera closed' });
    await takeCameraCode(
      this,
      code,
      () => this.pageWord('home', 'invalidPic'),
      (found) => this._findGoods(found, this.words),
    );
  }

  /** "ScanEvent": a code a printer's scanner read. It counts only while the scan field or the search has focus. */
  _starScan(code: string): void {
    if (!this.mounted) return;
    // With the scan field focused, the code is first offered to openCashBoxFor as it was read,
    // even if a popup lies above the page. The goods lookup uses the trimmed code and is skipped
    // under a popup. If the scan field lacks the focus, scanIntoSearch gets the code and the
    // search field's focus node to decide with.
    if (this._scanNode.hasFocus) {
      openCashBoxFor(code);
      if (!this.routeAbove) void this._findGoods(code.trim(), this.words);
      return;
    }
    scanIntoSearch(
      code,
      this._searchController,
      this._searchFocusNode,
      () => this._focus({ debug: 'scan into search' }),
      (text) => this._filterConditionChanged(text),
    );
  }

  // ---- authorisation by scan (the flow is the phone's) -----------------------------------------------------

  scanToAuthorize(code: string): void {
    this._authorize.onAuthorize(code);
  }

  _getAuthPermission(callback: () => void): void {
    this._authorize.getAuthPermission(callback);
  }

  _authAlert(payload: string): void {
    this._authorize.authAlert(payload);
  }

  // ---- focus -----------------------------------------------------------------------------------------------

  _focus({ debug = '', request = true }: { debug?: string; request?: boolean } = {}): void {
    debugPrint(`home focus ${debug}`);
    if (!this.mounted) return;
    this._scanNode.requestFocus();
    if (!this._scanNode.hasFocus) {
      this._later(FOCUS_RETRY_MS, () => {
        if (this.mounted && !this.routeAbove) this._scanNode.requestFocus();
      });
    }
    // the cart already taking scans is not published again: a field that cannot take the focus (under a
    // popup) would otherwise bring the target reaction straight back here
    const scanGun = this.ref.read(scanGunProvider.notifier);
    if (request && scanGun.state.data !== 1) scanGun.selectedGoodsListRequestFocus({ debug: 'pad cart' });
  }

  /**
   * A popup, dialog or page above the page closed. Those opened here give the focus back themselves; a dialog
   * of a shared flow (the approval by scan) does not, so the scan field takes it back unless a field has it.
   */
  _pageOnTop(): void {
    // the page under a closed route is inert until the next commit, and an inert field takes no focus
    this._later(0, () => {
      if (!this.mounted || this.routeAbove || this._scanNode.hasFocus || this._searchFocusNode.hasFocus)
        return;
      if (this._customerFocusNode.hasFocus || typingFieldHasFocus()) return;
      this._focus({ debug: 'route closed' });
    });
  }

  /**
   * Whether the scan field should hold the focus now: the cart takes the scans, nothing lies above the page
   * and no field is being typed in. A tap on a place that takes no focus then leaves the field focused.
   */
  _holdsScanFocus(): boolean {
    // These four tests each rule the scan field out. Only when none of them applies does the
    // current scan target decide.
    if (!this.mounted || this._gridOpen || this.routeAbove || typingFieldHasFocus()) return false;
    return this.ref.read(scanGunProvider).data === SCAN_GUN_CART;
  }

  _unfocus({ debug = '', request = true }: { debug?: string; request?: boolean } = {}): void {
    debugPrint(`home unfocus ${debug}`);
    this._scanNode.unfocus();
    // A caller that reacts to the target already having been released passes request: false, as
    // _onScanTarget does. Releasing it again from there would publish in answer to a publication.
    if (request) this.ref.read(scanGunProvider.notifier).unfocus();
  }

  // ---- cart panel ------------------------------------------------------------------------------------------

  _checkGoodsChanged(lines: readonly GoodsSKUBean[]): void {
    const order = globalOrder();
    const { count, amount } = cartTotals(order.selectedGoodsMap);
    // A new order with nothing in it and no discount percentage returns to automatic promotions.
    // The frame callback asks for the order again, because a saved one may have taken its place by
    // then and its shop_free_amount must stay.
    if (count === 0 && order.orderId <= 0 && order.discountPercent === null) {
      order.autoOrderPromotion = true;
      order.setAutoGoodsPromotion(true);
      this.addPostFrameCallback(() => {
        if (globalOrder().orderId <= 0) globalOrder().shop_free_amount = 0;
      });
    }
    const shownLines = this._selectedGoodsList.value.length;
    const changed = cartChanged(
      count,
      this._goodsCount.value,
      lines.length,
      shownLines,
      order.order_id,
      this._lastOrderId,
    );
    let mirror: boolean;
    if (changed) {
      // lastShopDiscountRate wins whenever it is not null, even if it is 0, since ?? passes on for
      // null and undefined alone.
      this._discountText.value = rateText(order.lastShopDiscountRate ?? order.shopDiscountRate);
      this._discountType.value = DiscountType.offPercent;
      this._lastOrderId = order.order_id;
      if (order.warehouse_id !== '' && this._warehouseList.length > 0) {
        // The ids are compared before a new bean is built, because _changeWarehouse would take any
        // new object for another warehouse and load the stock again. An order without a warehouse,
        // or an unfilled warehouse list, leads to the null warehouse below.
        if (order.warehouse_id !== this._currentWarehouse.value?.warehouse_id) {
          this._changeWarehouse(new SimpleWarehouseBean(order.warehouse_name ?? '', order.warehouse_id), {
            debugInfo: '_checkGoodsChanged',
          });
        }
      } else {
        this._changeWarehouse(null, { debugInfo: '_checkGoodsChanged' });
      }
      // Worked out now, because the count and the line list hold the new values by the time the
      // promotion is requested. Going from 2 lines to 3 gives true. A change of order alone, with
      // equal count and number of lines, gives false and leaves the stock figures in the answer
      // unused.
      const refreshStock = count !== this._goodsCount.value || lines.length !== shownLines;
      this.addPostFrameCallback(() => {
        if (!this.mounted) return;
        // built in this frame: the new count is painted by it, not by the next one
        buildNow(() => {
          this._goodsCount.value = count;
          this._goodsAmount.value = globalOrder().goodsAmountOf(amount);
        });
        // the promotion request holds every line and is logged whole: it is built once the new count is
        // on screen, not in the frame that draws it
        this.addPostFrameCallback(() => {
          if (!this.mounted) return;
          // A publication marked as not having changed the goods does not lead to another
          // promotion request. This keeps a promotion answer that republishes the cart from asking
          // for a promotion in turn. Missing data does not stop the request.
          const info = this._selectedGoodsViewModel.state.data;
          if (info !== null && !info.goodsChanged) return;
          // two publications in one frame (a quick add's add and its quantity) ask once for the cart they
          // leave: an answer for it already on the way serves both
          const now = globalOrder();
          if (now.pricing.isOut(now.cartRevision)) return;
          // the answer may come after later changes: the totals are those of the cart then
          this._calcPromotion('_checkGoodsChange', refreshStock, {
            callback: () => this._showCartTotals(),
          });
        });
      });
      // The customer display is not updated for the change as such. New lines or another stock sum
      // still turn it on below, and so does a later publication for which cartChanged finds no
      // difference.
      mirror = false;
    } else {
      this._goodsCount.value = count;
      this._goodsAmount.value = order.goodsAmountOf(amount);
      mirror = true;
    }
    const stockSum = lines.reduce((s, l) => s + l.stock, 0);
    // Example: 2 lines with stock 10 and 4 give 14. After one of them drops to 9 the sum is 13, so
    // the cart is sent although the number of lines is the same.
    if (lines.length !== shownLines || stockSum !== this._cartStockSum) {
      this._cartStockSum = stockSum;
      mirror = true;
    }
    // Assigned after the comparisons above, which need the previous list's length. Moved further
    // up, the old and new numbers of lines would be equal each time.
    this._selectedGoodsList.value = lines;
    if (mirror && this.currentShop !== null) this._mirrorCart(lines);
  }

  /** The footer's count and goods amount of the cart as it is now: the back end's amount once it priced it. */
  _showCartTotals(): void {
    if (!this.mounted) return;
    const order = globalOrder();
    const { count, amount } = cartTotals(order.selectedGoodsMap);
    this._goodsCount.value = count;
    this._goodsAmount.value = order.goodsAmountOf(amount);
  }

  /**
   * The cart to the customer display once the next frame is painted, at most once a frame: a scan publishes
   * the cart more than once, each payload holds every line, and the count on the page is what the salesperson
   * waits for. The lines and their counts are taken now; the last cart asked for is sent.
   */
  private _mirrorCart(lines: readonly GoodsSKUBean[]): void {
    const vm = this._selectedGoodsViewModel;
    const scheduled = this._pendingDisplay !== null;
    // The counts are copied into a map keyed by line object, so a quantity changed before the
    // paint does not alter this payload. When two calls come in one frame, the second replaces the
    // content and the callback of the first sends it, which makes one message with the newer cart.
    this._pendingDisplay = { lines, counts: new Map(lines.map((l) => [l, vm.getGoodsCount(l)])) };
    if (scheduled) return;
    afterNextPaint(() => {
      // The pending cart is taken and cleared before the checks, so the next call schedules a new
      // callback even if this one ends without sending. A failed send is ignored and does not
      // disturb the sale.
      const pending = this._pendingDisplay;
      this._pendingDisplay = null;
      const shop = this.currentShop;
      if (pending === null || shop === null || !this.mounted) return;
      const payload = selectedGoodsPayload(pending.lines, (l) => pending.counts.get(l) ?? 0, shop);
      void PravoOvrennBridge.displayVice(payload).catch(() => {});
    });
  }

  /**
   * Takes one of three ways. A new order, or a forced call, asks the back end for promotions,
   * unless its cart is empty, in which case the free amount becomes 0. A saved order, say with
   * orderId 57 and no force, just has its amounts recalculated through amountProvider. The
   * callback also runs after a failed request, but not after an answer that finds the page closed.
   */
  _calcPromotion(
    debug: string,
    refreshStock: boolean,
    { callback, forceCalc = false }: { callback?: () => void; forceCalc?: boolean } = {},
  ): void {
    debugPrint(`_calcPromotion ${debug}`);
    this._promotionCalculated = true;
    const order = globalOrder();
    if (forceCalc || order.orderId <= 0) {
      if ((order.selectedGoodsMap?.size ?? 0) === 0) {
        order.shop_free_amount = 0;
        callback?.();
        return;
      }
      void this._selectedGoodsViewModel.calcPromotion(
        forceCalc,
        refreshStock,
        this._isReturn.value,
        this.currentShop?.shop_id ?? 0,
        (message) => {
          // A blank message is not shown, yet the callback still runs so that the footer leaves
          // its old totals.
          if (message.trim() !== '') this.toast(message);
          callback?.();
        },
        (answer, _shopFreeAmountChanged, goodsChanged) =>
          void this._promotionDone(answer, refreshStock, goodsChanged, callback),
      );
      return;
    }
    this.ref
      .read(amountProvider.notifier)
      .calcAmount(ActionType.CalcPromotion, '', this._shopDataViewModel.getPaymentMethods());
    callback?.();
  }

  /**
   * Applies a promotion answer. With refreshStock the stock in the answer goes to three places:
   * the local database, the cart lines and the loaded catalogue. The database write is not awaited
   * and a failure is just logged, so the page's figures do not depend on it.
   */
  private async _promotionDone(
    answer: OrderDetailBean,
    refreshStock: boolean,
    goodsChanged: boolean,
    callback: (() => void) | undefined,
  ): Promise<void> {
    let stockChanged = false;
    if (refreshStock) {
      const items = answer.ItemList ?? [];
      if (items.length > 0) {
        const stock = new Map<string, number>();
        for (const item of items) stock.set(item.platform_sku_id, item.Stock);
        void DatabaseUtil.instance
          .updateMultipleSkuStock(stock, stock.keys())
          .catch((e: unknown) => sendLog('page', 100, `stock ${textForm(e)}`));
      }
      const shown = this._shopDataViewModel.getData();
      for (const item of items) {
        // One SKU can have several cart lines, and each line kept under it gets the new figure.
        // For an answer of 12 a line showing 15 becomes 12 and sets stockChanged, while a line
        // already at 12 is passed over. The catalogue loop below applies the same test.
        const lines = globalOrder().selectedGoodsMap?.get(item.item_id)?.skuMap.get(item.sku_id);
        for (const line of lines?.keys() ?? []) {
          if (line.stock === item.Stock) continue;
          line.stock = item.Stock;
          stockChanged = true;
        }
        for (const g of shown) {
          for (const s of g.skus) {
            if (s.platform_sku_id !== item.sku_id || s.stock === item.Stock) continue;
            s.stock = item.Stock;
            stockChanged = true;
          }
        }
        // one item at a time, as the catalogue write runs beside
        await Promise.resolve();
      }
      // A reload of page 1 is made only while a search text is in the field and some stock figure
      // has changed.
      if (stockChanged && this._searchController.text !== '' && this.mounted)
        void this._shopDataViewModel.filterGoodList(1);
    }
    if (!this.mounted) return;
    // At most one publication is made: changed goods take precedence, and new stock alone is the
    // second reason. The callback comes after it, so the totals are read from a cart that has
    // already been published.
    if (goodsChanged)
      this._selectedGoodsViewModel.updateSelectedGoodList(false, '_calcPromotion goodsChanged');
    else if (stockChanged)
      this._selectedGoodsViewModel.updateSelectedGoodList(false, '_calcPromotion stockChanged');
    callback?.();
  }

  _recalcPromotion(): void {
    const order = globalOrder();
    repriceOrder(
      order,
      () => this._isReturn.value,
      () => {
        this._discountText.value = rateText(order.shopDiscountRate);
        this._discountType.value = DiscountType.offPercent;
      },
      (options) => this._calcPromotion('_recalcPromotion', false, options),
    );
  }

  /**
   * Brings the cart in line with a newly arrived catalogue. An empty cart ends at once, and a
   * failure is logged and leaves the page without a redraw. Promotions are asked for again only if
   * a price moved. Stock is not refreshed by that request, as refreshStock is false.
   */
  async _updateSelectedGoods(): Promise<void> {
    const cart = globalOrder().selectedGoodsMap;
    if ((cart?.size ?? 0) === 0) return;
    let priceChanged: boolean;
    try {
      priceChanged = await refreshCartFromCatalogue(cart);
    } catch (e) {
      void sendLog('page', 100, `_updateSelectedGoods ${textForm(e)}`);
      return;
    }
    this.refreshWidget();
    if (priceChanged) this._calcPromotion('_updateSelectedGoods', false);
  }

  /** The gift right: the first permission entry naming it. */
  get mayAddGift(): boolean {
    const entries = this.ref.read(permissionsProvider(null)).data ?? [];
    return lookupPermission(entries, ADD_GIFT_RIGHT);
  }

  /**
   * True means the order is locked and the user has already been told. Callers just return and
   * must not show a second message.
   */
  private _refused(): boolean {
    if (globalOrder().editable) return false;
    this.toast(this.pageWord('home', 'cantEditOrder'));
    return true;
  }

  /**
   * The lock is checked before the right, so a user without the gift right sees the message about
   * the locked order first when both apply.
   */
  onGift(line: GoodsSKUBean): void {
    if (this._refused()) return;
    if (!this.mayAddGift) {
      this.toast(this.pageWord('common', 'noPermission'));
      return;
    }
    this._selectedGoodsViewModel.addGift(line, this._isReturn.value);
    this._updateCartItem(line.platform_item_id);
  }

  onDelete(line: GoodsSKUBean): void {
    if (this._refused()) return;
    this._selectedGoodsViewModel.deleteGoods(line);
    this._updateCartItem(line.platform_item_id);
  }

  /**
   * Null and 0 are ignored and do not delete the line. The sign must fit the mode: in a sale 3 is
   * accepted and -3 refused, in return mode it is the other way round. Fractions are cut off, so
   * 2.7 becomes 2, and the quantity check is made on the cut number together with the line's
   * price.
   */
  onCountChanged(line: GoodsSKUBean, quantity: number | null, _typed: boolean): void {
    if (this._refused()) return;
    if (quantity === null || quantity === 0) return;
    if (this._isReturn.value && quantity > 0) {
      this.toast(this.pageWord('home', 'returnLess0'));
      return;
    }
    if (!this._isReturn.value && quantity < 0) {
      this.toast(this.pageWord('home', 'goodsGreater0'));
      return;
    }
    if (!quantityHoldsExactly(Math.trunc(quantity), line.changedPrice)) {
      this.toast(this.pageWord('home', 'quantityTooLarge'));
      return;
    }
    this._selectedGoodsViewModel.editGoodsCount(line, Math.trunc(quantity), this._isReturn.value);
    this._updateCartItem(line.platform_item_id);
  }

  onEditPrice(line: GoodsSKUBean): void {
    if (this._refused()) return;
    void this._editPrice(line);
  }

  onLockedTap(): void {
    this._refused();
  }

  onCountTap(): void {
    this._unfocus({ debug: 'tap num' });
  }

  /** A scan that arrived while a quantity was being typed: it is looked up as the scan field's would be. */
  onCountScan(code: string): void {
    this._onScanGunCode(code);
  }

  /**
   * A quantity edit ended: Enter, or the field was left for a place that takes no focus. A scan gun is a
   * keyboard and shows no soft keyboard, so the scan field takes the focus back here, not only when a soft
   * keyboard closes. A field or popup that took the focus keeps it.
   */
  onCountLeft(next: Element | null): void {
    if (isTypingField(next)) return;
    // where the focus went is known only once the browser has moved it
    this._later(0, () => {
      if (!this.mounted || this._gridOpen || this.routeAbove || this._scanNode.hasFocus) return;
      // When no element has the focus the browser reports the body, or null. Any other element
      // means something took the focus on purpose, and it stays there.
      const active = typeof document === 'undefined' ? null : document.activeElement;
      if (active !== null && active !== document.body) return;
      this._focus({ debug: '编辑商品数量结束' });
    });
  }

  /** The discount box. */
  onDiscountTap(): void {
    if (this._refused()) return;
    // Null stands for the whole order and not for a line. Without the price right the tap does
    // nothing.
    if (this._canEditPrice.value === true) void this._editPrice(null);
  }

  /** Price editing (a line, or the whole order for none), within the price rights. */
  async _editPrice(line: GoodsSKUBean | null): Promise<void> {
    hideKeyboard(this.getContext);
    if (!globalOrder().editable || this._canEditPrice.value !== true || this._canViewPrice.value !== true)
      return;
    this._unfocus({ debug: '编辑价格' });
    const result = await this.openPopup({ kind: 'editPrice', line });
    this._focus({ debug: '编辑价格结束' });
    const order = globalOrder();
    order.updateGoodsAmount();
    order.updateOrderAmount();
    if (!Array.isArray(result)) {
      if (result !== true) {
        hideKeyboard(this.getContext);
        return;
      }
    } else if (line === null) {
      // For the whole order, index 1 of the result holds the discount type and index 2 the text
      // for the discount box. An array for a single line skips this block and goes straight on to
      // publishing the cart.
      this._discountText.value = textForm(result[2]);
      this._discountType.value = result[1] as DiscountType;
      void this._saveType();
    }
    this._selectedGoodsViewModel.updateSelectedGoodList(true, '_editPrice');
    this._calcPromotion('_editPrice', false);
    hideKeyboard(this.getContext);
  }

  /** Remembers the whole-order discount mode for the signed-in account. */
  async _saveType(): Promise<void> {
    try {
      const account = textForm((await getPreferenceValue(ACCOUNT_PREFERENCE, '')) ?? '');
      // The same helper that reads the preference stores the value here, because read is false. A
      // failure is logged and not shown, since the mode chosen for the current order holds anyway.
      await getPreferenceValue(
        `${account}${DISCOUNT_TYPE_SUFFIX}`,
        discountTypeText(this._discountType.value),
        { read: false },
      );
    } catch (e) {
      void sendLog('page', 100, `discount type ${textForm(e)}`);
    }
  }

  /** The settlement button: a line priced below 0 blocks it; the page's result reopens or renews the order. */
  async _goSettle(): Promise<void> {
    hideKeyboard(this.getContext);
    // Checked before the scan field gives up its focus, so a blocked settlement leaves scanning as
    // it was.
    if (hasNegativeLine(globalOrder())) {
      this.toast(this.pageWord('home', 'goodsNegative'));
      return;
    }
    this._unfocus({ debug: '打开结算页' });
    // The return mode, payment methods and price visibility are handed over as notifiers, so the
    // settlement page shares them with this one. The shop, the customer and the Midtrans kinds are
    // the values at the moment of opening.
    const result = await openSettlePad(this.getContext, {
      shop: this.currentShop,
      returnMode: this._isReturn,
      customer: this._currentCustomer.value,
      payMethods: this._paymentMethods,
      cartChanged: this._promotionCalculated,
      showAmount: this._canViewPrice,
      midtransTypes: this._midtransTypes,
    });
    this._applySettleResult(result);
  }

  /** What the settlement page closed with: nothing keeps the order; anything else ends it. */
  _applySettleResult(result: unknown): void {
    // The focus goes back first because it is needed for any outcome, including a close without a
    // result.
    this._focus({ debug: `结算页返回 ${textForm(result)}` });
    if (result === null || result === undefined || !this.mounted) return;
    this._isReturn.value = false;
    const order = globalOrder();
    // The payment methods are read from the order just settled, so this has to come before the
    // switch below, which may put another order in its place. If the fund was among them, the
    // customer is read again and the new balance is written into the page's methods.
    if ((order.selectedPaymentMethods ?? []).some((m) => m.IsDrpFund)) {
      this.ref
        .read(customerInfoViewModelStateNotifierProvider.notifier)
        .changedCustomer(this._currentCustomer.value, this.currentShop, (info) => {
          for (const m of this._paymentMethods.value) if (m.IsDrpFund) m.FundBalance = info.fund_balance ?? 0;
        });
    }
    // An order as the result is opened on the page. Any other value, such as true, starts a new
    // order for the current shop.
    if (result instanceof OrderDetailBean) this._changeOrder(result, '_goSettle');
    else this._createNewOrder(this.currentShop);
  }

  /** The price history of a line, over the cart side; a picked price becomes the line's price. */
  async _viewHistory(line: GoodsSKUBean): Promise<void> {
    this._unfocus({ debug: '打开商品历史价格页' });
    const order = globalOrder();
    await this.openPopup({
      kind: 'history',
      shopId: order.shop_id,
      distributorId: order.distributor_id ?? '',
      skuId: line.platform_sku_id,
      canViewPrice: this._canViewPrice.value,
      onPricePicked: (price) => this.onPricePicked(line, price),
    });
    this._focus({ debug: '关闭商品历史价格页' });
  }

  /** A price taken from the history, only while prices may be seen and edited; the row shows it at once. */
  onPricePicked(line: GoodsSKUBean, price: number): void {
    if (this._canViewPrice.value !== true || this._canEditPrice.value !== true) return;
    // The price is rounded to two decimals by way of its text: 7.126 becomes "7.13" and is read
    // back as 7.13. A text that cannot be read as a number gives 0.
    const fixed = readNumber(price.toFixed(2)) ?? 0;
    line.bindingModel.changeMixedAmount(fixed, line.globalDiscountApplied);
  }

  // ---- reactions -------------------------------------------------------------------------------------------

  /** Subscribes the reactions anew (each build); the subscriptions of the build before end after. */
  _watchData(): void {
    const previous = this._reactions;
    const container = this.ref.container;
    const subs: ProviderSubscription<unknown>[] = [];
    const on = <T>(
      listenable: Parameters<typeof container.listen<T>>[0],
      fn: (p: T | undefined, n: T) => void,
    ) =>
      subs.push(
        container.listen<T>(listenable, (p, n) => {
          if (this.mounted) fn(p, n);
        }) as ProviderSubscription<unknown>,
      );
    on(shopViewModelStateNotifierProvider, (p, n) => this._onShop(p, n));
    // The empty callback does nothing with the value. It just keeps the provider subscribed for as
    // long as the page lives, and the same goes for the customer right further down.
    on(userProvider, () => {});
    on(permissionsProvider(null), (_p, n) => this._onPermissions(n));
    on(scanGunProvider, (_p, n) => this._onScanTarget(n));
    on(shopListViewModelStateNotifierProvider, (_p, n) => this._onShopList(n));
    on(shopViewModelStateNotifierProvider, (p, n) => this._onShopStock(p, n));
    on(shopDataViewModelStateNotifierProvider, (p, n) => this._onCatalogue(p, n));
    on(customerViewModelStateNotifierProvider, (_p, n) => this._onCustomer(n));
    on(customerInfoViewModelStateNotifierProvider, (_p, n) => this._onCustomerInfo(n));
    on(customerListViewModelStateNotifierProvider(false), (_p, n) => this._onCustomerList(n));
    on(selectedGoodsListViewModelStateNotifierProvider, (p, n) => this._onCart(p, n));
    on(amountProvider, (p, n) => {
      if (p?.data !== n.data) this.refreshWidget();
    });
    on(settingProvider, (_p, n) => this._onSettings(n));
    on(permissionProvider(ADD_CUSTOMER_RIGHT), () => {});
    this._reactions = subs;
    for (const s of previous) s.close();
  }

  private static _shopIdOf(s: State<ShopBean | null> | undefined): number | null {
    return s?.data?.shop_id ?? null;
  }

  /**
   * Reacts to a different shop id, not to a new object for the same shop. The reload waits for the
   * end of the frame, and then the catalogue, the payment methods and the customer information are
   * all moved to the new shop.
   */
  _onShop(p: State<ShopBean | null> | undefined, n: State<ShopBean | null>): void {
    const shop = n.data;
    if (!shop || shop.shop_id === HomeGoodsState._shopIdOf(p)) return;
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this._shopDataViewModel.reloadData(shop.shop_id);
      this.ref.read(payMethodViewModelStateNotifierProvider.notifier)._clear();
      this.ref.read(customerInfoViewModelStateNotifierProvider.notifier).changedShop(shop);
    });
  }

  _onPermissions(n: State<Record<string, unknown>[]>): void {
    const entries = n.data;
    // An empty list is taken as no answer yet and leaves the three rights as they were, so prices
    // stay masked and returns stay off until real entries arrive.
    if (!entries || entries.length === 0) return;
    this._canViewPrice.value = lookupPermission(entries, VIEW_PRICE);
    this._canEditPrice.value = lookupPermission(entries, EDIT_PRICE);
    this._canReturn.value = lookupPermission(entries, RETURN_RIGHT);
  }

  _onScanTarget(n: State<number>): void {
    // the picture grid above has its own scan field
    if (this._gridOpen) return;
    // 1 asks the cart to take scans and -1 asks it to let go. The focus tests keep this from
    // repeating a state already reached. The release passes request: false because the target has
    // already changed.
    if (n.data === 1 && !this._scanNode.hasFocus) this._focus({ debug: 'watch 1', request: true });
    else if (n.data === -1 && this._scanNode.hasFocus) this._unfocus({ debug: 'watch -1', request: false });
  }

  _onShopList(n: State<ShopBean[]>): void {
    const list = n.data;
    if (!list || list.length === 0) return;
    this._shopList = list;
    // Only fills a gap: a shop that is already current stays, even if it is missing from the new
    // list.
    if (this.currentShop === null)
      this.ref.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(list[0] as ShopBean);
  }

  _onShopStock(p: State<ShopBean | null> | undefined, n: State<ShopBean | null>): void {
    const shop = n.data;
    if (!shop || shop.shop_id === HomeGoodsState._shopIdOf(p)) return;
    const warehouse = this._currentWarehouse.value;
    // Runs at once, while the catalogue reload of _onShop waits for the end of the frame. The
    // request therefore covers the goods and order items loaded at this moment.
    if (warehouse !== null) this._loadSkuInventory(warehouse.warehouse_id);
  }

  _onCatalogue(p: State<GoodsBean[]> | undefined, n: State<GoodsBean[]>): void {
    // Compared by identity, with undefined and null counted as equal. A publication that changes
    // just the loading state keeps the same list and skips the block below.
    const differ = (p?.data ?? null) !== (n.data ?? null);
    if (differ) {
      const shopMethods = this._shopDataViewModel.getPaymentMethods();
      void this._updateSelectedGoods();
      const order = globalOrder();
      const chosen = order.selectedPaymentMethods ?? [];
      // A chosen payment method stays if the shop has one with the same type and name. The others
      // are dropped from the order.
      const kept = chosen.filter((m) => shopMethods.some((s) => s.type === m.type && s.name === m.name));
      // Read before the notifier gets the new list in the next step, since the old balance is gone
      // after that. A fund balance of 250 is so carried over to the new method object. Without an
      // earlier fund the new one starts at 0.
      const lastDrp = this._paymentMethods.value.find((m) => m.IsDrpFund) ?? null;
      this._paymentMethods.value = shopMethods;
      const newDrp = shopMethods.find((m) => m.IsDrpFund);
      if (newDrp) newDrp.FundBalance = lastDrp?.FundBalance ?? 0;
      // What was already entered on the order moves onto the shop's own method objects. The order
      // and the page then share these objects, and a later change of the fund balance shows up in
      // both.
      const replaced = kept.map((m) => {
        const same = shopMethods.find((s) => s.name === m.name);
        if (!same) return m;
        same.waitPay = m.waitPay;
        same.serviceFee = m.serviceFee;
        same.files = m.files;
        return same;
      });
      // Null stays null here, so an order on which no methods were chosen is not turned into one
      // with an empty choice.
      if (order.selectedPaymentMethods !== null) order.selectedPaymentMethods = replaced;
      if (
        shopMethods.some((m) => m.platform_id === MIDTRANS_ONLINE) &&
        (this._midtransTypes === null || this._midtransTypes.length === 0)
      ) {
        this.ref.read(payMethodViewModelStateNotifierProvider.notifier).getMidtransType(
          (message) => this.toast(message),
          (types) => {
            this._midtransTypes = types;
            const data = shopMethods.find((m) => m.platform_id === MIDTRANS_ONLINE)?.data;
            if (data?.payments) data.payments = sortByKinds(data.payments, types);
          },
        );
      }
    } else if (n.isError) {
      this._paymentMethods.value = [];
    }
    if (
      this._allCustomersRequested !== true &&
      !n.isInit &&
      !n.isLoading &&
      (n.data !== null || n.isError) &&
      this._customerList.length <= 1
    ) {
      this._allCustomersRequested = true;
      this.ref.read(customerListViewModelStateNotifierProvider(false).notifier).getAllCustomers(
        false,
        null,
        (message) => this.toast(message),
        () => {},
        { pageSize: CUSTOMER_LIST_ALL },
      );
    }
    if (differ) this.refreshWidget();
  }

  _onCustomer(n: State<CustomerBean>): void {
    const customer = n.data;
    // A new object with the id already shown is ignored, so the name in the field is not
    // overwritten for the same customer.
    if (
      !customer ||
      customer === this._currentCustomer.value ||
      customer.id === this._currentCustomer.value.id
    )
      return;
    this._currentCustomer.value = customer;
    this._fillVisitorName = false;
    // The id '-1' marks the visitor, whose name is replaced by the word in the page's language.
    // This must happen before the name is copied into the text field.
    if (customer.id === '-1') customer.name = this.pageWord('common', 'visitor');
    this._customerController.text = customer.name ?? '';
  }

  _onCustomerInfo(n: State<CustomerInfoBean | null>): void {
    const info = n.data;
    if (!info || info === this._lastCustomerInfo) return;
    this._lastCustomerInfo = info;
    const order = globalOrder();
    const rate = order.shopDiscountRate;
    // No rate and a rate of 0 both leave the box empty. The goods amount is recalculated on the
    // order before it is read for the footer, as the customer information may have changed the
    // prices.
    this._discountText.value = rate === null || rate === 0 ? '' : rateText(rate);
    this._discountType.value = DiscountType.offPercent;
    order.updateGoodsAmount();
    this._goodsAmount.value = order.amount;
    for (const m of this._shopDataViewModel.getPaymentMethods())
      if (m.IsDrpFund) m.FundBalance = info.fund_balance ?? 0;
  }

  _onCustomerList(n: State<CustomerBean[]>): void {
    void sendLog('home', 0, 'customerListViewModelStateNotifierProvider');
    const list = n.data;
    if (!list || list === this._lastCustomerListData) return;
    this._lastCustomerListData = list;
    void sendLog('home', 0, 'customerListViewModelStateNotifierProvider 1');
    const typed = this._customerController.text;
    // A text other than the current customer's name means a search is under way, so the answer is
    // added to the known customers: 1, 2 and an answer of 2, 3 give 1, 2, 3. Otherwise the answer
    // replaces the list, as a copy, because the list is changed below.
    if (typed !== '' && typed !== (this._currentCustomer.value.name ?? '')) {
      for (const c of list) if (!this._customerList.some((k) => k.id === c.id)) this._customerList.push(c);
    } else {
      this._customerList = [...list];
    }
    // The visitor has to be the first entry. An empty list has no first id, so it gets the visitor
    // too and does not stay empty.
    if (this._customerList[0]?.id !== '-1') this._customerList.unshift(CustomerBean._instance);
  }

  _onCart(p: State<SelectedGoodsInfo> | undefined, n: State<SelectedGoodsInfo>): void {
    const info = n.data;
    if (!info) return;
    // The order's cart map decides whether the cart is empty, not the published list. An empty
    // cart sets list, count and amount directly and does not go through _checkGoodsChanged, so no
    // promotion is requested for it.
    if ((globalOrder().selectedGoodsMap?.size ?? 0) > 0) {
      const lines = info.goodsList;
      // With the soft keyboard open the update waits 100 ms and is made only if the keyboard has
      // closed by then. The lines are those of this publication, while the totals are taken from
      // the order when the timer fires.
      if (keyboardVisibility.value) {
        this._later(KEYBOARD_CART_DELAY_MS, () => {
          if (this.mounted && !keyboardVisibility.value) this._checkGoodsChanged(lines);
        });
      } else {
        this._checkGoodsChanged(lines);
      }
    } else {
      this._selectedGoodsList.value = [];
      this._goodsCount.value = 0;
      this._goodsAmount.value = 0;
    }
    // The ids of the previous and the new cart are joined, so a goods that has just left also gets
    // its badge renewed. With A, B before and B, C now, the badges of A, B and C are updated, each
    // once.
    const ids = new Set<string>();
    for (const l of p?.data?.goodsList ?? []) ids.add(l.platform_item_id);
    for (const l of info.goodsList) ids.add(l.platform_item_id);
    // a badge model that nothing holds goes as soon as it is made: one only for the count would be thrown away
    const container = this.ref.container;
    for (const id of ids) if (container.exists(goodsStateNotifierProvider(id))) this._updateCartItem(id);
  }

  _onSettings(n: State<{ tax?: unknown; newTax?: unknown }>): void {
    const flags = n.data;
    if (!flags) return;
    const amount = this.ref.read(amountProvider.notifier);
    // Only a real true switches a flag on. A missing value, 1 or the text "true" counts as off.
    amount.tax = flags.tax === true;
    amount.newTax = flags.newTax === true;
  }

  // ---- end -------------------------------------------------------------------------------------------------

  override dispose(): void {
    // A newer page may already have put itself into the key, and its entry must survive the end of
    // this one.
    if (this.widget.bodyKey.current === this) this.widget.bodyKey.current = null;
    // The timers go first, because their callbacks use the focus nodes and notifiers disposed
    // below.
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this._canViewPrice.dispose();
    eventBus.off(SCAN_EVENT, this._scanListener);
    this._refreshController.dispose();
    this._canEditGoods.dispose();
    eventBus.off(UPDATE_DRP_EVENT, this._drpListener);
    eventBus.off(EDIT_ORDER_EVENT, this._editOrderListener);
    if (this._shopChangeListener) eventBus.off(CHANGE_SHOP_EVENT, this._shopChangeListener);
    this._shopChangeListener = null;
    this._currentWarehouse.dispose();
    this._customerController.dispose();
    this._scanNode.dispose();
    this._canReturn.dispose();
    this._searchFocusNode.dispose();
    this._customerFocusNode.dispose();
    this._goodsCount.dispose();
    this._goodsAmount.dispose();
    this._selectedGoodsList.dispose();
    this._paymentMethods.dispose();
    this._discountText.dispose();
    this._discountType.dispose();
    this._canEditPrice.dispose();
    this._isReturn.dispose();
    this._currentCustomer.dispose();
    this._searchController.dispose();
    // The field is emptied before the subscriptions are closed, so a second pass would find
    // nothing left to close. super.dispose comes last, when the resources of this class have been
    // released.
    const subs = this._reactions;
    this._reactions = [];
    for (const s of subs) s.close();
    super.dispose();
  }
}

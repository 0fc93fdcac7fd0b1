// The cart tab's state: the search in the cart, the scan focus, the summary's quantity, amount and order
// discount, and the flows that keep the order consistent while its cart changes: a promotion (or, for a saved
// order, an amount) recalculation after each change of the goods, the recalculate button, the discount
// editor, the stock the back end answers and the catalogue's changes taken into the lines.
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../base_widget/base_state';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { getPreferenceValue, PravoOvrennBridge, playSound, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { DatabaseUtil } from '../common/database_util/database_util';
import { eventBus } from '../kit/event_bus';
import { toStringAsFixedPlus } from '../kit/num_ext';
import { showToast } from '../kit/show_toast';
import { textForm } from '../kit/text_form';
import { CustomerBean } from '../models/customer_bean';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder } from '../models/global_order';
import type { OrderDetailBean } from '../models/order_detail_bean';
import type { State } from '../models/state';
import { type ValueListenable, ValueNotifier } from '../platform/change_notifier';
import { debugPrint } from '../platform/debug_print';
import { FocusNode } from '../platform/focus_node';
import { hideKeyboard } from '../platform/keyboard';
import { navigatorOf } from '../platform/navigation/navigator';
import { TextEditingController } from '../platform/text_editing_controller';
import { refreshCartFromCatalogue } from '../provider/cart_catalogue_refresh';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { goodsStateNotifierProvider } from '../provider/goods/goods_view_model';
import { scanGunProvider } from '../provider/order/scan_gun_view_model';
import type { SelectedGoodsInfo } from '../provider/selected_goods_info';
import {
  type SelectedGoodsListViewModel,
  selectedGoodsListViewModelStateNotifierProvider,
} from '../provider/selected_goods_list_view_model';
import { ActionType } from '../provider/settle/action_type';
import { amountProvider } from '../provider/settle/amount_view_model';
import { shopDataViewModelStateNotifierProvider } from '../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { repriceOrder } from '../provider/order/order_switch_steps';
import { DiscountType, discountTypeOf, discountTypeText } from './discount_type';
import type { EditDiscountResult } from './edit_discount_rules';
import { openEditDiscount } from './edit_discount_opener';
import { ADD_GOOD_TO_CART_EVENT, AUTHORIZE_EVENT, SCAN_EVENT } from './home_shared';
import { PriceType } from './price_type';
import { routeScanCode } from './scan_code_route';
import { SelectedGoodsPageView } from './selected_goods_page_view';

const ACCOUNT_PREFERENCE = 'account';
/**
 * Appended to the account to form the preference key, so the choice is kept per account: account
 * 'a1' gives 'a1_discount_type'.
 */
const DISCOUNT_TYPE_SUFFIX = '_discount_type';
const NO_CAMERA_CODE = '-1';

export interface SelectedGoodsPageWidget extends BaseConsumerStatefulWidget {
  readonly words: WordsNotifiers;
  /**
   * The three listenables are read through .value at the moment of an action, so a switch to
   * return mode or a changed permission counts from the next tap.
   */
  readonly returnNotifier: ValueListenable<boolean>;
  readonly viewPriceNotifier: ValueListenable<boolean>;
  readonly editPriceNotifier: ValueListenable<boolean>;
}

/** A rate as the discount box shows it: two places at most, "" without one. */
function rateText(rate: number | null): string {
  // Null alone gives the empty text here. A zero rate is still formatted, so _onCustomerInfo tests
  // for 0 itself before calling this.
  return rate === null ? '' : toStringAsFixedPlus(rate, 2);
}

/**
 * Cart changes go out through the view model and come back as published states through
 * _followCart, which compares them with the values kept here and starts a recalculation when goods
 * changed. The answer is published the same way, so the loop ends once quantity, line count and
 * order stay equal. The order is fetched through globalOrder() whenever it is needed, since it can
 * be replaced while the page lives.
 */
export class SelectedGoodsPageState extends BaseConsumerState<SelectedGoodsPageWidget> {
  /**
   * Assigned in initState, so nothing that uses the cart may run before that.
   */
  _viewModel!: SelectedGoodsListViewModel;
  readonly discountText = new ValueNotifier<string | null>(null);
  readonly discountType = new ValueNotifier(DiscountType.offPercent);
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  /**
   * Compared by identity. It starts as null, so the first state with data counts as a switched
   * order and fills the discount box from it.
   */
  lastOrder: OrderDetailBean | null = null;
  readonly shownLines = new ValueNotifier<readonly GoodsSKUBean[]>([]);
  readonly orderAmount = new ValueNotifier(0);
  readonly totalCount = new ValueNotifier(0);
  /**
   * Sum of the stock of the lines last put into shownLines; a different sum tells _followCart that
   * the rows need the new list.
   */
  stockSum = 0;
  lastCustomerInfo: unknown = null;

  /**
   * An arrow function in a field keeps its this and is one and the same reference for eventBus.on
   * and eventBus.off; a method passed directly would lose its this.
   */
  private readonly _onScanEvent = (code: unknown) => {
    // A scan is taken as search text just while the search field has the focus; otherwise this
    // handler leaves it alone.
    if (!this.searchFocusNode.hasFocus) return;
    this.searchController.text = code == null ? '' : textForm(code);
    // The field gives up the focus before _focus hands it to the scan gun, so the next code is not
    // typed into the search text.
    this.searchFocusNode.unfocus();
    this._focus('关闭搜索框');
    this._search();
  };

  override createBaseWidget(): BaseWidget<SelectedGoodsPageState> {
    return SelectedGoodsPageView;
  }

  override initState(): void {
    this._viewModel = this.ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
    const order = globalOrder();
    // The box is prefilled when the order has a distributor other than '-1' and a rate. Otherwise
    // the text stays null until a cart state, a customer or an edit sets it.
    if (order.distributor_id !== '-1' && order.shopDiscountRate !== null)
      this.discountText.value = rateText(order.shopDiscountRate);
    eventBus.on(SCAN_EVENT, this._onScanEvent);
    // Not awaited: the page starts with offPercent and takes the stored type when the preference
    // arrives.
    void this._getDefaultType();
    super.initState();
  }

  override dispose(): void {
    // Unsubscribed before the controllers and notifiers are disposed, so a scan event cannot reach
    // a disposed one.
    eventBus.off(SCAN_EVENT, this._onScanEvent);
    this.searchFocusNode.dispose();
    this.discountText.dispose();
    this.discountType.dispose();
    this.shownLines.dispose();
    this.orderAmount.dispose();
    this.totalCount.dispose();
    this.searchController.dispose();
    super.dispose();
  }

  // ---- shared values ---------------------------------------------------------------------------------------

  get words(): WordsNotifiers {
    return this.widget.words;
  }

  get canEdit(): boolean {
    return globalOrder().editable;
  }

  get isReturn(): boolean {
    return this.widget.returnNotifier.value;
  }

  get currency(): string {
    return this.ref.read(shopViewModelStateNotifierProvider).data?.getCurrency() ?? '';
  }

  word(section: string, key: string): string {
    return this.words.getPageWord(section, key);
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  // ---- default discount type -------------------------------------------------------------------------------

  async _getDefaultType(): Promise<void> {
    try {
      const account = textForm(await getPreferenceValue(ACCOUNT_PREFERENCE, ''));
      const stored = await getPreferenceValue(`${account}${DISCOUNT_TYPE_SUFFIX}`, '');
      // Two awaits lie before this line, so the page may be gone and its notifier disposed.
      if (this.mounted) this.discountType.value = discountTypeOf(stored);
    } catch (e) {
      // A failed read is logged and leaves the discount type as it was.
      void sendLog('page', 100, `discount type ${textForm(e)}`);
    }
  }

  async _saveType(): Promise<void> {
    try {
      const account = textForm(await getPreferenceValue(ACCOUNT_PREFERENCE, ''));
      // The key has to match the one _getDefaultType builds, or the choice would not be found at
      // the next start. The type is read after the account has arrived, so a change made in
      // between is the one passed on.
      await getPreferenceValue(
        `${account}${DISCOUNT_TYPE_SUFFIX}`,
        discountTypeText(this.discountType.value),
        {
          read: false,
        },
      );
    } catch (e) {
      void sendLog('page', 100, `discount type ${textForm(e)}`);
    }
  }

  // ---- following the cart ----------------------------------------------------------------------------------

  /** Runs at every state the cart publishes; what it returns decides whether the list rebuilds. */
  _followCart(state: State<SelectedGoodsInfo>): SelectedGoodsInfo | null {
    const payload = state.data;
    // Without data nothing is touched: the quantity, amount and rows of the last state remain.
    if (!payload) return null;
    const vm = this._viewModel;
    const total = vm.getAllGoodsCount();
    const order = globalOrder();
    // An emptied cart of an unsaved order without a discount percent goes back to automatic
    // promotions and no free amount, so settings made for the removed goods do not carry over to
    // the next ones.
    if (total === 0 && order.orderId <= 0 && order.discountPercent === null) {
      order.shop_free_amount = 0;
      order.autoOrderPromotion = true;
      order.setAutoGoodsPromotion(true);
    }
    const lines = payload.goodsList;
    // Going from 5 pieces in 2 lines to 6 in 2 lines counts as a change. A new price alone leaves
    // all three values equal, so _editPrice starts its recalculation itself. The same test keeps a
    // publish made after an answer from starting another calculation when it added or removed
    // nothing.
    const same =
      total === this.totalCount.value &&
      lines.length === this.shownLines.value.length &&
      this.lastOrder === order;
    if (!same) {
      if (this.lastOrder !== order) {
        // The order's last rate takes precedence over its current one; with both null the box is
        // emptied.
        this.discountText.value = rateText(order.lastShopDiscountRate ?? order.shopDiscountRate);
        this.discountType.value = DiscountType.offPercent;
        this.lastOrder = order;
      }
      // Has to run before order.amount is read further down, so that the summary shows the sum of
      // the changed goods.
      order.updateGoodsAmount();
      // A switched order whose state does not report changed goods gets its box and amount
      // refreshed, but no recalculation.
      if (payload.goodsChanged) {
        // Worked out here because totalCount and shownLines are overwritten below. When the order
        // was switched but both numbers are equal, this is false and the answer's stock is not
        // taken.
        const refreshStock = total !== this.totalCount.value || lines.length !== this.shownLines.value.length;
        const ids = lines.map((l) => `${l.platform_sku_id}/${l.platform_order_item_id ?? ''}`).join(',');
        this._calcPromotion(`======goodsChanged  ${ids}`, refreshStock);
      }
    }
    this.totalCount.value = total;
    const sum = lines.reduce((s, l) => s + l.stock, 0);
    // The rows get a new list when the number of lines or the stock sum differs: stocks 4 and 6
    // becoming 3 and 6 change the sum from 10 to 9. Other changes reach the view through the
    // returned payload.
    if (lines.length !== this.shownLines.value.length || sum !== this.stockSum) {
      this.stockSum = sum;
      this.shownLines.value = lines;
    }
    this.orderAmount.value = order.amount;
    void sendLog('page', 1, `刷新订单金额 ${order.amount}  [${lines.map((l) => l.changedPrice).join(', ')}]`);
    return payload;
  }

  // ---- recalculation ---------------------------------------------------------------------------------------

  _calcPromotion(
    reason: string,
    refreshStock: boolean,
    { forceCalc = false }: { forceCalc?: boolean } = {},
  ): void {
    debugPrint(`_calcPromotion ${reason}`);
    const order = globalOrder();
    const methods = this.ref.read(shopDataViewModelStateNotifierProvider.notifier).getPaymentMethods();
    // A saved order keeps its promotions and has its amount recalculated. With orderId 42 the call
    // ends here, unless forceCalc sends it on to the promotion calculation like an order with
    // orderId 0.
    if (!forceCalc && order.orderId > 0) {
      this.ref.read(amountProvider.notifier).calcAmount(ActionType.CalcPromotion, '', methods);
      return;
    }
    void this._viewModel.calcPromotion(
      forceCalc,
      refreshStock,
      this.isReturn,
      order.shop_id,
      (message) => this.toast(message),
      (answer, _orderDiscountChanged, goodsChanged) => {
        // Taking the stock waits for the database, so it is started here and its result handled
        // below; without refreshStock it counts as unchanged.
        const stock = refreshStock ? this._takeStock(answer) : Promise.resolve(false);
        // One answer leads to one publish at most from here: at once when the goods changed,
        // otherwise after the stock step and just if that changed something.
        if (goodsChanged) this._publish('_calcPromotion goodsChanged======');
        void stock.then((changed) => {
          if (changed && !goodsChanged) this._publish('_calcPromotion stockChanged');
        });
      },
    );
  }

  /** Writes the answered stock to the local catalogue and the cart lines; true when any stock changed. */
  async _takeStock(answer: OrderDetailBean): Promise<boolean> {
    const items = answer.ItemList;
    if (items.length === 0) return false;
    const stock = new Map<string, number>();
    // Keyed by platform_sku_id; if a SKU appears in several items, the last one's stock is written
    // to the catalogue.
    for (const m of items) stock.set(m.platform_sku_id, m.Stock);
    let changed = false;
    try {
      const written = await DatabaseUtil.instance.updateMultipleSkuStock(stock, stock.keys());
      // Rows the database reports as written count as a change even if no cart line differs.
      changed = written.length > 0;
    } catch (e) {
      // A failed database write is logged and the cart lines below still take the answered stock.
      void sendLog('page', 100, `stock ${textForm(e)}`);
    }
    // Fetched after the await, so the stock goes into the cart of the order that is current by
    // then.
    const cart = globalOrder().selectedGoodsMap;
    for (const m of items) {
      // The cart is looked up by item_id and sku_id, unlike the catalogue above. The lines are the
      // keys of the inner map, and an item no longer in the cart yields none.
      const lines = cart?.get(m.item_id)?.skuMap.get(m.sku_id);
      for (const line of lines?.keys() ?? []) {
        if (line.stock === m.Stock) continue;
        // The line object is changed in place, so the new stock shows up in _followCart's sum at
        // the next publish.
        line.stock = m.Stock;
        changed = true;
      }
    }
    // The page may have closed during the database write; the provider is read just while it is
    // mounted, but the caller still gets the result.
    if (changed && this.mounted)
      void this.ref.read(shopDataViewModelStateNotifierProvider.notifier).filterGoodList(1);
    return changed;
  }

  _publish(reason: string): void {
    // Passing the current search text keeps the list filtered when a recalculation publishes it
    // again.
    this._viewModel.updateSelectedGoodList(false, reason, { searchKey: this.searchController.text });
  }

  /** The summary bar's button: the back end prices the order afresh, hand-made prices included. */
  async _recalcPromotion(): Promise<void> {
    const order = globalOrder();
    // repriceOrder decides when each callback runs. Return mode is handed over as a function, so
    // it is read at that moment, and the options can carry forceCalc, which takes a saved order
    // past the amount branch of _calcPromotion.
    repriceOrder(
      order,
      () => this.isReturn,
      () => {
        this.discountText.value = rateText(order.shopDiscountRate);
        this.discountType.value = DiscountType.offPercent;
      },
      (options) => this._calcPromotion('_recalcPromotion', false, options),
    );
  }

  // ---- price editing ---------------------------------------------------------------------------------------

  /** Opens the discount editor for a line, or for the whole order without one, and applies its result. */
  async _editPrice({ goods = null }: { goods?: GoodsSKUBean | null } = {}): Promise<void> {
    hideKeyboard(this.getContext);
    // Needs an editable order plus the permissions to edit and to see prices. The keyboard is
    // hidden even when this ends the call.
    if (!this.canEdit || !this.widget.editPriceNotifier.value || !this.widget.viewPriceNotifier.value) return;
    // The scan gun lets go of the focus while the editor is open, and takes it back below whether
    // the editor was confirmed or cancelled.
    this._unfocus('编辑价格');
    const result: EditDiscountResult | null = await openEditDiscount(this.getContext, {
      priceType: goods ? PriceType.goods : PriceType.global,
      goods,
      discountType: this.discountType.value,
      // A function rather than a list, so the editor gets the cart's lines as they are when it
      // asks.
      shownLines: () => this._viewModel.state.data?.goodsList ?? [],
    });
    this._focus('编辑价格结束');
    // An array holds the type at index 1 and the value at index 2. It updates the box and the
    // stored type for the whole order, not for a single line. True means apply without touching
    // the box; anything else ends here with the cart unchanged.
    if (Array.isArray(result)) {
      if (!goods) {
        this.discountText.value = String(result[2]);
        this.discountType.value = result[1];
        void this._saveType();
      }
    } else if (result !== true) {
      return;
    }
    this._viewModel.updateSelectedGoodList(true, '_editPrice', { searchKey: this.searchController.text });
    // Started explicitly because a price edit changes neither quantity nor line count, so
    // _followCart sees nothing to recalculate.
    this._calcPromotion('editPrice', false);
  }

  // ---- watching --------------------------------------------------------------------------------------------

  /** A catalogue download: the lines take the catalogue's changes. */
  _onShopData(): void {
    const shopData = this.ref.read(shopDataViewModelStateNotifierProvider.notifier);
    // The flag marks a download not yet taken into the cart; resetting it below keeps later calls
    // from refreshing the lines again for the same download.
    if (shopData.shopData?.needUpdate !== true) return;
    void this._updateSelectedGoods();
    shopData.setNeedUpdate();
  }

  /** Another customer's account: the discount box shows its rate. */
  _onCustomerInfo(data: unknown): void {
    // The same object arriving again is ignored, so a repeated notification does not overwrite a
    // discount typed in the meantime.
    if (data == null || data === this.lastCustomerInfo) return;
    this.lastCustomerInfo = data;
    const order = globalOrder();
    // A missing rate and a rate of 0 are treated alike: the box is emptied and the discount type
    // stays as chosen.
    const rate = order.shopDiscountRate ?? 0;
    if (rate === 0) {
      this.discountText.value = '';
    } else {
      this.discountText.value = rateText(rate);
      this.discountType.value = DiscountType.offPercent;
    }
    // The amount is recomputed before it is copied to the notifier, since the line after it reads
    // the order's stored result.
    order.updateGoodsAmount();
    this.orderAmount.value = order.amount;
  }

  /** The catalogue's names, pictures, stock and level prices into the lines; prices of new lines too. */
  async _updateSelectedGoods(): Promise<void> {
    let priceChanged: boolean;
    try {
      priceChanged = await refreshCartFromCatalogue(globalOrder().selectedGoodsMap);
    } catch (e) {
      void sendLog('page', 100, `_updateSelectedGoods ${textForm(e)}`);
      // After a failed refresh there is neither a rebuild nor a recalculation.
      return;
    }
    // Rebuilds even when no price changed, because names, pictures and stock may have; the
    // promotions are recalculated for changed prices alone.
    this.refreshWidget();
    if (priceChanged) this._calcPromotion('_updateSelectedGoods', false);
  }

  // ---- search, scanning and focus --------------------------------------------------------------------------

  /** Tap into the search bar. */
  _onSearchTap(): void {
    // Takes the focus from the scan gun so that typing reaches the search field.
    this._unfocus('点击搜索框');
  }

  /** The search was submitted: the cart shows the lines the text finds. */
  _onSearchSubmitted(): void {
    this._focus('关闭搜索框');
    this._search();
  }

  _search(): void {
    this._viewModel.updateSelectedGoodList(false, '_searchBar', { searchKey: this.searchController.text });
  }

  _clearSearch(): void {
    // Emptied before the publish, because later publishes read this controller and would otherwise
    // bring the old filter back.
    this.searchController.text = '';
    this._viewModel.updateSelectedGoodList(false, 'clear search');
  }

  /** The camera-scan button. */
  async _scan(): Promise<void> {
    this._unfocus('打开相机扫描');
    hideKeyboard(this.getContext);
    const code = await PravoOvrennBridge.scanBarcode();
    // The scan gun gets the focus back before the code is examined, so this also holds for an
    // empty or rejected scan.
    this._focus('关闭相机扫描');
    if (code === '') return;
    // The order of the tests sorts the codes: 'Auth77' goes to authorization, '-1' shows a
    // message, and '6901' plays the sound and is looked up as goods.
    if (code.startsWith('Auth')) {
      eventBus.emit(AUTHORIZE_EVENT, code);
    } else if (code === NO_CAMERA_CODE) {
      if (this.mounted) this.toast(this.word('home', 'invalidPic'));
    } else {
      // Neither awaited nor allowed to fail loudly, so a missing sound does not hold up the goods.
      void playSound().catch(() => {});
      this._findGoods(code);
    }
  }

  _findGoods(code: string): void {
    // Adding the goods is left to the listener of this event; the result comes back as a cart
    // state.
    eventBus.emit(ADD_GOOD_TO_CART_EVENT, code);
  }

  /** The scan-gun button. */
  _onScanGunTap(): void {
    this.searchFocusNode.unfocus();
    this._focus('点击扫描枪按钮');
  }

  _focus(reason: string): void {
    // When a route can be popped, the focus is left where it is, so a page or dialog on top does
    // not lose it to the cart. Without a navigator the request goes ahead.
    if (navigatorOf(this.getContext)?.canPop() ?? false) return;
    hideKeyboard(this.getContext);
    debugPrint(`selectGoods focus ${reason}`);
    this.ref.read(scanGunProvider.notifier).selectedGoodsListRequestFocus({ debug: reason });
  }

  _unfocus(reason: string): void {
    debugPrint(`selectGoods unfocus ${reason}`);
    this.ref.read(scanGunProvider.notifier).unfocus();
  }

  // ---- row handlers ----------------------------------------------------------------------------------------

  /** The catalogue tile of the line's goods shows its new quantity. */
  _updateGoods(line: GoodsSKUBean): void {
    // Callers change the cart first and call this last, so that the tile picks up the new
    // quantity.
    this.ref
      .read(goodsStateNotifierProvider(line.platform_item_id).notifier)
      .updateCartItem(line.platform_item_id);
  }

  private _refused(): boolean {
    // Returns true after telling the user that the order is locked; row handlers must then stop
    // before touching the cart.
    if (globalOrder().editable) return false;
    this.toast(this.word('home', 'cantEditOrder'));
    return true;
  }

  private _logLine(tag: string, line: GoodsSKUBean): void {
    void sendLog(tag, 88, `itemId: ${line.platform_item_id}; skuId:${line.platform_sku_id}`);
  }

  onAdd(line: GoodsSKUBean): void {
    if (this._refused()) return;
    const customer = this.ref.read(customerViewModelStateNotifierProvider.notifier).getCustomer();
    // Adds one piece. Without a selected customer a placeholder with '-1' is passed, so the view
    // model gets a customer in either case.
    this._viewModel.addedGoods(line, customer ?? new CustomerBean('-1'), 1, this.isReturn, false);
    this._logLine('商品编辑 - 增加', line);
    this._updateGoods(line);
  }

  onReduce(line: GoodsSKUBean): void {
    if (this._refused()) return;
    this._viewModel.reduceGoods(line, this.isReturn);
    this._logLine('商品编辑 - 减少', line);
    this._updateGoods(line);
  }

  onDelete(line: GoodsSKUBean): void {
    if (this._refused()) return;
    this._viewModel.deleteGoods(line);
    this._logLine('商品编辑 - 删除', line);
    this._updateGoods(line);
  }

  /**
   * A typed quantity was applied. While the field is still being typed in it keeps the focus (the next digit
   * is the quantity's, not a scan); the cart takes the scanner back once the field is left (the home page).
   */
  onQuantityEdited(line: GoodsSKUBean, { typing = false }: { typing?: boolean } = {}): void {
    // Runs before the checks, so the scanner gets the focus back even when the edit is turned
    // down.
    if (!typing) this._focus('编辑商品数量结束');
    if (this._refused()) return;
    const q = this._viewModel.getGoodsCount(line);
    // Sales accept zero and above, returns zero and below: -2 is turned down in a sale and passes
    // in a return, 2 the other way round. A rejected quantity does not reach editSelectedGood.
    if (!this.isReturn && q < 0) {
      this.toast(this.word('home', 'goodsGreater0'));
      return;
    }
    if (this.isReturn && q > 0) {
      this.toast(this.word('home', 'returnOrderOnlyNegative'));
      return;
    }
    this._viewModel.editSelectedGood(line);
    this._logLine('商品编辑 - 编辑数量', line);
    this._updateGoods(line);
  }

  onGift(line: GoodsSKUBean, mayAddGift: boolean): void {
    if (this._refused()) return;
    // The locked order is checked first, so its message takes precedence over the missing
    // permission.
    if (!mayAddGift) {
      this.toast(this.word('common', 'noPermission'));
      return;
    }
    this._viewModel.addGift(line, this.isReturn);
    this._updateGoods(line);
  }

  onEditPrice(line: GoodsSKUBean): void {
    if (this._refused()) return;
    // _editPrice tests the price permissions itself and ends silently without them.
    void this._editPrice({ goods: line });
  }

  onQuantityTap(): void {
    this._unfocus('点击商品数量框');
  }

  /** A scan that arrived while a quantity was being typed goes where the scan field's codes go. */
  onQuantityScanned(code: string): void {
    routeScanCode(code);
  }

  onQuantityTooLarge(): void {
    this.toast(this.word('home', 'quantityTooLarge'));
  }

  onReadOnlyTap(): void {
    // Called for its message alone; the result is not needed, and on an editable order nothing
    // happens.
    this._refused();
  }
}

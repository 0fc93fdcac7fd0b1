// The catalogue tab's state: keyword and category queries on the local catalogue, paging, cart actions from
// the tiles, the SKU picker, scan lookups and the warehouse whose stock is shown.
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../base_widget/base_state';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { PravoOvrennBridge, playSound, sendLog } from '../bridge/pravo_ovrenn_bridge';
import { DatabaseUtil, limitKeyword } from '../common/database_util/database_util';
import { eventBus } from '../kit/event_bus';
import { RefreshController } from '../kit/refresh_controller';
import { showToast } from '../kit/show_toast';
import { textForm } from '../kit/text_form';
import { CustomerBean } from '../models/customer_bean';
import type { GoodsBean } from '../models/goods_bean';
import { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder } from '../models/global_order';
import type { OrderDetailBean } from '../models/order_detail_bean';
import type { ShopBean } from '../models/shop_bean';
import type { ShopClassifyItem } from '../models/shop_classify_item';
import { SimpleWarehouseBean } from '../models/simple_warehouse_bean';
import type { State } from '../models/state';
import { type ValueListenable, ValueNotifier } from '../platform/change_notifier';
import { debugPrint } from '../platform/debug_print';
import { FocusNode } from '../platform/focus_node';
import { hideKeyboard } from '../platform/keyboard';
import { navigatorOf } from '../platform/navigation/navigator';
import { SqliteException } from '../platform/sqlite/sqlite_types';
import { TextEditingController } from '../platform/text_editing_controller';
import {
  classifyListViewModelStateNotifierProvider,
  selectedClassifyProvider,
} from '../provider/classify_list_view_model';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { goodsStateNotifierProvider } from '../provider/goods/goods_view_model';
import { orderStateProvider } from '../provider/order/order_view_model';
import { scanGunProvider } from '../provider/order/scan_gun_view_model';
import type { SelectedGoodsInfo } from '../models/selected_goods_info';
import { selectedGoodsListViewModelStateNotifierProvider } from '../provider/selected_goods_list_view_model';
import {
  type ShopDataViewModel,
  shopDataViewModelStateNotifierProvider,
} from '../provider/shop/shop_data_view_model';
import { shopListViewModelStateNotifierProvider } from '../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../provider/shop/shop_view_model';
import { patchSkuStock } from '../provider/shop/stock_patch';
import {
  selectedWarehouseProvider,
  warehouseViewModelStateNotifierProvider,
} from '../provider/warehouse_view_model';
import { LOAD_FAILURE_WORDS } from './catalogue_load_failures';
import { retryKeyOf } from './scan_retry_key';
import { goodsGridProvider } from './goods_grid_provider';
import { GoodsPageView } from './goods_page_view';
import { ADD_GOOD_TO_CART_EVENT, AUTHORIZE_EVENT, LOGOUT_EVENT, SCAN_EVENT } from './home_shared';
import { lazyOpener } from '../platform/navigation/lazy_page';

// the popups' code loads when the first one opens (ahead of that while the module is idle)
const openGoodsPagePopup = lazyOpener(() => import('./goods_page_popups').then((m) => m.openGoodsPagePopup));

export interface GoodsListPageWidget extends BaseConsumerStatefulWidget {
  readonly words: WordsNotifiers;
  readonly returnNotifier: ValueListenable<boolean>;
  readonly viewPriceNotifier: ValueListenable<boolean>;
}

/** What the popups of the page are asked to show; the view turns each into its page. */
export type GoodsPagePopup =
  | { kind: 'classify'; shop: ShopBean }
  | {
      kind: 'sku';
      goods: GoodsBean;
      customer: CustomerBean;
      currency: string;
      isReturn: boolean;
      canEdit: boolean;
    }
  | { kind: 'searchGoods'; skus: GoodsSKUBean[]; key: string }
  | { kind: 'warehouse'; title: string; selected: SimpleWarehouseBean | null };

/** Built-in texts of the catalogue's own words, shown while the host supplies none. */
export const CATALOGUE_WORDS: Readonly<Record<string, string>> = {
  storedCatalogue:
    'The download failed: these are the goods stored on this device. Pull down to download again.',
  noGoods: 'No goods',
  catalogueInUse: 'The catalogue is open in another window of this app: close that window, then scan again.',
  keywordTooLong: 'The search text is too long: only its first 100 characters are searched.',
  ...LOAD_FAILURE_WORDS,
};

export class GoodsPageState extends BaseConsumerState<GoodsListPageWidget> {
  _shopDataViewModel!: ShopDataViewModel;
  readonly refreshController = new RefreshController();
  readonly searchController = new TextEditingController();
  readonly searchFocusNode = new FocusNode();
  page = 1;
  classifyItem: ShopClassifyItem | null = null;
  readonly scanGunFocused = new ValueNotifier(true);
  lastOrder: OrderDetailBean | null = null;
  private _watching = false;
  private _lastCartIds: Set<string> = new Set();

  private readonly _onAddGoodToCart = (code: unknown) => void this._findGoods(textForm(code));
  private readonly _onLogout = () => {
    this.searchController.text = '';
  };
  private readonly _onScanEvent = (code: unknown) => {
    if (!this.searchFocusNode.hasFocus) return;
    const text = textForm(code);
    this.searchController.text = text;
    this.searchFocusNode.unfocus();
    this._focus('关闭搜索框');
    this._filterConditionChanged(text);
  };

  override createBaseWidget(): BaseWidget<GoodsPageState> {
    return GoodsPageView;
  }

  override initState(): void {
    this.ref.read(classifyListViewModelStateNotifierProvider.notifier);
    this._shopDataViewModel = this.ref.read(shopDataViewModelStateNotifierProvider.notifier);
    eventBus.on(ADD_GOOD_TO_CART_EVENT, this._onAddGoodToCart);
    eventBus.on(LOGOUT_EVENT, this._onLogout);
    eventBus.on(SCAN_EVENT, this._onScanEvent);
    super.initState();
  }

  // ---- shared values ---------------------------------------------------------------------------------------

  get canEdit(): boolean {
    return globalOrder().editable;
  }

  get isReturn(): boolean {
    return this.widget.returnNotifier.value;
  }

  get words(): WordsNotifiers {
    return this.widget.words;
  }

  /** A catalogue word of section "home", or its built-in text while the host has none. */
  catalogueWord(key: keyof typeof CATALOGUE_WORDS & string): string {
    return this.words.getPageWord('home', key) || (CATALOGUE_WORDS[key] ?? '');
  }

  get currentShop(): ShopBean | null {
    return this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
  }

  get currentCustomer(): CustomerBean | null {
    return this.ref.read(customerViewModelStateNotifierProvider.notifier).getCustomer();
  }

  get currency(): string {
    return this.currentShop?.getCurrency() ?? '';
  }

  get allClassify(): ShopClassifyItem[] | null {
    return this.ref.read(classifyListViewModelStateNotifierProvider).data;
  }

  get _cart() {
    return this.ref.read(selectedGoodsListViewModelStateNotifierProvider.notifier);
  }

  // ---- watching --------------------------------------------------------------------------------------------

  /** At every build: the order watch runs, and the cart listener is set up once. */
  _watchData(): void {
    this._watchOrder(this.ref.read(orderStateProvider));
    if (this._watching) return;
    this._watching = true;
    this.ref.listen(orderStateProvider, (_p, s) => this._watchOrder(s));
    this._lastCartIds = this._cartGoodsIds(this.ref.read(selectedGoodsListViewModelStateNotifierProvider));
    this.ref.listen(selectedGoodsListViewModelStateNotifierProvider, (_p, s) => {
      if (!s.isSuccess || s.data === null) return;
      const ids = this._cartGoodsIds(s);
      for (const id of new Set([...this._lastCartIds, ...ids])) {
        this.ref.read(goodsStateNotifierProvider(id).notifier).updateCartItem(id);
      }
      this._lastCartIds = ids;
    });
    this.ref.listen(scanGunProvider, (_p, s) => {
      if (s.isSuccess && s.data !== null) this.scanGunFocused.value = s.data === 0;
    });
  }

  private _cartGoodsIds(s: State<SelectedGoodsInfo>): Set<string> {
    return new Set((s.data?.goodsList ?? []).map((l) => l.platform_item_id));
  }

  private _watchOrder(s: State<OrderDetailBean>): void {
    const order = s.data;
    if (!order || order === this.lastOrder) return;
    if (this.lastOrder === null || order.warehouse_id !== this.lastOrder.warehouse_id)
      this._orderChanged(order);
    this.lastOrder = order;
  }

  /** Another order became the order being built: it keeps its warehouse when the list knows warehouses. */
  _orderChanged(order: OrderDetailBean): void {
    const list = this.ref.read(warehouseViewModelStateNotifierProvider).data ?? [];
    if (order.warehouse_id !== '' && list.length > 0) {
      this._changeWarehouse(new SimpleWarehouseBean(order.warehouse_name ?? '', order.warehouse_id));
    } else {
      this._changeWarehouse(null);
    }
  }

  // ---- queries ---------------------------------------------------------------------------------------------

  /** The keyboard's search action. */
  _onSearchSubmitted(text: string): void {
    this._focus('关闭搜索框');
    this._filterConditionChanged(text);
  }

  _filterConditionChanged(typed: string): void {
    const text = limitKeyword(typed);
    if (text !== typed) this.toast(this.catalogueWord('keywordTooLong'));
    this.page = 1;
    this.refreshController.scrollToTop();
    this.searchController.text = text;
    this._shopDataViewModel.filter = text;
    void this._shopDataViewModel.filterGoodList(1, {
      filter: text,
      classifyItem: this.ref.read(selectedClassifyProvider),
      allClassify: this.allClassify,
    });
  }

  _onSearchClear(): void {
    this.searchController.text = '';
    this._filterConditionChanged('');
  }

  _onSearchTap(): void {
    this._unfocus('点击搜索框');
    this.searchFocusNode.requestFocus();
  }

  /** A category tab or the picker chose `category`. */
  _filterClassifyChanged(category: ShopClassifyItem | null): void {
    this._shopDataViewModel.classifyItem = category;
    this._shopDataViewModel.allClassify = this.allClassify;
    this.page = 1;
    this.refreshController.scrollToTop();
    this.classifyItem = category;
    void this._shopDataViewModel.filterGoodList(1, {
      filter: this.searchController.text,
      classifyItem: this.ref.read(selectedClassifyProvider),
      allClassify: this.allClassify,
    });
  }

  /** The category picker; closed without a choice, the current category stays in force. */
  async _openClassifyView(): Promise<void> {
    const shop = this.currentShop;
    if (!this.mounted || shop === null) return;
    this._unfocus('打开类目');
    const result = await this.openPopup({ kind: 'classify', shop });
    this._focus('关闭类目');
    if (!Array.isArray(result)) return;
    const chosen = (result[1] ?? null) as ShopClassifyItem | null;
    this.classifyItem = chosen ?? this.classifyItem;
    this.ref.read(selectedClassifyProvider.notifier).state = this.classifyItem;
    this._filterClassifyChanged(this.classifyItem);
  }

  /** Pull down: the whole catalogue and the categories again. */
  _onRefresh(): void {
    this.page = 1;
    const shopId = this.currentShop?.shop_id ?? 0;
    const warehouse = this.ref.read(selectedWarehouseProvider);
    this._shopDataViewModel.reloadData(shopId, { warehouseId: warehouse?.warehouse_id ?? '0' });
    this.ref.read(classifyListViewModelStateNotifierProvider.notifier).getAllClassify(shopId, () => {});
    this.refreshController.refreshCompleted();
  }

  /** The shop list did not load and no shop is chosen: nothing of a catalogue can show until it does. */
  get shopsNotLoaded(): boolean {
    return this.currentShop === null && this.ref.read(shopListViewModelStateNotifierProvider).isError;
  }

  /** The failure banner's retry: the shop list again (a shop is then chosen from it, as at start). */
  _retryShops(): void {
    this.ref.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
      () => {},
      () => {},
      { notifier: true },
    );
  }

  /** The failure banner's retry: the categories of the current shop again. */
  _retryClassify(): void {
    const shop = this.currentShop;
    if (shop === null) return;
    this.ref.read(classifyListViewModelStateNotifierProvider.notifier).getAllClassify(shop.shop_id, () => {});
  }

  /** Pull up: the next page. */
  _onLoading(): void {
    this.page += 1;
    void this._shopDataViewModel.filterGoodList(this.page, {
      filter: this.searchController.text,
      classifyItem: this.classifyItem,
      allClassify: this.allClassify,
    });
    this.refreshController.loadComplete();
  }

  _toggleView(): void {
    const grid = this.ref.read(goodsGridProvider.notifier);
    grid.state = !grid.state;
  }

  // ---- cart actions from a tile ----------------------------------------------------------------------------

  /** The SKU a tile acts on: the only one, or one made of the goods' own fields. */
  private _singleSku(goods: GoodsBean): GoodsSKUBean {
    return goods.skus[0] ?? GoodsSKUBean.fromJson(goods.toJson());
  }

  private _tileAction(goods: GoodsBean, act: (sku: GoodsSKUBean) => void): void {
    if (!this.canEdit) {
      this.toast(this.words.getPageWord('home', 'cantEditOrder'));
      return;
    }
    if (goods.skus.length > 1) {
      void this._editGoodsPop(goods);
      return;
    }
    const sku = this._singleSku(goods);
    act(sku);
    this._updateGoods(sku);
  }

  _addGoods(goods: GoodsBean): void {
    this._tileAction(goods, (sku) => {
      if (sku.picture === '' && (goods.picture ?? '') !== '') sku.picture = goods.picture ?? '';
      this._cart.addedGoods(sku, this.currentCustomer, 1, this.isReturn, false);
      void sendLog('商品编辑 - 增加', 88, `itemId: ${goods.platform_item_id};`);
    });
  }

  _reduceGoods(goods: GoodsBean): void {
    this._tileAction(goods, (sku) => {
      this._cart.reduceGoods(sku, this.isReturn);
      void sendLog('商品编辑 - 减少', 88, `itemId: ${goods.platform_item_id};`);
    });
  }

  _deleteGoods(goods: GoodsBean): void {
    this._tileAction(goods, (sku) => {
      this._cart.deleteGoods(sku);
      void sendLog('商品编辑 - 减少', 88, `itemId: ${goods.platform_item_id};`);
    });
  }

  /** The tile of the SKU's goods shows its new count. */
  _updateGoods(sku: GoodsSKUBean): void {
    const id = sku.platform_item_id;
    const vm = this.ref.read(goodsStateNotifierProvider(id).notifier);
    vm.updateCartItem(id);
    vm.updateCartSku(id, sku.platform_sku_id, { checkGift: false });
  }

  /** The SKU picker of a goods with several SKUs. */
  async _editGoodsPop(goods: GoodsBean): Promise<void> {
    for (const sku of goods.skus) if (sku.picture === '') sku.picture = goods.picture ?? '';
    this._unfocus('打开多sku页');
    const customer = this.currentCustomer;
    await this.openPopup({
      kind: 'sku',
      goods,
      customer: customer ?? CustomerBean._instance,
      currency: this.currency,
      isReturn: this.isReturn,
      canEdit: this.canEdit,
    });
    this._focus('关闭多sku页');
  }

  // ---- scanner focus ---------------------------------------------------------------------------------------

  _focus(reason: string): void {
    if (navigatorOf(this.getContext)?.canPop() ?? false) return;
    hideKeyboard(this.getContext);
    debugPrint(`goods focus ${reason}`);
    this.ref.read(scanGunProvider.notifier).goodsListRequestFocus();
  }

  _unfocus(reason: string, { unfocus = true }: { unfocus?: boolean } = {}): void {
    debugPrint(`goods unfocus ${reason}`);
    if (unfocus) this.ref.read(scanGunProvider.notifier).unfocus();
  }

  _onScanGunButton(): void {
    this.searchFocusNode.unfocus();
    this._focus('点击扫描枪按钮');
  }

  // ---- scan lookup -----------------------------------------------------------------------------------------

  /** The camera button. */
  async _scan(): Promise<void> {
    hideKeyboard(this.getContext);
    const text = await PravoOvrennBridge.scanBarcode();
    this._focus('关闭相机扫描');
    if (text === '') return;
    if (text.startsWith('Auth')) {
      eventBus.emit(AUTHORIZE_EVENT, text);
      return;
    }
    if (text === '-1') {
      if (this.mounted) this.toast(this.words.getPageWord('home', 'invalidPic'));
      return;
    }
    void playSound();
    await this._findGoods(text);
  }

  /** Finds the code's SKUs in the local catalogue and adds the one found, or lets the user pick. */
  async _findGoods(code: string, { subSku = null }: { subSku?: string | null } = {}): Promise<void> {
    if (code === '') return;
    if (!this.canEdit) {
      this.toast(this.words.getPageWord('home', 'cantEditOrder'));
      return;
    }
    // no shop, as its list did not load: the code was not looked for, and saying it was not found misleads
    if (this.shopsNotLoaded) {
      this.toast(this.catalogueWord('shopsNotLoaded'));
      return;
    }
    const key = subSku ?? code;
    let skus: GoodsSKUBean[];
    try {
      skus = await DatabaseUtil.instance.getSKUByIdOrBarcode(key);
    } catch (e) {
      void sendLog('scan', 100, `getSKUByIdOrBarcode ${textForm(e)}`);
      // held by another window of the module: the goods may well be there, the lookup could not look
      if (e instanceof SqliteException && e.kind === 'in_use') {
        this.toast(this.catalogueWord('catalogueInUse'));
        return;
      }
      skus = [];
    }
    if (skus.length === 0) {
      const retry = subSku === null ? retryKeyOf(code) : null;
      if (retry !== null) {
        await this._findGoods(code, { subSku: retry });
        return;
      }
      this.toast(`${this.words.getPageWord('home', 'findGoods')}${code}.`);
      return;
    }
    if (skus.length === 1) {
      const sku = skus[0] as GoodsSKUBean;
      await this._addScanned(sku, sku.containAuxiliaryCode(key));
      return;
    }
    await this._showSearchGoods(skus, this.words, key);
  }

  /** Adds a scanned SKU at the top of the cart; one whose goods row is missing is added all the same. */
  private async _addScanned(sku: GoodsSKUBean, step: number): Promise<void> {
    const goods = await DatabaseUtil.instance.getGoodsBean(sku.platform_item_id).catch(() => null);
    if (goods === null) void sendLog('scan', 3, `商品不存在 ${sku.platform_item_id}`);
    this._cart.addedGoods(sku, this.currentCustomer, step, this.isReturn, true);
    this._updateGoods(sku);
  }

  /** Several SKUs for one code: the user picks one. */
  async _showSearchGoods(skus: GoodsSKUBean[], _words: WordsNotifiers, key: string): Promise<void> {
    const picked = await this.openPopup({ kind: 'searchGoods', skus, key });
    if (!(picked instanceof GoodsSKUBean)) return;
    await this._addScanned(picked, picked.searchSkuOrBarcode(key));
  }

  // ---- warehouse -------------------------------------------------------------------------------------------

  /** The warehouse button: the list is loaded first when there is none. */
  _selectWarehouse(): void {
    if (!globalOrder().canEditWarehouse) return;
    const vm = this.ref.read(warehouseViewModelStateNotifierProvider.notifier);
    const list = vm.list;
    if (list && list.length > 0) {
      void this._showWarehousePop();
      return;
    }
    vm.getWarehouses({
      success: (l) => {
        if (l.length > 0) void this._showWarehousePop();
        else this.toast(this.words.getPageWord('home', 'noWarehouseHint'));
      },
      failed: (m) => this.toast(m),
    });
  }

  async _showWarehousePop(): Promise<void> {
    const result = await this.openPopup({
      kind: 'warehouse',
      title: this.words.getPageWord('common', 'warehouse'),
      selected: this.ref.read(selectedWarehouseProvider),
    });
    if (result === false) return;
    this._changeWarehouse(result instanceof SimpleWarehouseBean ? result : null);
  }

  /** The order takes the warehouse (none: empty fields); the stock shown follows. */
  _changeWarehouse(warehouse: SimpleWarehouseBean | null): void {
    const order = globalOrder();
    order.warehouse_id = warehouse?.warehouse_id ?? '';
    order.warehouse_name = warehouse?.warehouse_name ?? '';
    this._loadSkuInventory();
  }

  /** Stock of the goods shown, the last order's items and the cart, in the chosen warehouse. */
  _loadSkuInventory(): void {
    const shop = this.currentShop;
    if (shop === null) return;
    const goods = this._shopDataViewModel.getData();
    const items = this.lastOrder?.ItemList ?? [];
    if (goods.length === 0 && items.length === 0) return;
    const ids: string[] = [];
    for (const g of goods) for (const s of g.skus) ids.push(s.platform_sku_id);
    for (const item of items) ids.push(item.platform_sku_id);
    for (const sg of globalOrder().selectedGoodsMap?.values() ?? [])
      for (const id of sg.skuMap.keys()) ids.push(id);
    const warehouse = this.ref.read(selectedWarehouseProvider);
    this._shopDataViewModel.loadSkuInventory(
      shop.shop_id,
      ids,
      (m) => this.toast(m),
      (stock) => this.updateStock(stock, goods),
      warehouse?.warehouse_id ?? '0',
    );
  }

  /** Puts the answered stock on the goods shown and on every cart line (0 for SKUs the answer lacks). */
  updateStock(stock: ReadonlyMap<string, number>, goods: GoodsBean[]): void {
    const { goodsPatched, cartTouched } = patchSkuStock(stock, goods, globalOrder().selectedGoodsMap);
    if (goodsPatched) this._shopDataViewModel.updateDate([...goods]);
    if (cartTouched) this._cart.inventoryChanged();
  }

  // ---- helpers ---------------------------------------------------------------------------------------------

  /** Opens one of the page's popups; completes with its result (null when closed without one). */
  openPopup(popup: GoodsPagePopup): Promise<unknown> {
    return openGoodsPagePopup(this, popup);
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  override dispose(): void {
    this.scanGunFocused.dispose();
    this.searchFocusNode.dispose();
    this.searchController.dispose();
    this.refreshController.dispose();
    eventBus.off(ADD_GOOD_TO_CART_EVENT, this._onAddGoodToCart);
    eventBus.off(LOGOUT_EVENT, this._onLogout);
    eventBus.off(SCAN_EVENT, this._onScanEvent);
    super.dispose();
  }
}

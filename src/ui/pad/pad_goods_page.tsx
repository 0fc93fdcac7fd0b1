// The tablet's picture goods grid: the shop's catalogue as picture tiles beside its categories, a search
// field, camera and key-wedge scanning, and the cart's count and amount at the bottom. It shares the
// catalogue view model and the cart with the create-order page underneath and returns no result.
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { GoodsRefreshList } from '../../common/goods_list_parts';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { PravoOvrennBridge } from '../../bridge/pravo_ovrenn_bridge';
import { DatabaseUtil } from '../../common/database_util/database_util';
import { IconOnlyScanner } from '../../common/icon_only_scanner';
import { PAD_SEARCH_GOODS_LAYOUT, SearchGoodsList } from '../../common/search_goods_list';
import { AmountText } from '../../kit/amount_text';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { boundingTextSize } from '../../kit/bounding_text_size';
import { eventBus } from '../../kit/event_bus';
import { GlobalFocusManager } from '../../kit/global_focus_manager';
import { KitIcon } from '../../kit/kit_icons';
import { getAssetImage } from '../../kit/asset_image';
import { KvoSearchBar } from '../../kit/kvo_search_bar';
import { formatMoney } from '../../kit/num_ext';
import { RefreshController } from '../../kit/refresh_controller';
import { showToast } from '../../kit/show_toast';
import { textForm } from '../../kit/text_form';
import type { CustomerBean } from '../../models/customer_bean';
import type { GoodsBean } from '../../models/goods_bean';
import { GoodsSKUBean } from '../../models/goods_sku_bean';
import { globalOrder } from '../../models/global_order';
import type { ShopBean } from '../../models/shop_bean';
import { ShopClassifyItem } from '../../models/shop_classify_item';
import type { SimpleWarehouseBean } from '../../models/simple_warehouse_bean';
import { type ValueListenable, ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { FocusNode } from '../../platform/focus_node';
import { closeHostContainer } from '../../platform/host_navigation';
import { navigatorOf, routeOf } from '../../platform/navigation/navigator';
import type { ProviderSubscription } from '../../platform/state/provider_base';
import { useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import {
  type ClassifyListViewModel,
  classifyListViewModelStateNotifierProvider,
} from '../../provider/classify_list_view_model';
import { goodsStateNotifierProvider } from '../../provider/goods/goods_view_model';
import { scanGunProvider } from '../../provider/order/scan_gun_view_model';
import { permissionProvider } from '../../provider/permission_view_model';
import {
  type SelectedGoodsListViewModel,
  selectedGoodsListViewModelStateNotifierProvider,
} from '../../provider/selected_goods_list_view_model';
import {
  type ShopDataViewModel,
  shopDataViewModelStateNotifierProvider,
} from '../../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { patchSkuStock } from '../../provider/shop/stock_patch';
import { retryKeyOf } from '../scan_retry_key';
import { HomeAuthorize } from '../home_authorize';
import { SCAN_EVENT } from '../home_shared';
import { HomeSelectClassifyPage } from '../home_select_classify_page';
import { SKU_POPUP_PAGE_NAME } from '../page_names';
import { ItemPopPage } from './create_order/item_pop_widget';
import { padAuthorizeOwner } from './pad_authorize_owner';
import { openCashBoxFor, scanIntoSearch, skusOfCode, takeCameraCode, takeFoundSkus } from './pad_scan_codes';
import { GoodsItemPadWidget } from './pad_goods_item_widget';
import { ScanFailedSnack } from './scan_failed_snack';
import { PAD_GOODS_PAGE_NAME } from '../page_names';

const CLASSIFY_PAGE_NAME = '选择商品类目页面';
const CANCEL_ORDER_RIGHT = 'Tolvana.Order.CancelOrder';
const FOCUS_DELAY_MS = 300;
const FOCUS_RETRY_MS = 100;
/**
 * With the first try after 300 ms and ten more 100 ms apart, the scan field gives up about 1.3
 * seconds after _focus was called.
 */
const FOCUS_RETRIES = 10;
const SNACK_MS = 1000;
const PANEL_WIDTH = 180;
const GAP = 8;
/**
 * Ids of the two made-up categories. ALL_ID at the head of a list also marks it as complete
 * already, and it is the entry highlighted while nothing is selected.
 */
const ALL_ID = '0';
const OTHER_ID = '-1';

/** Columns of the grid and the tile width for a screen width less the offset: never fewer than one column. */
export function gridColumnsOf(width: number, leftOffset = 0): { columns: number; tileWidth: number } {
  // Width 1280 leaves 1080, so 1080 / 180 = 6 columns. Seven gaps of 8 px, one between each pair
  // of tiles and one at either edge, take 56, and each tile gets 1024 / 6, about 170.7 px. The 180
  // only decides the number of columns; it is not the tile width.
  const w = width - leftOffset;
  const columns = Math.max(1, Math.floor((w - 200) / 180));
  const tileWidth = Math.max(0, (w - 200 - (columns + 1) * GAP) / columns);
  return { columns, tileWidth };
}

/** The side panel's categories: "all" first and "other" last, unless the list already starts with "all". */
export function withPseudoCategories(
  list: readonly ShopClassifyItem[],
  allName: string,
  otherName: string,
): ShopClassifyItem[] {
  // The list belongs to the category view model, so the additions go into a copy.
  const copy = [...list];
  // An empty list stays empty, which keeps the side panel hidden. Ids 11 and 12 become 0, 11, 12,
  // -1; a list that starts with 0 comes back unchanged, so nothing is added twice.
  if (copy.length > 0 && copy[0]?.id !== ALL_ID) {
    copy.unshift(new ShopClassifyItem({ id: ALL_ID, name: allName }));
    copy.push(new ShopClassifyItem({ id: OTHER_ID, name: otherName }));
  }
  return copy;
}

export interface GoodsPadPageWidget extends BaseConsumerStatefulWidget {
  readonly customer: CustomerBean;
  readonly isReturn: boolean;
  readonly words: WordsNotifiers;
  readonly shop: ShopBean | null;
  /**
   * Pixels taken off the window width before the columns are worked out.
   */
  readonly leftOffset: number;
  /**
   * A live flag passed on to the tiles, the SKU popup and the total, so all the amounts on the
   * page follow the same switch.
   */
  readonly showAmount: ValueListenable<boolean>;
  readonly warehouse: ValueListenable<SimpleWarehouseBean | null>;
}

export type GoodsPadPageProps = Omit<GoodsPadPageWidget, 'pageName' | 'wordsKey'>;

export class PadGoodsState extends BaseConsumerState<GoodsPadPageWidget> {
  /**
   * The three view models are assigned in initState, before the first use; the exclamation marks
   * rely on that.
   */
  _shopDataViewModel!: ShopDataViewModel;
  _classifyViewModel!: ClassifyListViewModel;
  _selectedGoodsListViewModel!: SelectedGoodsListViewModel;
  readonly refreshController = new RefreshController();
  readonly searchController = new TextEditingController();
  readonly categories = new ValueNotifier<ShopClassifyItem[]>([]);
  /**
   * A plain field, not a notifier: whoever changes it must call refreshWidget for the panel to
   * move its highlight. Null means no category was picked.
   */
  selectedCategory: ShopClassifyItem | null = null;
  goodsList: GoodsBean[] = [];
  /**
   * The last page asked for. Each change of filter or category, and each refresh, sets it back to
   * 1.
   */
  page = 1;
  readonly searchFocusNode = new FocusNode();
  readonly scanFocusNode = new FocusNode();
  /**
   * Written by the amount selector in PadGoodsWidget, not by the methods that change the cart.
   */
  readonly cartCount = new ValueNotifier(-1);
  hasCancelPermission = false;
  /**
   * The owner reads and writes hasCancelPermission on this page by its name, so renaming the field
   * means changing the string too. The word lookup is a closure and touches the widget's words
   * only when it is called.
   */
  private readonly _authorize = new HomeAuthorize(
    padAuthorizeOwner(this, 'hasCancelPermission', (section, key) => this.w(section, key)),
  );
  private _subs: ProviderSubscription<unknown>[] = [];
  /**
   * Timers still waiting. _later adds and removes them, and dispose clears what is left.
   */
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Kept in a field because dispose must hand eventBus.off the very function that initState handed
   * to eventBus.on. A missing code becomes an empty string.
   */
  private readonly _scanListener = (code: unknown) => this._starScan(textForm(code ?? ''));

  override createBaseWidget(): BaseWidget<PadGoodsState> {
    return PadGoodsWidget;
  }

  override initState(): void {
    this._selectedGoodsListViewModel = this.ref.read(
      selectedGoodsListViewModelStateNotifierProvider.notifier,
    );
    this._shopDataViewModel = this.ref.read(shopDataViewModelStateNotifierProvider.notifier);
    this._classifyViewModel = this.ref.read(classifyListViewModelStateNotifierProvider.notifier);
    // The catalogue view model is shared with the page underneath and may still hold that page's
    // search, so it is cleared before the first load.
    this._shopDataViewModel.filter = '';
    this._shopDataViewModel.classifyItem = this.selectedCategory;
    this._shopDataViewModel.allClassify = null;
    // Focus, toasts and loading wait for the first frame. The page can be gone by then, hence the
    // check.
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this._focus();
      void this._shopDataViewModel.filterGoodList(1);
      // The load above is not awaited: this asks stock for the goods the view model holds at this
      // point, and for none if the list is empty.
      this._loadSkuInventory();
      // Falls back to 0 when the shop has no data yet.
      const shopId = this.ref.read(shopViewModelStateNotifierProvider).data?.shop_id ?? 0;
      this._classifyViewModel.getAllClassify(shopId, (message) => this.toast(message));
    });
    eventBus.on(SCAN_EVENT, this._scanListener);
    GlobalFocusManager._instance.registerFocusNode(this.scanFocusNode);
    super.initState();
  }

  get words(): WordsNotifiers {
    return this.widget.words;
  }

  w(section: string, key: string): string {
    return this.words.getPageWord(section, key);
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  /**
   * The one way this class starts a timeout. The callback is skipped once the page is unmounted,
   * so callers need no check of their own.
   */
  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this._timers.add(t);
  }

  close(): void {
    const nav = navigatorOf(this.getContext);
    // When there is no route to go back to, the host's container is closed instead. Back and
    // confirm both end here, since the cart is already up to date by then.
    if (nav?.canPop()) nav.pop();
    else void closeHostContainer();
  }

  // ---- subscriptions made at each build ----------------------------------------------------------------------

  _watchData(): void {
    // Runs after each render of the page. The new subscriptions are made before the old ones are
    // closed, so at no moment are the providers without a listener from this page.
    const previous = this._subs;
    const c = this.ref.container;
    this._subs = [
      c.listen(permissionProvider(CANCEL_ORDER_RIGHT), (_p, n) => {
        // Anything but a boolean, such as a state without data, leaves the last known right in
        // place.
        if (typeof n.data === 'boolean') this.hasCancelPermission = n.data;
      }) as ProviderSubscription<unknown>,
      c.listen(classifyListViewModelStateNotifierProvider, (_p, n) => {
        const list = n.data;
        // A state without a list keeps the categories on show instead of emptying the panel.
        if (!list || !this.mounted) return;
        this.categories.value = withPseudoCategories(list, this.w('common', 'all'), this.w('home', 'other'));
      }) as ProviderSubscription<unknown>,
    ];
    for (const s of previous) s.close();
  }

  // ---- filtering -----------------------------------------------------------------------------------------

  _onRefresh(): void {
    this.page = 1;
    const shopId = this.widget.shop?.shop_id ?? 0;
    // Neither this call nor the category request is waited for, so the refresh indicator is told
    // it is done at once. A failed category request is silent here, unlike the one in initState.
    this._shopDataViewModel.reloadData(shopId);
    this.refreshController.refreshCompleted();
    this._classifyViewModel.getAllClassify(shopId, () => {});
  }

  _onLoading(): void {
    // Moves on before asking, so the first pull asks for page 2. The same text and category go
    // along, so the new page continues the list on show.
    this.page += 1;
    void this._shopDataViewModel.filterGoodList(this.page, {
      filter: this.searchController.text,
      classifyItem: this.selectedCategory,
      allClassify: this.categories.value,
    });
    this.refreshController.loadComplete();
  }

  _filterConditionChanged(text: string): void {
    this.page = 1;
    // The text is written back because it may come from a scan or arrive trimmed. _onLoading later
    // reads the controller, so the field and the filter have to agree.
    this.searchController.text = text;
    this._shopDataViewModel.filter = text;
    void this._shopDataViewModel.filterGoodList(1, {
      filter: text,
      classifyItem: this.selectedCategory,
      allClassify: this.categories.value,
    });
  }

  _filterClassifyChanged(category: ShopClassifyItem | null): void {
    // A new category starts again from the first page but keeps the search text. The category is
    // also stored in the view model, where initState resets it when a page opens.
    this.page = 1;
    this.selectedCategory = category;
    this._shopDataViewModel.classifyItem = category;
    void this._shopDataViewModel.filterGoodList(1, {
      filter: this.searchController.text,
      classifyItem: category,
      allClassify: this.categories.value,
    });
    // selectedCategory notifies nobody, so the panel's highlight needs this redraw.
    this.refreshWidget();
  }

  async _openClassifyView(): Promise<void> {
    const shop = this.widget.shop;
    // With an empty list, or just the two made-up entries, there is nothing to choose from, so no
    // page opens.
    if (this.categories.value.length <= 2 || shop === null) return;
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // Takes the focus off the scan field while the category page is up; _focus gives it back after
    // the page has closed.
    this._unfocus();
    const result = await nav.push(
      new BasePopupRoute(
        <WordsStatelessWidget pageName="">
          <HomeSelectClassifyPage pageName={CLASSIFY_PAGE_NAME} wordsKey="classify:words" shop={shop} />
        </WordsStatelessWidget>,
        { settings: { name: CLASSIFY_PAGE_NAME } },
      ),
    );
    this._focus();
    // The chosen category is the second item of the returned array. Leaving without a choice gives
    // something else, which counts as null.
    const second: unknown = Array.isArray(result) ? result[1] : null;
    const chosen = second instanceof ShopClassifyItem ? second : null;
    // The filter runs even without a choice, then with the category as it was. The page may have
    // gone during the wait, so mounted is checked first.
    if (this.mounted) this._filterClassifyChanged(chosen ?? this.selectedCategory);
  }

  // ---- tiles ---------------------------------------------------------------------------------------------

  private _refused(): boolean {
    // Each tile action starts with this test. True means the order is locked, the user has been
    // told and the caller must stop.
    if (globalOrder().editable) return false;
    this.toast(this.w('home', 'cantEditOrder'));
    return true;
  }

  private _skuOf(goods: GoodsBean): GoodsSKUBean {
    // Goods without SKUs get one built from their own JSON, so the cart calls can treat them like
    // goods with a single SKU.
    return goods.skus[0] ?? GoodsSKUBean.fromJson(goods.toJson());
  }

  private _publish(goods: GoodsBean, value: number): void {
    const id = goods.platform_item_id;
    // The tiles watch the key with the underscore; the plain id gets the same number. Call this
    // after the cart has changed, because a tile ignores the value and counts the cart again.
    this.ref.read(goodsStateNotifierProvider(`_${id}`).notifier).update(value);
    this.ref.read(goodsStateNotifierProvider(id).notifier).update(value);
  }

  _addGoods(goods: GoodsBean): void {
    if (this._refused()) return;
    // With several SKUs a tap does not say which one is meant, so the popup asks.
    if (goods.skus.length > 1) {
      // SKUs without a picture of their own take over that of the goods. This writes into the
      // shared SKU objects, so it lasts beyond the popup.
      for (const s of goods.skus) if ((s.picture ?? '') === '') s.picture = goods.picture ?? '';
      void this._editGoodsPop(goods);
      return;
    }
    const sku = this._skuOf(goods);
    if ((sku.picture ?? '') === '' && (goods.picture ?? '') !== '') sku.picture = goods.picture ?? '';
    const vm = this._selectedGoodsListViewModel;
    vm.addGoodsCount(sku, this.widget.customer, 1, this.widget.isReturn, false);
    // Counts all cart lines of the goods rather than adding 1 to an old number.
    this._publish(goods, vm.getItemCount(goods));
  }

  _reduceGoods(goods: GoodsBean): void {
    if (this._refused()) return;
    // As with adding, the popup settles which SKU loses a piece.
    if (goods.skus.length > 1) {
      void this._editGoodsPop(goods);
      return;
    }
    const vm = this._selectedGoodsListViewModel;
    vm.reduceGoodsCount(this._skuOf(goods), this.widget.isReturn);
    this._publish(goods, vm.getItemCount(goods));
  }

  _deleteGoods(goods: GoodsBean): void {
    if (this._refused()) return;
    if (goods.skus.length > 1) {
      void this._editGoodsPop(goods);
      return;
    }
    this._selectedGoodsListViewModel.deleteGoods(this._skuOf(goods));
    // The only SKU has left the cart, so the count is 0 without asking.
    this._publish(goods, 0);
  }

  async _editGoodsPop(goods: GoodsBean): Promise<void> {
    if (this._refused()) return;
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // The scan field lets go first, so that key-wedge input does not land in it behind the popup.
    this._unfocus();
    const w = (s: string, k: string) => this.w(s, k);
    await nav.push(
      new BasePopupRoute(
        <ItemPopPage
          pageName={SKU_POPUP_PAGE_NAME}
          wordsKey=""
          customer={this.widget.customer}
          goods={goods}
          words={{
            inventory: w('common', 'inventory'),
            done: w('common', 'dialogBtnYes'),
            number: w('common', 'number'),
            price: w('common', 'price'),
            skuInfo: w('home', 'skuInfo'),
            cantEditOrder: w('home', 'cantEditOrder'),
            color: w('common', 'color'),
            size: w('common', 'size'),
          }}
          currency={this.widget.shop?.getCurrency() ?? ''}
          leftOffset={0}
          isReturn={this.widget.isReturn}
          editable={globalOrder().editable}
          showPrice={this.widget.showAmount}
          onCountChanged={() => {}}
        />,
        { barrierColor: 'rgba(0,0,0,0)', dismissable: true, settings: { name: SKU_POPUP_PAGE_NAME } },
      ),
    );
    // The popup can change several SKUs in one go, so the count is taken once, after it has
    // closed.
    this._publish(goods, this._selectedGoodsListViewModel.getItemCount(goods));
    this._focus();
  }

  // ---- scanning ------------------------------------------------------------------------------------------

  async _findGoods(code: string, _words: WordsNotifiers, subSku: string | null = null): Promise<void> {
    // An empty code also asks for the focus back, so the next scan can arrive.
    if (code === '') {
      this.toast(this.w('home', 'noScanInfo'));
      this._focus();
      return;
    }
    if (!globalOrder().editable) {
      this.toast(this.w('home', 'cantEditOrder'));
      return;
    }
    // subSku is set only on the second attempt. The code itself is passed along unchanged, so a
    // final failure can name what was really scanned.
    const key = subSku ?? code;
    const skus = await skusOfCode(key);
    // The lookup takes time, and the page may have been closed meanwhile.
    if (!this.mounted) return;
    if (skus.length === 0) {
      // At most one retry: the first attempt looks up the whole code, the second the key that
      // retryKeyOf derives from it. Since subSku is then set, a second miss ends in the toast.
      const retry = subSku === null ? retryKeyOf(code) : null;
      if (retry !== null) {
        await this._findGoods(code, _words, retry);
        return;
      }
      this.toast(`${this.w('home', 'findGoods')}${code}`);
      return;
    }
    // Gets both ways to finish, adding a SKU directly or letting the user pick from the list. Both
    // use the key that matched, which may be the retry key.
    await takeFoundSkus(
      skus,
      key,
      (sku, step) => this._addFound(sku, step),
      () => this._showSearchGoods(skus, _words, key),
    );
  }

  private async _addFound(sku: GoodsSKUBean, step: number): Promise<void> {
    // The SKU alone is not enough, since publishing needs the goods with all their lines. A failed
    // lookup counts as not found, and then nothing is added.
    const goods = await DatabaseUtil.instance.getGoodsBean(sku.platform_item_id).catch(() => null);
    if (goods === null || !this.mounted) return;
    const vm = this._selectedGoodsListViewModel;
    vm.addedGoods(sku, this.widget.customer, step, this.widget.isReturn, true);
    this._publish(goods, vm.getItemCount(goods));
  }

  async _showSearchGoods(skus: GoodsSKUBean[], _words: WordsNotifiers, key: string): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const picked: unknown = await nav.push(
      new BasePopupRoute(
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-testid="pad-grid-search-goods"
            onClick={(e) => e.stopPropagation()}
            style={{ background: '#FFFFFF', borderRadius: 8, padding: 12 }}
          >
            <div style={{ fontWeight: 600, marginBottom: 8 }}>{this.w('home', 'selectGoods')}</div>
            <SearchGoodsList
              skus={skus}
              onPick={(s) => {
                // Hands the picked SKU to the push awaited above. Without a route to pop, the
                // host's container is closed.
                if (nav.canPop()) nav.pop(s);
                else void closeHostContainer();
              }}
              layout={PAD_SEARCH_GOODS_LAYOUT}
              rowTestId="pad-grid-search-goods-row"
            />
          </div>
        </div>,
        { barrierColor: 'rgba(0,0,0,0.54)', settings: { name: 'padGridSearchGoods' } },
      ),
    );
    // Closing the list without a pick gives no SKU and adds nothing. The number of pieces comes
    // from how the picked SKU matches the key.
    if (picked instanceof GoodsSKUBean) await this._addFound(picked, picked.searchSkuOrBarcode(key));
  }

  async _scan(): Promise<void> {
    // The scan field gives up the focus for the camera and asks for it back once the camera
    // returns, with or without a code.
    this._unfocus();
    const code = await PravoOvrennBridge.scanBarcode();
    this._focus();
    if (code === '') return;
    // The text for an invalid picture goes in as a function, so it is looked up only if needed.
    // Goods codes come back into _findGoods.
    await takeCameraCode(
      this,
      code,
      () => this.w('home', 'invalidPic'),
      (found) => this._findGoods(found, this.words),
    );
  }

  /** "ScanEvent": counted only while the scan field or the search field holds the focus. */
  _starScan(code: string): void {
    // The event bus is not tied to this page, so an event can arrive when the page is not mounted.
    if (!this.mounted) return;
    if (this.scanFocusNode.hasFocus) {
      // A code that openCashBoxFor accepts is finished with; any other is looked up as goods. The
      // return keeps it out of the search field in both cases.
      if (!openCashBoxFor(code)) void this._findGoods(code.trim(), this.words);
      return;
    }
    // Reached when the scan field has no focus. A code taken into the search field filters the
    // grid instead of adding goods to the cart.
    scanIntoSearch(
      code,
      this.searchController,
      this.searchFocusNode,
      () => this._focus(),
      (text) => this._filterConditionChanged(text),
    );
  }

  scanToAuthorize(code: string): void {
    // This and the next two methods hand over to the shared authorisation flow, which works on
    // this page through the owner made above.
    this._authorize.onAuthorize(code);
  }

  _getAuthPermission(then: () => void): void {
    this._authorize.getAuthPermission(then);
  }

  _authAlert(payload: string): void {
    this._authorize.authAlert(payload);
  }

  // ---- stock ---------------------------------------------------------------------------------------------

  _getSkuIds(goods: readonly GoodsBean[]): string[] {
    const ids: string[] = [];
    // Flattens goods into SKU ids in list order: two goods with 2 and 3 SKUs give 5 ids, and goods
    // without SKUs give none.
    for (const g of goods) for (const s of g.skus) ids.push(s.platform_sku_id);
    return ids;
  }

  _loadSkuInventory(): void {
    const shop = this.widget.shop;
    // Without a shop or without loaded goods there is nothing to ask for, and no request is made.
    if (shop === null) return;
    const goods = this._shopDataViewModel.getData();
    if (goods.length === 0) return;
    // The warehouse is read at the time of the call, and '0' is sent when none is chosen. The
    // answer arrives later in _updateStock.
    this._shopDataViewModel.loadSkuInventory(
      shop.shop_id,
      this._getSkuIds(goods),
      (message) => this.toast(message),
      (stock) => this._updateStock(stock),
      this.widget.warehouse.value?.warehouse_id ?? '0',
    );
  }

  _updateStock(stock: ReadonlyMap<string, number>): void {
    // Read again, because the list may have changed while the request was under way.
    const goods = this._shopDataViewModel.getData();
    const { goodsPatched, cartTouched } = patchSkuStock(stock, goods, globalOrder().selectedGoodsMap);
    // A fresh array gives the view model a new reference even though it holds the same goods. List
    // and cart are told separately, each only if the patch touched it.
    if (goodsPatched) this._shopDataViewModel.updateDate([...goods]);
    if (cartTouched) this._selectedGoodsListViewModel.inventoryChanged();
  }

  // ---- focus ---------------------------------------------------------------------------------------------

  _focus(): void {
    // The delay gives a closing popup time to leave before the first try, and the retries cover a
    // slower one.
    this._later(FOCUS_DELAY_MS, () => {
      this._takeFocus(FOCUS_RETRIES);
      this.ref.read(scanGunProvider.notifier).goodsListRequestFocus();
    });
  }

  /** The page stays inert while a closed popup leaves; the scan field tries again until it is live. */
  private _takeFocus(tries: number): void {
    // a route above (a popup on its way out, or a new one) keeps the focus from the page
    if (routeOf(this.getContext)?.isCurrent !== false) this.scanFocusNode.requestFocus();
    // Stops on success or when the tries run out. Each retry goes through _later, so it ends with
    // the page.
    if (this.scanFocusNode.hasFocus || tries <= 0) return;
    this._later(FOCUS_RETRY_MS, () => this._takeFocus(tries - 1));
  }

  _unfocus(): void {
    // Runs right after the current event, well ahead of a _focus called at the same time, so an
    // _unfocus followed by _focus ends with the field focused.
    this._later(0, () => {
      this.scanFocusNode.unfocus();
      this.ref.read(scanGunProvider.notifier).unfocus();
    });
  }

  override dispose(): void {
    // Timers go first, so that no delayed focus call reaches a node disposed further down.
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    for (const s of this._subs) s.close();
    this._subs = [];
    this.categories.dispose();
    this.searchFocusNode.dispose();
    this.scanFocusNode.dispose();
    this.cartCount.dispose();
    this.searchController.dispose();
    this.refreshController.dispose();
    eventBus.off(SCAN_EVENT, this._scanListener);
    debugPrint('PadGoodsState dispose');
    super.dispose();
  }
}

export const GoodsPadPage = statefulPage({
  name: 'GoodsPadPage',
  widget: (props: GoodsPadPageProps): GoodsPadPageWidget => ({
    ...props,
    pageName: PAD_GOODS_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new PadGoodsState(),
});

function CategoryPanel({ state }: { state: PadGoodsState }): ReactElement | null {
  const categories = useValue(state.categories);
  if (categories.length === 0) return null;
  // With no category picked, "all" is highlighted.
  const selectedId = state.selectedCategory?.id ?? ALL_ID;
  return (
    <div
      data-testid="pad-grid-categories"
      style={{
        width: PANEL_WIDTH,
        flex: 'none',
        background: '#FFFFFF',
        paddingBottom: 8,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 8 }}>
        {categories.map((c) => {
          const selected = c.id === selectedId;
          // Measured at the 14 px the entry is drawn in; the two sizes must change together. The
          // 28 added below covers the two 10 px paddings and 8 px to spare. A 60 px name gives 88,
          // and a 150 px name is held at 164 and cut with an ellipsis.
          const textWidth = boundingTextSize(null, c.name, { fontSize: 14 }).width;
          return (
            <div
              key={`${c.id}#${c.name}`}
              role="button"
              data-testid="pad-grid-category"
              data-category-id={c.id}
              data-selected={selected}
              onClick={() => state._filterClassifyChanged(c)}
              style={{
                maxWidth: PANEL_WIDTH - 16,
                width: Math.min(textWidth + 28, PANEL_WIDTH - 16),
                padding: 10,
                boxSizing: 'border-box',
                borderRadius: 4,
                background: selected ? '#E8F3FF' : 'transparent',
                color: selected ? '#3D7FFF' : '#1D2129',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
                fontSize: 14,
              }}
            >
              {c.name}
            </div>
          );
        })}
      </div>
      <span
        role="button"
        data-testid="pad-grid-category-menu"
        onClick={() => void state._openClassifyView()}
        style={{ alignSelf: 'center', cursor: 'pointer' }}
      >
        <KitIcon name="moreVert" size={18} color="#4E5969" />
      </span>
    </div>
  );
}

function PadGoodsWidget({ state }: { state: PadGoodsState }): ReactNode {
  const w = state.widget;
  const words = w.words;
  // No dependency list, so the subscriptions are renewed after each render and their callbacks see
  // the current words. There is no cleanup here: _watchData closes the old set and dispose the
  // last one.
  useLayoutEffect(() => state._watchData());
  const shop = w.shop;
  const goods = useWatch(shopDataViewModelStateNotifierProvider, (s) => s.data ?? []);
  state.goodsList = goods;
  // rebuilds when the cart's goods amount changes; the count follows every published cart
  const amount = useWatch(selectedGoodsListViewModelStateNotifierProvider, (s) => {
    if (s.data === null) return 0;
    let count = 0;
    // Adds up the quantities over the goods, their SKUs and the lines of each SKU.
    for (const g of globalOrder().selectedGoodsMap?.values() ?? [])
      for (const lines of g.skuMap.values()) for (const q of lines.values()) count += q;
    // Set inside the selector because the count can change while the amount does not: a second
    // piece priced 0 leaves the amount alone but moves the count from 1 to 2. The notifier then
    // brings the redraw that the unchanged amount would not.
    state.cartCount.value = count;
    return globalOrder().amount;
  });
  const cartCount = useValue(state.cartCount);
  // Without a window the width counts as 1280, which gives six columns when there is no offset.
  const [width, setWidth] = useState(typeof window === 'undefined' ? 1280 : window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const [snack, setSnack] = useState<string | null>(null);
  // Each new message gets its own second, and the cleanup drops the timer of the one it replaces.
  // Setting the same text again while it shows does not restart the time.
  useEffect(() => {
    if (snack === null) return;
    const t = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);
  const { columns, tileWidth } = gridColumnsOf(width, w.leftOffset);
  const currency = shop?.getCurrency() ?? '';
  // A shop id of 0 counts as no shop. Only the grid is held back then; the header, search row and
  // totals remain.
  const hasShop = shop !== null && shop.shop_id !== 0;
  return (
    <div
      data-testid="pad-goods-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6F8',
      }}
    >
      <div
        style={{
          height: 68,
          flex: 'none',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <span
          role="button"
          data-testid="pad-goods-page-back"
          onClick={() => state.close()}
          style={{ padding: 16, cursor: 'pointer', display: 'flex' }}
        >
          <KitIcon name="arrowBack" size={24} color="#1D2129" />
        </span>
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            fontSize: 18,
            pointerEvents: 'none',
          }}
        >
          {state.w('home', 'addSkuByPicture')}
        </span>
      </div>
      <div
        style={{
          height: 48,
          flex: 'none',
          margin: '0 10px',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <div style={{ flex: 1 }}>
          <KvoSearchBar
            height={48}
            hintText={state.w('common', 'search')}
            controller={state.searchController}
            focusNode={state.searchFocusNode}
            onSearch={(text) => {
              // The focus goes back to the scan field after its delay, so the next key-wedge scan
              // adds goods rather than extending the search text.
              state._focus();
              state._filterConditionChanged(text.trim());
            }}
            onTap={() => {
              // The deferred unfocus touches the scan field's node and not the search field's, so
              // the focus requested on the next line stays.
              state._unfocus();
              state.searchFocusNode.requestFocus();
            }}
            clearIcon={<KitIcon name="cancel" size={16} color="#C9CDD4" />}
            onClear={() => {
              state.searchController.text = '';
              // An empty text lifts the search but keeps the chosen category.
              state._filterConditionChanged('');
            }}
            testId="pad-grid-search"
          />
        </div>
        <span
          role="button"
          data-testid="pad-grid-camera"
          onClick={() => void state._scan()}
          style={{ cursor: 'pointer', display: 'flex', padding: 6, background: '#4E5969', borderRadius: 4 }}
        >
          {getAssetImage('assets/images/scan_white.png', { width: 20, height: 20 })}
        </span>
        <IconOnlyScanner
          testId="pad-grid-scan-gun"
          icon="assets/images/scangun_white.png"
          iconSize={30}
          idleColor="#4E5969"
          focusedColor="#00B42A"
          backgroundColor="#FFFFFF"
          timeoutMs={300}
          requestFocus
          focusNode={state.scanFocusNode}
          style={{ width: 50, height: 48 }}
          onScan={(code) => void state._findGoods(code.trim(), words)}
          onFailure={() => setSnack(state.w('home', 'scanFailed'))}
        />
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 10, padding: '0 10px' }}>
        <CategoryPanel state={state} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            {hasShop && (
              <GoodsRefreshList page={state} controller={state.refreshController} testId="pad-goods-grid">
                <div
                  data-columns={columns}
                  style={{
                    display: 'grid',
                    gridTemplateColumns: `repeat(${columns}, ${tileWidth}px)`,
                    gap: GAP,
                    padding: GAP,
                  }}
                >
                  {goods.map((g) => (
                    <GoodsItemPadWidget
                      key={g.platform_item_id}
                      goods={g}
                      currency={currency}
                      width={tileWidth}
                      onAdd={(x) => state._addGoods(x)}
                      onReduce={(x) => state._reduceGoods(x)}
                      onDelete={(x) => state._deleteGoods(x)}
                      showAmount={w.showAmount}
                    />
                  ))}
                </div>
              </GoodsRefreshList>
            )}
          </div>
          <div
            style={{
              height: 76,
              flex: 'none',
              padding: '0 10px',
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: 12,
            }}
          >
            <span>{state.w('common', 'number')}: </span>
            <span data-testid="pad-grid-cart-count" style={{ color: '#F53F3F', fontSize: 20 }}>
              {Math.trunc(cartCount)}
            </span>
            <span>{state.w('common', 'amount')}: </span>
            <AmountText
              text={formatMoney(amount, ',##0.00')}
              notifier={w.showAmount}
              style={{ color: '#F53F3F', fontSize: 20 }}
              testId="pad-grid-cart-amount"
            />
            <button
              type="button"
              data-testid="pad-grid-confirm"
              onClick={() => state.close()}
              style={{
                border: 0,
                background: '#3D7FFF',
                color: '#FFFFFF',
                padding: '10px 28px',
                fontSize: 16,
              }}
            >
              {state.w('common', 'dialogBtnYes')}
            </button>
          </div>
        </div>
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      {snack !== null && <ScanFailedSnack text={snack} inset={10} testId="pad-grid-scan-failed" />}
    </div>
  );
}

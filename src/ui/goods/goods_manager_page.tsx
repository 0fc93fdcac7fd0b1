// The phone goods management page: the current shop's goods (company or shop goods, as the shop's configuration
// says), 20 at a time, searched by name, item id, SKU code or category. With the edit right a user adds goods,
// deletes one by a swipe and synchronises chosen goods; any user opens a goods in the editor.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { DropdownWidget } from '../../common/dropdown_widget';
import { SwipeDeleteRow } from '../../common/swipe_delete_row';
import { CardView } from '../../kit/card_view';
import { KitIcon } from '../../kit/kit_icons';
import { KvoSearchBar, SearchIconPosition } from '../../kit/kvo_search_bar';
import { toStringAsFixedPlus } from '../../kit/num_ext';
import { PopupListData, showPopupListWindow } from '../../kit/popup_list_window';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import { defaultRefreshFooter, defaultRefreshHeader, RefreshType } from '../../kit/refresh_util';
import { RoundCheckBox } from '../../kit/round_check_box';
import { showImageWithPlaceHolder } from '../../kit/show_image_with_place_holder';
import { showPopCondition } from '../../kit/show_pop_condition';
import { showToast } from '../../kit/show_toast';
import type { CodeName } from '../../models/code_name';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import type { LabelBean } from '../../models/label_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { ShopClassifyItem } from '../../models/shop_classify_item';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import { classifyListViewModelStateNotifierProvider } from '../../provider/classify_list_view_model';
import { brandViewModelStateNotifierProvider } from '../../provider/goods/brand_view_model';
import { goodsLabelViewModelStateNotifierProvider } from '../../provider/goods/goods_label_view_model';
import {
  type GoodsManageViewModel,
  goodsIdOf,
  goodsManageViewModelStateNotifierProvider,
  goodsSearchContent,
} from '../../provider/goods/goods_manage_view_model';
import {
  GOODS_SEARCH_MENU,
  GoodsSearchType,
  searchTypeHint,
  searchTypeLabel,
} from '../../provider/goods/goods_search_type';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { openAddGoods } from './add_goods_page';
import { askGoodsAlert } from './goods_alert';

export const GOODS_MANAGER_PAGE_NAME = '商品管理页';
export const GOODS_MANAGER_WORDS_KEY = 'goodsManagement:words';
const BLUE = '#3D7FFF';

export interface GoodsManagerPageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
}

/** The words of "goods"/"selectGoodsCount" with its placeholder (either form) replaced by the count. */
export function selectGoodsCountText(word: string, count: number): string {
  return word.replace(/[{]%[0-9]+[$]s[}]/, String(count)).replace(/[{][0-9][}]/, String(count));
}

/** Categories with one name show once, as the last of them. */
export function distinctByName(list: readonly ShopClassifyItem[]): ShopClassifyItem[] {
  const last = new Map<string, ShopClassifyItem>();
  for (const c of list) {
    last.delete(c.name);
    last.set(c.name, c);
  }
  return [...last.values()];
}

export class _GoodsManagerState extends BaseConsumerState<GoodsManagerPageWidget> {
  readonly searchController = new TextEditingController();
  readonly refreshController = new RefreshController();
  readonly searchType = new ValueNotifier<GoodsSearchType>(GoodsSearchType.ItemId);
  readonly selectMode = new ValueNotifier(false);
  selectedIds: string[] = [];
  readonly selectedCount = new ValueNotifier(0);
  selectedClassify: ShopClassifyItem | null = null;
  classifyList: ShopClassifyItem[] | null = null;
  _viewModel!: GoodsManageViewModel;
  labels: LabelBean[] | null = null;
  brands: CodeName[] | null = null;
  lastIsShop: boolean | null | undefined = undefined;
  readonly editRight = new ValueNotifier(false);

  override createBaseWidget(): BaseWidget<_GoodsManagerState> {
    return GoodsManagerWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this._viewModel = this.ref.read(goodsManageViewModelStateNotifierProvider.notifier);
    this.addPostFrameCallback(() => {
      if (this.mounted) this._searchGoods();
    });
    this._getGoodsPermission();
    super.initState();
  }

  override dispose(): void {
    debugPrint('GoodsManagerPage dispose');
    this.editRight.dispose();
    this.searchController.dispose();
    this.refreshController.dispose();
    this.searchType.dispose();
    this.selectMode.dispose();
    this.selectedCount.dispose();
    super.dispose();
  }

  get shop(): ShopBean | null {
    return this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
  }

  toast(text: string, callback?: () => void): void {
    showToast(this.getContext, text, { callback });
  }

  get _onRefresh(): () => void {
    return () => this._searchGoods({ type: RefreshType.refresh });
  }

  get _onLoad(): () => void {
    return () => this._searchGoods({ type: RefreshType.loadMore });
  }

  _getGoodsPermission(): void {
    this._viewModel.getEditGoodsPermission(
      (flag) => {
        if (this.mounted) this.editRight.value = flag;
      },
      (message) => this.toast(message),
    );
  }

  _getSearchContent(): string {
    return goodsSearchContent(
      this.searchType.value,
      this.searchController.text,
      this.selectedClassify?.id ?? null,
      this._viewModel.isShop === true,
    );
  }

  _searchGoods({ debug, type = RefreshType.normal }: { debug?: string; type?: RefreshType } = {}): void {
    const shop = this.shop;
    if (shop === null) return;
    if (debug !== undefined) debugPrint(`_searchGoods ${debug}`);
    this._viewModel.updateGoodsList(
      shop.shop_id,
      this.refreshController,
      type,
      this._getSearchContent(),
      this.searchType.value,
    );
  }

  _getAllClassify(): void {
    this.ref
      .read(classifyListViewModelStateNotifierProvider.notifier)
      .getAllClassify(this.shop?.shop_id ?? 0, (m) => this.toast(m));
  }

  _changeType(type: GoodsSearchType): void {
    if (type === this.searchType.value) return;
    this.searchType.value = type;
    if (this.searchController.text !== '') {
      this.searchController.text = '';
      this.selectedClassify = null;
      this._searchGoods({ debug: 'changeType' });
    }
    if (type === GoodsSearchType.Classify && (this.classifyList ?? []).length === 0) this._getAllClassify();
    this.refreshWidget();
  }

  _selectClassify(): void {
    if ((this.classifyList ?? []).length === 0) {
      this._getAllClassify();
      return;
    }
    const shown = distinctByName(this.classifyList ?? []);
    void showPopupListWindow(
      this.getContext,
      shown.map((c) => new PopupListData(c.name)),
      { maxHeight: 360 },
      (i) => {
        this.selectedClassify = shown[i] ?? null;
        this.refreshWidget();
        this._searchGoods({ debug: 'selectClassify' });
      },
    );
  }

  _clearClassify(): void {
    this.selectedClassify = null;
    this.refreshWidget();
    this._searchGoods({ debug: 'clearClassify' });
  }

  async _editGoods({ goods = null }: { goods?: GoodsManagementBean | null } = {}): Promise<void> {
    const shop = this.shop;
    if (shop === null) return;
    const result = await openAddGoods(this.getContext, {
      shop,
      isShop: this._viewModel.isShop === true,
      goods,
      labels: this.labels,
      brands: this.brands,
    });
    if (result === true && this.mounted) this._searchGoods({ debug: 'edited' });
  }

  /** A row's tap: picks or drops the goods in select mode, else opens it in the editor. */
  _onTapGoods(goods: GoodsManagementBean): void {
    if (this.selectMode.value) {
      const id = goodsIdOf(goods);
      const i = this.selectedIds.indexOf(id);
      if (i >= 0) this.selectedIds.splice(i, 1);
      else this.selectedIds.push(id);
      this.selectedCount.value = this.selectedIds.length;
      return;
    }
    void this._editGoods({ goods });
  }

  _deleteGoods(goods: GoodsManagementBean, words: WordsNotifiers): void {
    if (this._viewModel.isShop === true) this._deleteShopGoods(goods, words);
    else this._deleteBaseGoods(goods, words, false);
  }

  _deleteShopGoods(goods: GoodsManagementBean, words: WordsNotifiers): void {
    const shop = this.shop;
    if (shop === null) return;
    this._viewModel.deleteShopGoods(
      goods,
      shop.shop_id,
      (answer) => {
        if (answer.success)
          this.toast(words.getPageWord('goods', 'deleteSuccess'), () =>
            this._searchGoods({ debug: 'deleted' }),
          );
        else this.toast(answer.message);
      },
      (message) => this.toast(message),
    );
  }

  _deleteBaseGoods(goods: GoodsManagementBean, words: WordsNotifiers, isDeleteHasStock: boolean): void {
    this._viewModel.deleteBaseGoods(
      goods,
      (answer) => {
        if (answer.success) {
          this.toast(words.getPageWord('goods', 'deleteSuccess'), () =>
            this._searchGoods({ debug: 'deleted' }),
          );
        } else if (answer.data === true) {
          void askGoodsAlert(this.getContext, {
            title: words.getPageWord('common', 'hint'),
            text: answer.message,
            cancel: words.getPageWord('common', 'cancel'),
            confirm: words.getPageWord('common', 'dialogBtnYes'),
          }).then((yes) => {
            if (yes && this.mounted) this._deleteBaseGoods(goods, words, true);
          });
        } else {
          this.toast(answer.message);
        }
      },
      (message) => this.toast(message),
      isDeleteHasStock,
    );
  }

  _startSelect(): void {
    this.selectedCount.value = 0;
    this.selectMode.value = true;
  }

  _cancelSelect(): void {
    this.selectedIds = [];
    this.selectedCount.value = 0;
    this.selectMode.value = false;
  }

  _selectAll(): void {
    const goods = this._viewModel.state.data ?? [];
    if (this.selectedIds.length === goods.length) {
      this.selectedIds = [];
      this.selectedCount.value = 0;
    } else {
      this.selectedIds = goods.map(goodsIdOf);
      this.selectedCount.value = this.selectedIds.length;
    }
    this._viewModel.refreshData();
  }

  _syncGoods(words: WordsNotifiers): void {
    if (this.selectedIds.length === 0) {
      this.toast(words.getPageWord('home', 'selectGoodsFirst'));
      return;
    }
    this._viewModel.syncGoods(
      this.shop?.shop_id ?? 0,
      this.selectedIds,
      (answer) => {
        if (!answer.success) {
          this.toast(answer.message);
          return;
        }
        this.toast(words.getPageWord('goods', 'refreshInfo'), () => {
          if (!this.mounted) return;
          this._cancelSelect();
          this._onRefresh();
        });
      },
      (message) => this.toast(message),
    );
  }

  /** Each build: the kind's label and brand lists, and the categories again when the kind changed. */
  _checkKind(): void {
    const isShop = this._viewModel.isShop;
    if (this.lastIsShop !== undefined && isShop !== this.lastIsShop && (this.classifyList ?? []).length > 0)
      this.addPostFrameCallback(() => {
        if (this.mounted) this._getAllClassify();
      });
    this.lastIsShop = isShop;
  }
}

/** Keeps the label and brand lists of the known kind, without rebuilding the page. */
function KindStores({ state, isShop }: { state: _GoodsManagerState; isShop: boolean }): null {
  const labels = useWatch(goodsLabelViewModelStateNotifierProvider(isShop), (s) => s.data);
  const brands = useWatch(brandViewModelStateNotifierProvider(isShop), (s) => s.data);
  if (labels) state.labels = labels;
  if (brands) state.brands = brands;
  return null;
}

function GoodsManagerWidget({ state }: { state: _GoodsManagerState }): ReactNode {
  const words = useWords();
  const goodsState = useWatch(goodsManageViewModelStateNotifierProvider);
  const categories = useWatch(classifyListViewModelStateNotifierProvider, (s) => s.data);
  if (categories) state.classifyList = categories;
  const shop = useWatch(shopViewModelStateNotifierProvider, (s) => s.data ?? null);
  const editRight = useValue(state.editRight);
  const selectMode = useValue(state.selectMode);
  const searchType = useValue(state.searchType);
  state._checkKind();
  const isShop = state._viewModel.isShop;
  const goods = goodsState.data ?? [];
  const currency = shop?.getCurrency() ?? '';
  return (
    <TopNavigationWidget
      title={state.widget.title}
      barColor="#FFFFFF"
      elevation={0}
      actions={
        editRight
          ? [
              <div
                key="add"
                role="button"
                aria-label="add"
                data-testid="goods-manager-add"
                onClick={() => void state._editGoods()}
                style={{ display: 'flex', padding: '0 12px', cursor: 'pointer' }}
              >
                <KitIcon name="add" size={24} color="#000000" />
              </div>,
            ]
          : []
      }
    >
      {isShop === null ? null : <KindStores state={state} isShop={isShop} />}
      <div
        data-testid="goods-manager-page"
        data-count={goods.length}
        data-kind={isShop === null ? '' : isShop ? 'shop' : 'company'}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
      >
        <FilterRow state={state} type={searchType} words={words} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshList
            controller={state.refreshController}
            enablePullDown
            enablePullUp
            onRefresh={state._onRefresh}
            onLoading={state._onLoad}
            header={defaultRefreshHeader}
            footer={defaultRefreshFooter}
            testId="goods-manager-list"
          >
            {goods.map((g) => {
              g.selected = state.selectedIds.includes(goodsIdOf(g));
              return (
                <GoodsItem
                  key={g.itemId}
                  goods={g}
                  currency={currency}
                  selectMode={selectMode}
                  words={words}
                  onTap={() => state._onTapGoods(g)}
                  onDelete={editRight ? () => state._deleteGoods(g, words) : null}
                />
              );
            })}
          </RefreshList>
        </div>
        {editRight ? (
          <BottomArea state={state} selectMode={selectMode} count={goods.length} words={words} />
        ) : null}
      </div>
    </TopNavigationWidget>
  );
}

function FilterRow({
  state,
  type,
  words,
}: {
  state: _GoodsManagerState;
  type: GoodsSearchType;
  words: WordsNotifiers;
}): ReactElement {
  const w = (k: { section: string; key: string }) => words.getPageWord(k.section, k.key);
  const openMenu = (e: React.MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const menu = new Map(GOODS_SEARCH_MENU.map((t) => [w(searchTypeLabel(t)), t]));
    void showPopCondition(
      state.getContext,
      (t: GoodsSearchType) => state._changeType(t),
      menu,
      null,
      box.bottom,
      {
        left: box.left,
      },
    );
  };
  const chosen = state.selectedClassify;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', background: '#FFFFFF' }}
    >
      <div onClick={openMenu} style={{ flex: 'none' }}>
        <DropdownWidget
          testId="goods-search-type"
          text={w(searchTypeLabel(type))}
          onTap={() => {}}
          width={104}
          height={36}
          decoration={{ background: '#F2F3F5', borderRadius: 18 }}
        />
      </div>
      {type === GoodsSearchType.Classify ? (
        <div
          role="button"
          data-testid="goods-search-classify"
          onClick={() => state._selectClassify()}
          style={{
            flex: 1,
            minWidth: 0,
            height: 36,
            borderRadius: 18,
            background: '#F2F3F5',
            display: 'flex',
            alignItems: 'center',
            padding: '0 8px 0 14px',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: chosen ? '#1D2129' : '#9E9E9E',
              fontSize: 14,
            }}
          >
            {chosen ? chosen.name : w(searchTypeHint(GoodsSearchType.Classify))}
          </span>
          {chosen ? (
            <span
              role="button"
              data-testid="goods-search-classify-clear"
              onClick={(e) => {
                e.stopPropagation();
                state._clearClassify();
              }}
              style={{ display: 'flex', padding: 4 }}
            >
              <KitIcon name="cancel" size={16} color="#C9CDD4" />
            </span>
          ) : null}
          <KitIcon name="arrowDropDown" size={20} color="rgba(0,0,0,0.38)" />
        </div>
      ) : (
        <div style={{ flex: 1, minWidth: 0 }}>
          <KvoSearchBar
            testId="goods-manager-search"
            height={36}
            radius={18}
            backgroundColor="#F2F3F5"
            hintText={w(searchTypeHint(type))}
            iconPosition={SearchIconPosition.Left}
            textInputAction="search"
            controller={state.searchController}
            onSearch={() => state._searchGoods({ debug: 'search' })}
            clearIcon={<KitIcon name="cancel" size={16} color="#C9CDD4" />}
            onClear={() => {
              state.searchController.text = '';
              state._searchGoods({ debug: 'clear' });
            }}
          />
        </div>
      )}
    </div>
  );
}

function BottomArea({
  state,
  selectMode,
  count,
  words,
}: {
  state: _GoodsManagerState;
  selectMode: boolean;
  count: number;
  words: WordsNotifiers;
}): ReactElement {
  const selected = useValue(state.selectedCount);
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const button = (testId: string, text: string, onTap: () => void, primary: boolean) => (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: 40,
        flex: primary ? 1 : 'none',
        padding: '0 18px',
        borderRadius: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: primary ? BLUE : '#FFFFFF',
        color: primary ? '#FFFFFF' : '#1D2129',
        border: primary ? 'none' : '1px solid #E5E6EB',
        cursor: 'pointer',
      }}
    >
      {text}
    </div>
  );
  return (
    <div
      data-testid="goods-manager-bottom"
      style={{ background: '#FFFFFF', padding: '8px 12px', display: 'flex', alignItems: 'center', gap: 10 }}
    >
      {selectMode ? (
        <>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <RoundCheckBox
                testId="goods-select-all"
                value={selected !== 0 && selected === count}
                onChanged={() => state._selectAll()}
                size={18}
              />
              <span>{w('common', 'selectAll')}</span>
            </div>
            <div data-testid="goods-selected-count" style={{ fontSize: 12, color: '#86909C', marginTop: 2 }}>
              {selectGoodsCountText(w('goods', 'selectGoodsCount'), selected)}
            </div>
          </div>
          {button('goods-select-cancel', w('common', 'cancel'), () => state._cancelSelect(), false)}
          <DebounceWidget>
            {button('goods-sync-confirm', w('common', 'dialogBtnYes'), () => state._syncGoods(words), true)}
          </DebounceWidget>
        </>
      ) : (
        button('goods-sync', w('goods', 'syncGoods'), () => state._startSelect(), true)
      )}
    </div>
  );
}

function GoodsItem({
  goods,
  currency,
  selectMode,
  words,
  onTap,
  onDelete,
}: {
  goods: GoodsManagementBean;
  currency: string;
  selectMode: boolean;
  words: WordsNotifiers;
  onTap: () => void;
  onDelete: (() => void) | null;
}): ReactElement {
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const tap = () => {
    goods.selected = !goods.selected;
    onTap();
  };
  const card = (
    <div
      role="button"
      data-testid="goods-row"
      data-item-id={goods.itemId}
      data-selected={goods.selected}
      onClick={tap}
      style={{ padding: '5px 12px', cursor: 'pointer' }}
    >
      <CardView borderRadius={6} padding="10px 12px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {selectMode ? (
            <RoundCheckBox value={goods.selected} onChanged={() => {}} size={18} testId="goods-row-check" />
          ) : null}
          <div style={{ width: 40, height: 40, flex: 'none', overflow: 'hidden', borderRadius: 4 }}>
            {showImageWithPlaceHolder(null, goods.showMainPic, {
              width: 40,
              height: 40,
              placeholder: 'assets/images/goods_default.png',
              fit: 'cover',
              onTap: tap,
            })}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="goods-row-name"
              style={{ fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {goods.itemName}
            </div>
            <div data-testid="goods-row-id" style={{ fontSize: 13, color: '#9E9E9E', marginTop: 2 }}>
              {goods.itemId}
            </div>
          </div>
          <div data-testid="goods-row-price" style={{ fontSize: 14, color: '#F53F3F', flex: 'none' }}>
            {currency}
            {goods.getSalePrice}
          </div>
        </div>
        <div style={{ height: 1, background: '#F2F3F5', margin: '8px 0' }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: '#86909C' }}>
          <span data-testid="goods-row-stock">
            {w('goods', 'totalStock')}
            {goods.totalStock}
          </span>
          <span>
            {w('goods', 'totalSale')}
            {currency}
            {toStringAsFixedPlus(goods.totalSale, 2)}
          </span>
        </div>
      </CardView>
    </div>
  );
  return (
    <div data-key={`manager${goods.itemId}`}>
      {onDelete ? (
        <SwipeDeleteRow testId={`goods-row-swipe-${goods.itemId}`} onDelete={onDelete}>
          {card}
        </SwipeDeleteRow>
      ) : (
        card
      )}
    </div>
  );
}

export const GoodsManagerPage = statefulPage({
  name: 'GoodsManagerPage',
  widget: (props: { title: string }): GoodsManagerPageWidget => ({
    ...props,
    pageName: GOODS_MANAGER_PAGE_NAME,
    wordsKey: GOODS_MANAGER_WORDS_KEY,
  }),
  createState: () => new _GoodsManagerState(),
});

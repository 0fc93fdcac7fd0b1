// The phone goods management page: the current shop's goods (company or shop goods, as the shop's configuration
// says), 20 at a time, searched by name, item id, SKU code or category. With the edit right a user adds goods,
// deletes one by a swipe and synchronises chosen goods; any user opens a goods in the editor.
import type { ReactNode } from 'react';
import type { BaseWidget } from '../../base_widget/base_state';
import { statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { KitIcon } from '../../kit/kit_icons';
import { PopupListData, showPopupListWindow } from '../../kit/popup_list_window';
import type { GoodsManagementBean } from '../../models/goods_management_bean';
import type { ShopClassifyItem } from '../../models/shop_classify_item';
import { debugPrint } from '../../platform/debug_print';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { classifyListViewModelStateNotifierProvider } from '../../provider/classify_list_view_model';
import { goodsManageViewModelStateNotifierProvider } from '../../provider/goods/goods_manage_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { openAddGoods } from './add_goods_page';
import { GoodsListColumn, KindStores } from './goods_list_parts';
import { type GoodsListPageWidget, GoodsListState } from './goods_list_state';
import { GOODS_MANAGER_PAGE_NAME } from '../page_names';

/**
 * The state object asks for the words, the view model and the edit right when it starts; the
 * function component then watches the goods, category and shop providers plus the state's own
 * value holders, so a change in one of them redraws the page. Each build also copies the loaded
 * categories into the state, where the category picker and the kind check read them. List work
 * such as searching and releasing resources is inherited from GoodsListState, and this code adds
 * the right, the picker, the way into the editor and the top bar.
 */
export const GOODS_MANAGER_WORDS_KEY = 'goodsManagement:words';

export type GoodsManagerPageWidget = GoodsListPageWidget;

/** Categories with one name show once, as the last of them. */
export function distinctByName(list: readonly ShopClassifyItem[]): ShopClassifyItem[] {
  // A Map keeps a key at its first position even when its value is replaced, so the delete moves a
  // repeated name to the end. With A1, B, A2 (A1 and A2 both named A) the result is B, A2; a plain
  // set would give A2, B.
  const last = new Map<string, ShopClassifyItem>();
  for (const c of list) {
    last.delete(c.name);
    last.set(c.name, c);
  }
  return [...last.values()];
}

export class _GoodsManagerState extends GoodsListState<GoodsManagerPageWidget> {
  override createBaseWidget(): BaseWidget<_GoodsManagerState> {
    return GoodsManagerWidget;
  }

  /**
   * The right is asked for through this._viewModel, so that call stays behind takeViewModel.
   */
  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this.takeViewModel();
    this._getGoodsPermission();
    super.initState();
  }

  override dispose(): void {
    debugPrint('GoodsManagerPage dispose');
    this.disposeList();
    super.dispose();
  }

  /**
   * The answer arrives by callback and goes into editRight, which the widget watches, so the add
   * button appears without a reload. A failure shows its message and leaves editRight as it was.
   */
  _getGoodsPermission(): void {
    this._viewModel.getEditGoodsPermission(
      (flag) => {
        // The page may have been closed before the answer comes.
        if (this.mounted) this.editRight.value = flag;
      },
      (message) => this.toast(message),
    );
  }

  _selectClassifyType(): void {
    // Without categories this tap only starts loading them; the popup opens on a later tap, once a
    // build has stored them in classifyList.
    if ((this.classifyList ?? []).length === 0) {
      this._getAllClassify();
      return;
    }
    // The popup reports an index, so the callback must look it up in this same list. With A1, B,
    // A2 in classifyList, index 0 means B here but A1 in the full list.
    const shown = distinctByName(this.classifyList ?? []);
    void showPopupListWindow(
      this.getContext,
      shown.map((c) => new PopupListData(c.name)),
      { maxHeight: 360 },
      (i) => this._pickClassify(shown[i] ?? null),
    );
  }

  /**
   * Without goods the editor opens for a new one; until the shop is known the call does nothing.
   */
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
    // Only a result of exactly true reloads the list, so leaving the editor any other way keeps
    // what is on screen.
    if (result === true && this.mounted) this._searchGoods({ debug: 'edited' });
  }

  /** Each build: the categories again when the kind changed. */
  _checkKind(): void {
    const isShop = this._viewModel.isShop;
    // An undefined lastIsShop means no earlier build, so the first one only records the kind;
    // later a step from null to true counts as a change too. The reload waits until after the
    // frame because this runs in the middle of a build.
    if (this.lastIsShop !== undefined && isShop !== this.lastIsShop && (this.classifyList ?? []).length > 0)
      this.addPostFrameCallback(() => {
        if (this.mounted) this._getAllClassify();
      });
    // Recorded at once rather than in the callback, so another build before the callback runs does
    // not queue a second reload.
    this.lastIsShop = isShop;
  }
}

function GoodsManagerWidget({ state }: { state: _GoodsManagerState }): ReactNode {
  const words = useWords();
  const goodsState = useWatch(goodsManageViewModelStateNotifierProvider);
  const categories = useWatch(classifyListViewModelStateNotifierProvider, (s) => s.data);
  // Missing data keeps the categories already held. This comes before _checkKind, which tests the
  // length of that list.
  if (categories) state.classifyList = categories;
  const shop = useWatch(shopViewModelStateNotifierProvider, (s) => s.data ?? null);
  const editRight = useValue(state.editRight);
  const selectMode = useValue(state.selectMode);
  const searchType = useValue(state.searchType);
  state._checkKind();
  // Null means the kind is not settled: KindStores is left out and data-kind stays empty.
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
        <GoodsListColumn
          state={state}
          goods={goods}
          currency={currency}
          words={words}
          editRight={editRight}
          selectMode={selectMode}
          searchType={searchType}
        />
      </div>
    </TopNavigationWidget>
  );
}

export const GoodsManagerPage = statefulPage({
  name: 'GoodsManagerPage',
  // Callers give only the title; the page name and words key are fixed here, and initState reads
  // the key from the widget.
  widget: (props: { title: string }): GoodsManagerPageWidget => ({
    ...props,
    pageName: GOODS_MANAGER_PAGE_NAME,
    wordsKey: GOODS_MANAGER_WORDS_KEY,
  }),
  createState: () => new _GoodsManagerState(),
});

// The company's shops in a bottom panel: the current shop highlighted, pull-down to reload, a row's name
// picks the shop (the popup closes with it), its edit icon and the bottom button open the shop editor.
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { getAssetImage } from '../../kit/asset_image';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import { defaultRefreshHeader, RefreshType, updateRefreshState } from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import { ShopBean } from '../../models/shop_bean';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import {
  type ShopListViewModel,
  shopListViewModelStateNotifierProvider,
} from '../../provider/shop/shop_list_view_model';
import { SHOP_EDIT_PAGE_NAME } from '../page_names';
import { ShopEditPage } from './shop_edit_page';
import { SHOP_LIST_PAGE_NAME } from '../page_names';

/**
 * Reaches the page state as widget.wordsKey, which initState hands to getIntlWords.
 */
export const SHOP_LIST_WORDS_KEY = 'shop:words';
const BLUE = '#3D7FFF';

export interface ShopListPageWidget extends BaseConsumerStatefulWidget {
  /** The shop the ordering is using now; none highlights no row. */
  readonly shop: ShopBean | null;
}

/**
 * The state object holds what must outlive a single build: the view model, the refresh controller
 * and the list last shown. Lists go out through the view model and come back through the provider
 * watched by the view, so a reload, an added shop and a renamed one all end in the same shared
 * state.
 */
export class ShopListPageState extends BaseConsumerState<ShopListPageWidget> {
  /**
   * Assigned in initState, hence the "!"; nothing may use it earlier.
   */
  _viewModel!: ShopListViewModel;
  readonly refreshController = new RefreshController();
  /** The list on show: the shared state's own list object after every build. */
  shops: ShopBean[] = [];

  override createBaseWidget(): BaseWidget<ShopListPageState> {
    return ShopListPageWidget;
  }

  override initState(): void {
    // Reads the notifier without subscribing; rebuilding on a change of the list is left to the
    // useWatch in the view.
    this._viewModel = this.ref.read(shopListViewModelStateNotifierProvider.notifier);
    // Not awaited, so a slow load of the words does not hold up the page.
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  override dispose(): void {
    debugPrint('ShopListPage dispose');
    // The controller is created by this state, so it is released here too, before the base class
    // tears down.
    this.refreshController.dispose();
    super.dispose();
  }

  _onRefresh(): void {
    this._getShops();
  }

  /**
   * Either callback ends the refresh that the pull started, and both are needed: without the one
   * for errors the header would stay in its loading state after a failed request. A failure does
   * not touch the list, so the rows remain as they were. A success publishes the new list, and the
   * rows change when the watched state rebuilds the view.
   */
  _getShops(): void {
    this._viewModel.getShopList(
      (message) => {
        updateRefreshState(this.refreshController, RefreshType.refresh, { success: false });
        showToast(this.getContext, message);
      },
      (list) => {
        updateRefreshState(this.refreshController, RefreshType.refresh, { success: true });
        this._viewModel.updateShopList(list);
      },
    );
  }

  /**
   * The shop object itself is the result of the popup's route, so whoever pushed the popup
   * receives the very object from the list and not a copy.
   */
  _choose(shop: ShopBean): void {
    navigatorOf(this.getContext)?.pop(shop);
  }

  /** Opens the editor (a new shop without one); its saved shop joins or renames the list. */
  async _edit(words: (section: string, key: string) => string, shop: ShopBean | null = null): Promise<void> {
    // The words are looked up before the push and given to the editor as plain strings. A missing
    // shop means a new one, which changes only the title: 'newShop' instead of 'editShop'.
    const editorWords = {
      title: words('common', shop === null ? 'newShop' : 'editShop'),
      done: words('common', 'dialogBtnYes'),
      inputName: words('common', 'inputShopName'),
      shopName: words('common', 'shopName'),
      saved: words('common', 'saved'),
      note: words('common', 'note'),
    };
    // Resumes when the editor closes. Without a navigator the optional call yields undefined,
    // which the check below treats like an editor closed without saving.
    const result: unknown = await navigatorOf(this.getContext)?.push(
      new BasePopupRoute(<ShopEditPage shop={shop} words={editorWords} />, {
        settings: { name: SHOP_EDIT_PAGE_NAME },
      }),
    );
    // Only a ShopBean counts as a saved shop; with anything else the list stays as it is.
    if (!(result instanceof ShopBean)) return;
    if (shop === null) {
      // this.shops is the shared list's own array, so the push already changes that array in
      // place. The copy on the next line gives the view model a new array to publish. With two
      // shops on show, the new one becomes the third and last.
      this.shops.push(result);
      this._viewModel.updateShopList([...this.shops]);
    } else {
      // The original shop object goes along with the list, so that entry can be changed where it
      // stands. The editor's result supplies only the name and the remark; it does not take the
      // old object's place in the list.
      this._viewModel.changeShopName(this.shops, shop, result.shop_name, result.remark);
    }
  }
}

/**
 * The name and the edit icon are siblings with their own click handlers. A click on the icon
 * therefore does not bubble into the name's handler, which would pick the shop and close the
 * popup.
 */
function ShopItem({
  isCurrent,
  shop,
  onTap,
  onEdit,
}: {
  isCurrent: boolean;
  shop: ShopBean;
  onTap: () => void;
  onEdit: () => void;
}): ReactElement {
  return (
    <div
      data-testid="shop-row"
      data-shop-id={shop.shop_id}
      data-current={isCurrent}
      style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #F2F3F5', height: 48 }}
    >
      <div
        role="button"
        data-testid={`shop-row-${shop.shop_id}`}
        onClick={onTap}
        style={{
          flex: 1,
          padding: '0 16px',
          color: isCurrent ? BLUE : '#1D2129',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          lineHeight: '48px',
        }}
      >
        {shop.shop_name}
      </div>
      <div
        role="button"
        aria-label="edit"
        data-testid={`shop-edit-${shop.shop_id}`}
        onClick={onEdit}
        style={{ padding: '0 16px', cursor: 'pointer', display: 'flex' }}
      >
        {getAssetImage('assets/images/edit.png', { width: appGlobals.isPad ? 18 : 14, color: BLUE })}
      </div>
    </div>
  );
}

/**
 * Builds from the shared state while it is a success, and otherwise from the list kept in the page
 * state. It writes the chosen list back, which ties the two together: the handlers in
 * ShopListPageState work on exactly the rows on screen.
 */
function ShopListPageWidget({ state }: { state: ShopListPageState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const shared = useWatch(shopListViewModelStateNotifierProvider);
  // An empty array is truthy, so a successful load of no shops shows an empty list and does not
  // fall back to the old rows. The fallback serves states that are no success or carry no data:
  // after two shops were shown, an error still shows those two.
  const shops = shared.isSuccess && shared.data ? shared.data : state.shops;
  // an error of the shared list (a home page's load) is told after every build, over the last list
  useEffect(() => {
    // Runs in an effect because a toast is a side effect that must not happen while rendering.
    // There is no dependency array, so an error that stays in the state is toasted again on each
    // later build.
    if (shared.isError && shared.error) showToast(state.getContext, shared.error);
  });
  // Must happen on every build: _edit appends to and renames in this list, and the next build
  // without data falls back to it.
  state.shops = shops;
  // Undefined when no shop is in use. The rows test for that before comparing, so a shop without
  // an id could not match by accident.
  const current = state.widget.shop?.shop_id;
  // The outer box covers the whole layer but takes no pointer events; the panel switches them on
  // again for itself. Taps above the panel thus reach whatever lies beneath, instead of being
  // swallowed by an invisible box.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="shop-list-page"
        style={{ width: '100%', background: '#FFFFFF', pointerEvents: 'auto' }}
      >
        <div style={{ height: 52, lineHeight: '52px', textAlign: 'center', fontWeight: 600 }}>
          {w('shop', 'shopList')}
        </div>
        <div style={{ maxHeight: '50vh', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <RefreshList
              controller={state.refreshController}
              enablePullDown
              enablePullUp={false}
              onRefresh={() => state._onRefresh()}
              header={defaultRefreshHeader}
              testId="shop-list"
              style={{ maxHeight: 'calc(50vh - 62px)', height: 'auto' }}
            >
              {shops.map((s) => (
                <ShopItem
                  key={s.shop_id}
                  shop={s}
                  isCurrent={current !== undefined && s.shop_id === current}
                  onTap={() => state._choose(s)}
                  onEdit={() => void state._edit(w, s)}
                />
              ))}
            </RefreshList>
          </div>
          <div
            role="button"
            data-testid="shop-new"
            onClick={() => void state._edit(w)}
            style={{
              margin: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))',
              height: 42,
              border: `1px solid ${BLUE}`,
              borderRadius: 4,
              color: BLUE,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            {w('common', 'newShop')}
          </div>
        </div>
      </div>
    </div>
  );
}

export const ShopListPage = statefulPage({
  name: 'ShopListPage',
  // Callers pass just the shop; the page name and the words key are fixed here, so each opening of
  // the page uses the same ones.
  widget: (props: { shop: ShopBean | null }): ShopListPageWidget => ({
    ...props,
    pageName: SHOP_LIST_PAGE_NAME,
    wordsKey: SHOP_LIST_WORDS_KEY,
  }),
  // A new state per call, so two openings never share a refresh controller or a remembered list.
  createState: () => new ShopListPageState(),
});

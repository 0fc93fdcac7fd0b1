// The catalogue's popups: the category picker, the SKU picker, the choice among several scanned SKUs and
// the warehouse popup. Each completes with its result.
import {
  PHONE_SEARCH_GOODS_LAYOUT,
  SearchGoodsList,
  showSearchGoodsDialog,
} from '../common/search_goods_list';
import { BasePopupRoute } from '../kit/base_popup_route';
import { CustomDialogParams } from '../kit/custom_dialog';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { navigatorOf } from '../platform/navigation/navigator';
import type { GoodsPagePopup, GoodsPageState } from './goods_page_state';
import { lazyPage } from '../platform/navigation/lazy_page';

// the popups' code loads when one first opens
const ClassifyPopup = lazyPage(() =>
  import('./home_select_classify_page').then((m) => m.HomeSelectClassifyPopup),
);
const ItemSKUPage = lazyPage(() => import('./item_sku_page').then((m) => m.ItemSKUPage));
const WarehousePage = lazyPage(() => import('./warehouse_page').then((m) => m.WarehousePage));

export async function openGoodsPagePopup(state: GoodsPageState, popup: GoodsPagePopup): Promise<unknown> {
  const context = state.getContext;
  const nav = navigatorOf(context);
  if (!nav) return null;
  switch (popup.kind) {
    case 'classify':
      return nav.push(
        new BasePopupRoute(<ClassifyPopup shop={popup.shop} />, { settings: { name: 'classify' } }),
      );
    case 'sku':
      return nav.push(
        new BasePopupRoute(
          <ItemSKUPage
            pageName="多sku操作页面"
            wordsKey=""
            customer={popup.customer}
            goods={popup.goods}
            currency={popup.currency}
            words={state.words}
            isReturn={popup.isReturn}
            viewPriceNotifier={state.widget.viewPriceNotifier}
          />,
          { barrierColor: 'rgba(0,0,0,0)', settings: { name: 'sku' } },
        ),
      );
    case 'warehouse':
      return nav.push(
        new BasePopupRoute(
          <WarehousePage
            pageName="选择仓库页面"
            wordsKey=""
            title={popup.title}
            selectedWarehouse={popup.selected}
          />,
          { dismissable: false, settings: { name: 'warehouse' } },
        ),
      );
    case 'searchGoods':
      return showSearchGoodsDialog(context, (pick) =>
        searchGoodsDialog(popup.skus, state.words.getPageWord('home', 'selectGoods'), pick),
      );
  }
}

/** The choice among several SKUs of one scanned code: a row picks, a tap beside it closes; no buttons. */
export function searchGoodsDialog(
  skus: GoodsSKUBean[],
  title: string,
  onPick: (sku: GoodsSKUBean) => void,
): CustomDialogParams {
  // null, not []: an empty list gives the dialog its default buttons
  const list = (
    <SearchGoodsList
      skus={skus}
      onPick={onPick}
      layout={PHONE_SEARCH_GOODS_LAYOUT}
      testId="search-goods-list"
      rowTestId="search-goods-row"
    />
  );
  return CustomDialogParams.alert(list, {
    titleText: title,
    backgroundColor: '#FFFFFF',
    buttons: null,
  });
}

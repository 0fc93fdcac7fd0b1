// The create-order page's popups: the SKU popup, the choice among several SKUs a code found, and the price
// editor. Each completes with its result.
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import {
  PAD_SEARCH_GOODS_LAYOUT,
  SearchGoodsList,
  showSearchGoodsDialog,
} from '../../../common/search_goods_list';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import { CustomDialogParams } from '../../../kit/custom_dialog';
import type { GoodsBean } from '../../../models/goods_bean';
import type { GoodsSKUBean } from '../../../models/goods_sku_bean';
import { globalOrder } from '../../../models/global_order';
import type { ShopBean } from '../../../models/shop_bean';
import type { ValueListenable } from '../../../platform/change_notifier';
import { navigatorOf } from '../../../platform/navigation/navigator';
import { PageRoute } from '../../../platform/navigation/route';
import type { WordsNotifiers } from '../../../base_widget/words_notifiers';
import { openEditDiscount } from '../../edit_discount_opener';
import { PriceType } from '../../price_type';
import {
  GOODS_HISTORY_PAGE_NAME,
  PAD_GOODS_PAGE_NAME,
  QUICK_ADD_PAGE_NAME,
  SKU_POPUP_PAGE_NAME,
} from '../../page_names';
import type { HomeGoodsState } from './pad_goods_cart_state';
import { lazyPage } from '../../../platform/navigation/lazy_page';

// opened on demand: its code loads when first opened
const GoodsPadPage = lazyPage(() => import('../pad_goods_page').then((m) => m.GoodsPadPage));
/**
 * Each page has its own dynamic import, so opening one popup does not load the code of the others.
 */
const GoodsHistoryPage = lazyPage(() => import('./goods_history_page').then((m) => m.GoodsHistoryPage));
const ItemPopPage = lazyPage(() => import('./item_pop_widget').then((m) => m.ItemPopPage));
const QuickAddGoodsPage = lazyPage(() => import('./quick_add_goods_page').then((m) => m.QuickAddGoodsPage));

/** The top safe-area inset: none in a web view. */
const HISTORY_TOP_INSET = 0;

/**
 * A request carries just what the page state cannot supply; customer, currency and rights are
 * taken from the state on opening. A new kind also needs its own case in `openPadPopup`, since one
 * without a case would fall out of the switch and complete with undefined.
 */
export type PadPopup =
  | { kind: 'itemPop'; goods: GoodsBean }
  | { kind: 'searchGoods'; skus: GoodsSKUBean[] }
  | { kind: 'editPrice'; line: GoodsSKUBean | null }
  | { kind: 'goodsPage'; words: WordsNotifiers }
  | { kind: 'quickAdd'; title: string; shop: ShopBean; isReturn: ValueListenable<boolean> }
  | {
      kind: 'history';
      shopId: number;
      distributorId: string;
      skuId: string;
      canViewPrice: boolean;
      /**
       * The chosen price goes back through this callback, separately from the result the popup
       * completes with.
       */
      onPricePicked: (price: number) => void;
    };

/**
 * Where a case passes a notifier's `.value`, the popup gets a snapshot and does not follow later
 * changes. Where it passes the notifier itself, as for the goods page's warehouse or the return
 * mode of quick add, the popup can follow it while open.
 */
export async function openPadPopup(state: HomeGoodsState, popup: PadPopup): Promise<unknown> {
  const context = state.getContext;
  const nav = navigatorOf(context);
  // Without a navigator nothing opens and the caller gets null, the same answer the code lookup
  // treats as a picker closed without a choice.
  if (!nav) return null;
  // The width is read once per opening, with 1280 where there is no window. Two fifths of it
  // become the left offset, so 1280 gives 512.
  const screenW = typeof window === 'undefined' ? 1280 : window.innerWidth;
  switch (popup.kind) {
    case 'itemPop':
      return nav.push(
        new BasePopupRoute(
          <ItemPopPage
            pageName={SKU_POPUP_PAGE_NAME}
            wordsKey=""
            customer={state._currentCustomer.value}
            goods={popup.goods}
            words={state.itemPopWords()}
            currency={state.currency}
            leftOffset={(screenW / 5) * 2}
            isReturn={state._isReturn.value}
            editable={globalOrder().editable}
            showPrice={state._canViewPrice}
          />,
          { barrierColor: 'rgba(0,0,0,0)', dismissable: true, settings: { name: 'itemPop' } },
        ),
      );
    // The dialog's `pick` is handed to the list as its row callback. There are no buttons, so a
    // choice is made through a row.
    case 'searchGoods':
      return showSearchGoodsDialog(context, (pick) =>
        CustomDialogParams.alert(
          <SearchGoodsList
            skus={popup.skus}
            onPick={pick}
            layout={PAD_SEARCH_GOODS_LAYOUT}
            testId="pad-search-goods-list"
            rowTestId="pad-search-goods-row"
          />,
          { titleText: state.pageWord('home', 'selectGoods'), backgroundColor: '#FFFFFF', buttons: [] },
        ),
      );
    case 'editPrice':
      // With a line the editor works on that line's price; null switches it to the price type for
      // the whole order.
      return openEditDiscount(context, {
        priceType: popup.line ? PriceType.goods : PriceType.global,
        goods: popup.line,
        discountType: state._discountType.value,
        // Passed as a function so that the editor reads the cart's lines when it needs them, not
        // as they were on opening; a cart without data counts as empty.
        shownLines: () => state._selectedGoodsViewModel.state.data?.goodsList ?? [],
      });
    case 'goodsPage':
      return nav.push(
        new PageRoute({
          settings: { name: PAD_GOODS_PAGE_NAME },
          // The state's values are read when the route builds its content, unlike the popup cases,
          // which create their element before the push.
          builder: () => (
            <WordsStatelessWidget pageName="">
              <GoodsPadPage
                customer={state._currentCustomer.value}
                warehouse={state._currentWarehouse}
                words={popup.words}
                shop={state.currentShop}
                leftOffset={0}
                showAmount={state._canViewPrice}
                isReturn={state._isReturn.value}
              />
            </WordsStatelessWidget>
          ),
        }),
      );
    // Not dismissable, so a tap beside the popup does not close it and drop what was entered.
    case 'quickAdd':
      return nav.push(
        new BasePopupRoute(
          <WordsStatelessWidget pageName="">
            <QuickAddGoodsPage title={popup.title} shop={popup.shop} isReturn={popup.isReturn} />
          </WordsStatelessWidget>,
          { barrierColor: 'rgba(0,0,0,0)', dismissable: false, settings: { name: QUICK_ADD_PAGE_NAME } },
        ),
      );
    // The top edge is 0 + 64 = 64 and the left edge two fifths of the width. The ids and the price
    // right come with the request and not from the state, so the caller decides whose history is
    // shown.
    case 'history':
      // over the cart side, under the bars
      return nav.push(
        new BasePopupRoute(
          <WordsStatelessWidget pageName="">
            <GoodsHistoryPage
              top={HISTORY_TOP_INSET + 64}
              left={(screenW / 5) * 2}
              shopId={popup.shopId}
              distributorId={popup.distributorId}
              skuId={popup.skuId}
              canViewPrice={popup.canViewPrice}
              onPricePicked={popup.onPricePicked}
            />
          </WordsStatelessWidget>,
          { settings: { name: GOODS_HISTORY_PAGE_NAME } },
        ),
      );
  }
}

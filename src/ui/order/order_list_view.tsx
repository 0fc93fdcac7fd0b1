// The order list's views that the phone history and the tablet order management share: the order-id search
// with the filter button beside it, and the pull-to-refresh list of rows the list's view model published.
// Each page gives its own row and says what a tap does.
import type { ReactElement, ReactNode } from 'react';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { getAssetImage } from '../../kit/asset_image';
import { KitIcon } from '../../kit/kit_icons';
import { KvoSearchBar, SearchIconPosition } from '../../kit/kvo_search_bar';
import { RefreshList } from '../../kit/refresh_list';
import { defaultRefreshFooter, defaultRefreshHeader } from '../../kit/refresh_util';
import type { OrderBean } from '../../models/order_bean';
import type { ShopBean } from '../../models/shop_bean';
import { useWatch } from '../../platform/state/provider_scope';
import { historyOrderViewModelStateProvider } from '../../provider/order/history_order_provider';
import type { OrderItemWords } from './history_order_item';
import type { OrderListPageState } from './order_list_page_state';

const FILTERED_ASSET = 'assets/images/filtered.png';
const FILTER_ASSET = 'assets/images/shaixuan.png';

export function OrderSearchStrip({
  state,
  words,
  height,
  iconSize,
}: {
  state: OrderListPageState;
  words: WordsNotifiers;
  height: number;
  iconSize: number;
}): ReactElement {
  return (
    <>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KvoSearchBar
          testId="history-order-search"
          height={height}
          radius={height / 2}
          backgroundColor="#F2F3F5"
          hintText={words.getPageWord('statistics', 'searchOrderId')}
          iconPosition={SearchIconPosition.Left}
          textInputAction="search"
          controller={state.search}
          onSearch={() => state._getHistoryOrder()}
          clearIcon={<KitIcon name="cancel" size={18} color="#9E9E9E" />}
          onClear={() => {
            state.search.text = '';
            state._getHistoryOrder();
          }}
        />
      </div>
      <div
        role="button"
        data-testid="history-order-filter"
        data-filtered={state._hasFilter}
        onClick={() => void state._showFilterView()}
        style={{ cursor: 'pointer', display: 'flex' }}
      >
        {getAssetImage(state._hasFilter ? FILTERED_ASSET : FILTER_ASSET, {
          width: iconSize,
          height: iconSize,
        })}
      </div>
    </>
  );
}

/** The words a row is given: its shop's currency and the three amount labels of section "common". */
export function orderItemWords(words: WordsNotifiers, shop: ShopBean | null): OrderItemWords {
  return {
    currency: shop ? shop.getCurrency() : '',
    shop: words.getPageWord('common', 'shop'),
    paidAmount: words.getPageWord('common', 'paidAmount'),
    payAmount: words.getPageWord('common', 'payAmount'),
  };
}

export type OrderRowBuilder = (order: OrderBean, shop: ShopBean | null, words: OrderItemWords) => ReactNode;

function OrderRows({
  state,
  words,
  shops,
  row,
  divider,
}: {
  state: OrderListPageState;
  words: WordsNotifiers;
  shops: readonly ShopBean[] | null;
  row: OrderRowBuilder;
  divider: boolean;
}): ReactElement {
  const rows = useWatch(historyOrderViewModelStateProvider, (s) =>
    s.isSuccess && s.data ? s.data : (state.rowsShown ?? []),
  );
  state.rowsShown = rows;
  return (
    <div data-testid="history-order-rows" data-count={rows.length} style={{ paddingTop: divider ? 0 : 10 }}>
      {rows.map((order, i) => {
        // the order's own shop: the first of the page's shops with its id
        const shop = shops?.find((s) => s.shop_id === order.shop_id) ?? null;
        return (
          <div key={order.order_id}>
            {divider && i > 0 ? <div style={{ height: 0.5, background: '#EDF0F5' }} /> : null}
            {row(order, shop, orderItemWords(words, shop))}
          </div>
        );
      })}
    </div>
  );
}

/** The order rows in a pull-to-refresh list: pull-down and pull-up run the page's refresh and loading. */
export function OrderRowsList({
  state,
  words,
  shops,
  row,
  divider = false,
  onRefresh,
  onLoading,
}: {
  state: OrderListPageState;
  words: WordsNotifiers;
  shops: readonly ShopBean[] | null;
  row: OrderRowBuilder;
  divider?: boolean;
  onRefresh: () => void;
  onLoading: () => void;
}): ReactElement {
  return (
    <RefreshList
      controller={state.ordersRefreshController}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoading={onLoading}
      header={defaultRefreshHeader}
      footer={defaultRefreshFooter}
      testId="history-order-list"
    >
      <OrderRows state={state} words={words} shops={shops} row={row} divider={divider} />
    </RefreshList>
  );
}

// For tests of the order lists (phone history, tablet order management): scripted list rows, the list
// requests a test host saw, and a pull-up.
import { fireEvent, screen } from '@testing-library/react';
import { PAGE_LOAD_ORDER_PATH } from '../../provider/order/history_order_provider';
import type { OrderEntryTestHost, RequestMap } from '../../provider/order_entry_test_host';
import { VIEW_PRICE_CODE } from '../../provider/permissions_view_model';

/** The rights entry of a user who may see prices (the order pages mask every amount without it). */
export const VIEW_PRICE_ENTRY = { powerCode: [VIEW_PRICE_CODE], hasPower: true };

/** `n` delivered orders of one shop with ids from `from`, each with one line of quantity 2. */
export function orderRows(from: number, n: number, shopId = 12): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    order_id: String(from + i),
    shop_id: shopId,
    status: 'Delivered',
    status_display: 'Delivered',
    pay_amount: 10,
    paid_amount: 4,
    outer_user_name: 'Lee Garments',
    ItemList: [{ sku_id: 's', qty: 2 }],
  }));
}

export function orderListRequests(host: OrderEntryTestHost): RequestMap[] {
  return host.requests.filter((r) => String(r.path).startsWith(PAGE_LOAD_ORDER_PATH));
}

/** The last list request: its path, conditions and page index. */
export function lastOrderList(host: OrderEntryTestHost): {
  path: string;
  items: Record<string, unknown>[];
  page: number;
} {
  const r = orderListRequests(host).at(-1) as RequestMap;
  return { path: String(r.path), items: r.reqParams.SearchList.Items, page: r.reqParams.DataPage.PageIndex };
}

/** In jsdom nothing has a height, so any scroll below the top is at the end of the list. */
export function fireOrderListLoadMore(): void {
  const list = screen.getByTestId('history-order-list');
  list.scrollTop = 10;
  fireEvent.scroll(list);
}

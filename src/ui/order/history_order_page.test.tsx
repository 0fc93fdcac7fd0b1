// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetToastForTests } from '../../kit/show_toast';
import { CustomerBean } from '../../models/customer_bean';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ShopBean } from '../../models/shop_bean';
import { PageRoute } from '../../platform/navigation/route';
import { LOAD_ORDER_DETAIL_PATH } from '../../provider/order/order_detail_provider';
import { PAGE_LOAD_ORDER_PATH } from '../../provider/order/history_order_provider';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { CHECK_POWER_PATH } from '../../provider/permission_view_model';
import { CHECK_POWERS_PATH } from '../../provider/permissions_view_model';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { HistoryOrderPage } from './history_order_page';
import { ORDER_DETAIL_PAGE_NAME } from './order_detail_page';
import { ORDER_FILTER_PAGE_NAME } from './order_filter_view';
import {
  fireOrderListLoadMore,
  lastOrderList,
  orderListRequests,
  orderRows,
  VIEW_PRICE_ENTRY,
} from './order_list_test_support';

/**
 * These three are reassigned by open() for each test. The list closed collects what the history
 * page was popped with, in order.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
let closed: unknown[];

/**
 * The two shops differ in name and currency, so a test can tell whether a row took its own shop or
 * the page's.
 */
const SHOP_12 = new ShopBean({ shop_id: 12, shop_name: 'Bandung', default_currency_symbol: 'Rp' });
const SHOP_15 = new ShopBean({ shop_id: 15, shop_name: 'Jakarta', default_currency_symbol: 'S$' });

const rows = orderRows;
/**
 * The helpers read host when they are called, not when they are defined, because open() installs a
 * new one for each test.
 */
const listRequests = () => orderListRequests(host);
const lastList = () => lastOrderList(host);

/**
 * Installs the host and its answers, puts the shops in the container, pushes the page and returns
 * once the first 20 rows are shown. The answers must come before the push, since the page asks for
 * its rights and first orders on its own.
 */
async function open(statistics = false): Promise<void> {
  host = new OrderEntryTestHost().install();
  // The console is muted for the test; restoreAllMocks in afterEach brings it back.
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(1, 20) });
  host.answers.set(CHECK_POWERS_PATH, { success: true, data: [VIEW_PRICE_ENTRY] });
  // The answer to the single-right check is a plain boolean. It ends up in the page's
  // statisticsRight and so decides whether the tabs appear.
  host.answers.set(CHECK_POWER_PATH, { success: true, data: statistics });
  host.answers.set(LOAD_ORDER_DETAIL_PATH, { success: true, data: { order_id: '1', shop_id: 12 } });
  host.answers.set('/org/api/Account/GetProfile', {
    success: true,
    data: { userId: '10001', companyId: 1024 },
  });
  closed = [];
  h = renderOrderEntry(() => <div data-testid="opener" />, {
    paymentMethod: { allShop: 'All shops' },
    common: { shop: 'Shop', paidAmount: 'Paid', payAmount: 'To pay' },
  });
  // The empty listeners keep both shop providers in use before the page mounts, as the launcher's
  // watches do, so the shops written below are there when the page reads them.
  h.container.listen(shopViewModelStateNotifierProvider, () => {});
  h.container.listen(shopListViewModelStateNotifierProvider, () => {});
  // The page copies the current shop once, after its first frame, so the shop has to be set before
  // the push. Its id 12 is the one expected in the first request.
  h.container.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(SHOP_12);
  h.container.read(shopListViewModelStateNotifierProvider.notifier).updateShopList([SHOP_12, SHOP_15]);
  await act(async () => {
    // push resolves only when the page closes. Awaiting it here would hang open(), so the result
    // is collected on the side.
    void h.nav
      .push(new PageRoute({ settings: { name: 'history' }, builder: () => <HistoryOrderPage /> }))
      .then((r) => closed.push(r));
    await settle(6);
  });
  // the first load waits for the page's first frame
  await settle(20);
  await act(() =>
    vi.waitFor(() => expect(screen.getByTestId('history-order-rows').dataset.count).toBe('20')),
  );
}

afterEach(() => {
  // The tree is unmounted while the host is still installed. Resetting the toasts keeps a message
  // such as 'unknown shop' from being found by a later test.
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Runs an action and lets its requests settle inside one act, so the expectations that follow see
 * the finished state.
 */
async function run(fn: () => unknown): Promise<void> {
  await act(async () => {
    await fn();
    await settle(6);
  });
}

describe('the order history page', () => {
  beforeEach(() => open());

  it('loads page 1 of the current shop after its first frame, then page 2 and 3 on load-more', async () => {
    // Opening the page must cost exactly one list request.
    expect(listRequests().length).toBe(1);
    // The shop travels in the path, while the search conditions are items. needOrderItem is sent
    // even when there is no condition at all.
    expect(lastList()).toEqual({
      path: `${PAGE_LOAD_ORDER_PATH}?$$shop_id=12`,
      items: [{ key: 'needOrderItem', value: '' }],
      page: 1,
    });
    expect(screen.getByTestId('history-order-rows').dataset.count).toBe('20');
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(21, 20) });
    await run(() => fireOrderListLoadMore());
    expect(lastList().page).toBe(2);
    // A short last page: 20 + 20 + 3 gives the 43 rows checked below, which shows that load-more
    // appends instead of replacing.
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(41, 3) });
    await run(() => fireOrderListLoadMore());
    expect(lastList().page).toBe(3);
    expect(screen.getByTestId('history-order-rows').dataset.count).toBe('43');
  });

  it('the search sends the text typed; an empty field and the clear icon send no order id', async () => {
    const field = screen.getByTestId('history-order-search').querySelector('input') as HTMLInputElement;
    await run(() => {
      field.focus();
      fireEvent.change(field, { target: { value: '870001' } });
      fireEvent.keyDown(field, { key: 'Enter' });
      field.blur();
    });
    expect(lastList().items[0]).toEqual({ key: 'order_id', value: '870001' });
    await run(() =>
      fireEvent.click(
        screen.getByTestId('history-order-search').querySelector('[data-kit="search-clear"]') as HTMLElement,
      ),
    );
    // After clearing, the order_id condition is gone altogether, not sent with an empty value.
    expect(lastList().items).toEqual([{ key: 'needOrderItem', value: '' }]);
    expect(field.value).toBe('');
  });

  it('a confirmed filter reloads page 1 with its values and the filtered icon; closing it otherwise keeps all', async () => {
    const filter = screen.getByTestId('history-order-filter');
    expect(filter.dataset.filtered).toBe('false');
    await run(() => fireEvent.click(filter));
    expect(h.nav.top?.settings.name).toBe(ORDER_FILTER_PAGE_NAME);
    const before = listRequests().length;
    // Closing the filter with null is no confirmation, so the number of list requests must stay as
    // it was.
    await run(() => h.nav.pop(null));
    expect(listRequests().length).toBe(before);
    await run(() => fireEvent.click(filter));
    // The filter's result goes by position: the customer comes first and the statuses last. The
    // three places between are empty here and add no condition to the request.
    await run(() => h.nav.pop([new CustomerBean('-1'), null, null, [], ['Delivered', 'WaitPay']]));
    expect(lastList().items).toEqual([
      { key: 'distributor_id', value: '-1' },
      { key: 'status', searchItemType: 'In', Values: ['Delivered', 'WaitPay'] },
      { key: 'needOrderItem', value: '' },
    ]);
    expect(lastList().page).toBe(1);
    expect(screen.getByTestId('history-order-filter').dataset.filtered).toBe('true');
    // the reset values switch the icon back and reload without conditions
    await run(() => fireEvent.click(screen.getByTestId('history-order-filter')));
    await run(() => h.nav.pop([null, null, null, [], []]));
    expect(lastList().items).toEqual([{ key: 'needOrderItem', value: '' }]);
    expect(screen.getByTestId('history-order-filter').dataset.filtered).toBe('false');
  });

  it('all shops load with shop id 0 and rows take their own shop for currency and name', async () => {
    // One order from each shop, so the two rows must differ in shop name and currency.
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: [...rows(1, 1, 12), ...rows(2, 1, 15)] });
    await run(() => fireEvent.click(screen.getByTestId('history-shop-dropdown')));
    await run(() => fireEvent.click(screen.getByText('All shops')));
    expect(lastList().path).toBe(`${PAGE_LOAD_ORDER_PATH}?$$shop_id=0`);
    expect(screen.getByTestId('history-shop-dropdown').textContent).toContain('All shops');
    expect(screen.getAllByTestId('order-shop').map((e) => e.textContent)).toEqual([
      'Shop: Bandung',
      'Shop: Jakarta',
    ]);
    // Both orders cost 10, which leaves the row's shop as the only source of the difference
    // between Rp and S$.
    expect(screen.getAllByTestId('order-pay-amount').map((e) => e.textContent)).toEqual([
      'To pay: Rp10.00',
      'To pay: S$10.00',
    ]);
  });

  it('the detail returning [true, true] reloads page 1 and the back button then returns true; [false, false] returns false', async () => {
    await run(() => fireEvent.click(screen.getAllByTestId('history-order-row')[0] as HTMLElement));
    expect(h.nav.top?.settings.name).toBe(ORDER_DETAIL_PAGE_NAME);
    const before = listRequests().length;
    // The first true asks for the reload. The second is the fund flag, which the page keeps for
    // its back button.
    await run(() => h.nav.pop([true, true]));
    expect(listRequests().length).toBe(before + 1);
    expect(lastList().page).toBe(1);
    await run(() => fireEvent.click(screen.getAllByTestId('history-order-row')[0] as HTMLElement));
    // This pair causes no request, but it overwrites the flag kept from the first one. The page
    // therefore closes with false: the last detail counts, not the sum of them.
    await run(() => h.nav.pop([false, false]));
    expect(listRequests().length).toBe(before + 1);
    await run(() => fireEvent.click(screen.getByTestId('top-navigation-back')));
    expect(closed).toEqual([false]);
  });

  it('the detail returning an order closes the page with it', async () => {
    await run(() => fireEvent.click(screen.getAllByTestId('history-order-row')[0] as HTMLElement));
    const order = new OrderDetailBean({ order_id: '1' });
    // One pop by the detail closes two pages, since the history passes the same order object on to
    // its own opener.
    await run(() => h.nav.pop(order));
    expect(closed).toEqual([order]);
  });

  it('a failed load keeps the rows and says why', async () => {
    // The failure hits a load-more, so the rows of page 1 are already on screen and must survive
    // it.
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: false, message: 'unknown shop' });
    await run(() => fireOrderListLoadMore());
    expect(screen.getByTestId('history-order-rows').dataset.count).toBe('20');
    expect(screen.getByText('unknown shop')).toBeTruthy();
  });
});

describe('the statistics right', () => {
  it('shows the tabs only with the right; without it the orders view stays', async () => {
    await open(true);
    expect(screen.getByTestId('history-tab-statistics')).toBeTruthy();
    // The second open() replaces h and host, and afterEach tears down only the latest pair, so the
    // first pair is taken down by hand here.
    h.unmount();
    cleanup();
    host.uninstall();
    await open(false);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('history-tab-statistics')).toBeNull();
    expect(screen.getByTestId('history-order-list')).toBeTruthy();
  });
});

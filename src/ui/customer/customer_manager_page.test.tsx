// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshType } from '../../kit/refresh_util';
import { ShopBean } from '../../models/shop_bean';
import { PageRoute } from '../../platform/navigation/route';
import { CustomerSearchType, GET_BUYERS_PATH } from '../../provider/customer/customer_list_view_model';
import type { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { settle } from '../../provider/user_context_test_host';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import {
  CustomerManagerPage,
  CustomerManagerPageState,
  showLevel,
  statusLook,
} from './customer_manager_page';
import { captureState, setUpDemoPageHarness } from './customer_page_test_support';

/**
 * Opens the page on the demo back end and checks both what is on screen and which requests were
 * sent. The harness assigns `host` and `h` again before each test, and `open` pushes the page and
 * returns its state. Tests then click a row or call the state's methods directly, let the answers
 * settle inside `act`, and read the rows and the recorded requests afterwards.
 */
let host: DemoBackendTestHost;
let h: OrderEntryHarness;

const WORDS = {
  common: { buyerName: 'Name', customerCode: 'Code', threeLevel: 'Level 3', oneLevel: 'Level 1' },
  customer: { reviewPass: 'Approve', customerTel: 'Mobile', innerOrderId: 'Order id', refused: 'Refused' },
  orderDetail: { waitConfirm: 'Waiting' },
};

setUpDemoPageHarness(WORDS, (made, harness) => {
  host = made;
  h = harness;
  h.container.listen(shopViewModelStateNotifierProvider, () => {});
  // A shop has to be set: `_clickCustomer` returns early without one, and the detail test would
  // find no page.
  act(() => {
    h.container
      .read(shopViewModelStateNotifierProvider.notifier)
      .willChangedShop(new ShopBean({ shop_id: 12 }));
  });
});

async function open(): Promise<CustomerManagerPageState> {
  // Must come before the push, because it hooks `initState` and catches the state as the page
  // starts.
  const state = captureState(CustomerManagerPageState);
  await act(async () => {
    void h.nav.push(
      new PageRoute({
        settings: { name: 'manager' },
        builder: () => <CustomerManagerPage title="Customers" />,
      }),
    );
    // Lets the first page of customers arrive, so each test starts with one request already
    // recorded.
    await settle();
  });
  return state();
}

/**
 * In the order sent: index 0 is the load made on opening, and what a test triggers starts at index
 * 1.
 */
const buyers = () => host.requestsTo(GET_BUYERS_PATH).map((r) => r.reqParams);
const rowIds = () =>
  screen
    .queryAllByTestId(/^customer-manager-row-/)
    .map((r) => r.dataset.testid?.replace('customer-manager-row-', ''));

describe('CustomerManagerPage', () => {
  it('shows the first page with what each customer owes, its level and status', async () => {
    await open();
    expect(rowIds()).toHaveLength(20);
    expect(buyers()[0]?.DataPage).toEqual({ PageSize: 20, PageIndex: 1, SkipCount: 0 });
    // The credit flag comes from the `true` with which the page picks its provider.
    expect(host.requestsTo(GET_BUYERS_PATH)[0]?.path).toBe(`${GET_BUYERS_PATH}?showCreditAmount=true`);
    const first = within(screen.getByTestId('customer-manager-row-301'));
    expect(first.getByTestId('customer-manager-amount').textContent).toBe('4,630.40');
    expect(first.getByTestId('customer-manager-level').textContent).toBe('Level 3');
    expect(first.getByTestId('customer-manager-status').textContent).toBe('Approve');
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(first.queryByTestId('customer-manager-confirm')).toBeNull();
  });

  it('approves a waiting customer in its row: the status changes and the button goes', async () => {
    await open();
    // Bound to this one row element. The checks after the click read the same element, so they
    // also show that the row was updated in place and not replaced.
    const row = within(screen.getByTestId('customer-manager-row-10000'));
    expect(row.getByTestId('customer-manager-status').textContent).toBe('Waiting');
    await act(async () => {
      fireEvent.click(row.getByTestId('customer-manager-confirm'));
      await settle();
    });
    expect(row.getByTestId('customer-manager-status').textContent).toBe('Approve');
    expect(row.queryByTestId('customer-manager-confirm')).toBeNull();
  });

  it('pages on: 20 rows ask for page 2, 40 for page 3; a pull-down loads page 1 again', async () => {
    const state = await open();
    await act(async () => {
      state._getCustomer(RefreshType.loadMore);
      await settle();
    });
    // Pages count from 1 and the skip covers the pages before: page 2 at 20 rows each skips 20.
    expect(buyers()[1]?.DataPage).toEqual({ PageSize: 20, PageIndex: 2, SkipCount: 20 });
    expect(rowIds()).toHaveLength(40);
    await act(async () => {
      state._getCustomer(RefreshType.loadMore);
      await settle();
    });
    expect(buyers()[2]?.DataPage.PageIndex).toBe(3);
    await act(async () => {
      state._getCustomer(RefreshType.refresh);
      await settle();
    });
    // The 40 rows are replaced by page 1, not added to.
    expect(rowIds()).toHaveLength(20);
  });

  it('opens the detail on a tap; its closing reloads page 1, dropping the rows loaded with load-more', async () => {
    const state = await open();
    await act(async () => {
      state._getCustomer(RefreshType.loadMore);
      await settle();
    });
    expect(rowIds()).toHaveLength(40);
    await act(async () => {
      fireEvent.click(screen.getByTestId('customer-manager-row-302'));
      await settle();
    });
    expect(screen.getByTestId('customer-detail-page')).toBeTruthy();
    await act(async () => {
      // Popping the detail resolves the push that `_clickCustomer` awaits, and that starts the
      // reload.
      h.nav.pop();
      await settle();
    });
    expect(buyers().at(-1)?.DataPage.PageIndex).toBe(1);
    expect(rowIds()).toHaveLength(20);
  });

  it('searches by the chosen field; changing the type without a text sends nothing', async () => {
    const state = await open();
    await act(async () => state._changeType(CustomerSearchType.OrderId));
    // Still the single request made on opening.
    expect(buyers()).toHaveLength(1);
    await act(async () => {
      state.searchController.text = '770001';
      state._getCustomer();
      await settle();
    });
    expect(buyers()[1]?.SearchList).toEqual({ Items: [{ key: 'orderId', value: '770001' }] });
    // a new type with a text empties it and loads without a filter
    await act(async () => {
      state._changeType(CustomerSearchType.Name);
      await settle();
    });
    // The text is emptied before the load reads it, which is why the request carries no search
    // item.
    expect(state.searchController.text).toBe('');
    expect(buyers()[2]?.SearchList).toEqual({ Items: [] });
  });

  it('words of levels and statuses', () => {
    expect(statusLook('stop')).toEqual({ word: ['customer', 'terminated'], color: '#9E9E9E' });
    expect(statusLook('odd')).toEqual({ word: null, color: '#000000' });
    // Levels may be numbers or strings; both are looked up as text, and one without a word comes
    // back unchanged.
    expect(showLevel(h.words, 1)).toBe('Level 1');
    expect(showLevel(h.words, '6')).toBe('6');
    expect(showLevel(h.words, '')).toBe('');
  });
});

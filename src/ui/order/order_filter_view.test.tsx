// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _resetToastForTests } from '../../kit/show_toast';
import { CustomerBean } from '../../models/customer_bean';
import { State } from '../../models/state';
import { PageRoute } from '../../platform/navigation/route';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { type OrderFilterValues, OrderFilterView } from './order_filter_view';

let host: OrderEntryTestHost;
let h: OrderEntryHarness;
/**
 * Collects what the filter route returned. It stays empty while the filter is open, which is how a
 * refused confirm is told from a close that returned null.
 */
let closed: unknown[];

/**
 * The keys under orderDetail are word keys, not the status values the filter returns: unpaid, for
 * instance, comes back as WaitPay.
 */
const WORDS = {
  orderDetail: { unpaid: 'Unpaid', delivered: 'Delivered', cancelled: 'Cancelled' },
  order: { startAfterEnd: 'Start after end', startTime: 'Start', endTime: 'End' },
  common: { visitor: 'Walk-in', reset: 'Reset', dialogBtnYes: 'OK' },
};

/**
 * Opens the filter as a route over an empty page. The five values are, in order, customer, start,
 * end, labels and statuses. It creates a new host and harness on each call, so a test that opens
 * twice must first take the earlier ones down.
 */
async function open(values: OrderFilterValues = [null, null, null, null, null]): Promise<void> {
  host = new OrderEntryTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  closed = [];
  h = renderOrderEntry(() => <div />, WORDS);
  // Gives the customer list a listener of the test's own, so it is in use even while no customer
  // sheet is open.
  h.container.listen(customerListViewModelStateNotifierProvider(false), () => {});
  await act(async () => {
    // The push is not awaited, since its promise settles when the filter closes; waiting here
    // would block the test.
    void h.nav
      .push(
        new PageRoute({ settings: { name: 'filter' }, builder: () => <OrderFilterView values={values} /> }),
      )
      .then((r) => closed.push(r));
    await settle();
  });
}

async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
}

/**
 * Takes a word key and finds the row by its translated text, or by the key itself if there is no
 * word. The selector limits the search to the choice rows, because the same text can also stand in
 * the filter's status field.
 */
async function tapStatus(value: string): Promise<void> {
  await act(async () => {
    fireEvent.click(
      screen.getByText(WORDS.orderDetail[value as keyof typeof WORDS.orderDetail] ?? value, {
        selector: '[data-testid="order-status-row"]',
      }),
    );
    await settle();
  });
}

afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

describe('the order filter', () => {
  // Opens with no values for this group alone; the groups below call open themselves, as some of
  // their tests need preset values.
  beforeEach(() => open());

  it('statuses keep the order of tapping; the check icon keeps them and confirm returns all five values', async () => {
    await tap('order-filter-statuses');
    await tapStatus('delivered');
    await tapStatus('unpaid');
    await tap('order-status-check');
    expect(screen.getByTestId('order-filter-statuses').textContent).toBe('Delivered,Unpaid');
    await tap('order-filter-confirm');
    // Delivered was tapped first and so comes first. The labels were opened as null and never
    // touched, yet return as an empty list.
    expect(closed).toEqual([[null, null, null, [], ['Delivered', 'WaitPay']]]);
  });

  it('the close icon of the status choice puts back the statuses it opened with', async () => {
    await tap('order-filter-statuses');
    await tapStatus('delivered');
    await tap('order-status-check');
    await tap('order-filter-statuses');
    // The second tap on Delivered takes it off and the next adds Cancelled, so the working choice
    // differs in both ways from the one kept before. Closing must undo both.
    await tapStatus('delivered');
    await tapStatus('cancelled');
    await tap('order-status-close');
    expect(screen.getByTestId('order-filter-statuses').textContent).toBe('Delivered');
  });

  it('closing by the close icon or the dimmed area returns nothing, even with statuses toggled', async () => {
    await tap('order-filter-statuses');
    await tapStatus('delivered');
    await tap('order-status-check');
    await tap('order-filter-dim');
    expect(closed).toEqual([null]);
  });
});

describe('times and reset', () => {
  // Months count from 0, so 11 is December. The start is one hour after the end, which makes the
  // pair invalid.
  const start = new Date(2026, 11, 27, 10, 0);
  const end = new Date(2026, 11, 27, 9, 0);

  it('a start after the end is refused with a toast and the filter stays open; equal times are accepted', async () => {
    await open([null, start, end, null, null]);
    await tap('order-filter-confirm');
    expect(screen.getByText('Start after end')).toBeTruthy();
    expect(closed).toEqual([]);
    // Takes the first filter and host down by hand, because the next open call overwrites both
    // variables and afterEach would then clean up only the second pair.
    h.unmount();
    cleanup();
    host.uninstall();
    // The end is a separate Date holding the same moment, so the filter has to compare times, not
    // objects, to accept it.
    await open([null, start, new Date(start), null, null]);
    await tap('order-filter-confirm');
    expect(closed).toEqual([[null, start, start, [], []]]);
  });

  it('reset then confirm gives none for customer and times and two empty lists', async () => {
    // Everything but the end is preset, so the reset has something to clear and the empty end
    // field can be seen showing its placeholder word.
    await open([new CustomerBean('301', { name: 'Harbour Traders' }), start, null, ['VIP'], ['WaitPay']]);
    expect(screen.getByTestId('order-filter-customer').textContent).toBe('Harbour Traders');
    expect(screen.getByTestId('order-filter-start').textContent).toBe('2026-12-27 10:00:00');
    expect(screen.getByTestId('order-filter-end').textContent).toBe('End');
    await tap('order-filter-reset');
    await tap('order-filter-confirm');
    expect(closed).toEqual([[null, null, null, [], []]]);
  });

  it('the time popup: turning sets the bound at once, reset clears it, a tap beside it keeps what was turned', async () => {
    await open();
    await tap('order-filter-start');
    await act(async () => {
      // The new value is set without any confirm step, and the field behind the popup must show it
      // at once, with seconds filled in as 00.
      fireEvent.change(screen.getByTestId('order-time-wheel'), { target: { value: '2026-12-01T08:30' } });
      await settle();
    });
    expect(screen.getByTestId('order-filter-start').textContent).toBe('2026-12-01 08:30:00');
    await tap('order-time-dim');
    expect(screen.queryByTestId('order-time-selector')).toBeNull();
    expect(screen.getByTestId('order-filter-start').textContent).toBe('2026-12-01 08:30:00');
    await tap('order-filter-start');
    await tap('order-time-reset');
    expect(screen.getByTestId('order-filter-start').textContent).toBe('Start');
  });
});

describe('the customer choice', () => {
  it('the walk-in customer heads the list, also when nothing matches; a search ignores case; a tap above closes with none', async () => {
    await open();
    const customers = [
      new CustomerBean('301', { name: 'Abc Trading' }),
      new CustomerBean('302', { name: 'cab store' }),
      new CustomerBean('303', { name: 'Other' }),
    ];
    // The same false argument as in open, so this is the very provider that already has a
    // listener.
    const provider = customerListViewModelStateNotifierProvider(false);
    act(() => {
      // Puts the three customers straight into the view model, so the test does not depend on an
      // answer from the back end.
      h.container.read(provider.notifier).state = State.success(customers);
    });
    await tap('order-filter-customer');
    // the list is virtual (jsdom has no layout): what it holds is the view model's list and its count
    const shown = () => (h.container.read(provider).data ?? []).map((c) => c.name);
    const count = () => screen.getByTestId('filter-customer-list').dataset.count;
    // Opening the sheet puts the walk-in customer in front, which turns three customers into four.
    expect(shown()).toEqual(['Walk-in', 'Abc Trading', 'cab store', 'Other']);
    expect(count()).toBe('4');
    const search = screen.getByTestId('filter-customer-search');
    await act(async () => {
      // Upper case AB must find Abc Trading at the start of a name and cab store in the middle,
      // while Other drops out.
      fireEvent.change(search, { target: { value: 'AB' } });
      await settle();
    });
    expect(shown()).toEqual(['Walk-in', 'Abc Trading', 'cab store']);
    await act(async () => {
      fireEvent.change(search, { target: { value: 'zzz' } });
      await settle();
    });
    // Walk-in does not contain zzz either: it is kept apart from the search, so the list never
    // becomes empty.
    expect(shown()).toEqual(['Walk-in']);
    expect(count()).toBe('1');
    // a tap above the sheet gives none and puts the whole list back for order entry
    await tap('filter-customer-dim');
    expect(screen.getByTestId('order-filter-customer').textContent).toBe('');
    expect(shown()).toEqual(['Walk-in', 'Abc Trading', 'cab store', 'Other']);
  });
});

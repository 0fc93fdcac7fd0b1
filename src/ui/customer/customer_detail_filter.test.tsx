// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WaitOrderStatus } from '../../provider/customer/pay_in_view_model';
import type { OrderEntryTestHost } from '../../provider/order_entry_test_host';
import type { OrderEntryHarness } from '../order_entry_test_harness';
import { dayFromText, filterRoute, showDatePopup, thirtyDaysBefore } from './customer_detail_filter';
import { setUpChannelPageHarness } from './customer_page_test_support';

/**
 * Drives the filter sheet and the date popup through the harness navigator and checks what each
 * one closes with. A test opens the sheet or popup, taps by test id and then awaits the promise
 * from opening it, which settles only once the thing has closed. The last test calls the two date
 * helpers directly.
 */
let _host: OrderEntryTestHost;
let h: OrderEntryHarness;

setUpChannelPageHarness({}, (made, harness) => {
  _host = made;
  h = harness;
});

/**
 * Months count from 0, so these are 5 and 20 March 2024. The 9:00 matters, because the popup has
 * to keep the time of day.
 */
const start = new Date(2024, 2, 5, 9, 0);
const end = new Date(2024, 2, 20, 9, 0);

describe('the write-off filter sheet', () => {
  // Two statuses are tapped in turn to show that the second replaces the first.
  it('Done closes with exactly three items: start, end and the status', async () => {
    let result!: Promise<unknown>;
    await act(async () => {
      // The promise is stored and not awaited here, since it stays pending until Done and awaiting
      // it would block the test.
      result = h.nav.push(filterRoute(start, end, null));
    });
    fireEvent.click(screen.getByTestId('filter-status-Delivered'));
    fireEvent.click(screen.getByTestId('filter-status-NotDelivered'));
    await act(async () => fireEvent.click(screen.getByTestId('filter-done')));
    await expect(result).resolves.toEqual([start, end, WaitOrderStatus.NotDelivered]);
  });

  // The sheet opens with Delivered chosen, so the first tap clears it. The second chooses it
  // again, which gives Reset a status to clear.
  it('tapping the chosen status clears it; Reset gives the last 30 days and no status, closing nothing', async () => {
    let result!: Promise<unknown>;
    await act(async () => {
      result = h.nav.push(filterRoute(start, end, WaitOrderStatus.Delivered));
    });
    fireEvent.click(screen.getByTestId('filter-status-Delivered'));
    expect(screen.getByTestId('filter-status-Delivered').dataset.chosen).toBe('false');
    fireEvent.click(screen.getByTestId('filter-status-Delivered'));
    fireEvent.click(screen.getByTestId('filter-reset'));
    expect(screen.getByTestId('write-off-filter-sheet')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('filter-done')));
    const [s, e, status] = (await result) as [Date, Date, WaitOrderStatus | null];
    // Exactly 30 × 86,400,000 ms, whatever the clock says, because Reset derives the start from
    // the same end date.
    expect(e.getTime() - s.getTime()).toBe(2592000000);
    expect(status).toBeNull();
  });

  it('the date popup: Done gives the date shown, Reset its reset date, the dimmed area nothing', async () => {
    // Opens a fresh popup for each way of closing it, then returns what that popup gave.
    const pick = async (action: (input: HTMLInputElement) => void) => {
      let out!: Promise<Date | null>;
      await act(async () => {
        out = showDatePopup(h.context(), h.words, { initial: start, reset: () => end });
      });
      await act(async () => action(screen.getByTestId('date-popup-input') as HTMLInputElement));
      return out;
    };
    const moved = await pick((input) => {
      fireEvent.change(input, { target: { value: '2024-04-01' } });
      fireEvent.click(screen.getByTestId('date-popup-done'));
    });
    // Month 3 is April, matching the "2024-04-01" typed above.
    expect(moved && [moved.getFullYear(), moved.getMonth(), moved.getDate()]).toEqual([2024, 3, 1]);
    expect(await pick(() => fireEvent.click(screen.getByTestId('date-popup-done')))).toEqual(start);
    expect(await pick(() => fireEvent.click(screen.getByTestId('date-popup-reset')))).toEqual(end);
    expect(await pick(() => fireEvent.click(screen.getByTestId('date-popup-dim')))).toBeNull();
  });

  it('reads a day text; 30 days are 2,592,000 seconds', () => {
    expect(dayFromText('soon', start)).toBeNull();
    expect(start.getTime() - thirtyDaysBefore(start).getTime()).toBe(2592000 * 1000);
  });
});

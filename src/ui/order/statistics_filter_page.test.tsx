// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateType, StatisticType } from '../../common/statistic_enums';
import { appGlobals } from '../../kit/app_globals';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { _resetToastForTests } from '../../kit/show_toast';
import { SalesmanBean } from '../../models/salesman_bean';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { SALESMEN_PATH } from '../../provider/settle/settle_view_model';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { SelectDatePage } from './select_date_page';
import { readFilterValues, StatisticsFilterPage } from './statistics_filter_page';

/**
 * Both are rebuilt in beforeEach, so no test inherits routes or answers from the one before it.
 */
let host: OrderEntryTestHost;
let h: OrderEntryHarness;
/**
 * Tells the toggle test that the salesmen request has been answered; reset before each test.
 */
let loaded = false;

const A = new SalesmanBean({ UserName: 'Ann', UserId: 1 });
const B = new SalesmanBean({ UserName: 'Bob', UserId: 2 });
/**
 * Months count from zero, so this is 1 March 2024 at 09:00 local time, and MAR3 is two days later.
 */
const MAR1 = new Date(2024, 2, 1, 9);
const MAR3 = new Date(2024, 2, 3, 9);

// The host and its salesmen answer are in place before anything renders, since the filter asks for
// the list by itself soon after opening.
beforeEach(async () => {
  host = new OrderEntryTestHost().install();
  // Debug and log output is muted for the run; restoreAllMocks in afterEach brings it back.
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  loaded = false;
  host.answers.set(SALESMEN_PATH, () => {
    // A zero-delay timer turns the flag on after this handler has returned its answer, not while
    // the answer is still being made.
    setTimeout(() => (loaded = true), 0);
    // The beans are handed over as JSON, so the rows tapped later need not be the objects A and B;
    // the tests compare them by content.
    return { success: true, data: [A.toJson(), B.toJson()] };
  });
  // These words become the texts that the toast checks look for.
  h = renderOrderEntry(() => <div />, {
    statistics: {
      byDay: 'By day',
      userDefine: 'Range',
      startOverEnd: 'start after end',
      max31: 'at most 31',
    },
    common: { all: 'All', reset: 'Reset', dialogBtnYes: 'OK', cancel: 'Cancel' },
    order: { orderOfSales: 'Sales', orderOfReturn: 'Returns' },
  });
  await act(() => settle());
});
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  // The tablet test turns this on; left on, the phone half of the picker test would find both
  // wheels.
  appGlobals.isPad = false;
  vi.restoreAllMocks();
});

/**
 * Gives back a getter, not a value, because the result arrives only when a later tap pops the
 * route. It reads "open" until then, which keeps a filter still showing apart from one closed with
 * null.
 */
async function openFilter(type: StatisticType, mode: DateType, salesmen: SalesmanBean[]) {
  let result: unknown = 'open';
  await act(async () => {
    // The push promise settles when the route closes. Awaiting it here would block the helper, so
    // the result is stored by then instead.
    void h.nav
      .push(
        new BasePopupRoute<unknown>(
          <StatisticsFilterPage
            start={MAR1}
            end={MAR3}
            salesmen={salesmen}
            dateType={mode}
            statisticType={type}
          />,
        ),
      )
      .then((r) => (result = r));
    // the salesmen load after the first frame
    await new Promise((r) => setTimeout(r, 40));
    await settle(12);
  });
  return () => result;
}

/**
 * The click and the settling share one act, so state changes and route work that follow the tap
 * are applied before the next expectation.
 */
const tap = async (id: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(id));
    await settle(4);
  });

describe('the statistics filter', () => {
  it('shows the values it was opened with and hands all five back on confirm', async () => {
    const result = await openFilter(StatisticType.All, DateType.UserDefine, [A]);
    expect(screen.getByTestId('statistics-filter-dates').textContent).toBe('2024/03/01 - 2024/03/03');
    expect(screen.getByTestId('statistics-filter-salesmen').textContent).toContain('Ann');
    expect(screen.getByTestId('statistics-filter-type-All').dataset.on).toBe('true');
    await tap('statistics-filter-type-Return');
    await tap('statistics-filter-confirm');
    // Only the kind was changed, so the other four values must come back as given;
    // readFilterValues also proves the list has the shape it accepts.
    expect(readFilterValues(result())).toEqual([StatisticType.Return, DateType.UserDefine, MAR1, MAR3, [A]]);
  });

  it('toggles salesmen from the loaded list, in the order they were chosen', async () => {
    const result = await openFilter(StatisticType.All, DateType.ByDay, []);
    await act(async () => {
      // Waits at most 50 rounds of 10 ms. The salesman sheet copies the list when it opens, so
      // tapping too early would show no rows.
      for (let i = 0; i < 50 && !loaded; i++) await new Promise((r) => setTimeout(r, 10));
    });
    await tap('statistics-filter-salesmen');
    // The draft goes [Bob], [Bob, Ann], [Bob], [Bob, Ann]: Ann's second tap removes her and the
    // third puts her back at the end.
    await tap('statistics-salesman-2');
    await tap('statistics-salesman-1');
    await tap('statistics-salesman-1');
    await tap('statistics-salesman-1');
    expect(screen.getByTestId('statistics-salesman-1').dataset.on).toBe('true');
    await tap('statistics-popup-barrier');
    expect(screen.getByTestId('statistics-filter-salesmen').textContent).toContain('Bob,Ann');
    await tap('statistics-filter-confirm');
    expect((result() as unknown[])[4]).toEqual([B, A]);
  });

  it('resets to the values of the opening, not to the defaults, and stays open', async () => {
    const result = await openFilter(StatisticType.Cancel, DateType.UserDefine, [B]);
    // a kind the filter does not offer shows no chosen button
    expect(
      screen.queryAllByTestId(/^statistics-filter-type-/).filter((b) => b.dataset.on === 'true'),
    ).toEqual([]);
    // Changes the kind and empties the salesmen first, so the reset has something to undo.
    await tap('statistics-filter-type-Normal');
    await tap('statistics-filter-salesmen-clear');
    await tap('statistics-filter-clear');
    // Still "open" proves that the reset did not pop the route.
    expect(result()).toBe('open');
    await tap('statistics-filter-confirm');
    expect(result()).toEqual([StatisticType.Cancel, DateType.UserDefine, MAR1, MAR3, [B]]);
  });

  it('a tap beside the sheet closes it without a result', async () => {
    const result = await openFilter(StatisticType.All, DateType.ByDay, []);
    await tap('statistics-filter-barrier');
    // A pop without a value reaches the opener as null here.
    expect(result()).toBeNull();
  });

  it('the day wheel sets both ends to its day; its reset changes nothing', async () => {
    const result = await openFilter(StatisticType.All, DateType.ByDay, []);
    // In day mode the text is taken from the start alone, though the end given is 3 March.
    expect(screen.getByTestId('statistics-filter-dates').textContent).toBe('03/01');
    await tap('statistics-filter-dates');
    await act(async () => {
      fireEvent.change(screen.getByTestId('statistics-day-wheel-picker-day'), { target: { value: '7' } });
      await settle();
    });
    // This button belongs to the wheel's sheet, not to the filter: it drops the 7 just picked and
    // closes the sheet, so the same steps are repeated below to confirm it.
    await tap('statistics-filter-reset');
    expect(screen.getByTestId('statistics-filter-dates').textContent).toBe('03/01');
    await tap('statistics-filter-dates');
    await act(async () => {
      fireEvent.change(screen.getByTestId('statistics-day-wheel-picker-day'), { target: { value: '7' } });
      await settle();
    });
    await tap('statistics-filter-yes');
    await tap('statistics-filter-confirm');
    const [, , start, end] = result() as [unknown, unknown, Date, Date];
    // Equal times, not merely equal days, show that the one picked date went to both ends.
    expect([start.getDate(), end.getDate(), start.getTime() === end.getTime()]).toEqual([7, 7, true]);
  });
});

describe('the date-range picker', () => {
  // Opens the picker without the filter around it, so its raw result can be checked; "open" again
  // means not yet closed.
  async function openPicker(start: Date, end: Date) {
    let result: unknown = 'open';
    await act(async () => {
      void h.nav
        .push(
          new BasePopupRoute<unknown>(
            <SelectDatePage
              start={start}
              end={end}
              words={{
                cancel: 'Cancel',
                dialogBtnYes: 'OK',
                startOverEnd: 'start after end',
                max31: 'at most 31',
              }}
            />,
          ),
        )
        .then((r) => (result = r));
      await settle(4);
    });
    return () => result;
  }

  // The last column is the toast expected, or null where the range is accepted. The two longer
  // rows sit on either side of the limit: 1 April is 31 days after 1 March, 2 April is 32.
  it.each<[string, Date, Date, string | null]>([
    ['an end before the start', MAR3, MAR1, 'start after end'],
    ['32 days', MAR1, new Date(2024, 3, 2, 9), 'at most 31'],
    ['31 days', MAR1, new Date(2024, 3, 1, 9), null],
  ])('confirming %s', async (_name, start, end, toast) => {
    const result = await openPicker(start, end);
    await tap('select-date-confirm');
    if (toast) {
      expect(screen.getByText(toast)).toBeTruthy();
      expect(result()).toBe('open');
    } else {
      expect(result()).toEqual([start, end]);
    }
  });

  it('on a phone shows the wheel of the side being edited; on a tablet both', async () => {
    await openPicker(MAR1, MAR3);
    expect(screen.queryByTestId('select-date-wheel-start')).not.toBeNull();
    expect(screen.queryByTestId('select-date-wheel-end')).toBeNull();
    await tap('select-date-end');
    expect(screen.queryByTestId('select-date-wheel-start')).toBeNull();
    await act(async () => {
      // Moves the end from 3 to 5 March; the button's text then shows that the wheel wrote to the
      // end.
      fireEvent.change(screen.getByTestId('select-date-wheel-end-day'), { target: { value: '5' } });
      await settle();
    });
    expect(screen.getByTestId('select-date-end').textContent).toBe('2024-03-05');
    // The first picker is closed before the second opens; two at once would give duplicate test
    // ids, on which queryByTestId throws.
    await tap('select-date-cancel');
    appGlobals.isPad = true;
    await openPicker(MAR1, MAR3);
    expect(screen.queryByTestId('select-date-wheel-start')).not.toBeNull();
    expect(screen.queryByTestId('select-date-wheel-end')).not.toBeNull();
  });
});

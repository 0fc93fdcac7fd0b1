// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWords } from '../../base_widget/words_notifiers';
import { DateType, StatisticType } from '../../common/statistic_enums';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshType } from '../../kit/refresh_util';
import { _resetToastForTests } from '../../kit/show_toast';
import { SalesmanBean } from '../../models/salesman_bean';
import { ShopBean } from '../../models/shop_bean';
import { UserProfile } from '../../models/user_profile';
import { ValueNotifier } from '../../platform/change_notifier';
import { WidgetRef } from '../../platform/state/widget_ref';
import { ORDER_DAILY_STATISTICS_PATH } from '../../provider/order/order_statistics_provider';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import {
  PRINT_CANCEL_KEY,
  SalesStatistics,
  SalesStatisticsView,
  type StatisticsHost,
} from './sales_statistics';
import { CHECK_POWERS_PATH } from '../../provider/permissions_view_model';
import { VIEW_PRICE_ENTRY } from './order_list_test_support';

let host: OrderEntryTestHost;
/**
 * Assigned last in beforeEach, after stats is built, so the fake host reaches it through closures
 * that read it at call time.
 */
let h: OrderEntryHarness;
let stats: SalesStatistics;
let pageShop: ValueNotifier<ShopBean | null>;
let mounted: boolean;
let tapped: string[];

const USER = UserProfile.fromJson({ userId: '10001', companyId: 1024, isAdmin: false });
/**
 * Builds a summary answer from [code, amount, number of orders] tuples. The name is the code with
 * a W in front (Cash gives WCash), so a test can tell whether a row shows the name or carries the
 * code.
 */
const answer = (ways: [string, number, number][], pay = 0, paid = 0) => ({
  Success: true,
  Message: '',
  Data: {
    TotalPayAmount: pay,
    TotalPaidAmount: paid,
    DailySaleInfo: {
      PayWayInfos: ways.map(([code, amount, n]) => ({
        PayWay: `W${code}`,
        PayWayCode: code,
        TotalAmount: amount,
        OrderNum: n,
      })),
    },
  },
});

/**
 * Records taps in one list: a pay way as its code, the cancelled orders' link as the word
 * cancelled, so the order of the taps can be checked too.
 */
function View() {
  const words = useWords();
  return (
    <SalesStatisticsView
      stats={stats}
      words={words}
      onPayWay={(row) => tapped.push(row.PayWayCode)}
      onCancelled={() => tapped.push('cancelled')}
    />
  );
}

beforeEach(async () => {
  host = new OrderEntryTestHost().install();
  // Set before the view renders, because the amounts ask for the rights; this answer grants the
  // price viewing entry.
  host.answers.set(CHECK_POWERS_PATH, { success: true, data: [VIEW_PRICE_ENTRY] });
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  host.methods.set('getErpHost', () => 'http://bo.test');
  tapped = [];
  mounted = true;
  pageShop = new ValueNotifier<ShopBean | null>(new ShopBean({ shop_id: 12, currency: 'Rp' } as never));
  const fake: StatisticsHost = {
    ref: new WidgetRef(() => h.container),
    // In the first test h is still undefined if the view asks for the context while it renders.
    // The access then throws and the catch answers null, which StatisticsHost allows.
    get getContext() {
      try {
        return h.context();
      } catch {
        return null;
      }
    },
    get mounted() {
      return mounted;
    },
    pageShop,
    signedInUser: USER,
    user: USER,
    addPostFrameCallback: (cb) => setTimeout(cb, 0),
  };
  // The third argument is left out, so these tests run the phone's rules: loading does not depend
  // on a signed-in user, and the report address is logged.
  stats = new SalesStatistics(fake, new RefreshController());
  h = renderOrderEntry(() => <View />, { statistics: { orderNum: 'Orders' } });
  await act(() => settle());
});
afterEach(() => {
  // The tree is taken down while the host is still installed; the mocks are restored last.
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * _getStatistics hands back no promise, so the helper settles the pending work inside act before
 * the caller looks at the view.
 */
const load = async (type = RefreshType.normal) =>
  act(async () => {
    stats._getStatistics(type);
    await settle(8);
  });

/**
 * The pattern ends right after the row number, so statistics-pay-way-0 matches and
 * statistics-pay-way-0-amount does not. The codes come back in the order shown.
 */
const shownCodes = () => screen.queryAllByTestId(/^statistics-pay-way-\d+$/).map((r) => r.dataset.code);

describe('the sales statistics', () => {
  it('loads the page shop summary for today and shows its rows and totals', async () => {
    host.answers.set(
      ORDER_DAILY_STATISTICS_PATH,
      answer(
        [
          ['Cash', 1200.5, 3],
          ['Card', 40, 1],
        ],
        1240.5,
        1200.5,
      ),
    );
    await load();
    expect(shownCodes()).toEqual(['Cash', 'Card']);
    expect(screen.getByTestId('statistics-pay-way-0-amount').textContent).toBe('1,200.50');
    expect(screen.getByTestId('statistics-total-pay').textContent).toBe('1,240.50');
    expect(screen.getByTestId('statistics-pay-way-0').textContent).toContain('Orders: 3');
    const model = host.bodyOf(ORDER_DAILY_STATISTICS_PATH)?.requestModel;
    expect(model.ShopIds).toEqual([12]);
    // The kind starts as StatisticType.All, which the request spells out as three order types.
    expect(model.OrderTypes).toEqual(['Normal', 'Return', 'Cancel']);
    // Nothing set a range before this load, so _getStatistics filled in the present day itself.
    expect(stats.begin?.toDateString()).toBe(new Date().toDateString());
    fireEvent.click(screen.getByTestId('statistics-pay-way-1'));
    fireEvent.click(screen.getByTestId('statistics-cancelled-link'));
    expect(tapped).toEqual(['Card', 'cancelled']);
  });

  it('all shops send no shop; a failure keeps the rows and totals shown', async () => {
    host.answers.set(ORDER_DAILY_STATISTICS_PATH, answer([['Cash', 5, 1]], 5, 5));
    await load();
    // Shop id 0 stands for every shop, so the next request must leave ShopIds out instead of
    // sending [0].
    pageShop.value = new ShopBean({ shop_id: 0 });
    host.answers.set(ORDER_DAILY_STATISTICS_PATH, { Success: false, Message: 'closed for audit' });
    await load(RefreshType.refresh);
    expect(host.bodyOf(ORDER_DAILY_STATISTICS_PATH)?.requestModel).not.toHaveProperty('ShopIds');
    // The failed refresh shows the back end's message as a toast, while the Cash row and the total
    // of 5 from the first load stay.
    expect(screen.getByText('closed for audit')).toBeTruthy();
    expect(shownCodes()).toEqual(['Cash']);
    expect(stats.totalPayAmount).toBe(5);
  });

  it('a confirmed filter replaces its five values and reloads; anything else changes nothing', async () => {
    host.answers.set(ORDER_DAILY_STATISTICS_PATH, answer([]));
    const a = new SalesmanBean({ UserName: 'Ann', UserId: 7 });
    const begin = new Date(2024, 2, 1);
    const end = new Date(2024, 2, 3);
    expect(stats.applyFilterResult(null)).toBe(false);
    // Two of the five values are not a filter result: the call answers false and sends no request,
    // as it does for null.
    expect(stats.applyFilterResult([StatisticType.Normal, DateType.ByDay])).toBe(false);
    // nothing but the rights the amounts need
    expect(host.paths.filter((p) => p !== CHECK_POWERS_PATH)).toEqual([]);
    await act(async () => {
      stats.applyFilterResult([StatisticType.Return, DateType.UserDefine, begin, end, [a]]);
      await settle(8);
    });
    const model = host.bodyOf(ORDER_DAILY_STATISTICS_PATH)?.requestModel;
    // The range ends on 3 March, yet EndTime carries 4 March: the request names the day after the
    // last one chosen. The salesman goes out as his id, 7.
    expect([model.BeginTime, model.EndTime, model.OrderTypes, model.SalesManIds]).toEqual([
      '2024/03/01',
      '2024/03/04',
      ['Return'],
      [7],
    ]);
    expect([stats.dateType, stats.statisticType.value]).toEqual([DateType.UserDefine, StatisticType.Return]);
  });

  it('reads the print option from the preference (a non-flag as off) and writes each change', async () => {
    // A non-empty string is truthy, so this catches a reading that tests for truthiness instead of
    // comparing with true.
    host.prefs.set(PRINT_CANCEL_KEY, 'yes');
    await act(() => stats._getPrintCancelSetting());
    expect(stats.printCancel.value).toBe(false);
    host.prefs.set(PRINT_CANCEL_KEY, true);
    await act(() => stats._getPrintCancelSetting());
    expect(stats.printCancel.value).toBe(true);
    // The option is on at this point, so one click turns it off and has to store false.
    await act(async () => {
      fireEvent.click(screen.getByTestId('statistics-print-cancel'));
      await settle();
    });
    expect(host.prefs.get(PRINT_CANCEL_KEY)).toBe(false);
  });

  it.each([
    [false, '|12|excancelled'],
    [true, '|12|all'],
  ])(
    'the report of a range (cancelled orders %s) renders from its address, logged',
    async (withCancelled, tail) => {
      stats.dateType = DateType.UserDefine;
      // The hours of 15 and 9 are there to be dropped: the address must run from 00:00:00 of the
      // first day to 23:59:59 of the last.
      stats.begin = new Date(2024, 2, 1, 15);
      stats.end = new Date(2024, 2, 3, 9);
      stats.printCancel.value = withCancelled;
      await act(async () => {
        fireEvent.click(screen.getByTestId('statistics-print'));
        await settle(6);
      });
      const url = stats.printUrl.value;
      expect(url.startsWith('http://bo.test/print/print/AppPreview?type=dailySales&sub_type=wexal')).toBe(
        true,
      );
      // The check stops at the time parameter, whose value depends on when the test runs. Before
      // it come the range, shop 12, and all or excancelled.
      expect(url).toContain(`&ids=2024-03-01 00:00:00|2024-03-03 23:59:59${tail}&time=`);
      expect(host.logs).toContainEqual(['销售统计', '10', `webview: ${url}`]);
      // The address is set but no picture has come back, so the renderer is still in the tree.
      expect(screen.queryByTestId('hidden-print-renderer')).not.toBeNull();
    },
  );
});

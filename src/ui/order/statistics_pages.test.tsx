// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatisticType } from '../../common/statistic_enums';
import { _resetToastForTests } from '../../kit/show_toast';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { PayWayInfo } from '../../models/pay_way_info';
import { SalesmanBean } from '../../models/salesman_bean';
import { ShopBean } from '../../models/shop_bean';
import { UserProfile } from '../../models/user_profile';
import type { OrderBean } from '../../models/order_bean';
import { PageRoute } from '../../platform/navigation/route';
import { ORDER_DAILY_STATISTICS_PATH } from '../../provider/order/order_statistics_provider';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { CancelOrderStatisticsPage } from './cancel_order_statistics_page';
import { DateStatisticsPage } from './date_statistics_page';
import { registerOrderDetailOpener } from './order_detail_opener';
import { CHECK_POWERS_PATH } from '../../provider/permissions_view_model';
import { VIEW_PRICE_ENTRY } from './order_list_test_support';

/**
 * Set afresh before each test and taken down after it.
 */
let host: OrderEntryTestHost;
/**
 * Assigned by the test itself, through openDateStatistics or a direct renderOrderEntry. afterEach
 * calls unmount on it, so a test has to render before it ends.
 */
let h: OrderEntryHarness;
let opened: OrderBean[];
let detailResult: unknown;

const USER = UserProfile.fromJson({ userId: '10001', companyId: 1024, isAdmin: false });
const SHOP = new ShopBean({ shop_id: 12, default_currency_symbol: 'Rp' });
const row = (id: number, mobile = '') => ({
  OrderId: String(id),
  Mobile: mobile,
  PayWay: 'Cash',
  Status: 'Delivered',
  Status_Display: 'Delivered',
  Amount: 10,
  SalesManName: 'Ann',
});
/**
 * Only the first row carries a mobile. For example page(5, 2) gives order 5 with "0812" and order
 * 6 with a blank one.
 */
const page = (from: number, count: number) => ({
  Success: true,
  Data: {
    DailySaleInfo: {
      OrderInfos: Array.from({ length: count }, (_, i) => row(from + i, i === 0 ? '0812' : '')),
    },
  },
});

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  host.answers.set(CHECK_POWERS_PATH, { success: true, data: [VIEW_PRICE_ENTRY] });
  // restoreAllMocks in afterEach puts the real console methods back.
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  opened = [];
  detailResult = null;
  // Takes the place of the real detail page: it records which order the page hands over and
  // answers at once with detailResult.
  registerOrderDetailOpener(async (_c, order) => {
    opened.push(order);
    return detailResult;
  });
});
// The tree goes down before the host is uninstalled, so work done while unmounting still finds its
// channels.
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  // The opener is registered outside the tree and unmounting does not remove it, so a neutral one
  // replaces the recorder.
  registerOrderDetailOpener(() => Promise.resolve(null));
  vi.restoreAllMocks();
});

/**
 * Pushes the page over an empty home page, so that closing it has somewhere to return to and gives
 * a result. The result starts as "open", which tells a page that is still there from one that
 * closed with null or false.
 */
async function openDateStatistics(start: Date, end: Date) {
  let result: unknown = 'open';
  h = renderOrderEntry(() => <div />, { order: { noOrder: 'No orders' }, common: { orderId: 'Order' } });
  await act(async () => {
    // The push settles only when the page is left. Awaiting it here would keep the helper from
    // returning.
    void h.nav
      .push(
        new PageRoute<unknown>({
          settings: { name: 'dateStatistics' },
          builder: () => (
            <DateStatisticsPage
              start={start}
              end={end}
              payWay={PayWayInfo.fromJson({
                PayWay: 'Cash',
                PayWayCode: 'Cash',
                TotalAmount: 0,
                OrderNum: 0,
              })}
              shop={SHOP}
              user={USER}
              statisticType={StatisticType.All}
              salesmen={[new SalesmanBean({ UserName: 'Ann', UserId: 7 })]}
            />
          ),
        }),
      )
      .then((r) => (result = r));
    await settle(10);
  });
  // A getter, because the result changes after this helper has returned; the bare value would stay
  // "open".
  return () => result;
}

/**
 * The pattern ends in digits, so test ids with a further suffix are left out. The order id is cut
 * from the text after "Order: ", where "Order" is the word openDateStatistics supplies as
 * common.orderId; change both together.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^date-statistics-row-\d+$/).map((r) => r.textContent?.match(/Order: (\d+)/)?.[1]);

describe('the daily statistics page', () => {
  it('titles one day, lists a page and shows a mobile only when there is one', async () => {
    host.answers.set(ORDER_DAILY_STATISTICS_PATH, page(1, 20));
    // Months count from 0, so 2 is March. 09:00 and 20:00 differ but fall on one day, hence the
    // single date in the title.
    await openDateStatistics(new Date(2024, 2, 1, 9), new Date(2024, 2, 1, 20));
    expect(screen.getByText('2024/03/01')).toBeTruthy();
    expect(rowIds()).toHaveLength(20);
    // The filters come from the widget's props: 12 is the id of SHOP and 7 that of the one
    // salesman.
    const model = host.bodyOf(ORDER_DAILY_STATISTICS_PATH)?.requestModel;
    expect([model.PayWayCode, model.OrderTypes, model.ShopIds, model.SalesManIds]).toEqual([
      'Cash',
      ['All'],
      [12],
      [7],
    ]);
    expect(screen.getByTestId('date-statistics-row-1').textContent).toContain('0812');
    expect(screen.getByTestId('date-statistics-row-2').textContent).not.toContain('0812');
  });

  it('a range title joins both days without blanks', async () => {
    // A successful answer with no rows, which has to show the empty text rather than an error.
    host.answers.set(ORDER_DAILY_STATISTICS_PATH, page(1, 0));
    await openDateStatistics(new Date(2024, 2, 1), new Date(2024, 2, 3));
    expect(screen.getByText('2024/03/01-2024/03/03')).toBeTruthy();
    expect(screen.getByText('No orders')).toBeTruthy();
  });

  // "edit" is only a marker: the bean it stands for is built in the test body, because the last
  // check compares by identity.
  it.each<[string, unknown, unknown]>([
    ['an order chosen for editing closes the page with it', 'edit', 'edit'],
    ['a cancellation makes the back button answer true', [true, false], true],
    ['nothing changed answers false', [false, false], false],
  ])('%s', async (_name, answer, expected) => {
    host.answers.set(ORDER_DAILY_STATISTICS_PATH, page(5, 2));
    const result = await openDateStatistics(new Date(2024, 2, 1), new Date(2024, 2, 1));
    const edited = OrderDetailBean.fromJson({ order_id: '5' });
    detailResult = answer === 'edit' ? edited : answer;
    await act(async () => {
      // The number in the test id is the row's position from 1, not the order id: row 1 here is
      // order 5.
      fireEvent.click(screen.getByTestId('date-statistics-row-1'));
      await settle(10);
    });
    expect(opened.map((o) => [o.order_id, o.shop_id])).toEqual([['5', 12]]);
    // In the edit case the page has already closed itself, so there is no back button left to
    // press.
    if (answer !== 'edit') {
      await act(async () => {
        fireEvent.click(screen.getByTestId('top-navigation-back'));
        await settle();
      });
    }
    expect(result()).toBe(expected === 'edit' ? edited : expected);
  });
});

describe('the cancelled-order statistics', () => {
  it('asks for the cancelled rows of the shop, numbers the cards across pages and opens an order with shop 0', async () => {
    host.answers.set(ORDER_DAILY_STATISTICS_PATH, {
      Success: true,
      Data: {
        DailySaleInfo: { PayWayInfos: [], OrderInfos: Array.from({ length: 20 }, (_, i) => row(i + 1)) },
      },
    });
    h = renderOrderEntry(() => (
      <CancelOrderStatisticsPage
        shop={SHOP}
        start={new Date(2024, 2, 1)}
        end={new Date(2024, 2, 1)}
        userId="10001"
        companyId={1024}
        detailShop={SHOP}
        user={USER}
        currency="Rp"
        salesmen={[]}
      />
    ));
    await act(() => settle(10));
    // toMatchObject lets the request carry further fields, so the absence of a pay way needs its
    // own check below.
    const model = host.bodyOf(ORDER_DAILY_STATISTICS_PATH)?.requestModel;
    expect(model).toMatchObject({ IsQueryDailyOrderInfo: true, OrderTypes: ['Cancel'], ShopIds: [12] });
    expect(model).not.toHaveProperty('PayWayCode');
    expect(screen.getByTestId('payway-order-20-amount').textContent).toBe('Rp10.00');
    await act(async () => {
      fireEvent.click(screen.getByTestId('payway-order-3'));
      await settle();
    });
    // The same SHOP gives 12 on the daily page, but an order opened from here carries 0.
    expect(opened.map((o) => [o.order_id, o.shop_id])).toEqual([['3', 0]]);
  });
});

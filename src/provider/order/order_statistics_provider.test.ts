/*
 * Checks how the statistics questions are worded, how the provider family hands out and releases
 * its instances, and what the view model does with an answer. The request-model tests call the two
 * builders directly and need no host. The view-model tests store an answer in a host under the
 * statistics path, start a call, let the pending work settle, and then compare what the callbacks
 * received with the view model's state and the recorded request. The answer has to be stored
 * before the call starts, and the outcome can be read only after settling, because the calls
 * return nothing to await.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatisticType } from '../../common/statistic_enums';
import { expectFailureShown, insideFailure, type ShownFailure } from '../../kit/failure_text_test_support';
import type { PayWayInfo } from '../../models/pay_way_info';
import type { PayWayOrderInfo } from '../../models/pay_way_order_info';
import { ProviderContainer } from '../../platform/state/provider_container';
import { OrderEntryTestHost, settle } from '../order_entry_test_host';
import {
  CANCEL_STATISTICS_KEY,
  ORDER_DAILY_STATISTICS_PATH,
  OrderStatisticsViewModel,
  orderStatisticsViewModelStateProvider,
  payWayRequestModel,
  summaryRequestModel,
} from './order_statistics_provider';

// 5 March 2024 in the tests' zone (Asia/Shanghai), at two moments of the day
const MARCH_5_MORNING = new Date(2024, 2, 5, 0, 30);
/**
 * 24 hours after 23:50 on 5 March is 23:50 on 6 March, so a range ending here sends 2024/03/06 as
 * its EndTime.
 */
const MARCH_5_NIGHT = new Date(2024, 2, 5, 23, 50);
const day = { begin: MARCH_5_MORNING, end: MARCH_5_NIGHT };

describe('request models', () => {
  // Each row holds a finished model and the expected object. The literal's key order counts too,
  // so a new key must be put in the place where the builder assigns it.
  it.each([
    [
      'the summary for every kind and all shops',
      summaryRequestModel(null, { ...day, shopId: 0, salesmanIds: [], type: StatisticType.All }),
      {
        BeginTime: '2024/03/05',
        EndTime: '2024/03/06',
        IsQueryPayWayInfo: true,
        OrderTypes: ['Normal', 'Return', 'Cancel'],
        SalesManIds: [],
      },
    ],
    [
      'the cancelled orders of one shop',
      summaryRequestModel(CANCEL_STATISTICS_KEY, {
        ...day,
        shopId: 12,
        salesmanIds: [10001, 10002],
        type: StatisticType.Cancel,
      }),
      {
        BeginTime: '2024/03/05',
        EndTime: '2024/03/06',
        IsQueryDailyOrderInfo: true,
        OrderTypes: ['Cancel'],
        ShopIds: [12],
        SalesManIds: [10001, 10002],
      },
    ],
    [
      'the summary of one pay way, returns only',
      summaryRequestModel('CASH', { ...day, shopId: 12, salesmanIds: [], type: StatisticType.Return }),
      {
        BeginTime: '2024/03/05',
        EndTime: '2024/03/06',
        PayWayCode: 'CASH',
        IsQueryPayWayInfo: true,
        OrderTypes: ['Return'],
        ShopIds: [12],
        SalesManIds: [],
      },
    ],
    [
      'the order rows of a pay way, every kind',
      payWayRequestModel('CASH', { ...day, shopId: 12, salesmanIds: [7], type: StatisticType.All }),
      {
        BeginTime: '2024/03/05',
        EndTime: '2024/03/06',
        IsQueryDailyOrderInfo: true,
        PayWayCode: 'CASH',
        OrderTypes: ['All'],
        ShopIds: [12],
        SalesManIds: [7],
      },
    ],
    [
      'the order rows without a key and without a shop',
      payWayRequestModel(null, { ...day, shopId: 0, salesmanIds: [], type: StatisticType.Normal }),
      {
        BeginTime: '2024/03/05',
        EndTime: '2024/03/06',
        IsQueryDailyOrderInfo: true,
        PayWayCode: '',
        OrderTypes: ['Normal'],
        SalesManIds: [],
      },
    ],
  ])('%s', (_name, model, expected) => {
    // toEqual ignores key order and passes over keys whose value is undefined. The key comparison
    // below it therefore also catches a ShopIds or PayWayCode that is present but undefined.
    expect(model).toEqual(expected);
    // the back end reads the keys in this order
    expect(Object.keys(model)).toEqual(Object.keys(expected));
  });

  it('ends a range on the day after its end day, whatever the hour', () => {
    // The hours sit at the edges on purpose: 23:59 must not push the begin past 1 March, and
    // midnight at the start of 3 March plus 24 hours gives 4 March.
    const model = summaryRequestModel(null, {
      begin: new Date(2024, 2, 1, 23, 59),
      end: new Date(2024, 2, 3, 0, 0),
      shopId: 0,
      salesmanIds: [],
      type: StatisticType.Normal,
    });
    expect([model.BeginTime, model.EndTime]).toEqual(['2024/03/01', '2024/03/04']);
    // Noon on 31 December plus 24 hours crosses both the month and the year, giving 2025/01/01.
    const yearEnd = summaryRequestModel(null, {
      begin: new Date(2024, 11, 31, 12),
      end: new Date(2024, 11, 31, 12),
      shopId: 0,
      salesmanIds: [],
      type: StatisticType.Normal,
    });
    expect(yearEnd.EndTime).toBe('2025/01/01');
  });
});

describe('the provider family', () => {
  // These tests read from the shared static root container, so it is reset after each one;
  // otherwise an instance left under a key could turn up in a later test.
  afterEach(() => ProviderContainer.resetRoot());

  it('gives one instance per key, equal keys sharing it, and keeps the key', () => {
    const c = ProviderContainer.root;
    // Nothing listens to these auto-disposed instances, so the reads stay in one synchronous run;
    // an await in between could let one go and break the identity checks below.
    const summary = c.read(orderStatisticsViewModelStateProvider(null).notifier);
    const cancel = c.read(orderStatisticsViewModelStateProvider(CANCEL_STATISTICS_KEY).notifier);
    const cash = c.read(orderStatisticsViewModelStateProvider('CASH').notifier);
    expect(new Set([summary, cancel, cash]).size).toBe(3);
    expect(c.read(orderStatisticsViewModelStateProvider('CASH').notifier)).toBe(cash);
    expect([summary.key, cancel.key, cash.key]).toEqual([null, 'cancel', 'CASH']);
    expect(cash.state.isInit).toBe(true);
  });

  it('releases an instance nobody watches any more', async () => {
    const c = ProviderContainer.root;
    // The subscription keeps the instance alive while the test uses it, and its first reading is
    // kept for comparison after the release.
    const sub = c.listen(orderStatisticsViewModelStateProvider('CARD'), () => {});
    const first = sub.read();
    const vm = c.read(orderStatisticsViewModelStateProvider('CARD').notifier);
    vm.refreshData([1]);
    expect(c.read(orderStatisticsViewModelStateProvider('CARD')).data).toEqual([1]);
    // Closing the one subscription leaves the instance without listeners. The release is not
    // immediate, so the test settles before reading the key again and expecting a different
    // notifier.
    sub.close();
    await settle(3);
    // refreshData replaced the state object instead of changing it, so the reading taken earlier
    // still says init.
    expect(first.isInit).toBe(true);
    expect(c.read(orderStatisticsViewModelStateProvider('CARD').notifier)).not.toBe(vm);
  });
});

/**
 * A pay-way row as the answer carries it, with the wire names as keys.
 */
const payWay = (code: string, amount: number, num: number) => ({
  PayWay: `Way ${code}`,
  PayWayCode: code,
  TotalAmount: amount,
  OrderNum: num,
});
const orderRow = (id: string) => ({
  OrderId: id,
  Mobile: '',
  PayWay: 'Cash',
  Status: 'Delivered',
  Status_Display: 'Delivered',
  Amount: 12.5,
  SalesManName: 'boss',
});

describe('OrderStatisticsViewModel', () => {
  let host: OrderEntryTestHost;
  // A new host for every test means that requests[0] is the first request of that test and that no
  // stored answer carries over.
  beforeEach(() => {
    host = new OrderEntryTestHost().install();
  });
  afterEach(() => host.uninstall());

  type Summary = { payWays: PayWayInfo[]; orders: PayWayOrderInfo[]; totals: [number, number] };

  // Stores the answer, asks for the summary and returns both outcomes. A null in done or failed
  // means that callback never ran, which is how the failure cases prove that onDone stayed silent.
  async function summary(vm: OrderStatisticsViewModel, answer: unknown, type = StatisticType.All) {
    host.answers.set(ORDER_DAILY_STATISTICS_PATH, answer);
    let done: Summary | null = null;
    let failed: string | null = null;
    vm.getStatistics({
      ...day,
      shopId: 12,
      salesmanIds: [],
      type,
      userId: '10001',
      companyId: 1024,
      pageIndex: 2,
      onError: (m) => (failed = m),
      // The check for init inside this callback suits a view model whose state was never set. The
      // cases that call refreshData first expect a failure and so do not get here.
      onDone: (payWays, orders, pay, paid) => {
        // the callback runs before the rows are published
        expect(vm.state.isInit).toBe(true);
        done = { payWays, orders, totals: [pay, paid] };
      },
    });
    await settle(6);
    // The compiler does not follow assignments made inside callbacks and would still take both
    // variables for null; the casts give them back their declared types.
    return { done: done as Summary | null, failed: failed as string | null };
  }

  it('sends the signed summary request with lower-case paging and publishes the pay-way rows', async () => {
    const vm = new OrderStatisticsViewModel(null);
    const { done } = await summary(vm, {
      Success: true,
      Message: '',
      Data: {
        TotalPayAmount: 100.5,
        TotalPaidAmount: 80,
        DailySaleInfo: { PayWayInfos: [payWay('CASH', 60, 2), payWay('CARD', 40.5, 1)] },
      },
    });
    // The rows keep the answer's order, and the same order is expected in the published state.
    expect(done?.payWays.map((p) => [p.PayWayCode, p.TotalAmount, p.OrderNum])).toEqual([
      ['CASH', 60, 2],
      ['CARD', 40.5, 1],
    ]);
    expect(done?.orders).toEqual([]);
    // Both totals come from the answer's own fields. The rows happen to add up to 100.5 (60 +
    // 40.5), but nothing is summed, as the paid total of 80 shows.
    expect(done?.totals).toEqual([100.5, 80]);
    expect((vm.state.data as PayWayInfo[]).map((p) => p.PayWayCode)).toEqual(['CASH', 'CARD']);
    const req = host.requests[0];
    expect(req).toMatchObject({
      module: 'erp',
      path: ORDER_DAILY_STATISTICS_PATH,
      method: 'post',
      loadingAnim: true,
    });
    expect(Object.keys(req?.reqParams)).toEqual(['headers', 'requestModel', 'dataPage']);
    expect(req?.reqParams.headers).toMatchObject({ 'kvo-erpSign': true, userId: '10001', companyId: 1024 });
    // The page index 2 is the one the helper passes, and 20 is the shared page size.
    expect(req?.reqParams.dataPage).toEqual({ pageSize: 20, pageIndex: 2 });
  });

  it('hands the cancelled order rows over and counts missing totals and pay ways as 0 and none', async () => {
    const vm = new OrderStatisticsViewModel(CANCEL_STATISTICS_KEY);
    const { done } = await summary(
      vm,
      {
        Success: true,
        Message: '',
        Data: { DailySaleInfo: { PayWayInfos: [], OrderInfos: [orderRow('9')] } },
      },
      StatisticType.Cancel,
    );
    expect(done?.payWays).toEqual([]);
    expect(done?.orders.map((o) => o.OrderId)).toEqual(['9']);
    // The answer names neither total, and a missing total is read as 0 instead of failing.
    expect(done?.totals).toEqual([0, 0]);
    // The cancelled order goes to the callback alone. The state takes the pay-way rows, which are
    // empty here, so it becomes a success with an empty list.
    expect(vm.state.data).toEqual([]);
  });

  // The first two answers decode and fail with their own Message; the others fail while being
  // read. The text '1' is refused as a total, not converted, and the empty DailySaleInfo beside it
  // is needed because the sale info is decoded before the totals.
  it.each<[string, unknown, ShownFailure]>([
    ['a refusal', { Success: false, Message: 'no right', Data: null }, 'no right'],
    ['no data', { Success: true, Message: 'empty' }, 'empty'],
    [
      'data without its sale info',
      { Success: true, Message: '', Data: { TotalPayAmount: 1 } },
      insideFailure('DailySaleInfo'),
    ],
    [
      'a total that is no number',
      { Success: true, Data: { TotalPayAmount: '1', DailySaleInfo: {} } },
      insideFailure('TotalPayAmount'),
    ],
    ['an answer that is not JSON', 'oops', insideFailure('JSON')],
  ])('a summary with %s fails and publishes nothing', async (_name, answer, shown) => {
    const vm = new OrderStatisticsViewModel(null);
    // An earlier success is put in place so that the identity check at the end shows that a
    // failure leaves the old rows standing, without even an equal state being published.
    vm.refreshData([payWay('OLD', 1, 1)]);
    const before = vm.state;
    const { done, failed } = await summary(vm, answer);
    expect(done).toBeNull();
    expectFailureShown(failed, shown, host.logs);
    expect(vm.state).toBe(before);
  });

  // No answer is stored for the path, so the host's own failure text has to arrive through
  // onError.
  it('reports a transport failure with its text', async () => {
    const vm = new OrderStatisticsViewModel(null);
    let failed: string | null = null;
    vm.getStatistics({
      ...day,
      shopId: 0,
      salesmanIds: [],
      type: StatisticType.All,
      userId: '',
      companyId: 0,
      pageIndex: 1,
      onError: (m) => (failed = m),
      onDone: () => {},
    });
    await settle(6);
    expectFailureShown(failed, insideFailure('no answer for'), host.logs);
    expect(vm.state.isInit).toBe(true);
  });

  // The counterpart of the summary helper for order rows: null again marks a callback that did not
  // run. These rows are decoded through a worker step, and the helper settles for longer.
  async function payWayRows(vm: OrderStatisticsViewModel, answer: unknown) {
    host.answers.set(ORDER_DAILY_STATISTICS_PATH, answer);
    let rows: PayWayOrderInfo[] | null = null;
    let failed: string | null = null;
    vm.getPayWayStatistics({
      ...day,
      shopId: 0,
      salesmanIds: [],
      type: StatisticType.All,
      userId: '10001',
      companyId: 1024,
      pageIndex: 1,
      onError: (m) => (failed = m),
      onDone: (r) => (rows = r),
    });
    await settle(8);
    return { rows: rows as PayWayOrderInfo[] | null, failed: failed as string | null };
  }

  it('hands a pay way order rows over without publishing them', async () => {
    const vm = new OrderStatisticsViewModel('CASH');
    const { rows } = await payWayRows(vm, {
      Success: true,
      Data: { DailySaleInfo: { OrderInfos: [orderRow('1'), orderRow('2')] } },
    });
    expect(rows?.map((r) => [r.OrderId, r.Amount])).toEqual([
      ['1', 12.5],
      ['2', 12.5],
    ]);
    // getPayWayStatistics never assigns the state, so a view model that was new before the call is
    // still at init after its rows were delivered.
    expect(vm.state.isInit).toBe(true);
    expect(host.requests[0]?.reqParams.requestModel.PayWayCode).toBe('CASH');
    // A sale info without OrderInfos counts as no rows, not as a failure; the new answer replaces
    // the one stored under the same path.
    const empty = await payWayRows(vm, { Success: true, Data: { DailySaleInfo: {} } });
    expect(empty.rows).toEqual([]);
  });

  // A sale info that is absent fails, unlike one that is merely empty. A row that is not a map
  // fails the answer instead of being skipped.
  it.each<[string, unknown, ShownFailure]>([
    ['a refusal', { Success: false, Message: 'closed', Data: null }, 'closed'],
    ['no sale info', { Success: true, Data: {} }, insideFailure('DailySaleInfo')],
    [
      'a row that is no map',
      { Success: true, Data: { DailySaleInfo: { OrderInfos: ['x'] } } },
      insideFailure('OrderInfos'),
    ],
  ])('order rows with %s fail', async (_name, answer, shown) => {
    const vm = new OrderStatisticsViewModel('CASH');
    const { rows, failed } = await payWayRows(vm, answer);
    expect(rows).toBeNull();
    expectFailureShown(failed, shown, host.logs);
  });
});

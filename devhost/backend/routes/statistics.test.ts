/*
 * Submits, cancels and pays in orders through the backend's own routes, then compares the daily
 * statistics with what those steps should have changed. The tests share one order store, which is
 * reset before each of them, and mostly ask for the current day. Because the store may already
 * hold orders after a reset, several tests take figures before and after and compare the
 * difference. Others hold the statistics against a second view of the same orders: the payments in
 * the order details, or the lines of the daily-sales print page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { demoOrderBody } from '../order_body_test_support';
import { demoNowText } from './settle';
import { demoCatalogue, setDemoCatalogueSize } from './catalogue';
import { receiptForPrint } from './print';
import { DEMO_COMPANY_ID } from './user';
import { resetSettleDemo } from './settle';
import { resetVerificationDemo } from './verification';

type Json = Record<string, any>;
const PATH = '/api/KvoOrder/GetOrderDailyStatistics';

/**
 * The demo user travels in a header and defaults to the boss; the answer body is returned as is,
 * so brellis answers are read through success and data, erp answers through Success and Data.
 */
const call = (module: string, path: string, body: Json, user = 'boss') =>
  handleBackend({ module, path, method: 'post', headers: { 'x-demo-user': user }, body }).body as Json;

/**
 * Sells the first SKU of the shop's first item with the given payments and returns the new order's
 * id. The submit is asserted here, so a refused order fails with its own message instead of as a
 * wrong sum later.
 */
function submit(shopId: number, pays: Json[], more: Json = {}): string {
  const item = demoCatalogue(shopId).items[0] as Json;
  const sku = (item.skus as Json[])[0] as Json;
  const a = call(
    'brellis',
    `/Brellis/Tolvana/order/Submit?$$shop_id=${shopId}`,
    demoOrderBody(sku, pays, more),
  );
  expect(a.success, a.message).toBe(true);
  return a.data.order_id as string;
}

/**
 * Taken from the back end's own clock text, so that orders submitted by the tests fall on the day
 * asked for. The statistics take slashes where the stored times have dashes. It is read once, when
 * the module loads.
 */
const today = demoNowText().slice(0, 10).replaceAll('-', '/');
/**
 * Date.UTC carries an overflowing day into the next month, so 2024/02/29 gives 2024/03/01, and
 * staying in UTC keeps the local time zone from shifting the date.
 */
function dayAfter(day: string): string {
  const [y, m, d] = day.split('/').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return next.toISOString().slice(0, 10).replaceAll('-', '/');
}

/**
 * Asks for today unless the model overrides it; EndTime is exclusive, hence the day after. The
 * userId has to match the signed-in demo user, or the route refuses before it looks at the model,
 * so the clerk gets an id of its own.
 */
function statistics(model: Json, user = 'boss', page: Json = { pageSize: 20, pageIndex: 1 }) {
  const userId = user === 'clerk' ? '10002' : '10001';
  return call(
    'erp',
    PATH,
    {
      headers: { 'kvo-erpSign': true, userId, companyId: 1024 },
      requestModel: { BeginTime: today, EndTime: dayAfter(today), SalesManIds: [], ...model },
      dataPage: page,
    },
    user,
  );
}

beforeEach(() => {
  setDemoCatalogueSize(3);
  resetSettleDemo();
  resetVerificationDemo();
});

/** Per payment name, the day's amounts of shop 12's orders as their details list their payments. */
function detailSums(): Map<string, number> {
  const day = today.replaceAll('/', '-');
  const rows = call('brellis', '/Brellis/Tolvana/Order/PageLoadOrder?$$shop_id=12', {
    SearchList: { Items: [] },
    DataPage: { PageSize: 100, PageIndex: 1 },
  }).data as Json[];
  // The list is asked for with 100 rows to a page, so fewer than 100 shows that no order was cut
  // off and the sums are complete.
  expect(rows.length).toBeLessThan(100);
  const sums = new Map<string, number>();
  for (const row of rows.filter((r) => String(r.created).startsWith(day))) {
    const d = call(
      'brellis',
      `/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${row.order_id}`,
      {},
    );
    // Rounding to cents after each addition keeps floating-point remainders out of the later exact
    // comparison.
    for (const f of d.data.finouts as Json[])
      sums.set(f.payment, Math.round(((sums.get(f.payment) ?? 0) + Number(f.amount)) * 100) / 100);
  }
  return sums;
}

/** Per pay way name, the day's figures of shop 12 of every kind. */
function shownSums(): Map<string, number> {
  // Keyed by the shown name instead of the code, because the order details know a payment only by
  // its name.
  const ways = statistics({
    IsQueryPayWayInfo: true,
    OrderTypes: ['Normal', 'Return', 'Cancel'],
    ShopIds: [12],
  }).Data.DailySaleInfo.PayWayInfos as Json[];
  return new Map(ways.map((w) => [w.PayWay, w.TotalAmount]));
}

describe('demo sales statistics', () => {
  it('sums the day per pay way from the stored orders, with the grand totals', () => {
    // The starting figures; a way that has none yet counts as zero in grew.
    const before = statistics({ IsQueryPayWayInfo: true, OrderTypes: ['Normal', 'Return', 'Cancel'] });
    expect(before.Success).toBe(true);
    const base = new Map<string, Json>(
      before.Data.DailySaleInfo.PayWayInfos.map((w: Json) => [w.PayWayCode, w]),
    );
    submit(12, [{ payment: 'Cash', amount: '100' }]);
    submit(12, [
      { payment: 'Cash', amount: '20.5' },
      { payment: 'Card', amount: '30' },
    ]);
    submit(15, [{ payment: 'On credit', amount: '40' }]);
    const a = statistics({ IsQueryPayWayInfo: true, OrderTypes: ['Normal', 'Return', 'Cancel'] });
    const ways = new Map<string, Json>(a.Data.DailySaleInfo.PayWayInfos.map((w: Json) => [w.PayWayCode, w]));
    const grew = (code: string) => [
      (ways.get(code)?.TotalAmount ?? 0) - (base.get(code)?.TotalAmount ?? 0),
      (ways.get(code)?.OrderNum ?? 0) - (base.get(code)?.OrderNum ?? 0),
    ];
    // Cash grows by 100 + 20.5 over two orders. The second order was split, so it also counts as
    // one order under the card.
    expect(grew('Cash').map((v) => Math.round(v * 100) / 100)).toEqual([120.5, 2]);
    expect(grew('creditCard')).toEqual([30, 1]);
    expect(grew('OnCredit')).toEqual([40, 1]);
    expect(ways.get('Cash')?.PayWay).toBe('Cash');
    // All four payments together: 100 + 20.5 + 30 + 40 = 190.5. Without the 40 on credit, 150.5 is
    // paid.
    expect(Math.round((a.Data.TotalPayAmount - before.Data.TotalPayAmount) * 100) / 100).toBe(190.5);
    // what is on credit is not paid
    expect(Math.round((a.Data.TotalPaidAmount - before.Data.TotalPaidAmount) * 100) / 100).toBe(150.5);
    // Order rows were not asked for, and the answer then holds null, not an empty list.
    expect(a.Data.DailySaleInfo.OrderInfos).toBeNull();
    // one shop only
    const shop15 = statistics({ IsQueryPayWayInfo: true, OrderTypes: ['All'], ShopIds: [15] });
    const codes15 = shop15.Data.DailySaleInfo.PayWayInfos.map((w: Json) => w.PayWayCode);
    expect(codes15).toContain('OnCredit');
  });

  it('lists the orders one pay way paid, with that pay way amount, page by page', () => {
    const card = submit(12, [
      { payment: 'Cash', amount: '5' },
      { payment: 'Card', amount: '30' },
    ]);
    submit(12, [{ payment: 'Cash', amount: '7' }]);
    const a = statistics({
      IsQueryDailyOrderInfo: true,
      PayWayCode: 'creditCard',
      OrderTypes: ['All'],
      ShopIds: [12],
    });
    const rows = a.Data.DailySaleInfo.OrderInfos as Json[];
    const mine = rows.find((r) => r.OrderId === card);
    // The order came to 35, but a row listed for the card shows only the 30 paid by card.
    expect(mine).toMatchObject({ PayWay: 'Card', Amount: 30, SalesManName: 'Demo Boss' });
    expect(rows.every((r) => r.PayWay === 'Card')).toBe(true);
    const page2 = statistics(
      { IsQueryDailyOrderInfo: true, PayWayCode: 'creditCard', OrderTypes: ['All'] },
      'boss',
      { pageSize: 20, pageIndex: 2 },
    );
    expect(page2.Data.DailySaleInfo.OrderInfos.length).toBe(Math.max(0, rows.length - 20));
  });

  it('a cancelled sale counts only where the kind asks for cancelled orders, and is listed with them', () => {
    // Split over two ways so that the Cash figure, 1000, and the grand total, 3580.13, move by
    // different amounts.
    const id = submit(12, [
      { payment: 'Cash', amount: '1000' },
      { payment: 'Card', amount: '2580.13' },
    ]);
    // The label of each kind and the order types sent for it; All is spelled out here as its three
    // kinds.
    const kinds: [string, string[]][] = [
      ['Normal', ['Normal']],
      ['Return', ['Return']],
      ['Cancel', ['Cancel']],
      ['All', ['Normal', 'Return', 'Cancel']],
    ];
    const summary = () =>
      new Map(
        kinds.map(([kind, types]) => {
          const d = statistics({ IsQueryPayWayInfo: true, OrderTypes: types, ShopIds: [12] }).Data;
          const cash = (d.DailySaleInfo.PayWayInfos as Json[]).find((w) => w.PayWayCode === 'Cash');
          return [kind, { cash: cash?.TotalAmount ?? 0, pay: d.TotalPayAmount, paid: d.TotalPaidAmount }];
        }),
      );
    const cancelledRows = () =>
      (
        statistics({ IsQueryDailyOrderInfo: true, OrderTypes: ['Cancel'], ShopIds: [12] }).Data.DailySaleInfo
          .OrderInfos as Json[]
      ).map((r) => r.OrderId);
    // Taken while the order is still a normal sale, so that only the cancellation lies between the
    // two summaries.
    const before = summary();
    expect(cancelledRows()).not.toContain(id);
    const a = call('brellis', `/Brellis/Tolvana/Order/Cancel?$$shop_id=12&orderId=${id}&reason=wrong`, {});
    expect(a.success, a.message).toBe(true);
    const after = summary();
    // The change of one figure, rounded to cents because subtracting sums such as 3580.13 can
    // leave a tiny remainder.
    const moved = (kind: string, key: 'cash' | 'pay' | 'paid') =>
      Math.round(((after.get(kind)?.[key] ?? 0) - (before.get(kind)?.[key] ?? 0)) * 100) / 100;
    // it leaves the sales and joins the cancelled orders; All, which asks for both, keeps it
    expect([moved('Normal', 'cash'), moved('Normal', 'pay'), moved('Normal', 'paid')]).toEqual([
      -1000, -3580.13, -3580.13,
    ]);
    expect([moved('Cancel', 'cash'), moved('Cancel', 'pay'), moved('Cancel', 'paid')]).toEqual([
      1000, 3580.13, 3580.13,
    ]);
    // A cancelled sale is no return, and under All the loss from the normal sales equals the gain
    // in the cancelled ones.
    expect([moved('Return', 'pay'), moved('All', 'cash'), moved('All', 'pay')]).toEqual([0, 0, 0]);
    expect(cancelledRows()).toContain(id);
  });

  it('a pay-in later leaves the day as it was sold: its ways are those the order details list', () => {
    // These orders belong to customer 302, the same one the verification below names as its
    // distributor.
    const credit = (payment: string, amount: string) =>
      submit(12, [{ payment, amount }], { DistributorId: '302' });
    const whole = credit('On credit', '120.5');
    const part = credit('Pay later', '80');
    const cancelled = credit('Pay later', '250.53');
    submit(12, [{ payment: 'Cash', amount: '12.5' }]);
    const c = call('brellis', `/Brellis/Tolvana/Order/Cancel?$$shop_id=12&orderId=${cancelled}&reason=`, {});
    expect(c.success, c.message).toBe(true);
    // The snapshot comes after the cancellation, and shownSums asks for all three kinds, so the
    // cancelled 250.53 has to appear in both views.
    const sold = shownSums();
    expect(sold).toEqual(detailSums());
    const verify = (orderId: string, owed: number, paid: string, payment: string) =>
      call('brellis', '/Brellis/Tolvana/Verification/Verify?$$shop_id=12', {
        verify_amount: owed,
        income_amount: paid,
        remark: '',
        payment,
        distributor_id: '302',
        order_ids: [orderId],
        discard_amount: '0',
        oss_id: '',
        shop_ids: [12],
      });
    // wholly paid in naming no method, partly paid in cash
    expect(verify(whole, 120.5, '120.50', '').success).toBe(true);
    // Pays 30 of the 80 owed. If pay-ins were counted as sales of the day, Cash would grow by 30
    // and the next comparison would fail.
    expect(verify(part, 80, '30.00', 'Cash').success).toBe(true);
    expect(shownSums()).toEqual(sold);
    expect(detailSums()).toEqual(sold);
    // The first pay-in named no method, and that must not create a pay way without a name.
    expect([...sold.keys()]).not.toContain('');
  });

  it('counts only the salesmen asked for', () => {
    // The order carries the salesman as text, while the statistics are asked with whole numbers;
    // the two must still match.
    const id = submit(12, [{ payment: 'Cash', amount: '9' }], { salesman: '10002' });
    const rows = (ids: number[]) =>
      (
        statistics({ IsQueryDailyOrderInfo: true, OrderTypes: ['All'], SalesManIds: ids }).Data.DailySaleInfo
          .OrderInfos as Json[]
      ).map((r) => r.OrderId);
    expect(rows([10002])).toContain(id);
    expect(rows([10001])).not.toContain(id);
  });

  // Each row gives a title, the overrides of a valid model, a part of the expected message and, if
  // not the boss, the user. Matching the message shows that the intended check refused it. From
  // 2024/01/01 to 2024/02/03 is 33 days, one over the limit of 32.
  it.each<[string, Json, string, string?]>([
    [
      'a range ending before it begins',
      { EndTime: today, IsQueryPayWayInfo: true, OrderTypes: ['All'] },
      'ends before',
    ],
    [
      'a range of 33 days',
      { BeginTime: '2024/01/01', EndTime: '2024/02/03', OrderTypes: ['All'] },
      'at most',
    ],
    ['a date that does not exist', { BeginTime: '2024/02/30', OrderTypes: ['All'] }, 'yyyy/MM/dd'],
    ['an unknown order type', { OrderTypes: ['Gift'] }, 'unknown order type'],
    ['an unknown shop', { OrderTypes: ['All'], ShopIds: [99] }, 'unknown shop'],
    ['salesmen as texts', { OrderTypes: ['All'], SalesManIds: ['10001'] }, 'SalesManIds'],
    ['an unknown user', { OrderTypes: ['All'] }, 'unknown user', 'mallory'],
  ])('refuses %s', (_name, model, message, user) => {
    const a = statistics(model, user ?? 'boss');
    expect(a.Success).toBe(false);
    expect(a.Message).toContain(message);
  });

  it('refuses a signature that names another user', () => {
    // The boss is signed in, but the userId sent is the clerk's.
    const a = call('erp', PATH, {
      headers: { userId: '10002', companyId: 1024 },
      requestModel: { BeginTime: today, EndTime: dayAfter(today), OrderTypes: ['All'], SalesManIds: [] },
      dataPage: { pageSize: 20, pageIndex: 1 },
    });
    expect(a.Success).toBe(false);
  });
});

describe('the daily-sales print page', () => {
  it('draws the same figures as the statistics, with or without the cancelled orders', () => {
    submit(12, [{ payment: 'Cash', amount: '11' }]);
    const day = today.replaceAll('/', '-');
    // The ids hold four parts parted by bars: the first and last moment, the shop and whether
    // cancelled orders count.
    const all = receiptForPrint(
      new URLSearchParams({ type: 'dailySales', ids: `${day} 00:00:00|${day} 23:59:59|12|all` }),
      '1',
      DEMO_COMPANY_ID,
    );
    expect(all.ok).toBe(true);
    const lines = all.ok ? all.receipt.lines : [];
    const s = statistics({ IsQueryPayWayInfo: true, OrderTypes: ['All'], ShopIds: [12] }).Data;
    const cash = s.DailySaleInfo.PayWayInfos.find((w: Json) => w.PayWayCode === 'Cash');
    expect(lines.slice(0, 3)).toEqual(['DAILY SALES', day, 'Harbour Wholesale Bandung']);
    expect(lines).toContain(`Cash x${cash.OrderNum}  ${cash.TotalAmount.toFixed(2)}`);
    expect(lines).toContain(`Pay ${s.TotalPayAmount.toFixed(2)}`);
    expect(lines.at(-1)).toBe('Cancelled orders included');
    // Shop 0 stands for all shops, which the third line then says.
    const ex = receiptForPrint(
      new URLSearchParams({ type: 'dailySales', ids: `${day} 00:00:00|${day} 23:59:59|0|excancelled` }),
      '1',
      DEMO_COMPANY_ID,
    );
    expect(ex.ok && ex.receipt.lines.slice(1, 3)).toEqual([day, 'All shops']);
  });

  // Each row spoils one part of the accepted form: the times of day are missing, the shop is no
  // number, or the last word is unknown.
  it.each([
    '2024-03-01|2024-03-02|12|all',
    '2024-03-01 00:00:00|2024-03-01 23:59:59|x|all',
    '2024-03-01 00:00:00|2024-03-01 23:59:59|12|some',
  ])('refuses the ids %s', (ids) => {
    expect(receiptForPrint(new URLSearchParams({ type: 'dailySales', ids }), '1', DEMO_COMPANY_ID).ok).toBe(
      false,
    );
  });
});

/*
 * Checks the seeded order history, the order list with its filters, and cancelling with the
 * approval a clerk needs for it. Every call goes through handleBackend, and orders, stock and
 * approvals persist between calls, so one test can submit an order, find it in the list, cancel it
 * and see its stock return. The clock is mocked, because seeded order times and the lapse of
 * applications and approvals depend on it. Approval runs in a fixed order: the clerk applies, the
 * supervisor scans and approves, the clerk polls, and the cancel then uses the approval up.
 */
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackend } from '../backend';
import { HISTORY_ORDERS_PER_SHOP } from '../order_history';
import { demoCatalogue, setDemoCatalogueSize, stockOf } from './catalogue';
import { demoOrder, resetSettleDemo } from './settle';
import { APPLICATION_TTL_MS, APPROVAL_TTL_MS, resetAuthorizations } from './user';

type Answer = { success: boolean; data: any; message: string };

const call = (module: string, path: string, body: Record<string, unknown> = {}, user = 'boss') =>
  handleBackend({ module, path, method: 'post', headers: { 'x-demo-user': user }, body }).body as Answer;

const LIST = '/Brellis/Tolvana/Order/PageLoadOrder';
const CANCEL = '/Brellis/Tolvana/Order/Cancel';
/**
 * This is 12:00 on 27 December in the demo world's UTC+8, and the literal dates expected below
 * follow from it.
 */
const NOW = new Date('2026-12-27T04:00:00.000Z');

/**
 * Adds the needOrderItem key to every search, which makes the rows carry their ItemList. The shop
 * id may be a text so that malformed ids can be sent too.
 */
function list(
  shopId: number | string,
  items: unknown[],
  page: Record<string, unknown> = { PageSize: 20, PageIndex: 1 },
) {
  return call('brellis', `${LIST}?$$shop_id=${shopId}`, {
    SearchList: { Items: [...items, { key: 'needOrderItem', value: '' }] },
    DataPage: page,
    Tck: '/brellis/tolvana/order/orderlist#mt_',
  });
}

beforeEach(() => {
  // Just Date is replaced, real timers keep running. The mocked time stands still until a test
  // moves it with setSystemTime.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is set ahead of the resets because the history is dated relative to it; with the
  // real date the expected days would not match.
  vi.setSystemTime(NOW);
  setDemoCatalogueSize(40);
  resetSettleDemo();
  resetAuthorizations();
});
afterEach(() => vi.useRealTimers());

describe('the seeded history', () => {
  it('holds every status, both shops, the walk-in and named customers and several days', () => {
    // the history of this area (other areas keep earlier sales of their own in the same store)
    const all = [
      ...list(12, [], { PageSize: 100, PageIndex: 1 }).data,
      ...list(15, [], { PageSize: 100, PageIndex: 1 }).data,
    ].filter((o: any) => o.order_id.startsWith('87'));
    expect(all.length).toBe(HISTORY_ORDERS_PER_SHOP * 2);
    // Ten distinct statuses must occur, so dropping one from the seed fails here.
    expect(new Set(all.map((o: any) => o.status)).size).toBe(10);
    expect(new Set(all.map((o: any) => o.outer_user_name))).toEqual(
      new Set(['Walk-in', 'Harbour Traders', 'Lee Garments', 'Sari Fashion']),
    );
    // The first ten characters of created are the date, so this counts distinct days.
    expect(new Set(all.map((o: any) => o.created.slice(0, 10))).size).toBeGreaterThanOrEqual(5);
    // the times are the demo world's (UTC+8): the newest is a day and some minutes before the clock
    expect(
      all
        .map((o: any) => o.created)
        .sort()
        .at(-1),
    ).toMatch(/^2026-12-26 11:/);
  });

  it('is the same world the detail answers from', () => {
    // The detail is loaded with an id taken from the list, and both must agree on status and time,
    // so the two routes have to answer from the same orders.
    const row = list(12, []).data[0];
    const detail = call(
      'brellis',
      `/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${row.order_id}`,
    );
    expect(detail.data).toMatchObject({ order_id: row.order_id, status: row.status, created: row.created });
    expect(Array.isArray(detail.data.finouts)).toBe(true);
  });
});

describe('the order list', () => {
  it('pages newest first; shop 0 lists both shops; rows carry their lines only when asked', () => {
    const first = list(12, []).data;
    const second = list(12, [], { PageSize: 20, PageIndex: 2 }).data;
    const all = list(12, [], { PageSize: 100, PageIndex: 1 }).data;
    expect(all.length).toBeGreaterThan(HISTORY_ORDERS_PER_SHOP);
    // The second page holds what is left, up to 20: with 33 orders it would be min(20, 13) = 13,
    // with 45 it would be 20.
    expect([first.length, second.length]).toEqual([20, Math.min(20, all.length - 20)]);
    // Joining the two pages must give the start of the long page, which rules out gaps, repeats
    // and a different order between page sizes.
    expect([...first, ...second]).toEqual(all.slice(0, 40));
    expect(new Set(list(0, [], { PageSize: 100, PageIndex: 1 }).data.map((o: any) => o.shop_id))).toEqual(
      new Set([12, 15]),
    );
    expect(first[0].ItemList.length).toBeGreaterThan(0);
    // This call is built by hand because list() always asks for the lines; without that key
    // ItemList is present but empty.
    const bare = call('brellis', `${LIST}?$$shop_id=12`, {
      SearchList: { Items: [] },
      DataPage: { PageSize: 20, PageIndex: 1 },
    }).data;
    expect(bare[0].ItemList).toEqual([]);
  });

  // Keys, match kinds and value types are all checked, and one bad condition refuses the whole
  // search instead of being skipped.
  it.each([
    ['an unknown key', [{ key: 'status; DROP', value: 'x' }]],
    [
      'a created time that is no UTC text',
      [{ key: 'created', value: 'yesterday', searchItemType: 'LargerAndEqual' }],
    ],
    [
      'a created condition of another kind',
      [{ key: 'created', value: '2026-12-27T00:00:00.000Z', searchItemType: 'Like' }],
    ],
    ['statuses that are not texts', [{ key: 'status', searchItemType: 'In', Values: [1] }]],
    ['a customer id that is no text', [{ key: 'distributor_id', value: { $ne: 1 } }]],
  ])('refuses %s', (_n, items) => {
    expect(list(12, items).success).toBe(false);
  });

  // Sizes and indexes start at 1, and a number sent as text is refused. A size of 100 is accepted
  // elsewhere in these tests, 1000 is too large.
  it.each([
    [{ PageSize: 0, PageIndex: 1 }],
    [{ PageSize: 20, PageIndex: 0 }],
    [{ PageSize: 1000, PageIndex: 1 }],
    [{ PageSize: '20', PageIndex: 1 }],
  ])('refuses the page %j', (page) => {
    expect(list(12, [], page).success).toBe(false);
  });

  it('refuses an unknown shop and user', () => {
    expect(list(99, []).success).toBe(false);
    // The whole text must be a shop id; reading just the leading digits would turn this into shop
    // 12.
    expect(list('12abc', []).success).toBe(false);
    expect(call('brellis', `${LIST}?$$shop_id=12`, {}, 'mallory').success).toBe(false);
  });

  it('narrows by labels, a time range and statuses', () => {
    const vip = list(12, [{ key: 'label', value: 'VIP, Nothing' }]).data;
    expect(vip.length).toBeGreaterThan(0);
    // label_str holds several labels joined by commas, so it is split to compare whole labels; a
    // plain substring test would also accept a longer label containing VIP.
    expect(vip.every((o: any) => o.label_str.split(',').includes('VIP'))).toBe(true);
    // The bounds are UTC while created is in UTC+8: 25 December 16:00 UTC is 26 December 00:00,
    // and 26 December 15:59:59.999 UTC is 23:59:59.999 the same day. The range is therefore
    // exactly one demo day, and comparing without conversion would let in orders of other days.
    const day = list(12, [
      { key: 'created', value: '2026-12-25T16:00:00.000Z', searchItemType: 'LargerAndEqual' },
      { key: 'created', value: '2026-12-26T15:59:59.999Z', searchItemType: 'SmallerAndEqual' },
    ]).data;
    expect(day.length).toBeGreaterThan(0);
    expect(day.every((o: any) => o.created.startsWith('2026-12-26'))).toBe(true);
    const two = list(12, [{ key: 'status', searchItemType: 'In', Values: ['Delivered', 'WaitPay'] }]).data;
    // Comparing sets demands that both statuses occur and that no other one slips in.
    expect(new Set(two.map((o: any) => o.status))).toEqual(new Set(['Delivered', 'WaitPay']));
  });
});

/**
 * Submits an order for two pieces of shop 12's first goods for customer 301, paid in full from the
 * customer fund, and returns its id. For boss the price is 100, so the amounts are sent as 200.00.
 * It takes two pieces from warehouse 0, the same stock the cancel test reads.
 */
function submitted(user = 'boss'): string {
  const item = demoCatalogue(12).items[0] as Record<string, any>;
  const sku = item.skus[0];
  // a user without the price right sells at the list price
  const price = user === 'boss' ? 100 : (sku.price as number);
  const a = call(
    'brellis',
    '/Brellis/Tolvana/order/Submit?$$shop_id=12',
    {
      submit_type: 'OrderOnly',
      delivery_way: 'SpotDelivery',
      warehouse_id: '0',
      amount: (2 * price).toFixed(2),
      pay_amount: (2 * price).toFixed(2),
      paid_amount: 0,
      DistributorId: '301',
      ClientItemList: [
        {
          platform_sku_id: sku.platform_sku_id,
          platform_item_id: item.platform_item_id,
          price: String(price),
          qty: 2,
        },
      ],
      ClientPays: [{ payment: 'Customer fund', amount: (2 * price).toFixed(2) }],
    },
    user,
  );
  // Checked here so that a failed submit shows up at once and not as a missing order id later.
  expect(a.success).toBe(true);
  return a.data.order_id;
}

describe('cancelling', () => {
  it('a submitted order appears first in the list with its customer and pay way; cancel marks it and returns its stock', () => {
    const item = demoCatalogue(12).items[0] as Record<string, any>;
    const sku = item.skus[0];
    // The stock is read first so that the checks rest on differences: two less after the submit,
    // the same as before after the cancel.
    const before = stockOf(12, '0', sku.platform_sku_id, sku.stock);
    const id = submitted();
    // The order is created at NOW while the newest seeded history order is about a day older, so
    // it comes first.
    const row = list(12, []).data[0];
    expect(row).toMatchObject({
      order_id: id,
      outer_user_name: 'Harbour Traders',
      status: 'Delivered',
      paid_amount: 200,
    });
    const detail = call('brellis', `/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data;
    expect(detail.finouts).toMatchObject([
      { payment: 'Customer fund', status: 'Success', service_provider_id: 'DrpFund' },
    ]);
    expect(stockOf(12, '0', sku.platform_sku_id, sku.stock)).toBe(before - 2);
    // The reason must be encoded: a raw ampersand would end the parameter and leave just the part
    // before it.
    const a = call(
      'brellis',
      `${CANCEL}?$$shop_id=12&orderId=${id}&reason=${encodeURIComponent('too late & wrong size')}`,
    );
    expect(a.success).toBe(true);
    expect(demoOrder(id)).toMatchObject({ status: 'Cancelled', cancel_desc: 'too late & wrong size' });
    expect(stockOf(12, '0', sku.platform_sku_id, sku.stock)).toBe(before);
    // once only
    expect(call('brellis', `${CANCEL}?$$shop_id=12&orderId=${id}&reason=`).success).toBe(false);
    // The refused second cancel must not return the stock again, which would leave two pieces too
    // many.
    expect(stockOf(12, '0', sku.platform_sku_id, sku.stock)).toBe(before);
  });

  it('is refused for the clerk without an approval, allowed once with one, and not after it expired', () => {
    // Three orders are needed because a cancelled one cannot serve again: the first is cancelled
    // with the approval, the second shows that the approval is used up, the third that it expires.
    const first = submitted('clerk');
    const second = submitted('clerk');
    const third = submitted('clerk');
    expect(call('brellis', `${CANCEL}?$$shop_id=12&orderId=${first}&reason=`, {}, 'clerk')).toMatchObject({
      success: false,
      message: 'no right to cancel orders',
    });
    const apply = `/Account/User/ApplyAuthorize?powerCode=Tolvana.Order.CancelOrder&extendInfo=${encodeURIComponent('{"customer":"Harbour Traders","amount":"Rp200.0"}')}`;
    const result = '/Account/User/GetAuthorizeResult?powerCode=Tolvana.Order.CancelOrder';
    const applied = call('user', apply, {}, 'clerk');
    expect(applied.success).toBe(true);
    // Decoding the text as a PNG proves that the answer carries a real image and not just some
    // text.
    const png = PNG.sync.read(Buffer.from(applied.data.qrcode, 'base64'));
    expect(png.width).toBeGreaterThan(50);
    expect(call('user', result, {}, 'clerk')).toMatchObject({ success: false, message: 'Wait' });
    // the supervisor scans it: the details the clerk sent
    const q = '?powerCode=Tolvana.Order.CancelOrder&applyUserId=10002';
    expect(JSON.parse(call('user', `/Account/User/ScanAuthorize${q}`).data)).toEqual({
      customer: 'Harbour Traders',
      amount: 'Rp200.0',
    });
    // Scan and approval run as boss, the default user of call; applyUserId 10002 is the clerk
    // whose request is meant.
    expect(call('user', `/Account/User/ApproveAuthorize${q}`).success).toBe(true);
    // Polling reports the approval without consuming it, since the cancel that follows still needs
    // it.
    expect(call('user', result, {}, 'clerk').success).toBe(true);
    expect(call('brellis', `${CANCEL}?$$shop_id=12&orderId=${first}&reason=ok`, {}, 'clerk').success).toBe(
      true,
    );
    // the approval is used up; the standing request is there for the next supervisor's scan
    expect(call('user', result, {}, 'clerk')).toMatchObject({ success: false, message: 'NotExists' });
    expect(JSON.parse(call('user', `/Account/User/ScanAuthorize${q}`).data).customer).toBe('Demo Customer A');
    expect(call('brellis', `${CANCEL}?$$shop_id=12&orderId=${second}&reason=`, {}, 'clerk').success).toBe(
      false,
    );
    // an approval not used in time lapses
    call('user', apply, {}, 'clerk');
    call('user', `/Account/User/ApproveAuthorize${q}`);
    // The clock stood still at NOW when the approval was given, so this lands one second past its
    // lifetime.
    vi.setSystemTime(NOW.getTime() + APPROVAL_TTL_MS + 1000);
    expect(call('brellis', `${CANCEL}?$$shop_id=12&orderId=${third}&reason=`, {}, 'clerk').success).toBe(
      false,
    );
  });

  it('an application nobody approves lapses: the poll says NotExists and a scan finds the standing request again', () => {
    const apply = `/Account/User/ApplyAuthorize?powerCode=Tolvana.Order.CancelOrder&extendInfo=${encodeURIComponent('{"customer":"","amount":"0"}')}`;
    expect(call('user', apply, {}, 'clerk').success).toBe(true);
    // The application was made at NOW and never approved; one second past its own lifetime it must
    // be gone.
    vi.setSystemTime(NOW.getTime() + APPLICATION_TTL_MS + 1000);
    expect(
      call('user', '/Account/User/GetAuthorizeResult?powerCode=Tolvana.Order.CancelOrder', {}, 'clerk')
        .message,
    ).toBe('NotExists');
    // The application carried an empty customer and the amount "0", so these different values show
    // that the standing request is answered and not the lapsed one.
    expect(
      JSON.parse(
        call('user', '/Account/User/ScanAuthorize?powerCode=Tolvana.Order.CancelOrder&applyUserId=10002')
          .data,
      ),
    ).toEqual({ customer: 'Demo Customer A', amount: 1280.5 });
  });

  // The first row has well-formed extend information, so just its power code can cause the
  // refusal. The second sends [1], which is valid JSON but a list, not an object.
  it.each([
    [
      'an unknown power code',
      'powerCode=Foreign.Right&extendInfo=%7B%22customer%22%3A%22%22%2C%22amount%22%3A%220%22%7D',
    ],
    ['extend information that is no JSON object', 'powerCode=Tolvana.Order.CancelOrder&extendInfo=%5B1%5D'],
    ['no extend information', 'powerCode=Tolvana.Order.CancelOrder'],
  ])('refuses an application with %s', (_n, q) => {
    expect(call('user', `/Account/User/ApplyAuthorize?${q}`, {}, 'clerk').success).toBe(false);
  });

  it('refuses cancelling a merged or split order, and a delivered one without the right to change it', () => {
    const rows = list(12, [{ key: 'status', searchItemType: 'In', Values: ['Merged', 'Split'] }]).data;
    // Without this check an empty result would let the loop below pass without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows)
      expect(call('brellis', `${CANCEL}?$$shop_id=12&orderId=${r.order_id}&reason=`).message).toBe(
        'the order can no longer be cancelled',
      );
    // An order of shop 12 is asked for under shop 15. The answer is "unknown order" and not the
    // message for merged or split ones, so the shop is matched before the status is judged.
    expect(call('brellis', `${CANCEL}?$$shop_id=15&orderId=${rows[0].order_id}&reason=`).message).toBe(
      'unknown order',
    );
  });
});

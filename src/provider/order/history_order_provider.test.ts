/*
 * Tests the history order list in three layers: the search conditions as plain values, the paging
 * view model against a test host with set answers, and whole requests against the demo back end.
 * In the second layer a test sets an answer, calls getHistoryOrder, and waits with settle before
 * it reads the state and the collected callbacks. Tests of overlapping requests also hold the
 * answers and release them in a chosen order, so that a late answer can be played out. The demo
 * layer fixes the clock and resets its data before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSettleDemo } from '../../../devhost/backend/routes/settle';
import { CustomerBean } from '../../models/customer_bean';
import type { OrderBean } from '../../models/order_bean';
import { DemoBackendTestHost } from '../demo_backend_test_host';
import { OrderEntryTestHost, settle } from '../order_entry_test_host';
import {
  HistoryOrderViewModel,
  type HistoryOrderQuery,
  historyOrderConditions,
  PAGE_LOAD_ORDER_PATH,
  utcText,
} from './history_order_provider';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The two fields a query must have; neither adds a search condition, so each case shows only what
 * its own fields add.
 */
const base = { pageIndex: 1, shopId: 12 };

describe('the list conditions', () => {
  it.each([
    ['no filter and no search', {}, [{ key: 'needOrderItem', value: '' }]],
    [
      'an empty order id, empty lists and no times add nothing',
      { orderId: '', labels: [], statuses: [], start: null, end: null, customer: null },
      [{ key: 'needOrderItem', value: '' }],
    ],
    [
      'a text of blanks is sent as typed',
      { orderId: '  ' },
      [
        { key: 'order_id', value: '  ' },
        { key: 'needOrderItem', value: '' },
      ],
    ],
    [
      'every condition, in the back end order',
      {
        customer: new CustomerBean('-1'),
        orderId: '870001',
        start: new Date(2026, 11, 27, 0, 0, 0),
        end: new Date(2026, 11, 27, 23, 59, 59, 999),
        labels: ['VIP', 'Urgent'],
        statuses: ['Delivered', 'WaitPay'],
      },
      [
        { key: 'distributor_id', value: '-1' },
        { key: 'order_id', value: '870001' },
        { key: 'created', value: '2026-12-26T16:00:00.000Z', searchItemType: 'LargerAndEqual' },
        { key: 'created', value: '2026-12-27T15:59:59.999Z', searchItemType: 'SmallerAndEqual' },
        { key: 'label', value: 'VIP, Urgent' },
        { key: 'status', searchItemType: 'In', Values: ['Delivered', 'WaitPay'] },
        { key: 'needOrderItem', value: '' },
      ],
    ],
  ])('%s', (_name, q, expected) => {
    const items = historyOrderConditions({ ...base, ...q });
    expect(items).toEqual(expected);
    // the status condition has "Values" and no "value"
    expect(JSON.stringify(items)).not.toContain('"status","value"');
  });

  it('writes a local time in UTC (the zone is pinned to UTC+8): midnight carries the day before', () => {
    // Midnight of 1 January at UTC+8 is 16:00 on 31 December in UTC. Date and time must both be
    // converted: a local date joined to the UTC time would give 2026-01-01T16:00, a day late.
    expect(utcText(new Date(2026, 0, 1, 0, 0, 0))).toBe('2025-12-31T16:00:00.000Z');
  });
});

describe('paging and answers', () => {
  let host: OrderEntryTestHost;
  let vm: HistoryOrderViewModel;
  beforeEach(() => {
    host = new OrderEntryTestHost().install();
    vm = new HistoryOrderViewModel();
  });
  afterEach(() => host.uninstall());

  // Makes n orders with consecutive ids, so rows(21, 5) gives "21" to "25" and the ids tell which
  // answer a row came from.
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ order_id: String(from + i), shop_id: 12, ItemList: [] }));

  // Sends one page request and returns the arrays its callbacks fill later; a test must settle
  // before it reads them.
  function load(pageIndex: number, shopId = 12): { got: OrderBean[][]; failed: string[] } {
    const got: OrderBean[][] = [];
    const failed: string[] = [];
    const q: HistoryOrderQuery = {
      pageIndex,
      shopId,
      success: (r) => got.push(r),
      failure: (m) => failed.push(m),
    };
    vm.getHistoryOrder(q);
    return { got, failed };
  }

  it('asks with the shop in the path (0: all shops), 20 a page and the fixed Tck', async () => {
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: [] });
    load(3, 0);
    await settle();
    const req = host.requests[0] as Record<string, any>;
    // Both dollar signs before shop_id are literal text, since a template string substitutes only
    // where a dollar sign is followed by a brace.
    expect(req.path).toBe(`${PAGE_LOAD_ORDER_PATH}?$$shop_id=0`);
    expect(req.module).toBe('brellis');
    expect(req.loadingAnim).toBe(true);
    // Compares the key order as well. The headers are left out because historyOrderRequest does
    // not set them.
    expect(Object.keys(req.reqParams).filter((k) => k !== 'headers')).toEqual([
      'SearchList',
      'DataPage',
      'Tck',
    ]);
    expect(req.reqParams.DataPage).toEqual({ PageSize: 20, PageIndex: 3 });
    expect(req.reqParams.Tck).toBe('/brellis/tolvana/order/orderlist#mt_');
  });

  it('a later page is appended to the rows shown and the callback gets the new page alone', async () => {
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(1, 20) });
    load(1);
    await settle();
    // A copy of the array, so rows pushed onto the shown array in place could not slip into what
    // is expected below.
    const first = vm.state.data?.slice() ?? [];
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(21, 5) });
    const { got } = load(2);
    await settle();
    expect(got[0]?.length).toBe(5);
    expect(vm.state.data?.length).toBe(25);
    expect(vm.state.data?.slice(0, 20)).toEqual(first);
    // page 1 replaces whatever was shown
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(100, 3) });
    load(1);
    await settle();
    expect(vm.state.data?.map((o) => o.order_id)).toEqual(['100', '101', '102']);
  });

  it('success with no data gives an empty list; a page-1 call then shows no rows', async () => {
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(1, 2) });
    load(1);
    await settle();
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: null });
    const { got } = load(1);
    await settle();
    // One call with an empty page: null data still counts as a success and must reach the
    // callback.
    expect(got).toEqual([[]]);
    expect(vm.state.isSuccess && vm.state.data).toEqual([]);
  });

  it.each([
    ['a refusal', { success: false, message: 'unknown shop' }, 'unknown shop'],
    ['a refusal without a message', { success: false }, ''],
    // the module's own failures reach the user as its word; the log keeps the detail
    ['a text that is no JSON object', '<html>', null],
    ['a row of the wrong shape', { success: true, data: [{ order_id: 5, ItemList: 'x' }] }, null],
  ])('%s reaches the failure callback and leaves the rows shown', async (_n, answer, message) => {
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(1, 2) });
    load(1);
    await settle();
    // Kept by reference: the toBe check at the end passes only if no new State was published, not
    // even one with equal rows.
    const before = vm.state;
    host.answers.set(PAGE_LOAD_ORDER_PATH, answer);
    const { got, failed } = load(1);
    await settle();
    expect(got).toEqual([]);
    expect(failed.length).toBe(1);
    // Here null means that the wording is left open; the user must only get some text.
    if (message === null) expect(failed[0]).not.toBe('');
    else expect(failed[0]).toBe(message);
    expect(vm.state).toBe(before);
  });

  it('a transport failure passes the error text on', async () => {
    // No answer is set for the path in this test, so the request itself fails and the state never
    // leaves init.
    const { failed } = load(1);
    await settle();
    expect(failed.length).toBe(1);
    expect(failed[0]).not.toBe('');
    expect(vm.state.isInit).toBe(true);
  });

  describe('a late answer to a replaced request', () => {
    // the search names one order; the list without it has a full page
    const bySearch = (req: Record<string, any>) => {
      const items = req.reqParams.SearchList.Items as { key: string; value?: string }[];
      // The answer is worked out from the request's own conditions, so each held request gets rows
      // that show which search it belongs to: order id "870001" gives that single row, no order id
      // gives "1" to "20".
      const id = items.find((i) => i.key === 'order_id')?.value;
      if (id === 'fail') return { success: false, message: 'refused' };
      return { success: true, data: id ? rows(Number(id), 1) : rows(1, 20) };
    };
    function loadWith(pageIndex: number, orderId: string | null) {
      const got: OrderBean[][] = [];
      const failed: string[] = [];
      vm.getHistoryOrder({
        pageIndex,
        shopId: 12,
        orderId,
        success: (r) => got.push(r),
        failure: (m) => failed.push(m),
      });
      return { got, failed };
    }
    beforeEach(() => {
      host.answers.set(PAGE_LOAD_ORDER_PATH, bySearch);
      // Held answers wait for release, so two requests can be open at the same time.
      host.holding.add(PAGE_LOAD_ORDER_PATH);
    });

    it.each([
      ['the first page answered after the search', null, '870001', [1, 0], ['870001']],
      ['a refused first page answered after the search', 'fail', '870001', [1, 0], ['870001']],
      ['the search answered first, in order', null, '870001', [0, 1], ['870001']],
      [
        'a search replaced by the full list',
        '870001',
        null,
        [1, 0],
        Array.from({ length: 20 }, (_, i) => String(i + 1)),
      ],
    ])('%s: the newer request decides the rows', async (_n, olderId, newerId, order, shown) => {
      // Both calls ask for page 1, so the first makes the round 1 and the second makes it 2. The
      // older answer then finds its round out of date, whichever answer comes first.
      const older = loadWith(1, olderId);
      const newer = loadWith(1, newerId);
      // Both requests must have reached the host before the release, since the order below refers
      // to them by position.
      await settle();
      // [1, 0] answers the newer request first and the older one last, which is the case where old
      // rows could overwrite new ones.
      host.release(order);
      await settle();
      expect(vm.state.data?.map((o) => o.order_id)).toEqual(shown);
      // A replaced request calls neither callback, so a refusal of the old list does not show an
      // error over the new one.
      expect([older.got, older.failed]).toEqual([[], []]);
      expect(newer.got.length).toBe(1);
    });

    it('a next page of a replaced list is dropped; a next page of the list shown is appended', async () => {
      loadWith(1, null);
      await settle();
      host.release();
      await settle();
      // Page 2 takes the current round without raising it. The search sent next does raise it, so
      // this page belongs to a list that is no longer shown.
      const stale = loadWith(2, null);
      loadWith(1, '870001');
      await settle();
      // The search is answered first; the stale page 2 then arrives and would add 20 rows to the
      // single one if it were not dropped.
      host.release([1, 0]);
      await settle();
      expect(vm.state.data?.map((o) => o.order_id)).toEqual(['870001']);
      expect(stale.got).toEqual([]);
      // page 1 still unanswered when the next page is asked: both belong to the same list
      loadWith(1, null);
      // Asking for page 2 leaves the round as page 1 set it, so neither of the two replaces the
      // other.
      const next = loadWith(2, null);
      await settle();
      host.release();
      await settle();
      expect(next.got.length).toBe(1);
      // Page 1 replaces the searched row with 20 rows, then page 2 appends its 20. In the opposite
      // order page 1 would have wiped page 2 and left 20.
      expect(vm.state.data?.length).toBe(40);
    });
  });

  it('an answer after the model was dropped reaches nothing', async () => {
    host.holding.add(PAGE_LOAD_ORDER_PATH);
    host.answers.set(PAGE_LOAD_ORDER_PATH, { success: true, data: rows(1, 2) });
    const { got, failed } = load(1);
    await settle();
    // Disposed while the answer is still held, so the model is no longer mounted when it arrives
    // and both callbacks stay silent.
    vm.dispose();
    host.release();
    await settle();
    expect([got, failed]).toEqual([[], []]);
  });
});

describe('against the demo back end', () => {
  let host: DemoBackendTestHost;
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so waiting for an answer still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The time range in the last test depends on this instant: its end, 2026-12-26T04:00Z, lies
    // exactly 24 hours earlier.
    vi.setSystemTime(new Date('2026-12-27T04:00:00.000Z'));
    resetSettleDemo();
    host = new DemoBackendTestHost().install();
  });
  afterEach(() => {
    host.uninstall();
    vi.useRealTimers();
  });

  // Every call uses a new view model, so page 2 is returned alone and not appended to page 1. The
  // given fields are spread last and can override the page or the shop.
  async function page(q: Partial<HistoryOrderQuery>): Promise<OrderBean[]> {
    const vm = new HistoryOrderViewModel();
    let got: OrderBean[] = [];
    vm.getHistoryOrder({
      pageIndex: 1,
      shopId: 12,
      success: (r) => (got = r),
      failure: (m) => expect.fail(m),
      ...q,
    });
    await settle(6);
    return got;
  }

  it('pages the seeded history newest first, 20 and then the rest', async () => {
    const first = await page({});
    const second = await page({ pageIndex: 2 });
    expect(first.length).toBe(20);
    expect(second.length).toBeGreaterThan(0);
    // A set drops repeated ids, so equal sizes mean that no order appears twice within or across
    // the two pages.
    expect(new Set([...first, ...second].map((o) => o.order_id)).size).toBe(first.length + second.length);
    const created = [...first, ...second].map((o) => o.created);
    // The copy is needed because sort and reverse work in place; without it the list would be
    // compared with itself.
    expect(created).toEqual([...created].sort().reverse());
    expect(new Set([...first, ...second].map((o) => o.shop_id))).toEqual(new Set([12]));
  });

  it('narrows by status, customer, order id and time as bound values', async () => {
    const statuses = await page({ statuses: ['Cancelled', 'Merged'] });
    expect(statuses.length).toBeGreaterThan(0);
    // Comparing sets asks for both sides: each of the two statuses occurs, and no other does.
    expect(new Set(statuses.map((o) => o.status))).toEqual(new Set(['Cancelled', 'Merged']));
    const walkIn = await page({ customer: new CustomerBean('-1') });
    expect(walkIn.every((o) => o.distributor_id === '-1')).toBe(true);
    // The check above also holds for an empty list, but the next step needs a real row to take an
    // order id from.
    const one = walkIn[0] as OrderBean;
    expect((await page({ orderId: one.order_id })).map((o) => o.order_id)).toEqual([one.order_id]);
    // The quotes and the OR are part of the searched id. Joined into a query as text they could
    // match every order; as a bound value they match no id.
    expect(await page({ orderId: `${one.order_id}' OR '1'='1` })).toEqual([]);
    // the day before the last 24 hours (the newest seeded order is a day old)
    const recent = await page({
      start: new Date('2026-12-25T04:00:00.000Z'),
      end: new Date('2026-12-26T04:00:00.000Z'),
    });
    // this area's seed (other areas keep earlier sales of their own in the same store)
    expect(recent.filter((o) => o.order_id.startsWith('87')).length).toBe(4);
  });
});

/*
 * Runs the pay-in view models end to end against a demo back end answered in-process, and checks
 * the search bodies they send. A test calls a view model with callbacks, awaits `settle` so that
 * the asynchronous answer can arrive, then looks at three things: what the callbacks received,
 * which request maps the host recorded, and what state is published. The host has to be installed
 * before a view model is made, because `PayInSlipViewModel` sends its first request from its
 * constructor. Failures come either from the demo's own refusals or from answers that a test puts
 * in place with `override`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_A_PICTURE } from '../../../devhost/backend/pictures';
import { resetCustomersDemo } from '../../../devhost/backend/routes/customers';
import { resetSettleDemo } from '../../../devhost/backend/routes/settle';
import { resetVerificationDemo } from '../../../devhost/backend/routes/verification';
import type { PayInBean } from '../../models/pay_in_bean';
import type { WaitPayInBean } from '../../models/wait_pay_in_bean';
import { DemoBackendTestHost } from '../demo_backend_test_host';
import { LOAD_PAY_IN_DETAIL_PATH, PayinOrderViewModel, payInDetailPath } from '../order/payin_order_provider';
import { settle } from '../user_context_test_host';
import { pagedSearchBody } from './paged_search';
import { PAGE_LOAD_PAY_IN_PATH, PayInSlipViewModel, slipSearchItems } from './pay_in_slip_view_model';
import {
  PAGE_LOAD_ORDER_PATH,
  PayInViewModel,
  VERIFY_PATH,
  VOUCHER_UPLOAD_PATH,
  WaitOrderStatus,
  writeOffSearchItems,
} from './pay_in_view_model';

let host: DemoBackendTestHost;

beforeEach(() => {
  resetSettleDemo();
  resetCustomersDemo();
  resetVerificationDemo();
  // A new host for each test, so indexes into `requestsTo(...)` count only the requests of that
  // test.
  host = new DemoBackendTestHost().install();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('search items and the paged body', () => {
  it('the write-off filter: the customer always, the two ends of the range, the status when set', () => {
    // Months count from 0, so 2 is March. The time 18:45 must vanish: one and the same date gives
    // the first second of the day as start and the last as end.
    const day = new Date(2024, 2, 5, 18, 45);
    expect(writeOffSearchItems('302', day, day, null)).toEqual([
      { key: 'distributor_id', value: '302' },
      { key: 'created', value: '2024-03-05T00:00:00.000Z', searchItemType: 'LargerAndEqual' },
      { key: 'created', value: '2024-03-05T23:59:59.000Z', searchItemType: 'SmallerAndEqual' },
    ]);
    // "-1" passes through like any other customer id, and a null date adds no item at all rather
    // than an empty one.
    expect(writeOffSearchItems('-1', null, null, WaitOrderStatus.Delivered)).toEqual([
      { key: 'distributor_id', value: '-1' },
      { key: 'status', value: 'Delivered' },
    ]);
  });

  // An empty slip number counts as not set, just like null; the customer is left out only when
  // null.
  it.each([
    [null, null, []],
    [null, '', []],
    ['-1', null, [{ key: 'funder_id', value: '-1' }]],
    [
      '302',
      '1001',
      [
        { key: 'funder_id', value: '302' },
        { key: 'fio_id', value: '1001' },
      ],
    ],
  ])('the slip filter of customer %j and number %j', (customer, number, items) => {
    expect(slipSearchItems(customer, number)).toEqual(items);
  });

  it('pages by 20 from index 1', () => {
    // Page indexes start at 1, so page 4 skips (4 - 1) * 20 = 60 rows.
    expect(pagedSearchBody([], 4, 'tck')).toEqual({
      SearchList: { Items: [] },
      DataPage: { PageSize: 20, PageIndex: 4, SkipCount: 60 },
      Tck: 'tck',
    });
  });
});

describe('PayInViewModel', () => {
  it('loads a page of unpaid orders of the shop without touching its state', async () => {
    const vm = new PayInViewModel();
    const seen: WaitPayInBean[][] = [];
    // `push` returns the new length, at least 1, so the `&&` goes on to `expect.fail` whenever the
    // fail callback runs.
    vm.getOrders(
      (m) => seen.push([] as never) && expect.fail(m),
      2,
      writeOffSearchItems('301', null, null, null),
      12,
      (orders) => seen.push(orders),
    );
    await settle();
    const req = host.requestsTo(PAGE_LOAD_ORDER_PATH)[0];
    // Only `${` opens a substitution in a template, so `$$shop_id` stands for two literal dollar
    // signs.
    expect(req?.path).toBe(`${PAGE_LOAD_ORDER_PATH}?$$shop_id=12`);
    expect(req?.loadingAnim).toBe(false);
    expect(req?.reqParams.DataPage).toEqual({ PageSize: 20, PageIndex: 2, SkipCount: 20 });
    expect(req?.reqParams.Tck).toBe('/brellis/tolvana/verification/index#mt_');
    // One inner list means that success ran once, with an empty page. The state is still initial
    // afterwards because `getOrders` only hands the orders to its callback; `refreshData` is what
    // publishes them.
    expect(seen).toEqual([[]]);
    expect(vm.state.isInit).toBe(true);
    vm.refreshData([]);
    expect(vm.state.data).toEqual([]);
  });

  it.each([
    ['a refusal', '{"success": false, "message": "no"}', 'no'],
    ['data that is not a list', '{"success": true, "data": {"order_id": 1}}', null],
    ['an order that is no object', '{"success": true, "data": [5]}', null],
  ])('fails on %s', async (_name, answer, message) => {
    // Overrides are keyed by the path without its query, so this one matches although `getOrders`
    // appends the shop id.
    host.override(PAGE_LOAD_ORDER_PATH, () => answer);
    const vm = new PayInViewModel();
    const failed: string[] = [];
    vm.getOrders(
      (m) => failed.push(m),
      1,
      [],
      12,
      () => expect.fail('no success'),
    );
    await settle();
    // One request must report its failure exactly once. The text is compared only for the refusal,
    // whose message comes from the answer itself.
    expect(failed).toHaveLength(1);
    if (message) expect(failed[0]).toBe(message);
  });

  it('uploads a picture as a form and hands its id on; a failed upload hands the message on', async () => {
    const vm = new PayInViewModel();
    const ids: string[] = [];
    vm.uploadImage(
      '/pics/a.jpg',
      (m) => expect.fail(m),
      (id) => ids.push(id),
    );
    await settle();
    expect(ids[0]).toMatch(/^\d+$/);
    expect(host.requestsTo(VOUCHER_UPLOAD_PATH)[0]?.reqParams).toMatchObject({
      file: '/pics/a.jpg',
      _IsUploadFile: true,
      _UploadType: 'form-data',
    });
    const failed: string[] = [];
    // The demo host derives the type from the extension, so a .txt path goes out as text/plain
    // without picture signature bytes and is refused. No real file is read in either upload.
    vm.uploadImage(
      '/pics/notes.txt',
      (m) => failed.push(m),
      () => expect.fail('a text is no picture'),
    );
    await settle();
    expect(failed).toEqual([NOT_A_PICTURE]);
  });

  it('pays in on the shop; a success without data is a failure', async () => {
    const vm = new PayInViewModel();
    const body = {
      verify_amount: 99.9,
      income_amount: '99.90',
      remark: '',
      payment: '',
      distributor_id: '302',
      order_ids: ['770013'],
      discard_amount: '0',
      oss_id: '',
      shop_ids: [12],
    };
    let done = 0;
    vm.payin(
      (m) => expect.fail(m),
      body,
      12,
      () => done++,
    );
    await settle();
    expect(done).toBe(1);
    expect(host.requestsTo(VERIFY_PATH)[0]?.path).toBe(`${VERIFY_PATH}?$$shop_id=12`);
    // Set only now, so that the first pay-in reaches the demo back end. This answer says success
    // but has no "data", which `payin` treats as a failure, passing on the message "odd".
    host.override(VERIFY_PATH, () => '{"success": true, "message": "odd"}');
    const failed: string[] = [];
    vm.payin(
      (m) => failed.push(m),
      body,
      12,
      () => expect.fail('no data'),
    );
    await settle();
    expect(failed).toEqual(['odd']);
  });
});

describe('PayInSlipViewModel and PayinOrderViewModel', () => {
  it('a slip list loads its first page when made; later pages leave the state alone', async () => {
    // The constructor sends the request for page 1, so no call to `getSlips` is needed here.
    const vm = new PayInSlipViewModel(12);
    await settle();
    expect(vm.state.data?.map((s) => s.fio_id)).toEqual([1001]);
    expect(host.requestsTo(PAGE_LOAD_PAY_IN_PATH)[0]?.reqParams).toMatchObject({
      SearchList: { Items: [] },
      DataPage: { PageSize: 20, PageIndex: 1, SkipCount: 0 },
      Tck: '/brellis/tolvana/verification/payinlist#mt_',
    });
    const pages: PayInBean[][] = [];
    vm.getSlips(
      (m) => expect.fail(m),
      (p) => pages.push(p),
      {
        pageIndex: 3,
        searchItems: slipSearchItems('303', null),
      },
    );
    await settle();
    expect(pages).toEqual([[]]);
    // Index 1 is the explicit call, after the constructor's request at index 0; page 3 skips (3 -
    // 1) * 20 = 40.
    expect(host.requestsTo(PAGE_LOAD_PAY_IN_PATH)[1]?.reqParams.DataPage.SkipCount).toBe(40);
    // Still the one slip of the first page, although page 3 came back empty.
    expect(vm.state.data).toHaveLength(1);
  });

  it('a failed first slip page leaves the list in error', async () => {
    // Must come before the view model is made, or the constructor's request would get the demo's
    // answer.
    host.override(PAGE_LOAD_PAY_IN_PATH, () => '{"success": false, "message": "down"}');
    const vm = new PayInSlipViewModel(12);
    await settle();
    expect(vm.state.error).toBe('down');
  });

  it('a slip opens its orders on its own path; a failure is an error, never loading', async () => {
    expect(payInDetailPath(1001, 7)).toBe(`${LOAD_PAY_IN_DETAIL_PATH}?$$shop_id=7&fio_id=1001`);
    const vm = new PayinOrderViewModel();
    vm.getOrders(1001, 12);
    // Checked before `settle`, while the request is still open: the state stays initial in the
    // meantime.
    expect(vm.state.isInit).toBe(true);
    await settle();
    expect(vm.state.data?.map((r) => [r.ref_id, r.amount])).toEqual([['770023', 500]]);
    // The same slip number under another shop is refused, and the error replaces the orders loaded
    // before.
    vm.getOrders(1001, 15);
    await settle();
    expect(vm.state.error).toBe('unknown pay-in slip');
  });
});

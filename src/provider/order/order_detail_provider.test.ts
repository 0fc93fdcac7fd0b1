/*
 * Runs the order detail view model against a test host that holds prepared answers by path and
 * records the requests made. A typical test registers an answer, calls one method, awaits
 * `settle()` and then checks the recorded request, the callbacks or the published state. The first
 * group pins down what is sent, the later ones how each kind of answer is routed. Host and view
 * model are shared variables rebuilt before each test, so answers, requests and the remembered row
 * do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderBean } from '../../models/order_bean';
import { OrderEntryTestHost, settle } from '../order_entry_test_host';
import {
  APPLY_AUTHORIZE_PATH,
  AUTHORIZE_RESULT_PATH,
  CANCEL_ORDER_PATH,
  CHECK_PAY_PATH,
  LOAD_ORDER_DETAIL_PATH,
  OrderDetailViewModel,
  PRINT_ORDER_PATH,
} from './order_detail_provider';

let host: OrderEntryTestHost;
let vm: OrderDetailViewModel;

// The host is installed before the view model exists, and the console spies are undone together by
// `restoreAllMocks` afterwards.
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vm = new OrderDetailViewModel();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

const ORDER = { order_id: '880001', shop_id: 12, outer_user_name: 'Walk-in', ItemList: [] };

function last() {
  // Gives the most recent request, so it is meaningful only after a call has been made and
  // settled.
  return host.requests.at(-1) as Record<string, any>;
}

describe('the six requests', () => {
  // Each row holds a call, then the expected module, full path, loading flag and body. The cancel
  // row passes a reason that is already encoded and expects it unchanged: encoding it a second
  // time would turn "%20" into "%2520". The QR row passes raw text and expects the view model to
  // encode it.
  it.each([
    [
      'getOrderDetail',
      () =>
        vm.getOrderDetail(
          '12',
          '880001',
          () => {},
          () => {},
        ),
      'brellis',
      `${LOAD_ORDER_DETAIL_PATH}?$$shop_id=12&orderId=880001`,
      true,
      {},
    ],
    [
      'cancelOrder',
      () =>
        vm.cancelOrder(
          '12',
          '7',
          'too%20late%26more',
          () => {},
          () => {},
        ),
      'brellis',
      `${CANCEL_ORDER_PATH}?$$shop_id=12&orderId=7&reason=too%20late%26more`,
      true,
      {},
    ],
    [
      'getQrcode',
      () =>
        vm.getQrcode(
          'Acme & Co',
          '12.50',
          () => {},
          () => {},
        ),
      'user',
      `${APPLY_AUTHORIZE_PATH}?powerCode=Tolvana.Order.CancelOrder&extendInfo=${encodeURIComponent('{"customer":"Acme & Co","amount":"12.50"}')}`,
      true,
      {},
    ],
    [
      'getAuthResult',
      () =>
        vm.getAuthResult(
          () => {},
          () => {},
          () => {},
          () => {},
        ),
      'user',
      `${AUTHORIZE_RESULT_PATH}?powerCode=Tolvana.Order.CancelOrder`,
      false,
      {},
    ],
    [
      'checkPay',
      () =>
        vm.checkPay(
          '5001',
          () => {},
          () => {},
        ),
      'brellis',
      CHECK_PAY_PATH,
      false,
      { key: '5001' },
    ],
  ])('%s: module, path, loading flag and body', async (_name, call, module, path, loading, body) => {
    // Answers are registered by the bare path, so the query is cut off first. A refusal is enough
    // here, because the row's callbacks do nothing and the assertions look at the request alone.
    host.answers.set(path.split('?')[0] as string, { success: false, message: 'x' });
    call();
    await settle();
    const req = last();
    expect(req.module).toBe(module);
    expect(req.path).toBe(path);
    expect(req.method).toBe('post');
    expect(req.loadingAnim).toBe(loading);
    // The headers are taken out before the comparison, since `toEqual` would otherwise fail on a
    // key that the expected bodies do not list.
    const { headers: _h, ...rest } = req.reqParams;
    expect(rest).toEqual(body);
  });

  it('printOrder sends the erp body in its key order, an absent template as ""', async () => {
    // This back office answer spells its envelope keys `Success` and `Data` with capitals, unlike
    // the other answers in these tests, and still has to be read as a success.
    host.answers.set(PRINT_ORDER_PATH, { Success: true, Data: { title: 'RECEIPT', value: 0 } });
    const done = vi.fn();
    vm.printOrder({
      companyId: 1024,
      userId: '10001',
      orderId: '880001',
      templateId: null,
      onDone: done,
      onError: vi.fn(),
    });
    await settle();
    const req = last();
    expect(req.module).toBe('erp');
    expect(req.path).toBe(PRINT_ORDER_PATH);
    expect(req.loadingAnim).toBe(true);
    // Comparing the key array checks the order as well as the names. `toMatchObject` below ignores
    // order, so it could not catch a reordered body.
    expect(Object.keys(req.reqParams)).toEqual([
      'headers',
      'printer',
      'moudle',
      'type',
      'defaultPrintTemplateId',
      'sub_type',
      'ids',
    ]);
    // The null template has to arrive as an empty string, not as null or a missing key.
    expect(req.reqParams).toMatchObject({
      headers: { 'kvo-erpSign': true, userId: '10001', companyId: 1024 },
      printer: '',
      moudle: 'DDHH',
      type: 'blueteeth',
      defaultPrintTemplateId: '',
      sub_type: 'blueorder',
      ids: '880001',
    });
    // the erp answer is not walked: what the back office sent reaches the printer unchanged
    expect(done).toHaveBeenCalledWith({ title: 'RECEIPT', value: 0 });
  });

  // A refusal and a success with null data both pass on the answer's own message. A list as data
  // is rejected by the reader instead, so the text is produced locally and the test asks for no
  // particular wording.
  it.each([
    [{ Success: false, Message: 'no template' }, 'no template'],
    [{ Success: true, Data: null, Message: 'empty' }, 'empty'],
    [{ Success: true, Data: [1, 2], Message: '' }, expect.any(String)],
  ])('printOrder failure %#', async (answer, message) => {
    host.answers.set(PRINT_ORDER_PATH, answer);
    const onError = vi.fn();
    const onDone = vi.fn();
    vm.printOrder({ companyId: 1, userId: 'u', orderId: '1', templateId: '9101', onDone, onError });
    await settle();
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(message);
  });
});

describe('getOrderDetail', () => {
  it('hands the order first, then publishes it; with notifier false it publishes nothing', async () => {
    // Callback and state changes are written into the one `seen` array, which makes their relative
    // order testable. Without `fireImmediately: false` the listener would also record the initial
    // state as its first entry.
    host.answers.set(LOAD_ORDER_DETAIL_PATH, { success: true, data: ORDER });
    const seen: string[] = [];
    vm.addListener((s) => seen.push(s.variant), { fireImmediately: false });
    const done = vi.fn(() => seen.push('done'));
    vm.getOrderDetail('12', '880001', vi.fn(), done);
    await settle();
    // `onDone` runs before the state changes, so a listener that reacts to the new state can rely
    // on the callback having finished.
    expect(seen).toEqual(['done', 'success']);
    expect(vm.state.data?.order_id).toBe('880001');
    vm.getOrderDetail('12', '880001', vi.fn(), done, { notifier: false });
    await settle();
    // The second load adds a "done" but no second "success": the caller got the order and
    // listeners heard nothing.
    expect(seen).toEqual(['done', 'success', 'done']);
  });

  // A success whose data is null counts as a failure here, with the envelope's message as the
  // reason.
  it.each([
    ['refused', { success: false, message: 'unknown order' }, 'unknown order'],
    ['without data', { success: true, message: 'gone', data: null }, 'gone'],
  ])('%s: the failure callback gets the message, the state stays', async (_n, answer, message) => {
    host.answers.set(LOAD_ORDER_DETAIL_PATH, answer);
    const onError = vi.fn();
    vm.getOrderDetail('12', '1', onError, vi.fn());
    await settle();
    expect(onError).toHaveBeenCalledWith(message);
    expect(vm.state.isInit).toBe(true);
  });

  it('a malformed order is a failure', async () => {
    // `ItemList` is text where a list is expected, so reading the order fails although the
    // envelope reports success. The failure must reach `onError` once and leave the state
    // untouched.
    host.answers.set(LOAD_ORDER_DETAIL_PATH, { success: true, data: { order_id: '1', ItemList: 'x' } });
    const onError = vi.fn();
    const onDone = vi.fn();
    vm.getOrderDetail('12', '1', onError, onDone);
    await settle();
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
    expect(vm.state.isInit).toBe(true);
  });
});

describe('the authorisation poll', () => {
  // The two special messages are matched exactly, and any other refusal, an empty message
  // included, is an error.
  it.each([
    [{ success: true }, 'authorised'],
    [{ success: false, message: 'Wait' }, 'wait'],
    [{ success: false, message: 'NotExists' }, 'notExists'],
    [{ success: false, message: '' }, 'error'],
    [{ success: false, message: 'refused' }, 'error'],
  ])('%j calls only %s', async (answer, which) => {
    host.answers.set(AUTHORIZE_RESULT_PATH, answer);
    const calls: string[] = [];
    vm.getAuthResult(
      () => calls.push('authorised'),
      (m) => calls.push(`error:${m}`),
      () => calls.push('notExists'),
      () => calls.push('wait'),
    );
    await settle();
    // Comparing the whole array proves that exactly one of the four callbacks ran, and that an
    // error carries the message unchanged.
    expect(calls).toEqual([which === 'error' ? `error:${(answer as { message?: string }).message}` : which]);
  });
});

describe('checkPay', () => {
  // An answer without data is reported as not paid and is no failure, so a poll can simply ask
  // again.
  it.each([
    [{ success: true, data: true }, true],
    [{ success: true, data: false }, false],
    [{ success: true }, false],
  ])('%j reports paid %s', async (answer, paid) => {
    host.answers.set(CHECK_PAY_PATH, answer);
    const done = vi.fn();
    vm.checkPay('k', vi.fn(), done);
    await settle();
    expect(done).toHaveBeenCalledWith(paid);
  });

  it('a refusal or a transport failure reaches the failure callback', async () => {
    host.answers.set(CHECK_PAY_PATH, { success: false, message: 'no such payment' });
    const onError = vi.fn();
    vm.checkPay('k', onError, vi.fn());
    await settle();
    expect(onError).toHaveBeenCalledWith('no such payment');
    // With its prepared answer removed, the same call fails in transport. The count of two shows
    // that this failure and the refusal before it end in the same callback.
    host.answers.delete(CHECK_PAY_PATH);
    vm.checkPay('k', onError, vi.fn());
    await settle();
    expect(onError).toHaveBeenCalledTimes(2);
  });
});

describe('changeOrder', () => {
  it('loads a new row without publishing through getOrderDetail, skips the same row, nothing forgets it', async () => {
    host.answers.set(LOAD_ORDER_DETAIL_PATH, { success: true, data: ORDER });
    // The same `row` object is used throughout the test, because the view model compares rows by
    // identity and not by order id.
    const row = OrderBean.fromJson({ order_id: '880001', shop_id: 12 });
    vm.changeOrder(row);
    await settle();
    expect(host.paths).toEqual([`${LOAD_ORDER_DETAIL_PATH}?$$shop_id=12&orderId=880001`]);
    expect(vm.state.data?.order_id).toBe('880001');
    vm.changeOrder(row);
    await settle();
    // Still one request after the second selection: the row is the one already remembered.
    expect(host.requests).toHaveLength(1);
    // Clearing the selection publishes a success with null data at once, with no request. It also
    // replaces the remembered row, which is why selecting `row` again below sends the second
    // request.
    vm.changeOrder(null);
    expect(vm.state.isSuccess).toBe(true);
    expect(vm.state.data).toBeNull();
    vm.changeOrder(row);
    await settle();
    expect(host.requests).toHaveLength(2);
  });

  it('a failed load publishes the error', async () => {
    host.answers.set(LOAD_ORDER_DETAIL_PATH, { success: false, message: 'gone' });
    // Unlike a direct `getOrderDetail`, whose failure leaves the state alone, a failed selection
    // has to show up in the state.
    vm.changeOrder(OrderBean.fromJson({ order_id: '9', shop_id: 12 }));
    await settle();
    expect(vm.state.isError).toBe(true);
  });
});

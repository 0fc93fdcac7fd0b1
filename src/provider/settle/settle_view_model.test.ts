/*
 * Drives a settlement from the chosen payment methods to the answer of the back end, with a test
 * host that records requests and gives preset answers. A settlement first uploads proofs that have
 * no address yet, one after another, then sends the order to Submit, or to OnlinePay when an
 * online method is chosen and not yet paid. The cases check the bodies sent, which callback fires,
 * and what stays on the global order afterwards. They also follow the sale key, which ties a retry
 * to its first attempt, and the failure kind, which tells whether the order may have left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { SALE_KEY, saleKeyIn } from '../../models/sale_key';
import type { SubmitOrderResult } from '../../models/submit_order_result';
import { HostException } from '../../platform/host_channel';
import { OrderEntryTestHost, settle } from '../order_entry_test_host';
import {
  LOAD_PAY_METHOD_PATH,
  ONLINE_PAY_PATH,
  SUBMIT_PATH,
  SettleViewModel,
  UPLOAD_IMAGE_PATH,
} from './settle_view_model';
import { skuOf } from '../cart_test_lines';
import { choose, payMethod, putInCart } from './settle_test_support';

let host: OrderEntryTestHost;
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
  globalOrder().amount = 100;
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/** Runs one settlement and collects what its callbacks received. */
function run(vm = new SettleViewModel(), options: { fio_id?: string; paid?: boolean } = {}) {
  // Errors are stored as text and results as objects in one list, so its length shows how many
  // callbacks fired and the type shows which. A failure kind is appended when one is given: a
  // refusal reads error:refused, while a timeout of the order ends in :unanswered.
  const seen: (string | SubmitOrderResult)[] = [];
  vm.settle(
    12,
    { order: 'body' },
    (m, failure) => seen.push(failure === undefined ? `error:${m}` : `error:${m}:${failure}`),
    (r) => seen.push(r),
    options,
  );
  // The list is still empty here and fills as answers arrive, so callers await settle() before
  // reading it.
  return seen;
}

/** An answer of a host whose request failed with that code. */
const hostFailure = (code: string) => () => {
  throw new HostException(code, `failed: ${code}`);
};

/** Upload answers that hand out numbered addresses. */
function answerUploads(): void {
  // The counter follows the order of the requests, so the number in an address tells which upload
  // produced it.
  let n = 0;
  host.answers.set(UPLOAD_IMAGE_PATH, () => ({ success: true, data: `http://files/${++n}.jpg` }));
}

/**
 * Upload requests carry no shop id in their path, so an exact comparison works here; Submit and
 * OnlinePay paths end in a query and are matched by their start.
 */
const uploads = () => host.requests.filter((r) => r.path === UPLOAD_IMAGE_PATH).map((r) => r.reqParams);

describe('settle', () => {
  it('without proofs submits at once; a text answer is the order id, and the proofs are emptied', async () => {
    const cash = payMethod('Cash', 'Cash');
    choose([cash, 100]);
    host.answers.set(SUBMIT_PATH, { success: true, data: '7001' });
    const seen = run();
    await settle();
    // A single request went out: with no proofs there is no upload step before the submission.
    expect(host.paths).toEqual([`${SUBMIT_PATH}?$$shop_id=12`]);
    expect(host.bodyOf(SUBMIT_PATH)).toMatchObject({
      order: 'body',
      ClientPays: [{ payment: 'Cash', amount: '100.00' }],
    });
    const result = seen[0] as SubmitOrderResult;
    // The bare text is wrapped into a result object, with pay set to null because no online
    // payment was opened.
    expect([seen.length, result.order_id, result.pay]).toEqual([1, '7001', null]);
  });

  it('an object answer is the result itself', async () => {
    choose([payMethod('Cash', 'Cash'), 100]);
    host.answers.set(SUBMIT_PATH, { success: true, data: { order_id: 7002, order: { order_id: '7002' } } });
    const seen = run();
    await settle();
    // The id arrives as the number 7002 and, in the nested order, as a string; the result gives it
    // as a string.
    expect((seen[0] as SubmitOrderResult).order_id).toBe('7002');
  });

  it.each([
    ['a refusal with text', { success: false, message: 'total mismatch', data: '' }],
    ['a refusal with an object', { success: false, message: 'total mismatch', data: { order_id: '1' } }],
  ])('%s reaches onError', async (_name, answer) => {
    choose([payMethod('Cash', 'Cash'), 100]);
    host.answers.set(SUBMIT_PATH, answer);
    const seen = run();
    await settle();
    // The success flag decides, not the shape of the data: the second answer carries an order id
    // and is still reported as an error.
    expect(seen).toEqual(['error:total mismatch']);
  });

  it('uploads two methods’ proofs one by one, in the chosen order, then submits them in attach_file', async () => {
    const a = payMethod('Transfer A', 'offline');
    const b = payMethod('Transfer B', 'offline');
    choose([a, 60], [b, 40]);
    a.addFile('/pics/a.jpg');
    // The same picture added twice counts as two proofs, so it is uploaded twice and receives two
    // addresses.
    a.addFile('/pics/a.jpg');
    b.addFile('/pics/b.png');
    // Held answers make overlap visible: uploads started together would leave three requests
    // waiting instead of one.
    host.holding.add(UPLOAD_IMAGE_PATH);
    answerUploads();
    host.answers.set(SUBMIT_PATH, { success: true, data: '7003' });
    const seen = run();
    await settle();
    // strictly one at a time
    expect(host.heldCount).toBe(1);
    // One release for each of the three proofs; every wait lets the next upload start, and the
    // last one lets the submission through, which is not held.
    for (let i = 0; i < 3; i++) {
      host.release();
      await settle();
    }
    expect(uploads()).toMatchObject([
      {
        file: '/pics/a.jpg',
        filename: 'a.jpg',
        bank: 'Transfer A',
        _IsUploadFile: true,
        _UploadType: 'form-data',
      },
      { file: '/pics/a.jpg', filename: 'a.jpg', bank: 'Transfer A' },
      { file: '/pics/b.png', filename: 'b.png', bank: 'Transfer B' },
    ]);
    // Addresses are grouped by method and joined with commas: the first two uploads belong to
    // Transfer A, the third to Transfer B.
    expect(host.bodyOf(SUBMIT_PATH)?.ClientPays).toEqual([
      {
        payment: 'Transfer A',
        amount: '60.00',
        attach_file: 'http://files/1.jpg,http://files/2.jpg',
        outer_io_time: '',
      },
      { payment: 'Transfer B', amount: '40.00', attach_file: 'http://files/3.jpg', outer_io_time: '' },
    ]);
    expect(seen).toHaveLength(1);
    // The order is stored, so the proofs are removed and a later settlement cannot attach them
    // again.
    expect([a.files.size, b.files.size]).toEqual([0, 0]);
  });

  it('finishes when a waiting method holds 0, recording the address on that very method', async () => {
    const zero = payMethod('Transfer', 'offline');
    const twin = payMethod('Transfer', 'offline');
    // Both methods share name and type, and the one without a proof comes first. A lookup by name
    // would put the address on the wrong one, and treating 0 as no amount would skip the method
    // that holds the proof.
    choose([twin, 100], [zero, 0]);
    zero.addFile('/z.jpg');
    answerUploads();
    host.answers.set(SUBMIT_PATH, { success: true, data: '7004' });
    const seen = run();
    await settle(6);
    expect(uploads()).toHaveLength(1);
    expect(host.bodyOf(SUBMIT_PATH)?.ClientPays).toMatchObject([
      { attach_file: '' },
      { amount: '0.00', attach_file: 'http://files/1.jpg' },
    ]);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['refused', { success: false, message: 'too big' }, 'too big'],
    ['without an address', { success: true, message: '', data: '' }, ''],
  ])(
    'an upload answered %s ends with onError, submits nothing and keeps the earlier address',
    async (_n, bad, msg) => {
      const m = payMethod('Transfer', 'offline');
      choose([m, 100]);
      m.addFile('/a.jpg');
      m.addFile('/b.jpg');
      // The first upload succeeds and the second gets the bad answer, so the case can tell a kept
      // address from a lost one.
      let n = 0;
      host.answers.set(UPLOAD_IMAGE_PATH, () =>
        ++n === 1 ? { success: true, data: 'http://files/a.jpg' } : bad,
      );
      const seen = run();
      await settle(6);
      expect(seen).toEqual([`error:${msg}`]);
      expect(host.paths.filter((p) => p.startsWith(SUBMIT_PATH))).toEqual([]);
      // The first proof keeps its address and the second still has none, which is how the next
      // settlement knows what is left to upload.
      expect([...m.files.values()]).toEqual(['http://files/a.jpg', '']);
      // a later settlement uploads only what is missing
      host.answers.set(UPLOAD_IMAGE_PATH, { success: true, data: 'http://files/b.jpg' });
      host.answers.set(SUBMIT_PATH, { success: true, data: '7005' });
      const again = run();
      await settle(6);
      // The list spans both settlements: /a.jpg once, /b.jpg for the bad answer and again for the
      // retry.
      expect(uploads().map((u) => u?.file)).toEqual(['/a.jpg', '/b.jpg', '/b.jpg']);
      expect(again).toHaveLength(1);
    },
  );

  it('a failed upload request reports the failure', async () => {
    const m = payMethod('Transfer', 'offline');
    choose([m, 100]);
    m.addFile('/a.jpg');
    // No upload answer is preset, so the request itself fails. The exact wording is left open and
    // just the error callback is required.
    const seen = run();
    await settle();
    expect(seen).toHaveLength(1);
    expect(String(seen[0])).toMatch(/^error:/);
  });

  it('an online method goes to OnlinePay and keeps its proofs; paid goes to Submit with the reference', async () => {
    const qris = payMethod('QRIS', 'online');
    const transfer = payMethod('Transfer', 'offline');
    // One online method is enough to send the whole settlement to OnlinePay, even when it is
    // chosen second beside a transfer.
    choose([transfer, 50], [qris, 50]);
    // The proof already has its address, so no upload precedes the OnlinePay request.
    transfer.files.set('/a.jpg', 'http://files/a.jpg');
    host.answers.set(ONLINE_PAY_PATH, {
      success: true,
      data: { order_id: '0', pay: { Success: true, QrCodeUrl: 'http://pay/qr', FInOut: { fio_id: 55 } } },
    });
    const first = run();
    await settle();
    expect(host.paths).toEqual([`${ONLINE_PAY_PATH}?$$shop_id=12`]);
    expect((first[0] as SubmitOrderResult).pay?.QrCodeUrl).toBe('http://pay/qr');
    // Opening an online payment does not finish the order, so the proof has to survive for the
    // paid submission that follows.
    expect(transfer.files.size).toBe(1);
    host.answers.set(SUBMIT_PATH, { success: true, data: '7006' });
    // The online method is still chosen; the paid option is what turns the route to Submit, and
    // the reference ends up on that method's entry in ClientPays.
    run(new SettleViewModel(), { paid: true, fio_id: '55' });
    await settle();
    expect(host.bodyOf(SUBMIT_PATH)?.ClientPays).toContainEqual({
      payment: 'QRIS',
      amount: '50.00',
      fio_id: '55',
    });
  });

  it('an OnlinePay refusal reaches onError', async () => {
    choose([payMethod('QRIS', 'online'), 100]);
    host.answers.set(ONLINE_PAY_PATH, { success: false, message: 'gateway down' });
    const seen = run();
    await settle();
    expect(seen).toEqual(['error:gateway down']);
  });

  it('a second settlement while one runs gets onError("") and sends nothing; afterwards one may start', async () => {
    choose([payMethod('Cash', 'Cash'), 100]);
    host.holding.add(SUBMIT_PATH);
    host.answers.set(SUBMIT_PATH, { success: true, data: '7007' });
    const first = run();
    // A separate view model is refused as well, so the guard against parallel settlements is
    // shared between instances rather than kept in one.
    const second = run(new SettleViewModel());
    await settle();
    expect([host.requests.length, second]).toEqual([1, ['error:']]);
    host.release();
    await settle();
    expect(first).toHaveLength(1);
    // Without this the third submission would be held like the first and its callback would not
    // fire.
    host.holding.clear();
    const third = run();
    await settle();
    // Two requests in total, from the first and third settlement; the second one added none.
    expect([host.requests.length, third.length]).toEqual([2, 1]);
  });
});

describe('one order per sale', () => {
  // Counts Submit requests alone, starting at 0, and reads the sale key out of the extend_data
  // each one carried.
  const keySent = (n: number) =>
    saleKeyIn(String(host.requests.filter((r) => r.path.startsWith(SUBMIT_PATH))[n]?.reqParams.extend_data));

  it('every submission carries the sale key: the same on a retry, a new one once the order is stored', async () => {
    choose([payMethod('Cash', 'Cash'), 100]);
    const order = globalOrder();
    // After a timeout the order may already be stored, so the retry has to repeat the key; a new
    // one would make it look like another sale.
    host.answers.set(SUBMIT_PATH, hostFailure('timeout'));
    run();
    await settle();
    host.answers.set(SUBMIT_PATH, { success: true, data: '7010' });
    run();
    await settle();
    run();
    await settle();
    const [first, retry, next] = [keySent(0), keySent(1), keySent(2)];
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(retry).toBe(first);
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(first);
    // The third submission was stored too, so the order has already moved on to a key that has not
    // been sent yet.
    expect(order.saleKey).not.toBe(next);
    // The body given to settle has no extend_data here, so the key is its one member. bodyOf
    // returns the latest of the three submissions.
    expect(JSON.parse(String(host.bodyOf(SUBMIT_PATH)?.extend_data))).toEqual({ [SALE_KEY]: next });
  });

  it('keeps the members the body already has in extend_data', async () => {
    choose([payMethod('Cash', 'Cash'), 100]);
    host.answers.set(SUBMIT_PATH, { success: true, data: '7011' });
    const seen: unknown[] = [];
    new SettleViewModel().settle(
      12,
      { extend_data: '{"ChangeAmount":20,"SubmitType":"OrderOnly"}' },
      (m) => seen.push(m),
      (r) => seen.push(r),
    );
    await settle();
    // extend_data is JSON text, so it has to be parsed, extended and written back; replacing it
    // would lose the change amount and the submit type.
    expect(JSON.parse(String(host.bodyOf(SUBMIT_PATH)?.extend_data))).toEqual({
      ChangeAmount: 20,
      SubmitType: 'OrderOnly',
      [SALE_KEY]: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });

  const onlineKeySent = (n: number) =>
    saleKeyIn(
      String(host.requests.filter((r) => r.path.startsWith(ONLINE_PAY_PATH))[n]?.reqParams.extend_data),
    );

  it.each([
    ['a refused Submit', [payMethod('Cash', 'Cash'), 100], SUBMIT_PATH],
    ['a refused OnlinePay', [payMethod('QRIS', 'online'), 100], ONLINE_PAY_PATH],
  ] as const)(
    'after %s the order stays, and its next submission is a new sale with a new key',
    async (_n, pick, path) => {
      const sku = skuOf('S1', 'G1', 100);
      putInCart([sku, 2]);
      // The table's entry is read-only and is copied before use. Its method was created when the
      // tests were collected, so it is put on the new global order here.
      const [method] = choose([...pick]);
      const order = globalOrder();
      const cart = order.selectedGoodsMap;
      const message =
        'This sale is stored already as order 880042; what was sent now differs from that order';
      host.answers.set(path, { success: false, message, data: null });
      // Nothing is reported synchronously, not even a refusal; the callback comes after the
      // answer.
      expect(run()).toEqual([]);
      await settle();
      host.answers.set(
        path,
        path === SUBMIT_PATH ? { success: true, data: '7012' } : { success: true, data: {} },
      );
      const seen = run();
      await settle();
      expect(seen).toHaveLength(1);
      const sent = path === SUBMIT_PATH ? [keySent(0), keySent(1)] : [onlineKeySent(0), onlineKeySent(1)];
      expect(sent[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(sent[1]).toMatch(/^[0-9a-f]{32}$/);
      // A refusal is a definite answer, unlike a timeout, so the next attempt counts as a new sale
      // and gets a new key.
      expect(sent[1]).not.toBe(sent[0]);
      // the refusal took nothing away: the same order, cart, line quantity and chosen method with its amount
      expect(globalOrder()).toBe(order);
      // Identity is compared, not content: a rebuilt cart with equal lines would fail here.
      expect(order.selectedGoodsMap).toBe(cart);
      expect(cart?.get('G1')?.skuMap.get('S1')?.get(sku)).toBe(2);
      expect(order.selectedPaymentMethods).toEqual([method]);
      expect(method?.waitPay).toBe(100);
    },
  );

  it('a refusal reaches onError as the back end worded it', async () => {
    choose([payMethod('Cash', 'Cash'), 100]);
    host.answers.set(SUBMIT_PATH, { success: false, message: 'stored already as order 880042', data: null });
    const seen = run();
    await settle();
    expect(seen).toEqual(['error:stored already as order 880042']);
  });

  it('an OnlinePay that opened a payment keeps the key for the paid Submit that follows', async () => {
    choose([payMethod('QRIS', 'online'), 100]);
    host.answers.set(ONLINE_PAY_PATH, { success: true, data: { order_id: '' } });
    run();
    await settle();
    host.answers.set(SUBMIT_PATH, { success: true, data: '7013' });
    run(new SettleViewModel(), { paid: true, fio_id: '5001' });
    await settle();
    expect(onlineKeySent(0)).toMatch(/^[0-9a-f]{32}$/);
    // Both requests belong to one sale. Changing the key when the payment opens would separate the
    // paid order from its payment.
    expect(keySent(0)).toBe(onlineKeySent(0));
  });

  it('two orders being built have two keys', () => {
    // The key comes with the order object itself, before anything is submitted.
    expect(new OrderDetailBean().saleKey).not.toBe(new OrderDetailBean().saleKey);
  });
});

describe('a failed settlement says whether the order left', () => {
  // The last column is the failure kind. An order request that may have arrived is 'unanswered',
  // while a proof that times out is 'notSent', since uploads run before the order leaves. Refusals
  // and a missing proof file have no kind, because sending again unchanged is not the question
  // there.
  it.each([
    ['no network for the order', SUBMIT_PATH, hostFailure('offline'), 'notSent'],
    ['the host giving up waiting', SUBMIT_PATH, hostFailure('timeout'), 'unanswered'],
    ['a connection broken off', SUBMIT_PATH, hostFailure('network'), 'unanswered'],
    ['a host failure of another kind', SUBMIT_PATH, hostFailure('error'), 'unanswered'],
    ['an answer that does not read', SUBMIT_PATH, 'Bad Gateway', 'unanswered'],
    ['a refusal', SUBMIT_PATH, { success: false, message: 'refused' }, undefined],
    ['no network for a proof', UPLOAD_IMAGE_PATH, hostFailure('offline'), 'notSent'],
    ['a proof timed out', UPLOAD_IMAGE_PATH, hostFailure('timeout'), 'notSent'],
    ['a proof the host cannot find', UPLOAD_IMAGE_PATH, hostFailure('noFile'), undefined],
  ])('%s', async (_name, path, answer, failure) => {
    const transfer = payMethod('Transfer', 'offline');
    choose([transfer, 100]);
    // A proof is added for the upload rows alone; in the other rows the order is the first
    // request, so the preset failure hits it directly.
    if (path === UPLOAD_IMAGE_PATH) transfer.addFile('/a.jpg');
    host.answers.set(path, answer);
    const seen = run();
    await settle();
    expect(seen).toHaveLength(1);
    const text = String(seen[0]);
    // Rows without a kind must end in neither suffix; the others must end in exactly theirs.
    expect(failure === undefined ? !/:(notSent|unanswered)$/.test(text) : text.endsWith(`:${failure}`)).toBe(
      true,
    );
    if (path === UPLOAD_IMAGE_PATH) expect(host.paths.some((p) => p.startsWith(SUBMIT_PATH))).toBe(false);
    if (failure === undefined && path === SUBMIT_PATH) expect(seen).toEqual(['error:refused']);
  });

  it('an online payment that cannot start for want of a network was not sent', async () => {
    choose([payMethod('QRIS', 'online'), 100]);
    host.answers.set(ONLINE_PAY_PATH, hostFailure('offline'));
    const seen = run();
    await settle();
    // The offline rule holds for OnlinePay as for Submit: the request could not leave, so the sale
    // can be tried again.
    expect(String(seen[0])).toMatch(/:notSent$/);
  });
});

describe('getPaymentMethods', () => {
  it('loads the shop’s methods from the merovan module without the loading animation', async () => {
    const seen: unknown[] = [];
    host.answers.set(LOAD_PAY_METHOD_PATH, { success: true, data: [{ name: 'Cash', type: 'Cash' }] });
    const vm = new SettleViewModel();
    vm.getPaymentMethods(
      (e) => seen.push(e),
      12,
      (list) => seen.push(list.map((m) => m.name)),
    );
    await settle();
    // A successful answer without data gives an empty list through the same callback, not an
    // error.
    host.answers.set(LOAD_PAY_METHOD_PATH, { success: true, data: null });
    vm.getPaymentMethods(
      (e) => seen.push(e),
      12,
      (list) => seen.push(list.length),
    );
    await settle();
    host.answers.set(LOAD_PAY_METHOD_PATH, { success: false, message: 'no shop' });
    vm.getPaymentMethods(
      (e) => seen.push(e),
      12,
      (list) => seen.push(list.length),
    );
    await settle();
    // The three loads in order: the names, the length 0 for null data, and the refusal's message
    // through the error callback.
    expect(seen).toEqual([['Cash'], 0, 'no shop']);
    expect(host.requests[0]).toMatchObject({
      module: 'merovan',
      path: `${LOAD_PAY_METHOD_PATH}?$$shop_id=12`,
      loadingAnim: false,
    });
  });
});

/*
 * Sends new orders and online payments through handleBackend and checks that one sale key stands
 * for one stored order and one online payment settles one order. The bodies come from sale() or
 * its online() form and go through call(); paidOnline() opens a payment and marks it paid, which
 * has to happen before a Submit may name it. The tests share the back end's stores, which are
 * reset before each test, so the first payment opened in a test is 5001. After most refusals a
 * test also looks into the stores, to see that nothing was kept.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from './backend';
import { newOrderFields } from './order_body_test_support';
import { demoCatalogue, setDemoCatalogueSize, stockOf } from './routes/catalogue';
import { demoOnlinePayment, demoOrders, markDemoPaymentPaid, resetSettleDemo } from './routes/settle';
import { addDemoUser, demoUsers } from './routes/user';

type Json = Record<string, unknown>;
type Answer = { success: boolean; data: any; message: string };

const O = '/Brellis/Tolvana/order';
const SUBMIT = `${O}/Submit?$$shop_id=12`;
const ONLINE_PAY = `${O}/OnlinePay?$$shop_id=12`;

/**
 * The user goes into the request's header. The "headers" member inside the body stays "boss"
 * whichever user is passed, so a test with another user differs in the request alone.
 */
const call = (path: string, body: Json, user = 'boss') =>
  handleBackend({
    module: 'brellis',
    path,
    method: 'post',
    headers: { 'x-demo-user': user },
    body,
    uploads: null,
  }).body as Answer;

/** A second user who, like the boss, may sell at any price. */
const OTHER = 'boss2@demo.invalid';

// Runs once, before the tests. The copy keeps the boss's profile and rights but has its own
// userId, and the ledger names a sale by shop, userId and key, so the same key sent by this user
// is another sale.
beforeAll(() => {
  const boss = demoUsers.find((u) => u.profile.account === 'boss') as (typeof demoUsers)[number];
  addDemoUser({ profile: { ...boss.profile, account: OTHER, userId: '10097' }, rights: boss.rights });
});

beforeEach(() => {
  setDemoCatalogueSize(3);
  resetSettleDemo({ history: false });
});

/**
 * The first SKU of the n-th goods of shop 12, with the ids an order line must carry and the
 * catalogue's stock figure.
 */
function sku(n = 0): { id: string; item: string; stock: number } {
  const item = demoCatalogue(12).items[n] as Json;
  const s = (item.skus as Json[])[0] as Json;
  return { id: s.platform_sku_id as string, item: s.platform_item_id as string, stock: s.stock as number };
}

/** A new order's body as the module sends it: lines of [goods, price, qty], paid by one method. */
function sale(
  key: unknown,
  {
    lines = [[0, 100, 2]],
    payment = 'Cash',
    fio,
  }: { lines?: number[][]; payment?: string; fio?: string } = {},
): Json {
  // The total is summed from the lines, so body and payment agree unless a test changes them: [0,
  // 100, 2] gives 200.00, and so does [0, 50, 4].
  let total = 0;
  const items = lines.map(([n, price, qty]) => {
    const s = sku(n);
    total += (price as number) * (qty as number);
    return { platform_sku_id: s.id, platform_item_id: s.item, price: String(price), qty };
  });
  const pay: Json = { payment, amount: total.toFixed(2) };
  // Only a Midtrans payment carries a reference. It is empty for OnlinePay, when no payment exists
  // yet, and filled for Submit; the digest leaves "fio_id" out, so both bodies count as the same
  // sale.
  if (payment === 'Midtrans') Object.assign(pay, { enabledPayments: ['gopay'], fio_id: fio ?? '' });
  const ext: Json = { ChangeAmount: 0 };
  // An undefined key leaves the member out, while null is sent as null; the ledger reads both as
  // no key.
  if (key !== undefined) ext.SaleKey = key;
  return {
    ...newOrderFields(),
    amount: total.toFixed(2),
    pay_amount: String(total),
    DistributorId: '-1',
    ClientItemList: items,
    ClientPays: [pay],
    extend_data: JSON.stringify(ext),
    headers: { 'x-demo-user': 'boss' },
  };
}

/** Opens the sale's online payment and has the customer pay it; its fio id. */
function paidOnline(body: Json): string {
  const pay = call(ONLINE_PAY, body);
  expect(pay.success).toBe(true);
  const fio = pay.data.pay.FInOut.fio_id as number;
  markDemoPaymentPaid(fio);
  return String(fio);
}

/** The orders submitted here (the store also holds seeded earlier sales). */
const submitted = () => demoOrders().filter((o) => Number(o.order_id) >= 880001);

const online = (key: unknown, more: { lines?: number[][]; fio?: string } = {}) =>
  sale(key, { payment: 'Midtrans', ...more });

describe('a sale key means one sale', () => {
  it('refuses the key of a stored sale sent with another body, naming the order, and stores nothing', () => {
    const first = call(SUBMIT, sale('k-1'));
    expect(first.success).toBe(true);
    const id = first.data.order_id as string;
    // Read after the first sale, which took only goods 0. The first changed body below also sells
    // goods 1, so an unchanged figure at the end shows that its refusal took no stock.
    const stock = stockOf(12, '0', sku(1).id, sku(1).stock);
    // Each body changes one part that the digest covers: an added line, a quantity, the payment
    // method, the customer.
    for (const changed of [
      sale('k-1', {
        lines: [
          [0, 100, 2],
          [1, 103.1, 1],
        ],
      }),
      sale('k-1', { lines: [[0, 100, 3]] }),
      sale('k-1', { lines: [[0, 100, 2]], payment: 'Bank transfer' }),
      { ...sale('k-1'), DistributorId: '20001' },
    ]) {
      const again = call(SUBMIT, changed);
      expect(again).toMatchObject({ success: false, data: null });
      expect(again.message).toContain(`order ${id}`);
    }
    expect(submitted().map((o) => o.order_id)).toEqual([id]);
    expect(stockOf(12, '0', sku(1).id, sku(1).stock)).toBe(stock);
  });

  // The digest skips the body's "headers" and "IsCalcFreight", so this body has the digest of the
  // first and gets the stored answer back.
  it('a genuine retry differs only in what changes between sends: answered as the first', () => {
    const first = call(SUBMIT, sale('k-2'));
    const retry = {
      ...sale('k-2'),
      headers: { 'x-demo-user': 'boss', 'x-sent': 'again' },
      IsCalcFreight: true,
    };
    expect(call(SUBMIT, retry)).toEqual(first);
    expect(submitted()).toHaveLength(1);
  });

  // The limit is 100 characters, so 101 is the shortest text that is too long. An empty text is
  // refused and not taken as "no key", which only a missing or null member means.
  it.each([
    ['101 characters', 'k'.repeat(101)],
    ['1 MB', 'k'.repeat(1024 * 1024)],
    ['a number', 7],
    ['an object', { id: 'k-3' }],
    ['an empty text', ''],
    ['a control character', 'k-\n3'],
  ])('refuses a key of %s, to Submit and to OnlinePay', (_name, key) => {
    for (const [path, body] of [
      [SUBMIT, sale(key)],
      [ONLINE_PAY, online(key)],
    ] as const) {
      expect(call(path, body)).toEqual({
        success: false,
        data: null,
        message: 'the sale key must be a text of 1 to 100 characters',
      });
    }
    expect(submitted()).toEqual([]);
    // Payment numbers start at 5001 after the reset, so its absence shows that OnlinePay opened
    // none.
    expect(demoOnlinePayment(5001)).toBe(null);
  });

  it('refuses an extension that is no JSON object', () => {
    // Three ways to be no object: JSON cut off before its closing brace, a JSON array, and a value
    // that is neither text nor object.
    for (const ext of ['{"SaleKey":"k-4"', '["k-4"]', 7]) {
      expect(call(SUBMIT, { ...sale('k-4'), extend_data: ext }).message).toBe(
        'extend_data must be a JSON object',
      );
    }
    expect(submitted()).toEqual([]);
  });

  // Without a key the sale has no name in the ledger, so no earlier answer is looked up and the
  // same body is stored twice. These bodies are built while the tests are collected, before the
  // hooks run.
  it.each([
    ['no key in the extension', sale(undefined)],
    ['a null key', sale(null)],
    ['no extension at all', { ...sale(undefined), extend_data: undefined }],
  ])('accepts a body with %s, as a back end that knows no keys: each is a new order', (_name, body) => {
    const a = call(SUBMIT, body);
    const b = call(SUBMIT, body);
    expect([a.success, b.success]).toEqual([true, true]);
    expect(b.data.order_id).not.toBe(a.data.order_id);
  });
});

describe('an online payment pays one sale', () => {
  it('answers an OnlinePay retry with the payment it opened first', () => {
    const first = call(ONLINE_PAY, online('k-10'));
    const again = call(ONLINE_PAY, online('k-10'));
    expect(first.data.pay.FInOut.fio_id).toBe(5001);
    expect(again).toEqual(first);
    // A second payment would have got number 5002.
    expect(demoOnlinePayment(5002)).toBe(null);
  });

  it('refuses an OnlinePay of the same key with another body, naming its payment', () => {
    call(ONLINE_PAY, online('k-11'));
    const changed = call(ONLINE_PAY, online('k-11', { lines: [[0, 100, 3]] }));
    expect(changed).toMatchObject({ success: false, data: null });
    expect(changed.message).toContain('payment 5001');
    expect(demoOnlinePayment(5002)).toBe(null);
  });

  it('OnlinePay then Submit with the same key and its fio_id is the same sale; its retry is the order', () => {
    const fio = paidOnline(online('k-12'));
    const stored = call(SUBMIT, online('k-12', { fio }));
    expect(stored.success).toBe(true);
    // The retry is answered from the ledger before the payment is checked; checked again, the
    // payment would be refused as having settled an order already.
    expect(call(SUBMIT, online('k-12', { fio }))).toEqual(stored);
    // Once the order is stored, OnlinePay names the order and no longer repeats the payment it
    // opened.
    expect(call(ONLINE_PAY, online('k-12')).message).toContain(`order ${stored.data.order_id}`);
    expect(submitted()).toHaveLength(1);
  });

  // The check for a settled order comes before the check of who opened the payment, so both cases
  // get the same message. Without keys the second sale even matches the first in name (null) and
  // digest, and only the settled order stops it.
  it.each([
    ['with keys', 'k-20', 'k-21'],
    ['without keys', undefined, undefined],
  ])(
    'settles one Submit only (%s): a second sale naming it is refused by the order it settled',
    (_n, a, b) => {
      const fio = paidOnline(online(a));
      const first = call(SUBMIT, online(a, { fio }));
      expect(first.success).toBe(true);
      const second = call(SUBMIT, online(b, { fio }));
      expect(second).toMatchObject({ success: false, data: null });
      expect(second.message).toBe(`the online payment ${fio} settled order ${first.data.order_id} already`);
      expect(submitted()).toHaveLength(1);
    },
  );

  // The body also has another digest, but amounts are compared first, so the message gives 200.00
  // against 2 × 1000 = 2000.00.
  it('refuses a payment for a Submit of another amount', () => {
    const fio = paidOnline(online('k-30'));
    const bigger = call(SUBMIT, online('k-30', { lines: [[0, 1000, 2]], fio }));
    expect(bigger).toEqual({
      success: false,
      data: null,
      message: `the online payment ${fio} is of 200.00, not 2000.00`,
    });
    expect(submitted()).toEqual([]);
  });

  /** The sale's payment named twice, each time for half of it. */
  function namedTwice(): Json {
    // The reference is written out as 5001, the first number after the reset, because the payment
    // is opened in the test before this body is built. Two entries of 100.00 keep the sum at
    // 200.00.
    const body = online('k-40', { fio: '5001' });
    const pay = (body.ClientPays as Json[])[0] as Json;
    return { ...body, ClientPays: [pay, pay].map((p) => ({ ...p, amount: '100.00' })) };
  }

  // The goods of the second case cost 50 × 4 = 200.00, the same as the payment, so they pass the
  // amount check and are refused by the digest.
  it.each([
    ['a sale of another key', () => online('k-41', { fio: '5001' }), 'boss', 'was opened for another sale'],
    [
      'the same key with other goods of the same amount',
      () => online('k-40', { lines: [[0, 50, 4]], fio: '5001' }),
      'boss',
      'was opened for another sale',
    ],
    ['another user', () => online('k-40', { fio: '5001' }), OTHER, 'was opened for another sale'],
    ['a sale naming it twice', namedTwice, 'boss', 'is named twice'],
  ])('refuses the payment for %s', (_name, body, user, why) => {
    paidOnline(online('k-40'));
    expect(call(SUBMIT, body(), user)).toEqual({
      success: false,
      data: null,
      message: `the online payment 5001 ${why}`,
    });
    expect(submitted()).toEqual([]);
  });
});

/*
 * Exercises the pay-in routes from end to end: listing what a customer owes, writing orders off,
 * uploading vouchers and reading the slips back. A typical test books a pay-in with Verify and
 * then checks that the other views agree with it: the unpaid list, the owed total, the slip and
 * its detail, the order's payments and the day's statistics. All of them read demo data held in
 * memory, which is reset before each test, so the order numbers and amounts in the expectations
 * are those of the seeded data. Later groups add sales of their own and cancel or edit them around
 * a pay-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { NOT_A_PICTURE } from '../pictures';
import { NOT_PICTURES, PNG_BYTES, uploadOf } from '../pictures_test_support';
import { demoOrderBody } from '../order_body_test_support';
import { demoCatalogue, setDemoCatalogueSize } from './catalogue';
import { resetCustomersDemo } from './customers';
import { demoNowText, resetSettleDemo } from './settle';
import { payInRefusal, resetVerificationDemo } from './verification';

type Answer = { success: boolean; data: any; message: string };

/**
 * Returns the envelope without looking at the status, so a refusal is read from success and
 * message. The user defaults to "boss"; uploads stay null unless a test sends files.
 */
const call = (
  path: string,
  body: Record<string, unknown> = {},
  { user = 'boss', uploads = null }: { user?: string; uploads?: any[] | null } = {},
) =>
  handleBackend({
    module: 'brellis',
    path,
    method: 'post',
    headers: { 'X-Demo-User': user },
    body,
    uploads,
  }).body as Answer;

const V = '/Brellis/Tolvana/Verification';
/**
 * The skip count must fit the page: page 2 skips (2 - 1) * 20 = 20 entries.
 */
const paged = (items: unknown[], page = 1) => ({
  SearchList: { Items: items },
  DataPage: { PageSize: 20, PageIndex: page, SkipCount: (page - 1) * 20 },
  Tck: '/brellis/tolvana/verification/index#mt_',
});
/**
 * Extra search items are added after the customer, so a test can narrow the list without
 * rebuilding the request.
 */
const unpaid = (customer: string, shop = 12, extra: unknown[] = []) =>
  call(`${V}/PageLoadOrder?$$shop_id=${shop}`, paged([{ key: 'distributor_id', value: customer }, ...extra]));
const picture = (name = 'a.png') => uploadOf('image/png', PNG_BYTES, name);
const upload = (name?: string) => call(`${V}/UploadImage`, {}, { uploads: [picture(name)] });

/**
 * The default is a pay-in that succeeds: 770011 owes 300 and 770012 owes 150.75, together the
 * 450.75 written off and paid. A test overrides just the fields it is about, so a refusal can be
 * put down to them.
 */
function verifyBody(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    verify_amount: 450.75,
    income_amount: '450.75',
    remark: '',
    payment: 'Cash',
    distributor_id: '302',
    order_ids: ['770011', '770012'],
    discard_amount: '0',
    oss_id: '',
    shop_ids: [12],
    ...over,
  };
}
const verify = (over: Record<string, unknown> = {}, user?: string) =>
  call(`${V}/Verify?$$shop_id=12`, verifyBody(over), { user });
/**
 * Reads the owed total from the buyer list and not from the unpaid orders, so the two can be
 * checked against each other.
 */
const owed = (id: string) =>
  call('/Brellis/Tolvana/order/GetBuyers?showCreditAmount=true', {
    SearchList: { Items: [{ key: 'code', value: `C${id}` }] },
    DataPage: { PageSize: 20, PageIndex: 1, SkipCount: 0 },
  }).data[0].amount;
const fund = (id: string) =>
  call(`/Brellis/Tolvana/order/LoadDistributor?distributorId=${id}&$$shop_id=12`).data.fund_balance;

// Pay-ins, sales and cancellations change the shared demo data; without these resets the fixed ids
// and sums below would depend on which tests ran before.
beforeEach(() => {
  setDemoCatalogueSize(3);
  resetSettleDemo();
  resetCustomersDemo();
  resetVerificationDemo();
});

describe('unpaid orders', () => {
  it('lists what each order still owes, newest first; a partly paid order shows what was paid', () => {
    const r = unpaid('301');
    expect(r.success).toBe(true);
    // pay_amount is the full price and paid_amount the part already paid: 770003 still owes 100.1
    // - 30.2 = 69.9.
    expect(r.data.map((o: any) => [o.order_id, o.pay_amount, o.paid_amount])).toEqual([
      ['770001', 1250, 0],
      ['770002', 480.5, 0],
      ['770003', 100.1, 30.2],
      ['770004', 2000, 0],
    ]);
    expect(r.data[0]).toMatchObject({
      status: 'NotDelivered',
      status_display: 'Not delivered',
      customer: '301',
    });
    // another shop's orders stay there
    expect(unpaid('301', 15).data.map((o: any) => o.order_id)).toEqual(['770041']);
  });

  it('filters by the created range and the delivery status; pages by 20', () => {
    // Takes the local calendar day and appends the time as text, so the range covers whole days
    // from its first second to its last.
    const day = (daysAgo: number, end: boolean) => {
      const d = new Date(Date.now() - daysAgo * 86400000);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}${end ? 'T23:59:59.000Z' : 'T00:00:00.000Z'}`;
    };
    const range = [
      { key: 'created', value: day(30, false), searchItemType: 'LargerAndEqual' },
      { key: 'created', value: day(0, true), searchItemType: 'SmallerAndEqual' },
    ];
    // 770004 is missing here although it is unpaid: its creation lies outside the 30 days.
    expect(unpaid('301', 12, range).data.map((o: any) => o.order_id)).toEqual(['770001', '770002', '770003']);
    // The status narrows the range further: 770001 is not delivered and drops out.
    expect(
      unpaid('301', 12, [...range, { key: 'status', value: 'Delivered' }]).data.map((o: any) => o.order_id),
    ).toEqual(['770002', '770003']);
    const second = call(
      `${V}/PageLoadOrder?$$shop_id=12`,
      paged([{ key: 'distributor_id', value: '301' }], 2),
    );
    // The customer's four orders fit on the first page, so a page past the end is an empty list
    // and not a refusal.
    expect(second.data).toEqual([]);
  });

  // Each body breaks one rule of the search. A condition the route does not understand is refused,
  // not ignored, since ignoring it would show more orders than were asked for.
  it.each([
    ['no customer item', paged([])],
    [
      'an unknown search key',
      paged([
        { key: 'distributor_id', value: '301' },
        { key: 'x', value: '1' },
      ]),
    ],
    [
      'a date that is not one',
      paged([
        { key: 'distributor_id', value: '301' },
        { key: 'created', value: 'soon', searchItemType: 'LargerAndEqual' },
      ]),
    ],
    [
      'an unknown status',
      paged([
        { key: 'distributor_id', value: '301' },
        { key: 'status', value: "1' OR 1=1" },
      ]),
    ],
    ['items that are not a list', { SearchList: { Items: 'all' } }],
  ])('refuses %s', (_name, body) => {
    expect(call(`${V}/PageLoadOrder?$$shop_id=12`, body).success).toBe(false);
  });
});

describe('Verify', () => {
  it('writes the orders off: they leave the unpaid list, the owed amount follows, a slip lists them', () => {
    // 300 + 150.75 + 99.9 over the customer's three orders; once the first two are written off,
    // the 99.9 of 770013 is left.
    expect(owed('302')).toBe(550.65);
    const a = upload('a.png').data;
    const b = upload('b.png').data;
    // Several vouchers go into the one oss_id field, joined by commas.
    const r = verify({ oss_id: `${a},${b}`, remark: 'counter' });
    expect(r.success).toBe(true);
    expect(unpaid('302').data.map((o: any) => o.order_id)).toEqual(['770013']);
    expect(owed('302')).toBe(99.9);
    const slips = call(`${V}/PageLoadPayIn?$$shop_id=12`, paged([{ key: 'funder_id', value: '302' }]));
    expect(slips.data).toHaveLength(1);
    const slip = slips.data[0];
    expect(slip).toMatchObject({
      fio_id: r.data,
      funder_name: 'Lee Garments',
      amount: 450.75,
      payment: 'Cash',
      // the operator by name, as the slip history shows it
      creator: 'Demo Boss',
    });
    // The slip's data is JSON text whose Verify member is JSON text again, so it takes two parses
    // to reach the amount.
    expect(JSON.parse(JSON.parse(slip.data).Verify).AmountVerified).toBe(450.75);
    const detail = call(`${V}/LoadPayInDetail?$$shop_id=12&fio_id=${r.data}`);
    // The detail splits the 450.75 by order, each with its own share.
    expect(detail.data.map((e: any) => [e.ref_id, e.amount])).toEqual([
      ['770011', 300],
      ['770012', 150.75],
    ]);
    expect(detail.data[0].attach_files).toEqual([
      `https://files.demo.invalid/uploads/${a}/voucher`,
      `https://files.demo.invalid/uploads/${b}/voucher`,
    ]);
  });

  // 60.00 + 9.90 must meet 69.90 to the cent, although 100.1 and 30.2 have no exact binary form. A
  // plain floating-point comparison could refuse a correct pay-in.
  it('takes exactly what 100.1 - 30.2 owes: 60 paid and 9.9 discarded', () => {
    const r = verify({
      distributor_id: '301',
      order_ids: ['770003'],
      verify_amount: 69.9,
      income_amount: '60.00',
      discard_amount: '9.90',
    });
    expect(r.message).toBe('');
    expect(r.success).toBe(true);
    expect(unpaid('301').data.map((o: any) => o.order_id)).not.toContain('770003');
  });

  it('an over-payment without discard passes and goes to the fund; a part payment leaves the rest owing', () => {
    // The first pay-in brings 300 for an order owing 220, so 80 goes to the fund. The second
    // brings 40 for 640, so 770021 stays on the list with 40 paid while 770022 leaves it.
    const before = fund('303');
    expect(
      verify({ distributor_id: '303', order_ids: ['770022'], verify_amount: 220, income_amount: '300.00' })
        .success,
    ).toBe(true);
    expect(fund('303')).toBeCloseTo(before + 80, 2);
    expect(
      verify({ distributor_id: '303', order_ids: ['770021'], verify_amount: 640, income_amount: '40.00' })
        .success,
    ).toBe(true);
    expect(unpaid('303').data.map((o: any) => [o.order_id, o.paid_amount])).toEqual([['770021', 40]]);
  });

  it('an under-payment writes off what was paid, in the order picked; slip, unpaid list and detail agree', () => {
    // The write-off names all that is owed, 1250 + 480.5 + 69.9 = 1800.4, but only 1003.29 is
    // paid. The money fills the orders in the order picked, and the first one alone takes it all.
    const r = verify({
      distributor_id: '301',
      order_ids: ['770001', '770002', '770003'],
      verify_amount: 1800.4,
      income_amount: '1003.29',
    });
    expect(r.success).toBe(true);
    const slip = call(`${V}/PageLoadPayIn?$$shop_id=12`, paged([{ key: 'fio_id', value: String(r.data) }]))
      .data[0];
    // The slip records the money that came in, not the 1800.4 the request named.
    expect(JSON.parse(JSON.parse(slip.data).Verify).AmountVerified).toBe(1003.29);
    const entries = call(`${V}/LoadPayInDetail?$$shop_id=12&fio_id=${r.data}`).data;
    // Orders the money did not reach get no entry in the detail.
    expect(entries.map((e: any) => [e.ref_id, e.amount])).toEqual([['770001', 1003.29]]);
    expect(unpaid('301').data.map((o: any) => [o.order_id, o.paid_amount])).toEqual([
      ['770001', 1003.29],
      ['770002', 0],
      ['770003', 30.2],
      ['770004', 0],
    ]);
    const detail = (id: string) =>
      call(`/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data;
    const first = detail('770001');
    // The credit of 1250 is split in two: 1003.29 collected by this pay-in and 246.71 still to
    // collect, which has no slip number yet.
    expect(first.paid_amount).toBe(1003.29);
    // the credit keeps its way: the part paid in is collected on it, the rest still to collect
    expect(first.finouts.map((f: any) => [f.payment, f.status, f.amount, f.fio_id])).toEqual([
      ['On credit', 'Success', 1003.29, r.data],
      ['On credit', 'WaitPay', 246.71, undefined],
    ]);
    // paid in full by a second pay-in: nothing left to collect on credit
    expect(
      verify({ distributor_id: '301', order_ids: ['770001'], verify_amount: 246.71, income_amount: '246.71' })
        .success,
    ).toBe(true);
    // The second pay-in turns the remaining 246.71 into a collected part of its own; the two parts
    // are not merged, so each can keep the number of its slip.
    const paid = detail('770001');
    expect(paid.paid_amount).toBe(1250);
    expect(paid.finouts.map((f: any) => [f.payment, f.status, f.amount])).toEqual([
      ['On credit', 'Success', 1003.29],
      ['On credit', 'Success', 246.71],
    ]);
    // An order that was named in the first pay-in but got no money keeps its credit whole.
    expect(detail('770002').finouts.map((f: any) => [f.status, f.amount])).toEqual([['WaitPay', 480.5]]);
  });

  it('a pay-in may name no method: the slip says none, the order shows its credit collected, with the vouchers', () => {
    const voucher = upload().data as string;
    // 770003 was sold for 30.2 in cash and 69.9 on credit
    const r = verify({
      distributor_id: '301',
      order_ids: ['770003'],
      verify_amount: 69.9,
      income_amount: '69.90',
      payment: '',
      oss_id: voucher,
    });
    // The second argument of expect is printed on failure, so the refusal's own words show up in
    // the test report.
    expect(r.success, r.message).toBe(true);
    const slip = call(`${V}/PageLoadPayIn?$$shop_id=12`, paged([{ key: 'fio_id', value: String(r.data) }]))
      .data[0];
    expect(slip).toMatchObject({ payment: '', amount: 69.9 });
    const d = call('/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=770003').data;
    expect(d.paid_amount).toBe(100.1);
    // The voucher belongs to the credit that this pay-in collected; the cash taken at the sale has
    // none.
    expect(d.finouts.map((f: any) => [f.payment, f.status, f.amount, f.attach_files.length])).toEqual([
      ['Cash', 'Success', 30.2, 0],
      ['On credit', 'Success', 69.9, 1],
    ]);
    expect(d.finouts[1].attach_files[0]).toContain(`/uploads/${voucher}/`);
  });

  // The 200.00 first covers the 150.75 of 770012, because it was picked first, and the other 49.25
  // goes to 770011. That leaves 300 - 49.25 = 250.75, which the second pay-in brings. With the
  // picks reversed, 770011 would have taken all of it.
  it('several orders and pay-ins: each credit is collected as far as the money reached, in the order picked', () => {
    // 770012: 50 cash and 150.75 on credit; 770011: 300 on credit
    const first = verify({ order_ids: ['770012', '770011'], verify_amount: 450.75, income_amount: '200.00' });
    expect(first.success, first.message).toBe(true);
    const second = verify({ order_ids: ['770011'], verify_amount: 250.75, income_amount: '250.75' });
    expect(second.success, second.message).toBe(true);
    const ways = (id: string) =>
      call(`/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data.finouts.map((f: any) => [
        f.payment,
        f.status,
        f.amount,
        f.fio_id,
      ]);
    expect(ways('770012')).toEqual([
      ['Cash', 'Success', 50, undefined],
      ['On credit', 'Success', 150.75, first.data],
    ]);
    expect(ways('770011')).toEqual([
      ['On credit', 'Success', 49.25, first.data],
      ['On credit', 'Success', 250.75, second.data],
    ]);
  });

  // Where it can, a row keeps its sums right so that only the rule under test can refuse it. The
  // order named twice asks for 600, twice its 300, and the negative discard still adds up: 460.75
  // - 10.00 = 450.75. Paid plus discard goes too far with 440 + 20 = 460.
  it.each([
    ['a write-off the orders do not owe', { verify_amount: 450 }],
    ['an order of another customer', { order_ids: ['770011', '770001'] }],
    ['an order named twice', { order_ids: ['770011', '770011'], verify_amount: 600 }],
    ['no orders', { order_ids: [], verify_amount: 0 }],
    ['a voucher that was not uploaded', { oss_id: '999' }],
    ['a method that takes no pay-ins', { payment: 'On credit' }],
    ['an amount that is not one', { income_amount: 'lots' }],
    ['another shop in shop_ids', { shop_ids: [15] }],
    ['paid plus discard beyond the write-off', { income_amount: '440.00', discard_amount: '20.00' }],
    ['a paid amount of 0', { income_amount: '0' }],
    ['a negative discard', { income_amount: '460.75', discard_amount: '-10.00' }],
  ])('refuses %s and changes nothing', (_name, over) => {
    expect(verify(over).success).toBe(false);
    // All three seeded orders are still unpaid, so the refusal came before anything was booked.
    expect(unpaid('302').data).toHaveLength(3);
  });

  it('needs a signed-in user with the customer management right', () => {
    expect(verify({}, 'nobody').success).toBe(false);
  });

  // Each row is write-off, paid and discard in cents. The paid amount may exceed the write-off
  // when there is no discard (12000 for 10000), but paid and discard together may not (8000 +
  // 3000). Paying 0 is refused for a write-off that is not 0. A negative write-off mirrors this:
  // its discard must be negative too, and -4000 - 2000 goes past -5000.
  it('keeps the sign and sum rules in cents', () => {
    expect(
      [
        [10000, 10000, 0],
        [10000, 8000, 2000],
        [10000, 8000, 3000],
        [10000, 12000, 0],
        [10000, 0, 0],
        [10000, 5000, -1000],
        [-5000, -5000, 0],
        [-5000, 0, 0],
        [-5000, -4000, 500],
        [-5000, -4000, -2000],
        [-5000, -4000, -1000],
        [0, 700, 300],
      ].map(([w, p, d]) => payInRefusal(w, p, d) === null),
    ).toEqual([true, true, false, true, false, false, true, false, false, false, true, true]);
  });
});

describe('a cancelled order owes nothing', () => {
  // The goods come from the catalogue as it stands when called, so this is a function: the
  // catalogue is set up again before each test.
  const sku = () => (demoCatalogue(12).items[0] as any).skus[0];
  /** A sale of 250.53 to Lee Garments, left owing by the method given (and 49.47 in cash). */
  const owingSale = (method: string) => {
    const body = demoOrderBody(
      sku(),
      [
        { payment: 'Cash', amount: '49.47' },
        { payment: method, amount: '250.53' },
      ],
      { DistributorId: '302' },
    );
    // The sale totals 49.47 + 250.53 = 300, and only the second part is left owing.
    const a = call(`/Brellis/Tolvana/order/Submit?$$shop_id=12`, body);
    expect(a.success, a.message).toBe(true);
    return a.data.order_id as string;
  };
  const cancel = (id: string) =>
    call(`/Brellis/Tolvana/Order/Cancel?$$shop_id=12&orderId=${id}&reason=wrong%20size`);
  const ids = (customer: string) => unpaid(customer).data.map((o: any) => o.order_id);

  it.each(['On credit', 'Pay later'])(
    'sold %s and cancelled: out of the unpaid orders, the owed total and any pay-in',
    (method) => {
      const seeded = owed('302');
      const id = owingSale(method);
      expect(ids('302')).toContain(id);
      // Rounded to whole cents because adding decimals in floating point can leave a tiny
      // remainder that toBe would not accept.
      expect(owed('302')).toBe(Math.round((seeded + 250.53) * 100) / 100);

      expect(cancel(id)).toMatchObject({ success: true });
      expect(ids('302')).toEqual(['770011', '770012', '770013']);
      expect(owed('302')).toBe(seeded);
      // a pay-in naming it, alone or with an order that owes, is refused by its name and books nothing
      for (const [orders, amount] of [
        [[id], 250.53],
        [['770013', id], 350.43],
      ] as const) {
        // The amounts are right for the orders named (99.9 + 250.53 = 350.43 for the pair), so the
        // cancelled order is the only ground for refusal.
        const r = verify({ order_ids: orders, verify_amount: amount, income_amount: amount.toFixed(2) });
        expect(r).toMatchObject({
          success: false,
          message: `order ${id} is cancelled: it owes nothing to pay in`,
        });
      }
      // No slip exists for the customer, which shows that the pair was refused as a whole and
      // 770013 was not booked alone.
      expect(
        call(`${V}/PageLoadPayIn?$$shop_id=12`, paged([{ key: 'funder_id', value: '302' }])).data,
      ).toEqual([]);
      expect(owed('302')).toBe(seeded);
    },
  );

  it('an order that a pay-in has paid in stays: cancelling it is refused, naming the pay-in', () => {
    const id = owingSale('On credit');
    // Paying 100.00 of the 250.53 is enough to block the cancelling; the order need not be paid in
    // full.
    const part = verify({ order_ids: [id], verify_amount: 250.53, income_amount: '100.00' });
    expect(part.success).toBe(true);
    expect(cancel(id)).toMatchObject({
      success: false,
      message: `order ${id} cannot be cancelled: pay-in ${part.data} paid 100.00 in on it, which a cancelled order would not hold`,
    });
    // the seeded slip's order too
    expect(cancel('770023').message).toMatch(/^order 770023 cannot be cancelled: pay-in 1001 paid 500.00/);
    // The refused cancelling left the order as it was: still owing and not marked cancelled.
    expect(ids('302')).toContain(id);
    expect(call(`/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data.status).not.toBe(
      'Cancelled',
    );
  });
});

describe('pay-in amounts an order can hold', () => {
  // The write-off is sent as a number and the other two as text, so they are refused in different
  // words. JavaScript prints numbers from 1e21 up with an exponent, hence the escaped "1e+21" in
  // the first pattern.
  it.each([
    ['a write-off of 1e21', { verify_amount: 1e21 }, /^verify_amount of 1e\+21 is past/],
    [
      'a paid amount of 400 digits',
      { income_amount: '9'.repeat(400) },
      /^income_amount must be an amount of at most/,
    ],
    [
      'a discard of 20 digits',
      { discard_amount: '1'.repeat(20) },
      /^discard_amount must be an amount of at most/,
    ],
  ])('refuses %s in words and changes nothing', (_n, over, message) => {
    const r = verify(over);
    expect(r.success).toBe(false);
    expect(r.message).toMatch(message);
    expect(unpaid('302').data).toHaveLength(3);
  });
});

describe('voucher upload', () => {
  it('keeps a picture and answers its id; refuses what is not a picture', () => {
    const ok = upload();
    expect(ok.success).toBe(true);
    // The id is made of digits only; it is what a pay-in later names in oss_id.
    expect(ok.data).toMatch(/^\d+$/);
    expect(call(`${V}/UploadImage`, {}, { uploads: [] }).success).toBe(false);
  });

  // Each sample from the shared list must meet the same message, whatever it is that keeps it from
  // being a picture.
  it.each(NOT_PICTURES)('refuses %s as a voucher', (_n, file) => {
    expect(call(`${V}/UploadImage`, {}, { uploads: [file] })).toMatchObject({
      success: false,
      message: NOT_A_PICTURE,
    });
  });
});

describe('slips', () => {
  it('lists the seeded slip and filters by customer and number as data', () => {
    const all = call(`${V}/PageLoadPayIn?$$shop_id=12`, paged([]));
    expect(all.data.map((s: any) => [s.fio_id, s.funder_id, s.creator])).toEqual([
      [1001, '303', 'Demo Boss'],
    ]);
    expect(
      call(`${V}/PageLoadPayIn?$$shop_id=12`, paged([{ key: 'fio_id', value: '1001' }])).data,
    ).toHaveLength(1);
    // The value is compared as a whole and not evaluated, so "1001 OR 1" matches no slip. The
    // answer is an empty list, not a refusal.
    expect(
      call(`${V}/PageLoadPayIn?$$shop_id=12`, paged([{ key: 'fio_id', value: '1001 OR 1' }])).data,
    ).toEqual([]);
    expect(call(`${V}/PageLoadPayIn?$$shop_id=12`, paged([{ key: 'funder_id', value: '-1' }])).data).toEqual(
      [],
    );
    // Slips belong to a shop: the seeded one is listed under shop 12 alone.
    expect(call(`${V}/PageLoadPayIn?$$shop_id=15`, paged([])).data).toEqual([]);
  });

  it('opens a slip of its own shop only', () => {
    expect(call(`${V}/LoadPayInDetail?$$shop_id=12&fio_id=1001`).data).toHaveLength(1);
    // Where the list for another shop is simply empty, opening a slip by number from there is
    // refused, as is a number that is not one.
    expect(call(`${V}/LoadPayInDetail?$$shop_id=15&fio_id=1001`).success).toBe(false);
    expect(call(`${V}/LoadPayInDetail?$$shop_id=12&fio_id=x`).success).toBe(false);
  });
});

describe('an edit of an order that a pay-in paid into', () => {
  const sku = () => (demoCatalogue(12).items[0] as any).skus[0];
  const detail = (id: string) =>
    call(`/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${id}`).data;
  // The slip number is kept only for payments of the type Verify and is null for others, so the
  // expected rows show which payments came from a pay-in.
  const ways = (id: string) =>
    detail(id).finouts.map((f: any) => [
      f.payment,
      f.status,
      f.amount,
      f.biz_type === 'Verify' ? f.fio_id : null,
    ]);
  /** A sale of 200 to Lee Garments, all on credit. */
  const creditSale = () => {
    const a = call(
      '/Brellis/Tolvana/order/Submit?$$shop_id=12',
      demoOrderBody(sku(), [{ payment: 'On credit', amount: '200' }], { DistributorId: '302' }),
    );
    expect(a.success, a.message).toBe(true);
    return a.data.order_id as string;
  };
  /**
   * The edit as the module sends it: the order's own form from its detail, with its earlier payments, what was
   * paid, the same goods again and the payments chosen now for what is left.
   */
  const edit = (id: string, pays: Record<string, unknown>[]) => {
    // The form is built from a fresh detail, so it holds whatever a pay-in has added to the order
    // by then.
    const d = detail(id);
    const goods = d.ItemList.map((l: any) => ({
      is_gift: false,
      order_item_id: l.order_item_id,
      price: String(l.price),
      base_price: String(l.base_price),
      qty: l.qty,
      platform_sku_id: l.platform_sku_id,
      platform_item_id: l.platform_item_id,
      platform_item_name: l.name,
    }));
    // The detail is spread first, so the members after it win where the names agree: pay_amount,
    // for one, goes out as text and not as the number the detail holds.
    return call('/Brellis/Tolvana/order/Submit?$$shop_id=12', {
      ...d,
      OldCreditCardPay: 0,
      IsCalcFreight: false,
      pay_amount: String(d.pay_amount),
      TaxAmount: '0',
      amount: String(d.amount),
      modifier: '10001',
      submit_type: 'OrderOnly',
      DistributorId: d.distributor_id,
      orther_amount: '0',
      finouts: d.finouts,
      ClientItemList: goods,
      ClientPays: pays,
      isPrintSend: false,
      isPrintInvoice: false,
    });
  };
  /** Today and the day after, as the statistics take a range. */
  const days = () => {
    // Counting by calendar day lets the Date constructor carry over the end of a month or year (31
    // January + 1 becomes 1 February), and stays right on days that do not have 24 hours.
    const d = new Date();
    const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    return [d, next].map((x) => demoNowText(x).slice(0, 10).replaceAll('-', '/'));
  };
  /** The day's statistics of shop 12: the amount per pay way, what was to pay and what was paid. */
  const statistics = () => {
    // Asked directly and not through call, since the statistics belong to the erp module, with its
    // own request shape and capital keys in the answer.
    const a = handleBackend({
      module: 'erp',
      path: '/api/KvoOrder/GetOrderDailyStatistics',
      method: 'post',
      headers: { 'X-Demo-User': 'boss' },
      body: {
        headers: { 'kvo-erpSign': true, userId: '10001', companyId: 1024 },
        requestModel: {
          BeginTime: days()[0],
          EndTime: days()[1],
          SalesManIds: [],
          IsQueryPayWayInfo: true,
          OrderTypes: ['All'],
          ShopIds: [12],
        },
        dataPage: { pageSize: 20, pageIndex: 1 },
      },
    }).body as any;
    expect(a.Success, a.Message).toBe(true);
    const s = a.Data;
    return {
      ways: Object.fromEntries(s.DailySaleInfo.PayWayInfos.map((w: any) => [w.PayWay, w.TotalAmount])),
      pay: s.TotalPayAmount,
      paid: s.TotalPaidAmount,
    };
  };
  // Adds in whole cents, so sums can be compared with toBe; a negative second amount subtracts.
  const plus = (a: number, b: number) => Math.round((a + b) * 100) / 100;

  // A row gives the amount paid in before the edit, the payments chosen in the edit, the payments
  // expected after it and what is still owed. The word "slip" stands for the slip number, which is
  // known only once the pay-in is booked.
  it.each([
    [
      'the rest left on credit',
      '80.00',
      [{ payment: 'On credit', amount: '120.00' }],
      [
        ['On credit', 'Success', 80, 'slip'],
        ['On credit', 'WaitPay', 120, null],
      ],
      120,
    ],
    [
      'the rest paid in cash',
      '80.00',
      [{ payment: 'Cash', amount: '120.00' }],
      [
        ['On credit', 'Success', 80, 'slip'],
        ['Cash', 'Success', 120, null],
      ],
      0,
    ],
    ['all of it paid in before', '200.00', [], [['On credit', 'Success', 200, 'slip']], 0],
  ])(
    'with %s: the pay-in counts once in its payments, what it owes and the day',
    (_n, paidIn, pays, payments, owing) => {
      // Both readings are taken before the sale, so the checks below compare differences and do
      // not depend on what the seeded data holds for today.
      const seeded = owed('302');
      const day = statistics();
      const id = creditSale();
      const slip = verify({ order_ids: [id], verify_amount: 200, income_amount: paidIn });
      expect(slip.success, slip.message).toBe(true);
      // A second reading between pay-in and edit separates what the edit adds from what the sale
      // and the pay-in did.
      const sold = statistics();
      const a = edit(id, pays);
      expect(a.success, a.message).toBe(true);

      const d = detail(id);
      expect(ways(id)).toEqual(payments.map((p) => p.map((v) => (v === 'slip' ? slip.data : v))));
      // The paid amount is the price less what is owed: 200 - 120 = 80 with the rest on credit,
      // and 200 in the other two cases.
      expect([d.pay_amount, d.paid_amount]).toEqual([200, 200 - owing]);
      expect(owed('302')).toBe(plus(seeded, owing));
      const row = unpaid('302').data.find((o: any) => o.order_id === id);
      // An order that owes nothing has no row at all. The 80 is the pay-in of the first case, the
      // only one that leaves something owing.
      expect(row ? [row.pay_amount, row.paid_amount] : null).toEqual(owing === 0 ? null : [200, 80]);
      // the day keeps the sale as it was sold: the pay-in is no payment of the day
      const s = statistics();
      // The order counts once with its 200, although it was submitted a second time by the edit.
      expect(s.pay).toBe(plus(day.pay, 200));
      // The paid total grows only by money the edit itself takes: 200 - 120 - 80 = 0 with the rest
      // on credit, 200 - 0 - 80 = 120 in cash, and 200 - 0 - 200 = 0 when all was paid in before.
      expect(s.paid).toBe(plus(sold.paid, 200 - owing - Number(paidIn)));
      // The order's payments are summed by method first, because the first case has two rows on
      // credit, 80 and 120, which the statistics show as one amount of 200.
      const sums = new Map<string, number>();
      for (const f of d.finouts) sums.set(f.payment, plus(sums.get(f.payment) ?? 0, f.amount));
      // For each method, the day's growth since before the sale must equal the order's own sum;
      // counting the pay-in beside the credit it collected would give 80 or 200 too much.
      for (const [way, amount] of sums) expect(plus(s.ways[way] ?? 0, -(day.ways[way] ?? 0))).toBe(amount);
    },
  );

  // The order of the steps matters: the edit rewrites the open credit of 120 between two pay-ins,
  // and the second must find that new credit while the first stays tied to its own slip.
  it('a pay-in after the edit collects the credit the edit left, and the order owes nothing more', () => {
    const seeded = owed('302');
    const id = creditSale();
    const first = verify({ order_ids: [id], verify_amount: 200, income_amount: '80.00' });
    expect(edit(id, [{ payment: 'On credit', amount: '120.00' }]).success).toBe(true);
    const second = verify({ order_ids: [id], verify_amount: 120, income_amount: '120.00' });
    expect(second.success, second.message).toBe(true);
    expect(ways(id)).toEqual([
      ['On credit', 'Success', 80, first.data],
      ['On credit', 'Success', 120, second.data],
    ]);
    expect(detail(id).paid_amount).toBe(200);
    expect(owed('302')).toBe(seeded);
    expect(unpaid('302').data.map((o: any) => o.order_id)).not.toContain(id);
    // edited again once paid in full: nothing is to pay and nothing is counted twice
    expect(edit(id, []).success).toBe(true);
    expect(ways(id)).toEqual([
      ['On credit', 'Success', 80, first.data],
      ['On credit', 'Success', 120, second.data],
    ]);
    expect(owed('302')).toBe(seeded);
  });
});

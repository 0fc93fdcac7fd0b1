/*
 * Sends order bodies to the demo back end and checks which ones its money checks take, and in what
 * words they refuse the others. The builder `order` makes a body whose parts agree, and a test
 * then changes the part it is about. The checks stop at the first failure, in the order line
 * prices, goods amount, discount, rounding-off, paid before, pay_amount, payments, so a body must
 * pass the earlier ones to reach the one under test. Catalogue and settlement state are reset
 * before each test.
 */
import Decimal from 'decimal.js';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from './backend';
import { DEMO_CARD_FEE_RATE } from './pay_methods';
import { demoCatalogue, setDemoCatalogueSize } from './routes/catalogue';
import { demoOrder, resetSettleDemo } from './routes/settle';
import { addDemoUser, demoUsers } from './routes/user';

type Json = Record<string, any>;
type Answer = { success: boolean; data: any; message: string };

const O = '/Brellis/Tolvana/order';

/**
 * Calls the back end in the same process; the header says who acts. The boss is the default and
 * may change prices, so tests about totals can use a made-up price such as 262.11.
 */
const call = (path: string, body: Json, user = 'boss') =>
  handleBackend({ module: 'brellis', path, method: 'post', headers: { 'x-demo-user': user }, body })
    .body as Answer;
/**
 * The shop must be the one sku() reads, since line prices are compared with the goods of the
 * order's shop.
 */
const submit = (body: Json, user = 'boss') => call(`${O}/Submit?$$shop_id=12`, body, user);

/** A user like the clerk who is not offered the order discount either. */
const NO_DISCOUNT = 'nodiscount@demo.invalid';

// The rights go into a new set, so the clerk's own stay as they are. This user lacks the price
// right too and must sell at a price the shop gave, or the price refusal comes before the discount
// one.
beforeAll(() => {
  const clerk = demoUsers.find((u) => u.profile.account === 'clerk') as (typeof demoUsers)[number];
  const rights = new Set([...clerk.rights].filter((r) => r !== 'Brellis.Order.EditDiscount'));
  addDemoUser({ profile: { ...clerk.profile, account: NO_DISCOUNT, userId: '10098' }, rights });
});

beforeEach(() => {
  setDemoCatalogueSize(3);
  resetSettleDemo();
});

interface Sku {
  id: string;
  item: string;
  price: number;
  /**
   * Indexed from 0: the price of level 3 is levels[2].
   */
  levels: (number | null)[];
}

/** The first SKU of shop 12 with its level prices. */
function sku(): Sku {
  for (const g of demoCatalogue(12).items) {
    for (const s of g.skus as Json[]) {
      // Level 3 has to be priced because the tests for customer 301 sell at levels[2]; the other
      // levels may be null.
      if (typeof s.drp_price3 === 'number')
        return {
          id: s.platform_sku_id,
          item: s.platform_item_id,
          price: s.price,
          levels: [1, 2, 3, 4, 5].map((n) => s[`drp_price${n}`] ?? null),
        };
    }
  }
  throw new Error('no SKU with level prices');
}

interface Line {
  price: string;
  qty: number;
  gift?: boolean;
}

/**
 * Each line sells the same SKU, so a gift and the line beside it differ only in price, quantity
 * and the gift mark.
 */
const line = (l: Line) => {
  const s = sku();
  return {
    platform_sku_id: s.id,
    platform_item_id: s.item,
    platform_item_name: 'Tee',
    is_gift: l.gift === true,
    price: l.price,
    qty: l.qty,
  };
};

/**
 * A new order's body whose parts add up as the module's do: the goods amount is the lines' amount to the
 * cent, pay_amount is the goods less the discount and the rounding-off (the freight on top when delivered),
 * and one payment (cash unless told) pays it.
 */
function order(
  lines: Line[],
  o: { free?: string; discard?: string; rule?: string; payment?: string; more?: Json } = {},
): Json {
  // Summed in decimals so that the expected cents are exact: 262.11 × 3 is 786.33, with no binary
  // remainder.
  const goods = lines.reduce((sum, l) => sum.plus(new Decimal(l.price).times(l.qty)), new Decimal(0));
  // Halves round away from 0, so a return comes to the same figure as the sale, with the sign
  // turned.
  const amount = goods.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const free = new Decimal(o.free ?? '0');
  const discard = new Decimal(o.discard ?? '0');
  // Holds goods, discount and rounding-off only. A test with freight or a card fee sets pay_amount
  // and the payments itself; `more` is spread last and overrides what is worked out here.
  const due = amount.minus(free).minus(discard);
  // One quantity below 0 makes the whole order a return; its amounts and its payment are then
  // negative too.
  const isReturn = lines.some((l) => l.qty < 0);
  return {
    submit_type: 'OrderOnly',
    delivery_way: 'SpotDelivery',
    warehouse_id: '0',
    is_return: isReturn,
    amount: amount.toFixed(2),
    pay_amount: due.toFixed(2),
    paid_amount: 0,
    TaxAmount: 0,
    CreditCardCharge: '0.00',
    shop_free_amount: free.toFixed(2),
    discardAmount: discard.toFixed(2),
    discardType: o.rule ?? 'None',
    is_invoice: false,
    InvoiceData: {},
    DistributorId: '-1',
    ClientItemList: lines.map(line),
    ClientPays: due.isZero() ? [] : [{ payment: o.payment ?? 'Cash', amount: due.toFixed(2) }],
    ...o.more,
  };
}

const listed = () => String(sku().price);
const times = (n: number) => new Decimal(sku().price).times(n).toString();

describe('line prices of a user who may not change them', () => {
  // The rows hold functions because vitest reads the table before any beforeEach runs; prices are
  // thus taken from the catalogue the test itself set up. The rows for customer 301 count on level
  // 3 and a price rate of 10 percent off the list.
  it.each([
    ['the list price', () => order([{ price: listed(), qty: 2 }])],
    [
      "the customer's level price",
      () => order([{ price: String(sku().levels[2]), qty: 2 }], { more: { DistributorId: '301' } }),
    ],
    [
      "the customer's price rate off the list price",
      () =>
        order([{ price: new Decimal(sku().price).times(0.9).toDecimalPlaces(4).toString(), qty: 2 }], {
          more: { DistributorId: '301' },
        }),
    ],
    [
      'a gift at 0 beside the line',
      () =>
        order([
          { price: listed(), qty: 3 },
          { price: '0', qty: 1, gift: true },
        ]),
    ],
    ['a return at the list price, paid out in cash', () => order([{ price: listed(), qty: -2 }])],
  ])('takes %s from the clerk', (_n, body) => {
    expect(submit(body(), 'clerk')).toMatchObject({ success: true });
  });

  // The totals of these bodies agree, so only the line price can be refused. Prices are compared
  // at four places, which is why 0.0001 below the list price already fails, and a price of 0
  // passes only with the gift mark.
  it.each([
    ['a sale at 0.01', () => order([{ price: '0.01', qty: 1 }])],
    ['a sale at 0 that is no gift', () => order([{ price: '0', qty: 1 }])],
    [
      'a sale a hundredth of a cent below the list price',
      () => order([{ price: new Decimal(sku().price).minus('0.0001').toString(), qty: 1 }]),
    ],
    ['a return at ten times the list price, paid out in cash', () => order([{ price: times(10), qty: -1 }])],
    [
      "another level's price",
      () => order([{ price: String(sku().levels[0]), qty: 1 }], { more: { DistributorId: '301' } }),
    ],
    [
      'a price rate the customer does not have',
      () => order([{ price: times(0.5), qty: 2 }], { more: { DistributorId: '301' } }),
    ],
  ])('refuses %s from the clerk, in words', (_n, body) => {
    const a = submit(body(), 'clerk');
    expect(a.success).toBe(false);
    expect(a.message).toMatch(/no right to change prices: .* is not a price of .* that the shop gave/);
    // The check has to come before storing: a refused order leaves nothing to be found under this
    // number.
    expect(demoOrder('880001')).toBe(null);
  });

  it('refuses the same price in an online payment, which opens no payment', () => {
    const body = order([{ price: '0.01', qty: 1 }], { payment: 'QRIS online' });
    const a = call(`${O}/OnlinePay?$$shop_id=12`, body, 'clerk');
    expect(a).toMatchObject({ success: false, message: expect.stringMatching(/no right to change prices/) });
    // The same payment method at the list price goes through, which shows that the refusal above
    // came from the price.
    const listedPay = order([{ price: listed(), qty: 1 }], { payment: 'QRIS online' });
    expect(call(`${O}/OnlinePay?$$shop_id=12`, listedPay, 'clerk').data.pay.FInOut.fio_id).toBe(5001);
  });

  it('takes the boss at 0.01, who may change prices', () => {
    expect(submit(order([{ price: '0.01', qty: 1 }]))).toMatchObject({ success: true });
  });

  it("keeps a saved order's stored price for the clerk who edits it", () => {
    // The boss stores 100 × 2, paid with 200. From then on 100 counts as a given price of this SKU
    // when this order is edited.
    const first = submit(order([{ price: '100', qty: 2 }]));
    expect(first.success).toBe(true);
    const edit = order([{ price: '100', qty: 3 }], {
      more: { order_id: first.data.order_id, paid_amount: 200, pay_amount: '300.00' },
    });
    // The builder would pay the full 300.00; with 200 paid before, only 100.00 is still due.
    edit.ClientPays = [{ payment: 'Cash', amount: '100.00' }];
    expect(submit(edit, 'clerk')).toMatchObject({ success: true });
    // 99 × 3 is 297.00, less the 200 paid leaves 97.00, so the sums agree and the new price alone
    // is refused.
    const other = {
      ...edit,
      ClientItemList: [line({ price: '99', qty: 3 })],
      amount: '297.00',
      pay_amount: '297.00',
      ClientPays: [{ payment: 'Cash', amount: '97.00' }],
    };
    expect(submit(other, 'clerk').message).toMatch(/no right to change prices/);
  });
});

describe('the order discount', () => {
  // The limit turns round for a return: goods of -262.11 allow a discount down to -262.11, and
  // -362.11 lies below it. The bodies can be built right away because their prices are fixed.
  it.each([
    [
      'a sale whose discount is above the goods',
      order([{ price: '262.11', qty: 1 }], { free: '362.11' }),
      /discount 362.11 is above the goods with tax and freight \(262.11\)/,
    ],
    [
      'a return whose discount is below the returned goods',
      order([{ price: '262.11', qty: -1 }], { free: '-362.11' }),
      /discount -362.11 is below the returned goods with tax and freight \(-262.11\)/,
    ],
  ])('refuses %s, in words', (_n, body, message) => {
    const a = submit(body);
    expect(a.success).toBe(false);
    expect(a.message).toMatch(message);
  });

  // The limit itself is allowed. With all goods off nothing is due, so there is no payment; the
  // return pays out -262.11 + 62.11 = -200.00; and 100 of goods with 10 of freight bear a discount
  // of 110.00, for which the row sets pay_amount to 0.00 itself.
  it.each([
    ['the whole goods off', order([{ price: '262.11', qty: 1 }], { free: '262.11' })],
    ['a charge on top', order([{ price: '262.11', qty: 1 }], { free: '-10.00' })],
    ['a return with its discount', order([{ price: '262.11', qty: -1 }], { free: '-62.11' })],
    [
      'freight that the discount may cover',
      order([{ price: '100', qty: 1 }], {
        free: '110.00',
        more: { delivery_way: 'DeliveryHome', freight_income: 10, pay_amount: '0.00', ClientPays: [] },
      }),
    ],
  ])('takes %s', (_n, body) => {
    expect(submit(body)).toMatchObject({ success: true });
  });

  it('lets the clerk, whom the settlement offers it, give a discount; nobody else', () => {
    const body = order([{ price: listed(), qty: 2 }], { free: '1.00' });
    expect(submit(body, 'clerk')).toMatchObject({ success: true });
    // The right to give a discount does not lift the limit, which is checked before the right.
    const above = order([{ price: listed(), qty: 1 }], { free: (sku().price + 100).toFixed(2) });
    expect(submit(above, 'clerk').message).toMatch(/is above the goods with tax and freight/);
    const a = submit(body, NO_DISCOUNT);
    expect(a.success).toBe(false);
    expect(a.message).toMatch(/no right to change the discount: it is 0.00/);
    // Without the right a new order still passes at a discount of 0.00, the value the back end
    // expects there.
    expect(submit(order([{ price: listed(), qty: 2 }]), NO_DISCOUNT)).toMatchObject({ success: true });
  });

  it("keeps a saved order's stored discount for a user who may not change it", () => {
    const first = submit(order([{ price: listed(), qty: 2 }], { free: '1.00' }));
    // The first order was paid in full, so its stored pay_amount is also what the edit must state
    // as paid before.
    const paid = first.data ? Number(demoOrder(first.data.order_id)?.pay_amount) : 0;
    const edit = (free: string) => {
      const b = order([{ price: listed(), qty: 2 }], { free, more: { order_id: first.data.order_id } });
      const due = new Decimal(b.pay_amount);
      // Pays just the difference, so that the totals agree: nothing at 1.00 off, and 0.50 more at
      // 0.50 off. The second edit is therefore refused for its discount alone.
      return {
        ...b,
        paid_amount: paid,
        ClientPays: due.minus(paid).isZero() ? [] : [{ payment: 'Cash', amount: due.minus(paid).toFixed(2) }],
      };
    };
    expect(submit(edit('1.00'), NO_DISCOUNT)).toMatchObject({ success: true });
    expect(submit(edit('0.50'), NO_DISCOUNT).message).toMatch(/no right to change the discount: it is 1.00/);
  });
});

describe('totals to the cent', () => {
  const few = () => order([{ price: '262.11', qty: 3 }]);
  // The goods amount may differ from the lines by 0.00005 a piece plus 0.005. On 3 pieces that is
  // 0.00515, so a whole cent is too much; on 1,000,000 pieces it is 50.005, still less than the
  // 100.00 missing in that row.
  it.each([
    [
      'cash a cent short on 1 piece',
      () => ({
        ...order([{ price: '262.11', qty: 1 }]),
        ClientPays: [{ payment: 'Cash', amount: '262.10' }],
      }),
      /payments 262.1 do not add up to 262.11/,
    ],
    [
      'pay_amount and cash a cent short on 3 pieces',
      () => ({ ...few(), pay_amount: '786.32', ClientPays: [{ payment: 'Cash', amount: '786.32' }] }),
      /pay_amount 786.32 is not what the order comes to \(786.33\)/,
    ],
    [
      'a goods amount a cent off on 3 pieces',
      () => ({
        ...few(),
        amount: '786.32',
        pay_amount: '786.32',
        ClientPays: [{ payment: 'Cash', amount: '786.32' }],
      }),
      /goods amount 786.32 is not what the lines come to \(786.33\)/,
    ],
    [
      '0.0001 × 1,000,000 pieces at 0.00 without a payment',
      () => ({
        ...order([{ price: '0.0001', qty: 1_000_000 }]),
        amount: '0.00',
        pay_amount: '0.00',
        ClientPays: [],
      }),
      /goods amount 0.00 is not what the lines come to \(100.00\)/,
    ],
    [
      'a card payment a cent short of its fee',
      () => {
        const b = order([{ price: '100', qty: 1 }], { payment: 'Card' });
        // The fee goes on top of the goods, as a percentage of 100. The charge stated is right and
        // only pay_amount and the payment are a cent short, so the refusal names pay_amount.
        const fee = (100 * DEMO_CARD_FEE_RATE) / 100;
        return {
          ...b,
          CreditCardCharge: fee.toFixed(2),
          pay_amount: (100 + fee - 0.01).toFixed(2),
          ClientPays: [{ payment: 'Card', amount: (100 + fee - 0.01).toFixed(2) }],
        };
      },
      /pay_amount .* is not what the order comes to/,
    ],
  ])('refuses %s, in words', (_n, body, message) => {
    const a = submit(body());
    expect(a.success).toBe(false);
    expect(a.message).toMatch(message);
  });

  // 33.3333 × 3 is 99.9999, which lies 0.0001 from the stated 100.00 and within the 0.00515
  // allowed for 3 pieces.
  it.each([
    ['0.0001 × 1,000,000 pieces at 100.00', () => order([{ price: '0.0001', qty: 1_000_000 }])],
    // 33.33333… a piece, sent to four places: the module's amount is the unrounded lines' to the cent
    [
      'a third of 100 a piece, on 3 pieces',
      () => ({
        ...order([{ price: '33.3333', qty: 3 }]),
        amount: '100.00',
        pay_amount: '100.00',
        ClientPays: [{ payment: 'Cash', amount: '100.00' }],
      }),
    ],
    [
      'a card payment with its fee',
      () => {
        const fee = (100 * DEMO_CARD_FEE_RATE) / 100;
        const b = order([{ price: '100', qty: 1 }]);
        // The charge, pay_amount and the payment have to move together: the goods stay at 100.00
        // while the other amounts take in the fee.
        return {
          ...b,
          CreditCardCharge: fee.toFixed(2),
          pay_amount: (100 + fee).toFixed(2),
          ClientPays: [{ payment: 'Card', amount: (100 + fee).toFixed(2) }],
        };
      },
    ],
  ])('takes %s', (_n, body) => {
    expect(submit(body())).toMatchObject({ success: true });
  });
});

describe('the rounding-off', () => {
  // For 262.11 the part below a whole unit is 11 cents: Floor takes off 0.11, Ceil 0.11 - 1 =
  // -0.89. An unknown rule is refused before any amount is compared with it.
  it.each([
    [
      'None with 0.99 off',
      order([{ price: '262.11', qty: 1 }], { rule: 'None', discard: '0.99' }),
      /rounding-off 0.99 is not what None gives \(0.00\)/,
    ],
    [
      'Floor with 0.99 off',
      order([{ price: '262.11', qty: 1 }], { rule: 'Floor', discard: '0.99' }),
      /rounding-off 0.99 is not what Floor gives \(0.11\)/,
    ],
    [
      'Ceil with the Floor amount',
      order([{ price: '262.11', qty: 1 }], { rule: 'Ceil', discard: '0.11' }),
      /rounding-off 0.11 is not what Ceil gives \(-0.89\)/,
    ],
    [
      'a rule the back end does not know',
      order([{ price: '262.11', qty: 1 }], { rule: 'Half', discard: '0.11' }),
      /unknown rounding rule Half/,
    ],
  ])('refuses %s, in words', (_n, body, message) => {
    const a = submit(body);
    expect(a.success).toBe(false);
    expect(a.message).toMatch(message);
  });

  // For a return the remainder keeps its sign: -26211 % 100 is -11. Floor thus gives -0.11 and
  // pays out 262.00, Ceil gives -11 + 100 = 89 cents and pays out 263.00. A whole amount is left
  // as it is.
  it.each([
    ['Floor', '262.11', 1, '0.11', '262.00'],
    ['Ceil', '262.11', 1, '-0.89', '263.00'],
    ['Floor', '262.11', -1, '-0.11', '-262.00'],
    ['Ceil', '262.11', -1, '0.89', '-263.00'],
    ['Floor', '262', 1, '0.00', '262.00'],
  ])(
    'takes %s of %s × %i as %s off, paying %s, as the amount calculation answers',
    (rule, price, qty, discard, pay) => {
      const body = order([{ price, qty }], { rule, discard });
      expect(body.pay_amount).toBe(pay);
      // Sent with a rounding-off of 0, so the one in the answer is worked out from the rule and
      // not handed back. Submit must then take the same figures.
      const calc = call(`${O}/CalcAmount?$$shop_id=12`, { ...body, discardAmount: 0 });
      expect(calc.data).toMatchObject({ discardAmount: Number(discard), pay_amount: Number(pay) });
      expect(submit(body)).toMatchObject({ success: true });
    },
  );
});

describe('what was paid', () => {
  it('refuses a new order that says it was paid, with no payment at all', () => {
    // If the stated 262.11 were believed, nothing would be due and the empty payment list would
    // add up; the order would be stored unpaid.
    const body = { ...order([{ price: '262.11', qty: 1 }]), paid_amount: 262.11, ClientPays: [] };
    const a = submit(body);
    expect(a.success).toBe(false);
    expect(a.message).toMatch(/a new order has paid nothing yet, not 262.11/);
  });

  it('refuses a saved order that says it was paid more than its payments', () => {
    const first = submit(order([{ price: '100', qty: 2 }]));
    // The first order took 200.00. This edit claims 300, just its new pay_amount, so by its own
    // figures it needs no further payment; the sum of the stored payments decides instead.
    const edit = order([{ price: '100', qty: 3 }], {
      more: { order_id: first.data.order_id, paid_amount: 300, pay_amount: '300.00' },
    });
    edit.ClientPays = [];
    const a = submit(edit);
    expect(a.success).toBe(false);
    expect(a.message).toMatch(/paid_amount 300.00 is not what the order's payments add up to \(200.00\)/);
  });
});

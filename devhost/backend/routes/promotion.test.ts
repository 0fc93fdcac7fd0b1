/*
 * Runs the promotion calculation and the draft routes of the demo back end through handleBackend,
 * with shop and user taken from the request. The tests judge success, message and figures from the
 * answer's body. Expected amounts are worked out from the demo catalogue's own prices where a line
 * is priced from it. Catalogue size and drafts are state shared between requests, so both are set
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { demoCatalogue, setDemoCatalogueSize } from './catalogue';
import { resetDraftsDemo } from './drafts';
import { DEMO_GIFT_PROMOTION } from './promotion';

/**
 * Sends as the boss, who holds the price-edit right; cases that depend on the account have their
 * own sender. The status is dropped here, so a refusal shows in success and message.
 */
const post = (path: string, body: Record<string, unknown> = {}) =>
  handleBackend({ module: 'brellis', path, method: 'post', headers: { 'x-demo-user': 'boss' }, body })
    .body as {
    success: boolean;
    data: any;
    message: string;
  };

/**
 * The shop travels in the query. It is the shop sku() reads its prices from, so the two must
 * change together.
 */
const CALC = '/Brellis/Tolvana/order/CalcPromotion?$$shop_id=12';

// The calculation keeps its SKU index per shop from the first request on, so the tests share one
// catalogue size.
beforeEach(() => {
  setDemoCatalogueSize(3);
  resetDraftsDemo();
});

/**
 * Picks the nth SKU of the shop's first goods. The tests ask for 0 and 1, so that goods needs at
 * least two SKUs.
 */
function sku(n = 0): { id: string; price: number } {
  const item = demoCatalogue(12).items[0] as Record<string, unknown>;
  const s = (item.skus as Record<string, unknown>[])[n] as Record<string, unknown>;
  return { id: s.platform_sku_id as string, price: s.price as number };
}

/**
 * The price of 1.00 is ignored for a catalogue SKU not priced by hand, so a catalogue price in the
 * answer comes from the back end. Fields in more win over these defaults.
 */
function line(id: string, qty: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    platform_sku_id: id,
    qty,
    price: '1.00',
    base_price: '1',
    is_gift: false,
    is_manual_price: false,
    ...more,
  };
}

describe('what the demo back end refuses', () => {
  const as = (account: string, body: Record<string, unknown>) =>
    handleBackend({
      module: 'brellis',
      path: CALC,
      method: 'post',
      headers: { 'x-demo-user': account },
      body,
    }).body as { success: boolean; message: string };

  // The last column is the expected message, or null when the request must pass. Refusals are
  // judged on the sent fields before the catalogue is looked up, so the made-up SKU S will do.
  it.each([
    ['boss', 'a negative quantity in a sale', { ClientItemList: [line('S', -1)] }, /negative/],
    ['boss', 'a negative quantity in a return', { is_return: true, ClientItemList: [line('S', -1)] }, null],
    [
      'clerk',
      'a hand-made price without the price-edit right',
      { ClientItemList: [line('S', 1, { is_manual_price: true })] },
      /right/,
    ],
    [
      'boss',
      'a hand-made price with the right',
      { ClientItemList: [line('S', 1, { is_manual_price: true })] },
      null,
    ],
    ['clerk', 'a line at the catalogue price', { ClientItemList: [line('S', 1)] }, null],
  ])('%s: %s', (account, _name, body, refusal) => {
    const r = as(account, body);
    if (refusal === null) expect(r.success).toBe(true);
    else {
      expect(r.success).toBe(false);
      expect(r.message).toMatch(refusal);
    }
  });
});

// JSON writes NaN and Infinity as null, so such numbers have to be refused before an answer is
// built. In the last case the price passes alone, and 3 times 9999999999999 is what goes past the
// limit.
describe('numbers the promotion answer cannot hold', () => {
  it.each([
    ['a quantity of 1e308', [line('S', 1e308)], /^line 1 \(S\) has the quantity 1e\+308, past/],
    ['a quantity of 2.5', [line('S', 2.5)], /quantity 2.5: a quantity is a whole number/],
    [
      'a quantity that is no number',
      [line('S', 'two' as unknown as number)],
      /^line 1 \(S\) has no quantity/,
    ],
    ['a price of 1e300', [line('S', 1, { price: 1e300 })], /the price of line 1 \(S\) of 1e\+300 is past/],
    ['a base price of 1e300', [line('S', 1, { base_price: 1e300 })], /the base price of line 1/],
    [
      'a line amount past what an order holds',
      [line('S', 3, { price: '9999999999999', is_manual_price: true })],
      /the amount of line 1 \(S\) of 29999999999997 is past/,
    ],
  ])('refuses %s in words, and answers no number as null', (_n, lines, message) => {
    const a = post(CALC, { ClientItemList: lines });
    expect(a).toMatchObject({ success: false, data: null });
    expect(a.message).toMatch(message);
  });

  it('answers a large quantity it can count, with amounts that are numbers', () => {
    const s = sku();
    const a = post(CALC, { ClientItemList: [line(s.id, 1_000_000)] });
    expect(a.success).toBe(true);
    expect(typeof a.data.amount).toBe('number');
    expect(a.data.ItemList[0]).toMatchObject({ qty: 1_000_000, amount: s.price * 1_000_000 });
  });
});

// The clerk's figures must equal the boss's. The quantities 3, 1, 1 are the two sent lines and
// then the gift, which is appended after them.
describe('prices to every user', () => {
  const calc = (account: string) =>
    handleBackend({
      module: 'brellis',
      path: CALC,
      method: 'post',
      headers: { 'x-demo-user': account },
      // three units bring a gift line, priced from the catalogue like the others
      body: { ClientItemList: [line(sku(0).id, 3), line(sku(1).id, 1)] },
    }).body as { success: boolean; data: any };

  it('answers the clerk, who may not see prices, the prices it answers the boss: the module masks them', () => {
    const figures = (account: string) => {
      const r = calc(account);
      expect(r.success).toBe(true);
      const lines = r.data.ItemList as Record<string, number>[];
      expect(lines.map((l) => l.qty)).toEqual([3, 1, 1]);
      return [...lines.flatMap((l) => [l.base_price, l.price, l.amount]), r.data.amount, r.data.pay_amount];
    };
    // Without a positive figure the comparison below would also hold if both accounts were
    // answered zeros.
    expect(figures('boss').some((n) => n > 0)).toBe(true);
    expect(figures('clerk')).toEqual(figures('boss'));
  });
});

describe('demo promotion calculation', () => {
  // Lines sent without an id get L and the SKU id. The price sent as the text 7.50 comes back as
  // the number 7.5, and two units of it add 15 to the amount.
  it('prices lines at the catalogue price, keeps hand-made prices and gives ids', () => {
    const a = sku(0);
    const b = sku(1);
    const r = post(CALC, {
      ClientItemList: [line(a.id, 1), line(b.id, 2, { is_manual_price: true, price: '7.50' })],
    });
    expect(r.success).toBe(true);
    expect(r.data.ItemList.map((l: any) => [l.platform_order_item_id, l.price, l.qty])).toEqual([
      [`L${a.id}`, a.price, 1],
      [`L${b.id}`, 7.5, 2],
    ]);
    expect(r.data.amount).toBeCloseTo(a.price + 15, 2);
  });

  // The rate is taken off lines whose price equals their base price. The hand-made 7.50 differs
  // from the list price and counts in full: at a list price of 100, customer 303 gives 100 * 2 *
  // 0.95 + 7.5 = 197.5.
  it.each([
    ['a walk-in order', '-1', 1],
    ["Sari Fashion's 5 % price rate", '303', 0.95],
  ])('counts lines at their list price at the order discount rate of %s', (_name, customer, factor) => {
    const a = sku(0);
    const b = sku(1);
    const r = post(CALC, {
      DistributorId: customer,
      ClientItemList: [line(a.id, 2), line(b.id, 1, { is_manual_price: true, price: '7.50' })],
    });
    // the lines come back at the list price, which the module prices at the customer's rate
    expect(r.data.ItemList[0].price).toBe(a.price);
    expect(r.data.amount).toBeCloseTo(a.price * 2 * factor + 7.5, 2);
  });

  // For goods of 200, tax on top is 22 and 222 is to pay; tax inside the prices is 200 * 0.11 /
  // 1.11 = 19.82 and 200 is still to pay. Without an invoice the sent rate has no effect.
  it.each([
    ['no invoice', { is_invoice: false, InvoiceData: { tax_rate: 11 } }, 0, 1],
    ['an invoice at 11 % on top', { is_invoice: true, InvoiceData: { tax_rate: 11 } }, 0.11, 1.11],
    [
      'an invoice at 11 % inside the prices',
      { is_invoice: true, InvoiceData: { tax_rate: 11, is_price_including_tax: true } },
      0.11 / 1.11,
      1,
    ],
  ])('answers the tax of %s on the goods it answers', (_name, invoice, taxShare, payShare) => {
    const a = sku(0);
    const r = post(CALC, { ...invoice, TaxAmount: 0, ClientItemList: [line(a.id, 2)] });
    const goods = r.data.amount as number;
    expect(goods).toBeCloseTo(a.price * 2, 2);
    expect(r.data.TaxAmount).toBeCloseTo(goods * taxShare, 2);
    expect(r.data.pay_amount).toBeCloseTo(goods * payShare, 2);
  });

  it('adds one gift per three units and drops it below three', () => {
    const a = sku(0);
    const three = post(CALC, { ClientItemList: [line(a.id, 3, { platform_order_item_id: 'X1' })] });
    const gift = three.data.ItemList[1];
    expect([gift.platform_order_item_id, gift.is_gift, gift.qty, gift.price]).toEqual([
      `G${a.id}`,
      true,
      1,
      0,
    ]);
    expect(JSON.parse(gift.extend_data).TarvixPromotionId).toBe(DEMO_GIFT_PROMOTION);
    // Sends the earlier gift back with two units left. The calculation drops promotion gifts it
    // receives and works them out again from the normal lines: floor(2 / 3) is 0, so no gift
    // returns.
    const two = post(CALC, {
      ClientItemList: [
        line(a.id, 2, { platform_order_item_id: 'X1' }),
        line(a.id, 1, {
          is_gift: true,
          tarvix_promotion_id: DEMO_GIFT_PROMOTION,
          platform_order_item_id: `G${a.id}`,
        }),
      ],
    });
    expect(two.data.ItemList.map((l: any) => l.platform_order_item_id)).toEqual(['X1']);
  });

  it('answers stock when asked and refuses a malformed body or an unknown shop', () => {
    const a = sku(0);
    expect(
      post(CALC, { ClientItemList: [line(a.id, 1)], isRefreshStock: true }).data.ItemList[0],
    ).toHaveProperty('Stock');
    expect(post(CALC, { ClientItemList: 'x' }).success).toBe(false);
    // The list is valid here, so the refusal comes from the shop, which is looked up before the
    // lines.
    expect(post('/Brellis/Tolvana/order/CalcPromotion?$$shop_id=99', { ClientItemList: [] }).success).toBe(
      false,
    );
  });
});

describe('demo drafts', () => {
  it('saves, lists, counts and removes drafts by name', () => {
    const path = (p: string) => `/Brellis/Tolvana/order/${p}?$$shop_id=12`;
    expect(post(path('SaveInput'), { name: 'a', items: [] }).success).toBe(true);
    expect(post(path('SaveInput'), { name: 'b', items: [{ qty: 1 }] }).success).toBe(true);
    // Saving under a name already in use replaces that draft: the list below still holds two, and
    // a now has one item.
    expect(post(path('SaveInput'), { name: 'a', items: [{ qty: 2 }] }).success).toBe(true);
    expect(post(path('SaveInput'), { items: [] }).success).toBe(false);
    expect(post(path('LoadSaveInput')).data.map((d: any) => [d.name, d.items.length])).toEqual([
      ['a', 1],
      ['b', 1],
    ]);
    expect(post(path('LoadSaveInputCount')).data).toBe(2);
    expect(post(path('RemoveInput'), { name: 'b' }).success).toBe(true);
    expect(post(path('LoadSaveInputCount')).data).toBe(1);
    // Drafts belong to a shop, so shop 15 has none after the saves for shop 12.
    expect(post('/Brellis/Tolvana/order/LoadSaveInput?$$shop_id=15').data).toEqual([]);
  });
});

/*
 * Checks when a cart counts as changed for pricing and which revision a back-end answer belongs
 * to. Each case builds a small cart, reads its revision, changes a line or the maps in place and
 * reads again. OrderPricing notices a change only when it is asked for the revision, so the
 * moments at which the cases read it are part of what they test.
 */
import { describe, expect, it } from 'vitest';
import { GoodsSKUBean } from './goods_sku_bean';
import { OrderPricing } from './order_pricing';
import { SelectedGoods } from './selected_goods';

/**
 * A mutable map, since the cases edit the cart in place; OrderPricing itself asks only for a
 * readonly one.
 */
type Cart = Map<string, SelectedGoods>;

function line(sku: string, price: number): GoodsSKUBean {
  return GoodsSKUBean.fromJson({ platform_item_id: 'G1', platform_sku_id: sku, price, stock: 5 });
}

/** A cart of G1 with the lines and quantities given, each SKU under its own id. */
function cartOf(...entries: [GoodsSKUBean, number][]): Cart {
  // Lines of one SKU share an inner map keyed by the line object, so two equal lines passed as
  // separate objects remain two entries.
  const goods = new SelectedGoods();
  for (const [l, q] of entries) {
    const lines = goods.skuMap.get(l.platform_sku_id) ?? new Map<GoodsSKUBean, number>();
    lines.set(l, q);
    goods.skuMap.set(l.platform_sku_id, lines);
  }
  return new Map([['G1', goods]]);
}

describe('the cart revision', () => {
  it('an empty cart, and a cart read again unchanged, stay at their revision', () => {
    const pricing = new OrderPricing();
    // A new OrderPricing holds an empty signature, which an absent or empty cart already matches,
    // so the revision stays 0.
    expect(pricing.revision(null)).toBe(0);
    expect(pricing.revision(new Map())).toBe(0);
    const a = line('S1', 10);
    const cart = cartOf([a, 1]);
    const r = pricing.revision(cart);
    expect(r).toBe(1);
    expect([pricing.revision(cart), pricing.revision(cart)]).toEqual([r, r]);
    // equal lines in other objects are the same cart
    expect(pricing.revision(cartOf([line('S1', 10), 1]))).toBe(r);
  });

  // Quantity, unit price, gift mark, lock and amount are part of the comparison; stock and name
  // are not. A discount counts only through the unit price it yields.
  it.each<[string, (l: GoodsSKUBean, cart: Cart) => void, boolean]>([
    ['a quantity', (l, c) => c.get('G1')?.skuMap.get('S1')?.set(l, 2), true],
    ['a unit price', (l) => (l.changed_price = 8), true],
    ['a discount that leaves the unit price', (l) => (l.off_percent_amount = 0), false],
    ['a gift mark', (l) => (l.is_gift = true), true],
    ['a lock', (l) => (l.readonly = true), true],
    ['an amount', (l) => (l.amount = 10), true],
    ['the stock', (l) => (l.stock = 9), false],
    ['a name', (l) => (l.platform_item_name = 'Renamed'), false],
    ['a second line', (_l, c) => c.get('G1')?.skuMap.set('S2', new Map([[line('S2', 5), 1]])), true],
    ['the line taken out', (_l, c) => c.get('G1')?.skuMap.delete('S1'), true],
    ['an unpriced line read again', (l) => (l.changed_price = Number.NaN), true],
  ])('%s moves it on: %s', (_name, change, moves) => {
    const pricing = new OrderPricing();
    const a = line('S1', 10);
    const cart = cartOf([a, 1]);
    const before = pricing.revision(cart);
    change(a, cart);
    const after = pricing.revision(cart);
    // Matters most for the NaN price: compared with === alone it would differ from itself, and
    // each read would move the revision on.
    expect(after).toBe(moves ? before + 1 : before);
    // read again with nothing changed, it stays
    expect(pricing.revision(cart)).toBe(after);
  });

  it('a change and its undoing are two revisions; answers count only for the one they were asked for', () => {
    const pricing = new OrderPricing();
    const a = line('S1', 10);
    const cart = cartOf([a, 1]);
    const first = pricing.revision(cart);
    const ticket = pricing.asked(first);
    a.changed_price = 8;
    a.changed_price = null;
    // The price went to 8 and back between two reads, so the cart looks unchanged. Below, a read
    // in between makes the same steps two revisions, 2 and 3.
    expect(pricing.revision(cart)).toBe(first);
    a.changed_price = 8;
    const second = pricing.revision(cart);
    a.changed_price = null;
    const third = pricing.revision(cart);
    expect([second, third]).toEqual([first + 1, first + 2]);
    expect(pricing.isOut(third)).toBe(false);
    expect(pricing.isOut(first)).toBe(true);
    pricing.answered(ticket);
    // Ending the ticket does not price anything; without a call to priced, the third revision
    // still needs an answer.
    expect(pricing.unpriced(third)).toBe(true);
  });
});

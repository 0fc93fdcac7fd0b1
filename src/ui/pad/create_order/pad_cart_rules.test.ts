/*
 * Checks the cart arithmetic and the display payload without mounting the page. `line` builds a
 * SKU record over shared defaults, and `cartOf` files such records into the nested map that
 * `cartTotals` walks: goods id, then SKU id, then line record with its quantity. The last block
 * puts the same kind of map into an order and asks `hasNegativeLine`, which decides from the
 * lines' prices whether settlement is refused.
 */
import { describe, expect, it } from 'vitest';
import { GoodsSKUBean } from '../../../models/goods_sku_bean';
import { SelectedGoods } from '../../../models/selected_goods';
import { OrderDetailBean } from '../../../models/order_detail_bean';
import { ShopBean } from '../../../models/shop_bean';
import { hasNegativeLine } from '../../settlement_cart_lines';
import { cartChanged, cartTotals, rateText, selectedGoodsPayload } from './pad_cart_rules';

function line(id: string, more: Record<string, unknown> = {}): GoodsSKUBean {
  return GoodsSKUBean.fromJson({ platform_sku_id: id, platform_item_id: 'G', price: 10, ...more });
}

/**
 * Lines are keyed by record under their SKU id, so a sold S1 and a gift S1 stay two entries of one
 * inner map.
 */
function cartOf(entries: [GoodsSKUBean, number][]): Map<string, SelectedGoods> {
  const goods = new SelectedGoods();
  for (const [l, q] of entries) {
    const lines = goods.skuMap.get(l.platform_sku_id) ?? new Map<GoodsSKUBean, number>();
    lines.set(l, q);
    goods.skuMap.set(l.platform_sku_id, lines);
  }
  return new Map([['G', goods]]);
}

describe('cart totals', () => {
  it('sums quantities; a line amount stands for price × quantity, a changed price for the price', () => {
    const cart = cartOf([
      [line('S1'), 2],
      [line('S2', { amount: 15 }), 3],
      [line('S3', { changed_price: 4 }), 1],
      [line('S1', { is_gift: true, changed_price: 0 }), 1],
    ]);
    // The count is 2 + 3 + 1 + 1. S2 gives its own amount of 15 instead of 10 × 3, and the gift
    // gives 0 because a changed price of 0 is finite and so wins over the price of 10.
    expect(cartTotals(cart)).toEqual({ count: 7, amount: 20 + 15 + 4 });
    expect(cartTotals(null)).toEqual({ count: 0, amount: 0 });
  });
});

describe('discount text', () => {
  it.each([
    [10, '10'],
    [12.345, '12.35'],
    [null, ''],
  ])('%s shows as %j', (rate, text) => expect(rateText(rate)).toBe(text));
});

describe('cart change of the cart check', () => {
  // A count of 0 against 2 shown is no change by itself; a cart that lost its lines is noticed
  // through the line count instead.
  it.each([
    ['count changed', 3, 2, 1, 1, '0', '0', true],
    ['count back to 0 alone', 0, 2, 1, 1, '0', '0', false],
    ['line count changed', 2, 2, 2, 1, '0', '0', true],
    ['another order', 2, 2, 1, 1, '17', '0', true],
    ['nothing', 2, 2, 1, 1, '0', '0', false],
  ])('%s', (_name, q, shownQ, n, shownN, id, lastId, changed) =>
    expect(cartChanged(q, shownQ, n, shownN, id, lastId)).toBe(changed),
  );
});

describe('customer display payload', () => {
  it('carries the lines, their quantities as integers and the shop, each as JSON text', () => {
    const a = line('S1');
    const b = line('S2', { is_gift: true });
    const payload = selectedGoodsPayload(
      [a, b],
      (l) => (l === a ? 2.7 : -1),
      new ShopBean({ shop_id: 12, shop_name: 'North' }),
    );
    expect(payload.type).toBe('selected_goods');
    expect(
      JSON.parse(payload.data as string).map((l: Record<string, unknown>) => [l.platform_sku_id, l.is_gift]),
    ).toEqual([
      ['S1', false],
      ['S2', true],
    ]);
    expect(Object.keys(JSON.parse(payload.data as string)[0])).toHaveLength(Object.keys(a.toJson()).length);
    // Fractions are cut, not rounded, so 2.7 becomes 2, while a returned quantity keeps its sign.
    expect(JSON.parse(payload.selectGoodsSize as string)).toEqual([2, -1]);
    expect(JSON.parse(payload.shop as string)).toMatchObject({ shop_id: 12, shop_name: 'North' });
    expect(Object.values(payload).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('settlement refusal of the cart panel', () => {
  // A changed price decides even when it is 0, which is why the price of -5 behind it does not
  // block.
  it.each([
    ['changed price -1 with positive quantities', [line('S1', { changed_price: -1 })], true],
    ['no changed price and a negative price', [line('S1', { price: -2 })], true],
    ['changed price 0', [line('S1', { changed_price: 0, price: -5 })], false],
    ['ordinary prices', [line('S1'), line('S2', { changed_price: 3 })], false],
  ])('%s: blocked %s', (_what, lines, blocked) => {
    const order = new OrderDetailBean({ shop_id: 12 });
    order.selectedGoodsMap = cartOf(lines.map((l) => [l, 2] as [GoodsSKUBean, number]));
    expect(hasNegativeLine(order)).toBe(blocked);
  });
});

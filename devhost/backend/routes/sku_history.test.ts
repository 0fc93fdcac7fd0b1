/*
 * Sends price history requests straight through handleBackend, so the route is checked together
 * with the dispatching in front of it. The helpers build the key and value conditions and wrap
 * them in a request. Each test starts from a reset order store and a fixed start day, which makes
 * the dates of the seeded sales predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend';
import { resetSettleDemo } from './settle';
import { resetSkuHistoryDemo, SKU_HISTORY_PATH } from './sku_history';

type Answer = { success: boolean; data: any; message: string };

const history = (items: { key: string; value: string }[], user = 'boss') =>
  handleBackend({
    module: 'brellis',
    path: SKU_HISTORY_PATH,
    method: 'post',
    headers: { 'X-Demo-User': user },
    body: { SearchList: { Items: items }, DataPage: null, Tck: 't', Path: 'p' },
  }).body as Answer;

/**
 * The three conditions every valid lookup here carries; further ones are appended, so they can
 * narrow the result.
 */
const of = (customer: string, sku = '100000100', more: { key: string; value: string }[] = []) => [
  { key: 'distributor_id', value: customer },
  { key: 'sku_id', value: sku },
  { key: 'shop_id', value: '12' },
  ...more,
];

beforeEach(() => {
  resetSettleDemo();
  // With 20 May 2025 as the start day, 9, 37 and 150 days back give 11 May, 13 April and 21
  // December 2024.
  resetSkuHistoryDemo(new Date(2025, 4, 20, 12));
});

describe('demo price history', () => {
  it('answers the seeded sales of a customer and SKU, newest first, within the dates asked', () => {
    const all = history(of('301'));
    expect(all.success).toBe(true);
    expect(all.data.map((r: any) => r.created.slice(0, 10))).toEqual([
      '2025-05-11',
      '2025-04-13',
      '2024-12-21',
    ]);
    expect(all.data[0]).toMatchObject({ sku_id: '100000100', qty: 3 });
    expect(all.data[0].price).toBeLessThan(all.data[0].base_price);
    // A start of 20 February drops only the December sale.
    const ranged = history(of('301', '100000100', [{ key: 'start_time', value: '2025-02-20' }]));
    expect(ranged.data).toHaveLength(2);
    const one = history(of('301', '100000100', [{ key: 'order_id', value: all.data[1].order_id }]));
    expect(one.data.map((r: any) => r.order_id)).toEqual([all.data[1].order_id]);
  });

  it('has nothing for the walk-in customer or an unknown SKU, and refuses bad requests', () => {
    expect(history(of('-1')).data).toEqual([]);
    expect(history(of('301', 'X1')).data).toEqual([]);
    expect(history(of('301'), 'nobody').success).toBe(false);
    // The shop text must be digits throughout, so this one fails before a shop is looked up.
    expect(
      history([
        { key: 'shop_id', value: '12 OR 1=1' },
        { key: 'sku_id', value: '1' },
      ]).success,
    ).toBe(false);
    // The numeric value 5 is refused rather than turned into text.
    const bad = handleBackend({
      module: 'brellis',
      path: SKU_HISTORY_PATH,
      method: 'post',
      headers: { 'X-Demo-User': 'boss' },
      body: { SearchList: { Items: [{ key: 'sku_id', value: 5 }] } },
    }).body as Answer;
    expect(bad.success).toBe(false);
  });
});

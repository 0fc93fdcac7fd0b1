/*
 * Checks which first price a new cart line is given and how that price lands on the line. A table
 * runs the pure choice in `firstPriceOf`, and a second test lets `applyFirstPrice` write through
 * the line's binding model. That second test needs a cart order source, which the cleanup after
 * each test takes away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCartOrderSource } from './cart_order';
import { useTestCartOrder } from './cart_test_support';
import { applyFirstPrice, type FirstPriceContext, firstPriceOf } from './first_price';
import { GoodsSKUBean } from './goods_sku_bean';

const base: FirstPriceContext = {
  currentQuantity: 0,
  isReturn: false,
  autoCalcPromotion: false,
  customerLevel: null,
  shopDiscountRate: null,
};

/**
 * The defaults give a base price of 10 and a level 2 price of 8; keys in `json` are spread last,
 * so they win.
 */
function line(json: Record<string, unknown> = {}): GoodsSKUBean {
  return GoodsSKUBean.fromJson({
    platform_item_id: 'T1',
    platform_sku_id: 'S1',
    price: 10,
    drp_price2: 8,
    ...json,
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  setCartOrderSource(() => null);
});

describe('first price of a cart line', () => {
  it.each([
    ['level price as a fixed price', {}, { customerLevel: '2' }, { kind: 'fixed', price: 8 }],
    [
      'a level price of 0 is still a price',
      { drp_price2: 0 },
      { customerLevel: '2' },
      { kind: 'fixed', price: 0 },
    ],
    [
      'no level price: the order rate',
      {},
      { customerLevel: '3', shopDiscountRate: 90 },
      { kind: 'percent', rate: 90 },
    ],
    ['no customer: the order rate, null as 0', {}, {}, { kind: 'percent', rate: 0 }],
    ['a level outside 1 to 5', { drp_price1: 1 }, { customerLevel: '' }, { kind: 'percent', rate: 0 }],
    ['already in the cart', {}, { currentQuantity: 1, customerLevel: '2' }, null],
    ['already priced', { changed_price: 9 }, { customerLevel: '2' }, null],
    ['automatic promotions on a sale', {}, { autoCalcPromotion: true, customerLevel: '2' }, null],
    [
      'automatic promotions on a return',
      {},
      { autoCalcPromotion: true, isReturn: true, customerLevel: '2' },
      { kind: 'fixed', price: 8 },
    ],
  ])('%s', (_name, json, ctx, expected) => {
    expect(firstPriceOf(line(json), { ...base, ...ctx })).toEqual(expected);
  });

  it('applies a level price as fixed (not from the order) and a rate as a percent (from the order)', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    useTestCartOrder();
    const fixed = line();
    applyFirstPrice(fixed, { ...base, customerLevel: '2' });
    // The fixed price 8 on a base of 10 is also stored as its discount: (10 - 8) / 10 is 20
    // percent.
    expect([fixed.changed_price, fixed.off_percent_amount, fixed.globalDiscountApplied]).toEqual([
      8,
      20,
      false,
    ]);
    const percent = line();
    applyFirstPrice(percent, { ...base, shopDiscountRate: 90 });
    expect([percent.changed_price, percent.off_percent_amount, percent.globalDiscountApplied]).toEqual([
      null,
      90,
      true,
    ]);
    // The rate is a percentage taken off, not the share left to pay: 10 less 90 percent is 1.
    expect(percent.changedPrice).toBe(1);
    const kept = line({ changed_price: 5 });
    expect(applyFirstPrice(kept, base)).toBeNull();
    // With no first price to apply, `bindingModel` is not read, so the line stays without one.
    expect(kept.hasBindingModel).toBe(false);
  });
});

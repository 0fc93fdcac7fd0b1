/*
 * Runs the discount rules against a real cart view model and the module-wide order, without
 * rendering the editor. A test puts lines into the cart, builds an edit from what the cart then
 * publishes, and passes it to confirmDiscount or changeDiscount. The rules change the line objects
 * in place, so the assertions read the very objects that were put in. Order, cart and toast list
 * are replaced before each test, because the rules write to the order as well as to the lines.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder, setGlobalOrder } from '../models/global_order';
import { OrderDetailBean } from '../models/order_detail_bean';
import { skuOf } from '../provider/cart_test_lines';
import { SelectedGoodsListViewModel } from '../provider/selected_goods_list_view_model';
import { DiscountType } from './discount_type';
import { changeDiscount, confirmDiscount, type DiscountEdit } from './edit_discount_rules';
import { PriceType } from './price_type';

let cart: SelectedGoodsListViewModel;
let toasts: string[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setGlobalOrder(new OrderDetailBean({ shop_id: 5 }));
  cart = new SelectedGoodsListViewModel();
  toasts = [];
});

/**
 * Returns the line it was given, so that a test can create, add and keep it in one expression.
 */
function put(line: GoodsSKUBean, qty = 1): GoodsSKUBean {
  cart.setGoodsCount(line, qty, true);
  return line;
}

/**
 * Takes the shown lines at the time of the call. Lines have to be put into the cart first, or the
 * promotion check would not see them.
 */
function edit(priceType: PriceType, goods: GoodsSKUBean | null, discountType: DiscountType): DiscountEdit {
  return {
    priceType,
    goods,
    discountType,
    shownLines: cart.state.data?.goodsList ?? [],
    // Collects the keys in place of showing words, so a test can tell which refusal was raised.
    toast: (k) => toasts.push(k),
  };
}

describe('a line discount', () => {
  // Columns: kind, typed value, expected unit price, stored percent, stored amount. On 10.00, 15
  // percent gives 10 - 1.5 = 8.5, and a fixed 6 is stored as 40 percent off. A percent of 150 is
  // bounded to 100, while an amount of 12 is not bounded and gives -2.
  it.each([
    [DiscountType.offPercent, 15, 8.5, 15, null],
    [DiscountType.offAmount, 3, 7, null, 3],
    [DiscountType.fixedAmount, 6, 6, 40, null],
    [DiscountType.offPercent, 150, 0, 100, null],
    [DiscountType.offAmount, 12, -2, null, 12],
  ])('%s %s on 10.00 gives %s', (type, typed, unit, percent, off) => {
    const line = put(skuOf('S1', 'G1', 10));
    const result = confirmDiscount(edit(PriceType.goods, line, type), null, String(typed));
    // Compared loosely because percent prices are left unrounded and may carry floating point
    // noise.
    expect(line.changedPrice).toBeCloseTo(unit, 10);
    expect([line.off_percent_amount, line.off_amount, line.is_manual_price]).toEqual([percent, off, true]);
    // The result carries the bounded value, not the typed one: 150 percent comes back as 100,
    // other kinds as typed.
    expect(result).toEqual([line, type, Math.min(typed, type === DiscountType.offPercent ? 100 : typed)]);
  });

  // Only the percent kind is bounded, so -150 as an amount passes through. The last check shows
  // that the exemption leaves the order's stored discount alone.
  it('the exemption percent is bounded to -100..100 and changes no line', () => {
    expect(changeDiscount(edit(PriceType.free, null, DiscountType.offPercent), -150)).toBe(-100);
    expect(changeDiscount(edit(PriceType.free, null, DiscountType.offAmount), -150)).toBe(-150);
    expect(globalOrder().lastShopDiscountRate).toBe(null);
  });

  // A gift survives only while its price stays at nothing: 100 percent, 10 off 10.00 or a fixed 0
  // keep the flag; 99 percent, 4 off or a fixed 1 drop it.
  it.each([
    [DiscountType.offPercent, 100, true],
    [DiscountType.offPercent, 99, false],
    [DiscountType.offAmount, 10, true],
    [DiscountType.offAmount, 4, false],
    [DiscountType.fixedAmount, 0, true],
    [DiscountType.fixedAmount, 1, false],
  ])('a gift line at %s %s stays a gift: %s', (type, value, gift) => {
    const line = put(skuOf('S1', 'G1', 10, { is_gift: true }));
    changeDiscount(edit(PriceType.goods, line, type), value);
    expect(line.is_gift).toBe(gift);
  });
});

describe('the whole-order discount', () => {
  it('100 % off with a promotion line in the cart shows the toast and changes no line', () => {
    const a = put(skuOf('S1', 'G1', 10));
    const promo = skuOf('S2', 'G1', 10);
    // The readonly mark is what the rule looks for among the shown lines before it allows 100
    // percent.
    promo.readonly = true;
    put(promo);
    // changeDiscount returns the value even when it was refused; only confirmDiscount tells the
    // two apart, by returning null.
    expect(changeDiscount(edit(PriceType.global, null, DiscountType.offPercent), 100)).toBe(100);
    expect(toasts).toEqual(['giftRuleExistNoGlobalZero']);
    expect([a.changedPrice, globalOrder().lastShopDiscountRate]).toEqual([10, null]);
    // the confirmation reports the refusal, not the value as if applied
    expect(confirmDiscount(edit(PriceType.global, null, DiscountType.offPercent), null, '100')).toBeNull();
    // 150 is refused as well, because the bound to 100 is applied before the check for exactly
    // 100.
    expect(confirmDiscount(edit(PriceType.global, null, DiscountType.offPercent), null, '150')).toBeNull();
    expect([a.changedPrice, globalOrder().lastShopDiscountRate]).toEqual([10, null]);
  });

  // Four lines in different states, of which only a is repriced: its 10 percent equals the order's
  // rate, and 10 - 2 gives 8. The others stay at 20, 22.5 (30 less 25 percent) and 0.
  it('applies to every line that follows it; other lines and lines at price 0 keep their prices', () => {
    const a = put(skuOf('S1', 'G1', 10));
    const b = put(skuOf('S2', 'G2', 20));
    const own = put(skuOf('S3', 'G2', 30));
    const free = put(skuOf('S4', 'G2', 30));
    free.bindingModel.changeMixedAmount(0, false);
    globalOrder().shopDiscountRate = 10;
    own.bindingModel.changeOffPercent(25, false);
    a.bindingModel.changeOffPercent(10, false);
    const result = confirmDiscount(edit(PriceType.global, null, DiscountType.offAmount), null, '2');
    expect([a.changedPrice, b.changedPrice, own.changedPrice, free.changedPrice]).toEqual([8, 20, 22.5, 0]);
    expect([a.globalDiscountApplied, a.is_manual_price, globalOrder().lastShopDiscountRate]).toEqual([
      true,
      true,
      2,
    ]);
    expect(result).toEqual([null, DiscountType.offAmount, 2]);
    // No line here is readonly, so 100 percent goes through. The first line still follows the
    // order discount after the amount was applied and drops to 0.
    confirmDiscount(edit(PriceType.global, null, DiscountType.offPercent), null, '100');
    expect([a.changedPrice, b.changedPrice]).toEqual([0, 20]);
  });

  // Prices stay as they were, while the typed 3 is still recorded on the order.
  it('a fixed price is no whole-order discount', () => {
    const a = put(skuOf('S1', 'G1', 10));
    changeDiscount(edit(PriceType.global, null, DiscountType.fixedAmount), 3);
    expect(a.changedPrice).toBe(10);
    expect(globalOrder().lastShopDiscountRate).toBe(3);
  });
});

describe('a new base price', () => {
  // The flag starts as true to show that typing the catalogue price of 10 resets it. Typing 12
  // sets it again, and as the line has no discount of its own, its price moves to 12 with the
  // base.
  it('equal to the catalogue price clears the flag; with an empty discount the result is that flag', () => {
    const line = put(skuOf('S1', 'G1', 10));
    line.is_manual_base_price = true;
    expect(confirmDiscount(edit(PriceType.goods, line, DiscountType.offPercent), '10', '')).toBe(false);
    expect(line.is_manual_base_price).toBe(false);
    expect(confirmDiscount(edit(PriceType.goods, line, DiscountType.offPercent), '12', '')).toBe(true);
    expect([line.basePrice, line.changedPrice]).toEqual([12, 12]);
  });

  // The new line keeps its 20 percent: 10 / 100 * 80 = 8. A line with an order item id skips that
  // step, so its 15 stands although the base changed.
  it('carries a hand-made discount of a new line over; a saved line keeps its price', () => {
    const line = put(skuOf('S1', 'G1', 20));
    line.bindingModel.changeOffPercent(20, false);
    line.is_manual_price = true;
    confirmDiscount(edit(PriceType.goods, line, DiscountType.offPercent), '10', '');
    expect([line.changed_price, line.is_manual_base_price]).toEqual([8, true]);

    const saved = put(skuOf('S2', 'G1', 20));
    saved.bindingModel.changeMixedAmount(15, false);
    saved.orderItemId = 'OI';
    confirmDiscount(edit(PriceType.goods, saved, DiscountType.offPercent), '10', '');
    expect(saved.changed_price).toBe(15);
  });

  // Here the order has an id but the line has none. The 15 on a base of 20 is 25 percent off, so
  // on a base of 40 the price becomes 40 * 75 / 100 = 30.
  it('on a saved order re-bases the unit price at the same percent', () => {
    globalOrder().order_id = '77';
    const line = put(skuOf('S1', 'G1', 20));
    line.bindingModel.changeMixedAmount(15, false);
    confirmDiscount(edit(PriceType.goods, line, DiscountType.offPercent), '40', '');
    expect([line.changed_price, line.off_percent_amount, line.is_manual_price]).toEqual([30, 25, true]);
  });

  // The base is set before the discount is applied, giving 30 less 10 percent = 27. With a
  // discount typed, the old one is not carried over, which would overwrite the new price.
  it('with a discount typed too, applies it against the new base', () => {
    const line = put(skuOf('S1', 'G1', 20));
    confirmDiscount(edit(PriceType.goods, line, DiscountType.offPercent), '30', '10');
    expect(line.changedPrice).toBe(27);
  });
});

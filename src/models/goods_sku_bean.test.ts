/*
 * Checks the pricing, gift, cart-removal, order-discount and search rules of GoodsSKUBean. Most
 * beans come from sku(), whose JSON has a price of 10, the base of most figures below. Price edits
 * go through bindingModel, whose callbacks write the bean's members and then put unit price times
 * cart quantity into amountNotifier. That quantity comes from the current cart order, a source
 * shared between tests and therefore cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCartOrderSource } from './cart_order';
import { type TestCartOrder, useTestCartOrder } from './cart_test_support';
import { fixture } from './fixture';
import { GoodsSKUBean } from './goods_sku_bean';

/**
 * The spread comes last, so a test can override the defaults, as sku({ price: 0 }) does.
 */
function sku(json: Record<string, unknown> = {}): GoodsSKUBean {
  return GoodsSKUBean.fromJson({ platform_item_id: 'T1', platform_sku_id: 'T1-R-S', price: 10, ...json });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Without this reset, an order installed by one test would still supply quantities and discount
// rates to the next.
afterEach(() => {
  vi.restoreAllMocks();
  setCartOrderSource(() => null);
});

describe('GoodsSKUBean prices and marks', () => {
  // Each row gives JSON, an entered base price and the expected unit price. A percent of 20 on
  // base price 20 gives 20 * 80 / 100 = 16. A changed_price wins over the percent, even when it is
  // 0, because the getter tests for null. The 33.33 row repeats the getter's order of operations,
  // so toBe can compare the unrounded floats exactly.
  it.each([
    [{}, null, 10],
    [{ off_percent_amount: 20 }, null, 8],
    [{ off_percent_amount: 20 }, 20, 16],
    [{ off_percent_amount: 33.33, price: 3 }, null, (3 * (100 - 33.33)) / 100],
    [{ changed_price: 7, off_percent_amount: 20 }, null, 7],
    [{ changed_price: 0 }, null, 0],
  ])('%j with base price %s has unit price %d', (json, basePrice, unit) => {
    const s = sku(json);
    s.basePrice = basePrice;
    expect(s.changedPrice).toBe(unit);
  });

  // A promotion id of '0', '' or null counts as no promotion, and a non-empty
  // ori_platform_order_item_id rules the gift out even with a valid promotion.
  it.each([
    [{ is_gift: true, tarvix_promotion_id: '12' }, true],
    [{ is_gift: true, tarvix_promotion_id: '0' }, false],
    [{ is_gift: true, tarvix_promotion_id: '' }, false],
    [{ is_gift: true, tarvix_promotion_id: null }, false],
    [{ is_gift: true, tarvix_promotion_id: '12', ori_platform_order_item_id: 'P1' }, false],
    [{ is_gift: true, tarvix_promotion_id: '12', ori_platform_order_item_id: '' }, true],
    [{ is_gift: false, tarvix_promotion_id: '12' }, false],
  ])('%j is a designated gift: %s', (json, gift) => {
    expect(sku(json).isDesignatedGift).toBe(gift);
  });

  it('gives the picture only when there is one', () => {
    expect(sku({ picture: '' }).getPicture()).toBeNull();
    expect(sku({ picture: 'p.jpg' }).getPicture()).toBe('p.jpg');
    expect(sku({ stock: 4 }).getStock).toBe(4);
  });

  it('never writes the members outside its JSON form, and a read line has none of them', () => {
    const s = sku({ changed_price: 8 });
    s.basePrice = 9;
    s.readonly = true;
    s.displayIndex = 3;
    s.extendData = '{"a":1}';
    s.globalDiscountApplied = true;
    // Reading the getter is what creates the model, so the check on _bindingModel below runs with
    // a model present.
    void s.bindingModel;
    const json = s.toJson();
    for (const k of [
      'basePrice',
      'readonly',
      'displayIndex',
      'extendData',
      'globalDiscountApplied',
      '_bindingModel',
    ]) {
      expect(json).not.toHaveProperty(k);
    }
    // The trip through text leaves plain JSON data, so the new bean can't share objects with the
    // first one.
    const back = GoodsSKUBean.fromJson(JSON.parse(JSON.stringify(json)));
    expect([
      back.basePrice,
      back.readonly,
      back.displayIndex,
      back.extendData,
      back.globalDiscountApplied,
    ]).toEqual([null, false, 0, null, false]);
    // Asks hasBindingModel, since reading bindingModel would create the very model whose absence
    // is tested.
    expect(back.hasBindingModel).toBe(false);
  });

  it('builds from the catalogue members with the optional ones defaulted', () => {
    const s = new GoodsSKUBean({
      barcode: 'b',
      is_gift: false,
      is_manual_base_price: false,
      picture: '',
      platform_category_name: 'c',
      platform_item_id: 'i',
      platform_item_name: 'n',
      platform_sku_id: 's',
      platform_sku_name: 'sn',
      price: 3,
      property_values: null,
      stock: 1,
    });
    // is_manual_price starts as null here, which differs from the false that removed() sets.
    expect([s.tax_rate, s.unit, s.is_combined, s.orderItemId, s.is_manual_price, s.drp_price3]).toEqual([
      0,
      '',
      false,
      null,
      null,
      null,
    ]);
    // The count equals the entries in the bean's codec, and members that are null are counted too.
    // Adding a codec entry means raising this number.
    expect(Object.keys(s.toJson())).toHaveLength(30);
  });
});

describe('GoodsSKUBean.removed', () => {
  // globalDiscountApplied ends as true, not false, so a line put back into the cart follows the
  // order-wide discount again as long as its unit price isn't 0.
  it('resets the price state and keeps gift, order-line and promotion members', () => {
    const s = sku({
      off_percent_amount: 10,
      off_amount: 1,
      changed_price: 9,
      is_manual_price: true,
      amount: 5,
      is_gift: true,
      platform_order_item_id: 'P',
      tarvix_promotion_id: '3',
    });
    s.basePrice = 12;
    s.readonly = true;
    s.displayIndex = 4;
    s.extendData = 'x';
    const model = s.bindingModel;
    s.removed();
    expect([s.basePrice, s.off_percent_amount, s.off_amount, s.changed_price]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([s.is_manual_price, s.globalDiscountApplied, s.readonly, s.displayIndex]).toEqual([
      false,
      true,
      false,
      0,
    ]);
    expect([s.amount, s.is_gift, s.platform_order_item_id, s.tarvix_promotion_id, s.extendData]).toEqual([
      5,
      true,
      'P',
      '3',
      'x',
    ]);
    expect(model.alive).toBe(false);
    // Has to come before the next check, because reading bindingModel there makes a fresh model.
    expect(s.hasBindingModel).toBe(false);
    expect(s.bindingModel).not.toBe(model);
  });

  it('keeps the binding model when told so', () => {
    const s = sku();
    const model = s.bindingModel;
    s.removed({ clearNotifier: false });
    expect(model.alive).toBe(true);
    expect(s.bindingModel).toBe(model);
  });
});

describe('GoodsSKUBean binding model', () => {
  let order: TestCartOrder;
  beforeEach(() => {
    order = useTestCartOrder();
  });

  // The first amountNotifier value is the unit price 7, not 7 * 3 = 21; the line total appears
  // once a price or count callback runs.
  it('starts from the stored price and the quantity of this very object in the cart', () => {
    const s = sku({ changed_price: 7 });
    order.put(s, 3);
    const m = s.bindingModel;
    expect([m.amountNotifier.value, m.countNotifier.value, m.alive]).toEqual([7, 3, true]);
    expect(s.bindingModel).toBe(m);
  });

  // The percent is 100 - 100 * 8 / 10 = 20 and the shown total is 8 * 2 = 16. The fixed line
  // amount of 50 is cleared, as it would otherwise stand for the old price.
  it('fixed price 8 on base 10 stores the price and a percent of 20 and clears the amount off', () => {
    const s = sku({ off_amount: 1, amount: 50 });
    order.put(s, 2);
    s.bindingModel.changeMixedAmount(8, false);
    expect([s.changed_price, s.off_percent_amount, s.off_amount, s.amount]).toEqual([8, 20, null, null]);
    expect(s.globalDiscountApplied).toBe(false);
    expect(s.bindingModel.amountNotifier.value).toBe(16);
  });

  // Guards the division by the base price; the old percent of 5 must go too, since it no longer
  // describes the price.
  it('fixed price against a base price of 0 leaves the percent null', () => {
    const s = sku({ price: 0, off_percent_amount: 5 });
    s.bindingModel.changeMixedAmount(3, true);
    expect([s.changed_price, s.off_percent_amount, s.globalDiscountApplied]).toEqual([3, null, true]);
  });

  // With changed_price null, the unit price falls back to the percent: 100 - 100 * 0 / 10 = 100,
  // so 10 * (100 - 100) / 100 = 0. Without that percent the line would return to its full price.
  it('a null fixed price counts as 0 and is stored as null', () => {
    const s = sku();
    order.put(s, 2);
    s.bindingModel.changeMixedAmount(null, false);
    expect([s.changed_price, s.off_percent_amount, s.changedPrice]).toEqual([null, 100, 0]);
    expect(s.bindingModel.amountNotifier.value).toBe(0);
  });

  // The unit price getter doesn't look at off_amount, so the reduced price 10 - 3 = 7 has to be
  // stored as well; the total is 7 * 2 = 14.
  it('amount off 3 on base 10 stores the price 7 and clears the percent', () => {
    const s = sku({ off_percent_amount: 20 });
    order.put(s, 2);
    s.bindingModel.changeOffAmount(3, true);
    expect([s.off_amount, s.changed_price, s.off_percent_amount]).toEqual([3, 7, null]);
    expect(s.bindingModel.amountNotifier.value).toBe(14);
  });

  // The old changed_price of 5 has to be cleared, or it would hide the percent. The base is the
  // entered 20, not the price 10: 20 * 75 / 100 = 15.
  it('a percent discount works from the entered base price', () => {
    const s = sku({ changed_price: 5 });
    s.basePrice = 20;
    order.put(s, 1);
    s.bindingModel.changeOffPercent(25, true);
    expect([s.off_percent_amount, s.off_amount, s.changed_price, s.changedPrice]).toEqual([
      25,
      null,
      null,
      15,
    ]);
    expect(s.bindingModel.amountNotifier.value).toBe(15);
    expect(s.globalDiscountApplied).toBe(true);
  });

  // Cart lines are matched by object identity, so equal JSON isn't enough: the second bean gets
  // quantity 0 and its total is 8 * 0 = 0.
  it('a line not in the cart (another object of its SKU is) has quantity 0', () => {
    const inCart = sku();
    order.put(inCart, 5);
    const other = sku();
    expect(other.bindingModel.countNotifier.value).toBe(0);
    other.bindingModel.changeMixedAmount(8, false);
    expect(other.bindingModel.amountNotifier.value).toBe(0);
  });

  // The total is 10 * 3 = 30. A new count drops the fixed line amount of 9, but the manual-price
  // mark stays until the count reaches 0.
  it('the count callback shows the count and the amount and leaves the discount flag alone', () => {
    const s = sku({ is_manual_price: true, amount: 9 });
    s.globalDiscountApplied = true;
    s.bindingModel.countChanged(3);
    expect([s.bindingModel.countNotifier.value, s.bindingModel.amountNotifier.value]).toEqual([3, 30]);
    expect([s.amount, s.is_manual_price, s.globalDiscountApplied]).toEqual([null, true, true]);
    s.bindingModel.countChanged(0);
    expect(s.is_manual_price).toBe(false);
  });

  it('disposes once', () => {
    const m = sku().bindingModel;
    m.dispose();
    m.dispose();
    expect(m.alive).toBe(false);
    expect(m.amountNotifier.disposed).toBe(true);
  });
});

describe('GoodsSKUBean.complyGlobalDiscount', () => {
  // Columns are JSON, globalDiscountApplied, current rate, remembered rate and result. The checks
  // run in order: a unit price of 0 refuses first, then the flag accepts, then a missing rate
  // accepts, and then the discounts are compared. The off_amount row still has a unit price of 10,
  // because that member alone doesn't change the price. 89.6 rounds to 90 and follows; 89.4 rounds
  // to 89 and doesn't.
  it.each([
    ['a free line never follows', { changed_price: 0 }, true, 90, null, false],
    ['a price from the order discount follows', { off_percent_amount: 5 }, true, 90, null, true],
    ['no order rate at all: follows', { off_percent_amount: 5 }, false, null, null, true],
    ['amount off equal to the rate', { off_amount: 10 }, false, 10, null, true],
    ['percent equal to the rate', { off_percent_amount: 90 }, false, 90, null, true],
    ['percent rounding to the rate', { off_percent_amount: 89.6 }, false, 90, null, true],
    ['percent not rounding to the rate', { off_percent_amount: 89.4 }, false, 90, null, false],
    ['no percent against a rate', {}, false, 90, null, false],
    ['no percent counts 0 against a rate of 0', {}, false, 0, null, true],
    ['the remembered rate comes first', { off_percent_amount: 80 }, false, 90, 80, true],
    ['the remembered rate comes first (other way)', { off_percent_amount: 90 }, false, 90, 80, false],
  ])('%s', (_name, json, applied, rate, lastRate, follows) => {
    const order = useTestCartOrder();
    order.shopDiscountRate = rate;
    order.lastShopDiscountRate = lastRate;
    const s = sku(json);
    s.globalDiscountApplied = applied;
    expect(s.complyGlobalDiscount).toBe(follows);
  });
});

describe('GoodsSKUBean predicates', () => {
  // Quantities that are 0 or unreadable become 1, so a matched code gives at least one unit in
  // these rows. When keys differ just in case, the last entry wins, hence 3. List items are
  // compared as text, so the number 12 matches '12'. A plain string is neither list nor map and
  // gives 0.
  it.each([
    [{ A1: '6' }, 'a1', 6],
    [{ A1: 6 }, 'a1', 6],
    [{ A1: 0 }, 'a1', 1],
    [{ A1: 'x' }, 'a1', 1],
    [{ A1: null }, 'a1', 1],
    [{ A1: ' 2.5 ' }, 'a1', 2.5],
    [{ A1: '2', a1: '3' }, 'A1', 3],
    [{ B1: 4 }, 'a1', 0],
    [['A1', 'B2'], 'a1', 1],
    [['B2', 12], '12', 1],
    [['B2'], 'a1', 0],
    ['A1,A2', 'a1', 0],
    [null, 'a1', 0],
    [{ A1: 6 }, '', 0],
  ])('pack codes %j give %s the quantity %d', (codes, code, quantity) => {
    expect(sku({ auxiliary_code_list: codes }).containAuxiliaryCode(code)).toBe(quantity);
  });

  // A non-empty name decides alone and matches part of the category, ignoring case. With an empty
  // or null name, the list must hold the whole category text, so 'Tops' doesn't match 'Tops /
  // Shirts'.
  it.each([
    ['Tops / Shirts', 'shirts', null, true],
    ['Tops / Shirts', 'TOPS / SHIRTS', null, true],
    ['Tops / Shirts', 'trousers', null, false],
    ['Tops / Shirts', '', ['Tops / Shirts'], true],
    ['Tops / Shirts', null, ['Tops'], false],
    ['Tops / Shirts', '', [], false],
    ['Tops / Shirts', null, null, false],
  ])('category %j with name %j and list %j: %s', (category, name, list, match) => {
    expect(sku({ platform_category_name: category }).containCategory({ name, categorys: list })).toBe(match);
  });

  // A function rather than a shared bean, so each call reads a fresh one.
  const s = () =>
    sku({
      platform_item_id: 'T100',
      platform_item_name: 'Oxford Shirt',
      platform_sku_id: 'T100-Red-S',
      barcode: '6900001',
      auxiliary_code_list: { 'PK6-T100': 6 },
    });

  // Goods id, name and SKU id match on a part of the text, but barcode and pack codes must match
  // whole: '690000' and 'PK6' give 0. 'pk6-t100' isn't contained in any id, so it reaches the pack
  // codes and returns 6.
  it.each([
    ['t100', 1],
    ['oxford', 1],
    ['red-s', 1],
    ['6900001', 1],
    ['690000', 0],
    ['pk6-t100', 6],
    ['PK6', 0],
    ['zzz', 0],
  ])('filter(%j) is %d', (text, result) => {
    expect(s().filter(text)).toBe(result);
  });

  // Pack codes are tried first and ignore case; SKU id and barcode then need an exact match, so
  // 't100-red-s' gives 0. The goods id isn't consulted, so 'T100' gives 0 as well.
  it.each([
    ['PK6-T100', 6],
    ['T100-Red-S', 1],
    ['t100-red-s', 0],
    ['6900001', 1],
    ['T100', 0],
  ])('searchSkuOrBarcode(%j) is %d', (code, result) => {
    expect(s().searchSkuOrBarcode(code)).toBe(result);
  });

  it('matches SKU ids in lower case and barcodes exactly', () => {
    expect(s().containSku('RED')).toBe(true);
    expect(s().containBarcode('6900001')).toBe(true);
    expect(s().containBarcode('690000')).toBe(false);
  });
});

describe('GoodsSKUBean fixture', () => {
  // The expected figures belong to the stored fixture, so the two have to change together.
  it('reads the demo SKU', () => {
    const s = GoodsSKUBean.fromJson(fixture('goods_sku_bean'));
    expect([
      s.changedPrice,
      s.drp_price1,
      s.containAuxiliaryCode('pk6-t100'),
      s.containAuxiliaryCode('PK1'),
    ]).toEqual([11.25, 11, 6, 1]);
  });
});

/*
 * Checks how an order line is read from JSON and turned into the goods and SKU records used
 * elsewhere. Some cases read small objects to pin defaults, visibility and the ids taken out of
 * extend_data; the others start from a shared fixture. The two routes to a SKU differ on purpose
 * of the checks: toGoodsSku sets fields explicitly, while the JSON route keeps only keys both
 * records know.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from './fixture';
import { GoodsSKUBean } from './goods_sku_bean';
import { OrderGoodsBean } from './order_goods_bean';

describe('OrderGoodsBean', () => {
  // offAmount has no codec entry, so reading leaves it at its initial null.
  it('reads an empty object as a new line that is shown', () => {
    const l = OrderGoodsBean.fromJson({});
    expect([l.order_id, l.qty, l.amount, l.pay_amount, l.showed, l.offAmount]).toEqual([
      '0',
      0,
      0,
      0,
      true,
      null,
    ]);
  });

  // The match is exact and case-sensitive: "cancelled" in lower case does not hide a line.
  it.each([
    ['Cancelled', false],
    ['', true],
    ['WaitPay', true],
    ['cancelled', true],
  ])('a line with status %j is shown: %s', (status, shown) => {
    expect(OrderGoodsBean.fromJson({ item_status: status }).showed).toBe(shown);
  });

  // A numeric id comes back as text, 88 as "88". Valid JSON that is not an object, such as an
  // array or a string, gives null just like broken text.
  it.each([
    ['{"TarvixPromotionId": 88, "OriPlatformOrderItemId": "P0"}', '88', 'P0'],
    ['{"TarvixPromotionId": "12"}', '12', null],
    ['{"TarvixPromotionId": null}', null, null],
    ['', null, null],
    [null, null, null],
    ['not json', null, null],
    ['[1, 2]', null, null],
    ['"text"', null, null],
  ])('extend data %j gives promotion %j and origin %j', (extend, promotion, origin) => {
    const l = OrderGoodsBean.fromJson({ extend_data: extend });
    expect([l.TarvixPromotionId, l.ori_platform_order_item_id]).toEqual([promotion, origin]);
  });

  it('turns a gift line into a SKU priced as the line, with no stock and amount 0', () => {
    const l = OrderGoodsBean.fromJson({
      ...fixture<Record<string, unknown>>('order_goods_bean'),
      is_gift: true,
    });
    const s = l.toGoodsSku();
    expect(s).toBeInstanceOf(GoodsSKUBean);
    expect([s.is_gift, s.price, s.amount, s.stock, s.is_manual_base_price]).toEqual([
      true,
      11.25,
      0,
      0,
      true,
    ]);
    expect([s.platform_item_name, s.platform_sku_name, s.property_values, s.picture]).toEqual([
      'Oxford shirt',
      'Oxford shirt',
      'Red;S',
      l.pic,
    ]);
    // toGoodsSku does not pass the tax rate on, so the fixture's 7 reads as 0 here, unlike on the
    // JSON route below.
    expect([
      s.barcode,
      s.platform_category_name,
      s.tax_rate,
      s.unit,
      s.off_percent_amount,
      s.tarvix_promotion_id,
    ]).toEqual(['', '', 0, '', null, null]);
    expect(s.platform_order_item_id).toBe('POI-1');
  });

  it('turns a line into a style with an empty SKU list that can grow', () => {
    const g = OrderGoodsBean.fromJson(fixture('order_goods_bean')).toGoods();
    expect([g.platform_item_name, g.platform_item_id, g.picture, g.price, g.platform_category_id]).toEqual([
      'Oxford shirt',
      'T100',
      'https://img.example.test/T100/1.jpg',
      11.25,
      '',
    ]);
    g.skus.push(GoodsSKUBean.fromJson({}));
    expect(g.skus).toHaveLength(1);
  });

  // The order line writes Stock, name and pic, which do not match stock, platform_sku_name and
  // picture, so those stay at their defaults. Amount 22.5 does carry over, where toGoodsSku would
  // give 0.
  it('carries only the shared keys into a cart line through its JSON form', () => {
    const l = OrderGoodsBean.fromJson(fixture('order_goods_bean'));
    const s = GoodsSKUBean.fromJson(l.toJson());
    expect([s.tax_rate, s.unit, s.platform_order_item_id, s.platform_sku_id, s.price, s.amount]).toEqual([
      7,
      'pcs',
      'POI-1',
      'T100-Red-S',
      11.25,
      22.5,
    ]);
    expect([s.is_gift, s.platform_item_id, s.is_manual_price, s.is_manual_base_price]).toEqual([
      false,
      'T100',
      true,
      false,
    ]);
    expect([s.stock, s.platform_sku_name, s.picture, s.barcode]).toEqual([0, '', '', '']);
  });

  // A new codec entry changes the count of 56 keys.
  it('does not write the draft discount', () => {
    const l = new OrderGoodsBean();
    l.offAmount = 3;
    expect(l.toJson()).not.toHaveProperty('offAmount');
    expect(Object.keys(l.toJson())).toHaveLength(56);
  });
});

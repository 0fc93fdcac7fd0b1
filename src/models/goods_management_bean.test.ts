/*
 * Checks the company goods records from two sides: the conversion of shop goods and shop SKUs into
 * them, and the values they derive themselves. The conversion tests start from a fixture or an
 * inline shop record and compare the resulting fields. The derived-value tests build goods with
 * `goodsWith`, where the second SKU list decides which SKUs the lookups see. The last group covers
 * a SKU made in code, its labels and an empty detail answer.
 */
import { describe, expect, it } from 'vitest';
import shopGoods from '../../devhost/backend/fixtures/shop_goods_management_bean.json';
import { GoodsDetailBean } from './goods_detail_bean';
import { GoodsManagementBean } from './goods_management_bean';
import { GoodsSku } from './goods_sku';
import { ShopGoodsManagementBean } from './shop_goods_management_bean';
import { ShopGoodsSku } from './shop_goods_sku';

function sku(salePrice: number, availableQty: number, skuId = ''): JsonLike {
  return { salePrice, availableQty, skuId };
}
type JsonLike = Record<string, unknown>;

/**
 * Leaving out `itemSkus` passes null, which makes the lookups fall back to `skus`; an empty list
 * would not, since `??` only replaces null or undefined.
 */
function goodsWith(skus: JsonLike[], itemSkus?: JsonLike[]): GoodsManagementBean {
  return GoodsManagementBean.fromJson({ skus, itemSkus: itemSkus ?? null });
}

describe('ShopGoodsManagementBean.toGoodsBean', () => {
  // Built once while the tests are collected and shared by the tests of this group, so they must
  // only read `shop` and `g`.
  const shop = ShopGoodsManagementBean.fromJson(shopGoods[0]);
  const g = shop.toGoodsBean();

  it('maps the shop keys onto the company form', () => {
    expect(g).toBeInstanceOf(GoodsManagementBean);
    expect(g.itemId).toBe('71001');
    expect(g.platform_item_id).toBe('71001');
    expect(g.itemName).toBe('Basic T-shirt');
    expect(g.platform_item_name).toBe('Basic T-shirt');
    expect(g.brandName).toBe('Northwind');
    expect(g.lableString).toBe('New arrival');
    expect(g.salePrice).toBe(199);
    expect(g.autoid).toBe('301');
    expect([g.currency, g.unit, g.picture]).toEqual(['฿', 'pcs', shop.picture]);
    expect([g.platform_item_status, g.platform_category_id, g.platform_category_name]).toEqual([
      'onsale',
      'C10',
      'Tops',
    ]);
    expect([g.original_price, g.package_weight]).toEqual([249, 0.25]);
  });

  it('leaves the company-only members at their blanks and drops the shop-only ones', () => {
    expect(g.isJoinBrellis).toBe(false);
    expect(g.selected).toBe(false);
    expect([g.source, g.videoUrl, g.pricePrefix, g.version, g.vcName]).toEqual(['', '', '', '', '']);
    expect(g.distributeCount).toBe(0);
    expect(g.itemSkus).toBeNull();
    const written = JSON.stringify(g.toJson());
    // Both quotes belong to the search text; without them "item_id" would also be found inside
    // "platform_item_id". Searching the written text covers the nested SKUs as well.
    for (const k of ['item_id', 'sc_name', 'sku_max_price', 'sku_total_stock', 'stock_config'])
      expect(written).not.toContain(`"${k}"`);
  });

  it.each([
    ['', []],
    ['a.jpg', ['a.jpg']],
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
  ])('splits the picture string %j into %j', (text, list) => {
    // The empty text needs its own case, because splitting "" at commas would give a list with one
    // empty string.
    expect(ShopGoodsManagementBean.fromJson({ picture_string: text }).toGoodsBean().pictures).toEqual(list);
  });

  it('converts the SKUs in order, and the lookups use them since "itemSkus" stays null', () => {
    expect(g.skus.map((s) => s.skuId)).toEqual(['810001', '810002']);
    expect(g.containSku('810002')?.availableQty).toBe(5);
    expect(g.totalStock).toBe(17);
    expect(g.getSalePrice).toBe('199.00 - 209.50');
  });
});

describe('ShopGoodsSku.toGoodsSku', () => {
  // Distinct values in `item_id`, `sku_id` and `platform_sku_id` show that only the last one feeds
  // both `skuCode` and `skuId`. The whole JSON form is compared, so a member added to the SKU
  // codec must be added here too.
  it('takes the shop SKU id as code and id, the stock as available quantity', () => {
    const s = ShopGoodsSku.fromJson({
      autoid: '401',
      item_id: 'x',
      sku_id: 'y',
      platform_sku_id: '810001',
      price: 12,
      stock: 7,
      property_values: 'Black;M',
      picture: 'p.jpg',
      original_price: 15,
      package_weight: '0.3',
    }).toGoodsSku();
    expect(s).toBeInstanceOf(GoodsSku);
    expect(s.toJson()).toEqual({
      averageCostPrice: 0,
      skuCode: '810001',
      virtualQty: 0,
      availableQty: 7,
      averageCostPriceDisplay: '',
      erpQty: 0,
      labelString: '',
      erpQtyOrderLock: 0,
      salePriceDisplay: '12',
      skuId: '810001',
      nameplatePrice: 0,
      salePrice: 12,
      costPrice: 0,
      costPriceDisplay: '',
      isSyncInventory: false,
      propertyValueString: 'Black;M',
      picture: 'p.jpg',
      package_weight: '0.3',
      original_price: 15,
      skuLabels: null,
      autoid: '401',
      color: null,
      size: null,
    });
  });

  // The text has at most two decimals and no trailing zeros. 1.005 is the delicate case: its
  // binary value lies just below the half, so a plain `toFixed(2)` would give 1.00 instead of
  // 1.01.
  it.each([
    [12, '12'],
    [12.345, '12.35'],
    [1.005, '1.01'],
    [12.5, '12.5'],
  ])('writes the price %d as the sale price text %s', (price, text) => {
    expect(ShopGoodsSku.fromJson({ price }).toGoodsSku().salePriceDisplay).toBe(text);
  });
});

describe('GoodsManagementBean derived values', () => {
  it.each([
    ['prices 0, 12 and 8', [0, 12, 8], '8.00 - 12.00'],
    ['one SKU', [12], '12.00'],
    ['no SKU', [], '0.00'],
    ['equal prices', [5, 5], '5.00'],
    ['thousands', [1234.5, 99], '99.00 - 1,234.50'],
    ['a single 0', [0], '0.00'],
  ])('getSalePrice with %s', (_name, prices, text) => {
    // For 0, 12 and 8 the leading 0 is replaced by 12 as both bounds, then 8 lowers the minimum,
    // giving 8.00 - 12.00. With no SKUs both bounds stay 0, and equal bounds print as one price.
    expect(goodsWith(prices.map((p) => sku(p, 1))).getSalePrice).toBe(text);
  });

  it('prefers "itemSkus" for lookups, the stock total and the price, but not for the sale total', () => {
    const g = goodsWith([sku(10, 2, 'a')], [sku(3, 5, 'b'), sku(4, 1, 'a')]);
    // Only the list's SKU counts here, 10 times 2; the stock below adds 5 and 1 from `itemSkus`.
    expect(g.totalSale).toBe(20);
    expect(g.totalStock).toBe(6);
    expect(g.getSalePrice).toBe('3.00 - 4.00');
    // Id "a" is in both lists with different prices, so 4 rather than 10 proves which list was
    // searched.
    expect(g.containSku('a')?.salePrice).toBe(4);
    expect(g.containSku('zzz')).toBeNull();
  });

  it('counts a SKU without "availableQty" as 0 in both totals', () => {
    const g = GoodsManagementBean.fromJson({ skus: [{ salePrice: 9 }, { salePrice: 2, availableQty: '3' }] });
    // The missing quantity makes the first SKU worth 9 times 0, and the text "3" is read as a
    // number, so the total is 2 times 3.
    expect(g.totalSale).toBe(6);
    expect(g.totalStock).toBe(3);
    expect(goodsWith([]).totalSale).toBe(0);
  });

  it.each([
    [{ picture: 'main.jpg', pictures: ['a.jpg'] }, 'main.jpg'],
    [{ picture: '', pictures: ['a.jpg', 'b.jpg'] }, 'a.jpg'],
    [{ picture: null, pictures: [] }, ''],
    [{ picture: '', pictures: [] }, ''],
  ])('showMainPic of %j is %j', (json, pic) => {
    expect(GoodsManagementBean.fromJson(json).showMainPic).toBe(pic);
  });

  // A missing price and an unreadable one differ: the first gives 0, the second null, so callers
  // must handle null.
  it.each([
    [undefined, 0],
    ['12.5', 12.5],
    ['abc', null],
  ])('reads the sale price %j as %j', (value, expected) => {
    expect(GoodsManagementBean.fromJson({ salePrice: value }).salePrice).toBe(expected);
  });

  it('keeps the row mark out of the JSON form', () => {
    const g = goodsWith([]);
    g.selected = true;
    expect(Object.keys(g.toJson())).not.toContain('selected');
    // A mark set before writing is lost on the way back, so a list that is read again starts
    // unmarked.
    expect(GoodsManagementBean.fromJson(g.toJson()).selected).toBe(false);
  });
});

describe('GoodsSku and GoodsDetailBean', () => {
  it('build a SKU in code with the optional members at their defaults', () => {
    const s = new GoodsSku({
      autoid: null,
      availableQty: 3,
      averageCostPriceDisplay: '',
      original_price: null,
      package_weight: null,
      picture: null,
      propertyValueString: 'Red;S',
      salePrice: 9.9,
      salePriceDisplay: '9.9',
      skuCode: 'R-S',
      skuId: '1',
    });
    expect([s.costPrice, s.nameplatePrice, s.erpQty, s.virtualQty, s.isSyncInventory]).toEqual([
      0,
      0,
      0,
      0,
      false,
    ]);
    expect([s.skuLabels, s.color, s.size]).toEqual([null, null, null]);
  });

  it('reads SKU labels as label records', () => {
    const s = GoodsSku.fromJson({ skuLabels: [{ labelCode: 'NEW', label: 'New' }] });
    expect(s.skuLabels?.[0].popupText()).toBe('New');
  });

  it('reads a detail without "item" as null with no SKUs', () => {
    const d = GoodsDetailBean.fromJson({});
    expect(d.item).toBeNull();
    expect(d.itemSkus).toEqual([]);
    // Both keys are written even when nothing was read, with null for the goods and an empty list
    // for the SKUs.
    expect(d.toJson()).toEqual({ itemSkus: [], item: null });
  });
});

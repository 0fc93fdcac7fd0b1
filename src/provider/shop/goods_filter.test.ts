/*
 * Runs the in-memory goods filter on two fixed goods, one with a single SKU and one with none, and
 * compares the yes or no it answers. A query starts with its fields at null, and a case sets just
 * those it is about, so a failing row points at one rule. The table holds the keyword and category
 * rules; the last test holds what follows from a goods without SKUs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsBean } from '../../models/goods_bean';
import { type GoodsQuery, goodsMatches } from './goods_filter';

const goods = GoodsBean.fromJson({
  platform_item_id: 'T100',
  platform_item_name: 'Oxford Shirt',
  skus: [
    {
      platform_sku_id: 'T100-Red-S',
      barcode: '690001',
      platform_category_name: 'Tops / Shirts',
      auxiliary_code_list: { PK6: '6' },
    },
  ],
});
const bare = GoodsBean.fromJson({ platform_item_id: 'X1', platform_item_name: 'Loose item' });

const query = (q: Partial<GoodsQuery>): GoodsQuery => ({
  keyword: null,
  category: null,
  categoryNames: null,
  ...q,
});
/**
 * The id "-1" picks the branch for other goods, which looks at the category names given and not at
 * this name.
 */
const other = { id: '-1', name: 'Other' };

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('memory filter of downloaded goods', () => {
  it.each([
    ['no keyword and no category', query({}), true],
    ['all goods', query({ category: { id: '0', name: 'All' } }), true],
    ['the name in another case', query({ keyword: 'oxford' }), true],
    ['part of the id', query({ keyword: 't10' }), true],
    ['part of a SKU id', query({ keyword: 'red-s' }), true],
    ['the category name', query({ keyword: 'shirts' }), true],
    ['the barcode exactly', query({ keyword: '690001' }), true],
    ['part of the barcode', query({ keyword: '6900' }), false],
    ['a pack code in another case', query({ keyword: 'pk6' }), true],
    ['"%" as a plain character', query({ keyword: '%' }), false],
    ['a named category, in another case', query({ category: { id: '7', name: 'tops' } }), true],
    [
      'keyword and category both needed',
      query({ keyword: 'oxford', category: { id: '7', name: 'Shoes' } }),
      false,
    ],
    [
      'other goods, its category listed exactly',
      query({ category: other, categoryNames: ['Tops / Shirts'] }),
      false,
    ],
    ['other goods, a list of other names', query({ category: other, categoryNames: ['Tops'] }), true],
    ['other goods without a list', query({ category: other }), true],
  ])('%s', (_n, q, expected) => {
    expect(goodsMatches(goods, q)).toBe(expected);
  });

  it('takes a goods without SKUs for other goods and finds it by name, not by a named category', () => {
    // With no SKU there is no category to find, so the test for a listed category fails and its
    // negation makes the goods other goods. The same lack makes the named category "Tops" miss.
    expect(goodsMatches(bare, query({ category: other, categoryNames: ['Tops'] }))).toBe(true);
    expect(goodsMatches(bare, query({ keyword: 'loose' }))).toBe(true);
    expect(goodsMatches(bare, query({ category: { id: '7', name: 'Tops' } }))).toBe(false);
  });
});

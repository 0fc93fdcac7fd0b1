/*
 * Checks the two pure helpers of the picture goods page, the column arithmetic and the category
 * list with its added ends. Neither needs a rendered page, so plain numbers and small category
 * objects are enough.
 */
import { describe, expect, it } from 'vitest';
import { ShopClassifyItem } from '../../models/shop_classify_item';
import { gridColumnsOf, withPseudoCategories } from './pad_goods_page';

describe('picture grid geometry', () => {
  // Each row is width, offset, columns and tile width. For 1280 less 1000, 280 - 200 leaves 80,
  // which is no whole column; one is used, and 80 - 16 gives 64.
  it.each([
    // a tablet in landscape: six columns of 8 px gaps
    [1280, 0, 6, (1280 - 200 - 7 * 8) / 6],
    [740, 0, 3, (740 - 200 - 4 * 8) / 3],
    // below 380 px the formula leaves no whole column: one column all the same
    [379, 0, 1, 379 - 200 - 16],
    [300, 0, 1, 300 - 200 - 16],
    [1280, 1000, 1, 64],
    [150, 0, 1, 0],
  ])('width %d less %d: %d columns of %d px', (w, left, columns, tile) => {
    expect(gridColumnsOf(w, left)).toEqual({ columns, tileWidth: tile });
  });
});

describe('picture grid categories', () => {
  const c = (id: string) => new ShopClassifyItem({ id, name: `c${id}` });
  it('puts "all" first and "other" last around a list that lacks them', () => {
    expect(withPseudoCategories([c('11'), c('12')], 'All', 'Other').map((x) => [x.id, x.name])).toEqual([
      ['0', 'All'],
      ['11', 'c11'],
      ['12', 'c12'],
      ['-1', 'Other'],
    ]);
  });

  it('adds nothing to an empty list or one that starts with "all"', () => {
    expect(withPseudoCategories([], 'All', 'Other')).toEqual([]);
    expect(withPseudoCategories([c('0'), c('11')], 'All', 'Other').map((x) => x.id)).toEqual(['0', '11']);
  });
});

/*
 * Checks how a goods keeps its rows in step with the chosen colours and sizes. A helper builds the
 * goods with given selections and rows; each grid case applies one `changeColor` or `changeSize`
 * and compares the rows as "colour/size" texts together with their default SKU ids. The later
 * tests compare object identity, to tell rows that survived a change from rows made anew. Default
 * ids and the row property have tables of their own.
 */
import { describe, expect, it } from 'vitest';
import { GoodsItem } from './goods_item';
import { NewGoodsBean } from './new_goods_bean';

/** A goods with the given rows (colour/size texts, "" for none) and its colour and size lists. */
function goods({
  itemId = 'T100',
  colors = null as string[] | null,
  sizes = null as string[] | null,
  rows = null as [string, string][] | null,
  salePrice = null as number | null,
} = {}): NewGoodsBean {
  const g = new NewGoodsBean();
  g.itemId = itemId;
  g.colors = colors;
  g.sizes = sizes;
  g.salePrice = salePrice;
  // These rows bypass `_newRow`, so their `defaultSkuId` stays "". In the grid cases an empty id
  // therefore marks a row that survived, and a filled one a row the change created.
  g.skus = rows?.map(([color, size]) => new GoodsItem([], { color, size })) ?? null;
  return g;
}
const grid = (g: NewGoodsBean) => (g.skus ?? []).map((r) => `${r.color}/${r.size}`);
const ids = (g: NewGoodsBean) => (g.skus ?? []).map((r) => r.defaultSkuId);

describe('default SKU ids and the row property', () => {
  // The item id wins over the SKU id as base ("T100" over "S9"). With neither, the dash still
  // stands before the colour ("-Red"), while a row without colour and size gives the bare base.
  it.each([
    ['T100', null, 'Red', 'M', 'T100-Red;M'],
    ['T100', null, 'Red', '', 'T100-Red'],
    ['T100', null, '', 'M', 'T100-M'],
    ['T100', 'S9', '', '', 'T100'],
    ['', 'S1', 'Red', '', 'S1-Red'],
    ['', null, 'Red', '', '-Red'],
    ['', null, '', '', ''],
  ])('item id %j, SKU id %j, %j and %j give %j', (itemId, skuId, color, size, expected) => {
    const g = new NewGoodsBean();
    g.itemId = itemId;
    g.skuId = skuId;
    expect(g.generateDefaultSku(color, size)).toBe(expected);
  });

  it.each([
    ['Red', 'M', 'Red;M'],
    ['Red', '', 'Red'],
    ['', 'M', 'M'],
    ['', '', ''],
  ])('a row of %j and %j shows %j', (color, size, property) => {
    expect(new GoodsItem([], { color, size }).property).toBe(property);
  });
});

describe('the SKU grid rebuild', () => {
  it.each([
    {
      name: 'a new goods gets a colour without sizes',
      start: goods(),
      // With `sizes` still null the colour gets a single row whose size is "".
      change: (g: NewGoodsBean) => g.changeColor(['Red']),
      rows: ['Red/'],
      defaults: ['T100-Red'],
    },
    {
      name: 'sizes replace the empty-size rows',
      start: goods({
        colors: ['Red', 'Blue'],
        rows: [
          ['Red', ''],
          ['Blue', ''],
        ],
      }),
      // The size "" is not in the selection, so both old rows go first; the added size then takes
      // precedence over the branch for an empty grid.
      change: (g: NewGoodsBean) => g.changeSize(['S']),
      rows: ['Red/S', 'Blue/S'],
      defaults: ['T100-Red;S', 'T100-Blue;S'],
    },
    {
      name: 'an added size appends grouped by colour after the rows',
      start: goods({
        colors: ['Red', 'Blue'],
        sizes: ['S'],
        rows: [
          ['Red', 'S'],
          ['Blue', 'S'],
        ],
      }),
      // Only M counts as added, since S is in the old `sizes`. The loop runs over the colours
      // outside and the added sizes inside, and the S rows are left where they are.
      change: (g: NewGoodsBean) => g.changeSize(['S', 'M']),
      rows: ['Red/S', 'Blue/S', 'Red/M', 'Blue/M'],
      defaults: ['', '', 'T100-Red;M', 'T100-Blue;M'],
    },
    {
      name: 'an added colour appends a row per size',
      start: goods({
        colors: ['Red'],
        sizes: ['S', 'M'],
        rows: [
          ['Red', 'S'],
          ['Red', 'M'],
        ],
      }),
      change: (g: NewGoodsBean) => g.changeColor(['Red', 'Blue']),
      rows: ['Red/S', 'Red/M', 'Blue/S', 'Blue/M'],
      defaults: ['', '', 'T100-Blue;S', 'T100-Blue;M'],
    },
    {
      name: 'a removed size takes exactly its rows',
      start: goods({
        colors: ['Red', 'Blue'],
        sizes: ['S', 'M'],
        rows: [
          ['Red', 'S'],
          ['Red', 'M'],
          ['Blue', 'S'],
          ['Blue', 'M'],
        ],
      }),
      // Two rows survive and no size is added, so neither branch that appends rows runs.
      change: (g: NewGoodsBean) => g.changeSize(['M']),
      rows: ['Red/M', 'Blue/M'],
      defaults: ['', ''],
    },
    {
      name: 'removing every size leaves one new row per colour',
      start: goods({
        colors: ['Red', 'Blue'],
        sizes: ['S', 'M'],
        rows: [
          ['Red', 'S'],
          ['Red', 'M'],
          ['Blue', 'S'],
          ['Blue', 'M'],
        ],
      }),
      // All four rows go and nothing is added; the emptied grid is what triggers one row without
      // size per colour.
      change: (g: NewGoodsBean) => g.changeSize([]),
      rows: ['Red/', 'Blue/'],
      defaults: ['T100-Red', 'T100-Blue'],
    },
    {
      name: 'removing every colour leaves the one row without both, on the item id',
      start: goods({ colors: ['Red'], sizes: ['S'], rows: [['Red', 'S']] }),
      // `changeColor` stores the empty colours and then calls `changeSize([])`, which drops S from
      // `sizes` and appends the last row. That row takes the item id directly as its default id.
      change: (g: NewGoodsBean) => g.changeColor([]),
      rows: ['/'],
      defaults: ['T100'],
    },
    {
      name: 'sizes without colours make no rows',
      start: goods(),
      // The loop runs over colours, so there is nothing to attach S to and `skus` stays null. The
      // size is still stored, and a colour chosen later gets a row for it.
      change: (g: NewGoodsBean) => g.changeSize(['S']),
      rows: [],
      defaults: [],
    },
    {
      name: 'the same colours again change nothing',
      start: goods({ colors: ['Red'], sizes: ['S'], rows: [['Red', 'S']] }),
      change: (g: NewGoodsBean) => g.changeColor(['Red']),
      rows: ['Red/S'],
      defaults: [''],
    },
  ])('$name', ({ start, change, rows, defaults }) => {
    // The change works on the goods in place, so `start` holds the result afterwards.
    change(start);
    expect(grid(start)).toEqual(rows);
    expect(ids(start)).toEqual(defaults);
  });

  it('keeps the rows that stay, with what was entered, in the same list', () => {
    const g = goods({
      colors: ['Red', 'Blue'],
      rows: [
        ['Red', ''],
        ['Blue', ''],
      ],
    });
    const list = g.skus;
    const blue = g.skus![1];
    blue.salePrice = 9;
    blue.stock = 4;
    g.changeColor(['Blue', 'Green']);
    // Other holders may share this array, so the rows are compacted and appended within it rather
    // than put in a new one.
    expect(g.skus).toBe(list);
    expect(g.skus![0]).toBe(blue);
    expect([blue.salePrice, blue.stock]).toEqual([9, 4]);
    expect(grid(g)).toEqual(['Blue/', 'Green/']);
    expect(g.colors).toEqual(['Blue', 'Green']);
  });

  it('an empty size selection on a goods without sizes makes its empty-size rows anew', () => {
    const g = goods({ colors: ['Red'], sizes: [], rows: [['Red', '']] });
    const old = g.skus![0];
    old.stock = 7;
    g.changeSize([]);
    expect(grid(g)).toEqual(['Red/']);
    // The old row's size "" is not in an empty selection, so the row is removed and a fresh one
    // built; the stock of 7 goes with it.
    expect(g.skus![0]).not.toBe(old);
    expect(g.skus![0].stock).toBe(0);
  });

  it('new rows take the goods price (0 without), all else at the defaults', () => {
    const priced = goods({ salePrice: 12.5 });
    priced.changeColor(['Red']);
    const unpriced = goods();
    unpriced.changeColor(['Red']);
    const row = priced.skus![0];
    expect([row.salePrice, unpriced.skus![0].salePrice]).toEqual([12.5, 0]);
    expect([row.costPrice, row.stock, row.original_price, row.skuId, row.skuCode, row.picture]).toEqual([
      0,
      0,
      0,
      '',
      '',
      '',
    ]);
    expect([row.package_weight, row.skuLabels]).toEqual([null, []]);
  });

  it('keeps its own copy of the selection', () => {
    const g = goods();
    const chosen = ['Red'];
    g.changeColor(chosen);
    chosen.push('Blue');
    // Were the caller's array stored, "Blue" would already count as chosen, and the next
    // `changeColor` would give it no row.
    expect(g.colors).toEqual(['Red']);
  });
});

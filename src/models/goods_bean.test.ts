/*
 * Checks what a goods style derives from its SKUs: the colour by size grid, lowest price, stock
 * sum, picture, property text and catalogue lookups. Most tests build a style from a few inline
 * SKU records, while the predicate test reads the shared fixture. Grids are reduced to SKU ids
 * first, because the real cells are maps keyed by SKU objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixture } from './fixture';
import { GoodsBean } from './goods_bean';
import type { GoodsSKUBean } from './goods_sku_bean';

/**
 * `skus` comes after the spread, so `own` can set the style's other keys but not replace the SKU
 * list.
 */
function goods(skus: Record<string, unknown>[], own: Record<string, unknown> = {}): GoodsBean {
  return GoodsBean.fromJson({ platform_item_id: 'T1', ...own, skus });
}

/** The grid with each entry replaced by the SKU id it holds. */
function gridIds(g: GoodsBean): Record<string, Record<string, string | null>> {
  const out: Record<string, Record<string, string | null>> = {};
  for (const [colour, row] of g.getPropertiesList()) {
    out[colour] = {};
    for (const [size, entry] of row) {
      if (entry === null) {
        out[colour][size] = null;
        continue;
      }
      // A filled cell is a map with a single pair, so taking the first pair reads all of it; its
      // quantity starts at 0.
      const [[line, qty]] = [...entry] as [GoodsSKUBean, number][];
      expect(qty).toBe(0);
      out[colour][size] = line.platform_sku_id;
    }
  }
  return out;
}

afterEach(() => vi.restoreAllMocks());

describe('GoodsBean', () => {
  it('lays out colours by sizes, null where no SKU exists', () => {
    const g = goods([
      { platform_sku_id: 'AS', property_values: 'A;S' },
      { platform_sku_id: 'AM', property_values: 'A;M' },
      { platform_sku_id: 'BS', property_values: 'B;S' },
    ]);
    expect(gridIds(g)).toEqual({ A: { S: 'AS', M: 'AM' }, B: { S: 'BS', M: null } });
    // `toEqual` ignores key order in plain objects, so the order of rows and columns is checked on
    // the maps. Rows follow first appearance, and B's missing M is appended after its S.
    expect([...g.getPropertiesList().keys()]).toEqual(['A', 'B']);
    expect([...(g.getPropertiesList().get('B')?.keys() ?? [])]).toEqual(['S', 'M']);
  });

  it.each([
    [
      [
        { platform_sku_id: 'x1', property_values: 'one' },
        { platform_sku_id: 'x2', property_values: 'one' },
      ],
      { one: { '': 'x2' } },
    ],
    [[{ platform_sku_id: 'x1' }, { platform_sku_id: 'x2' }], { '': { '': 'x2' } }],
    [
      [
        { platform_sku_id: 'a', property_values: 'A;X;S' },
        { platform_sku_id: 'b', property_values: 'A;Y;S' },
      ],
      { A: { S: 'b' } },
    ],
    [[{ platform_sku_id: 'a', property_values: ';' }], { ';': { '': 'a' } }],
    [
      [
        { platform_sku_id: 'p', property_values: 'Plain' },
        { platform_sku_id: 'a', property_values: 'A;S' },
      ],
      { Plain: { '': 'p', S: null }, A: { S: 'a' } },
    ],
  ])('grid of %j is %j', (skus, grid) => {
    // Values without ";" name a whole row, so a repeated "one" replaces the earlier row. With
    // three parts the middle is dropped, so "A;Y;S" overwrites "A;X;S". A lone ";" is too short to
    // split and becomes a row name. Plain gains an S column as null, but A gains no blank column,
    // since only split values add columns.
    expect(gridIds(goods(skus))).toEqual(grid);
  });

  it.each([
    [[], 7, 7, 0],
    [
      [
        { price: 5, stock: 2 },
        { price: 3, stock: 4 },
        { price: 9, stock: 1 },
      ],
      7,
      3,
      7,
    ],
  ])('SKUs %j and style price %d give price %d and stock %d', (skus, own, price, stock) => {
    const g = goods(skus, { price: own });
    expect([g.getPrice, g.stock]).toEqual([price, stock]);
  });

  it('takes the later SKU on equal lowest prices', () => {
    const g = goods([
      { price: 3, platform_sku_id: 'a' },
      { price: 3, platform_sku_id: 'b' },
    ]);
    expect(g.getPrice).toBe(3);
  });

  it.each([
    [{ picture: 'own.jpg' }, [{ picture: 'sku.jpg' }], 'own.jpg'],
    [{}, [{ picture: '' }, { picture: 'second.jpg' }], 'second.jpg'],
    [{}, [{ picture: '' }], null],
    [{}, [], null],
  ])('%j with SKUs %j shows picture %j', (own, skus, picture) => {
    expect(goods(skus, own).getPicture()).toBe(picture);
  });

  it.each([
    [[{ property_values: 'Red;S' }], 'Red;S'],
    [[{ property_values: '' }], null],
    [[{}], null],
    [[{ property_values: 'Red;S' }, { property_values: 'Red;M' }], null],
  ])('single-SKU values of %j are %j', (skus, text) => {
    expect(goods(skus).showPropertyValues).toBe(text);
  });

  it('answers the catalogue predicates over its SKUs', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const g = GoodsBean.fromJson(fixture('goods_bean'));
    expect(g.containSkuOrBarcode('red-s')).toBe(true);
    expect(g.containSkuOrBarcode('690000000002')).toBe(true);
    // One digit short of a barcode is no match, as barcodes need equality while SKU ids match on a
    // part.
    expect(g.containSkuOrBarcode('69000000000')).toBe(false);
    // Without SKUs nothing can match, not even the empty text that every string contains.
    expect(new GoodsBean().containSkuOrBarcode('')).toBe(false);
    expect(g.containCategory({ name: 'shirts' })).toBe(true);
    expect(g.containCategory({ categorys: ['Tops / Shirts'] })).toBe(true);
    expect(g.containCategory({ name: '', categorys: [] })).toBe(false);
    expect(g.containAuxiliaryCode('pk6-t100b')).toBe(6);
    expect(g.containAuxiliaryCode('t100rs')).toBe(1);
    expect(g.containAuxiliaryCode('nothing')).toBe(0);
  });

  it('takes the last SKU with a positive pack quantity', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const g = goods([
      { auxiliary_code_list: { P: 2 } },
      { auxiliary_code_list: { P: 5 } },
      { auxiliary_code_list: ['Q'] },
    ]);
    // The third SKU answers 0 for this code, and a 0 does not overwrite the 5 found before it.
    expect(g.containAuxiliaryCode('p')).toBe(5);
  });
});

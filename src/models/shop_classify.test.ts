/*
 * Checks category records in both directions: JSON read into objects and written back, and entries
 * made in code by the factory methods. Both record types can nest through `child`, so the cases
 * follow the codec into itself and expect null where the nesting ends. Bad input is tried at the
 * top and one level down, since a nested failure must surface from the outer read.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatException } from './record';
import { ShopClassify } from './shop_classify';
import { ShopClassifyItem } from './shop_classify_item';

describe('ShopClassifyItem', () => {
  it('reads a map of id and name with the defaults and writes all seven keys', () => {
    expect(ShopClassifyItem.fromJson({ id: 'C1', name: 'Tops' }).toJson()).toEqual({
      id: 'C1',
      name: 'Tops',
      deleted: false,
      remark: '',
      path: '',
      changed: false,
      child: null,
    });
  });

  it('reads and writes back two levels of nested children', () => {
    const json = {
      id: 'A',
      name: 'A',
      deleted: false,
      remark: '',
      path: '/A',
      changed: false,
      child: {
        id: 'B',
        name: 'B',
        deleted: false,
        remark: '',
        path: '/A/B',
        changed: false,
        child: { id: 'C', name: 'C', deleted: true, remark: 'r', path: '/A/B/C', changed: true, child: null },
      },
    };
    const item = ShopClassifyItem.fromJson(json);
    expect(item.child?.child).toBeInstanceOf(ShopClassifyItem);
    expect(item.child?.child?.deleted).toBe(true);
    // Comparing the texts makes key order count, which `toEqual` would ignore; the literal above
    // therefore lists its keys in codec order.
    expect(JSON.stringify(item.toJson())).toBe(JSON.stringify(json));
  });

  it('fails when a child is not a map or a flag is a text', () => {
    expect(() => ShopClassifyItem.fromJson({ child: 'B' })).toThrow(RecordFormatException);
    // Here the child is a proper map, so the failure comes from its flag: the text "no" is not
    // turned into false.
    expect(() => ShopClassifyItem.fromJson({ child: { deleted: 'no' } })).toThrow(RecordFormatException);
  });

  it('builds the filter entries, typed and renamed categories and company categories in code', () => {
    // `changed` stays false because a filter entry is no edit of the category list.
    expect(ShopClassifyItem.all('All').toJson()).toMatchObject({ id: '0', name: 'All', changed: false });
    expect(ShopClassifyItem.other('Other').toJson()).toMatchObject({
      id: '-1',
      name: 'Other',
      deleted: false,
    });
    // The typed name doubles as the id, and `changed` is already true before any rename.
    const typed = ShopClassifyItem.typed('Hats', 'winter');
    expect(typed.toJson()).toEqual({
      id: 'Hats',
      name: 'Hats',
      deleted: false,
      remark: 'winter',
      path: '',
      changed: true,
      child: null,
    });
    const company = ShopClassifyItem.ofName('Shoes');
    // Renaming replaces the id too, so after this call nothing on the object recalls "Shoes"; a
    // lookup by the old id would miss it.
    company.rename('Boots', 'leather');
    expect([company.id, company.name, company.remark, company.changed]).toEqual([
      'Boots',
      'Boots',
      'leather',
      true,
    ]);
  });
});

describe('ShopClassify', () => {
  it('reads a map without "List" as no categories', () => {
    expect(ShopClassify.fromJson({}).List).toEqual([]);
    expect(ShopClassify.fromJson({}).toJson()).toEqual({ List: [], child: null });
  });

  it('fails on a list element that is not a map', () => {
    expect(() => ShopClassify.fromJson({ List: ['Tops'] })).toThrow(RecordFormatException);
  });

  it('carries a nested classify', () => {
    // The inner item gives only an id, so the expected output is built by the same read and write,
    // which fills in the other six keys.
    const c = ShopClassify.fromJson({ List: [{ id: 'A' }], child: { List: [{ id: 'B' }] } });
    expect(c.child?.List[0].id).toBe('B');
    expect(c.toJson().child).toEqual({
      List: [ShopClassifyItem.fromJson({ id: 'B' }).toJson()],
      child: null,
    });
  });
});

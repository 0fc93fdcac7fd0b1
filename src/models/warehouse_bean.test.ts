/*
 * Pins down how the warehouse, owner and supplier records treat missing and odd values, how they
 * are built in code, and what they show and write. Reading goes through fromJson, while the two
 * simple records are also made with their constructors. The same toJson map is expected whether it
 * is called directly or through JSON.stringify.
 */
import { describe, expect, it } from 'vitest';
import { OwnerBean } from './owner_bean';
import { RecordFormatException } from './record';
import { SimpleSupplierBean } from './simple_supplier_bean';
import { SimpleWarehouseBean } from './simple_warehouse_bean';
import { WarehouseBean } from './warehouse_bean';

describe('warehouse, owner and supplier records', () => {
  it('read an empty object as empty texts and zeros, and write them back, never null', () => {
    const maps = [
      SimpleWarehouseBean.fromJson({}).toJson(),
      WarehouseBean.fromJson({}).toJson(),
      OwnerBean.fromJson({}).toJson(),
      SimpleSupplierBean.fromJson({}).toJson(),
    ];
    // Strict comparison with "" and 0 also rejects null, undefined and false, for each key that a
    // record writes.
    for (const m of maps) for (const v of Object.values(m)) expect(v === '' || v === 0).toBe(true);
    expect(OwnerBean.fromJson({}).CompanyId).toBe(0);
    expect(OwnerBean.fromJson({}).WmsCoId).toBe(0);
  });

  // A company id is converted, not rejected: '12' is parsed, 12.9 loses its fraction, and 'abc'
  // falls back to 0. true also gives 0, not the 1 that Number(true) would.
  it.each([
    ['12', 12],
    [12.9, 12],
    ['abc', 0],
    [true, 0],
  ])('read "companyId" %j as %d', (value, expected) => {
    expect(WarehouseBean.fromJson({ companyId: value }).companyId).toBe(expected);
  });

  it('fail to read a number under a text key', () => {
    expect(() => WarehouseBean.fromJson({ warehouseName: 5 })).toThrow(RecordFormatException);
  });

  it('are built in code from an order warehouse or a purchase order supplier', () => {
    // The name comes first and the id second; both are strings, so the compiler would not notice a
    // swap.
    expect(new SimpleWarehouseBean('Main', '3001').toJson()).toEqual({
      warehouse_name: 'Main',
      warehouse_id: '3001',
    });
    expect(new SimpleSupplierBean('Denim Works', 'SUP002').toJson()).toEqual({
      SupplierName: 'Denim Works',
      SupplierCode: 'SUP002',
    });
  });

  it('offer their names in popup lists', () => {
    expect(new SimpleWarehouseBean('Main', '3001').popupText()).toBe('Main');
    expect(WarehouseBean.fromJson({ warehouseName: 'North' }).popupText()).toBe('North');
    expect(OwnerBean.fromJson({ CompanyName: 'Partner' }).popupText()).toBe('Partner');
    expect(new SimpleSupplierBean('Denim Works', 'SUP002').popupText()).toBe('Denim Works');
  });

  it('write through JSON.stringify as their maps, also inside lists', () => {
    const text = JSON.stringify([new SimpleSupplierBean('A', 'a')]);
    expect(JSON.parse(text)).toEqual([{ SupplierName: 'A', SupplierCode: 'a' }]);
  });
});

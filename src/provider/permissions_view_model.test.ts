import { describe, expect, it } from 'vitest';
import { RecordFormatException } from '../models/record';
import {
  defaultPermissionCodes,
  lookupPermission,
  orderPermissions,
  permissionBatchEntries,
  readPermissionEntries,
} from './permissions_view_model';

describe('permission batch', () => {
  it('holds the 13 default codes in order', () => {
    expect(defaultPermissionCodes).toEqual([
      'Tolvana.Order.EditPrice',
      'Tolvana.Order.ViewPrice',
      'Tolvana.Order.UserManager',
      'Tolvana.Order.Return',
      'Tolvana.Order.PurchaseInOrder',
      'Tolvana.Order.TakeGoods',
      'Tolvana.Customer.CustomerManagement',
      'Tolvana.Order.OrderAndShip',
      'Tolvana.Order.OrderOnly',
      'Tolvana.Order.OrderAndAudit',
      'Brellis.Order.EditDiscount',
      'torvi.order.AddGift',
      'Tolvana.Order.AddCustomer',
    ]);
    expect(orderPermissions).toEqual([
      'Tolvana.Order.CancelOrder',
      'Tolvana.Order.EditDeliveredOrder',
      'Tolvana.Order.Return',
    ]);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
  ])('sends the default entries for %s', (_, key) => {
    const entries = permissionBatchEntries(key);
    expect(entries).toHaveLength(13);
    expect(entries.map((e) => e.PowerCode)).toEqual(defaultPermissionCodes.map((c) => [c]));
  });

  it('sends one single-code entry per code of the key, in order', () => {
    expect(permissionBatchEntries(['B', 'A'])).toEqual([{ PowerCode: ['B'] }, { PowerCode: ['A'] }]);
  });
});

describe('lookupPermission', () => {
  const entries = [
    { powerCode: ['X', 'Tolvana.Order.ViewPrice'], hasPower: true },
    { powerCode: ['Tolvana.Order.EditPrice'] },
    { powerCode: ['Tolvana.Order.EditPrice'], hasPower: true },
    { powerCode: 'Tolvana.Order.Return', hasPower: true },
    { powerCode: ['Tolvana.Order.AddCustomer'], hasPower: false },
  ];
  it.each([
    ['a code in a list of several', 'Tolvana.Order.ViewPrice', true],
    ['the first matching entry, even without hasPower', 'Tolvana.Order.EditPrice', false],
    ['an entry whose powerCode is not a list', 'Tolvana.Order.Return', false],
    ['hasPower false', 'Tolvana.Order.AddCustomer', false],
    ['an unknown code', 'Nope', false],
  ])('reads %s', (_, code, expected) => {
    expect(lookupPermission(entries, code)).toBe(expected);
  });

  it('is false with nothing published', () => {
    expect(lookupPermission(null, 'X')).toBe(false);
    expect(lookupPermission([], 'X')).toBe(false);
  });
});

describe('readPermissionEntries', () => {
  it('reads null elements as empty maps', () => {
    expect(readPermissionEntries([null, { hasPower: true }])).toEqual([{}, { hasPower: true }]);
  });
  it.each([[{}], ['x'], [[1]], [[[]]]])('fails on %j', (data) => {
    expect(() => readPermissionEntries(data)).toThrow(RecordFormatException);
  });
});

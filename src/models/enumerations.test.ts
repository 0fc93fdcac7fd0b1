/*
 * Pins the names, indexes and stored texts of the enumeration-like classes whose members end up in
 * order data. It compares member objects by identity, so the readers must return the shared static
 * instances and not copies. The tables also fix the fallback member for texts that match nothing.
 */
import { describe, expect, it } from 'vitest';
import { CompanyType } from './company_type';
import { OrderDiscardType } from './order_discard_type';
import { SaveOrderType } from './save_order_type';
import { SettlementMethod } from './settlement_method';

describe('enumerations the order stores as texts', () => {
  it('write their text form as type name, point and member name', () => {
    expect(String(SettlementMethod.SpotDelivery)).toBe('SettlementMethod.SpotDelivery');
    expect(String(SaveOrderType.OrderAndAudit)).toBe('SaveOrderType.OrderAndAudit');
    expect(String(OrderDiscardType.Ceil)).toBe('OrderDiscardType.Ceil');
    // The text form uses the member name, which differs from the stored text: this member is
    // stored as 'Branch'.
    expect(String(CompanyType.branchOffice)).toBe('CompanyType.branchOffice');
  });

  it('keep their indexes, with the direct-ship delivery outside the choices', () => {
    expect(SettlementMethod.values.map((m) => [m.name, m.index])).toEqual([
      ['SpotDelivery', 0],
      ['DeliveryHome', 1],
    ]);
    // The null index goes with its absence from `values`, yet `byName` still finds it, so a stored
    // name can be resolved.
    expect(SettlementMethod.MerovanDirectShip.index).toBeNull();
    expect(SettlementMethod.byName('MerovanDirectShip')).toBe(SettlementMethod.MerovanDirectShip);
    expect(SettlementMethod.byName('x')).toBeNull();
    expect(SaveOrderType.values.map((m) => m.name)).toEqual(['OrderOnly', 'OrderAndShip', 'OrderAndAudit']);
    expect(OrderDiscardType.values.map((m) => m.index)).toEqual([0, 1, 2]);
  });

  it.each([
    ['Floor', OrderDiscardType.Floor],
    ['Ceil', OrderDiscardType.Ceil],
    ['None', OrderDiscardType.None],
    ['floor', OrderDiscardType.None],
    [null, OrderDiscardType.None],
  ])('reads the discard rule %s', (text, member) => {
    // Matching is case-sensitive: 'floor' falls back to None, as null does.
    expect(OrderDiscardType.fromStored(text)).toBe(member);
  });

  it.each([
    ['Head', CompanyType.headerquarter],
    ['Branch', CompanyType.branchOffice],
    ['Personal', CompanyType.personal],
    ['branch', CompanyType.headerquarter],
    [undefined, CompanyType.headerquarter],
    [3, CompanyType.headerquarter],
  ])('reads the stored company type %s', (text, member) => {
    expect(CompanyType.fromStored(text)).toBe(member);
    // The lookup goes by the member's index, not by the input. 'branch' therefore expects 'Head',
    // meaning that an unknown text does not survive being read and stored again.
    expect(member.stored).toBe({ 0: 'Head', 1: 'Branch', 2: 'Personal' }[member.index]);
  });
});

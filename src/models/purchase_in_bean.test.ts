/*
 * Checks a purchase receipt and its lines: reading and writing them, and the questions a page asks
 * of a receipt, such as whether it is waiting or has an order. Most tests build a receipt from a
 * literal holding just the keys in question and rely on the defaults for the rest. The
 * cost-editing test changes the status of one receipt between its checks, so the order of its
 * steps matters.
 */
import { describe, expect, it } from 'vitest';
import purchaseIns from '../../devhost/backend/fixtures/purchase_in_bean.json';
import { PurchaseInBean } from './purchase_in_bean';
import { PurchaseInItemBean } from './purchase_in_item_bean';
import { RecordFormatException } from './record';

describe('PurchaseInBean', () => {
  it('reads an empty object with no lines and writes all 36 keys', () => {
    const p = PurchaseInBean.fromJson({});
    const m = p.toJson();
    expect(Object.keys(m)).toHaveLength(36);
    expect(Object.keys(m)[0]).toBe('reaType');
    expect(m.InoutItems).toEqual([]);
    expect([p.IsAllowOverLimit, p.Qty, p.RealTotalCostAmount, p.Status]).toEqual([false, 0, 0, '']);
  });

  it('writes its lines as line records, which JSON encoding turns into their maps', () => {
    const p = PurchaseInBean.fromJson(purchaseIns[0]);
    const m = p.toJson();
    expect((m.InoutItems as unknown[])[0]).toBeInstanceOf(PurchaseInItemBean);
    // JSON encoding calls toJson on each line record, so the text holds plain maps although the
    // written form holds records.
    expect(JSON.parse(JSON.stringify(m)).InoutItems).toEqual(purchaseIns[0].InoutItems);
  });

  it('fails when a line is not an object', () => {
    expect(() => PurchaseInBean.fromJson({ InoutItems: ['6661001'] })).toThrow(RecordFormatException);
    expect(() => PurchaseInBean.fromJson({ InoutItems: {} })).toThrow(RecordFormatException);
  });

  // The status is compared with its case: 'waitin' does not count as waiting.
  it.each([
    ['WaitIn', true],
    ['waitin', false],
    ['InFinish', false],
  ])('with status %s is waiting: %s', (status, waiting) => {
    expect(PurchaseInBean.fromJson({ Status: status }).isWaitIn).toBe(waiting);
  });

  // An order id of '0' stands for no purchase order, although it is a non-empty text.
  it.each([
    ['0', false],
    ['5550001', true],
  ])('with order id %s has a purchase order: %s', (orderId, has) => {
    expect(PurchaseInBean.fromJson({ OrderId: orderId }).hasPurchaseOrder).toBe(has);
  });

  it('lets line costs be edited only while waiting and when the linked warehouse is the chosen one', () => {
    const p = PurchaseInBean.fromJson({ Status: 'WaitIn', LinkWarehouseId: '7001' });
    expect(p.canEditCost('7001')).toBe(true);
    // Still waiting, but the chosen warehouse is not the linked 7001, so the costs are locked.
    expect(p.canEditCost('3001')).toBe(false);
    p.Status = 'InFinish';
    expect(p.canEditCost('7001')).toBe(false);
  });
});

describe('PurchaseInItemBean', () => {
  it('takes quantities and costs that arrive as texts', () => {
    const line = PurchaseInItemBean.fromJson({ RealQty: '5', Cost: '12.345', Qty: 7.9 });
    expect([line.RealQty, line.Cost, line.Qty]).toEqual([5, 12.345, 7]);
    // 5 x 12.345 = 61.725, compared with a tolerance because binary fractions may miss the exact
    // decimal.
    expect(line.amount).toBeCloseTo(61.725, 10);
  });

  it('fails on a flag that is a number', () => {
    // Flags are stricter than quantities: a 1 is refused, not read as true.
    expect(() => PurchaseInItemBean.fromJson({ IsGift: 1 })).toThrow(RecordFormatException);
  });
});

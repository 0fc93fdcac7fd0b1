/*
 * Checks the records of the purchasing side: the order, its lines, and the picked SKU that can
 * become a line. The order and line tests read small literals and look at defaults, number
 * conversion, rejected labels and the written keys. The last suite reads a fixture SKU, turns it
 * into a line with toBean and compares the whole written line, so a field copied to the wrong
 * place shows up.
 */
import { describe, expect, it } from 'vitest';
import pickedSkus from '../../devhost/backend/fixtures/purchase_goods_bean.json';
import { GoodsBean } from './goods_bean';
import { PurchaseBean } from './purchase_bean';
import { PurchaseGoods } from './purchase_goods';
import { PurchaseGoodsBean } from './purchase_goods_bean';
import { RecordFormatException } from './record';

describe('PurchaseBean', () => {
  it('reads an empty object without a single null and writes all 85 keys', () => {
    const m = PurchaseBean.fromJson({}).toJson();
    // The count follows the codec's field list, so adding or removing an entry there means
    // changing this number as well.
    expect(Object.keys(m)).toHaveLength(85);
    expect(Object.values(m)).not.toContain(null);
    expect([m.PurchaseLabels, m.Labels, m.IsNull, m.Freight, m.PurchaseStatus]).toEqual([
      [],
      [],
      false,
      0,
      '',
    ]);
  });

  it('takes amounts as numeric texts and truncates its integer keys', () => {
    const p = PurchaseBean.fromJson({
      PurchaseGoodsAmount: '1234.5',
      PurchaseInoutQty: 3.7,
      CompanyId: '1024',
    });
    // The amount keeps its decimals, while the two integer keys differ in what they are given: 3.7
    // is cut to 3 and the text '1024' becomes a number.
    expect([p.PurchaseGoodsAmount, p.PurchaseInoutQty, p.CompanyId]).toEqual([1234.5, 3, 1024]);
  });

  it('keeps label objects as maps and fails on a label that is not an object', () => {
    const p = PurchaseBean.fromJson({ Labels: [{ Label: 'urgent' }] });
    expect(p.Labels).toEqual([{ Label: 'urgent' }]);
    try {
      PurchaseBean.fromJson({ Labels: [1] });
      // Reached only if the read did not throw. It throws by itself, the catch below takes that
      // error, and the instance check then fails the test.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(RecordFormatException);
      // The path names the key and the index of the bad element, so a format error in a long list
      // can be traced.
      expect((e as RecordFormatException).path).toBe('Labels[0]');
    }
  });

  it('keeps purchase labels of any kind unchanged', () => {
    expect(PurchaseBean.fromJson({ PurchaseLabels: [1, 'a', null] }).PurchaseLabels).toEqual([1, 'a', null]);
  });
});

describe('PurchaseGoods', () => {
  it('receives what is not yet received until a quantity is entered', () => {
    const line = PurchaseGoods.fromJson({ PurchaseQty: 10, InoutQty: 4 });
    expect(line.RealQty).toBeNull();
    // 10 ordered less 4 already received leaves 6; once RealQty is 2, it replaces the difference
    // instead of being added to it.
    expect(line.qtyToReceive).toBe(6);
    line.RealQty = 2;
    expect(line.qtyToReceive).toBe(2);
  });

  it('never writes the quantity to receive', () => {
    const line = PurchaseGoods.fromJson({});
    line.RealQty = 3;
    const m = line.toJson();
    expect(Object.keys(m)).toHaveLength(43);
    expect(Object.keys(m)).not.toContain('RealQty');
  });
});

describe('PurchaseGoodsBean', () => {
  it('reads a missing or null "hasSku" as true', () => {
    expect(PurchaseGoodsBean.fromJson({}).hasSku).toBe(true);
    expect(PurchaseGoodsBean.fromJson({ hasSku: null }).hasSku).toBe(true);
    expect(PurchaseGoodsBean.fromJson({ hasSku: false }).hasSku).toBe(false);
  });

  it('reads its goods as catalogue goods records', () => {
    const p = PurchaseGoodsBean.fromJson(pickedSkus[0]);
    expect(p.itemSkus[0]).toBeInstanceOf(GoodsBean);
    expect(p.itemSkus[0].skus[0].platform_sku_id).toBe('810001');
    expect(() => PurchaseGoodsBean.fromJson({ itemSkus: ['71001'] })).toThrow(RecordFormatException);
  });

  it('turns a picked SKU into a line of no purchase order with 1 to receive', () => {
    const picked = PurchaseGoodsBean.fromJson(pickedSkus[0]);
    const line = picked.toBean();
    expect(line).toBeInstanceOf(PurchaseGoods);
    expect(line.RealQty).toBe(1);
    expect(line.qtyToReceive).toBe(1);
    // Spreading a blank line first means that a field not named below must still hold its default,
    // so an extra copied field fails too.
    expect(line.toJson()).toEqual({
      ...PurchaseGoods.fromJson({}).toJson(),
      ItemId: '71001',
      ItemName: 'Basic T-shirt',
      SkuId: '810001',
      CompanyId: 1024,
      Cube: 0.002,
      Height: 2,
      Width: 25,
      Length: 30,
      IsCombined: false,
      SkuPic: 'https://img.example.com/goods/ts-blk.jpg',
      SkuPropertyName: 'Black;M',
      SalePrice: 199,
      Weight: 0.25,
      CostPrice: 80,
      SupplierCode: 'SUP001',
      SupplierName: 'Cotton Mills Ltd.',
      SkuRemark: 'reorder',
    });
    expect([line.PurchaseId, line.PurchaseDetailId, line.Remark, line.SkuName, line.PlanArriveDate]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    // With nothing ordered or received the difference would be 0, so the 1 to receive comes from
    // RealQty alone.
    expect([line.PurchaseQty, line.InoutQty]).toEqual([0, 0]);
  });
});

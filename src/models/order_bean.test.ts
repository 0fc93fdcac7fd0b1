/*
 * Checks what the order, draft and finance records hold after reading JSON and what they write
 * back. Missing keys must give the stated defaults, some of which are not empty, such as customer
 * "-1". Nested lines are read as records of their own class and are still those records in the map
 * that `toJson` returns; they turn into plain data when that map is encoded as text.
 */
import { describe, expect, it } from 'vitest';
import { FinoutBean } from './finout_bean';
import { fixture } from './fixture';
import { OrderBean } from './order_bean';
import { OrderDraftBean } from './order_draft_bean';
import { OrderDraftGoodsBean } from './order_draft_goods_bean';
import { SimpleSKU } from './simple_sku';

describe('OrderBean', () => {
  // `order_id` keeps its text exactly, blanks and leading zeros included, while `orderId` is
  // computed from it: " 5001 " gives 5001, and "A12" and "0x10" give 0.
  it.each([
    [{}, '-1', '0', 0],
    [{ order_id: 'A12' }, '-1', 'A12', 0],
    [{ order_id: '007' }, '-1', '007', 7],
    [{ order_id: ' 5001 ' }, '-1', ' 5001 ', 5001],
    [{ order_id: '0x10' }, '-1', '0x10', 0],
    [{ distributor_id: '301', order_id: '5001' }, '301', '5001', 5001],
  ])('%j has customer %j, order %j and order number %d', (json, customer, order, number) => {
    const o = OrderBean.fromJson(json);
    expect([o.distributor_id, o.order_id, o.orderId]).toEqual([customer, order, number]);
  });

  it('is made with all defaults and one member set', () => {
    // The constructor assigns the given members over the field defaults, so the rest keep theirs,
    // and `orderId` follows the new text.
    const o = new OrderBean({ order_id: '42' });
    expect([o.order_id, o.distributor_id, o.orderId, o.ItemList]).toEqual(['42', '-1', 42, []]);
  });

  it('writes its lines as the records themselves, which encode as maps', () => {
    const o = OrderBean.fromJson(fixture('order_bean'));
    const lines = o.toJson().ItemList as unknown[];
    expect(lines[0]).toBeInstanceOf(SimpleSKU);
    expect(JSON.parse(JSON.stringify(o.toJson())).ItemList[1]).toEqual({
      qty: 1,
      sku_id: 'T100-Blue-S',
      pic: '',
      item_status: 'Cancelled',
      Stock: 0,
      item_id: null,
    });
    // `showed` is worked out from the line's status and is absent from the encoded line above; the
    // cancelled second line gives false.
    expect(o.ItemList.map((l) => l.showed)).toEqual([true, false]);
  });
});

describe('SimpleSKU', () => {
  it.each([
    ['Cancelled', false],
    ['', true],
  ])('a line with status %j is shown: %s', (status, shown) => {
    expect(SimpleSKU.fromJson({ item_status: status }).showed).toBe(shown);
  });
});

describe('FinoutBean', () => {
  it('keeps the carried keys exactly, maps and lists included', () => {
    const raw = fixture<Record<string, unknown>>('finout_bean');
    const back = FinoutBean.fromJson(raw).toJson();
    // These values are compared by structure, so a nested map or list must come back with the same
    // content.
    for (const k of ['ref_sub_id', 'outer_status', 'funder_fio_id', 'from_source', 'bank_account']) {
      expect(back[k]).toEqual(raw[k]);
    }
    // A number under "status" is taken in as text.
    expect(FinoutBean.fromJson({ status: 1 }).status).toBe('1');
  });
});

describe('OrderDraftBean', () => {
  it('reads the walk-in customer and no lines when they are missing', () => {
    const d = OrderDraftBean.fromJson({});
    // A missing `changedBasePrice` reads as null, which keeps it distinct from a price of 0.
    expect([d.distributorId, d.items, d.pay_method, d.changedBasePrice]).toEqual(['-1', [], [], null]);
  });

  it('reads its lines as draft lines and writes them as the records themselves', () => {
    const d = OrderDraftBean.fromJson(fixture('order_draft_bean'));
    expect(d.items[0]).toBeInstanceOf(OrderDraftGoodsBean);
    // The written map holds the draft's own array, not a copy, so changing one changes the other.
    expect(d.toJson().items).toBe(d.items);
    expect(d.items[0].off_type).toBe('off');
  });

  it('reads a draft line without prices as zeros', () => {
    const l = OrderDraftGoodsBean.fromJson({});
    expect([l.base_price, l.sale_price, l.off_amount, l.tax_rate]).toEqual([0, 0, 0, 0]);
  });
});

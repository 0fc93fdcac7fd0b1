/*
 * Checks how orders and freight quotes are read from JSON and written back. Most cases pass a
 * small object to `OrderDetailBean.fromJson`, which checks and stores the plain members first and
 * then assigns the order-sensitive ones in a fixed sequence, so one key's result can depend on
 * another's. Other cases send the result through `toJson` and back, or nest the order inside a
 * `FreightResponse`. The cases share a key list and one fixture order, and each builds its own
 * records.
 */
import { describe, expect, it, vi } from 'vitest';
import { FinoutBean } from './finout_bean';
import { fixture } from './fixture';
import { FreightResponse } from './freight_response';
import { OrderDetailBean } from './order_detail_bean';
import { OrderGoodsBean } from './order_goods_bean';
import { RecordFormatException } from './record';

// Vitest hoists this call above the imports, so the models load with the stub in place of the
// bridge. `sendLog` resolves at once and `getPreferenceValue` returns undefined.
vi.mock('../bridge/pravo_ovrenn_bridge', () => ({
  sendLog: vi.fn(async () => {}),
  getPreferenceValue: vi.fn(),
}));

/**
 * Serves both as input and as expected output in the round-trip case, so its values must already
 * be in written form: a key that reading rounds or defaults would come back different.
 */
const orderFixture = fixture<Record<string, unknown>>('order_detail_bean');

// biome-ignore format: one key list, read as a table
const KEYS = [
  'order_id', 'platform_id', 'platform_order_id', 'buyer_id', 'platform_buyer_id_en', 'save_type', 'order_from',
  'co_id', 'shop_id', 'country_id', 'currency', 'order_type', 'sn_code', 'cod_amount', 'ClientPays', 'amount',
  'pay_amount', 'paid_amount', 'platform_free_amount', 'shop_free_amount', 'discount_rate', 'order_time',
  'pay_time', 'send_time', 'sign_time', 'plan_delivery_date', 'final_pay_time', 'is_question', 'question_type_id',
  'question_desc', 'cancel_type', 'cancel_desc', 'receiver_last_name_en', 'receiver_phone_en',
  'receiver_id_card_type', 'reiceiver_id_card', 'card_info', 'logistics_company_code', 'logistics_company_name',
  'logistics_tracking_number', 'cod_charge', 'status', 'is_invoice', 'invoice_title', 'invoice_type',
  'invoice_tax_no', 'invoice_data', 'receiver_country', 'receiver_province', 'receiver_city', 'receiver_district',
  'receiver_town', 'receiver_address', 'receiver_zip', 'receiver_mobile_en', 'receiver_first_name_en',
  'delivery_way', 'freight_income', 'freight_fee', 'is_paid', 'is_cod', 'platform_pay_id', 'after_sale_id',
  'weight', 'calc_weight', 'buyer_message', 'seller_remark', 'offline_note', 'is_buyer_rate', 'is_seller_rate',
  'save_hash_code', 'is_print_ship', 'is_print_express', 'logistics_bill_type', 'sku_id_str', 'is_split',
  'split_before_order_id', 'is_merge', 'merge_platform_order_id', 'warehouse_id', 'wms_warehouse_id', 'wms_co_id',
  'drp_co_id_from', 'drp_co_id_to', 'drp_type', 'drp_amount', 'is_presend', 'presend_send_time',
  'platform_send_status', 'label_str', 'platform_status', 'salesman', 'ts', 'created', 'modified', 'extend_data',
  'is_platform_provide_logistic', 'logistic_provider', 'platform_return_message', 'logistics_status',
  'orther_amount', 'outer_user_name', 'finouts', 'status_display', 'ItemList', 'warehouse_name', 'distributor_id',
  'DiscardType', 'discardAmount', 'is_manual_promotion', 'OldCreditCardCharge', 'CreditCardCharge', 'TaxAmount',
  'isReturn', 'containTax',
];

describe('order JSON form', () => {
  it('writes the 115 keys in the back end order, for a fresh and for a read order', () => {
    expect(KEYS).toHaveLength(115);
    // Comparing arrays checks position as well as presence, so a field moved within the table
    // fails here even when no key is lost.
    expect(OrderDetailBean.codec.keys).toEqual(KEYS);
    expect(Object.keys(new OrderDetailBean().toJson())).toEqual(KEYS);
    // Reading assigns members in another sequence than the table lists them; the written order is
    // unaffected because `toJson` follows the full table.
    expect(Object.keys(OrderDetailBean.fromJson({}).toJson())).toEqual(KEYS);
  });

  it('reads an empty object with the reading defaults', () => {
    const o = OrderDetailBean.fromJson({});
    // `ClientPays` is the one list declared nullable, so it stays null where `finouts` and
    // `ItemList` become empty. `is_invoice` and `is_cod` are both nullable flags in the table, yet
    // only the first ends as false, because its value passes through the member.
    expect(o).toMatchObject({
      order_id: '0',
      buyer_id: '0',
      order_from: 'Merovan',
      delivery_way: 'SpotDelivery',
      invoice_data: '{}',
      extend_data: '{}',
      DiscardType: 'None',
      finouts: [],
      ItemList: [],
      ClientPays: null,
      distributor_id: null,
      is_cod: null,
      OldCreditCardCharge: null,
      CreditCardCharge: 0,
      TaxAmount: 0,
      discardAmount: 0,
      amount: 0,
      pay_amount: 0,
      shop_free_amount: 0,
      freight_income: 0,
      paid_amount: 0,
      is_invoice: false,
    });
  });

  it('differs from a fresh order where a missing key reads otherwise', () => {
    const fresh = new OrderDetailBean().toJson();
    const read = OrderDetailBean.fromJson({}).toJson();
    // Lists are left out since two separate empty arrays are never identical under `Object.is` and
    // would be reported as differences.
    const differing = KEYS.filter((k) => !Array.isArray(fresh[k]) && !Object.is(fresh[k], read[k]));
    expect(differing).toEqual(['distributor_id', 'discardAmount', 'CreditCardCharge', 'TaxAmount']);
    expect(fresh).toMatchObject({
      distributor_id: '-1',
      discardAmount: null,
      CreditCardCharge: null,
      TaxAmount: null,
    });
    // The three amounts turn from null to 0 because the second phase assigns them even when their
    // key is missing. `distributor_id` is assigned too, but keeps the null and so loses the "-1"
    // of a fresh order.
    expect(read).toMatchObject({ distributor_id: null, discardAmount: 0, CreditCardCharge: 0, TaxAmount: 0 });
    expect(fresh).toMatchObject({ delivery_way: 'SpotDelivery', containTax: false, is_cod: null });
  });

  // For `amount` and `shop_free_amount` the kind of the input decides the rounding: the text
  // "12.345" stays 12.345, the number 12.345 becomes 12.35. `TaxAmount` 1.005 gives 1 because its
  // binary value lies just below the half, while 0.125 is exact and rounds up to 0.13.
  it.each([
    ['order_id', 12345, 'order_id', '12345'],
    ['order_id', 12.7, 'order_id', '12'],
    ['co_id', '7', 'co_id', 7],
    ['shop_id', '12.9', 'shop_id', 12],
    ['weight', 'abc', 'weight', 0],
    ['freight_fee', ' 2.5 ', 'freight_fee', 2.5],
    ['logistic_provider', 3, 'logistic_provider', '3'],
    ['amount', '12.345', 'amount', 12.345],
    ['amount', 12.345, 'amount', 12.35],
    ['amount', 'x', 'amount', 0],
    ['pay_amount', 3.456, 'pay_amount', 3.46],
    ['shop_free_amount', '4.567', 'shop_free_amount', 4.567],
    ['shop_free_amount', 4.567, 'shop_free_amount', 4.57],
    ['freight_income', '7', 'freight_income', 7],
    ['discardAmount', 0.125, 'discardAmount', 0.13],
    ['TaxAmount', 1.005, 'TaxAmount', 1],
    ['OldCreditCardCharge', '2.5', 'OldCreditCardCharge', 2.5],
    ['OldCreditCardCharge', 'x', 'OldCreditCardCharge', null],
    ['cod_amount', '9', 'cod_amount', '9'],
    ['orther_amount', { a: 1 }, 'orther_amount', { a: 1 }],
    ['delivery_way', '', 'delivery_way', 'SpotDelivery'],
    ['receiver_province', null, 'receiver_province', ''],
  ])('reads %s given as %j', (key, value, member, expected) => {
    const o = OrderDetailBean.fromJson({ [key]: value }) as unknown as Record<string, unknown>;
    expect(o[member]).toEqual(expected);
  });

  // Only fields with a coercion accept another kind: `OldCreditCardCharge` takes "2.5", but
  // `CreditCardCharge` rejects "1". The list ['x'] passes the table's check, as its elements may
  // be anything, and is stopped by the separate loop that wants each `ClientPays` entry to be an
  // object.
  it.each([
    ['sn_code', 5],
    ['status', 1],
    ['is_question', 1],
    ['is_paid', 'true'],
    ['cod_charge', '5'],
    ['ClientPays', {}],
    ['ClientPays', ['x']],
    ['finouts', [1]],
    ['ItemList', [null]],
    ['ItemList', [{ qty: 'two', name: 5 }]],
    ['is_invoice', 'true'],
    ['invoice_title', 5],
    ['receiver_city', false],
    ['delivery_way', 0],
    ['is_cod', 0],
    ['distributor_id', 301],
    ['discardAmount', '0.5'],
    ['CreditCardCharge', '1'],
    ['TaxAmount', 'x'],
    ['containTax', 'false'],
  ])('fails the whole read when %s holds %j', (key, value) => {
    // The valid `order_id` shows that one bad key is enough: the reader throws and no partly
    // filled order is returned.
    expect(() => OrderDetailBean.fromJson({ order_id: '1', [key]: value })).toThrow(RecordFormatException);
  });

  it('fails for a value that is not an object', () => {
    for (const v of [null, [], 'x', 3])
      expect(() => OrderDetailBean.fromJson(v)).toThrow(RecordFormatException);
  });

  it('gives a saved order its first card charge as the charge already taken, a new order its rounded charge', () => {
    // With an order id other than "0" and no earlier charge, 3.456 moves over unrounded and the
    // current charge restarts at 0.
    const saved = OrderDetailBean.fromJson({ order_id: '88', CreditCardCharge: 3.456 });
    expect(saved.OldCreditCardCharge).toBe(3.456);
    expect(saved.CreditCardCharge).toBe(0);
    const fresh = OrderDetailBean.fromJson({ order_id: '0', CreditCardCharge: 3.456 });
    expect(fresh.CreditCardCharge).toBe(3.46);
    expect(fresh.OldCreditCardCharge).toBeNull();
    // `OldCreditCardCharge` is assigned before `CreditCardCharge` whatever the key order in the
    // JSON, so the 1 is already there and the 2 is not moved. Swapping the two in
    // `ORDER_SECOND_PHASE_KEYS` would break this.
    const both = OrderDetailBean.fromJson({ OldCreditCardCharge: 1, CreditCardCharge: 2, order_id: '88' });
    expect([both.OldCreditCardCharge, both.CreditCardCharge]).toEqual([1, 2]);
  });

  it('keeps the tax of an order that is not invoiced, since the tax is read after the invoice flag', () => {
    // `TaxAmount` follows `is_invoice` in the second phase, so 5 is the last value assigned and
    // stands.
    const o = OrderDetailBean.fromJson({ is_invoice: false, TaxAmount: 5 });
    expect(o.TaxAmount).toBe(5);
  });

  it('reads the price-includes-tax flag last, into the invoice data made from the text read before', () => {
    const o = OrderDetailBean.fromJson({ containTax: true, invoice_data: '{"tax_rate":11}' });
    // The first phase has stored `invoice_data` by the time `containTax` is assigned, so the flag
    // joins the parsed entries instead of being lost when they are built. The stored text itself
    // does not change.
    expect([...o.invoiceData]).toEqual([
      ['tax_rate', 11],
      ['is_price_including_tax', true],
    ]);
    expect(o.invoice_data).toBe('{"tax_rate":11}');
  });

  it('reads the fixture order and writes it back with the same values for every key', () => {
    const o = OrderDetailBean.fromJson(orderFixture);
    expect(o.finouts[0]).toBeInstanceOf(FinoutBean);
    expect(o.ItemList[1]).toBeInstanceOf(OrderGoodsBean);
    expect(o.ItemList.map((l) => l.platform_sku_id)).toEqual(['T100-Red-S', 'T100-Blue-M']);
    // Going through JSON text turns nested records into plain objects, so the comparison covers
    // values and not classes.
    const written = JSON.parse(JSON.stringify(o.toJson()));
    expect(written).toEqual(orderFixture);
    expect(JSON.parse(JSON.stringify(OrderDetailBean.fromJson(written)))).toEqual(orderFixture);
  });

  it('reads in two phases also as plain data for a worker and as a list', () => {
    // `validate` already applies the charge rule, and `fromPlain` runs the whole reader again on
    // its result. The second pass must change nothing: with 2 already taken, the charge of 0 stays
    // 0.
    const plain = OrderDetailBean.codec.validate({ order_id: '88', CreditCardCharge: 2 });
    expect(plain).toMatchObject({ OldCreditCardCharge: 2, CreditCardCharge: 0 });
    const o = OrderDetailBean.codec.fromPlain(JSON.parse(JSON.stringify(plain)));
    expect(o).toBeInstanceOf(OrderDetailBean);
    expect([o.OldCreditCardCharge, o.CreditCardCharge]).toEqual([2, 0]);
    // `readList` has to go through the overridden `read`; the plain table reader would skip the
    // second phase.
    const [a] = OrderDetailBean.codec.readList([{ order_id: '88', CreditCardCharge: 3 }]);
    expect([a.OldCreditCardCharge, a.CreditCardCharge]).toEqual([3, 0]);
  });

  it('round-trips a fresh order', () => {
    const written = JSON.parse(JSON.stringify(new OrderDetailBean()));
    const again = JSON.parse(JSON.stringify(OrderDetailBean.fromJson(written)));
    // The "-1" survives because it is written out as text, unlike a missing key; the three null
    // amounts come back as 0.
    expect(again).toEqual({
      ...written,
      distributor_id: '-1',
      CreditCardCharge: 0,
      TaxAmount: 0,
      discardAmount: 0,
    });
  });

  it('writes a freight value stored unconverted as a number', () => {
    const o = new OrderDetailBean();
    // Updating the notifier stores the text as it is, bypassing the member's setter, so the
    // conversion has to happen on writing: "12.5" gives 12.5 and unreadable text gives 0.
    o.getPropertyNotifier('freight_income', '').update('12.5');
    expect(o.toJson().freight_income).toBe(12.5);
    o.getPropertyNotifier('freight_income', '').update('abc');
    expect(o.toJson().freight_income).toBe(0);
  });
});

describe('freight quote', () => {
  it('reads its order with the order reader and writes the order in its JSON form', () => {
    const q = FreightResponse.fromJson({
      order: { order_id: '88', CreditCardCharge: 2 },
      freight_income: '4.5',
      cod_charge: 'x',
    });
    // The moved charge proves that a nested order also gets the two-phase reader.
    expect(q.order?.OldCreditCardCharge).toBe(2);
    expect(q.order?.CreditCardCharge).toBe(0);
    expect([q.freight_income, q.cod_charge, q.is_support_cod]).toEqual([4.5, 0, false]);
    const json = q.toJson();
    expect(Object.keys(json)).toEqual(['order', 'freight_income', 'cod_charge', 'is_support_cod']);
    expect(Object.keys(json.order as object)).toHaveLength(115);
    // A missing order is allowed and reads as null, whereas one of the wrong kind fails the whole
    // quote.
    expect(FreightResponse.fromJson({}).order).toBeNull();
  });

  it('fails when its order is not an object', () => {
    expect(() => FreightResponse.fromJson({ order: 'x' })).toThrow(RecordFormatException);
  });
});

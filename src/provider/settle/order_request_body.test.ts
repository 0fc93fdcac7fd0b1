/*
 * Checks the request body that AmountViewModel builds from the global order, both as a whole and
 * as goods lines alone. The tests set fields on the shared order or put goods and payment methods
 * into it through helpers, then build the body with a new view model and compare keys, key order
 * and number formats. A fresh order takes the new-order form; the saved-order tests first replace
 * the global order with one read from JSON that has an order_id. Amounts are largely expected as
 * text, and whether trailing zeros stay depends on the field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { skuOf } from '../cart_test_lines';
import { OrderEntryTestHost } from '../order_entry_test_host';
import { AmountViewModel } from './amount_view_model';
import { choose, payMethod, putInCart } from './settle_test_support';

/**
 * Compared as an array, so position counts as well as name. A key added, dropped or moved in
 * newOrderBody has to change here too. The odd spellings are the keys as sent and must stay.
 */
const NEW_ORDER_KEYS = [
  'sn_code',
  'IsCalcFreight',
  'warehouse_name',
  'is_return',
  'salesman',
  'delivery_way',
  'receiver_province',
  'receiver_city',
  'receiver_district',
  'receiver_town',
  'receiver_name_en',
  'receiver_address',
  'receiver_zip',
  'receiver_mobile_en',
  'receiver_first_name_en',
  'receiver_last_name_en',
  'receiver_country',
  'reiceiver_id_card',
  'logistics_company_code',
  'logistics_company_name',
  'submit_type',
  'pack_type',
  'freight_income',
  'CreditCardCharge',
  'TaxAmount',
  'amount',
  'shop_free_amount',
  'orther_amount',
  'pay_amount',
  'diff_amount',
  'discardAmount',
  'discardType',
  'pay_method',
  'orderTag',
  'buyer_message',
  'seller_remark',
  'is_invoice',
  'is_support_cod',
  'paid_amount',
  'invoice_title',
  'invoice_tax_no',
  'invoice_type',
  'InvoiceData',
  'DistributorId',
  'ClientItemList',
  'ClientPays',
  'isPrintSend',
  'isPrintInvoice',
  'label_list',
  'label_str',
  'extend_data',
  'warehouse_id',
];

let host: OrderEntryTestHost;
beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Tests write straight into this shared order, so each starts from its own; otherwise an amount
  // or a payment method set by one test would reach the next.
  setGlobalOrder(new OrderDetailBean({ shop_id: 12 }));
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Each call builds a new view model over the global order as it stands at that moment, so a test
 * can change the order and call again. Without a user id the option is left out altogether instead
 * of being passed as undefined.
 */
const body = (isCalcFreight = true, userId?: string) =>
  new AmountViewModel().getOrderInfo(isCalcFreight, userId === undefined ? {} : { userId });

describe('the body of a new order', () => {
  it('has exactly its 52 keys in order, with the defaults a fresh order gives', async () => {
    // The stored preference has to be set before the body is built, as it comes back below as
    // submit_type.
    host.prefs.set('NewOrderType', 'OrderAndShip');
    const b = await body(false);
    expect(Object.keys(b)).toEqual(NEW_ORDER_KEYS);
    // The two rounding helpers show here: twoDigits keeps both decimals ('0.00' for amount), while
    // exact2Again trims them ('0' for pay_amount). freight_income and TaxAmount stay numbers.
    expect(b).toMatchObject({
      IsCalcFreight: false,
      is_return: false,
      delivery_way: 'SpotDelivery',
      submit_type: 'OrderAndShip',
      pack_type: 'Shop',
      freight_income: 0,
      CreditCardCharge: '0.00',
      TaxAmount: 0,
      amount: '0.00',
      pay_amount: '0',
      discardAmount: '0.00',
      discardType: 'None',
      pay_method: [],
      paid_amount: 0,
      DistributorId: '-1',
      ClientItemList: [],
      ClientPays: [],
      label_list: [''],
      extend_data: '{"ChangeAmount":0}',
      warehouse_id: '0',
    });
  });

  it('sends receiver-side delivery keys only for home delivery, and cash on delivery only for a known customer', async () => {
    const order = globalOrder();
    order.reiceiver_id_card = 'ID-9';
    order.logistics_company_code = 'JNE';
    order.logistics_company_name = 'JNE Express';
    order.freight_income = 15;
    order.is_cod = true;
    // The delivery way is still SpotDelivery, so the id card and logistics fields go out blank and
    // freight as 0 although the order holds values. Cash on delivery is off for the same reason,
    // despite is_cod.
    let b = await body();
    expect([b.reiceiver_id_card, b.logistics_company_code, b.freight_income, b.is_support_cod]).toEqual([
      '',
      '',
      0,
      false,
    ]);
    // Home delivery lets the stored fields through, but is_support_cod stays false: the order's
    // distributor_id is still '-1', the last of the three conditions in newOrderBody.
    order.delivery_way = 'DeliveryHome';
    b = await body();
    expect([b.reiceiver_id_card, b.logistics_company_name, b.freight_income, b.is_support_cod]).toEqual([
      'ID-9',
      'JNE Express',
      15,
      false,
    ]);
    order.distributor_id = '302';
    expect((await body()).is_support_cod).toBe(true);
  });

  it('nets the change out of the cash entry and sends its size in extend_data', async () => {
    const order = globalOrder();
    order.amount = 100;
    const [cash] = choose([payMethod('Cash', 'Cash'), 120]);
    // Change is held as a negative number: 120 in cash for an order of 100 leaves -20. The cash
    // entry goes out as 120 - 20 = '100.00', and extend_data carries the absolute value, 20.
    order.change = -20;
    const b = await body();
    expect(b.extend_data).toBe('{"ChangeAmount":20}');
    expect(b.ClientPays).toEqual([{ payment: cash?.name, amount: '100.00' }]);
    expect([b.amount, b.pay_amount, b.diff_amount]).toEqual(['100.00', '100', '0']);
  });

  it('writes each payment kind in its own entry form', async () => {
    const order = globalOrder();
    const offline = payMethod('Transfer', 'offline');
    // A Map holds one value per key, so the suffix lets the same path stand for two files. Their
    // values are joined with commas, in insertion order, into attach_file.
    offline.files = new Map([
      ['/a.jpg', 'http://x/1.jpg'],
      ['/a.jpg_index_1', 'http://x/2.jpg'],
    ]);
    const card = payMethod('Card', 'creditCard', { ServiceFeeRate: 3 });
    const mid = payMethod('Midtrans', 'online', { platform_id: 'MidtransOnline', paymentType: 'gopay' });
    choose([offline, 10], [card, 100], [mid, 5], [payMethod('Later', 'WaitPay'), 7]);
    // The card entry sends amount and fee together: 100 + 3 = '103.00'. The fee has no key of its
    // own in the entry.
    card.serviceFee = 3;
    order.TaxAmount = 2;
    const b = await body();
    // The extra keys depend on the kind: the offline entry adds attach_file and outer_io_time, the
    // Midtrans one wraps its paymentType in the enabledPayments list and adds fio_id, and the
    // other two send just name and amount.
    expect(b.ClientPays).toEqual([
      {
        payment: 'Transfer',
        amount: '10.00',
        attach_file: 'http://x/1.jpg,http://x/2.jpg',
        outer_io_time: '',
      },
      { payment: 'Card', amount: '103.00' },
      { payment: 'Midtrans', amount: '5.00', enabledPayments: ['gopay'], fio_id: '' },
      { payment: 'Later', amount: '7.00' },
    ]);
    // tax counts only on an invoiced order
    expect(b.TaxAmount).toBe(0);
    order.is_invoice = true;
    order.TaxAmount = 2;
    expect((await body()).TaxAmount).toBe(2);
  });

  it('splits the labels, keeps an empty text as one empty label and sends none for no text', async () => {
    const order = globalOrder();
    order.label_str = 'VIP,Urgent';
    expect((await body()).label_list).toEqual(['VIP', 'Urgent']);
    // Null is the one case that gives an empty list; an empty text still goes through split, which
    // returns one empty element.
    order.label_str = null;
    expect((await body()).label_list).toEqual([]);
  });
});

describe('goods lines', () => {
  it('price the line from its base and percent, round exactly, and leave out lines of quantity 0', async () => {
    // No changed_price, so the price comes from the percent: 100 * (100 - 15) / 100 = 85. The 15
    // also goes out as off_amount, which therefore holds a percent and not money.
    const plain = skuOf('S1', 'G1', 100, { off_percent_amount: 15, unit: 'pcs' });
    // A changed price replaces the percent calculation. Rounded to four places as decimal text,
    // 1.00005 becomes '1.0001', while base_price still shows the 10.
    const fixed = skuOf('S2', 'G1', 10, { changed_price: 1.00005 });
    const none = skuOf('S3', 'G2', 10);
    putInCart([plain, 2], [fixed, 1], [none, 0]);
    const lines = await new AmountViewModel()._goodsInfo();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toEqual({
      is_gift: false,
      order_item_id: '',
      price: '85',
      base_price: '100',
      qty: 2,
      platform_sku_id: 'S1',
      platform_item_id: 'G1',
      platform_item_name: 'Goods G1',
      skuId: 'S1',
      itemId: 'G1',
      property_values: '红色;M',
      pic: '',
      platform_category_name: '',
      readonly: false,
      off_amount: '15',
      unit: 'pcs',
      is_manual_base_price: false,
      is_manual_price: null,
      tax_rate: 0,
      ori_platform_order_item_id: null,
    });
    expect([lines[1]?.price, lines[1]?.base_price]).toEqual(['1.0001', '10']);
  });

  it('mark a promotion gift read-only, not a gift copied from an order line; optional ids only when set', async () => {
    const promoted = skuOf('S1', 'G1', 0, { is_gift: true, tarvix_promotion_id: 'P1' });
    const copied = skuOf('S2', 'G1', 0, { is_gift: true, platform_order_item_id: 'L7' });
    // This id is what separates the two gifts: a gift line with it is editable, one without it is
    // read-only.
    copied.ori_platform_order_item_id = 'L1';
    const edited = skuOf('S3', 'G1', 50);
    // Price and base price both follow the edited base, 40, because there is neither a changed
    // price nor a percent; the original 50 is not sent.
    edited.basePrice = 40;
    putInCart([promoted, 1], [copied, 1], [edited, 1]);
    const [a, b, c] = await new AmountViewModel()._goodsInfo();
    // The `in` test checks that the key is missing, not merely empty: goodsLines adds the two
    // optional ids only when they have text, whereas ori_platform_order_item_id is written on
    // every line, null included.
    expect([a?.readonly, a?.tarvix_promotion_id, 'platform_order_item_id' in (a ?? {})]).toEqual([
      true,
      'P1',
      false,
    ]);
    expect([b?.readonly, b?.platform_order_item_id, b?.ori_platform_order_item_id]).toEqual([
      false,
      'L7',
      'L1',
    ]);
    expect('tarvix_promotion_id' in (b ?? {})).toBe(false);
    expect([c?.price, c?.base_price]).toEqual(['40', '40']);
  });
});

describe('the body of a saved order', () => {
  // Replaces the order from beforeEach, so body() then sees this one. The bean is returned for
  // tests that set fields after reading the JSON.
  function saved(fields: Record<string, unknown>): OrderDetailBean {
    const o = OrderDetailBean.fromJson({ order_id: '900', shop_id: 12, ...fields });
    setGlobalOrder(o);
    return o;
  }

  it('is the order form with the overrides: present keys keep their place, new keys are appended', async () => {
    const o = saved({
      amount: 80,
      paid_amount: 30,
      warehouse_id: '',
      extend_data: '{"SubmitType":"OrderAndAudit"}',
      ItemList: [{ platform_order_item_id: 'L1', qty: 1, pay_amount: 1.005, paid_amount: 2, off_amount: 3 }],
      finouts: [{ payment: 'Card', amount: 10, service_provider_id: 'TCTP' }],
    });
    // An object keeps a key's place when it is assigned again and appends new ones, so the first
    // part must equal the order's own form and the rest must follow the assignment order in
    // savedOrderBody.
    const form = Object.keys(o.toJson());
    const b = await body(true, '10001');
    const keys = Object.keys(b);
    expect(keys.slice(0, form.length)).toEqual(form);
    expect(keys.slice(form.length)).toEqual([
      'OldCreditCardPay',
      'IsCalcFreight',
      'modifier',
      'submit_type',
      'DistributorId',
      'ClientItemList',
      'isPrintSend',
      'isPrintInvoice',
      'label_list',
    ]);
    expect(b).toMatchObject({
      warehouse_id: '0',
      OldCreditCardPay: 10,
      pay_amount: '80',
      amount: '80',
      TaxAmount: '0',
      modifier: '10001',
      submit_type: 'OrderAndAudit',
      invoice_data: '',
      extend_data: '{"SubmitType":"OrderAndAudit","ChangeAmount":0}',
    });
    expect('InvoiceData' in b).toBe(false);
    const line = (b.ItemList as Record<string, unknown>[])[0];
    // 1.005 is slightly less than that in binary, yet rounding works on the decimal text and gives
    // '1.01'. off_amount, given as 3 above, is removed from the stored line.
    expect([line?.pay_amount, line?.paid_amount, 'off_amount' in (line ?? {})]).toEqual(['1.01', '2', false]);
  });

  it('sends both invoice forms when invoiced', async () => {
    const o = saved({ is_invoice: true, invoice_data: '{"tax_rate":11,"address":"Jl. 1"}' });
    o.is_invoice = true;
    const b = await body();
    expect(b.invoice_data).toBe('{"tax_rate":11,"address":"Jl. 1"}');
    expect(b.InvoiceData).toMatchObject({ tax_rate: 11, address: 'Jl. 1' });
  });

  // The three texts leave by different routes: the empty one skips parsing, '{oops' throws and is
  // caught, and '[1]' parses but is no plain object. Each ends as {} plus the change, 5 for -5.
  it.each([
    ['empty', ''],
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
  ])('reads stored extend_data that is %s as {} and sets the change in it', async (_name, text) => {
    const o = saved({});
    o.extend_data = text;
    o.change = -5;
    expect((await body()).extend_data).toBe('{"ChangeAmount":5}');
  });
});

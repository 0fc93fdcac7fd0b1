// Every record of the main road against one table: defaults of {}, key count and order, round trips of the
// demo back end's fixtures, strict kinds and coercions.
import { describe, expect, it } from 'vitest';
import { AddressBean } from './address_bean';
import { CustomerBean } from './customer_bean';
import { CustomerInfoBean } from './customer_info_bean';
import { CustomerTag } from './customer_tag';
import { DefaultAddressBean } from './default_address_bean';
import { FInOutbean } from './f_in_outbean';
import { FinoutBean } from './finout_bean';
import { fixture } from './fixture';
import { GoodsBean } from './goods_bean';
import { GoodsHistoryBean } from './goods_history_bean';
import { GoodsSKUBean } from './goods_sku_bean';
import { MidtransType } from './midtrans_type';
import { OrderBean } from './order_bean';
import { OrderDraftBean } from './order_draft_bean';
import { OrderDraftGoodsBean } from './order_draft_goods_bean';
import { OrderGoodsBean } from './order_goods_bean';
import { PayInfo } from './pay_info';
import { PayMethodInfo } from './pay_method_info';
import { PaymentMethod } from './payment_method';
import { PaymentMethodData } from './payment_method_data';
import { type JsonRecord, type RecordCodec, RecordFormatException } from './record';
import { SalesmanBean } from './salesman_bean';
import { ShopBean } from './shop_bean';
import { ShopDataBean } from './shop_data_bean';
import { SimpleSKU } from './simple_sku';
import { SubmitOrderResult } from './submit_order_result';

/**
 * Members are unknown on purpose: rows, defaults and records viewed as plain objects are compared
 * by value, and a member has to be narrowed or cast before it can be used as anything more
 * specific.
 */
type Json = Record<string, unknown>;

/**
 * One row of the table, and the whole input of the suite for one record. The order of the keys in
 * `defaults` counts as much as the values, because it is the order that the codec, the written
 * JSON, the fixture and the members are compared with. `coercions` may be left out for a record
 * that has none to show.
 */
interface RecordCase {
  /**
   * Typed on the base class so that codecs of unrelated records fit in one table. The price is
   * that a read yields a plain JsonRecord, so a test that wants a member by name has to cast
   * first.
   */
  codec: RecordCodec<JsonRecord>;
  /** `fromJson({}).toJson()`, written in the record's key order. */
  defaults: Json;
  /** Fixture file; a list fixture is checked element by element. */
  fixture: string;
  /** Values of the wrong kind: each must fail the whole read. */
  wrongKinds: [string, unknown][];
  /** Coerced values: [key, JSON value, member value]. */
  coercions?: [string, unknown, unknown][];
}

/**
 * The order of these lines is part of the expectation, so a key inserted in the wrong place fails
 * the order checks even when its value is right. The choice between 0 and null matters too: a
 * number text that cannot be parsed ends at the value shown here, so `price` given as 'x' reads as
 * 0 while `amount` given as 'x' reads as null.
 */
const skuDefaults: Json = {
  auxiliary_code_list: null,
  platform_item_id: '',
  platform_sku_id: '',
  platform_sku_name: '',
  picture: '',
  price: 0,
  tax_rate: 0,
  property_values: null,
  platform_category_name: '',
  stock: 0,
  barcode: '',
  is_combined: false,
  drp_price1: null,
  drp_price2: null,
  drp_price3: null,
  drp_price4: null,
  drp_price5: null,
  unit: '',
  amount: null,
  off_percent_amount: null,
  off_amount: null,
  changed_price: null,
  orderItemId: null,
  is_manual_base_price: false,
  platform_item_name: null,
  is_manual_price: null,
  is_gift: false,
  platform_order_item_id: null,
  tarvix_promotion_id: null,
  ori_platform_order_item_id: null,
};

/**
 * Key names are compared letter by letter, so the capital in `Stock` and the spelling of
 * `oversoid_price` have to stay as they are. `order_id` starts as the text '0' and not as an empty
 * text, and it is strict about its kind: the number 5001 fails the read, while `qty` takes the
 * text '3' as 3.
 */
const orderGoodsDefaults: Json = {
  tax_rate: 0,
  unit: '',
  Stock: 0,
  shop_free_amount: 0,
  order_item_id: '',
  platform_order_item_id: '',
  country_id: '',
  order_id: '0',
  co_id: 0,
  item_id: '',
  sku_id: '',
  platform_sku_id: '',
  name: '',
  properties_value: '',
  qty: 0,
  base_price: 0,
  discount_rate: 0,
  price: 0,
  platform_free_amount: 0,
  amount: 0,
  pic: '',
  weight: 0,
  is_gift: false,
  remark: '',
  sku_type: '',
  sku_labels: '',
  platform_refund_id: '',
  platform_refund_status: '',
  platform_refund_qty: 0,
  item_status: '',
  is_seller_rate: false,
  is_buyer_rate: false,
  is_presale: false,
  presale_time: null,
  item_send_date: null,
  logistics_company_name: '',
  logistics_company_code: '',
  logistics_tracking_number: '',
  drp_co_id_to: 0,
  ts: '',
  created: '',
  modified: '',
  cost_price: 0,
  is_platform_delivery: false,
  platform_sku_code: '',
  pay_amount: 0,
  paid_amount: 0,
  freight_income: 0,
  freight_fee: 0,
  is_not_need_delivery: false,
  platform_item_id: '',
  is_oversold: false,
  oversoid_price: 0,
  is_manual_price: null,
  extend_data: null,
  is_manual_base_price: false,
};

/**
 * The property name becomes the title of the suite, and a new record needs only an entry here to
 * go through all the tests below. Rules belong to the field of one record, not to the key name:
 * `qty` given as '3' reads as 3 in OrderGoodsBean but '2' fails in SimpleSKU, and `amount` given
 * as '22.5' is accepted by GoodsHistoryBean while '45' fails in OrderBean. Copying a line from one
 * case to another can therefore state the wrong expectation. Whole-number fields drop the
 * fraction, as with `stock` 4.9 read as 4 and `Stock` '2.7' read as 2.
 */
const cases: Record<string, RecordCase> = {
  GoodsSKUBean: {
    codec: GoodsSKUBean.codec,
    defaults: skuDefaults,
    fixture: 'goods_sku_bean',
    wrongKinds: [
      ['platform_sku_id', 12],
      ['property_values', 1],
      ['is_gift', 'true'],
      ['is_combined', 1],
      ['tax_rate', '7'],
      ['drp_price1', '11'],
      ['is_manual_price', 0],
      ['orderItemId', 7],
    ],
    coercions: [
      ['price', '12.5', 12.5],
      ['price', 'x', 0],
      ['stock', '30', 30],
      ['stock', 4.9, 4],
      ['amount', 'x', null],
      ['off_percent_amount', ' 20 ', 20],
      ['changed_price', '8', 8],
      ['auxiliary_code_list', 'A1,A2', 'A1,A2'],
    ],
  },
  GoodsBean: {
    codec: GoodsBean.codec,
    defaults: {
      platform_item_name: '',
      platform_item_id: '',
      picture: '',
      platform_category_id: '',
      price: 0,
      skus: [],
    },
    fixture: 'goods_bean',
    wrongKinds: [
      ['platform_item_id', 100],
      ['skus', {}],
      ['skus', [1]],
      ['skus', [{ barcode: 69 }]],
    ],
    coercions: [['price', '9.9', 9.9]],
  },
  OrderGoodsBean: {
    codec: OrderGoodsBean.codec,
    defaults: orderGoodsDefaults,
    fixture: 'order_goods_bean',
    wrongKinds: [
      ['order_id', 5001],
      ['is_gift', 'false'],
      ['presale_time', 0],
      ['extend_data', {}],
      ['is_manual_price', 'yes'],
    ],
    coercions: [
      ['qty', '3', 3],
      ['Stock', '2.7', 2],
      ['price', '11.25', 11.25],
      ['co_id', 'x', 0],
    ],
  },
  OrderDraftGoodsBean: {
    codec: OrderDraftGoodsBean.codec,
    defaults: {
      tax_rate: 0,
      off_type: '',
      base_stock: 0,
      base_price: 0,
      sale_price: 0,
      platform_sku_id: '',
      platform_item_id: '',
      platform_item_name: '',
      property_values: '',
      picture: '',
      platform_category_name: '',
      readonly: false,
      qty: 0,
      off_amount: 0,
      is_manual_price: false,
      is_manual_base_price: false,
      extend_data: null,
      platform_order_item_id: null,
      ori_platform_order_item_id: null,
      tarvix_promotion_id: null,
      is_gift: false,
    },
    fixture: 'order_draft_goods_bean',
    wrongKinds: [
      ['readonly', 0],
      ['off_type', 1],
      ['tarvix_promotion_id', 3],
    ],
    coercions: [
      ['qty', '-2', -2],
      ['off_amount', '1.5', 1.5],
    ],
  },
  GoodsHistoryBean: {
    codec: GoodsHistoryBean.codec,
    defaults: {
      order_item_id: '',
      order_id: '',
      sku_id: '',
      name: '',
      properties_value: '',
      qty: 0,
      base_price: 0,
      price: 0,
      amount: 0,
      created: '',
    },
    fixture: 'goods_history_bean',
    wrongKinds: [['order_id', 5001]],
    coercions: [['amount', '22.5', 22.5]],
  },
  SimpleSKU: {
    codec: SimpleSKU.codec,
    defaults: { qty: 0, sku_id: '', pic: '', item_status: '', Stock: 0, item_id: null },
    fixture: 'simple_sku',
    wrongKinds: [
      ['qty', '2'],
      ['item_id', 5],
    ],
    coercions: [['Stock', '9', 9]],
  },
  OrderBean: {
    codec: OrderBean.codec,
    defaults: {
      shop_id: 0,
      distributor_id: '-1',
      order_id: '0',
      outer_user_name: '',
      amount: 0,
      pay_amount: 0,
      paid_amount: 0,
      platform_free_amount: 0,
      shop_free_amount: 0,
      pay_time: null,
      send_time: null,
      receiver_country: '',
      receiver_province: '',
      receiver_city: '',
      receiver_district: '',
      receiver_address: '',
      delivery_way: '',
      freight_income: 0,
      freight_fee: 0,
      seller_remark: '',
      salesman: '',
      status: '',
      extend_data: '',
      status_display: '',
      created: '',
      ItemList: [],
    },
    fixture: 'order_bean',
    wrongKinds: [
      ['amount', '45'],
      ['order_id', 5001],
      ['ItemList', [null]],
      ['pay_time', 1],
    ],
    coercions: [
      ['shop_id', '12', 12],
      ['shop_id', 'abc', 0],
    ],
  },
  FinoutBean: {
    codec: FinoutBean.codec,
    defaults: {
      status: '',
      amount: 0,
      ts: '',
      io_time: '',
      ref_type: '',
      outer_fio_id: '',
      io_type: 0,
      ref_id: '',
      outer_io_time: '',
      co_id: 0,
      payment: '',
      biz_type: '',
      service_provider_id: '',
      fio_id: 0,
      funder_name: '',
      biz_subtype: '',
      funder_id: '',
      data: '',
      created: '',
      shop_id: 0,
      outer_ref_id: '',
      creator: '',
      modifier: '',
      modified: '',
      ref_sub_id: null,
      outer_type: null,
      outer_ref_sub_id: null,
      outer_status: null,
      funder_fio_id: null,
      split_type: null,
      relative_fio_id: null,
      from_source: null,
      attach_file: null,
      remark: null,
      expire_time: null,
      bank_account: null,
      funder_account: null,
      auditor: '0',
      attach_files: null,
    },
    fixture: 'finout_bean',
    wrongKinds: [
      ['payment', 1],
      ['attach_files', ['a', 2]],
      ['attach_file', []],
    ],
    coercions: [
      ['status', 1, '1'],
      ['amount', '10', 10],
      ['fio_id', '9001', 9001],
      ['remark', { any: [1] }, { any: [1] }],
    ],
  },
  OrderDraftBean: {
    codec: OrderDraftBean.codec,
    defaults: {
      tax_rate: 0,
      is_return: false,
      off_type: '',
      name: '',
      distributorId: '-1',
      delivery_way: '',
      receiver_first_name_en: '',
      receiver_province: '',
      receiver_city: '',
      receiver_district: '',
      receiver_town: '',
      receiver_address: '',
      receiver_zip: '',
      receiver_mobile_en: '',
      freight_income: 0,
      amount: 0,
      shop_free_amount: 0,
      pay_amount: 0,
      pay_method: [],
      orderTag: '',
      buyer_message: '',
      items: [],
      select_tabs: '',
      rate: 0,
      off_amount: 0,
      submit_type: '',
      changedBasePrice: null,
      extend_data: null,
      platform_order_item_id: null,
      ori_platform_order_item_id: null,
      tarvix_promotion_id: null,
    },
    fixture: 'order_draft_bean',
    wrongKinds: [
      ['is_return', 'false'],
      ['name', 1],
      ['items', [[]]],
      ['pay_method', {}],
    ],
    coercions: [
      ['changedBasePrice', 'x', null],
      ['changedBasePrice', '12.5', 12.5],
      ['rate', '11', 11],
      ['pay_method', [1, { a: 1 }], [1, { a: 1 }]],
    ],
  },
  FInOutbean: {
    codec: FInOutbean.codec,
    defaults: { fio_id: 0, amount: 0, funder_id: '', payment: '', service_provider_id: '' },
    fixture: 'f_in_outbean',
    wrongKinds: [['payment', 1]],
    coercions: [['fio_id', '12', 12]],
  },
  PayMethodInfo: {
    codec: PayMethodInfo.codec,
    defaults: {
      FundBalance: 0,
      shop_id: 0,
      type: '',
      name: '',
      platform_id: '',
      enabled: false,
      auto_confirm: false,
      logo: '',
      created: '',
      DefaultPayType: '',
      QrType: '',
      ServiceFeeRate: 0,
    },
    fixture: 'pay_method_info',
    wrongKinds: [
      ['enabled', 'true'],
      ['name', 3],
    ],
    coercions: [
      ['ServiceFeeRate', '3', 3],
      ['shop_id', '12', 12],
    ],
  },
  PayInfo: {
    codec: PayInfo.codec,
    defaults: {
      Success: false,
      PayMethod: null,
      QrCodeUrl: null,
      IsPayComplete: false,
      IsPayError: false,
      NeedChosePay: false,
      HasCodPayMethod: false,
      ToPayAmount: 0,
      FInOut: null,
      ErrorMessage: null,
      PayLinkUrl: null,
      OuterId: null,
      PlatformClientKey: null,
    },
    fixture: 'pay_info',
    wrongKinds: [
      ['PayMethod', 'x'],
      ['FInOut', []],
      ['Success', 1],
    ],
    coercions: [['ToPayAmount', '46.5', 46.5]],
  },
  SubmitOrderResult: {
    codec: SubmitOrderResult.codec,
    defaults: { order_id: '', pay: null, order: null },
    fixture: 'submit_order_result',
    wrongKinds: [
      ['pay', 'x'],
      ['order', 5],
    ],
    coercions: [['order_id', 123, '123']],
  },
  PaymentMethodData: {
    codec: PaymentMethodData.codec,
    defaults: {
      terminalId: '',
      merchantId: '',
      billerId: '',
      bank: '',
      enableMachineAudit: false,
      receiver: '',
      account_no: '',
      qr_code: '',
      payments: null,
    },
    fixture: 'payment_method_data',
    wrongKinds: [
      ['payments', ['qris', 1]],
      ['merchantId', 778],
    ],
  },
  PaymentMethod: {
    codec: PaymentMethod.codec,
    defaults: {
      FundBalance: 0,
      type: '',
      name: '',
      platform_id: '',
      logo: '',
      desc: '',
      data: null,
      DefaultPayType: '',
      PayTypes: [],
      enable: false,
      auto_confirm: false,
      IsCod: false,
      IsOnline: false,
      IsCreditCard: false,
      IsOffline: false,
      IsDrpFund: false,
      IsCash: false,
      IsOnCredit: false,
      IsWaitPay: false,
      ServiceFeeRate: 0,
      waitPay: null,
      paymentType: null,
    },
    fixture: 'payment_method',
    wrongKinds: [
      ['name', 1],
      ['enable', 'true'],
      ['data', 'x'],
      ['data', { payments: [1] }],
      ['waitPay', '10'],
      ['PayTypes', 'visa'],
    ],
    coercions: [
      ['FundBalance', '150.25', 150.25],
      ['ServiceFeeRate', 'x', 0],
    ],
  },
  MidtransType: {
    codec: MidtransType.codec,
    defaults: { key: '', label: '' },
    fixture: 'midtrans_type',
    wrongKinds: [['label', 1]],
  },
  CustomerBean: {
    codec: CustomerBean.codec,
    defaults: {
      status: '',
      name: '',
      id: '',
      tel: '',
      level: '',
      province: '',
      city: '',
      town: '',
      district: '',
      address: '',
      zip_code: '',
      mobile: '',
      code: '',
      invoice_email: '',
      invoice_title: '',
      invoice_tax_no: '',
      invoice_address: '',
      invoice_contact: '',
      invoice_contact_phone: '',
      invoice_company_type: '',
      salesman: null,
      amount: '',
      tags: '',
      tagList: [],
      address_id: '',
      gender: null,
      ethnicity: null,
      birth_date: null,
      remark: null,
      isVisitor: false,
    },
    fixture: 'customer_bean',
    wrongKinds: [
      ['id', 301],
      ['isVisitor', 0],
      ['tagList', [1]],
      ['salesman', 37],
    ],
    coercions: [
      ['level', 3, 3],
      ['level', '3', '3'],
      ['amount', 7, 7],
    ],
  },
  CustomerInfoBean: {
    codec: CustomerInfoBean.codec,
    defaults: {
      type: '',
      partner_id: 0,
      co_id_a: 0,
      id_b: '',
      data: '',
      name_a: '',
      name_b: '',
      status: '',
      fund_balance: 0,
      actual_price_rate: 0,
      name: '',
      invoice_address: '',
      invoice_company_type: 'Head',
      invoice_contact: '',
      invoice_contact_phone: '',
      invoice_email: '',
      invoice_tax_no: '',
      invoice_title: '',
      account_period: null,
    },
    fixture: 'customer_info_bean',
    wrongKinds: [
      ['fund_balance', '150'],
      ['partner_id', '7001'],
      ['account_period', '30'],
      ['invoice_company_type', 1],
    ],
  },
  CustomerTag: {
    codec: CustomerTag.codec,
    defaults: { key: '', text: '', type: '' },
    fixture: 'customer_tag',
    wrongKinds: [['key', 1]],
  },
  ShopBean: {
    codec: ShopBean.codec,
    defaults: {
      shop_name: '',
      shop_id: 0,
      platform_id: '',
      co_id: 0,
      shop_brief_name: '',
      platform_shop_id: '',
      platform_shop_nick: '',
      platform_shop_type: '',
      platform_shop_data: '',
      enabled: false,
      Data: {},
      country_id: '',
      default_currency_id: '',
      default_currency_symbol: '',
      remark: '',
    },
    fixture: 'shop_bean',
    wrongKinds: [
      ['Data', []],
      ['Data', 'x'],
      ['enabled', 1],
      ['shop_name', 5],
    ],
    coercions: [
      ['shop_id', '12', 12],
      ['shop_id', 'abc', 0],
      ['shop_id', 12, 12],
      ['co_id', '10001', 10001],
    ],
  },
  SalesmanBean: {
    codec: SalesmanBean.codec,
    defaults: { UserName: '', UserId: 0 },
    fixture: 'salesman_bean',
    wrongKinds: [['UserName', 37]],
    coercions: [['UserId', '37', 37]],
  },
  ShopDataBean: {
    codec: ShopDataBean.codec,
    defaults: {
      shop_config: '{}',
      shop: null,
      item_list: [],
      paymethod_list: [],
      has_cod: false,
      has_drpfund: false,
      tax_rate: 0,
      is_deliver_check_scan_sn: false,
      salesmen: [],
    },
    fixture: 'shop_data_bean',
    wrongKinds: [
      ['shop', []],
      ['item_list', [{ skus: [{ is_gift: 1 }] }]],
      ['salesmen', {}],
      ['has_cod', 'no'],
    ],
    coercions: [['tax_rate', '11', 11]],
  },
  AddressBean: {
    codec: AddressBean.codec,
    defaults: {
      id: '',
      name: '',
      isLeaf: false,
      zip: '',
      children: [],
      full_path: '',
      full_id: '',
      child: null,
    },
    fixture: 'address_bean',
    wrongKinds: [
      ['children', [{ name: 1 }]],
      ['child', 'x'],
      ['isLeaf', 'true'],
    ],
  },
  DefaultAddressBean: {
    codec: DefaultAddressBean.codec,
    defaults: {
      addressId: '',
      customerId: '',
      receiverCountry: '',
      receiverProvince: '',
      receiverCity: '',
      receiverDistrict: '',
      receiverAddress: '',
      receiverZip: '',
      receiverMobile: '',
      receiverFirstName: '',
      isDefault: false,
      countryCode: '',
      zipCodeList: [],
    },
    fixture: 'default_address_bean',
    wrongKinds: [
      ['zipCodeList', [40135]],
      ['isDefault', 'true'],
    ],
  },
};

/**
 * Passing through text reduces a value to what JSON can carry: class instances become plain
 * objects and undefined members disappear. Both sides of a comparison are then plain data,
 * whatever objects the record holds inside.
 */
const asJson = (v: unknown) => JSON.parse(JSON.stringify(v));
/**
 * Lets the tests loop in the same way over a fixture that is a single object and one that is a
 * list. A list needs at least one row, since the loops check just the rows they are given and the
 * wrong-kind test builds on the first one.
 */
const fixtureRows = (name: string): Json[] => {
  const f = fixture(name);
  // The casts check nothing at run time. A fixture of the wrong shape shows up later, when its
  // keys are compared with the table.
  return Array.isArray(f) ? (f as Json[]) : [f as Json];
};

// Each entry arrives as a [name, case] pair that is spread over the two parameters. The title
// takes the name, which the body has no other use for, hence the underscore.
describe.each(Object.entries(cases))('%s', (_name, c) => {
  // The one list of expected keys for this record, taken from the defaults so that names and order
  // are written down once. It relies on objects keeping the insertion order of keys that do not
  // look like integers.
  const keys = Object.keys(c.defaults);

  it('reads {} with the defaults and writes every key in order', () => {
    const r = c.codec.read({});
    const json = r.toJson();
    // Order needs its own check on the key arrays, because toEqual on two objects ignores the
    // order of their keys. Without this line a record that writes the right values in another
    // order would pass.
    expect(Object.keys(json)).toEqual(keys);
    expect(asJson(json)).toEqual(c.defaults);
    // The key list that the codec reports has to agree with what it writes. For SalesmanBean both
    // are UserName and then UserId, the order in which its codec declares the fields.
    expect(c.codec.keys).toEqual(keys);
  });

  it('reads nulls like missing keys', () => {
    // Builds a row in which each key is present but null, such as { UserName: null, UserId: null }
    // for SalesmanBean. This differs from {}, where the keys are absent, and a codec could treat
    // the two cases differently.
    const nulls = Object.fromEntries(keys.map((k) => [k, null]));
    // Null has to fall back to the field's own default and not simply stay null: a null `order_id`
    // of OrderBean becomes '0', and a null `skus` of GoodsBean becomes an empty list. Fields whose
    // default is null keep it.
    expect(asJson(c.codec.read(nulls).toJson())).toEqual(c.defaults);
  });

  it('round-trips its fixture with every key in order', () => {
    for (const row of fixtureRows(c.fixture)) {
      // Checks the fixture before the codec. A row that lacks a key, has an extra one or lists
      // them in another order fails here, which separates a stale fixture from a wrong codec.
      expect(Object.keys(row)).toEqual(keys);
      const json = c.codec.read(row).toJson();
      expect(Object.keys(json)).toEqual(keys);
      // The output must equal the input, so a fixture has to hold values in their final form. A
      // `price` of '12.5' would be written back as the number 12.5 and fail here, and so would a
      // null in a field whose default is not null. Such inputs belong in `coercions` or in the
      // null test.
      expect(asJson(json)).toEqual(row);
      // Validated plain data becomes the same record.
      expect(asJson(c.codec.fromPlain(c.codec.validate(row)).toJson())).toEqual(row);
    }
  });

  it('reads, validates and writes alike when the table is walked instead of generated', () => {
    // The same field table serves both ways of working, so the codec from the case can act as the
    // reference for the walked one in the comparisons below.
    const walked = c.codec.withOptions({ generated: false });
    // Makes sure the option took effect. If this codec still ran generated code, the comparisons
    // below would set one implementation against itself and pass without showing anything.
    expect(walked.isGenerated).toBe(false);
    for (const row of fixtureRows(c.fixture)) {
      // Both sides go through asJson, so what is compared is the JSON the two records stand for
      // and not their identity.
      expect(asJson(walked.read(row).toJson())).toEqual(asJson(c.codec.read(row).toJson()));
      expect(walked.validate(row)).toEqual(c.codec.validate(row));
      // Crosses the two ways: the record is read by the reference codec and written by the walked
      // one. The result is held against the row itself, so a mistake shared by both sides would
      // still show.
      expect(asJson(walked.write(c.codec.read(row)))).toEqual(row);
    }
    // Here the wrong value stands alone in its object. Missing keys are filled with defaults, as
    // the first test shows, so only this key can make the read fail.
    for (const [key, value] of c.wrongKinds) {
      // The read is wrapped in a function so that expect can catch what it throws. Naming the
      // class matters: a TypeError from stumbling over an odd value would not count as a proper
      // refusal.
      expect(() => walked.read({ [key]: value })).toThrow(RecordFormatException);
    }
  });

  it('keeps its members in key order', () => {
    // Object.keys lists an object's own members in the order they were created, so this depends on
    // the order of the field declarations and constructor assignments in the class. The filter
    // runs over the members and not over `keys`, which keeps the record's own order. Members that
    // are not JSON keys are left out, while a key without a member of the same name makes the list
    // too short. Swapping two fields in a class fails here even if its codec is unchanged.
    const members = Object.keys(c.codec.read({})).filter((k) => keys.includes(k));
    expect(members).toEqual(keys);
  });

  // Each pair becomes a test of its own, with the key and the JSON form of the value in its title,
  // so a failure names the exact input.
  it.each(c.wrongKinds)('fails the whole read when "%s" is %j', (key, value) => {
    // Starts from a complete valid row and replaces one key; the later entry wins over the spread
    // one. The other values are known to be readable from the round trip, so a failure comes from
    // the planted value, and good neighbours must not rescue it.
    const row = { ...fixtureRows(c.fixture)[0], [key]: value };
    // The failure has to come up from any depth the case reaches. In ShopDataBean the value [{
    // skus: [{ is_gift: 1 }] }] for `item_list` is wrong only in a flag two lists down, and still
    // no shop data may be returned.
    expect(() => c.codec.read(row)).toThrow(RecordFormatException);
  });

  // Cases without `coercions`, such as CustomerTag, fall back to an empty list, which registers no
  // tests.
  it.each(c.coercions ?? [])('reads "%s" given as %j as %j', (key, value, member) => {
    // The cast goes through unknown because a record class has no index signature, and the key is
    // known only as a string here.
    const r = c.codec.read({ [key]: value }) as unknown as Json;
    // Looks at the member and not at the written JSON, so the conversion must have happened during
    // the read. The comparison tells 3 from '3', which CustomerBean's `level` needs: it keeps
    // whichever of the two it was given, while the `status` of FinoutBean turns 1 into '1'. Lists
    // and objects are compared by content.
    expect(r[key]).toEqual(member);
  });
});

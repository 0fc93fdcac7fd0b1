// Every demo list of the back office read and written again: key counts and order at every depth, the
// defaults of an empty object, and the kinds that fail a whole read.
import { describe, expect, it } from 'vitest';
import apkInfo from '../../devhost/backend/fixtures/apk_info.json';
import baseProperty from '../../devhost/backend/fixtures/base_property_bean.json';
import codeNames from '../../devhost/backend/fixtures/code_name.json';
import dailySale from '../../devhost/backend/fixtures/daily_sale_info.json';
import goodsDetail from '../../devhost/backend/fixtures/goods_detail_bean.json';
import goods from '../../devhost/backend/fixtures/goods_management_bean.json';
import labels from '../../devhost/backend/fixtures/label_bean.json';
import logistics from '../../devhost/backend/fixtures/logistics_bean.json';
import owners from '../../devhost/backend/fixtures/owner_bean.json';
import payIns from '../../devhost/backend/fixtures/pay_in_bean.json';
import payInOrders from '../../devhost/backend/fixtures/pay_in_order_bean.json';
import payPlatforms from '../../devhost/backend/fixtures/pay_platform_response.json';
import paymentTerms from '../../devhost/backend/fixtures/payment_term.json';
import purchaseOrders from '../../devhost/backend/fixtures/purchase_bean.json';
import purchaseGoods from '../../devhost/backend/fixtures/purchase_goods.json';
import purchaseGoodsBeans from '../../devhost/backend/fixtures/purchase_goods_bean.json';
import purchaseIns from '../../devhost/backend/fixtures/purchase_in_bean.json';
import purchaseInItems from '../../devhost/backend/fixtures/purchase_in_item_bean.json';
import printTemplates from '../../devhost/backend/fixtures/print_template_bean.json';
import register from '../../devhost/backend/fixtures/register_bean.json';
import shopClassify from '../../devhost/backend/fixtures/shop_classify.json';
import shopGoods from '../../devhost/backend/fixtures/shop_goods_management_bean.json';
import suppliers from '../../devhost/backend/fixtures/simple_supplier_bean.json';
import shopWarehouses from '../../devhost/backend/fixtures/simple_warehouse_bean.json';
import staff from '../../devhost/backend/fixtures/staff_bean.json';
import waitPayIns from '../../devhost/backend/fixtures/wait_pay_in_bean.json';
import warehouses from '../../devhost/backend/fixtures/warehouse_bean.json';
import { ApkInfo } from './apk_info';
import { BasePropertyBean } from './base_property_bean';
import { CodeName } from './code_name';
import { DailySaleInfo } from './daily_sale_info';
import { GoodsDetailBean } from './goods_detail_bean';
import { GoodsManagementBean } from './goods_management_bean';
import type { JsonMap } from './json_convert';
import { LabelBean } from './label_bean';
import { LogisticsBean } from './logistics_bean';
import { OwnerBean } from './owner_bean';
import { PayInBean } from './pay_in_bean';
import { PayInOrderBean } from './pay_in_order_bean';
import { PayPlatformResponse } from './pay_platform_response';
import { PaymentTerm } from './payment_term';
import { PrintTemplateBean } from './print_template_bean';
import { PurchaseBean } from './purchase_bean';
import { PurchaseGoods } from './purchase_goods';
import { PurchaseGoodsBean } from './purchase_goods_bean';
import { PurchaseInBean } from './purchase_in_bean';
import { PurchaseInItemBean } from './purchase_in_item_bean';
import { type RecordCodec, RecordFormatException } from './record';
import { RegisterBean } from './register_bean';
import { ShopClassify } from './shop_classify';
import { ShopGoodsManagementBean } from './shop_goods_management_bean';
import { SimpleSupplierBean } from './simple_supplier_bean';
import { SimpleWarehouseBean } from './simple_warehouse_bean';
import { StaffBean } from './staff_bean';
import { WaitPayInBean } from './wait_pay_in_bean';
import { WarehouseBean } from './warehouse_bean';

/**
 * One row of the table below: a codec, its demo data, and the exceptions to the rules the shared
 * tests derive from that data. A row needs an optional field only where the sample value alone
 * would give a wrong expectation.
 */
interface Case {
  name: string;
  /**
   * The element type is any because the table mixes codecs of unrelated records, and the shared
   * tests reach them only through read, validate, fromPlain and readList.
   */
  codec: RecordCodec<any>;
  /** The fixture: one record or a list of them. */
  fixture: unknown;
  /**
   * Number of top-level keys a written record must have; nested records are not counted. Adding a
   * field to a record means raising this number and extending its fixture.
   */
  keys: number;
  /** Keys whose reading default is null. */
  nullDefaults?: string[];
  /** Defaults other than null, "", 0, false, [] and {}. */
  otherDefaults?: JsonMap;
  /** Keys of any JSON value (no kind to fail on). */
  anyKeys?: string[];
  /** The written form of a fixture record when it is not the fixture itself. */
  wire?: (fixture: JsonMap) => JsonMap;
}

/**
 * Each row runs through the same tests, so a new record needs only a row here. Where the fixture's
 * kind differs from the record's own, the row says so: PaymentTerm's shop ids are numbers in the
 * fixture but texts in the record, so it needs both a wire form and the text default '0'.
 */
const CASES: Case[] = [
  { name: 'SimpleWarehouseBean', codec: SimpleWarehouseBean.codec, fixture: shopWarehouses, keys: 2 },
  { name: 'WarehouseBean', codec: WarehouseBean.codec, fixture: warehouses, keys: 11 },
  { name: 'OwnerBean', codec: OwnerBean.codec, fixture: owners, keys: 21 },
  { name: 'SimpleSupplierBean', codec: SimpleSupplierBean.codec, fixture: suppliers, keys: 2 },
  { name: 'LabelBean', codec: LabelBean.codec, fixture: labels, keys: 4 },
  { name: 'CodeName', codec: CodeName.codec, fixture: codeNames, keys: 2 },
  {
    name: 'BasePropertyBean',
    codec: BasePropertyBean.codec,
    fixture: baseProperty,
    keys: 3,
    otherDefaults: { templateData: [] },
    // Read from a JSON text, written as the list itself.
    wire: (f) => ({ ...f, templateData: JSON.parse(f.templateData as string) }),
  },
  { name: 'StaffBean', codec: StaffBean.codec, fixture: staff, keys: 9 },
  { name: 'RegisterBean', codec: RegisterBean.codec, fixture: register, keys: 6 },
  { name: 'ApkInfo', codec: ApkInfo.codec, fixture: apkInfo, keys: 4 },
  {
    name: 'GoodsManagementBean',
    codec: GoodsManagementBean.codec,
    fixture: goods,
    keys: 26,
    nullDefaults: [
      'itemSkus',
      'autoid',
      'platform_item_name',
      'platform_item_id',
      'platform_item_status',
      'platform_category_id',
      'platform_category_name',
      'picture',
    ],
    otherDefaults: { original_price: 0, package_weight: '' },
    anyKeys: ['original_price', 'package_weight'],
  },
  {
    name: 'GoodsDetailBean',
    codec: GoodsDetailBean.codec,
    fixture: goodsDetail,
    keys: 2,
    nullDefaults: ['item'],
  },
  {
    name: 'ShopGoodsManagementBean',
    codec: ShopGoodsManagementBean.codec,
    fixture: shopGoods,
    keys: 26,
    nullDefaults: ['picture', 'platform_category_id', 'original_price', 'package_weight', 'stock'],
    otherDefaults: { autoid: '0' },
    anyKeys: ['original_price', 'package_weight'],
  },
  {
    name: 'PaymentTerm',
    codec: PaymentTerm.codec,
    fixture: paymentTerms,
    keys: 11,
    nullDefaults: ['desc', 'logo', 'created'],
    otherDefaults: { shop_id: '0', shop_ids: [] },
    // Shop ids arrive as numbers and leave as texts.
    wire: (f) => ({
      ...f,
      shop_id: String(f.shop_id),
      shop_ids: (f.shop_ids as number[]).map(String),
    }),
  },
  { name: 'PayPlatformResponse', codec: PayPlatformResponse.codec, fixture: payPlatforms, keys: 3 },
  {
    name: 'DailySaleInfo',
    codec: DailySaleInfo.codec,
    fixture: dailySale,
    keys: 2,
    nullDefaults: ['PayWayInfos', 'OrderInfos'],
  },
  { name: 'PrintTemplateBean', codec: PrintTemplateBean.codec, fixture: printTemplates, keys: 7 },
  {
    name: 'LogisticsBean',
    codec: LogisticsBean.codec,
    fixture: logistics,
    keys: 6,
    otherDefaults: { CodEnabled: true },
  },
  { name: 'WaitPayInBean', codec: WaitPayInBean.codec, fixture: waitPayIns, keys: 9 },
  {
    name: 'PayInBean',
    codec: PayInBean.codec,
    fixture: payIns,
    keys: 9,
    nullDefaults: ['remark'],
    otherDefaults: { data: '{}' },
  },
  {
    name: 'PayInOrderBean',
    codec: PayInOrderBean.codec,
    fixture: payInOrders,
    keys: 24,
    nullDefaults: ['remark'],
  },
  {
    name: 'ShopClassify',
    codec: ShopClassify.codec,
    fixture: shopClassify,
    keys: 2,
    nullDefaults: ['child'],
  },
  { name: 'PurchaseBean', codec: PurchaseBean.codec, fixture: purchaseOrders, keys: 85 },
  { name: 'PurchaseGoods', codec: PurchaseGoods.codec, fixture: purchaseGoods, keys: 43 },
  {
    name: 'PurchaseGoodsBean',
    codec: PurchaseGoodsBean.codec,
    fixture: purchaseGoodsBeans,
    keys: 52,
    otherDefaults: { hasSku: true },
  },
  { name: 'PurchaseInBean', codec: PurchaseInBean.codec, fixture: purchaseIns, keys: 36 },
  { name: 'PurchaseInItemBean', codec: PurchaseInItemBean.codec, fixture: purchaseInItems, keys: 45 },
];

/**
 * Wraps a single-record fixture in a list, so the tests can loop over both shapes alike.
 */
function recordsOf(c: Case): JsonMap[] {
  return (Array.isArray(c.fixture) ? c.fixture : [c.fixture]) as JsonMap[];
}

/** The JSON text keeps key order at every depth, so equal texts mean equal keys, order and values. */
function text(v: unknown): string {
  return JSON.stringify(v);
}

/**
 * Derives the expected default from the kind of a sample value: 'abc' gives '', 7 gives 0, [1]
 * gives []. A null sample falls through to {}, because its kind can't be told, so a key that is
 * null in the first record must be listed in nullDefaults or otherDefaults.
 */
function blankOf(sample: unknown): unknown {
  if (typeof sample === 'string') return '';
  if (typeof sample === 'number') return 0;
  if (typeof sample === 'boolean') return false;
  if (Array.isArray(sample)) return [];
  return {};
}

describe.each(CASES)('$name', (c) => {
  const records = recordsOf(c);
  // The first record is the sample for the tests on defaults, wrong kinds and number texts, so a
  // fixture needs at least one record. A key that is null here is skipped by the wrong-kind test,
  // so the first record should be the best filled one.
  const first = records[0];

  it('writes every fixture record back with the same keys, order and values', () => {
    for (const r of records) {
      const written = c.codec.read(r).toJson();
      // Counted apart from the text comparison, which would still pass if a key were absent from
      // both the codec and the fixture.
      expect(Object.keys(written)).toHaveLength(c.keys);
      // Comparing texts makes key order count too, which a deep equality check would ignore. With
      // a wire function the fixture is first turned into its written form, as for
      // BasePropertyBean, whose JSON text becomes a list.
      expect(text(written)).toBe(text(c.wire ? c.wire(r) : r));
    }
  });

  it('gives the same record through the worker path (validate, then fromPlain)', () => {
    for (const r of records) {
      // structuredClone copies by the same algorithm as a message between threads: class
      // prototypes are lost and functions make it throw. So validate has to return plain data, and
      // fromPlain has to rebuild the record classes from it.
      const plain = structuredClone(c.codec.validate(r));
      // Compared with a direct read rather than with the fixture, so both roads have to agree and
      // no wire form is needed.
      expect(text(c.codec.fromPlain(plain).toJson())).toBe(text(c.codec.read(r).toJson()));
    }
  });

  it('reads an empty object with the defaults and writes every key', () => {
    const written = c.codec.read({}).toJson();
    // Even an empty input has to give the full key list in the usual order, so the keys come from
    // the codec and not from what arrived.
    expect(Object.keys(written)).toEqual(Object.keys(c.wire ? c.wire(first) : first));
    for (const [k, v] of Object.entries(written)) {
      // otherDefaults goes first and is tested with "in", so falsy defaults such as 0 or '' count
      // as given. Then come the null keys, and last the blank of the sample. For PaymentTerm's
      // shop_id the sample is a number and would give 0, but the listed '0' wins.
      const expected =
        c.otherDefaults && k in c.otherDefaults
          ? c.otherDefaults[k]
          : c.nullDefaults?.includes(k)
            ? null
            : blankOf(first[k]);
      // Both sides are wrapped under the key so that a failure shows which key is wrong, not just
      // two bare values.
      expect({ [k]: v }).toEqual({ [k]: expected });
    }
  });

  it('ignores keys it does not know', () => {
    // The extra key is added to a full record, so the read succeeds and only the written keys are
    // in question.
    expect(Object.keys(c.codec.read({ ...first, somethingElse: 1 }).toJson())).not.toContain('somethingElse');
  });

  it('fails the whole read when a key holds another kind', () => {
    for (const [k, v] of Object.entries(first)) {
      // Three sorts of key are left out: null samples, which show no kind; anyKeys, which accept
      // every JSON value; and numbers, which also accept texts and have a test of their own below.
      if (v === null || c.anyKeys?.includes(k) || typeof v === 'number') continue;
      // Picks values of other kinds than the sample's. The near misses matter most: the text
      // 'true' and the numbers 1 and 0 must not pass for a flag, nor an empty list for an object.
      const bad =
        typeof v === 'string'
          ? [5, true, [], {}]
          : typeof v === 'boolean'
            ? ['true', 1, 0]
            : Array.isArray(v)
              ? [{}, 'x']
              : ['x', []];
      for (const b of bad) {
        // Starts as null, so a read that wrongly succeeds fails the instance check below instead
        // of passing unnoticed.
        let caught: unknown = null;
        try {
          c.codec.read({ ...first, [k]: b });
        } catch (e) {
          caught = e;
        }
        // The message names the key and the bad value, since one test runs through many pairs and
        // the loop alone would not tell which one failed.
        expect(caught, `${k} = ${text(b)}`).toBeInstanceOf(RecordFormatException);
        // The wrong value sits directly under a top-level key, so the path is that key alone, with
        // no index or parent.
        expect((caught as RecordFormatException).path).toBe(k);
      }
    }
  });

  // The counterpart of the wrong-kind test: for a number key, a numeric text is a valid input and
  // not an error.
  it('takes numbers that arrive as texts', () => {
    for (const [k, v] of Object.entries(first)) {
      if (typeof v !== 'number' || c.anyKeys?.includes(k)) continue;
      // The spaces around 12 check that the text is trimmed before it is converted.
      const back = c.codec.read({ ...first, [k]: ' 12 ' }).toJson()[k];
      // PaymentTerm's shop_id is a number in the fixture but is kept as text, so it gives the
      // trimmed '12', while other number keys give the number 12.
      expect({ [k]: back }).toEqual({ [k]: k === 'shop_id' && c.name === 'PaymentTerm' ? '12' : 12 });
    }
  });

  it('reads a list element by element and fails on an element that is no object', () => {
    // Counts only; the content of each record is already covered by the round trip above.
    expect(c.codec.readList(records)).toHaveLength(records.length);
    // The bad element comes after valid ones, so this shows that one wrong element fails the whole
    // list and is not dropped from it.
    expect(() => c.codec.readList([...records, 'x'])).toThrow(RecordFormatException);
  });
});

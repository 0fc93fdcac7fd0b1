// A supplier purchase order as the ERP's paged purchase-order query returns it.
import { isPlainObject } from '../kit/text_form';
import { fromJsonToNum, type JsonMap } from './json_convert';
import { JsonRecord, RecordCodec, RecordFormatException, recordCodec } from './record';

/**
 * Options shared by the decimal fields below: the conversion lets an amount arrive as a numeric
 * text, such as '1234.5' for 1234.5.
 */
const NUM = { coerce: fromJsonToNum };

/** List elements that must be JSON objects and stay plain maps. */
class JsonObjectCodec extends RecordCodec<JsonMap> {
  /**
   * Returns the very object it was given, so a label shares its map with the parsed JSON. The path
   * in the error is empty because an element does not know its own place; the caller sees it
   * completed, for example as Labels[0].
   */
  override read(json: unknown): JsonMap {
    if (!isPlainObject(json)) throw new RecordFormatException('', 'a JSON object', json);
    return json;
  }

  /**
   * Applies the same test as read, so an array, a number or a null is refused here too.
   */
  override validate(json: unknown): JsonMap {
    return this.read(json);
  }

  /**
   * A plain map is already the finished form of a label, so there is no record to build and no key
   * is dropped or converted.
   */
  override fromPlain(plain: JsonMap): JsonMap {
    return plain;
  }

  /**
   * Hands the label's own map on without copying it. Code that changes a label in the written form
   * therefore changes it in the record as well.
   */
  override write(record: JsonMap): JsonMap {
    return record;
  }
}

/**
 * The constructor asks for a factory and a field list, but the overrides above use neither, so
 * both are empty. A label may hold any keys.
 */
const JSON_OBJECT = new JsonObjectCodec(
  () => ({}),
  () => [],
);

/** The purchase statuses the picker tells apart. */
export type PurchaseStatusCode =
  'waitconfirm' | 'waitfinancial' | 'invalid' | 'financialconfirmed' | 'confirmed' | 'completed';

/**
 * Each field needs an entry of the same name in the codec below; without one it would be neither
 * read nor written. The initial values are what an empty JSON object yields, which is why none of
 * them is null.
 */
export class PurchaseBean extends JsonRecord {
  /**
   * The Display fields are separate texts read from the JSON. Nothing here derives them from their
   * raw partners, so changing PurchaseStatus leaves PurchaseStatusDisplay as it was.
   */
  ApportionmentDisplay = '';
  Apportionment = '';
  CreateTypeDisplay = '';
  PlatformOrderStatusDisplay = '';
  PlatformOrderTypeDisplay = '';
  PlatformPayTypeDisplay = '';
  PlatformTypeDisplay = '';
  PurchaseOrderTypeDisplay = '';
  PurchaseStatusDisplay = '';
  ReceiptStatusDisplay = '';
  ShipmentDisplay = '';
  SupplierConfirmStatusDisplay = '';
  CreatedDisplay = '';
  PurchaseDateDisplay = '';
  /**
   * The spelling is that of the JSON key, here and in RevieweDate and PurchaseContractOrignal;
   * correcting it would stop the value from being read.
   */
  RevieweDateDisplay = '';
  /** Elements are kept as they come. */
  PurchaseLabels: unknown[] = [];
  FinancialAuditorName = '';
  WarehouseAreaDisplay = '';
  IsEdit = false;
  IsOverTime = false;
  Is1688Order = false;
  /** Each element a JSON object, kept as a map. */
  Labels: JsonMap[] = [];
  WarehouseType = '';
  AccountId = '';
  AddrId = '';
  /**
   * Read as an integer, so the text '1024' is accepted and becomes 1024.
   */
  CompanyId = 0;
  CreateType = '';
  CurrencyId = '';
  Deleted = false;
  Enabled = false;
  Freight = 0;
  LogisticsCompanyCode = '';
  LogisticsCompanyName = '';
  LogisticsId = '';
  OriginalPurchaseId = '';
  PackingBatchId = '';
  PlanArriveDate = '';
  PlatformLogisticsCode = '';
  PlatformOrderId = '';
  PlatformOrderStatus = '';
  PlatformOrderType = '';
  PlatformPayType = '';
  PlatformPostFee = 0;
  PlatformTotalAmount = 0;
  PlatformType = '';
  ExtraCost = 0;
  PurchaseContractOrignal = '';
  /**
   * Dates stay the texts that arrived. They are not parsed, and an absent one is an empty text, so
   * test for that before turning it into a date.
   */
  PurchaseDate = '';
  PurchaseFinishedDate = '';
  PurchaseGoodsAmount = 0;
  /**
   * Read as a decimal number, unlike PurchaseInoutQty, which is an integer key: there 3.7 becomes
   * 3, while a fraction here is kept.
   */
  PurchaseGoodsCount = 0;
  PurchaseGoodsInAmount = 0;
  /** The purchase order number, received against on the receiving page. */
  PurchaseId = '';
  PurchaseInoutQty = 0;
  /**
   * Held apart from PurchaseLabels and Labels; a change to either list does not update this text.
   */
  PurchaseLabelString = '';
  PurchaseOrderType = '';
  PurchaseOverloadRate = 0;
  /** Status code in lower case; the picker colours its label by it. */
  PurchaseStatus = '';
  PurchaseTaxRate = 0;
  PurchaserName = '';
  ReceiptStatus = '';
  ReceiverAddress = '';
  ReceiverCity = '';
  ReceiverCountry = '';
  ReceiverDistrict = '';
  ReceiverMobile = '';
  ReceiverName = '';
  ReceiverPostcode = '';
  ReceiverProvince = '';
  ReceiverTown = '';
  Remark = '';
  RevieweDate = '';
  Shipment = '';
  SupplierCode = '';
  SupplierConfirmDate = '';
  SupplierConfirmStatus = '';
  SupplierName = '';
  SupplierRemark = '';
  ThirdOrderNo = '';
  WarehouseArea = '';
  WarehouseId = '';
  WarehouseName = '';
  WmsCoId = 0;
  WmsWarehouseId = '';
  /**
   * An ordinary flag from the JSON. It is false for an empty object, so it does not tell whether
   * the record was filled with data.
   */
  IsNull = false;

  /**
   * The entries also set the order of the written keys. The factory makes a new record for each
   * read, so the two label lists start as fresh arrays that records do not share.
   */
  static readonly codec: RecordCodec<PurchaseBean> = recordCodec(
    () => new PurchaseBean(),
    (f) => [
      f.text('ApportionmentDisplay'),
      f.text('Apportionment'),
      f.text('CreateTypeDisplay'),
      f.text('PlatformOrderStatusDisplay'),
      f.text('PlatformOrderTypeDisplay'),
      f.text('PlatformPayTypeDisplay'),
      f.text('PlatformTypeDisplay'),
      f.text('PurchaseOrderTypeDisplay'),
      f.text('PurchaseStatusDisplay'),
      f.text('ReceiptStatusDisplay'),
      f.text('ShipmentDisplay'),
      f.text('SupplierConfirmStatusDisplay'),
      f.text('CreatedDisplay'),
      f.text('PurchaseDateDisplay'),
      f.text('RevieweDateDisplay'),
      f.list('PurchaseLabels', 'any'),
      f.text('FinancialAuditorName'),
      f.text('WarehouseAreaDisplay'),
      f.flag('IsEdit'),
      f.flag('IsOverTime'),
      f.flag('Is1688Order'),
      f.list('Labels', () => JSON_OBJECT),
      f.text('WarehouseType'),
      f.text('AccountId'),
      f.text('AddrId'),
      f.int('CompanyId'),
      f.text('CreateType'),
      f.text('CurrencyId'),
      f.flag('Deleted'),
      f.flag('Enabled'),
      f.num('Freight', NUM),
      f.text('LogisticsCompanyCode'),
      f.text('LogisticsCompanyName'),
      f.text('LogisticsId'),
      f.text('OriginalPurchaseId'),
      f.text('PackingBatchId'),
      f.text('PlanArriveDate'),
      f.text('PlatformLogisticsCode'),
      f.text('PlatformOrderId'),
      f.text('PlatformOrderStatus'),
      f.text('PlatformOrderType'),
      f.text('PlatformPayType'),
      f.num('PlatformPostFee', NUM),
      f.num('PlatformTotalAmount', NUM),
      f.text('PlatformType'),
      f.num('ExtraCost', NUM),
      f.text('PurchaseContractOrignal'),
      f.text('PurchaseDate'),
      f.text('PurchaseFinishedDate'),
      f.num('PurchaseGoodsAmount', NUM),
      f.num('PurchaseGoodsCount', NUM),
      f.num('PurchaseGoodsInAmount', NUM),
      f.text('PurchaseId'),
      f.int('PurchaseInoutQty'),
      f.text('PurchaseLabelString'),
      f.text('PurchaseOrderType'),
      f.num('PurchaseOverloadRate', NUM),
      f.text('PurchaseStatus'),
      f.num('PurchaseTaxRate', NUM),
      f.text('PurchaserName'),
      f.text('ReceiptStatus'),
      f.text('ReceiverAddress'),
      f.text('ReceiverCity'),
      f.text('ReceiverCountry'),
      f.text('ReceiverDistrict'),
      f.text('ReceiverMobile'),
      f.text('ReceiverName'),
      f.text('ReceiverPostcode'),
      f.text('ReceiverProvince'),
      f.text('ReceiverTown'),
      f.text('Remark'),
      f.text('RevieweDate'),
      f.text('Shipment'),
      f.text('SupplierCode'),
      f.text('SupplierConfirmDate'),
      f.text('SupplierConfirmStatus'),
      f.text('SupplierName'),
      f.text('SupplierRemark'),
      f.text('ThirdOrderNo'),
      f.text('WarehouseArea'),
      f.text('WarehouseId'),
      f.text('WarehouseName'),
      f.int('WmsCoId'),
      f.text('WmsWarehouseId'),
      f.flag('IsNull'),
    ],
  );

  /**
   * Takes any parsed JSON value; a label that is not an object makes the whole read fail with
   * RecordFormatException rather than being skipped.
   */
  static fromJson(map: unknown): PurchaseBean {
    return PurchaseBean.codec.read(map);
  }
}

// One line of a purchase order, plus the quantity the user is about to receive on it.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

const NUM = { coerce: fromJsonToNum };

export class PurchaseGoods extends JsonRecord {
  PurchaseDetailId = '';
  BoxCapacity = 0;
  BoxQuantity = 0;
  CompanyId = 0;
  CostPrice = 0;
  Cube = 0;
  CurrencyId = '';
  Enabled = false;
  GoodsType = '';
  Height = 0;
  /** Already received on this line. */
  InoutQty = 0;
  InoutWarehousedAmount = 0;
  IqcExceptionQty = 0;
  Is1688Sku = false;
  IsCombined = false;
  IsEnabled = false;
  ItemId = '';
  ItemName = '';
  ItemShortname = '';
  LastPruchasePrice = 0;
  Length = 0;
  MinOrderQty = 0;
  PlanArriveDate = '';
  PlanArriveQty = 0;
  PlanPurchaseQty = 0;
  PurchaseAmount = 0;
  /** Empty for a line made from a picked SKU. */
  PurchaseId = '';
  PurchasePrice = 0;
  /** Ordered on this line. */
  PurchaseQty = 0;
  Remark = '';
  SalePrice = 0;
  SkuId = '';
  SkuName = '';
  SkuPic = '';
  SkuPropertyName = '';
  SkuRemark = '';
  SupplierCode = '';
  SupplierItemId = '';
  SupplierName = '';
  SupplierSkuId = '';
  Weight = 0;
  Width = 0;
  YlbbUrl = '';

  /** The quantity about to be received; null until entered. Not in the JSON form. */
  RealQty: number | null = null;

  static readonly codec: RecordCodec<PurchaseGoods> = recordCodec(
    () => new PurchaseGoods(),
    (f) => [
      f.text('PurchaseDetailId'),
      f.num('BoxCapacity', NUM),
      f.num('BoxQuantity', NUM),
      f.int('CompanyId'),
      f.num('CostPrice', NUM),
      f.num('Cube', NUM),
      f.text('CurrencyId'),
      f.flag('Enabled'),
      f.text('GoodsType'),
      f.num('Height', NUM),
      f.int('InoutQty'),
      f.num('InoutWarehousedAmount', NUM),
      f.int('IqcExceptionQty'),
      f.flag('Is1688Sku'),
      f.flag('IsCombined'),
      f.flag('IsEnabled'),
      f.text('ItemId'),
      f.text('ItemName'),
      f.text('ItemShortname'),
      f.num('LastPruchasePrice', NUM),
      f.num('Length', NUM),
      f.int('MinOrderQty'),
      f.text('PlanArriveDate'),
      f.int('PlanArriveQty'),
      f.int('PlanPurchaseQty'),
      f.num('PurchaseAmount', NUM),
      f.text('PurchaseId'),
      f.num('PurchasePrice', NUM),
      f.int('PurchaseQty'),
      f.text('Remark'),
      f.num('SalePrice', NUM),
      f.text('SkuId'),
      f.text('SkuName'),
      f.text('SkuPic'),
      f.text('SkuPropertyName'),
      f.text('SkuRemark'),
      f.text('SupplierCode'),
      f.text('SupplierItemId'),
      f.text('SupplierName'),
      f.text('SupplierSkuId'),
      f.num('Weight', NUM),
      f.num('Width', NUM),
      f.text('YlbbUrl'),
    ],
  );

  static fromJson(map: unknown): PurchaseGoods {
    return PurchaseGoods.codec.read(map);
  }

  /** What is received: the entered quantity, else the part of the line not received yet. */
  get qtyToReceive(): number {
    return this.RealQty ?? this.PurchaseQty - this.InoutQty;
  }
}

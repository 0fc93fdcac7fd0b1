// One line of a purchase-in; the detail view edits "RealQty", "Cost" and "Remark" in place.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * With this option any present value goes through fromJsonToNum; without it f.num takes only a
 * JSON number and fails the read on anything else. A missing or null value never reaches the
 * coercion and reads as 0.
 */
const NUM = { coerce: fromJsonToNum };

/**
 * Lines held in a purchase-in's InoutItems are written as these same instances, so an edit made
 * after toJson still shows in that map until it is encoded.
 */
export class PurchaseInItemBean extends JsonRecord {
  AllocationQty = 0;
  AreaType = '';
  AreaTypeDisplay = '';
  Bin = '';
  BinType = '';
  BinTypeDisplay = '';
  CompanyId = 0;
  Cost = 0;
  /**
   * Read and written as its own value; changing Cost or RealQty does not update it.
   */
  CostAmount = 0;
  Cube = 0;
  Height = 0;
  InQty = 0;
  InoutId = '';
  InoutItemId = '';
  InvoicedQtyDel = 0;
  IsCombined = false;
  IsGift = false;
  IsVerifyShelfLife = false;
  ItemId = '';
  Length = 0;
  LinkCoId = 0;
  LinkWarehouseId = '';
  ModifierName = '';
  OutQty = 0;
  OverloadLimitCnt = 0;
  PackId = '';
  PayAmount = 0;
  Pic = '';
  PropertiesValue = '';
  Qty = 0;
  RawPlatformOrderId = '';
  RealQty = 0;
  Remark = '';
  SaleAmount = 0;
  SaleBasePrice = 0;
  SalePrice = 0;
  SkuBatchId = '';
  SkuId = '';
  SkuName = '';
  SubOrderId = '';
  Unit = '';
  WarehouseId = '';
  Weight = 0;
  WeightUnit = '';
  Width = 0;

  /**
   * The table order is the writing order, and a key that is not a member throws a TypeError on
   * first use.
   */
  static readonly codec: RecordCodec<PurchaseInItemBean> = recordCodec(
    () => new PurchaseInItemBean(),
    (f) => [
      f.int('AllocationQty'),
      f.text('AreaType'),
      f.text('AreaTypeDisplay'),
      f.text('Bin'),
      f.text('BinType'),
      f.text('BinTypeDisplay'),
      f.int('CompanyId'),
      f.num('Cost', NUM),
      f.num('CostAmount', NUM),
      f.num('Cube', NUM),
      f.num('Height', NUM),
      f.int('InQty'),
      f.text('InoutId'),
      f.text('InoutItemId'),
      f.num('InvoicedQtyDel', NUM),
      f.flag('IsCombined'),
      f.flag('IsGift'),
      f.flag('IsVerifyShelfLife'),
      f.text('ItemId'),
      f.num('Length', NUM),
      f.int('LinkCoId'),
      f.text('LinkWarehouseId'),
      f.text('ModifierName'),
      f.int('OutQty'),
      f.int('OverloadLimitCnt'),
      f.text('PackId'),
      f.num('PayAmount', NUM),
      f.text('Pic'),
      f.text('PropertiesValue'),
      f.int('Qty'),
      f.text('RawPlatformOrderId'),
      f.int('RealQty'),
      f.text('Remark'),
      f.num('SaleAmount', NUM),
      f.num('SaleBasePrice', NUM),
      f.num('SalePrice', NUM),
      f.text('SkuBatchId'),
      f.text('SkuId'),
      f.text('SkuName'),
      f.text('SubOrderId'),
      f.text('Unit'),
      f.text('WarehouseId'),
      f.num('Weight', NUM),
      f.text('WeightUnit'),
      f.num('Width', NUM),
    ],
  );

  static fromJson(map: unknown): PurchaseInItemBean {
    return PurchaseInItemBean.codec.read(map);
  }

  /** The line amount shown: received quantity times unit cost (not stored). */
  get amount(): number {
    // Worked out on each access, so it follows edits at once: RealQty 3 and Cost 2.5 give 7.5. The
    // product is not rounded, so 3 times 0.1 gives 0.30000000000000004.
    return this.RealQty * this.Cost;
  }
}

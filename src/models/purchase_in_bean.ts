// A purchase-in: the ERP's receipt of goods into a warehouse, against a purchase order or without one.
import { fromJsonToNum } from './json_convert';
import { PurchaseInItemBean } from './purchase_in_item_bean';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

const NUM = { coerce: fromJsonToNum };

/** The one status the module tells apart: waiting to be taken in. */
export const WAIT_IN = 'WaitIn';
/** The order id of a purchase-in without a purchase order. */
export const NO_PURCHASE_ORDER = '0';

export class PurchaseInBean extends JsonRecord {
  /** Spelt so on the wire; not used. */
  reaType = '';
  AreaTypeDisplay = '';
  CompanyId = 0;
  CreatorName = '';
  Currency = '';
  InoutId = '';
  InoutItems: PurchaseInItemBean[] = [];
  InoutTime = '';
  InoutTimeDisplay = '';
  IsAllowOverLimit = false;
  LinkCoId = 0;
  LinkCompanyName = '';
  /** The partner's warehouse: line costs are editable only when it is the chosen warehouse. */
  LinkWarehouseId = '';
  LogisticsCompany = '';
  LogisticsCompanyCode = '';
  LogisticsId = '';
  OrderDate = '';
  /** The purchase order received against; "0" for none. */
  OrderId = '';
  PlatformOrderId = '';
  Qty = 0;
  RealQty = 0;
  RealTotalCostAmount = 0;
  ReceiverName = '';
  Remark = '';
  ShopId = 0;
  SkuQty = 0;
  Status = '';
  StatusDisplay = '';
  SupplierCoId = 0;
  SupplierCode = '';
  SupplierName = '';
  TotalCostAmount = 0;
  Type = '';
  TypeDisplay = '';
  WarehouseId = '';
  WarehouseName = '';

  static readonly codec: RecordCodec<PurchaseInBean> = recordCodec(
    () => new PurchaseInBean(),
    (f) => [
      f.text('reaType'),
      f.text('AreaTypeDisplay'),
      f.int('CompanyId'),
      f.text('CreatorName'),
      f.text('Currency'),
      f.text('InoutId'),
      f.list('InoutItems', () => PurchaseInItemBean.codec, { asInstances: true }),
      f.text('InoutTime'),
      f.text('InoutTimeDisplay'),
      f.flag('IsAllowOverLimit'),
      f.int('LinkCoId'),
      f.text('LinkCompanyName'),
      f.text('LinkWarehouseId'),
      f.text('LogisticsCompany'),
      f.text('LogisticsCompanyCode'),
      f.text('LogisticsId'),
      f.text('OrderDate'),
      f.text('OrderId'),
      f.text('PlatformOrderId'),
      f.int('Qty'),
      f.int('RealQty'),
      f.num('RealTotalCostAmount', NUM),
      f.text('ReceiverName'),
      f.text('Remark'),
      f.int('ShopId'),
      f.int('SkuQty'),
      f.text('Status'),
      f.text('StatusDisplay'),
      f.int('SupplierCoId'),
      f.text('SupplierCode'),
      f.text('SupplierName'),
      f.num('TotalCostAmount', NUM),
      f.text('Type'),
      f.text('TypeDisplay'),
      f.text('WarehouseId'),
      f.text('WarehouseName'),
    ],
  );

  static fromJson(map: unknown): PurchaseInBean {
    return PurchaseInBean.codec.read(map);
  }

  /** Waiting to be taken in (the comparison is exact: "waitin" is not waiting). */
  get isWaitIn(): boolean {
    return this.Status === WAIT_IN;
  }

  get hasPurchaseOrder(): boolean {
    return this.OrderId !== NO_PURCHASE_ORDER;
  }

  /** Line costs may be edited only while waiting and when the linked warehouse is the chosen one. */
  canEditCost(chosenWarehouseId: string): boolean {
    return this.isWaitIn && this.LinkWarehouseId === chosenWarehouseId;
  }
}

// One SKU offered for receiving, as the goods module's SKU list returns it.
import { GoodsBean } from './goods_bean';
import { fromJsonToNum } from './json_convert';
import { PurchaseGoods } from './purchase_goods';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * Lets the decimal fields arrive as numbers or as numeric texts; the integer fields below do not
 * use it.
 */
const NUM = { coerce: fromJsonToNum };

export class PurchaseGoodsBean extends JsonRecord {
  cube = 0;
  width = 0;
  height = 0;
  length = 0;
  customPrices = '';
  /**
   * Spelled as the JSON key is, so the name has to stay the same here and in the codec.
   */
  lableString = '';
  brandName = '';
  barcode = '';
  skuType = '';
  /**
   * Goes to SkuRemark of the purchase line, not to its Remark, which stays empty.
   */
  remark = '';
  shortName = '';
  fullName = '';
  auxiliaryCode = '';
  supplierCode = '';
  supplierName = '';
  categoryId = '';
  categoryName = '';
  otherPrice1 = 0;
  otherPrice2 = 0;
  otherPrice3 = 0;
  otherPrice4 = 0;
  otherPrice5 = 0;
  drpPrice = 0;
  nameplatePrice = 0;
  /**
   * The cost price that toBean carries over; averageCostPrice stays behind.
   */
  costPrice = 0;
  averageCostPrice = 0;
  unit = '';
  companyId = 0;
  enabled = false;
  /**
   * True here and in the codec's default, so that a new record and one read from JSON agree. A
   * null counts as absent and gives true; only an explicit false turns it off.
   */
  hasSku = true;
  isCombined = false;
  itemId = '';
  itemName = '';
  keyword = '';
  mainPic = '';
  name = '';
  picturesString = '';
  /**
   * The picture a purchase line gets as SkuPic; mainPic is not used for it.
   */
  picture = '';
  property = '';
  propertyNameString = '';
  propertyShortName = '';
  propertyValueString = '';
  salePrice = 0;
  skuCode = '';
  skuId = '';
  vcName = '';
  virtualQty = 0;
  weight = 0;
  weightUnit = '';
  /**
   * Full goods records with SKUs of their own. An element that is a bare id text such as '71001'
   * makes the read fail.
   */
  itemSkus: GoodsBean[] = [];
  erpQty = 0;
  erpQtyOrderLock = 0;

  /**
   * Field names here start in lower case while those of PurchaseGoods start with a capital, so the
   * two JSON forms are not interchangeable and toBean has to map between them.
   */
  static readonly codec: RecordCodec<PurchaseGoodsBean> = recordCodec(
    () => new PurchaseGoodsBean(),
    (f) => [
      f.num('cube', NUM),
      f.num('width', NUM),
      f.num('height', NUM),
      f.num('length', NUM),
      f.text('customPrices'),
      f.text('lableString'),
      f.text('brandName'),
      f.text('barcode'),
      f.text('skuType'),
      f.text('remark'),
      f.text('shortName'),
      f.text('fullName'),
      f.text('auxiliaryCode'),
      f.text('supplierCode'),
      f.text('supplierName'),
      f.text('categoryId'),
      f.text('categoryName'),
      f.num('otherPrice1', NUM),
      f.num('otherPrice2', NUM),
      f.num('otherPrice3', NUM),
      f.num('otherPrice4', NUM),
      f.num('otherPrice5', NUM),
      f.num('drpPrice', NUM),
      f.num('nameplatePrice', NUM),
      f.num('costPrice', NUM),
      f.num('averageCostPrice', NUM),
      f.text('unit'),
      f.int('companyId'),
      f.flag('enabled'),
      f.flag('hasSku', { default: true }),
      f.flag('isCombined'),
      f.text('itemId'),
      f.text('itemName'),
      f.text('keyword'),
      f.text('mainPic'),
      f.text('name'),
      f.text('picturesString'),
      f.text('picture'),
      f.text('property'),
      f.text('propertyNameString'),
      f.text('propertyShortName'),
      f.text('propertyValueString'),
      f.num('salePrice', NUM),
      f.text('skuCode'),
      f.text('skuId'),
      f.text('vcName'),
      f.int('virtualQty'),
      f.num('weight', NUM),
      f.text('weightUnit'),
      f.list('itemSkus', () => GoodsBean.codec),
      f.int('erpQty'),
      f.int('erpQtyOrderLock'),
    ],
  );

  static fromJson(map: unknown): PurchaseGoodsBean {
    return PurchaseGoodsBean.codec.read(map);
  }

  /** A line of no purchase order for the picked SKU: nothing ordered, 1 to receive. */
  toBean(): PurchaseGoods {
    // Starts from the defaults, so whatever is not set below stays empty or 0, including
    // PurchaseId, PurchaseDetailId, PurchaseQty and InoutQty.
    const g = new PurchaseGoods();
    g.ItemId = this.itemId;
    g.ItemName = this.itemName;
    g.SkuId = this.skuId;
    g.CompanyId = this.companyId;
    g.Cube = this.cube;
    g.Height = this.height;
    g.Width = this.width;
    g.Length = this.length;
    g.IsCombined = this.isCombined;
    g.SkuPic = this.picture;
    // The property values, such as 'Black;M', become the line's property name; propertyNameString
    // is not carried over.
    g.SkuPropertyName = this.propertyValueString;
    g.SalePrice = this.salePrice;
    g.Weight = this.weight;
    g.CostPrice = this.costPrice;
    g.SupplierCode = this.supplierCode;
    g.SupplierName = this.supplierName;
    g.SkuRemark = this.remark;
    // Needed because qtyToReceive would otherwise fall back to ordered less received, 0 - 0 = 0,
    // and the picked SKU would have nothing to receive.
    g.RealQty = 1;
    return g;
  }
}

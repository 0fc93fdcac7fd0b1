// One line of a saved order draft.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * Amounts and the tax rate go through fromJsonToNum, while base_stock and qty are read as
 * integers. orderFromDraft drops a line whose platform_sku_id or platform_item_id is empty, and
 * both default to '', so a line saved without them does not come back.
 */
export class OrderDraftGoodsBean extends JsonRecord {
  tax_rate = 0;
  /** "off": "off_amount" is an amount off the unit price; anything else reads as a percent. */
  off_type = '';
  base_stock = 0;
  /**
   * Becomes the order line's base price when is_manual_base_price is set or the local catalogue
   * has no price for the SKU.
   */
  base_price = 0;
  sale_price = 0;
  platform_sku_id = '';
  platform_item_id = '';
  platform_item_name = '';
  property_values = '';
  picture = '';
  platform_category_name = '';
  readonly = false;
  qty = 0;
  /**
   * Applied on resuming only when it is not 0, the base price is not manual and sale_price equals
   * the base: 200 with 15 gives 185 for "off" and 170 otherwise.
   */
  off_amount = 0;
  is_manual_price = false;
  is_manual_base_price = false;
  extend_data: string | null = null;
  platform_order_item_id: string | null = null;
  ori_platform_order_item_id: string | null = null;
  tarvix_promotion_id: string | null = null;
  is_gift = false;

  /**
   * Property names double as JSON keys, so a new property needs an entry here to be read.
   */
  static readonly codec: RecordCodec<OrderDraftGoodsBean> = recordCodec(
    () => new OrderDraftGoodsBean(),
    (f) => [
      f.num('tax_rate', { coerce: fromJsonToNum }),
      f.text('off_type'),
      f.int('base_stock'),
      f.num('base_price', { coerce: fromJsonToNum }),
      f.num('sale_price', { coerce: fromJsonToNum }),
      f.text('platform_sku_id'),
      f.text('platform_item_id'),
      f.text('platform_item_name'),
      f.text('property_values'),
      f.text('picture'),
      f.text('platform_category_name'),
      f.flag('readonly'),
      f.int('qty'),
      f.num('off_amount', { coerce: fromJsonToNum }),
      f.flag('is_manual_price'),
      f.flag('is_manual_base_price'),
      f.textOrNull('extend_data'),
      f.textOrNull('platform_order_item_id'),
      f.textOrNull('ori_platform_order_item_id'),
      f.textOrNull('tarvix_promotion_id'),
      f.flag('is_gift'),
    ],
  );

  static fromJson(map: unknown): OrderDraftGoodsBean {
    return OrderDraftGoodsBean.codec.read(map);
  }
}

// One line of an order as the back end keeps it (the elements of the order's "ItemList").
import { GoodsBean } from './goods_bean';
import { GoodsSKUBean } from './goods_sku_bean';
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';
import { extendDataText } from './extend_data';

/**
 * Property names are also the JSON keys, including their case, so renaming one means changing its
 * codec entry and the exchanged data with it. A line comes either from fromJson or, for a resumed
 * draft, from a new instance that orderFromDraft fills field by field.
 */
export class OrderGoodsBean extends JsonRecord {
  tax_rate = 0;
  unit = '';
  /**
   * The capital S keeps this key apart from the "stock" of GoodsSKUBean, so the value does not
   * carry over when a line's JSON is read as a SKU.
   */
  Stock = 0;
  shop_free_amount = 0;
  order_item_id = '';
  platform_order_item_id = '';
  country_id = '';
  /**
   * The default is repeated in the codec, so a new instance and a line read without this key agree
   * on "0".
   */
  order_id = '0';
  co_id = 0;
  item_id = '';
  sku_id = '';
  platform_sku_id = '';
  name = '';
  properties_value = '';
  qty = 0;
  /**
   * For a resumed draft this is the catalogue price, or the draft's own base price if that was set
   * by hand or the SKU is not in the catalogue.
   */
  base_price = 0;
  discount_rate = 0;
  /**
   * Unit price. On a resumed draft line the discount is already taken off, so 200 with 15 off is
   * stored as 185 and offAmount must not be subtracted again.
   */
  price = 0;
  platform_free_amount = 0;
  /**
   * A resumed draft line sets this to price times qty, 185 × 2 = 370. It is a plain field, so
   * changing price or qty later does not update it.
   */
  amount = 0;
  pic = '';
  weight = 0;
  is_gift = false;
  remark = '';
  sku_type = '';
  sku_labels = '';
  platform_refund_id = '';
  platform_refund_status = '';
  platform_refund_qty = 0;
  /** "Cancelled" hides the line. */
  item_status = '';
  is_seller_rate = false;
  is_buyer_rate = false;
  is_presale = false;
  presale_time: string | null = null;
  item_send_date: string | null = null;
  logistics_company_name = '';
  logistics_company_code = '';
  logistics_tracking_number = '';
  drp_co_id_to = 0;
  ts = '';
  created = '';
  modified = '';
  cost_price = 0;
  is_platform_delivery = false;
  platform_sku_code = '';
  pay_amount = 0;
  paid_amount = 0;
  freight_income = 0;
  freight_fee = 0;
  is_not_need_delivery = false;
  platform_item_id = '';
  is_oversold = false;
  oversoid_price = 0;
  /** The discount of a resumed draft line (its "off_amount"); not in the JSON form. */
  offAmount: number | null = null;
  /**
   * Can be null as well as true or false, unlike is_manual_base_price, so test it with that third
   * state in mind.
   */
  is_manual_price: boolean | null = null;
  /** JSON text with "TarvixPromotionId" and "OriPlatformOrderItemId". */
  extend_data: string | null = null;
  /**
   * Set on a resumed line whose base price was typed in; the catalogue price is then not used as
   * the base.
   */
  is_manual_base_price = false;

  /**
   * The factory gives a fresh line per read. offAmount is left out of the list, which keeps it out
   * of toJson; any other property that should be stored needs an entry. The order_id entry names
   * its own default because an absent key has to read as "0" and not as empty text.
   */
  static readonly codec: RecordCodec<OrderGoodsBean> = recordCodec(
    () => new OrderGoodsBean(),
    (f) => [
      f.num('tax_rate', { coerce: fromJsonToNum }),
      f.text('unit'),
      f.int('Stock'),
      f.num('shop_free_amount', { coerce: fromJsonToNum }),
      f.text('order_item_id'),
      f.text('platform_order_item_id'),
      f.text('country_id'),
      f.text('order_id', { default: '0' }),
      f.int('co_id'),
      f.text('item_id'),
      f.text('sku_id'),
      f.text('platform_sku_id'),
      f.text('name'),
      f.text('properties_value'),
      f.int('qty'),
      f.num('base_price', { coerce: fromJsonToNum }),
      f.num('discount_rate', { coerce: fromJsonToNum }),
      f.num('price', { coerce: fromJsonToNum }),
      f.num('platform_free_amount', { coerce: fromJsonToNum }),
      f.num('amount', { coerce: fromJsonToNum }),
      f.text('pic'),
      f.num('weight', { coerce: fromJsonToNum }),
      f.flag('is_gift'),
      f.text('remark'),
      f.text('sku_type'),
      f.text('sku_labels'),
      f.text('platform_refund_id'),
      f.text('platform_refund_status'),
      f.int('platform_refund_qty'),
      f.text('item_status'),
      f.flag('is_seller_rate'),
      f.flag('is_buyer_rate'),
      f.flag('is_presale'),
      f.textOrNull('presale_time'),
      f.textOrNull('item_send_date'),
      f.text('logistics_company_name'),
      f.text('logistics_company_code'),
      f.text('logistics_tracking_number'),
      f.num('drp_co_id_to', { coerce: fromJsonToNum }),
      f.text('ts'),
      f.text('created'),
      f.text('modified'),
      f.num('cost_price', { coerce: fromJsonToNum }),
      f.flag('is_platform_delivery'),
      f.text('platform_sku_code'),
      f.num('pay_amount', { coerce: fromJsonToNum }),
      f.num('paid_amount', { coerce: fromJsonToNum }),
      f.num('freight_income', { coerce: fromJsonToNum }),
      f.num('freight_fee', { coerce: fromJsonToNum }),
      f.flag('is_not_need_delivery'),
      f.text('platform_item_id'),
      f.flag('is_oversold'),
      f.num('oversoid_price', { coerce: fromJsonToNum }),
      f.flagOrNull('is_manual_price'),
      f.textOrNull('extend_data'),
      f.flag('is_manual_base_price'),
    ],
  );

  static fromJson(map: unknown): OrderGoodsBean {
    return OrderGoodsBean.codec.read(map);
  }

  /** The line is shown unless it was cancelled. */
  get showed(): boolean {
    // Compares the exact text, so an empty status or "cancelled" in lower case still shows the
    // line.
    return this.item_status !== 'Cancelled';
  }

  /** "TarvixPromotionId" of "extend_data" as text; null when absent or unreadable. */
  get TarvixPromotionId(): string | null {
    // Worked out from the text at every read and has no setter; to change the id, rewrite
    // extend_data. A numeric 88 is returned as "88".
    return extendDataText(this.extend_data, 'TarvixPromotionId');
  }

  /** "OriPlatformOrderItemId" of "extend_data" as text; null when absent or unreadable. */
  get ori_platform_order_item_id(): string | null {
    // The draft record stores this id as a field of its own; here it lives only inside
    // extend_data, where orderFromDraft adds it if the key is missing.
    return extendDataText(this.extend_data, 'OriPlatformOrderItemId');
  }

  /** The style of this line, with a new empty SKU list. */
  toGoods(): GoodsBean {
    // The array must be new for each call, because callers may push SKUs into it and would
    // otherwise share one list. The price is this line's unit price.
    return new GoodsBean({
      platform_item_name: this.name,
      platform_item_id: this.platform_item_id,
      picture: this.pic,
      price: this.price,
      platform_category_id: '',
      skus: [],
    });
  }

  /** The line as a SKU: base price entered by hand, no stock, amount 0. */
  toGoodsSku(): GoodsSKUBean {
    // The line has a single name, so it fills both the item and the SKU name. The manual mark is
    // set whatever this line's own flag says, and amount is 0 even if the line has one. Tax rate
    // and unit are not passed on; reading the line's toJson as a SKU keeps them.
    return new GoodsSKUBean({
      platform_item_id: this.platform_item_id,
      platform_sku_id: this.platform_sku_id,
      platform_item_name: this.name,
      platform_sku_name: this.name,
      property_values: this.properties_value,
      picture: this.pic,
      price: this.price,
      is_gift: this.is_gift,
      platform_order_item_id: this.platform_order_item_id,
      is_manual_base_price: true,
      stock: 0,
      amount: 0,
      barcode: '',
      platform_category_name: '',
    });
  }
}

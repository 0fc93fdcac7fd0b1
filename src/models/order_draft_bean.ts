// One suspended order kept on the back end, identified there by its "name".
import { fromJsonToNum, fromJsonToNumNull } from './json_convert';
import { OrderDraftGoodsBean } from './order_draft_goods_bean';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * `changedBasePrice` is left out so that callers must assign it afterwards; the two writing
 * methods are left out because they are not data.
 */
export type OrderDraftBeanInit = Partial<Omit<OrderDraftBean, 'toJson' | 'toJSON' | 'changedBasePrice'>>;

/**
 * A plain data holder: no field has a setter, so assigning one never changes another. A new field
 * also needs an entry in `codec`, or it is neither read nor written.
 */
export class OrderDraftBean extends JsonRecord {
  tax_rate = 0;
  is_return = false;
  off_type = '';
  name = '';
  /** "-1" is the walk-in customer. */
  distributorId = '-1';
  /**
   * An empty text stays empty here, while `OrderDetailBean` reads it as "SpotDelivery".
   */
  delivery_way = '';
  receiver_first_name_en = '';
  receiver_province = '';
  receiver_city = '';
  receiver_district = '';
  receiver_town = '';
  receiver_address = '';
  receiver_zip = '';
  receiver_mobile_en = '';
  freight_income = 0;
  /**
   * Assigning does not round: 12.345 stays 12.345, where reading that number into an order's
   * `amount` gives 12.35.
   */
  amount = 0;
  shop_free_amount = 0;
  pay_amount = 0;
  /**
   * Entries may be of any kind; the codec does not check them.
   */
  pay_method: unknown[] = [];
  orderTag = '';
  buyer_message = '';
  items: OrderDraftGoodsBean[] = [];
  /** "pay" when the salesperson left from the settlement tab, "goods" otherwise. */
  select_tabs = '';
  /** Invoice tax rate. */
  rate = 0;
  off_amount = 0;
  /** "OrderAndShip" or another submit-type value. */
  submit_type = '';
  /** Not a constructor argument: set after construction. */
  changedBasePrice: number | null = null;
  /**
   * Null by default, like the three ids below, so a missing value stays distinct from an empty
   * text.
   */
  extend_data: string | null = null;
  platform_order_item_id: string | null = null;
  ori_platform_order_item_id: string | null = null;
  tarvix_promotion_id: string | null = null;

  constructor(init: OrderDraftBeanInit = {}) {
    super();
    // Runs after the field defaults are set, so given values win; a key passed explicitly as
    // undefined also overwrites its default.
    Object.assign(this, init);
  }

  static readonly codec: RecordCodec<OrderDraftBean> = recordCodec(
    () => new OrderDraftBean(),
    (f) => [
      f.num('tax_rate', { coerce: fromJsonToNum }),
      f.flag('is_return'),
      f.text('off_type'),
      f.text('name'),
      f.text('distributorId', { default: '-1' }),
      f.text('delivery_way'),
      f.text('receiver_first_name_en'),
      f.text('receiver_province'),
      f.text('receiver_city'),
      f.text('receiver_district'),
      f.text('receiver_town'),
      f.text('receiver_address'),
      f.text('receiver_zip'),
      f.text('receiver_mobile_en'),
      f.num('freight_income', { coerce: fromJsonToNum }),
      f.num('amount', { coerce: fromJsonToNum }),
      f.num('shop_free_amount', { coerce: fromJsonToNum }),
      f.num('pay_amount', { coerce: fromJsonToNum }),
      f.list('pay_method', 'any'),
      f.text('orderTag'),
      f.text('buyer_message'),
      // Written as the records themselves; they become maps when the whole map is encoded.
      f.list('items', () => OrderDraftGoodsBean.codec, { asInstances: true }),
      f.text('select_tabs'),
      f.num('rate', { coerce: fromJsonToNum }),
      f.num('off_amount', { coerce: fromJsonToNum }),
      f.text('submit_type'),
      f.numOrNull('changedBasePrice', { coerce: fromJsonToNumNull }),
      f.textOrNull('extend_data'),
      f.textOrNull('platform_order_item_id'),
      f.textOrNull('ori_platform_order_item_id'),
      f.textOrNull('tarvix_promotion_id'),
    ],
  );

  /**
   * Starts from a fresh draft, so missing keys take the defaults in the codec table.
   */
  static fromJson(map: unknown): OrderDraftBean {
    return OrderDraftBean.codec.read(map);
  }
}

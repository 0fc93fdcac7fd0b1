// One row of an order list, and the order summary a submission returns.
import { readNumber } from '../kit/number_reader';
import { JsonRecord, type RecordCodec, recordCodec } from './record';
import { SimpleSKU } from './simple_sku';

export type OrderBeanInit = Partial<Omit<OrderBean, 'toJson' | 'toJSON' | 'orderId'>>;

export class OrderBean extends JsonRecord {
  shop_id = 0;
  /** "-1" is the walk-in customer. */
  distributor_id = '-1';
  order_id = '0';
  outer_user_name = '';
  amount = 0;
  pay_amount = 0;
  paid_amount = 0;
  platform_free_amount = 0;
  shop_free_amount = 0;
  pay_time: string | null = null;
  send_time: string | null = null;
  receiver_country = '';
  receiver_province = '';
  receiver_city = '';
  receiver_district = '';
  receiver_address = '';
  /** A settlement-method value name such as "SpotDelivery". */
  delivery_way = '';
  freight_income = 0;
  freight_fee = 0;
  seller_remark = '';
  salesman = '';
  status = '';
  extend_data = '';
  status_display = '';
  created = '';
  ItemList: SimpleSKU[] = [];

  constructor(init: OrderBeanInit = {}) {
    super();
    Object.assign(this, init);
  }

  static readonly codec: RecordCodec<OrderBean> = recordCodec(
    () => new OrderBean(),
    (f) => [
      f.int('shop_id'),
      f.text('distributor_id', { default: '-1' }),
      f.text('order_id', { default: '0' }),
      f.text('outer_user_name'),
      f.num('amount'),
      f.num('pay_amount'),
      f.num('paid_amount'),
      f.num('platform_free_amount'),
      f.num('shop_free_amount'),
      f.textOrNull('pay_time'),
      f.textOrNull('send_time'),
      f.text('receiver_country'),
      f.text('receiver_province'),
      f.text('receiver_city'),
      f.text('receiver_district'),
      f.text('receiver_address'),
      f.text('delivery_way'),
      f.num('freight_income'),
      f.num('freight_fee'),
      f.text('seller_remark'),
      f.text('salesman'),
      f.text('status'),
      f.text('extend_data'),
      f.text('status_display'),
      f.text('created'),
      // Written as the records themselves; they become maps when the whole map is encoded.
      f.list('ItemList', () => SimpleSKU.codec, { asInstances: true }),
    ],
  );

  static fromJson(map: unknown): OrderBean {
    return OrderBean.codec.read(map);
  }

  /** "order_id" as a number; 0 when it is not one. */
  get orderId(): number {
    return readNumber(this.order_id, { trim: true }) ?? 0;
  }
}

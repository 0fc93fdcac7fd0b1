// The back end's answer to a submission or an online-payment start.
import { fromJsonToString } from './json_convert';
import { OrderBean } from './order_bean';
import { PayInfo } from './pay_info';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class SubmitOrderResult extends JsonRecord {
  order_id: string;
  pay: PayInfo | null;
  order: OrderBean | null;

  /** Settlement also makes one from an order id alone, when the answer carries only the id. */
  constructor(order_id = '', pay: PayInfo | null = null, order: OrderBean | null = null) {
    super();
    this.order_id = order_id;
    this.pay = pay;
    this.order = order;
  }

  static readonly codec: RecordCodec<SubmitOrderResult> = recordCodec(
    () => new SubmitOrderResult(),
    (f) => [
      f.text('order_id', { coerce: fromJsonToString }),
      f.record('pay', () => PayInfo.codec, { asInstance: true }),
      f.record('order', () => OrderBean.codec, { asInstance: true }),
    ],
  );

  static fromJson(map: unknown): SubmitOrderResult {
    return SubmitOrderResult.codec.read(map);
  }
}

// An order of the customer that still waits for payment.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * VerifyRequest.forChoice sends order_id, and outstandingSum takes pay_amount less paid_amount:
 * 100.1 with 30.2 paid leaves 69.9 to write off.
 */
export class WaitPayInBean extends JsonRecord {
  shop_id = 0;
  order_id = '';
  customer = '';
  pay_amount = 0;
  paid_amount = 0;
  created = '';
  extend_data = '';
  status = '';
  status_display = '';

  /**
   * Both amounts are converted by fromJsonToNum before outstandingSum turns them into decimals;
   * the other fields use their reader's own rules.
   */
  static readonly codec: RecordCodec<WaitPayInBean> = recordCodec(
    () => new WaitPayInBean(),
    (f) => [
      f.int('shop_id'),
      f.text('order_id'),
      f.text('customer'),
      f.num('pay_amount', { coerce: fromJsonToNum }),
      f.num('paid_amount', { coerce: fromJsonToNum }),
      f.text('created'),
      f.text('extend_data'),
      f.text('status'),
      f.text('status_display'),
    ],
  );

  static fromJson(map: unknown): WaitPayInBean {
    return WaitPayInBean.codec.read(map);
  }
}

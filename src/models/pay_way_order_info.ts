// One order row of the sales statistics.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * Status and Status_Display are read as separate texts; neither is derived from the other, so
 * changing one leaves the other as it was.
 */
export class PayWayOrderInfo extends JsonRecord {
  OrderId = '';
  Mobile = '';
  PayWay = '';
  Status = '';
  Status_Display = '';
  Amount = 0;
  SalesManName = '';

  /**
   * OrderId stays text, while Amount goes through fromJsonToNum to become a number.
   */
  static readonly codec: RecordCodec<PayWayOrderInfo> = recordCodec(
    () => new PayWayOrderInfo(),
    (f) => [
      f.text('OrderId'),
      f.text('Mobile'),
      f.text('PayWay'),
      f.text('Status'),
      f.text('Status_Display'),
      f.num('Amount', { coerce: fromJsonToNum }),
      f.text('SalesManName'),
    ],
  );

  static fromJson(map: unknown): PayWayOrderInfo {
    return PayWayOrderInfo.codec.read(map);
  }
}

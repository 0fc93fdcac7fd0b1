// The total of one payment way over a date range.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class PayWayInfo extends JsonRecord {
  PayWay = '';
  /** The statistics of one payment way are asked for with it. */
  PayWayCode = '';
  TotalAmount = 0;
  OrderNum = 0;

  static readonly codec: RecordCodec<PayWayInfo> = recordCodec(
    () => new PayWayInfo(),
    (f) => [
      f.text('PayWay'),
      f.text('PayWayCode'),
      f.num('TotalAmount', { coerce: fromJsonToNum }),
      f.num('OrderNum', { coerce: fromJsonToNum }),
    ],
  );

  static fromJson(map: unknown): PayWayInfo {
    return PayWayInfo.codec.read(map);
  }
}

// The sales statistics of a date range: a total per payment way and, when asked for, one row per order.
import { PayWayInfo } from './pay_way_info';
import { PayWayOrderInfo } from './pay_way_order_info';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class DailySaleInfo extends JsonRecord {
  PayWayInfos: PayWayInfo[] | null = null;
  /** Null (not empty) when no orders were asked for. */
  OrderInfos: PayWayOrderInfo[] | null = null;

  static readonly codec: RecordCodec<DailySaleInfo> = recordCodec(
    () => new DailySaleInfo(),
    (f) => [
      f.list('PayWayInfos', () => PayWayInfo.codec, { nullable: true }),
      f.list('OrderInfos', () => PayWayOrderInfo.codec, { nullable: true }),
    ],
  );

  static fromJson(map: unknown): DailySaleInfo {
    return DailySaleInfo.codec.read(map);
  }
}

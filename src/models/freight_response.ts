// A freight quote: the recalculated order with the freight and cash-on-delivery charge it carries.
import { fromJsonToNum } from './json_convert';
import { OrderDetailBean } from './order_detail_bean';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * Decodes a quote through one codec: the nested order goes through the order's own codec, and both
 * charges are coerced by `fromJsonToNum`. A new instance starts with no order, zero charges and
 * cash on delivery unsupported.
 */
export class FreightResponse extends JsonRecord {
  order: OrderDetailBean | null = null;
  freight_income = 0;
  cod_charge = 0;
  is_support_cod = false;

  static readonly codec: RecordCodec<FreightResponse> = recordCodec(
    () => new FreightResponse(),
    (f) => [
      f.record('order', () => OrderDetailBean.codec),
      f.num('freight_income', { coerce: fromJsonToNum }),
      f.num('cod_charge', { coerce: fromJsonToNum }),
      f.flag('is_support_cod'),
    ],
  );

  static fromJson(json: unknown): FreightResponse {
    return FreightResponse.codec.read(json);
  }
}

// The payment method of an online payment, as a submission answer names it.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * PayInfo reads this record through the codec and keeps it as an instance when writing, so its
 * JSON form holds the PayMethodInfo object itself.
 */
export class PayMethodInfo extends JsonRecord {
  FundBalance = 0;
  shop_id = 0;
  type = '';
  name = '';
  platform_id = '';
  /** Note: "enabled" here, "enable" in PaymentMethod. */
  enabled = false;
  auto_confirm = false;
  logo = '';
  created = '';
  DefaultPayType = '';
  QrType = '';
  ServiceFeeRate = 0;

  /**
   * The keys must match the JSON spelling exactly, mixed styles included. A new field needs an
   * entry here as well as a declaration, and the two fractional values are declared with num
   * because int would truncate them.
   */
  static readonly codec: RecordCodec<PayMethodInfo> = recordCodec(
    () => new PayMethodInfo(),
    (f) => [
      f.num('FundBalance', { coerce: fromJsonToNum }),
      f.int('shop_id'),
      f.text('type'),
      f.text('name'),
      f.text('platform_id'),
      f.flag('enabled'),
      f.flag('auto_confirm'),
      f.text('logo'),
      f.text('created'),
      f.text('DefaultPayType'),
      f.text('QrType'),
      f.num('ServiceFeeRate', { coerce: fromJsonToNum }),
    ],
  );

  static fromJson(map: unknown): PayMethodInfo {
    return PayMethodInfo.codec.read(map);
  }
}

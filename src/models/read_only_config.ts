// Which parts of an order and which payment kinds may not be chosen or changed. Made only by the order's
// `getConfig`; written for logs and never read back.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class ReadOnlyConfig extends JsonRecord {
  delivery_way = false;
  item = false;
  distributor = false;
  freight_income = false;
  other_amount = false;
  shop_free_amount = false;
  onCreditPay = false;
  codPay = false;
  otherPay = false;
  waitPay = false;
  logistics_company_code = false;
  drpFundPay: boolean | null = null;
  distributorReadOnlyReason: unknown = null;

  static readonly codec: RecordCodec<ReadOnlyConfig> = recordCodec(
    () => new ReadOnlyConfig(),
    (f) => [
      f.flag('delivery_way'),
      f.flag('item'),
      f.flag('distributor'),
      f.flag('freight_income'),
      f.flag('other_amount'),
      f.flag('shop_free_amount'),
      f.flag('onCreditPay'),
      f.flag('codPay'),
      f.flag('otherPay'),
      f.flag('waitPay'),
      f.flag('logistics_company_code'),
      f.flagOrNull('drpFundPay'),
      f.any('distributorReadOnlyReason'),
    ],
  );
}

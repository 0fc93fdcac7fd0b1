// What the payment-term editor can choose from: the banks and the online and card platforms.
import { BankBean } from './bank_bean';
import { PayPlatformBean } from './pay_platform_bean';
import { JsonRecord, type RecordCodec, recordCodec } from './record';
import { unchangeableWhenMissing } from './unchangeable_default';

/**
 * Both platform lists hold the same record type, so only the list a platform arrives in tells
 * online from card use here.
 */
export class PayPlatformResponse extends JsonRecord {
  /**
   * The readonly element types stop callers from pushing or sorting in place at compile time; copy
   * a list before changing it.
   */
  allBankList: readonly BankBean[] = [];
  onlinePayPlatformList: readonly PayPlatformBean[] = [];
  creditCardPlatformList: readonly PayPlatformBean[] = [];

  static readonly codec: RecordCodec<PayPlatformResponse> = recordCodec(
    () => new PayPlatformResponse(),
    (f) => [
      unchangeableWhenMissing(f.list('allBankList', () => BankBean.codec)),
      unchangeableWhenMissing(f.list('onlinePayPlatformList', () => PayPlatformBean.codec)),
      unchangeableWhenMissing(f.list('creditCardPlatformList', () => PayPlatformBean.codec)),
    ],
  );

  static fromJson(map: unknown): PayPlatformResponse {
    return PayPlatformResponse.codec.read(map);
  }
}

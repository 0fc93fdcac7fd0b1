// The online-payment state of a submission: what to show (QR code or link), what to pay and what to poll.
import { FInOutbean } from './f_in_outbean';
import { fromJsonToNum } from './json_convert';
import { PayMethodInfo } from './pay_method_info';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class PayInfo extends JsonRecord {
  /** The online payment was set up; when false "ErrorMessage" says why. */
  Success = false;
  PayMethod: PayMethodInfo | null = null;
  QrCodeUrl: string | null = null;
  IsPayComplete = false;
  IsPayError = false;
  NeedChosePay = false;
  HasCodPayMethod = false;
  ToPayAmount = 0;
  FInOut: FInOutbean | null = null;
  ErrorMessage: string | null = null;
  PayLinkUrl: string | null = null;
  OuterId: string | null = null;
  PlatformClientKey: string | null = null;

  static readonly codec: RecordCodec<PayInfo> = recordCodec(
    () => new PayInfo(),
    (f) => [
      f.flag('Success'),
      f.record('PayMethod', () => PayMethodInfo.codec, { asInstance: true }),
      f.textOrNull('QrCodeUrl'),
      f.flag('IsPayComplete'),
      f.flag('IsPayError'),
      f.flag('NeedChosePay'),
      f.flag('HasCodPayMethod'),
      f.num('ToPayAmount', { coerce: fromJsonToNum }),
      f.record('FInOut', () => FInOutbean.codec, { asInstance: true }),
      f.textOrNull('ErrorMessage'),
      f.textOrNull('PayLinkUrl'),
      f.textOrNull('OuterId'),
      f.textOrNull('PlatformClientKey'),
    ],
  );

  static fromJson(map: unknown): PayInfo {
    return PayInfo.codec.read(map);
  }

  /** Both gateway keys are present and not empty. */
  get hasKey(): boolean {
    return !!this.OuterId && !!this.PlatformClientKey;
  }

  /** The submission produced an online payment to wait for (an empty address counts as present). */
  get hasPayInfo(): boolean {
    return this.QrCodeUrl !== null || this.PayLinkUrl !== null || this.hasKey;
  }
}

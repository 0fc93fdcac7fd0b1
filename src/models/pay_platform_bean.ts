// An online or card platform a payment term can use.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/** The Midtrans gateway, whose settings the editor reads from "Data". */
export const MIDTRANS_PLATFORM_ID = 'MidtransOnline';

export class PayPlatformBean extends JsonRecord {
  LogoPic = '';
  PlatformId = '';
  PlatformName = '';
  PlatformType = '';
  /** JSON text of the platform's settings. */
  Data = '';
  ServerUrl = '';

  static readonly codec: RecordCodec<PayPlatformBean> = recordCodec(
    () => new PayPlatformBean(),
    (f) => [
      f.text('LogoPic'),
      f.text('PlatformId'),
      f.text('PlatformName'),
      f.text('PlatformType'),
      f.text('Data'),
      f.text('ServerUrl'),
    ],
  );

  static fromJson(map: unknown): PayPlatformBean {
    return PayPlatformBean.codec.read(map);
  }
}

// A logistics company appointed by the company; settlement writes the chosen one into the order.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/** Companies set up this way are not offered. */
export const PLATFORM_CREATE_TYPE = 'Platform';

export class LogisticsBean extends JsonRecord {
  LogisticsCompanyId = '';
  LogisticsCompanyCode = '';
  LogisticsCompanyName = '';
  /** Accepts cash on delivery unless told otherwise. */
  CodEnabled = true;
  CreateType = '';
  CompanyId = 0;

  static readonly codec: RecordCodec<LogisticsBean> = recordCodec(
    () => new LogisticsBean(),
    (f) => [
      f.text('LogisticsCompanyId'),
      f.text('LogisticsCompanyCode'),
      f.text('LogisticsCompanyName'),
      f.flag('CodEnabled', { default: true }),
      f.text('CreateType'),
      f.int('CompanyId'),
    ],
  );

  static fromJson(map: unknown): LogisticsBean {
    return LogisticsBean.codec.read(map);
  }
}

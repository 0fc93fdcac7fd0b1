// One staff account of the company. "pwd" is carried only: a new password travels in a request's secret
// parameters, never in this record, and no page shows it.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class StaffBean extends JsonRecord {
  accountId = '';
  userId = '';
  userName = '';
  platformId = '';
  pwd = '';
  email = '';
  mobile = '';
  companyId = 0;
  defaultLanguageId = '';

  static readonly codec: RecordCodec<StaffBean> = recordCodec(
    () => new StaffBean(),
    (f) => [
      f.text('accountId'),
      f.text('userId'),
      f.text('userName'),
      f.text('platformId'),
      f.text('pwd'),
      f.text('email'),
      f.text('mobile'),
      f.int('companyId'),
      f.text('defaultLanguageId'),
    ],
  );

  static fromJson(map: unknown): StaffBean {
    return StaffBean.codec.read(map);
  }
}

// The choices offered when a new company registers, and the texts of the agreement and the privacy policy.
import { CodeName } from './code_name';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class RegisterBean extends JsonRecord {
  countrys: CodeName[] = [];
  currencys: CodeName[] = [];
  languages: CodeName[] = [];
  apps: CodeName[] = [];
  /** The "name" of the first element is the agreement's HTML. */
  serviceProtocol: CodeName[] = [];
  /** The "name" of the first element is the privacy policy's HTML. */
  privacyPolicy: CodeName[] = [];

  static readonly codec: RecordCodec<RegisterBean> = recordCodec(
    () => new RegisterBean(),
    (f) => [
      f.list('countrys', () => CodeName.codec),
      f.list('currencys', () => CodeName.codec),
      f.list('languages', () => CodeName.codec),
      f.list('apps', () => CodeName.codec),
      f.list('serviceProtocol', () => CodeName.codec),
      f.list('privacyPolicy', () => CodeName.codec),
    ],
  );

  static fromJson(map: unknown): RegisterBean {
    return RegisterBean.codec.read(map);
  }
}

// A bank an offline payment term can collect into.
import { JsonRecord, type RecordCodec, recordCodec } from './record';
import { unchangeableWhenMissing } from './unchangeable_default';

export class BankBean extends JsonRecord {
  /** Display name. */
  label = '';
  /** The bank's id. */
  value = '';
  logo = '';
  country: readonly string[] = [];

  static readonly codec: RecordCodec<BankBean> = recordCodec(
    () => new BankBean(),
    (f) => [
      f.text('label'),
      f.text('value'),
      f.text('logo'),
      unchangeableWhenMissing(f.list('country', 'text')),
    ],
  );

  static fromJson(map: unknown): BankBean {
    return BankBean.codec.read(map);
  }
}

// One tag a customer can carry, from the shop's tag list.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class CustomerTag extends JsonRecord {
  key = '';
  /** The label shown. */
  text = '';
  type = '';

  static readonly codec: RecordCodec<CustomerTag> = recordCodec(
    () => new CustomerTag(),
    (f) => [f.text('key'), f.text('text'), f.text('type')],
  );

  static fromJson(map: unknown): CustomerTag {
    return CustomerTag.codec.read(map);
  }

  /** Whether the customer's comma-joined "tags" hold this tag's key. */
  carriedBy(tags: string): boolean {
    return tags.split(',').includes(this.key);
  }
}

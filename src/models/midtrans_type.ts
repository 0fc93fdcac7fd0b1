// One payment kind the Midtrans online gateway supports: a key and its label.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class MidtransType extends JsonRecord {
  key = '';
  label = '';

  static readonly codec: RecordCodec<MidtransType> = recordCodec(
    () => new MidtransType(),
    (f) => [f.text('key'), f.text('label')],
  );

  static fromJson(map: unknown): MidtransType {
    return MidtransType.codec.read(map);
  }
}

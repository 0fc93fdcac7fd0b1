// The fund record created for an online payment; its "fio_id" identifies the payment when polling.
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class FInOutbean extends JsonRecord {
  fio_id = 0;
  amount = 0;
  funder_id = '';
  payment = '';
  service_provider_id = '';

  static readonly codec: RecordCodec<FInOutbean> = recordCodec(
    () => new FInOutbean(),
    (f) => [
      f.int('fio_id'),
      f.num('amount', { coerce: fromJsonToNum }),
      f.text('funder_id'),
      f.text('payment'),
      f.text('service_provider_id'),
    ],
  );

  static fromJson(map: unknown): FInOutbean {
    return FInOutbean.codec.read(map);
  }
}

// One recorded pay-in slip.
import { readNumber } from '../kit/number_reader';
import { isPlainObject, textForm } from '../kit/text_form';
import { fromJsonToNum } from './json_convert';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class PayInBean extends JsonRecord {
  /** Slip number: the row and page title; asks for the slip's entries. */
  fio_id = 0;
  funder_id = '';
  funder_name = '';
  amount = 0;
  io_time = '';
  payment = '';
  /** JSON text whose "Verify" member is itself JSON text holding "AmountVerified". */
  data = '{}';
  remark: string | null = null;
  creator = '';

  static readonly codec: RecordCodec<PayInBean> = recordCodec(
    () => new PayInBean(),
    (f) => [
      f.int('fio_id'),
      f.text('funder_id'),
      f.text('funder_name'),
      f.num('amount', { coerce: fromJsonToNum }),
      f.text('io_time'),
      f.text('payment'),
      f.text('data', { default: '{}' }),
      f.textOrNull('remark'),
      f.text('creator'),
    ],
  );

  static fromJson(map: unknown): PayInBean {
    return PayInBean.codec.read(map);
  }

  /** The amount the slip wrote off; 0 when the slip's data does not hold one (a slip row never fails). */
  getAmountVerified(): number {
    const outer = decodeJson(this.data);
    if (!isPlainObject(outer)) return 0;
    const verify = outer.Verify;
    const inner = decodeJson(verify == null ? '{}' : textForm(verify));
    if (!isPlainObject(inner)) return 0;
    const amount = inner.AmountVerified;
    return readNumber(amount == null ? '' : textForm(amount), { trim: true }) ?? 0;
  }
}

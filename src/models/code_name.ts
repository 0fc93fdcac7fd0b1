// A code paired with a name: brands, and the choices offered at registration.
import { textForm } from '../kit/text_form';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class CodeName extends JsonRecord {
  code: string;
  name: string;

  constructor(code = '', name = '') {
    super();
    this.code = code;
    this.name = name;
  }

  static readonly codec: RecordCodec<CodeName> = recordCodec(
    () => new CodeName(),
    (f) => [f.text('code'), f.text('name')],
  );

  static fromJson(map: unknown): CodeName {
    return CodeName.codec.read(map);
  }

  /** The shop's brands arrive as bare values: the value's text is both code and name. */
  static fromValue(value: unknown): CodeName {
    const text = textForm(value);
    return new CodeName(text, text);
  }
}

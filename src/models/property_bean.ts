// One option of a goods property: one colour or one size.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class PropertyBean extends JsonRecord {
  id: string;
  name: string;

  constructor(id = '', name = '') {
    super();
    this.id = id;
    this.name = name;
  }

  static readonly codec: RecordCodec<PropertyBean> = recordCodec(
    () => new PropertyBean(),
    (f) => [f.text('id'), f.text('name')],
  );

  static fromJson(map: unknown): PropertyBean {
    return PropertyBean.codec.read(map);
  }
}

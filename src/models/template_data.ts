// One property of the company's property template (such as colour or size) with its options.
import { PropertyBean } from './property_bean';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export class TemplateData extends JsonRecord {
  id: string;
  name: string;
  options: PropertyBean[];

  constructor(id = '', name = '', options: PropertyBean[] = []) {
    super();
    this.id = id;
    this.name = name;
    this.options = options;
  }

  static readonly codec: RecordCodec<TemplateData> = recordCodec(
    () => new TemplateData(),
    (f) => [f.text('id'), f.text('name'), f.list('options', () => PropertyBean.codec)],
  );

  static fromJson(map: unknown): TemplateData {
    return TemplateData.codec.read(map);
  }
}

// The company's default property template: its properties (colour, size…), each with its options.
// "templateData" arrives as a JSON text holding the list of properties and is written as the list itself,
// so a written template does not read back; goods management never writes a whole template.
import { FormatException } from '../platform/exceptions';
import type { JsonMap } from './json_convert';
import { JsonRecord, RecordCodec, RecordFormatException } from './record';
import type { PropertyBean } from './property_bean';
import { TemplateData } from './template_data';

const KEY = 'templateData';

/** The JSON value a "templateData" text holds; a text that is not JSON is a format error. */
function decodeText(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new RecordFormatException(KEY, 'a text', value);
  try {
    return JSON.parse(value);
  } catch {
    throw new FormatException(`"${KEY}" is not JSON text`, value);
  }
}

/** The decoded list's elements through `each`; anything but a list holds no properties. */
function elementsOf<E>(decoded: unknown, each: (element: unknown) => E): E[] {
  if (!Array.isArray(decoded)) return [];
  return decoded.map((e, i) => {
    try {
      return each(e);
    } catch (err) {
      throw err instanceof RecordFormatException ? err.within(`${KEY}[${i}]`) : err;
    }
  });
}

class BasePropertyCodec extends RecordCodec<BasePropertyBean> {
  override read(json: unknown): BasePropertyBean {
    const r = super.read(json);
    r.templateData = elementsOf(decodeText(r.templateData), (e) => TemplateData.codec.read(e));
    return r;
  }

  override validate(json: unknown): JsonMap {
    const plain = super.validate(json);
    plain[KEY] = elementsOf(decodeText(plain[KEY]), (e) => TemplateData.codec.validate(e));
    return plain;
  }

  override fromPlain(plain: JsonMap): BasePropertyBean {
    const r = super.fromPlain(plain);
    const list = (plain[KEY] ?? []) as JsonMap[];
    r.templateData = list.map((e) => TemplateData.codec.fromPlain(e));
    return r;
  }

  override write(record: BasePropertyBean): JsonMap {
    const out = super.write(record);
    out[KEY] = record.templateData.map((t) => t.toJson());
    return out;
  }
}

export class BasePropertyBean extends JsonRecord {
  templateData: TemplateData[] = [];
  templateId = '';
  templateName = '';

  static readonly codec: RecordCodec<BasePropertyBean> = new BasePropertyCodec(
    () => new BasePropertyBean(),
    (f) => [f.any('templateData'), f.text('templateId'), f.text('templateName')],
  );

  static fromJson(map: unknown): BasePropertyBean {
    return BasePropertyBean.codec.read(map);
  }

  /** The company's colours: the options of the first property. */
  get colours(): PropertyBean[] {
    return this.templateData.length === 0 ? [] : this.templateData[0].options;
  }

  /** The company's sizes: the options of the last property. */
  get sizes(): PropertyBean[] {
    return this.templateData.length === 0 ? [] : this.templateData[this.templateData.length - 1].options;
  }
}

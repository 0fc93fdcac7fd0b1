// A label that can be attached to a SKU.
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

/** The kind of the labels a user creates. */
export const CUSTOM_LABEL_TYPE = 'Custom';

export class LabelBean extends PopupData {
  labelCode = '';
  label = '';
  skuLabelType = '';
  isSystem = false;

  static readonly codec: RecordCodec<LabelBean> = recordCodec(
    () => new LabelBean(),
    (f) => [f.text('labelCode'), f.text('label'), f.text('skuLabelType'), f.flag('isSystem')],
  );

  static fromJson(map: unknown): LabelBean {
    return LabelBean.codec.read(map);
  }

  /** A label typed in goods management: the text is both its code and its label. */
  static custom(text: string): LabelBean {
    const l = new LabelBean();
    l.labelCode = text;
    l.label = text;
    l.skuLabelType = CUSTOM_LABEL_TYPE;
    return l;
  }

  popupText(): string {
    return this.label;
  }
}

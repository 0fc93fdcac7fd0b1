// A print template of the company, offered in a popup list when printing.
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

export class PrintTemplateBean extends PopupData {
  Name = '';
  /** The template's HTML, for the preview. */
  Html = '';
  CompanyId = 0;
  Type = '';
  SubType = '';
  /** Sent when printing and when setting the default; remembered as the chosen template. */
  PrintTemplateId = '';
  IsDefault = false;

  static readonly codec: RecordCodec<PrintTemplateBean> = recordCodec(
    () => new PrintTemplateBean(),
    (f) => [
      f.text('Name'),
      f.text('Html'),
      f.int('CompanyId'),
      f.text('Type'),
      f.text('SubType'),
      f.text('PrintTemplateId'),
      f.flag('IsDefault'),
    ],
  );

  static fromJson(map: unknown): PrintTemplateBean {
    return PrintTemplateBean.codec.read(map);
  }

  popupText(): string {
    return this.Name;
  }
}

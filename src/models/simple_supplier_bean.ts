// A supplier as the ERP's supplier list gives it; purchase-in also builds one from a purchase order's supplier.
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

export class SimpleSupplierBean extends PopupData {
  SupplierName: string;
  SupplierCode: string;

  constructor(SupplierName = '', SupplierCode = '') {
    super();
    this.SupplierName = SupplierName;
    this.SupplierCode = SupplierCode;
  }

  static readonly codec: RecordCodec<SimpleSupplierBean> = recordCodec(
    () => new SimpleSupplierBean(),
    (f) => [f.text('SupplierName'), f.text('SupplierCode')],
  );

  static fromJson(map: unknown): SimpleSupplierBean {
    return SimpleSupplierBean.codec.read(map);
  }

  popupText(): string {
    return this.SupplierName;
  }
}

// A warehouse of the company, with its company, contact and address; purchase-in receives goods into one.
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

/**
 * Each field starts as "" or 0, so a warehouse made without a map holds no nulls.
 */
export class WarehouseBean extends PopupData {
  companyId = 0;
  companyName = '';
  contactName = '';
  warehouseName = '';
  warehouseId = '';
  address = '';
  province = '';
  city = '';
  district = '';
  zip = '';
  mobile = '';

  /**
   * companyId is the lenient field: '12' and 12.9 both read as 12, and 'abc' as 0. A number under
   * warehouseName fails the whole read.
   */
  static readonly codec: RecordCodec<WarehouseBean> = recordCodec(
    () => new WarehouseBean(),
    (f) => [
      f.int('companyId'),
      f.text('companyName'),
      f.text('contactName'),
      f.text('warehouseName'),
      f.text('warehouseId'),
      f.text('address'),
      f.text('province'),
      f.text('city'),
      f.text('district'),
      f.text('zip'),
      f.text('mobile'),
    ],
  );

  static fromJson(map: unknown): WarehouseBean {
    return WarehouseBean.codec.read(map);
  }

  /**
   * Lists show the warehouse's own name, not companyName.
   */
  popupText(): string {
    return this.warehouseName;
  }
}

// The owner of a WMS warehouse: the partner company and its warehouse that the ERP binds to ours.
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

/**
 * Extends PopupData, so an owner can be offered as an entry in a popup. Property names match the
 * JSON keys in spelling and case. The two company ids are integers with default 0, while
 * WarehouseId and WmsWarehouseId are text and default to ''.
 */
export class OwnerBean extends PopupData {
  Address = '';
  ApplyStatus = '';
  ApplyStatusDisplay = '';
  City = '';
  CompanyId = 0;
  CompanyName = '';
  Config = '';
  ContactName = '';
  Country = '';
  District = '';
  Mobile = '';
  Province = '';
  Remark = '';
  WarehouseId = '';
  WarehouseName = '';
  WarehouseServerCode = '';
  WarehouseType = '';
  WarehouseTypeDisplay = '';
  WmsCoId = 0;
  WmsWarehouseId = '';
  Zip = '';

  /**
   * Each read starts from a new OwnerBean, and a property without an entry in this list would not
   * be filled.
   */
  static readonly codec: RecordCodec<OwnerBean> = recordCodec(
    () => new OwnerBean(),
    (f) => [
      f.text('Address'),
      f.text('ApplyStatus'),
      f.text('ApplyStatusDisplay'),
      f.text('City'),
      f.int('CompanyId'),
      f.text('CompanyName'),
      f.text('Config'),
      f.text('ContactName'),
      f.text('Country'),
      f.text('District'),
      f.text('Mobile'),
      f.text('Province'),
      f.text('Remark'),
      f.text('WarehouseId'),
      f.text('WarehouseName'),
      f.text('WarehouseServerCode'),
      f.text('WarehouseType'),
      f.text('WarehouseTypeDisplay'),
      f.int('WmsCoId'),
      f.text('WmsWarehouseId'),
      f.text('Zip'),
    ],
  );

  static fromJson(map: unknown): OwnerBean {
    return OwnerBean.codec.read(map);
  }

  /**
   * The entry's label is the company name alone, so two warehouses of one company read the same,
   * and an owner without a name gives an empty label.
   */
  popupText(): string {
    return this.CompanyName;
  }
}

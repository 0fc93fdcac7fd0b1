// A receiver address in separate fields, as the address recognition request returns it.
import { JsonRecord, type RecordCodec, recordCodec } from './record';

/**
 * Members start as empty text, false or an empty list, so a new object can be used without null
 * checks.
 */
export class DefaultAddressBean extends JsonRecord {
  addressId = '';
  customerId = '';
  receiverCountry = '';
  receiverProvince = '';
  receiverCity = '';
  receiverDistrict = '';
  receiverAddress = '';
  receiverZip = '';
  receiverMobile = '';
  receiverFirstName = '';
  isDefault = false;
  countryCode = '';
  /**
   * The initialiser runs per object, so two addresses do not share one list.
   */
  zipCodeList: string[] = [];

  /**
   * Names the JSON keys together with their kinds. A member added to the class needs an entry here
   * as well, or it takes no part in reading and writing.
   */
  static readonly codec: RecordCodec<DefaultAddressBean> = recordCodec(
    () => new DefaultAddressBean(),
    (f) => [
      f.text('addressId'),
      f.text('customerId'),
      f.text('receiverCountry'),
      f.text('receiverProvince'),
      f.text('receiverCity'),
      f.text('receiverDistrict'),
      f.text('receiverAddress'),
      f.text('receiverZip'),
      f.text('receiverMobile'),
      f.text('receiverFirstName'),
      f.flag('isDefault'),
      f.text('countryCode'),
      f.list('zipCodeList', 'text'),
    ],
  );

  static fromJson(map: unknown): DefaultAddressBean {
    return DefaultAddressBean.codec.read(map);
  }
}

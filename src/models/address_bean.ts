// One node of a country's region tree (province, city, district, town) with its sub-regions.
import { type RecordCodec, JsonRecord, recordCodec } from './record';

export type AddressBeanInit = Partial<Omit<AddressBean, 'toJson' | 'toJSON'>>;

export class AddressBean extends JsonRecord {
  id = '';
  name = '';
  isLeaf = false;
  /** Postal code; choosing the node makes it the address's postal code. */
  zip = '';
  /** Sub-regions; an empty list ends the walk. A node built without JSON has none (null). */
  children: AddressBean[] | null = null;
  full_path = '';
  full_id = '';
  child: AddressBean | null = null;

  constructor(init: AddressBeanInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** A node with only a name, for address parts a customer or the order already has. */
  static named(name: string): AddressBean {
    return new AddressBean({ name });
  }

  static readonly codec: RecordCodec<AddressBean> = recordCodec(
    () => new AddressBean(),
    (f) => [
      f.text('id'),
      f.text('name'),
      f.flag('isLeaf'),
      f.text('zip'),
      f.list('children', () => AddressBean.codec),
      f.text('full_path'),
      f.text('full_id'),
      f.record('child', () => AddressBean.codec),
    ],
  );

  static fromJson(map: unknown): AddressBean {
    return AddressBean.codec.read(map);
  }
}

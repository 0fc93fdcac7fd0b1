// One trade customer of the shop. The walk-in customer (`_instance`, id "-1") stands for no customer.
import { readNumber } from '../kit/number_reader';
import { textForm } from '../kit/text_form';
import { PopupData } from './popup_data';
import { type RecordCodec, recordCodec } from './record';

export type CustomerBeanInit = Partial<
  Omit<
    CustomerBean,
    'id' | 'toJson' | 'toJSON' | 'popupText' | 'custLevel' | 'showAmount' | 'allAddress' | 'searchKeys'
  >
>;

export class CustomerBean extends PopupData {
  /** "wait_confirm", "confirmed", "refuse" or "stop". */
  status = '';
  name = '';
  /** "-1" is the walk-in customer. */
  id: string;
  tel = '';
  /** 1 to 5 when set, as text or number; read through `custLevel`. */
  level: unknown = '';
  province = '';
  city = '';
  town = '';
  district = '';
  address = '';
  zip_code = '';
  mobile = '';
  code = '';
  invoice_email = '';
  invoice_title = '';
  invoice_tax_no = '';
  invoice_address = '';
  invoice_contact = '';
  invoice_contact_phone = '';
  /** "Head", "Branch" or "Personal". */
  invoice_company_type = '';
  /** A salesman's id as text, or a salesman's name. */
  salesman: string | null = null;
  /** The amount owed, as text or number; read through `showAmount`. */
  amount: unknown = '';
  /** Tag keys joined with ",". */
  tags = '';
  tagList: string[] = [];
  address_id = '';
  gender: string | null = null;
  ethnicity: string | null = null;
  /** Date with "-" between its parts. */
  birth_date: string | null = null;
  remark: string | null = null;
  isVisitor = false;
  /** Lower-cased name, mobile and code for the local search, made at the first search (not JSON). */
  searchKeys: readonly [string, string, string] | null = null;

  constructor(id = '', init: CustomerBeanInit = {}) {
    super();
    this.id = id;
    Object.assign(this, init);
  }

  static readonly codec: RecordCodec<CustomerBean> = recordCodec(
    () => new CustomerBean(),
    (f) => [
      f.text('status'),
      f.text('name'),
      f.text('id'),
      f.text('tel'),
      f.any('level', { default: '' }),
      f.text('province'),
      f.text('city'),
      f.text('town'),
      f.text('district'),
      f.text('address'),
      f.text('zip_code'),
      f.text('mobile'),
      f.text('code'),
      f.text('invoice_email'),
      f.text('invoice_title'),
      f.text('invoice_tax_no'),
      f.text('invoice_address'),
      f.text('invoice_contact'),
      f.text('invoice_contact_phone'),
      f.text('invoice_company_type'),
      f.textOrNull('salesman'),
      f.any('amount', { default: '' }),
      f.text('tags'),
      f.list('tagList', 'text'),
      f.text('address_id'),
      f.textOrNull('gender'),
      f.textOrNull('ethnicity'),
      f.textOrNull('birth_date'),
      f.textOrNull('remark'),
      f.flag('isVisitor'),
    ],
  );

  static fromJson(map: unknown): CustomerBean {
    return CustomerBean.codec.read(map);
  }

  private static _walkIn: CustomerBean | null = null;

  /** The one walk-in customer, made on first use. */
  static get _instance(): CustomerBean {
    CustomerBean._walkIn ??= new CustomerBean('-1', { name: '散客', isVisitor: true });
    return CustomerBean._walkIn;
  }

  popupText(): string {
    return this.name;
  }

  /** The level as integer text ("03" gives "3"), or "" when blank or not an integer. */
  get custLevel(): string {
    if (this.level === '') return '';
    const n = readNumber(textForm(this.level), { integerOnly: true, trim: true });
    return n === null ? '' : String(n);
  }

  /** The owed amount as a number; a text that is not a number gives 0. */
  get showAmount(): number {
    const v = this.amount;
    if (typeof v === 'string') return readNumber(v, { trim: true }) ?? 0;
    return typeof v === 'number' ? v : 0;
  }

  /** Province, city, district, town and street address on one line, single blanks between the parts. */
  get allAddress(): string {
    let out = this.province;
    for (const part of [this.city, this.district, this.town, this.address]) {
      if (part === '') continue;
      out = out === '' ? part : `${out} ${part}`;
    }
    return out;
  }
}

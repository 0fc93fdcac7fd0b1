// A customer's account at the shop: relation ids and names, fund balance, price rate, account period,
// invoice data and a JSON text of further settings (the credit limit).
import { readNumber } from '../kit/number_reader';
import { textForm } from '../kit/text_form';
import { decodeExtendData } from './extend_data';
import { JsonRecord, type RecordCodec, recordCodec } from './record';

export type CustomerInfoBeanInit = Partial<Omit<CustomerInfoBean, 'toJson' | 'toJSON' | 'getMaxCredit'>>;

/** A new object is the empty account: texts "", numbers 0, company type "Head", no account period. */
export class CustomerInfoBean extends JsonRecord {
  type = '';
  partner_id = 0;
  co_id_a = 0;
  /** The customer's id. */
  id_b = '';
  /** JSON text of further settings; "max_credit" is the credit limit. */
  data = '';
  name_a = '';
  name_b = '';
  status = '';
  fund_balance = 0;
  /** Price rate as a fraction; the order's discount is this times 100. */
  actual_price_rate = 0;
  name = '';
  invoice_address = '';
  invoice_company_type = 'Head';
  invoice_contact = '';
  invoice_contact_phone = '';
  invoice_email = '';
  invoice_tax_no = '';
  invoice_title = '';
  account_period: number | null = null;

  constructor(init: CustomerInfoBeanInit = {}) {
    super();
    Object.assign(this, init);
  }

  static readonly codec: RecordCodec<CustomerInfoBean> = recordCodec(
    () => new CustomerInfoBean(),
    (f) => [
      f.text('type'),
      f.num('partner_id'),
      f.num('co_id_a'),
      f.text('id_b'),
      f.text('data'),
      f.text('name_a'),
      f.text('name_b'),
      f.text('status'),
      f.num('fund_balance'),
      f.num('actual_price_rate'),
      f.text('name'),
      f.text('invoice_address'),
      f.text('invoice_company_type', { default: 'Head' }),
      f.text('invoice_contact'),
      f.text('invoice_contact_phone'),
      f.text('invoice_email'),
      f.text('invoice_tax_no'),
      f.text('invoice_title'),
      f.numOrNull('account_period'),
    ],
  );

  static fromJson(map: unknown): CustomerInfoBean {
    return CustomerInfoBean.codec.read(map);
  }

  /** The credit limit from "data"; 0 when there is none or it cannot be read. */
  getMaxCredit(): number {
    if (this.data === '') return 0;
    const settings = decodeExtendData(this.data);
    if (settings === null) return 0;
    const credit = settings.max_credit ?? '0';
    return readNumber(textForm(credit), { trim: true }) ?? 0;
  }
}

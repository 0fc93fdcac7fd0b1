// The current customer of the order being built; it copies what the order needs of the customer into it.
import { globalOrder } from '../../models/global_order';
import { CustomerBean } from '../../models/customer_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';

export class CustomerViewModel extends StateNotifier<State<CustomerBean>> {
  constructor() {
    super(State.success(CustomerBean._instance));
  }

  /** The current customer; null only while the state holds none. */
  getCustomer(): CustomerBean | null {
    return this.state.data;
  }

  /** Makes `customer` the order's customer: a new order takes its address and invoice data too. */
  changedCustomer(customer: CustomerBean): void {
    const order = globalOrder();
    if (customer.id !== order.distributor_id) order.needCalcFreight = true;
    const isNew = order.orderId <= 0;
    this.resetCustomer(customer, isNew, isNew, { updateAuto: isNew });
    this.state = State.success(customer);
  }

  /** Copies the customer into the order; publishes nothing. */
  resetCustomer(
    customer: CustomerBean,
    resetAddress: boolean,
    resetInvoice: boolean,
    { updateAuto = false }: { updateAuto?: boolean } = {},
  ): void {
    const order = globalOrder();
    order.distributor_id = customer.id;
    if (updateAuto) {
      order.autoOrderPromotion = true;
      order.setAutoGoodsPromotion(true);
    }
    order.outer_user_name = customer.name;
    if (resetAddress || order.receiver_first_name_en === '') {
      order.receiver_province = customer.province;
      order.receiver_city = customer.city;
      order.receiver_district = customer.district;
      order.receiver_zip = customer.zip_code;
      order.receiver_town = customer.town;
      order.receiver_mobile_en = customer.mobile;
      order.receiver_phone_en = customer.mobile;
      order.receiver_address = customer.address;
      order.receiver_first_name_en = customer.id === '-1' ? '' : customer.name;
    }
    if (!resetInvoice) return;
    order.invoice_tax_no = customer.invoice_tax_no;
    order.invoice_title = customer.invoice_title;
    order.saveInvoicePhone(customer.invoice_contact_phone);
    order.saveInvoiceEmail(customer.invoice_email);
    order.saveInvoiceContact(customer.invoice_contact);
    order.saveInvoiceCompanyType(customer.invoice_company_type);
    order.saveInvoiceAddress(customer.invoice_address);
  }
}

export const customerViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new CustomerViewModel(),
  { name: 'customerViewModelStateNotifierProvider' },
);

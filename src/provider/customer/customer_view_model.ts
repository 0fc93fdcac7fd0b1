// The current customer of the order being built; it copies what the order needs of the customer into it.
import { BaseRequest } from '../../kit/base_request';
import { textForm } from '../../kit/text_form';
import { CustomerBean } from '../../models/customer_bean';
import type { CustomerInfoBean } from '../../models/customer_info_bean';
import { globalOrder } from '../../models/global_order';
import type { JsonMap } from '../../models/json_convert';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { readJsonObject } from '../answer_tasks';
import { type FailCallback, sendEnvelopeRequest } from '../envelope_request';
import {
  CUSTOMER_MODULE,
  emptyCustomerInfo,
  requestCustomerInfo,
  saveInvoiceContact,
} from './customer_info_view_model';

export const HELP_CODE_CONFIG_PATH = '/Brellis/Tolvana/Order/GetConfig?configType=tol.vana.helpcode.show';

/** The help-code configuration answer: shown exactly when "configValue" reads "true" in any case. */
export function readHelpCodeConfig(data: JsonMap): boolean {
  const value = data.configValue;
  const text = value === null || value === undefined ? '' : textForm(value);
  return text !== '' && text.toLowerCase() === 'true';
}

/** GetConfig of the help code: whether the customer code field is shown. */
export function requestHelpCodeConfig(
  module: string,
  fail: FailCallback,
  success: (show: boolean) => void,
): void {
  const request = new BaseRequest({
    module,
    path: HELP_CODE_CONFIG_PATH,
    method: 'get',
    loadingAnim: true,
    params: {},
  });
  sendEnvelopeRequest(
    request,
    readJsonObject,
    (r) => (r.success && r.data !== null ? success(readHelpCodeConfig(r.data)) : fail(r.message)),
    fail,
    { inRoad: true },
  );
}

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
    saveInvoiceContact(order, customer);
  }

  /** One customer's account at a shop, for the detail page; changes no state and nothing of the order. */
  getCustomerData(
    distributorId: string,
    fail: FailCallback,
    shopId: string,
    success: (info: CustomerInfoBean) => void,
  ): void {
    if (distributorId === '-1') {
      success(emptyCustomerInfo());
      return;
    }
    requestCustomerInfo(distributorId, shopId, fail, success);
  }

  /** Whether the customer code field is shown. */
  isConfigHelpCode(fail: FailCallback, success: (show: boolean) => void): void {
    requestHelpCodeConfig(CUSTOMER_MODULE, fail, success);
  }
}

export const customerViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new CustomerViewModel(),
  { name: 'customerViewModelStateNotifierProvider' },
);

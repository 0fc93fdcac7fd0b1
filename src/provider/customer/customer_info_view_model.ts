// The current customer's account at the current shop: price rate, fund balance and invoice data, applied
// to the order being built.
import { BaseRequest } from '../../kit/base_request';
import { CustomerBean } from '../../models/customer_bean';
import { CustomerInfoBean } from '../../models/customer_info_bean';
import { globalOrder } from '../../models/global_order';
import type { OrderDetailBean } from '../../models/order_detail_bean';
import type { ShopBean } from '../../models/shop_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { sendEnvelopeRequest } from '../envelope_request';

export const CUSTOMER_MODULE = 'brellis';
export const LOAD_DISTRIBUTOR_PATH = '/Brellis/Tolvana/order/LoadDistributor';

export function loadDistributorPath(customerId: string, shopId: number | string): string {
  return `${LOAD_DISTRIBUTOR_PATH}?distributorId=${encodeURIComponent(customerId)}&$$shop_id=${encodeURIComponent(String(shopId))}`;
}

/** LoadDistributor: one customer's account at a shop, read on the UI thread. */
export function requestCustomerInfo(
  customerId: string,
  shopId: number | string,
  failed: (message: string) => void,
  success: (info: CustomerInfoBean) => void,
): void {
  const request = new BaseRequest({
    module: CUSTOMER_MODULE,
    path: loadDistributorPath(customerId, shopId),
    method: 'post',
    loadingAnim: true,
    params: {},
  });
  sendEnvelopeRequest(
    request,
    CustomerInfoBean.fromJson,
    (r) => (r.success && r.data != null ? success(r.data) : failed(r.message)),
    failed,
    { inRoad: true },
  );
}

/** The account of the walk-in customer, of a customer without a shop and of a failed load. */
export function emptyCustomerInfo(): CustomerInfoBean {
  return new CustomerInfoBean();
}

/** The invoice contact of a customer, copied into the order. */
export function saveInvoiceContact(order: OrderDetailBean, customer: CustomerBean): void {
  order.saveInvoicePhone(customer.invoice_contact_phone);
  order.saveInvoiceEmail(customer.invoice_email);
  order.saveInvoiceContact(customer.invoice_contact);
  order.saveInvoiceCompanyType(customer.invoice_company_type);
  order.saveInvoiceAddress(customer.invoice_address);
}

export class CustomerInfoViewModel extends StateNotifier<State<CustomerInfoBean | null>> {
  /** Whose account the view model holds. */
  customer: CustomerBean = CustomerBean._instance;

  constructor() {
    super(State.init());
  }

  /** Holds the customer and loads its account for the shop; the callback runs on every outcome. */
  changedCustomer(
    customer: CustomerBean,
    shop: ShopBean | null,
    callback: (info: CustomerInfoBean) => void,
  ): void {
    this.customer = customer;
    if (shop === null) {
      const empty = emptyCustomerInfo();
      callback(empty);
      this.state = State.success(empty);
      return;
    }
    this.state = State.loading();
    this._getCustomerInfo(
      (message) => {
        callback(emptyCustomerInfo());
        this.state = State.error(message);
      },
      shop.shop_id,
      (info) => {
        this.resetCustomerInfo(customer, info);
        callback(info);
        this.state = State.success(info);
      },
    );
  }

  /** Reloads the held customer's account for another shop. */
  changedShop(shop: ShopBean): void {
    const customer = this.customer;
    if (customer.id === '-1') {
      this.state = State.success(emptyCustomerInfo());
      return;
    }
    this.state = State.loading();
    this._getCustomerInfo(
      (message) => {
        this.state = State.error(message);
      },
      shop.shop_id,
      (info) => {
        this.resetCustomerInfo(customer, info);
        this.state = State.success(info);
      },
    );
  }

  /** Reloads the held customer's fund balance for the shop; a failure changes nothing. */
  updateDrp(shopId: number, onSuccess: (info: CustomerInfoBean) => void): void {
    if (this.customer.id === '-1') {
      const empty = emptyCustomerInfo();
      empty.fund_balance = 0;
      onSuccess(empty);
      return;
    }
    this._getCustomerInfo(
      () => {},
      shopId,
      (info) => {
        const current = this.state.data;
        if (current) current.fund_balance = info.fund_balance;
        onSuccess(info);
      },
    );
  }

  /** The order discount follows the price rate; a new order's lines that follow it are re-priced. */
  resetCustomerInfo(customer: CustomerBean, info: CustomerInfoBean): void {
    const order = globalOrder();
    const rate = info.actual_price_rate * 100;
    order.shopDiscountRate = rate === 0 ? null : rate;
    order.lastShopDiscountRate = null;
    const isNew = order.orderId <= 0;
    if (!isNew && order.is_invoice === true) return;
    if (order.orderId === 0) {
      for (const goods of order.selectedGoodsMap?.values() ?? []) {
        for (const lines of goods.skuMap.values()) {
          for (const line of lines.keys()) {
            if (line.complyGlobalDiscount) line.bindingModel.changeOffPercent(rate, false);
          }
        }
      }
    } else if (order.orderId === -1) {
      order.order_id = '0';
    }
    order.invoice_tax_no = info.invoice_tax_no;
    order.invoice_title = info.invoice_title;
    saveInvoiceContact(order, customer);
  }

  /** LoadDistributor for the held customer; none for the walk-in customer. */
  _getCustomerInfo(
    failed: (message: string) => void,
    shopId: number,
    success: (info: CustomerInfoBean) => void,
  ): void {
    const customer = this.customer;
    if (customer.id === '-1') {
      success(emptyCustomerInfo());
      return;
    }
    requestCustomerInfo(customer.id, shopId, failed, success);
  }
}

export const customerInfoViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new CustomerInfoViewModel(),
  { name: 'customerInfoViewModelStateNotifierProvider' },
);

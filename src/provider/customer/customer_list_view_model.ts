// The one service for lists of customers and for creating, reviewing, stopping and confirming them. Keyed by
// `showCredit`: false is every customer of the company, loaded once and searched here; true is the customer
// manager's list, paged on the back end with credit amounts.
import { BaseRequest } from '../../kit/base_request';
import { CompanyType } from '../../models/company_type';
import { CustomerBean } from '../../models/customer_bean';
import type { CustomerTag } from '../../models/customer_tag';
import { RecordFormatException } from '../../models/record';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { sendDecodedRequest, sendLongDecodedRequest } from '../decoded_request';
import { type FailCallback, readFlag, sendEnvelopeRequest } from '../envelope_request';
import { decodeCustomerList, decodeCustomerTags } from './customer_list_tasks';
import { requestHelpCodeConfig } from './customer_view_model';

export const CUSTOMER_LIST_MODULE = 'brellis';
export const USER_MODULE = 'user';
export const GET_BUYERS_PATH = '/Brellis/Tolvana/order/GetBuyers';
export const NEW_BUYER_PATH = '/Brellis/Tolvana/order/NewBuyerAndDistributor';
export const SAVE_DISTRIBUTOR_PATH = '/shop/admin/SaveDistributor';
export const STOP_DRP_PATH = '/shop/admin/StopDrp';
export const CONFIRM_DISTRIBUTOR_PATH = '/shop/admin/ConfirmDistributor';
export const BUYER_TAGS_PATH = '/shop/admin/BuyerTags';
export const CHECK_BIND_PARTNER_PATH = '/org/api/account/CheckBindPartner';
export const CUSTOMER_PAGE_SIZE = 20;
/** Rows of a name search for one customer's owed amount. */
const OWED_SEARCH_PAGE_SIZE = 100;
/** The page size of the all-customers load. */
export const ALL_CUSTOMERS_PAGE_SIZE = 100000;
export const ADD_CUSTOMER_RIGHT = 'Tolvana.Order.AddCustomer';

/** The field a customer search looks at. */
export class CustomerSearchType {
  static readonly Name = new CustomerSearchType('Name', 'name');
  static readonly Tel = new CustomerSearchType('Tel', 'mobile');
  static readonly Code = new CustomerSearchType('Code', 'code');
  static readonly OrderId = new CustomerSearchType('OrderId', 'orderId');
  static readonly values: readonly CustomerSearchType[] = [
    CustomerSearchType.Name,
    CustomerSearchType.Tel,
    CustomerSearchType.Code,
    CustomerSearchType.OrderId,
  ];

  private constructor(
    readonly name: string,
    /** The key of a GetBuyers search item. */
    readonly searchKey: string,
  ) {}

  toString(): string {
    return `CustomerSearchType.${this.name}`;
  }
}

function lowerKeys(c: CustomerBean): readonly [string, string, string] {
  c.searchKeys ??= [c.name.toLowerCase(), c.mobile.toLowerCase(), c.code.toLowerCase()];
  return c.searchKeys;
}

/** Whether the customer matches a lower-cased search text under the type (null: name, mobile or code). */
export function customerMatches(c: CustomerBean, type: CustomerSearchType | null, lower: string): boolean {
  const [name, mobile, code] = lowerKeys(c);
  switch (type) {
    case null:
      return name.includes(lower) || mobile.includes(lower) || code === lower;
    case CustomerSearchType.Name:
      return name.includes(lower);
    case CustomerSearchType.Tel:
      return mobile.includes(lower);
    case CustomerSearchType.Code:
      return code === lower;
    default:
      return false;
  }
}

/** The GetBuyers body; a search item only for a present, non-empty filter under a search type. */
export function getBuyersBody(
  type: CustomerSearchType | null,
  filter: string | null,
  pageIndex: number,
  pageSize: number,
): Record<string, unknown> {
  const items =
    type !== null && filter != null && filter !== '' ? [{ key: type.searchKey, value: filter }] : [];
  return {
    SearchList: { Items: items },
    DataPage: { PageSize: pageSize, PageIndex: pageIndex, SkipCount: pageSize * (pageIndex - 1) },
  };
}

/**
 * What one customer owes now, read from the credit list by the customer's name (the list is searched by
 * name, the customer is the row with its id); null when no such row came back. Nothing is published.
 */
export function requestOwedAmount(
  customer: CustomerBean,
  fail: FailCallback,
  success: (owed: number | null) => void,
): void {
  const request = new BaseRequest({
    module: CUSTOMER_LIST_MODULE,
    path: `${GET_BUYERS_PATH}?showCreditAmount=true`,
    method: 'post',
    loadingAnim: false,
    params: getBuyersBody(CustomerSearchType.Name, customer.name, 1, OWED_SEARCH_PAGE_SIZE),
  });
  sendLongDecodedRequest(
    request,
    (text) => decodeCustomerList(text, CUSTOMER_LIST_MODULE),
    (r) => {
      if (!r.success || r.data === null) return fail(r.message);
      const row = r.data.find((c) => c.id === customer.id);
      success(row ? row.showAmount : null);
    },
    fail,
  );
}

/** The values of a NewBuyerAndDistributor body; absent values go out as null. */
export interface AddCustomerValues {
  id: string;
  level: number;
  name: string;
  code: string;
  address: string;
  mobile: string;
  zipCode: string;
  province: string;
  city: string;
  district: string;
  town: string;
  invoice: boolean;
  invoiceEmail?: string | null;
  invoiceTitle?: string | null;
  invoiceTaxNo?: string | null;
  invoiceAddress?: string | null;
  invoiceContact?: string | null;
  invoiceContactPhone?: string | null;
  companyType?: CompanyType | null;
  maxCredit: number;
  tags: string;
  tagList: readonly string[];
  addressId: string;
  isAutoBindUserPower?: boolean;
  accountPeriod?: number | null;
  gender?: string | null;
  ethnicity: string;
  birthDate: string;
  remark: string;
}

export function companyTypeText(type: CompanyType | null | undefined): string {
  return (type ?? CompanyType.personal).stored;
}

/** The 29 keys of NewBuyerAndDistributor, in the back end's order. */
export function newBuyerBody(v: AddCustomerValues): Record<string, unknown> {
  return {
    id: v.id,
    level: v.level,
    name: v.name,
    code: v.code,
    address: v.address,
    mobile: v.mobile,
    zip_code: v.zipCode,
    province: v.province,
    city: v.city,
    district: v.district,
    town: v.town,
    invoice: v.invoice,
    invoice_email: v.invoiceEmail ?? null,
    invoice_title: v.invoiceTitle ?? null,
    invoice_tax_no: v.invoiceTaxNo ?? null,
    invoice_address: v.invoiceAddress ?? null,
    invoice_contact: v.invoiceContact ?? null,
    invoice_contact_phone: v.invoiceContactPhone ?? null,
    invoice_company_type: companyTypeText(v.companyType),
    max_credit: v.maxCredit,
    tags: v.tags,
    tagList: [...v.tagList],
    address_id: v.addressId,
    isAutoBindUserPower: v.isAutoBindUserPower ?? false,
    account_period: v.accountPeriod ?? null,
    gender: v.gender ?? null,
    ethnicity: v.ethnicity,
    birth_date: v.birthDate,
    remark: v.remark,
  };
}

/** The values a review sends; the customer may be absent. */
export interface ReviewValues {
  customer: CustomerBean | null;
  companyType: CompanyType;
  invoiceAddress: string;
  invoiceContact: string;
  invoiceContactPhone: string;
  invoiceEmail: string;
  invoiceTaxNo: string;
  invoiceTitle: string;
  level: number;
  maxCredit: number;
  name: string;
  approve: boolean;
}

/** The 18 keys of SaveDistributor. */
export function saveDistributorBody(v: ReviewValues): Record<string, unknown> {
  return {
    salesman: v.customer?.salesman ?? '',
    id_b: v.customer?.id ?? '',
    name_b: v.name,
    remark_b: null,
    remark_a: null,
    account_period: null,
    level: v.level,
    price_rate: null,
    max_credit: v.maxCredit,
    status: 'wait_confirm',
    invoice_title: v.invoiceTitle,
    invoice_tax_no: v.invoiceTaxNo,
    invoice_address: v.invoiceAddress,
    invoice_contact: v.invoiceContact,
    invoice_contact_phone: v.invoiceContactPhone,
    invoice_email: v.invoiceEmail,
    invoice_company_type: v.companyType.stored,
    status_: v.approve ? 'confirmed' : 'refuse',
  };
}

/** The same 18 keys for StopDrp, all from the customer. */
export function stopDrpBody(c: CustomerBean): Record<string, unknown> {
  return {
    salesman: c.salesman ?? '',
    id_b: c.id,
    name_b: c.name,
    remark_b: null,
    remark_a: null,
    account_period: null,
    level: c.level,
    price_rate: null,
    max_credit: c.showAmount,
    status: 'wait_confirm',
    invoice_title: c.invoice_title,
    invoice_tax_no: c.invoice_tax_no,
    invoice_address: c.invoice_address,
    invoice_contact: c.invoice_contact,
    invoice_contact_phone: c.invoice_contact_phone,
    invoice_email: c.invoice_email,
    invoice_company_type: c.invoice_company_type,
    status_: 'stop',
  };
}

export function readCustomer(value: unknown): CustomerBean {
  return CustomerBean.fromJson(value);
}

export function readCustomerList(value: unknown): CustomerBean[] {
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return CustomerBean.codec.readList(value);
}

export interface GetAllCustomersOptions {
  filter?: string | null;
  pageIndex?: number;
  pageSize?: number;
}

export class CustomerListViewModel extends StateNotifier<State<CustomerBean[]>> {
  readonly showCredit: boolean;

  constructor(showCredit: boolean) {
    super(State.init());
    this.showCredit = showCredit;
    if (showCredit)
      this._getCustomerList(
        null,
        (message) => {
          this.state = State.error(message);
        },
        CUSTOMER_PAGE_SIZE,
        true,
        () => {},
      );
  }

  getAllCustomers(
    showCredit: boolean,
    searchType: CustomerSearchType | null,
    fail: FailCallback,
    success: (list: CustomerBean[]) => void,
    { filter = null, pageIndex = 1, pageSize = CUSTOMER_PAGE_SIZE }: GetAllCustomersOptions = {},
  ): void {
    this._getCustomerList(searchType, fail, pageSize, showCredit, success, { filter, pageIndex });
  }

  /** GetBuyers; the answered list is published before the success callback runs. */
  _getCustomerList(
    searchType: CustomerSearchType | null,
    fail: FailCallback,
    pageSize: number,
    showCredit: boolean,
    success: (list: CustomerBean[]) => void,
    { filter = null, pageIndex = 1 }: { filter?: string | null; pageIndex?: number } = {},
  ): void {
    const request = new BaseRequest({
      module: CUSTOMER_LIST_MODULE,
      path: showCredit ? `${GET_BUYERS_PATH}?showCreditAmount=true` : GET_BUYERS_PATH,
      method: 'post',
      loadingAnim: true,
      params: getBuyersBody(searchType, filter, pageIndex, pageSize),
    });
    sendLongDecodedRequest(
      request,
      (text) => decodeCustomerList(text, CUSTOMER_LIST_MODULE),
      (r) => {
        if (!r.success || r.data === null) return fail(r.message);
        this.state = State.success(r.data);
        success(r.data);
      },
      fail,
    );
  }

  /**
   * Searches `list` locally (it is never changed): name and mobile contain the text, a code equals it, in
   * any case. An empty text gives a copy of the whole list. The result comes in a task of its own after the
   * call returns, so that a list just published is drawn before the pass over it.
   */
  filterCustomer(
    list: readonly CustomerBean[],
    searchType: CustomerSearchType | null,
    text: string,
    {
      callback = null,
      update = true,
    }: { callback?: ((list: CustomerBean[]) => void) | null; update?: boolean } = {},
  ): void {
    void Promise.resolve().then(() => {
      let result: CustomerBean[];
      if (text === '') {
        result = [...list];
      } else {
        const lower = text.toLowerCase();
        result = [];
        for (let i = 0; i < list.length; i++)
          if (customerMatches(list[i], searchType, lower)) result.push(list[i]);
      }
      if (update) this.state = State.success(result);
      callback?.(result);
    });
  }

  /** A new customer goes first, after the walk-in entry, into the very list on show. */
  customerAdded(customer: CustomerBean): void {
    const list = this.state.data ?? [];
    list.splice(list[0]?.id === '-1' ? 1 : 0, 0, customer);
    this.state = State.success(list);
  }

  /** A changed customer replaces its entry in the very list on show; republished either way. */
  customerChanged(customer: CustomerBean): void {
    const list = this.state.data ?? [];
    const i = list.findIndex((c) => c.id === customer.id);
    if (i >= 0) list[i] = customer;
    this.state = State.success(list);
  }

  addCustomer(
    values: AddCustomerValues,
    fail: FailCallback,
    success: (customer: CustomerBean) => void,
  ): void {
    this._send(NEW_BUYER_PATH, true, newBuyerBody(values), readCustomer, fail, success);
  }

  review(values: ReviewValues, fail: FailCallback, success: (customer: CustomerBean) => void): void {
    this._send(SAVE_DISTRIBUTOR_PATH, true, saveDistributorBody(values), readCustomer, fail, success);
  }

  stopCustomer(customer: CustomerBean, fail: FailCallback, success: (customer: CustomerBean) => void): void {
    this._send(STOP_DRP_PATH, false, stopDrpBody(customer), readCustomer, fail, success);
  }

  confirmCustomers(
    ids: readonly string[],
    fail: FailCallback,
    success: (customers: CustomerBean[]) => void,
  ): void {
    this._send(CONFIRM_DISTRIBUTOR_PATH, false, { 'kvo-jsonObj': [...ids] }, readCustomerList, fail, success);
  }

  getBuyerTags(fail: FailCallback, success: (tags: CustomerTag[]) => void): void {
    const request = new BaseRequest({
      module: CUSTOMER_LIST_MODULE,
      path: BUYER_TAGS_PATH,
      method: 'post',
      loadingAnim: false,
      params: {},
    });
    sendDecodedRequest(
      request,
      (text) => decodeCustomerTags(text, CUSTOMER_LIST_MODULE),
      (r) => (r.success && r.data !== null ? success(r.data) : fail(r.message)),
      fail,
    );
  }

  checkBindPartner(fail: FailCallback, success: (bound: boolean) => void): void {
    const request = new BaseRequest({
      module: USER_MODULE,
      path: CHECK_BIND_PARTNER_PATH,
      method: 'get',
      loadingAnim: false,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      readFlag,
      (r) => (r.success && r.data !== null ? success(r.data) : fail(r.message)),
      fail,
      { inRoad: true },
    );
  }

  /** Whether the customer code field is shown (the help-code configuration). */
  getCustomerConfig(fail: FailCallback, success: (show: boolean) => void): void {
    requestHelpCodeConfig(CUSTOMER_LIST_MODULE, fail, success);
  }

  private _send<T>(
    path: string,
    loadingAnim: boolean,
    params: Record<string, unknown>,
    reader: (value: unknown) => T,
    fail: FailCallback,
    success: (data: T) => void,
  ): void {
    const request = new BaseRequest({
      module: CUSTOMER_LIST_MODULE,
      path,
      method: 'post',
      loadingAnim,
      params,
    });
    sendEnvelopeRequest(
      request,
      reader,
      (r) => (r.success && r.data !== null ? success(r.data) : fail(r.message)),
      fail,
      { inRoad: true },
    );
  }
}

/** By `showCredit`: the member true loads its first page with credit amounts when made. */
export const customerListViewModelStateNotifierProvider = StateNotifierProvider.autoDispose.family(
  (_ref, showCredit: boolean) => new CustomerListViewModel(showCredit),
  { name: 'customerListViewModelStateNotifierProvider' },
);

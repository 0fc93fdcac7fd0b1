// The shop's customers, searched and paged on the back end.
import { BaseRequest } from '../../kit/base_request';
import { CustomerBean } from '../../models/customer_bean';
import { RecordFormatException } from '../../models/record';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { type FailCallback, sendEnvelopeRequest } from '../envelope_request';

export const CUSTOMER_LIST_MODULE = 'brellis';
export const GET_BUYERS_PATH = '/Brellis/Tolvana/order/GetBuyers';
export const CUSTOMER_PAGE_SIZE = 20;

/** One search condition of the customer search. */
export type CustomerSearchItem = Record<string, unknown>;

export function readCustomerList(value: unknown): CustomerBean[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return value.map((e) => CustomerBean.fromJson(e));
}

export interface GetAllCustomersOptions {
  pageSize?: number;
  filter?: string | null;
  pageIndex?: number;
}

export class CustomerListViewModel extends StateNotifier<State<CustomerBean[]>> {
  constructor(showCreditAmount: boolean) {
    super(State.init());
    if (showCreditAmount)
      this.getAllCustomers(
        true,
        [],
        () => {},
        () => {},
      );
  }

  getAllCustomers(
    showCreditAmount: boolean,
    searchType: readonly CustomerSearchItem[] | null,
    fail: FailCallback,
    success: (list: CustomerBean[]) => void,
    { pageSize = CUSTOMER_PAGE_SIZE, pageIndex = 1 }: GetAllCustomersOptions = {},
  ): void {
    const request = new BaseRequest({
      module: CUSTOMER_LIST_MODULE,
      path: showCreditAmount ? `${GET_BUYERS_PATH}?showCreditAmount=true` : GET_BUYERS_PATH,
      method: 'post',
      loadingAnim: true,
      params: {
        SearchList: { Items: [...(searchType ?? [])] },
        DataPage: { PageSize: pageSize, PageIndex: pageIndex, SkipCount: pageSize * (pageIndex - 1) },
      },
    });
    sendEnvelopeRequest(
      request,
      readCustomerList,
      (r) => {
        if (!r.success) return fail(r.message);
        const list = r.data ?? [];
        this.state = State.success(list);
        success(list);
      },
      fail,
      { inRoad: true },
    );
  }
}

/** By showCreditAmount: the member true loads its first page with credit amounts when made. */
export const customerListViewModelStateNotifierProvider = StateNotifierProvider.autoDispose.family(
  (_ref, showCreditAmount: boolean) => new CustomerListViewModel(showCreditAmount),
  { name: 'customerListViewModelStateNotifierProvider' },
);

// The pay-in slips of one shop, twenty at a time, newest first as the back end sends them.
import { BaseRequest } from '../../kit/base_request';
import { PayInBean } from '../../models/pay_in_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { decodeOnWorker } from '../answer_tasks';
import { sendDecodedRequest } from '../decoded_request';
import type { FailCallback } from '../envelope_request';
import { pagedSearchBody, type SearchItem } from './paged_search';
import { PAYIN_MODULE, shopQuery } from './pay_in_view_model';

export const PAGE_LOAD_PAY_IN_PATH = '/Brellis/Tolvana/Verification/PageLoadPayIn';
export const PAY_IN_LIST_TCK = '/brellis/tolvana/verification/payinlist#mt_';

/** The customer (also the walk-in one) and the slip number as typed, when set. */
export function slipSearchItems(customerId: string | null, slipNumber: string | null): SearchItem[] {
  const items: SearchItem[] = [];
  if (customerId !== null) items.push({ key: 'funder_id', value: customerId });
  if (slipNumber != null && slipNumber !== '') items.push({ key: 'fio_id', value: slipNumber });
  return items;
}

export class PayInSlipViewModel extends StateNotifier<State<PayInBean[]>> {
  readonly shopId: number;

  /** Loads the first page at once, without a filter. */
  constructor(shopId: number) {
    super(State.init());
    this.shopId = shopId;
    this.getSlips(
      (message) => {
        this.state = State.error(message);
      },
      (slips) => {
        this.state = State.success(slips);
      },
    );
  }

  getSlips(
    fail: FailCallback,
    success: (slips: PayInBean[]) => void,
    { pageIndex = 1, searchItems = [] }: { pageIndex?: number; searchItems?: readonly SearchItem[] } = {},
  ): void {
    const request = new BaseRequest({
      module: PAYIN_MODULE,
      path: shopQuery(PAGE_LOAD_PAY_IN_PATH, this.shopId),
      method: 'post',
      loadingAnim: false,
      params: pagedSearchBody(searchItems, pageIndex, PAY_IN_LIST_TCK),
    });
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, PAYIN_MODULE, 'payIns'),
      (r) => {
        if (!this.mounted) return;
        if (!r.success) return fail(r.message);
        success((r.data ?? []).map((p) => PayInBean.codec.fromPlain(p)));
      },
      fail,
    );
  }

  refreshData(slips: readonly PayInBean[]): void {
    this.state = State.success([...slips]);
  }
}

/** One instance per shop id while a page watches it. */
export const payinSlipStateNotifierProvider = StateNotifierProvider.autoDispose.family(
  (_ref, shopId: number) => new PayInSlipViewModel(shopId),
  { name: 'payinSlipStateNotifierProvider' },
);

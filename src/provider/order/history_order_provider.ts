// The submitted orders of a shop (or of every shop), one page of 20 at a time, narrowed by the order filter's
// conditions and the order-id search. Pages above the first are appended to the rows shown; the first page
// replaces them. A failed request leaves the rows as they were. Each first-page request replaces the ones before
// it: a late answer to a replaced request (or to one of its next pages) is dropped, so it cannot overwrite the
// rows of the newer search, filter or reload.
import { BaseRequest } from '../../kit/base_request';
import { formatDateTo } from '../../kit/date_format';
import { PAGE_SIZE, toDotString } from '../../kit/num_ext';
import type { CustomerBean } from '../../models/customer_bean';
import { OrderBean } from '../../models/order_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { decodeOnWorker } from '../answer_tasks';
import { sendDecodedRequest } from '../decoded_request';

export const HISTORY_ORDER_MODULE = 'brellis';
export const PAGE_LOAD_ORDER_PATH = '/Brellis/Tolvana/Order/PageLoadOrder';
export const HISTORY_ORDER_TCK = '/brellis/tolvana/order/orderlist#mt_';

export interface HistoryOrderQuery {
  customer?: CustomerBean | null;
  start?: Date | null;
  end?: Date | null;
  labels?: readonly string[] | null;
  orderId?: string | null;
  statuses?: readonly string[] | null;
  pageIndex: number;
  /** 0: every shop. */
  shopId: number;
  success: (rows: OrderBean[]) => void;
  failure: (message: string) => void;
}

/** A local date-time as the back end's UTC text: "yyyy-MM-ddTHH:mm:ss.SSSZ". */
export function utcText(time: Date): string {
  return `${formatDateTo(time, 'yyyy-MM-dd', true)}T${formatDateTo(time, 'HH:mm:ss.SSS', true)}Z`;
}

/** The list's search conditions, in the order the back end takes them; only those whose input is given. */
export function historyOrderConditions(
  q: Omit<HistoryOrderQuery, 'success' | 'failure'>,
): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  if (q.customer) items.push({ key: 'distributor_id', value: q.customer.id });
  if (q.orderId != null && q.orderId !== '') items.push({ key: 'order_id', value: q.orderId });
  if (q.start) items.push({ key: 'created', value: utcText(q.start), searchItemType: 'LargerAndEqual' });
  if (q.end) items.push({ key: 'created', value: utcText(q.end), searchItemType: 'SmallerAndEqual' });
  if (q.labels && q.labels.length > 0) items.push({ key: 'label', value: toDotString(q.labels) });
  if (q.statuses && q.statuses.length > 0)
    items.push({ key: 'status', searchItemType: 'In', Values: [...q.statuses] });
  items.push({ key: 'needOrderItem', value: '' });
  return items;
}

export function historyOrderRequest(q: Omit<HistoryOrderQuery, 'success' | 'failure'>): BaseRequest {
  return new BaseRequest({
    module: HISTORY_ORDER_MODULE,
    path: `${PAGE_LOAD_ORDER_PATH}?$$shop_id=${q.shopId}`,
    method: 'post',
    loadingAnim: true,
    params: {
      SearchList: { Items: historyOrderConditions(q) },
      DataPage: { PageSize: PAGE_SIZE, PageIndex: q.pageIndex },
      Tck: HISTORY_ORDER_TCK,
    },
  });
}

export class HistoryOrderViewModel extends StateNotifier<State<OrderBean[]>> {
  /** Counts the first-page requests; the answers of pages sent under an older count are dropped. */
  private listRound = 0;

  constructor() {
    super(State.init());
  }

  getHistoryOrder(q: HistoryOrderQuery): void {
    if (q.pageIndex <= 1) this.listRound += 1;
    const round = this.listRound;
    const replaced = () => round !== this.listRound;
    sendDecodedRequest(
      historyOrderRequest(q),
      (text) => decodeOnWorker(text, HISTORY_ORDER_MODULE, 'orderRows'),
      (r) => {
        // the model was dropped while the request ran: nothing to show it on
        if (!this.mounted || replaced()) return;
        if (!r.success) {
          q.failure(r.message);
          return;
        }
        const rows = (r.data ?? []).map((e) => OrderBean.codec.fromPlain(e));
        q.success(rows);
        const shown = q.pageIndex > 1 ? [...(this.state.data ?? []), ...rows] : rows;
        this.state = State.success(shown);
      },
      (message) => {
        if (this.mounted && !replaced()) q.failure(message);
      },
    );
  }
}

export const historyOrderViewModelStateProvider = StateNotifierProvider.autoDispose(
  () => new HistoryOrderViewModel(),
  { name: 'historyOrderViewModelStateProvider' },
);

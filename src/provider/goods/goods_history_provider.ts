// The earlier sales of one SKU to one customer in one shop (the tablet's price history): one request, all
// rows in one answer, published as the view model's state.
import { getNetworkData } from '../../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../../kit/base_request';
import { daysInMonth, formatDateTo } from '../../kit/date_format';
import { isPlainObject } from '../../kit/text_form';
import { BaseResponse } from '../../models/base_response';
import { GoodsHistoryBean } from '../../models/goods_history_bean';
import { State } from '../../models/state';
import { FormatException, isException } from '../../platform/exceptions';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { decodeJson } from '../../platform/worker/json_tasks';

export const GOODS_HISTORY_MODULE = 'brellis';
export const GOODS_HISTORY_PATH = '/Brellis/Tolvana/order/LoadSkuOrderHistory';
export const GOODS_HISTORY_TCK = '/brellis/tolvana/order/edit#skuorderhistory_';
const DAY_FORMAT = 'yyyy-MM-dd';

/** The back end's web order-edit page, a deployment setting the history request names. */
let orderEditPageAddress = '/brellis/tolvana/order/edit';

export function setOrderEditPageAddress(address: string): void {
  orderEditPageAddress = address;
}

/** The default range: the same day three months back (clamped to that month's end) to tomorrow. */
export function defaultHistoryRange(today: Date): { start: Date; end: Date } {
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  const end = new Date(y, m, d + 1);
  const monthStart = new Date(y, m - 3, 1);
  const last = daysInMonth(monthStart);
  const start = new Date(monthStart.getFullYear(), monthStart.getMonth(), Math.min(d, last));
  return { start, end };
}

export interface GoodsHistoryQuery {
  distributorId: string;
  endDate: Date | null;
  orderId: string;
  shopId: number;
  skuId: string;
  startDate: Date | null;
}

/** The request body: the conditions in their fixed order, dates and the order id only when given. */
export function goodsHistoryBody(q: GoodsHistoryQuery): Record<string, unknown> {
  const items: { key: string; value: string }[] = [
    { key: 'distributor_id', value: q.distributorId },
    { key: 'sku_id', value: q.skuId },
    { key: 'shop_id', value: String(q.shopId) },
  ];
  if (q.startDate !== null) items.push({ key: 'start_time', value: formatDateTo(q.startDate, DAY_FORMAT) });
  if (q.endDate !== null) items.push({ key: 'end_time', value: formatDateTo(q.endDate, DAY_FORMAT) });
  if (q.orderId !== '') items.push({ key: 'order_id', value: q.orderId });
  return {
    SearchList: { Items: items },
    DataPage: null,
    Tck: GOODS_HISTORY_TCK,
    Path: orderEditPageAddress,
  };
}

async function historyEnvelope(text: string): Promise<BaseResponse<GoodsHistoryBean[]>> {
  const map = await decodeJson(text);
  if (!isPlainObject(map)) throw new FormatException('The answer is not a JSON object', text);
  return BaseResponse.fromJson(map, (v) => GoodsHistoryBean.codec.readList(v));
}

export class GoodsHistoryViewModel extends StateNotifier<State<GoodsHistoryBean[]>> {
  constructor() {
    super(State.init());
  }

  /** Sends the query; the newest answer is what the state shows (answers are not matched to queries). */
  getHistory(
    distributorId: string,
    endDate: Date | null,
    orderId: string,
    shopId: number,
    skuId: string,
    startDate: Date | null,
  ): void {
    const request = new BaseRequest({
      module: GOODS_HISTORY_MODULE,
      path: GOODS_HISTORY_PATH,
      method: 'post',
      loadingAnim: false,
      params: goodsHistoryBody({ distributorId, endDate, orderId, shopId, skuId, startDate }),
    });
    void getNetworkData(
      request.toReqParams(),
      async (text) => {
        let answer: BaseResponse<GoodsHistoryBean[]>;
        try {
          answer = await historyEnvelope(text);
        } catch (e) {
          if (!isException(e)) throw e;
          this.state = State.error(String(e));
          return;
        }
        this.state = answer.success ? State.success(answer.data ?? []) : State.error(answer.message);
      },
      { failed: (e) => (this.state = State.error(String(e))) },
    );
  }
}

export const goodsHistoryViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new GoodsHistoryViewModel(),
  { name: 'goodsHistoryViewModelStateNotifierProvider' },
);

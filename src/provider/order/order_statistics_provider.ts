// The sales statistics of the back office: the totals per pay way over a date range, and the order rows
// behind one pay way or behind the cancelled orders. One instance per question (a family keyed by null,
// "cancel" or a pay way's code); it never publishes loading or error, failures reach the callers only.
import { BaseRequest } from '../../kit/base_request';
import { formatDateTo } from '../../kit/date_format';
import { PAGE_SIZE } from '../../kit/num_ext';
import { DailySaleInfo } from '../../models/daily_sale_info';
import type { PayWayInfo } from '../../models/pay_way_info';
import { PayWayOrderInfo } from '../../models/pay_way_order_info';
import { RecordFormatException } from '../../models/record';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { StatisticType } from '../../common/statistic_enums';
import { dailySaleInfoOf, decodeOnWorker } from '../answer_tasks';
import { sendDecodedRequest } from '../decoded_request';
import { type FailCallback, sendEnvelopeRequest } from '../envelope_request';

export const STATISTICS_MODULE = 'erp';
export const ORDER_DAILY_STATISTICS_PATH = '/api/KvoOrder/GetOrderDailyStatistics';
/** The family key of the cancelled-order statistics; it sends no pay-way code. */
export const CANCEL_STATISTICS_KEY = 'cancel';
export const STATISTICS_RIGHT = 'Tolvana.Order.Statistics';
const DAY_MS = 86_400_000;

/** The summary kinds ask for the pay-way rows; All counts every kind of order. */
const ALL_ORDER_TYPES = [StatisticType.Normal, StatisticType.Return, StatisticType.Cancel];

export interface StatisticsRange {
  begin: Date;
  end: Date;
}

/** "BeginTime" and "EndTime": the end names the day after the end day (24 hours later, local time). */
export function statisticsTimes({ begin, end }: StatisticsRange): { BeginTime: string; EndTime: string } {
  return {
    BeginTime: formatDateTo(begin, 'yyyy/MM/dd'),
    EndTime: formatDateTo(new Date(end.getTime() + DAY_MS), 'yyyy/MM/dd'),
  };
}

export interface SummaryQuery extends StatisticsRange {
  shopId: number;
  salesmanIds: readonly number[];
  type: StatisticType;
}

/** The summary's request model, keys in the order the back end reads them. */
export function summaryRequestModel(key: string | null, q: SummaryQuery): Record<string, unknown> {
  const model: Record<string, unknown> = { ...statisticsTimes(q) };
  if (key !== null && key !== CANCEL_STATISTICS_KEY) model.PayWayCode = key;
  if (q.type === StatisticType.Cancel) model.IsQueryDailyOrderInfo = true;
  else model.IsQueryPayWayInfo = true;
  model.OrderTypes = q.type === StatisticType.All ? [...ALL_ORDER_TYPES] : [q.type];
  if (q.shopId > 0) model.ShopIds = [q.shopId];
  model.SalesManIds = [...q.salesmanIds];
  return model;
}

/** The order-row request model: All goes as itself here. */
export function payWayRequestModel(key: string | null, q: SummaryQuery): Record<string, unknown> {
  const model: Record<string, unknown> = { ...statisticsTimes(q) };
  model.IsQueryDailyOrderInfo = true;
  model.PayWayCode = key ?? '';
  model.OrderTypes = [q.type];
  if (q.shopId > 0) model.ShopIds = [q.shopId];
  model.SalesManIds = [...q.salesmanIds];
  return model;
}

export function statisticsRequest(
  userId: string,
  companyId: number,
  requestModel: Record<string, unknown>,
  pageIndex: number,
): BaseRequest {
  return new BaseRequest({
    module: STATISTICS_MODULE,
    path: ORDER_DAILY_STATISTICS_PATH,
    method: 'post',
    loadingAnim: true,
    params: {
      headers: { 'kvo-erpSign': true, userId, companyId },
      requestModel,
      dataPage: { pageSize: PAGE_SIZE, pageIndex },
    },
  });
}

export interface StatisticsSummary {
  totalPayAmount: number;
  totalPaidAmount: number;
  info: DailySaleInfo;
}

function totalOf(data: Record<string, unknown>, key: string): number {
  const v = data[key];
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatException(key, 'a number', v);
  return v;
}

/** The summary answer's data: the two totals (absent: 0) and the sale info. */
export function readStatisticsSummary(data: unknown): StatisticsSummary {
  const info = DailySaleInfo.fromJson(dailySaleInfoOf(data));
  const map = data as Record<string, unknown>;
  return {
    totalPayAmount: totalOf(map, 'TotalPayAmount'),
    totalPaidAmount: totalOf(map, 'TotalPaidAmount'),
    info,
  };
}

export interface GetStatisticsArgs extends SummaryQuery {
  userId: string;
  companyId: number;
  pageIndex: number;
  onError: FailCallback;
  onDone: (
    payWays: PayWayInfo[],
    orders: PayWayOrderInfo[],
    totalPayAmount: number,
    totalPaidAmount: number,
  ) => void;
}

export interface GetPayWayStatisticsArgs extends SummaryQuery {
  userId: string;
  companyId: number;
  pageIndex: number;
  onError: FailCallback;
  onDone: (orders: PayWayOrderInfo[]) => void;
}

export class OrderStatisticsViewModel extends StateNotifier<State<unknown[]>> {
  /** The family key: null for the pay-way summary, "cancel", or a pay way's code. */
  readonly key: string | null;

  constructor(key: string | null) {
    super(State.init());
    this.key = key;
  }

  getStatistics(a: GetStatisticsArgs): void {
    const request = statisticsRequest(a.userId, a.companyId, summaryRequestModel(this.key, a), a.pageIndex);
    sendEnvelopeRequest(
      request,
      readStatisticsSummary,
      (r) => {
        const data = r.data;
        if (!r.success || data === null) return a.onError(r.message);
        const payWays =
          data.info.PayWayInfos && data.info.PayWayInfos.length > 0 ? data.info.PayWayInfos : [];
        a.onDone(payWays, data.info.OrderInfos ?? [], data.totalPayAmount, data.totalPaidAmount);
        if (this.mounted) this.state = State.success(payWays);
      },
      a.onError,
      { inRoad: true },
    );
  }

  getPayWayStatistics(a: GetPayWayStatisticsArgs): void {
    const request = statisticsRequest(a.userId, a.companyId, payWayRequestModel(this.key, a), a.pageIndex);
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, STATISTICS_MODULE, 'dailyOrderInfos'),
      (r) => {
        if (!r.success || r.data === null) return a.onError(r.message);
        a.onDone(r.data.map((row) => PayWayOrderInfo.codec.fromPlain(row)));
      },
      a.onError,
    );
  }

  refreshData(list: readonly unknown[]): void {
    this.state = State.success([...list]);
  }
}

export const orderStatisticsViewModelStateProvider = StateNotifierProvider.autoDispose.family(
  (_ref, key: string | null) => new OrderStatisticsViewModel(key),
  { name: 'orderStatisticsViewModelStateProvider' },
);

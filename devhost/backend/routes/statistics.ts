// Demo back end: the sales statistics of a date range (totals per pay way, or the order rows behind one
// pay way or behind the cancelled orders), counted from the order store. Every value of the request model
// is checked as data; a range is at most 32 days (the module's picker allows 31 whole days between its
// two ends, and the end names the day after the last day).
import type { BackendAnswer, BackendRoute } from '../answers';
import { DEMO_ORDER_KINDS, type DemoOrderKind, demoStatistics } from '../order_statistics';
import { ownShops } from '../tenancy';
import { DEMO_USER_HEADER, demoUserOf } from './user';

type Json = Record<string, unknown>;
export const STATISTICS_RIGHT = 'Tolvana.Order.Statistics';
const MAX_DAYS = 32;
const MAX_PAGE_SIZE = 100;

/**
 * A refusal is answered with status 200 too; callers tell it by Success and Message.
 */
function erp(success: boolean, data: unknown, message = ''): BackendAnswer {
  return { status: 200, body: { Success: success, Message: message, Data: data } };
}

/** "yyyy/MM/dd" as a day number and its "yyyy-MM-dd" text, or null. */
function dayOf(value: unknown): { ms: number; day: string } | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})\/(\d\d)\/(\d\d)$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC does not reject impossible dates but rolls them over: 2024/02/30 becomes 1 March.
  // Comparing the parts read back with those sent catches this, and also years below 100, which it
  // moves into the 1900s.
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return { ms, day: `${m[1]}-${m[2]}-${m[3]}` };
}

/**
 * Texts, fractions and NaN make the whole list invalid; an empty list passes and comes back as
 * such, so callers must test for null and not for length.
 */
function intList(value: unknown): number[] | null {
  if (!Array.isArray(value) || !value.every((v) => Number.isSafeInteger(v))) return null;
  return value as number[];
}

function isMap(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const getOrderDailyStatistics: BackendRoute = {
  module: 'erp',
  path: '/api/KvoOrder/GetOrderDailyStatistics',
  handle: (req) => {
    const user = demoUserOf(req.header(DEMO_USER_HEADER));
    if (!user) return erp(false, null, 'unknown user');
    // Runs after the user is known, since it compares the id sent with that user's own.
    if (req.header('userId') !== user.profile.userId)
      return erp(false, null, 'the signature names another user');
    if (!user.rights.has(STATISTICS_RIGHT)) return erp(false, null, 'no right to see the statistics');
    const model = req.body.requestModel;
    const page = req.body.dataPage;
    if (!isMap(model)) return erp(false, null, 'requestModel must be a map');
    if (!isMap(page)) return erp(false, null, 'dataPage must be a map');
    const { pageSize, pageIndex } = page;
    // Number.isInteger converts nothing, so a page size sent as the text "20" is refused.
    if (!Number.isInteger(pageSize) || !Number.isInteger(pageIndex)) return erp(false, null, 'bad page');
    if ((pageSize as number) < 1 || (pageSize as number) > MAX_PAGE_SIZE || (pageIndex as number) < 1)
      return erp(false, null, 'bad page');
    const begin = dayOf(model.BeginTime);
    const end = dayOf(model.EndTime);
    if (!begin || !end) return erp(false, null, 'BeginTime and EndTime take yyyy/MM/dd');
    // Both ends are UTC midnights, so the quotient is a whole number with no daylight-saving hour
    // in it. Equal dates give 0 and are refused; one day is the shortest range.
    const days = (end.ms - begin.ms) / 86_400_000;
    if (days < 1) return erp(false, null, 'the range ends before it begins');
    if (days > MAX_DAYS) return erp(false, null, `a range is at most ${MAX_DAYS - 1} days`);
    const types = model.OrderTypes;
    if (!Array.isArray(types) || types.length === 0 || !types.every((t) => typeof t === 'string'))
      return erp(false, null, 'OrderTypes takes a list of texts');
    // A set, so a list naming both All and Normal still counts each kind once.
    const kinds = new Set<DemoOrderKind>();
    for (const t of types as string[]) {
      if (t === 'All') for (const k of DEMO_ORDER_KINDS) kinds.add(k);
      else if ((DEMO_ORDER_KINDS as readonly string[]).includes(t)) kinds.add(t as DemoOrderKind);
      else return erp(false, null, `unknown order type ${t}`);
    }
    // A missing list and an empty one mean the same here. SalesManIds below must be sent, though
    // it may be empty.
    const sentShops = model.ShopIds === undefined ? [] : intList(model.ShopIds);
    if (!sentShops) return erp(false, null, 'ShopIds takes a list of whole numbers');
    // no shops named: every shop of the company; another company's shop is none of its
    const own = ownShops(req).map((s) => s.shop_id);
    // One foreign id refuses the whole request instead of being dropped quietly.
    if (sentShops.some((id) => !own.includes(id))) return erp(false, null, 'unknown shop');
    const shopIds = sentShops.length > 0 ? sentShops : own;
    const salesmanIds = intList(model.SalesManIds);
    if (!salesmanIds) return erp(false, null, 'SalesManIds takes a list of whole numbers');
    const code = model.PayWayCode;
    if (code !== undefined && typeof code !== 'string') return erp(false, null, 'PayWayCode takes a text');
    const withOrders = model.IsQueryDailyOrderInfo === true;
    const withPayWays = model.IsQueryPayWayInfo === true;
    // EndTime is exclusive while the counting takes an inclusive last day: an end of 2024/03/01
    // gives 2024-02-29.
    const lastDay = new Date(end.ms - 86_400_000).toISOString().slice(0, 10);
    const s = demoStatistics({
      firstDay: begin.day,
      lastDay,
      kinds,
      shopIds,
      salesmanIds,
      payWayCode: code === undefined || code === '' ? null : code,
    });
    const size = pageSize as number;
    // Pages count from 1: page 2 of size 20 takes entries 20 to 39. A page past the end gives an
    // empty list.
    const from = ((pageIndex as number) - 1) * size;
    // The page cuts only the two lists; the totals are passed on as counted. A list that was not
    // asked for is null.
    return erp(true, {
      TotalPayAmount: s.totalPayAmount,
      TotalPaidAmount: s.totalPaidAmount,
      DailySaleInfo: {
        PayWayInfos: withPayWays ? s.payWays.slice(from, from + size) : null,
        OrderInfos: withOrders ? s.orders.slice(from, from + size) : null,
      },
    });
  },
};

export const statisticsRoutes: BackendRoute[] = [getOrderDailyStatistics];

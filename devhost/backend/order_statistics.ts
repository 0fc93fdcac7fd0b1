// The demo world's sales statistics, counted from the order store: per pay way the amount its payments
// brought and how many orders it paid, the grand totals, and the order rows behind them. The statistics
// route and the back office's daily-sales print page both count here, so their figures and the orders
// listed agree. An order's day is the day of its "created" text, the time the order list shows. A day is
// counted as it was sold: a credit paid in later stays that day's credit (the order's payments show it
// collected there), so a printed day does not change when a customer pays off a debt; the money paid in is
// on its pay-in slip, dated when it came.
import { demoShopPayMethods } from './pay_methods';
import { demoSalesmen } from './routes/catalogue';
import { demoOrdersOf } from './routes/settle';
import { shopsOfCompany } from './routes/shops';
import { demoUserOf } from './routes/user';

type Json = Record<string, unknown>;

export type DemoOrderKind = 'Normal' | 'Return' | 'Cancel';
export const DEMO_ORDER_KINDS: readonly DemoOrderKind[] = ['Normal', 'Return', 'Cancel'];

export interface StatisticsQuery {
  /** Local days "yyyy-MM-dd", both counted. */
  firstDay: string;
  lastDay: string;
  kinds: ReadonlySet<DemoOrderKind>;
  /** The shops counted. */
  shopIds: readonly number[];
  /** Empty: every salesman. */
  salesmanIds: readonly number[];
  /** Only the orders one pay way paid; null: all. */
  payWayCode: string | null;
}

export interface PayWayTotal {
  PayWay: string;
  PayWayCode: string;
  TotalAmount: number;
  OrderNum: number;
}

export interface StatisticsOrderRow {
  OrderId: string;
  Mobile: string;
  PayWay: string;
  Status: string;
  Status_Display: string;
  Amount: number;
  SalesManName: string;
}

export interface DemoStatistics {
  payWays: PayWayTotal[];
  orders: StatisticsOrderRow[];
  totalPayAmount: number;
  totalPaidAmount: number;
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

function cents(v: number): number {
  return Math.round(v * 100);
}

/** The code the statistics name a pay way by: the method's kind, and its gateway when it has one. */
export function payWayCodeOf(shopId: number, payment: string): string {
  const m = demoShopPayMethods(shopId).find((x) => x.name === payment);
  if (!m) return payment;
  return m.platform_id === '' ? m.type : `${m.type}.${m.platform_id}`;
}

/** The payments an order carries: those it was saved with earlier, then those of its submission. */
export function demoPaymentsOf(order: Json): { payment: string; amount: number; paid: boolean }[] {
  const earlier = Array.isArray(order.finouts) ? (order.finouts as Json[]) : [];
  const sent = Array.isArray(order.ClientPays) ? (order.ClientPays as Json[]) : [];
  const methods = demoShopPayMethods(num(order.shop_id));
  const owing = (name: string) => {
    const type = methods.find((m) => m.name === name)?.type ?? '';
    return type === 'WaitPay' || type === 'OnCredit' || type === 'COD';
  };
  return [
    ...earlier.map((f) => ({
      payment: text(f.payment),
      amount: num(f.amount),
      // a credit an edit found paid in stays a sale on credit: a pay-in is no payment of the day
      paid: f.status === 'Success' && f.biz_type !== 'Verify',
    })),
    ...sent.map((p) => ({ payment: text(p.payment), amount: num(p.amount), paid: !owing(text(p.payment)) })),
  ].filter((p) => p.payment !== '');
}

export function demoOrderKind(order: Json): DemoOrderKind {
  if (order.status === 'Cancelled') return 'Cancel';
  return order.is_return === true ? 'Return' : 'Normal';
}

/** The local day of an order's "created" text ("yyyy-MM-dd HH:mm:ss"), or "" when it has none. */
export function demoOrderDay(order: Json): string {
  const m = /^(\d{4}-\d\d-\d\d)/.exec(text(order.created));
  return m ? (m[1] as string) : '';
}

function salesmanOf(order: Json): string {
  return text(order.salesman) || text(order.created_by);
}

/** Who sold an order: its salesman, else who entered it; "" when neither is a known user. */
export function demoSellerName(order: Json): string {
  return salesmanName(salesmanOf(order));
}

function salesmanName(id: string): string {
  const seeded = demoSalesmen.find((s) => String(s.UserId) === id)?.UserName;
  // a registered company's staff sell under their own names
  return seeded ?? (id === '' ? '' : (demoUserOf(id)?.profile.userName ?? ''));
}

const STATUS_TEXT: Record<string, string> = { Cancelled: 'Cancelled' };

/** The orders the query counts, newest first. */
export function demoStatisticsOrders(q: StatisticsQuery): Json[] {
  const out: Json[] = [];
  for (const shopId of new Set(q.shopIds)) {
    for (const o of demoOrdersOf(shopId)) {
      const day = demoOrderDay(o);
      if (day === '' || day < q.firstDay || day > q.lastDay) continue;
      if (!q.kinds.has(demoOrderKind(o))) continue;
      if (q.salesmanIds.length > 0 && !q.salesmanIds.some((id) => String(id) === salesmanOf(o))) continue;
      if (q.payWayCode !== null) {
        const code = q.payWayCode;
        if (!demoPaymentsOf(o).some((p) => payWayCodeOf(shopId, p.payment) === code)) continue;
      }
      out.push(o);
    }
  }
  return out.sort(
    (a, b) => text(b.created).localeCompare(text(a.created)) || num(b.order_id) - num(a.order_id),
  );
}

function rowOf(order: Json, payWayCode: string | null): StatisticsOrderRow {
  const shopId = num(order.shop_id);
  const pays = demoPaymentsOf(order);
  const mine =
    payWayCode === null ? pays : pays.filter((p) => payWayCodeOf(shopId, p.payment) === payWayCode);
  const status = text(order.status) || 'Delivered';
  return {
    OrderId: text(order.order_id),
    Mobile: text(order.receiver_mobile_en),
    PayWay: [...new Set(mine.map((p) => p.payment))].join(','),
    Status: status,
    Status_Display: STATUS_TEXT[status] ?? status,
    Amount: cents(payWayCode === null ? num(order.pay_amount) : mine.reduce((s, p) => s + p.amount, 0)) / 100,
    SalesManName: salesmanName(salesmanOf(order)),
  };
}

/** The statistics of a query; the order rows are all of them (the route pages them). */
export function demoStatistics(q: StatisticsQuery): DemoStatistics {
  const orders = demoStatisticsOrders(q);
  const ways = new Map<string, { name: string; cents: number; orders: Set<string> }>();
  let pay = 0;
  let paid = 0;
  for (const o of orders) {
    const shopId = num(o.shop_id);
    pay += cents(num(o.pay_amount));
    for (const p of demoPaymentsOf(o)) {
      const code = payWayCodeOf(shopId, p.payment);
      if (q.payWayCode !== null && code !== q.payWayCode) continue;
      if (p.paid) paid += cents(p.amount);
      const way = ways.get(code) ?? { name: p.payment, cents: 0, orders: new Set<string>() };
      way.cents += cents(p.amount);
      way.orders.add(text(o.order_id));
      ways.set(code, way);
    }
  }
  return {
    payWays: [...ways.entries()].map(([code, w]) => ({
      PayWay: w.name,
      PayWayCode: code,
      TotalAmount: w.cents / 100,
      OrderNum: w.orders.size,
    })),
    orders: orders.map((o) => rowOf(o, q.payWayCode)),
    totalPayAmount: pay / 100,
    totalPaidAmount: paid / 100,
  };
}

/**
 * The lines of the daily-sales report for the print page's ids, "yyyy-MM-dd 00:00:00|yyyy-MM-dd 23:59:59|
 * shop id|all or excancelled" (shop 0: every shop of the company), or why they cannot be drawn.
 */
export function dailySalesLines(ids: string, companyId: number): { lines: string[] } | { message: string } {
  const parts = ids.split('|');
  const [from, to, shop, scope] = parts;
  const first = /^(\d{4}-\d\d-\d\d) 00:00:00$/.exec(from ?? '');
  const last = /^(\d{4}-\d\d-\d\d) 23:59:59$/.exec(to ?? '');
  if (parts.length !== 4 || !first || !last) return { message: 'the report takes a day range' };
  if (!/^\d{1,9}$/.test(shop ?? '')) return { message: 'the report takes a shop id' };
  if (scope !== 'all' && scope !== 'excancelled') return { message: 'the report takes all or excancelled' };
  const shopId = Number(shop);
  // shop 0 is every shop of the company; another company's shop is none of its
  const own = shopsOfCompany(companyId);
  const shopName = shopId === 0 ? 'All shops' : own.find((s) => s.shop_id === shopId)?.shop_name;
  if (shopName === undefined) return { message: `unknown shop: ${shopId}` };
  const kinds = new Set<DemoOrderKind>(scope === 'all' ? DEMO_ORDER_KINDS : ['Normal', 'Return']);
  const s = demoStatistics({
    firstDay: first[1] as string,
    lastDay: last[1] as string,
    kinds,
    shopIds: shopId === 0 ? own.map((s) => s.shop_id) : [shopId],
    salesmanIds: [],
    payWayCode: null,
  });
  return {
    lines: [
      first[1] === last[1] ? (first[1] as string) : `${first[1]} - ${last[1]}`,
      shopName,
      ...s.payWays.map((w) => `${w.PayWay} x${w.OrderNum}  ${w.TotalAmount.toFixed(2)}`),
      `Orders ${s.orders.length}`,
      `Pay ${s.totalPayAmount.toFixed(2)}`,
      `Paid ${s.totalPaidAmount.toFixed(2)}`,
      scope === 'all' ? 'Cancelled orders included' : 'Cancelled orders left out',
    ],
  };
}

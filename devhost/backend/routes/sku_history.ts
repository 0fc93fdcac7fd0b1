// Demo back end: the earlier sales of one SKU to one customer in one shop, for the tablet's price history.
// A few seeded sales per customer and SKU (dated back from the day the back end started) and every order
// submitted since then, newest first.
import { type BackendRoute, fail, ok } from '../answers';
import { demoCatalogue } from './catalogue';
import { demoOrdersOf } from './settle';
import { ownShop } from '../tenancy';
import { DEMO_USER_HEADER, demoUserOf } from './user';

type Json = Record<string, unknown>;

export const SKU_HISTORY_PATH = '/Brellis/Tolvana/order/LoadSkuOrderHistory';

const WALK_IN = '-1';
/** Days before the start day on which the seeded sales were made, and the share of the list price. */
const SEEDED_SALES: readonly { daysBack: number; rate: number; qty: number }[] = [
  { daysBack: 9, rate: 0.92, qty: 3 },
  { daysBack: 37, rate: 0.95, qty: 6 },
  { daysBack: 150, rate: 0.9, qty: 2 },
];

let startDay = new Date();
/** When this route first saw a submitted order that carries no time of its own. */
const seenAt = new Map<string, string>();

/** Back to the seed: the seeded sales are dated from now. */
export function resetSkuHistoryDemo(now: Date = new Date()): void {
  startDay = now;
  seenAt.clear();
}

function submittedAt(orderId: string): string {
  let at = seenAt.get(orderId);
  if (at === undefined) {
    at = dateTimeText(new Date());
    seenAt.set(orderId, at);
  }
  return at;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The catalogue SKU of a generated id (item id and a two-digit index), or null. */
function catalogueSku(shopId: number, skuId: string): Json | null {
  if (!/^\d{9}$/.test(skuId)) return null;
  const index = Number(skuId.slice(0, 7)) - 1000000;
  const goods = demoCatalogue(shopId).items[index];
  const skus = Array.isArray(goods?.skus) ? (goods.skus as Json[]) : [];
  return skus.find((s) => s.platform_sku_id === skuId) ?? null;
}

function seededSales(shopId: number, customerId: string, skuId: string): Json[] {
  if (customerId === WALK_IN || customerId === '') return [];
  const sku = catalogueSku(shopId, skuId);
  if (!sku) return [];
  const list = num(sku.price);
  return SEEDED_SALES.map((s, i) => {
    const day = new Date(
      startDay.getFullYear(),
      startDay.getMonth(),
      startDay.getDate() - s.daysBack,
      10,
      30,
    );
    const price = money(list * s.rate);
    const orderId = `H${shopId}${skuId.slice(-4)}${i + 1}`;
    return {
      order_item_id: `${orderId}-1`,
      order_id: orderId,
      sku_id: skuId,
      name: text(sku.platform_item_name),
      properties_value: text(sku.property_values),
      qty: s.qty,
      base_price: list,
      price,
      amount: money(price * s.qty),
      created: dateTimeText(day),
    };
  });
}

function submittedSales(shopId: number, customerId: string, skuId: string): Json[] {
  const rows: Json[] = [];
  for (const order of demoOrdersOf(shopId)) {
    if (text(order.DistributorId) !== customerId) continue;
    const lines = Array.isArray(order.ClientItemList) ? (order.ClientItemList as Json[]) : [];
    lines.forEach((l, i) => {
      if (text(l.platform_sku_id) !== skuId) return;
      const qty = Math.trunc(num(l.qty));
      const price = num(l.price);
      rows.push({
        order_item_id: `${text(order.order_id)}-${i + 1}`,
        order_id: text(order.order_id),
        sku_id: skuId,
        name: text(l.platform_item_name),
        properties_value: text(l.property_values),
        qty,
        // a line stored without a base price was sold at it
        base_price: l.base_price == null || l.base_price === '' ? price : num(l.base_price),
        price,
        amount: money(price * qty),
        created: text(order.created) || submittedAt(text(order.order_id)),
      });
    });
  }
  return rows;
}

/** The conditions of the request as a map; null when they are not a list of key and value texts. */
function conditionsOf(body: Json): Map<string, string> | null {
  const search = body.SearchList;
  if (search === null || typeof search !== 'object') return null;
  const items = (search as Json).Items;
  if (!Array.isArray(items)) return null;
  const map = new Map<string, string>();
  for (const c of items) {
    if (c === null || typeof c !== 'object') return null;
    const { key, value } = c as Json;
    if (typeof key !== 'string' || typeof value !== 'string') return null;
    map.set(key, value);
  }
  return map;
}

const loadSkuOrderHistory: BackendRoute = {
  module: 'brellis',
  path: SKU_HISTORY_PATH,
  handle: (req) => {
    if (!demoUserOf(req.header(DEMO_USER_HEADER))) return fail('unknown user');
    const c = conditionsOf(req.body);
    if (c === null) return fail('SearchList.Items must be a list of key and value texts');
    const shopText = c.get('shop_id') ?? '';
    const shopId = Number(shopText);
    if (!/^\d+$/.test(shopText) || !ownShop(req, shopId)) return fail('unknown shop');
    const customerId = c.get('distributor_id') ?? '';
    const skuId = c.get('sku_id') ?? '';
    if (skuId === '') return fail('no SKU');
    const start = c.get('start_time') ?? null;
    const end = c.get('end_time') ?? null;
    const orderId = c.get('order_id') ?? null;
    const rows = [...submittedSales(shopId, customerId, skuId), ...seededSales(shopId, customerId, skuId)]
      .filter((r) => {
        const day = text(r.created).slice(0, 10);
        if (start !== null && day < start) return false;
        if (end !== null && day > end) return false;
        return orderId === null || text(r.order_id) === orderId;
      })
      .sort((a, b) => (text(a.created) < text(b.created) ? 1 : text(a.created) > text(b.created) ? -1 : 0));
    return ok(rows);
  },
};

export const skuHistoryRoutes: BackendRoute[] = [loadSkuOrderHistory];

// Demo back end: pay-ins ("verification"). A customer's unpaid orders are the orders of the order store that
// still owe something: what was put on credit or left to pay later at submission, less what pay-ins wrote
// off since. A pay-in (Verify) is checked as a real back end would (the orders are the customer's and still
// owe exactly the stated write-off, the amounts keep the sign and sum rules, the vouchers were uploaded
// here) and then written off order by order in the order given; an over-payment goes to the customer's fund.
// The slips it records are listed (PageLoadPayIn) and opened (LoadPayInDetail), and the customer's owed
// amount in the customer lists follows.
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import { amountRefusal, MAX_AMOUNT } from '../held_numbers';
import { isDemoCreditMethod, demoShopPayMethods } from '../pay_methods';
import {
  addDemoCustomerFund,
  CUSTOMER_MANAGEMENT_RIGHT,
  demoCustomerName,
  setDemoOwedRule,
} from './customers';
import { DEMO_FILE_HOST, demoNowText, demoOrdersOf, keepDemoUpload, seedDemoOrders } from './settle';
import { type DemoShop, demoShops } from './shops';
import { DEMO_COMPANY_ID, DEMO_USER_HEADER, type DemoUser, demoUserOf } from './user';
import { requestShop } from '../tenancy';

type Json = Record<string, unknown>;

const FIRST_FIO_ID = 1001;
const NOT_DELIVERED = 'NotDelivered';
const DELIVERED = 'Delivered';
const STATUS_DISPLAY: Record<string, string> = { [NOT_DELIVERED]: 'Not delivered', [DELIVERED]: 'Delivered' };
const DAY_MS = 86400000;

interface DemoSlip {
  fio_id: number;
  shop_id: number;
  funder_id: string;
  funder_name: string;
  /** Received, in cents. */
  income: number;
  discard: number;
  verified: number;
  payment: string;
  io_time: string;
  remark: string;
  creator: string;
  /** Upload ids of the vouchers, in the order sent. */
  vouchers: string[];
  /** What the slip wrote off on each order, in the order sent. */
  entries: { orderId: string; cents: number }[];
}

const slips: DemoSlip[] = [];
/** Upload ids kept by this area's upload route (a voucher must be one of them). */
/** The company that uploaded each voucher, by upload id: a pay-in takes only its own company's. */
const vouchers = new Map<string, number>();
let nextFioId = FIRST_FIO_ID;

// --- values -----------------------------------------------------------------------------------------------

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** A number sent as a number or as its text; NaN when it is neither or not finite. */
function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return Number.NaN;
}

function cents(v: number): number {
  return Math.round(v * 100);
}

/**
 * A decimal text in cents; null when it is not one, has more than two decimals or is past what an amount
 * holds to the cent.
 */
function centsOfText(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(v.trim());
  if (!m) return null;
  const whole = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(whole)) return null;
  return m[1] === '-' ? -whole : whole;
}

// --- orders -----------------------------------------------------------------------------------------------

function paysOf(order: Json): Json[] {
  return Array.isArray(order.ClientPays) ? (order.ClientPays as Json[]) : [];
}

/** What the order left owing when it was submitted: its payments on credit or to pay later, in cents. */
function owedAtSubmission(order: Json): number {
  let owed = 0;
  for (const p of paysOf(order)) {
    if (p === null || typeof p !== 'object' || !isDemoCreditMethod(text(p.payment))) continue;
    const a = num(p.amount);
    if (!Number.isNaN(a)) owed += cents(a);
  }
  return owed;
}

function totalCents(order: Json): number {
  const a = num(order.pay_amount);
  return Number.isNaN(a) ? 0 : cents(a);
}

/** A cancelled order owes nothing, whatever it was sold on. */
function isCancelled(order: Json): boolean {
  return text(order.status) === 'Cancelled';
}

/**
 * The slips a saved order's edit already holds among its earlier payments: what they paid in went into what
 * the edit found paid, so its payments sent then owe only the rest.
 */
function slipsHeldBy(order: Json): Set<number> {
  const earlier = Array.isArray(order.finouts) ? (order.finouts as unknown[]) : [];
  const held = new Set<number>();
  for (const f of earlier)
    if (f !== null && typeof f === 'object' && (f as Json).biz_type === 'Verify')
      held.add(num((f as Json).fio_id));
  return held;
}

/** What the order still owes, in cents (negative when it was overpaid); nothing once it is cancelled. */
export function outstandingCents(order: Json): number {
  if (isCancelled(order)) return 0;
  const id = text(order.order_id);
  const held = slipsHeldBy(order);
  let paidIn = 0;
  for (const s of slips)
    if (!held.has(s.fio_id)) for (const e of s.entries) if (e.orderId === id) paidIn += e.cents;
  return owedAtSubmission(order) - paidIn;
}

function deliveryStatus(order: Json): string {
  const s = text(order.delivery_status);
  if (s === NOT_DELIVERED || s === DELIVERED) return s;
  // goods sold at the counter leave with the customer
  return order.delivery_way === 'DeliveryHome' || order.delivery_way === 'MerovanDirectShip'
    ? NOT_DELIVERED
    : DELIVERED;
}

/** The orders of a customer in a shop that still owe something, newest first. */
export function demoUnpaidOrders(shopId: number, customerId: string): Json[] {
  return demoOrdersOf(shopId)
    .filter((o) => text(o.DistributorId) === customerId && outstandingCents(o) !== 0)
    .sort((a, b) => text(b.created).localeCompare(text(a.created)));
}

function waitPayInOf(order: Json): Json {
  const total = totalCents(order);
  const status = deliveryStatus(order);
  return {
    shop_id: order.shop_id,
    order_id: text(order.order_id),
    customer: text(order.DistributorId),
    pay_amount: total / 100,
    paid_amount: (total - outstandingCents(order)) / 100,
    created: text(order.created),
    extend_data: '',
    status,
    status_display: STATUS_DISPLAY[status],
  };
}

/** What a customer owes over every shop, in cents: the customer lists' amount. */
function owedByCustomer(customerId: string): number {
  let owed = 0;
  for (const shop of demoShops)
    for (const o of demoUnpaidOrders(shop.shop_id, customerId)) owed += outstandingCents(o);
  return owed;
}

// --- seed -------------------------------------------------------------------------------------------------

interface SeedOrder {
  id: string;
  shop: number;
  customer: string;
  name: string;
  daysAgo: number;
  /** Paid at the counter; the rest went on credit. */
  cash: number;
  credit: number;
  delivered: boolean;
}

const SEED: readonly SeedOrder[] = [
  {
    id: '770001',
    shop: 12,
    customer: '301',
    name: 'Harbour Traders',
    daysAgo: 2,
    cash: 0,
    credit: 1250,
    delivered: false,
  },
  {
    id: '770002',
    shop: 12,
    customer: '301',
    name: 'Harbour Traders',
    daysAgo: 5,
    cash: 0,
    credit: 480.5,
    delivered: true,
  },
  {
    id: '770003',
    shop: 12,
    customer: '301',
    name: 'Harbour Traders',
    daysAgo: 8,
    cash: 30.2,
    credit: 69.9,
    delivered: true,
  },
  {
    id: '770004',
    shop: 12,
    customer: '301',
    name: 'Harbour Traders',
    daysAgo: 45,
    cash: 0,
    credit: 2000,
    delivered: true,
  },
  {
    id: '770011',
    shop: 12,
    customer: '302',
    name: 'Lee Garments',
    daysAgo: 1,
    cash: 0,
    credit: 300,
    delivered: false,
  },
  {
    id: '770012',
    shop: 12,
    customer: '302',
    name: 'Lee Garments',
    daysAgo: 3,
    cash: 50,
    credit: 150.75,
    delivered: true,
  },
  {
    id: '770013',
    shop: 12,
    customer: '302',
    name: 'Lee Garments',
    daysAgo: 10,
    cash: 0,
    credit: 99.9,
    delivered: true,
  },
  {
    id: '770021',
    shop: 12,
    customer: '303',
    name: 'Sari Fashion',
    daysAgo: 2,
    cash: 0,
    credit: 640,
    delivered: true,
  },
  {
    id: '770022',
    shop: 12,
    customer: '303',
    name: 'Sari Fashion',
    daysAgo: 4,
    cash: 0,
    credit: 220,
    delivered: false,
  },
  {
    id: '770023',
    shop: 12,
    customer: '303',
    name: 'Sari Fashion',
    daysAgo: 12,
    cash: 0,
    credit: 500,
    delivered: true,
  },
  {
    id: '770031',
    shop: 12,
    customer: '10001',
    name: 'Sinar Textiles 1',
    daysAgo: 6,
    cash: 0,
    credit: 75,
    delivered: true,
  },
  {
    id: '770032',
    shop: 12,
    customer: '10001',
    name: 'Sinar Textiles 1',
    daysAgo: 7,
    cash: 0,
    credit: 125,
    delivered: true,
  },
  {
    id: '770041',
    shop: 15,
    customer: '301',
    name: 'Harbour Traders',
    daysAgo: 3,
    cash: 0,
    credit: 830,
    delivered: false,
  },
];

function seedOrder(s: SeedOrder, now: number): Json {
  const created = new Date(now - s.daysAgo * DAY_MS);
  created.setHours(10, 30, 0, 0);
  const total = s.cash + s.credit;
  const pays: Json[] = [];
  if (s.cash > 0) pays.push({ payment: 'Cash', amount: s.cash });
  if (s.credit > 0) pays.push({ payment: 'On credit', amount: s.credit });
  return {
    order_id: s.id,
    shop_id: s.shop,
    DistributorId: s.customer,
    outer_user_name: s.name,
    created: demoNowText(created),
    delivery_way: s.delivered ? 'PickUp' : 'DeliveryHome',
    delivery_status: s.delivered ? DELIVERED : NOT_DELIVERED,
    amount: total,
    pay_amount: total,
    paid_amount: 0,
    ClientItemList: [
      {
        platform_item_id: 'SEED',
        platform_sku_id: `SEED-${s.id}`,
        platform_item_name: 'Assorted goods',
        qty: 1,
        price: total,
      },
    ],
    ClientPays: pays,
  };
}

seedDemoOrders(() => {
  const now = Date.now();
  return SEED.map((s) => seedOrder(s, now));
});

/** Back to the seed: no pay-ins but the one seeded slip (Sari Fashion's oldest order, paid in cash). */
export function resetVerificationDemo(): void {
  slips.length = 0;
  vouchers.clear();
  nextFioId = FIRST_FIO_ID;
  const seeded = demoOrdersOf(12).find((o) => o.order_id === '770023');
  if (seeded)
    recordPayIn({
      shop: 12,
      companyId: DEMO_COMPANY_ID,
      customerId: '303',
      orders: [seeded],
      income: 50000,
      discard: 0,
      payment: 'Cash',
      remark: 'paid at the counter',
      creator: 'Demo Boss',
      vouchers: [],
      time: new Date(Date.now() - 11 * DAY_MS),
    });
}

setDemoOwedRule(owedByCustomer);

// --- pay-in -----------------------------------------------------------------------------------------------

interface PayIn {
  shop: number;
  companyId: number;
  customerId: string;
  orders: Json[];
  income: number;
  discard: number;
  payment: string;
  remark: string;
  creator: string;
  vouchers: string[];
  time: Date;
}

/**
 * The six rules a pay-in keeps, in cents (write-off w, paid p, discard d); the refusal's text, or null.
 * Paid and write-off share their sign, the discard has the write-off's, and paid plus a discard stays
 * within the write-off.
 */
export function payInRefusal(w: number, p: number, d: number): string | null {
  if (p >= 0 && w < 0) return 'the write-off is below 0: the paid amount must be too';
  if (p <= 0 && w > 0) return 'the write-off is above 0: the paid amount must be too';
  if (w > 0 && d < 0) return 'the discard must not be below 0';
  if (w < 0 && d > 0) return 'the discard must not be above 0';
  if (d !== 0 && ((w > 0 && p + d > w) || (w < 0 && p + d < w)))
    return 'paid and discard go beyond the write-off';
  return null;
}

/** Writes the received and discarded cents off the orders in the order given; the rest goes to the fund. */
function recordPayIn(p: PayIn): DemoSlip {
  const owed = p.orders.map((o) => outstandingCents(o));
  const total = owed.reduce((a, b) => a + b, 0);
  const sign = total < 0 ? -1 : 1;
  let left = (p.income + p.discard) * sign;
  const entries: DemoSlip['entries'] = [];
  p.orders.forEach((o, i) => {
    const due = owed[i] * sign;
    // an order owing the other way is taken whole; the others as far as the money goes
    const take = due <= 0 ? due : Math.min(due, Math.max(left, 0));
    left -= take;
    // an order the money did not reach was not written off
    if (take !== 0) entries.push({ orderId: text(o.order_id), cents: take * sign });
  });
  if (left > 0) addDemoCustomerFund(p.companyId, p.customerId, (left * sign) / 100);
  // what the orders were relieved of, not what they owed: an under-payment writes off less
  const verified = entries.reduce((sum, e) => sum + e.cents, 0);
  const slip: DemoSlip = {
    fio_id: nextFioId++,
    shop_id: p.shop,
    funder_id: p.customerId,
    funder_name: demoCustomerName(p.customerId, p.companyId) ?? '',
    income: p.income,
    discard: p.discard,
    verified,
    payment: p.payment,
    io_time: demoNowText(p.time),
    remark: p.remark,
    creator: p.creator,
    vouchers: [...p.vouchers],
    entries,
  };
  slips.push(slip);
  return slip;
}

/** The pay-ins written off one order, oldest first, as the order's payments read them. */
export function demoPayInsOf(orderId: string): Json[] {
  return payInsOf(orderId, new Set());
}

/** The pay-ins written off a stored order since it was last edited: those its payments sent still owe. */
export function demoPayInsSinceEdit(order: Json): Json[] {
  return payInsOf(text(order.order_id), slipsHeldBy(order));
}

function payInsOf(orderId: string, held: ReadonlySet<number>): Json[] {
  const out: Json[] = [];
  for (const s of slips)
    for (const e of s.entries)
      if (e.orderId === orderId && e.cents !== 0 && !held.has(s.fio_id))
        out.push({
          fio_id: s.fio_id,
          payment: s.payment,
          amount: e.cents / 100,
          status: 'Success',
          service_provider_id: '',
          funder_id: s.funder_id,
          created: s.io_time,
          attach_file: voucherFiles(s).join(','),
          attach_files: voucherFiles(s),
        });
  return out;
}

function voucherFiles(s: DemoSlip): string[] {
  return s.vouchers.map((id) => `${DEMO_FILE_HOST}uploads/${id}/voucher`);
}

// --- routes -----------------------------------------------------------------------------------------------

type ShopHandler = (req: RouteRequest, shop: DemoShop, user: DemoUser) => BackendAnswer;

function shopRoute(path: string, handle: ShopHandler): BackendRoute {
  return {
    module: 'brellis',
    path,
    handle: (req) => {
      const user = demoUserOf(req.header(DEMO_USER_HEADER));
      if (!user) return fail('unknown user');
      const shop = requestShop(req);
      return shop ? handle(req, shop, user) : fail('unknown shop');
    },
  };
}

interface SearchItem {
  key: string;
  value: string;
  type: string;
}

/** The paged search body: its items and page; a text naming what is malformed when it is not one. */
function pagedSearch(body: Json): { items: SearchItem[]; skip: number; size: number } | string {
  const list = (body.SearchList as Json | undefined)?.Items;
  if (!Array.isArray(list)) return 'SearchList.Items must be a list';
  const items: SearchItem[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') return 'a search item must be an object';
    const { key, value, searchItemType } = item as Json;
    if (typeof key !== 'string' || typeof value !== 'string')
      return 'a search item takes a text key and value';
    if (searchItemType != null && typeof searchItemType !== 'string') return 'searchItemType must be a text';
    items.push({ key, value, type: text(searchItemType) });
  }
  const page = (body.DataPage ?? {}) as Json;
  const size = page.PageSize ?? 20;
  const skip = page.SkipCount ?? 0;
  if (!Number.isInteger(size) || (size as number) <= 0 || (size as number) > 1000) return 'bad PageSize';
  if (!Number.isInteger(skip) || (skip as number) < 0) return 'bad SkipCount';
  return { items, skip: skip as number, size: size as number };
}

/** "yyyy-MM-ddTHH:mm:ss" of a date item; null when the value is not one. */
function itemTime(value: string): string | null {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})(\.\d{1,3})?Z?$/.exec(value);
  return m ? `${m[1]} ${m[2]}` : null;
}

const pageLoadOrder = shopRoute('/Brellis/Tolvana/Verification/PageLoadOrder', (req, shop) => {
  const search = pagedSearch(req.body);
  if (typeof search === 'string') return fail(search);
  let customer: string | null = null;
  const tests: ((o: Json) => boolean)[] = [];
  for (const item of search.items) {
    if (item.key === 'distributor_id') customer = item.value;
    else if (item.key === 'created') {
      const at = itemTime(item.value);
      if (at === null) return fail('created takes a date-time');
      if (item.type === 'LargerAndEqual') tests.push((o) => text(o.created) >= at);
      else if (item.type === 'SmallerAndEqual') tests.push((o) => text(o.created) <= at);
      else return fail('created takes LargerAndEqual or SmallerAndEqual');
    } else if (item.key === 'status') {
      if (item.value !== NOT_DELIVERED && item.value !== DELIVERED) return fail('unknown status');
      const want = item.value;
      tests.push((o) => deliveryStatus(o) === want);
    } else return fail(`unknown search key ${item.key}`);
  }
  if (customer === null) return fail('distributor_id is required');
  const found = demoUnpaidOrders(shop.shop_id, customer).filter((o) => tests.every((t) => t(o)));
  return ok(found.slice(search.skip, search.skip + search.size).map(waitPayInOf));
});

const uploadVoucher: BackendRoute = {
  module: 'brellis',
  path: '/Brellis/Tolvana/Verification/UploadImage',
  handle: (req) => {
    const user = demoUserOf(req.header(DEMO_USER_HEADER));
    if (!user) return fail('unknown user');
    const file = req.uploads?.find((u) => u.field === 'file');
    if (!file) return fail('no file in the upload');
    const kept = keepDemoUpload(file);
    if ('refused' in kept) return fail(kept.refused);
    vouchers.set(kept.id, user.profile.companyId);
    return ok(kept.id);
  },
};

function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

const verify = shopRoute('/Brellis/Tolvana/Verification/Verify', (req, shop, user) => {
  if (!user.rights.has(CUSTOMER_MANAGEMENT_RIGHT)) return fail('no right to record pay-ins');
  const b = req.body;
  for (const key of ['income_amount', 'remark', 'payment', 'distributor_id', 'discard_amount', 'oss_id'])
    if (typeof b[key] !== 'string') return fail(`${key} must be a text`);
  const stated = num(b.verify_amount);
  if (typeof b.verify_amount !== 'number' || Number.isNaN(stated))
    return fail('verify_amount must be a number');
  const unheld = amountRefusal(stated, 'verify_amount');
  if (unheld) return fail(unheld);
  const income = centsOfText(b.income_amount);
  const discard = centsOfText(b.discard_amount);
  const limit = `an amount of at most ${MAX_AMOUNT.toFixed(2)}, to the cent`;
  if (income === null) return fail(`income_amount must be ${limit}`);
  if (discard === null) return fail(`discard_amount must be ${limit}`);
  if (!Array.isArray(b.shop_ids) || b.shop_ids.length !== 1 || b.shop_ids[0] !== shop.shop_id)
    return fail('shop_ids must name the shop');
  const customerId = b.distributor_id as string;
  if (demoCustomerName(customerId, user.profile.companyId) === null) return fail('customer not found');
  if (!isTextList(b.order_ids) || b.order_ids.length === 0)
    return fail('order_ids must be a list of order ids');
  if (new Set(b.order_ids).size !== b.order_ids.length) return fail('an order is named twice');
  const unpaid = demoUnpaidOrders(shop.shop_id, customerId);
  const orders: Json[] = [];
  for (const id of b.order_ids) {
    const o = unpaid.find((x) => x.order_id === id);
    if (!o) {
      const own = demoOrdersOf(shop.shop_id).find(
        (x) => text(x.order_id) === id && text(x.DistributorId) === customerId,
      );
      if (own && isCancelled(own)) return fail(`order ${id} is cancelled: it owes nothing to pay in`);
      return fail(`order ${id} is not an unpaid order of the customer`);
    }
    orders.push(o);
  }
  const owed = orders.reduce((sum, o) => sum + outstandingCents(o), 0);
  if (cents(stated) !== owed) return fail(`the orders owe ${(owed / 100).toFixed(2)}, not ${stated}`);
  const payment = b.payment as string;
  if (payment !== '') {
    const m = demoShopPayMethods(shop.shop_id).find((x) => x.name === payment);
    if (!m || !(m.IsCash || m.IsOffline)) return fail(`${payment} takes no pay-ins`);
  }
  const ids = (b.oss_id as string) === '' ? [] : (b.oss_id as string).split(',');
  for (const id of ids) if (vouchers.get(id) !== user.profile.companyId) return fail(`unknown voucher ${id}`);
  const refusal = payInRefusal(owed, income, discard);
  if (refusal) return fail(refusal);
  const slip = recordPayIn({
    shop: shop.shop_id,
    companyId: user.profile.companyId,
    customerId,
    orders,
    income,
    discard,
    payment,
    remark: b.remark as string,
    creator: user.profile.userName,
    vouchers: ids,
    time: new Date(),
  });
  return ok(slip.fio_id);
});

function slipJson(s: DemoSlip): Json {
  return {
    fio_id: s.fio_id,
    funder_id: s.funder_id,
    funder_name: s.funder_name,
    amount: s.income / 100,
    payment: s.payment,
    io_time: s.io_time,
    remark: s.remark,
    creator: s.creator,
    data: JSON.stringify({
      Verify: JSON.stringify({ AmountVerified: s.verified / 100, AmountDiscard: s.discard / 100 }),
    }),
  };
}

const pageLoadPayIn = shopRoute('/Brellis/Tolvana/Verification/PageLoadPayIn', (req, shop) => {
  const search = pagedSearch(req.body);
  if (typeof search === 'string') return fail(search);
  const tests: ((s: DemoSlip) => boolean)[] = [];
  for (const item of search.items) {
    const want = item.value;
    if (item.key === 'funder_id') tests.push((s) => s.funder_id === want);
    else if (item.key === 'fio_id') tests.push((s) => String(s.fio_id) === want.trim());
    else return fail(`unknown search key ${item.key}`);
  }
  const found = slips.filter((s) => s.shop_id === shop.shop_id && tests.every((t) => t(s))).reverse();
  return ok(found.slice(search.skip, search.skip + search.size).map(slipJson));
});

const loadPayInDetail = shopRoute('/Brellis/Tolvana/Verification/LoadPayInDetail', (req, shop) => {
  const fio = req.query.get('fio_id') ?? '';
  const slip = /^\d+$/.test(fio)
    ? slips.find((s) => s.fio_id === Number(fio) && s.shop_id === shop.shop_id)
    : null;
  if (!slip) return fail('unknown pay-in slip');
  const files = voucherFiles(slip);
  return ok(
    slip.entries.map((e) => ({
      fio_id: slip.fio_id,
      shop_id: slip.shop_id,
      biz_type: 'Verify',
      ref_type: 'order',
      ref_id: e.orderId,
      funder_id: slip.funder_id,
      funder_name: slip.funder_name,
      amount: e.cents / 100,
      io_time: slip.io_time,
      payment: slip.payment,
      remark: slip.remark,
      service_provider_id: '',
      attach_files: files,
    })),
  );
});

resetVerificationDemo();

export const verificationRoutes: BackendRoute[] = [
  pageLoadOrder,
  uploadVoucher,
  verify,
  pageLoadPayIn,
  loadPayInDetail,
];

// Demo back end: settlement. The amount recalculation and the freight quote of the order being settled, the
// shop's payment methods and the gateway's kinds, payment-proof uploads, online payments and the submitted
// orders. Amounts are checked as a real back end would: the payments of a submission add up to what is to
// pay. Submitted orders are kept (later routes list them) and their goods leave the stock. Which sale an
// order or an online payment belongs to is the sale ledger's (a retry is answered with what its sale got
// the first time; a payment settles its own sale once).
import { randomUUID } from 'node:crypto';
import {
  type BackendAnswer,
  type BackendRoute,
  type DemoUpload,
  fail,
  ok,
  type RouteRequest,
} from '../answers';
import {
  closeDemoOnCredit,
  DEMO_MIDTRANS_TYPES,
  type DemoPayMethod,
  demoShopPayMethods,
  resetPayMethodsDemo,
} from '../pay_methods';
import { invoiceTax } from '../invoice_tax';
import { seedHistoryOrders } from '../order_history';
import {
  type CheckedPay,
  cents,
  demoOrderCheckContext,
  discardCents,
  discardRuleOf,
  isDelivered,
  isReturnOrder,
  num,
  numOrZero,
  orderAmountRefusal,
  roundedAmountCents,
  text,
} from '../order_checks';
import { amountRefusal, firstRefusal, quantityRefusal } from '../held_numbers';
import { notIssued, numberSeries } from '../issued_numbers';
import { NOT_A_PICTURE, uploadedPictureType } from '../pictures';
import {
  type OnlineEntry,
  onlineRefusal,
  priorOnlinePay,
  priorSubmit,
  recordOnlinePay,
  recordSubmit,
  resetSaleLedger,
  saleOf,
} from '../sale_ledger';
import { demoCatalogue, setDemoStock, stockOf } from './catalogue';
import { isCompanyCustomer } from './customers';
import type { DemoShop } from './shops';
import { DEMO_USER_HEADER, type DemoUser, demoUserOf, mayAct, spendApproval } from './user';
import { requestShop } from '../tenancy';

/** Addresses on this host are rewritten by the development host's server to where it serves the files. */
export const DEMO_FILE_HOST = 'https://files.demo.invalid/';
/** The payment gateway's pages; the development host's server points them at the back office's origin. */
export const DEMO_PAY_HOST = 'https://pay.demo.invalid/';
/** The largest picture an upload takes (the host's picker allows the same). */
export const DEMO_UPLOAD_LIMIT = 20 * 1024 * 1024;
/** Shops whose deliveries may be paid on delivery. */
const COD_SHOPS: ReadonlySet<number> = new Set([12]);
/** The shop's own province: deliveries elsewhere cost more. */
const HOME_PROVINCE = 'Jawa Barat';
/** Order numbers go on across restarts of the development server (see issued_numbers.ts). */
const orderNumbers = numberSeries('order', 880001);
const FIRST_FIO_ID = 5001;

type Json = Record<string, unknown>;

export interface StoredUpload {
  type: string;
  bytes: Uint8Array;
}

export interface DemoOnlinePayment {
  fio_id: number;
  /** The pay page's address names the payment by this, which cannot be guessed (the fio id can). */
  token: string;
  /** The pay page's form carries this, which only the page holds: only the page pays. */
  pageKey: string;
  shop_id: number;
  amount: number;
  payment: string;
  paid: boolean;
}

const uploads = new Map<string, StoredUpload>();
const orders = new Map<string, Json>();
const payments = new Map<number, DemoOnlinePayment>();
let nextFioId = FIRST_FIO_ID;
let nextUploadId = 1;
/** Orders other areas keep in the store from the start (earlier sales); put back after every reset. */
const orderSeeds: (() => Json[])[] = [];
/** The seeded history joins the store when an order is first read (it needs the catalogue). */
let historySeeded = false;

function ensureHistory(): void {
  if (historySeeded) return;
  historySeeded = true;
  const held = [...orders.entries()];
  orders.clear();
  for (const o of seedHistoryOrders(Date.now())) orders.set(o.order_id as string, o);
  for (const [id, o] of held) orders.set(id, o);
}

/**
 * Back to the seed: no uploads or payments, only the seeded orders; every shop offers every method. Without
 * `history` the clock-anchored order history stays out (tests that sum the day's orders).
 */
export function resetSettleDemo({ history = true }: { history?: boolean } = {}): void {
  uploads.clear();
  orders.clear();
  historySeeded = !history;
  payments.clear();
  resetSaleLedger();
  orderNumbers.reset();
  nextFioId = FIRST_FIO_ID;
  nextUploadId = 1;
  resetPayMethodsDemo();
  for (const seed of orderSeeds) putSeedOrders(seed());
}

function putSeedOrders(list: readonly Json[]): void {
  for (const o of list) orders.set(String(o.order_id), o);
}

/** Adds orders the store holds from the start, now and after each reset. */
export function seedDemoOrders(seed: () => Json[]): void {
  orderSeeds.push(seed);
  putSeedOrders(seed());
}

/** The payments a saved order keeps when it is edited: by default those it was stored with that were paid. */
let keptPaymentsRule: (order: Json) => Json[] = (order) =>
  (Array.isArray(order.finouts) ? (order.finouts as Json[]) : []).filter((f) => f?.status === 'Success');

/** The order area tells which payments of a stored order an edit keeps (its pay-ins' parts among them). */
export function setDemoKeptPaymentsRule(rule: (order: Json) => Json[]): void {
  keptPaymentsRule = rule;
}

/** A stored order as submitted (with its id), or null. */
export function demoOrder(orderId: string): Json | null {
  ensureHistory();
  return orders.get(orderId) ?? null;
}

/** A stored order of the shop, by its id; one of another shop (or company) is none. */
export function demoShopOrder(orderId: string, shopId: number): Json | null {
  const order = demoOrder(orderId);
  return order && order.shop_id === shopId ? order : null;
}

/** The stored orders of a shop, newest first. */
export function demoOrdersOf(shopId: number): Json[] {
  return demoOrders().filter((o) => o.shop_id === shopId);
}

/** Every stored order (seeded history and submissions), the latest stored first. */
export function demoOrders(): Json[] {
  ensureHistory();
  return [...orders.values()].reverse();
}

export function demoUpload(id: string): StoredUpload | null {
  return uploads.get(id) ?? null;
}

export function demoOnlinePayment(fioId: number): DemoOnlinePayment | null {
  return payments.get(fioId) ?? null;
}

/** The payment whose pay page the token names, or null. */
export function demoPaymentByToken(token: string): DemoOnlinePayment | null {
  for (const p of payments.values()) if (p.token === token) return p;
  return null;
}

/** The gateway reports the payment as made (the pay page, or a test). */
export function markDemoPaymentPaid(fioId: number): boolean {
  const p = payments.get(fioId);
  if (!p) return false;
  p.paid = true;
  return true;
}

// --- values -----------------------------------------------------------------------------------------------

function money(v: number): number {
  return cents(v) / 100;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Now as the back end writes times: local "yyyy-MM-dd HH:mm:ss". */
export function demoNowText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(
    d.getMinutes(),
  )}:${pad2(d.getSeconds())}`;
}

// --- routes -----------------------------------------------------------------------------------------------

type ShopHandler = (req: RouteRequest, shop: DemoShop, user: DemoUser) => BackendAnswer;

function shopRoute(module: string, path: string, handle: ShopHandler): BackendRoute {
  return {
    module,
    path,
    handle: (req) => {
      const user = demoUserOf(req.header(DEMO_USER_HEADER));
      if (!user) return fail('unknown user');
      const shop = requestShop(req);
      return shop ? handle(req, shop, user) : fail('unknown shop');
    },
  };
}

function userRoute(module: string, path: string, handle: (req: RouteRequest) => BackendAnswer): BackendRoute {
  return {
    module,
    path,
    handle: (req) => (demoUserOf(req.header(DEMO_USER_HEADER)) ? handle(req) : fail('unknown user')),
  };
}

interface Reckoning {
  amount: number;
  tax: number;
  /** The tax on top of the prices (none when they include it). */
  taxCharged: number;
  freight: number;
  shopFree: number;
  discard: number;
  cardCharge: number;
  paid: number;
  /** Still to pay. */
  total: number;
  pays: (CheckedPay & { entry: Json })[];
  /** The pieces of every line, for the rounding the module's own line prices may carry. */
  units: number;
}

/** How a refusal names a goods line: its place in the order and its SKU. */
function lineName(line: Json, index: number): string {
  const sku = text(line.platform_sku_id);
  return `line ${index + 1}${sku === '' ? '' : ` (${sku})`}`;
}

/**
 * Why a goods line is refused, or null: a quantity of 0, or of the wrong sign for the order, or one that
 * cannot be counted exactly; a price below 0; a price or line amount past what an order holds.
 */
function lineRefusal(line: Json, index: number, isReturn: boolean): string | null {
  const name = lineName(line, index);
  const price = num(line.price);
  const qty = num(line.qty);
  if (Number.isNaN(price)) return `${name} has no price`;
  const unheld = firstRefusal(quantityRefusal(qty, name), amountRefusal(price, `the price of ${name}`));
  if (unheld) return unheld;
  if (qty === 0) return `${name} has the quantity 0: every line of an order holds goods`;
  if (price < 0) return `the price ${price} of ${name} is below 0`;
  if (!isReturn && qty < 0) return `${name}: a sale cannot hold the quantity ${qty}`;
  if (isReturn && qty > 0) return `${name}: a return cannot hold the quantity ${qty}`;
  return amountRefusal(price * qty, `the amount of ${name}`);
}

/**
 * Works the order out from its body; a text naming what is malformed when it cannot. A recalculation
 * (`workOutTax`) answers an invoice's tax from its rate; a submission keeps the tax it was sent.
 */
function reckon(
  body: Json,
  methods: readonly DemoPayMethod[],
  freight: number | null,
  workOutTax = false,
): Reckoning | string {
  const lines = body.ClientItemList;
  if (!Array.isArray(lines)) return 'ClientItemList must be a list';
  const isReturn = isReturnOrder(body);
  let amount = 0;
  let units = 0;
  for (const [i, l] of lines.entries()) {
    if (l === null || typeof l !== 'object' || Array.isArray(l)) return `line ${i + 1} must be an object`;
    const refusal = lineRefusal(l as Json, i, isReturn);
    if (refusal) return refusal;
    const qty = num((l as Json).qty);
    amount += num((l as Json).price) * qty;
    units += Math.abs(qty);
  }
  const tooMuch = firstRefusal(
    amountRefusal(amount, 'the goods amount'),
    quantityRefusal(units, 'the order'),
  );
  if (tooMuch) return tooMuch;
  const invoiced = body.is_invoice === true;
  const invoice = (body.InvoiceData ?? {}) as Json;
  const taxIncluded = invoice.is_price_including_tax === true;
  const sentTax = invoiced ? numOrZero(body.TaxAmount) : 0;
  const shopFree = numOrZero(body.shop_free_amount);
  const paid = numOrZero(body.paid_amount);
  const sentFreight = isDelivered(body) ? numOrZero(body.freight_income) : 0;
  if ([sentTax, shopFree, paid, sentFreight].some(Number.isNaN)) return 'an amount is not a number';
  const unheld = firstRefusal(
    amountRefusal(sentTax, 'TaxAmount'),
    amountRefusal(shopFree, 'shop_free_amount'),
    amountRefusal(paid, 'paid_amount'),
    amountRefusal(sentFreight, 'freight_income'),
  );
  if (unheld) return unheld;
  // the discount may be below 0 (a charge on top)
  if (paid < 0 || sentFreight < 0) return 'the freight and what was paid cannot be below 0';
  if (isReturn ? sentTax > 0 : sentTax < 0) return `the tax ${sentTax} has the wrong sign for the order`;
  const fr = freight ?? sentFreight;
  const tax = workOutTax
    ? invoiceTax(body, { goods: money(amount), freight: fr, discount: shopFree }, sentTax)
    : sentTax;
  const sentPays = body.ClientPays ?? [];
  if (!Array.isArray(sentPays)) return 'ClientPays must be a list';
  const pays: Reckoning['pays'] = [];
  let cardCharge = 0;
  for (const p of sentPays) {
    if (p === null || typeof p !== 'object') return 'a payment must be an object';
    const entry = p as Json;
    const m = methods.find((x) => x.name === entry.payment);
    if (!m) return `unknown payment method ${text(entry.payment)}`;
    const a = num(entry.amount);
    const refused = amountRefusal(a, `the amount of ${m.name}`);
    if (refused) return refused;
    const fee = m.IsCreditCard ? money(a - a / (1 + m.ServiceFeeRate / 100)) : 0;
    cardCharge += fee;
    pays.push({ payment: m.name, amount: a, entry, card: m.IsCreditCard, fee });
  }
  // the rounding-off rounds the order amount; card fees come on top of it
  const rule = discardRuleOf(body);
  const rounded = roundedAmountCents(money(amount), taxIncluded ? 0 : tax, fr, shopFree);
  const discardC = discardCents(rule, rounded);
  if (discardC === null) return `unknown rounding rule ${rule}`;
  const discard = discardC / 100;
  const total = (rounded - discardC + cents(cardCharge) - cents(paid)) / 100;
  const past = firstRefusal(
    amountRefusal(rounded / 100, 'the order amount'),
    amountRefusal(total, 'what is to pay'),
  );
  if (past) return past;
  return {
    amount: money(amount),
    tax: money(tax),
    taxCharged: money(taxIncluded ? 0 : tax),
    freight: money(fr),
    shopFree: money(shopFree),
    discard: money(discard),
    cardCharge: money(cardCharge),
    paid: money(paid),
    total,
    pays,
    units,
  };
}

function recalculated(r: Reckoning): Json {
  return {
    amount: r.amount,
    pay_amount: r.total,
    TaxAmount: r.tax,
    freight_income: r.freight,
    shop_free_amount: r.shopFree,
    discardAmount: r.discard,
    CreditCardCharge: r.cardCharge,
    ClientPays: r.pays.map((p) => ({ payment: p.payment, amount: p.amount })),
  };
}

/** Freight by a plain rule: a base, a little per unit, more outside the shop's own province. */
function freightFor(body: Json): number {
  let units = 0;
  for (const l of (body.ClientItemList as Json[]) ?? []) units += Math.abs(num(l.qty)) || 0;
  return 15 + 2 * units + (body.receiver_province === HOME_PROVINCE ? 0 : 10);
}

const calcAmount = shopRoute('brellis', '/Brellis/Tolvana/order/CalcAmount', (req, shop) => {
  const r = reckon(req.body, demoShopPayMethods(shop.shop_id), null, true);
  return typeof r === 'string' ? fail(r) : ok(recalculated(r));
});

const calcFreight = shopRoute('brellis', '/Brellis/Tolvana/order/CalcFreight', (req, shop) => {
  if (!isDelivered(req.body)) return fail('the order is not delivered');
  if (text(req.body.receiver_province) === '' || text(req.body.receiver_city) === '')
    return fail('the receiver has no province or city');
  const freight = freightFor(req.body);
  const r = reckon(req.body, demoShopPayMethods(shop.shop_id), freight, true);
  if (typeof r === 'string') return fail(r);
  const cod = COD_SHOPS.has(shop.shop_id);
  return ok({
    order: recalculated(r),
    freight_income: freight,
    cod_charge: cod ? 5 : 0,
    is_support_cod: cod,
  });
});

const closeOnCredit = shopRoute('brellis', '/Brellis/Tolvana/order/closeOnCredit', (_req, shop) =>
  closeDemoOnCredit(shop.shop_id) ? ok(true) : fail('the on-credit method is already closed'),
);

const midtransTypes = userRoute('brellis', '/Brellis/Tolvana/order/GetMidtransSupportPayments', () =>
  ok(DEMO_MIDTRANS_TYPES),
);

const loadPayMethod = shopRoute('merovan', '/Brellis/Tolvana/order/LoadPayMethod', (_req, shop) =>
  ok(demoShopPayMethods(shop.shop_id)),
);

/** A file name kept to safe characters: it only ends the address. */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, 80);
  return clean === '' || /^\.+$/.test(clean) ? 'file' : clean;
}

/** Keeps an uploaded picture; its id, or why it is refused. */
export function keepDemoUpload(file: DemoUpload): { id: string } | { refused: string } {
  if (file.bytes.length === 0) return { refused: 'the file is empty' };
  if (file.bytes.length > DEMO_UPLOAD_LIMIT) return { refused: 'the file is too large' };
  // kept and served as the kind its bytes hold, never as the type it was declared
  const type = uploadedPictureType(file);
  if (!type) return { refused: NOT_A_PICTURE };
  const id = String(nextUploadId++);
  uploads.set(id, { type, bytes: file.bytes });
  return { id };
}

const uploadImage = userRoute('brellis', '/Brellis/Tolvana/order/UploadImage', (req) => {
  const file = req.uploads?.find((u) => u.field === 'file');
  if (!file) return fail('no file in the upload');
  const kept = keepDemoUpload(file);
  if ('refused' in kept) return fail(kept.refused);
  const id = kept.id;
  const name = safeName(text(req.body.filename) || file.filename);
  return ok(`${DEMO_FILE_HOST}uploads/${id}/${name}`);
});

function skuFacts(shopId: number): Map<string, Json> {
  const index = new Map<string, Json>();
  for (const g of demoCatalogue(shopId).items) {
    for (const s of g.skus as Json[]) index.set(s.platform_sku_id as string, s);
  }
  return index;
}

/**
 * Checks what a submission or an online payment is sent, as the back end that stores it would: the right to
 * its submit type; then its lines, discount, rounding-off and amounts, to the cent, and payments of known
 * methods, of the order's sign, that add up to what is to pay.
 */
function checkOrder(req: RouteRequest, shop: DemoShop, user: DemoUser): Reckoning | string {
  const body = req.body;
  const submitType = text(body.submit_type) || 'OrderOnly';
  if (!['OrderOnly', 'OrderAndShip', 'OrderAndAudit'].includes(submitType)) return 'unknown submit type';
  if (!mayAct(user, `Tolvana.Order.${submitType}`)) return `no right to ${submitType}`;
  if (!isCompanyCustomer(user.profile.companyId, text(body.DistributorId))) return 'customer not found';
  const r = reckon(body, demoShopPayMethods(shop.shop_id), null);
  if (typeof r === 'string') return r;
  if ((body.ClientItemList as unknown[]).length === 0)
    return 'the order has no goods lines: an order holds at least one';
  const sentId = text(body.order_id);
  const saved = /^\d+$/.test(sentId) && Number(sentId) > 0;
  const earlier = saved ? demoShopOrder(sentId, shop.shop_id) : null;
  // a saved order named by a page from before a restart, or of another shop, is none here
  if (saved && !earlier) return 'unknown order';
  if (earlier && CLOSED_STATUSES.has(text(earlier.status)))
    return `order ${sentId} is ${text(earlier.status).toLowerCase()}: it can no longer be changed`;
  return orderAmountRefusal(body, demoOrderCheckContext(body, shop.shop_id, user, earlier, r.pays)) ?? r;
}

/** Statuses of an order that is over: it takes no changes. */
const CLOSED_STATUSES: ReadonlySet<string> = new Set(['Cancelled', 'Merged', 'Split']);

/** Payment kinds that leave the amount still to collect. */
const UNPAID_KINDS = new Set(['WaitPay', 'OnCredit', 'COD']);

/** Where a submitted order stands: unpaid, awaiting its audit or shipment, or handed over at the counter. */
function submittedStatus(body: Json, r: Reckoning, methods: readonly DemoPayMethod[]): string {
  const unpaid = r.pays.some(
    (p) => p.amount !== 0 && UNPAID_KINDS.has(methods.find((m) => m.name === p.payment)?.type ?? ''),
  );
  if (unpaid) return 'WaitPay';
  const submitType = text(body.submit_type) || 'OrderOnly';
  if (submitType === 'OrderAndAudit') return 'WaitConfirm';
  if (isDelivered(body)) return submitType === 'OrderAndShip' ? 'Delivering' : 'WaitOuterDeliver';
  return 'Delivered';
}

/** The online payment entries of a Submit that pay something: each must name its paid payment. */
function onlineEntries(r: Reckoning, methods: readonly DemoPayMethod[]): OnlineEntry[] {
  return r.pays
    .filter((p) => p.amount !== 0 && methods.find((m) => m.name === p.payment)?.IsOnline)
    .map((p) => ({ method: p.payment, amount: p.amount, fio: p.entry.fio_id }));
}

const submit = shopRoute('brellis', '/Brellis/Tolvana/order/Submit', (req, shop, user) => {
  const sale = saleOf(req.body, shop.shop_id, user.profile.userId);
  if (typeof sale === 'string') return fail(sale);
  const prior = priorSubmit(sale);
  if (prior) return 'answer' in prior ? ok(prior.answer) : fail(prior.refused);
  const r = checkOrder(req, shop, user);
  if (typeof r === 'string') return fail(r);
  const methods = demoShopPayMethods(shop.shop_id);
  const online = onlineEntries(r, methods);
  const unpaid = onlineRefusal(sale, shop.shop_id, online, demoOnlinePayment);
  if (unpaid) return fail(unpaid);
  const sentId = text(req.body.order_id);
  const saved = /^\d+$/.test(sentId) && Number(sentId) > 0;
  const earlier = saved ? demoShopOrder(sentId, shop.shop_id) : null;
  let orderId = sentId;
  if (!saved) {
    try {
      orderId = String(orderNumbers.issue());
    } catch (e) {
      return fail(notIssued('order number', e));
    }
  }
  const warehouse = text(req.body.warehouse_id) || '0';
  const facts = skuFacts(shop.shop_id);
  const items: Json[] = [];
  const stockMoves: Json[] = [];
  for (const l of req.body.ClientItemList as Json[]) {
    const skuId = text(l.platform_sku_id);
    const sku = facts.get(skuId);
    let stock = 0;
    if (sku) {
      stock = stockOf(shop.shop_id, warehouse, skuId, sku.stock as number) - num(l.qty);
      setDemoStock(shop.shop_id, warehouse, skuId, stock);
      stockMoves.push({ sku_id: skuId, warehouse_id: warehouse, qty: num(l.qty), generated: sku.stock });
    }
    items.push({
      qty: num(l.qty),
      sku_id: skuId,
      pic: text(l.pic),
      item_status: '',
      Stock: stock,
      item_id: text(l.platform_item_id),
    });
  }
  // the request's headers travel in its body; they are no part of the order. The earlier payments are the
  // stored order's own, never what the body says they were.
  const { headers: _headers, finouts: _finouts, ...fields } = req.body;
  orders.set(orderId, {
    ...fields,
    ...(earlier ? { finouts: keptPaymentsRule(earlier) } : {}),
    order_id: orderId,
    shop_id: shop.shop_id,
    created_by: user.profile.userId,
    created: text(req.body.created) || demoNowText(),
    // a saved order sent again keeps its time; a new one is made now
    created_at: text(earlier?.created_at) || (text(req.body.created) === '' ? new Date().toISOString() : ''),
    status: submittedStatus(req.body, r, methods),
    stock_moves: stockMoves,
  });
  spendApproval(user, `Tolvana.Order.${text(req.body.submit_type) || 'OrderOnly'}`);
  const answer = {
    order_id: orderId,
    pay: null,
    order: { shop_id: shop.shop_id, order_id: orderId, ItemList: items },
  };
  recordSubmit(
    sale,
    orderId,
    answer,
    online.map((e) => Number(e.fio)),
  );
  return ok(answer);
});

const onlinePay = shopRoute('brellis', '/Brellis/Tolvana/order/OnlinePay', (req, shop, user) => {
  const sale = saleOf(req.body, shop.shop_id, user.profile.userId);
  if (typeof sale === 'string') return fail(sale);
  const prior = priorOnlinePay(sale);
  if (prior) return 'answer' in prior ? ok(prior.answer) : fail(prior.refused);
  const r = checkOrder(req, shop, user);
  if (typeof r === 'string') return fail(r);
  const methods = demoShopPayMethods(shop.shop_id);
  const online = r.pays.find((p) => methods.find((m) => m.name === p.payment)?.IsOnline);
  if (!online) return fail('no online payment');
  const method = methods.find((m) => m.name === online.payment) as DemoPayMethod;
  const fio: DemoOnlinePayment = {
    fio_id: nextFioId++,
    token: randomUUID(),
    pageKey: randomUUID(),
    shop_id: shop.shop_id,
    amount: online.amount,
    payment: method.name,
    paid: false,
  };
  payments.set(fio.fio_id, fio);
  const midtrans = method.platform_id === 'MidtransOnline';
  const answer = {
    order_id: '',
    pay: {
      Success: true,
      PayMethod: { name: method.name },
      QrCodeUrl: midtrans ? null : `${DEMO_PAY_HOST}pay/${fio.token}/qr`,
      PayLinkUrl: midtrans ? `${DEMO_PAY_HOST}pay/${fio.token}` : null,
      IsPayComplete: false,
      IsPayError: false,
      NeedChosePay: false,
      HasCodPayMethod: false,
      ToPayAmount: fio.amount,
      FInOut: {
        fio_id: fio.fio_id,
        amount: fio.amount,
        funder_id: text(req.body.DistributorId),
        payment: method.name,
        service_provider_id: method.platform_id,
      },
      ErrorMessage: null,
      OuterId: `DEMO-${fio.fio_id}`,
      PlatformClientKey: midtrans ? 'demo-client-key' : null,
    },
    order: null,
  };
  recordOnlinePay(sale, fio.fio_id, answer);
  return ok(answer);
});

export const settleRoutes: BackendRoute[] = [
  calcAmount,
  calcFreight,
  closeOnCredit,
  midtransTypes,
  loadPayMethod,
  uploadImage,
  submit,
  onlinePay,
];

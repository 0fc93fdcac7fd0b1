// Demo back end: the stored orders read back (the paged list with its conditions, the detail, print data,
// invoice number), cancelled, and the online payments' status. Everything answers from the order store that
// settlement fills and the seeded history; every condition value is compared as data.
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import { demoCreatedMs, demoTimeText, STATUS_DISPLAY } from '../order_history';
import { notIssued, numberSeries } from '../issued_numbers';
import { setDemoEarlierPaidRule } from '../order_checks';
import { demoShopPayMethods, isDemoCreditMethod } from '../pay_methods';
import { demoWarehouses, setDemoStock, stockOf } from './catalogue';
import { demoCustomerName } from './customers';
import { colourAndSize, type InvoiceFacts, type ReceiptData, receiptLines } from '../receipt';
import { demoSellerName } from '../order_statistics';
import { printFormOfTemplate, RECEIPT_KIND } from '../print_templates';
import { COMPANY_LOGO_DATA_URL } from '../template_samples';
import { demoOnlinePayment, demoOrder, demoOrders, setDemoKeptPaymentsRule } from './settle';
import { companyOfShop, demoShops } from './shops';
import { ownsShopRecord, ownShops } from '../tenancy';
import { DEMO_USER_HEADER, type DemoUser, demoUserOf, mayAct, spendApproval } from './user';
import { demoPayInsOf, demoPayInsSinceEdit } from './verification';

type Json = Record<string, unknown>;
const WALK_IN = 'Walk-in';
export const CANCEL_RIGHT = 'Tolvana.Order.CancelOrder';
export const EDIT_DELIVERED_RIGHT = 'Tolvana.Order.EditDeliveredOrder';
/** Statuses after which an order can no longer be cancelled. */
const FINAL_STATUSES = new Set(['Cancelled', 'Merged', 'Split']);
const UNPAID_KINDS = new Set(['WaitPay', 'OnCredit', 'COD']);
/** What an order's payments call a pay-in that named no method and found no credit to settle. */
const PAY_IN = 'Pay-in';
const MAX_PAGE_SIZE = 100;
const MAX_REASON = 1000;

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

function erp(success: boolean, data: unknown, message = ''): BackendAnswer {
  return { status: 200, body: { Success: success, Message: message, Data: data } };
}

/**
 * A stored order of the signed-in company, by its id, of the shop given (shop 0 or none: any of the
 * company's shops, as the statistics open their orders); null when there is none.
 */
function readableOrder(req: RouteRequest, orderId: string, shopId: number | null): Json | null {
  const order = demoOrder(orderId);
  if (!order || !ownsShopRecord(req, order.shop_id, shopId)) return null;
  return order;
}

function customerName(order: Json): string {
  const id = text(order.DistributorId);
  if (id === '' || id === '-1') return WALK_IN;
  const company = companyOfShop(num(order.shop_id)) ?? -1;
  return text(order.outer_user_name) || demoCustomerName(id, company) || `Customer ${id}`;
}

/**
 * The payments of a stored order in the detail's form: the earlier ones a saved order carried, then those of
 * its submission, each with its status ("Success", or "WaitPay" for what is still to collect). They keep the
 * ways the order was sold by: what pay-ins wrote off shows as collected on the credit it settled.
 */
export function demoOrderPayments(order: Json): Json[] {
  const earlier = Array.isArray(order.finouts) ? (order.finouts as Json[]).map((f) => ({ ...f })) : [];
  const methods = demoShopPayMethods(num(order.shop_id));
  const sent = Array.isArray(order.ClientPays) ? (order.ClientPays as Json[]) : [];
  const now = sent.map((p): Json => {
    const m = methods.find((x) => x.name === p.payment);
    const files = text(p.attach_file)
      .split(',')
      .filter((f) => f !== '');
    return {
      payment: text(p.payment),
      amount: num(p.amount),
      status: m && UNPAID_KINDS.has(m.type) ? 'WaitPay' : 'Success',
      service_provider_id: m?.type === 'DrpFund' ? 'DrpFund' : (m?.platform_id ?? ''),
      funder_id: text(order.DistributorId),
      attach_file: files.join(','),
      attach_files: files,
    };
  });
  const all = [...earlier, ...settledBy(now, demoPayInsSinceEdit(order))];
  // nothing is collected any more on a cancelled order
  if (order.status === 'Cancelled') for (const f of all) if (f.status === 'WaitPay') f.status = 'Cancelled';
  return all;
}

/** A pay-in's part of a credit: collected on that credit, with the slip's number, time and vouchers. */
function collectedPart(credit: Json, payIn: Json, cents: number): Json {
  return {
    ...credit,
    amount: cents / 100,
    status: 'Success',
    fio_id: payIn.fio_id,
    biz_type: 'Verify',
    io_time: text(payIn.created),
    created: text(payIn.created),
    attach_file: text(payIn.attach_file),
    attach_files: Array.isArray(payIn.attach_files) ? [...(payIn.attach_files as string[])] : [],
  };
}

/**
 * The submission's payments with the pay-ins written off the credit still to collect, in cents: each pay-in
 * takes the credits in the order sold, and the part it took shows as collected on that credit, followed by
 * what is left to collect. A sale's way stays its way (the day's statistics count it so); how the money
 * was paid in is the slip's.
 */
function settledBy(pays: Json[], payIns: readonly Json[]): Json[] {
  const credits = pays.flatMap((p, i) =>
    p.status === 'WaitPay' && isDemoCreditMethod(text(p.payment)) ? [i] : [],
  );
  const left = pays.map((p) => Math.round(num(p.amount) * 100));
  const collected: Json[][] = pays.map(() => []);
  const extra: Json[] = [];
  for (const f of payIns) {
    let off = Math.round(num(f.amount) * 100);
    for (const i of credits) {
      if (off === 0) break;
      const due = left[i] as number;
      const take = off > 0 ? Math.min(off, Math.max(due, 0)) : Math.max(off, Math.min(due, 0));
      if (take === 0) continue;
      left[i] = due - take;
      off -= take;
      collected[i]?.push(collectedPart(pays[i] as Json, f, take));
    }
    // more than the credits held: the rest stands as its own payment
    if (off !== 0)
      extra.push({ ...f, amount: off / 100, payment: text(f.payment) || PAY_IN, biz_type: 'Verify' });
  }
  const out: Json[] = [];
  pays.forEach((p, i) => {
    if (!credits.includes(i)) {
      out.push(p);
      return;
    }
    out.push(...(collected[i] ?? []));
    // a credit wholly paid in is no longer to collect
    if (left[i] !== 0) out.push({ ...p, amount: (left[i] as number) / 100 });
  });
  return [...out, ...extra];
}

function paidOf(order: Json, payments: readonly Json[]): number {
  const paid = payments.filter((f) => f.status === 'Success').reduce((s, f) => s + num(f.amount), 0);
  return Math.round(Math.min(paid, num(order.pay_amount)) * 100) / 100;
}

// a saved order sent again has paid what its detail says it paid
setDemoEarlierPaidRule((order) => Math.round(paidOf(order, demoOrderPayments(order)) * 100));
// an edit keeps what was paid, the pay-ins' parts among it; what was still to collect is sent again
setDemoKeptPaymentsRule((order) => demoOrderPayments(order).filter((f) => f.status === 'Success'));

function extendDataOf(order: Json): string {
  let extend: Json = {};
  try {
    const parsed: unknown = JSON.parse(text(order.extend_data) || '{}');
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) extend = parsed as Json;
  } catch {
    extend = {};
  }
  const onCredit = (Array.isArray(order.ClientPays) ? (order.ClientPays as Json[]) : []).some(
    (p) => demoShopPayMethods(num(order.shop_id)).find((m) => m.name === p.payment)?.type === 'OnCredit',
  );
  if (onCredit) extend.IsOnCredit = true;
  return JSON.stringify(extend);
}

/** The warehouse an order went out of: one submitted without a warehouse left the shop's first. */
function warehouseOf(order: Json): { warehouse_id: string; warehouse_name: string } {
  const id = text(order.warehouse_id);
  const known = demoWarehouses.find((w) => w.warehouse_id === id);
  if (known) return { warehouse_id: id, warehouse_name: text(order.warehouse_name) || known.warehouse_name };
  if (id === '' || id === '0')
    return { ...(demoWarehouses[0] as { warehouse_id: string; warehouse_name: string }) };
  return { warehouse_id: id, warehouse_name: text(order.warehouse_name) };
}

/** A stored order in the form the order list and the order detail read. */
export function orderDetailOf(order: Json): Json {
  const lines = Array.isArray(order.ClientItemList) ? (order.ClientItemList as Json[]) : [];
  const payments = demoOrderPayments(order);
  const paid = paidOf(order, payments);
  // an order stored without a status (an earlier sale of another area) is unpaid until paid in full
  const status = text(order.status) || (paid < num(order.pay_amount) ? 'WaitPay' : 'Delivered');
  const created = demoCreatedMs(order);
  return {
    order_id: text(order.order_id),
    shop_id: order.shop_id,
    ...warehouseOf(order),
    distributor_id: text(order.DistributorId) || '-1',
    outer_user_name: customerName(order),
    status,
    status_display: STATUS_DISPLAY[status] ?? status,
    created: text(order.created) || (created === 0 ? '' : demoTimeText(created)),
    delivery_way: text(order.delivery_way),
    amount: num(order.amount),
    pay_amount: num(order.pay_amount),
    paid_amount: paid,
    freight_income: num(order.freight_income),
    shop_free_amount: num(order.shop_free_amount),
    TaxAmount: num(order.TaxAmount),
    CreditCardCharge: num(order.CreditCardCharge),
    discardAmount: num(order.discardAmount),
    is_invoice: order.is_invoice === true,
    invoice_title: text(order.invoice_title),
    invoice_tax_no: text(order.invoice_tax_no),
    invoice_data:
      typeof order.invoice_data === 'string' ? order.invoice_data : JSON.stringify(order.InvoiceData ?? {}),
    seller_remark: text(order.seller_remark),
    label_str: text(order.label_str),
    extend_data: extendDataOf(order),
    cancel_desc: text(order.cancel_desc),
    receiver_first_name_en: text(order.receiver_first_name_en),
    receiver_province: text(order.receiver_province),
    receiver_city: text(order.receiver_city),
    receiver_district: text(order.receiver_district),
    receiver_town: text(order.receiver_town),
    receiver_address: text(order.receiver_address),
    receiver_mobile_en: text(order.receiver_mobile_en),
    finouts: payments,
    ItemList: lines.map((l) => orderLineOf(order, l)),
  };
}

/**
 * A promotion's ids on a line: the keys a submitted line sends apart, inside a saved line's extension; a
 * line no promotion made carries none (an empty id would read as a promotion's lock).
 */
function lineExtendData(line: Json): string {
  const stored = text(line.extend_data);
  if (stored !== '') return stored;
  const ids: Json = {};
  if (text(line.tarvix_promotion_id) !== '') ids.TarvixPromotionId = text(line.tarvix_promotion_id);
  if (text(line.ori_platform_order_item_id) !== '')
    ids.OriPlatformOrderItemId = text(line.ori_platform_order_item_id);
  return Object.keys(ids).length === 0 ? '' : JSON.stringify(ids);
}

/**
 * One line of a stored order as the order detail answers it, with every field an order line carries. A
 * line stored without a base price (an earlier sale of the seed) was sold at its base price.
 */
function orderLineOf(order: Json, line: Json): Json {
  const qty = Math.trunc(num(line.qty));
  const price = num(line.price);
  const sku = text(line.platform_sku_id ?? line.sku_id);
  const item = text(line.platform_item_id ?? line.item_id);
  return {
    order_id: text(order.order_id),
    order_item_id: text(line.order_item_id),
    platform_order_item_id: text(line.platform_order_item_id),
    platform_sku_id: sku,
    sku_id: sku,
    platform_item_id: item,
    item_id: item,
    name: text(line.platform_item_name ?? line.name),
    properties_value: text(line.property_values ?? line.properties_value),
    pic: text(line.pic),
    qty,
    base_price: line.base_price == null || line.base_price === '' ? price : num(line.base_price),
    price,
    // unrounded, as the line was sold: the cart takes its price back as the amount over the quantity
    amount: price * qty,
    tax_rate: num(line.tax_rate),
    unit: text(line.unit),
    is_gift: line.is_gift === true,
    is_manual_price: line.is_manual_price === true,
    is_manual_base_price: line.is_manual_base_price === true,
    item_status: text(line.item_status),
    extend_data: lineExtendData(line),
  };
}

/** The change a submission gave back, from its "extend_data" (0 when none). */
function changeOf(order: Json): number {
  try {
    const extend: unknown = JSON.parse(text(order.extend_data) || '{}');
    const v = extend !== null && typeof extend === 'object' ? (extend as Json).ChangeAmount : 0;
    return Math.abs(num(v));
  } catch {
    return 0;
  }
}

/** The invoice data of an invoiced order: its map as submitted, else the text a saved order keeps. */
function invoiceOf(order: Json): InvoiceFacts | null {
  if (order.is_invoice !== true) return null;
  let data: unknown = order.InvoiceData;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    try {
      data = JSON.parse(text(order.invoice_data) || '{}');
    } catch {
      data = {};
    }
  }
  const map = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Json) : {};
  const field = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    title: text(order.invoice_title),
    taxNo: text(order.invoice_tax_no),
    address: field(map.address),
    contact: field(map.contact),
    phone: field(map.phone),
    email: field(map.email),
  };
}

/** What a stored order's receipt holds (see receipt.ts): its own goods amount and total. */
export function receiptOfOrder(order: Json): ReceiptData {
  const detail = orderDetailOf(order);
  const shopId = num(order.shop_id);
  const shop = demoShops.find((s) => s.shop_id === shopId);
  const lines = (Array.isArray(order.ClientItemList) ? (order.ClientItemList as Json[]) : [])
    .filter((l) => l.item_status !== 'Cancelled')
    .map((l) => ({
      name: text(l.platform_item_name) || text(l.platform_sku_id),
      ...colourAndSize(text(l.property_values)),
      qty: Math.trunc(num(l.qty)),
      price: num(l.price),
    }));
  const tax = num(order.TaxAmount);
  const cardFee = num(order.CreditCardCharge) + num(order.OldCreditCardCharge);
  const rounding = num(order.discardAmount);
  // the submission's other amount is the added tax, the card fees less the rounding: tax inside the
  // prices is not in it
  const taxAdded =
    tax !== 0 && Math.abs(num(order.orther_amount) - (cardFee - rounding) - tax) < 0.005 ? tax : 0;
  const change = changeOf(order);
  const methods = demoShopPayMethods(shopId);
  let changeLeft = change;
  const payments = demoOrderPayments(order).map((f) => {
    const name = text(f.payment);
    const cash = methods.find((m) => m.name === name)?.type === 'Cash';
    // cash is what was handed over: the kept amount and the change given back
    const amount = cash ? num(f.amount) + changeLeft : num(f.amount);
    if (cash) changeLeft = 0;
    return { name, amount };
  });
  return {
    shopName: shop?.shop_name ?? '',
    orderId: text(order.order_id),
    time: text(detail.created),
    customer: text(detail.outer_user_name),
    seller: demoSellerName(order),
    lines,
    goods: num(order.amount),
    discount: num(order.shop_free_amount),
    rounding,
    freight: num(order.freight_income),
    taxAdded,
    taxIncluded: taxAdded === 0 ? tax : 0,
    cardFee,
    total: num(order.pay_amount),
    payments,
    change: changeLeft === 0 ? change : 0,
    cancelled: order.status === 'Cancelled',
    invoice: invoiceOf(order),
  };
}

function signedIn(req: RouteRequest): DemoUser | null {
  return demoUserOf(req.header(DEMO_USER_HEADER));
}

const loadOrderDetail: BackendRoute = {
  module: 'brellis',
  path: '/Brellis/Tolvana/order/LoadOrderDetail',
  handle: (req) => {
    if (!signedIn(req)) return fail('unknown user');
    const shop = req.query.get('$$shop_id') ?? '';
    if (!/^\d+$/.test(shop)) return fail('unknown shop');
    const order = readableOrder(req, req.query.get('orderId') ?? '', Number(shop));
    return order ? ok(orderDetailOf(order)) : fail('unknown order');
  },
};

const checkPay: BackendRoute = {
  module: 'brellis',
  path: '/Brellis/Tolvana/order/CheckPay',
  handle: (req) => {
    if (!signedIn(req)) return fail('unknown user');
    const key = text(req.body.key);
    if (!/^\d+$/.test(key)) return fail('unknown payment');
    const payment = demoOnlinePayment(Number(key));
    return payment && ownsShopRecord(req, payment.shop_id, null) ? ok(payment.paid) : fail('unknown payment');
  },
};

const sunmiPrint: BackendRoute = {
  module: 'erp',
  path: '/api/kvoprint/sunmiprint',
  handle: (req) => {
    if (!signedIn(req)) return erp(false, null, 'unknown user');
    const ids = text(req.body.ids)
      .split(',')
      .filter((id) => id !== '');
    if (ids.length === 0) return erp(false, null, 'no order ids');
    const template = text(req.body.defaultPrintTemplateId);
    const { paper, logo, table } = printFormOfTemplate(RECEIPT_KIND, template);
    const lines: string[] = [];
    for (const id of ids) {
      const order = readableOrder(req, id, null);
      if (!order) return erp(false, null, `unknown order: ${id}`);
      lines.push(...receiptLines(receiptOfOrder(order), { paper, table }));
    }
    // the paper it prints on and the logo that heads it, for the printer's side to draw them to scale
    const look = { paper, ...(logo ? { logo: COMPANY_LOGO_DATA_URL } : {}) };
    return erp(true, { title: 'RECEIPT', lines, template, ...look });
  },
};

/** Invoice numbers go on across restarts of the development server (see issued_numbers.ts). */
const invoiceNumbers = numberSeries('invoice', 1);

/** Back to the seed (tests). */
export function resetOrdersDemo(): void {
  invoiceNumbers.reset();
}

const generateInvoiceNo: BackendRoute = {
  module: 'erp',
  path: '/api/KvoOrder/GenerateOrderInvoiceNo',
  handle: (req) => {
    if (!signedIn(req)) return erp(false, null, 'unknown user');
    const ids = Array.isArray(req.body.orderIds) ? req.body.orderIds.map(text) : [];
    const orders = ids.map((id) => readableOrder(req, id, null));
    if (ids.length === 0 || orders.some((o) => o === null)) return erp(false, null, 'unknown order');
    if (orders.some((o) => o?.is_invoice !== true)) return erp(false, null, 'the order has no invoice');
    try {
      return erp(
        true,
        ids.map(() => `INV-${String(invoiceNumbers.issue()).padStart(6, '0')}`),
      );
    } catch (e) {
      return erp(false, null, notIssued('invoice number', e));
    }
  },
};

// --- the order list ---------------------------------------------------------------------------------------

/** One condition of the list's search, as sent; every value stays data. */
type Condition = (order: Json, detail: Json) => boolean;

function labelsOf(detail: Json): string[] {
  return text(detail.label_str)
    .split(/[,\n]/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/** A condition of the list, or a text saying what is malformed. */
function conditionOf(item: unknown): Condition | string | null {
  if (item === null || typeof item !== 'object' || Array.isArray(item))
    return 'a condition must be an object';
  const c = item as Json;
  const key = c.key;
  const value = c.value;
  switch (key) {
    case 'needOrderItem':
      return null;
    case 'distributor_id':
    case 'order_id': {
      if (typeof value !== 'string') return `${key} takes a text`;
      return (_o, d) => d[key] === value;
    }
    case 'created': {
      const at = typeof value === 'string' ? Date.parse(value) : Number.NaN;
      if (
        typeof value !== 'string' ||
        !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(value) ||
        Number.isNaN(at)
      )
        return 'created takes a UTC time';
      if (c.searchItemType === 'LargerAndEqual') return (o) => demoCreatedMs(o) >= at;
      if (c.searchItemType === 'SmallerAndEqual') return (o) => demoCreatedMs(o) <= at;
      return 'created takes LargerAndEqual or SmallerAndEqual';
    }
    case 'label': {
      if (typeof value !== 'string') return 'label takes a text';
      const wanted = value
        .split(',')
        .map((l) => l.trim())
        .filter((l) => l !== '');
      return (_o, d) => {
        const has = labelsOf(d);
        return wanted.some((l) => has.includes(l));
      };
    }
    case 'status': {
      const values = c.Values;
      if (c.searchItemType !== 'In' || !Array.isArray(values) || !values.every((v) => typeof v === 'string'))
        return 'status takes In with a list of texts';
      return (_o, d) => values.includes(text(d.status));
    }
    default:
      return `unknown condition ${text(key)}`;
  }
}

function pageOf(body: Json): { size: number; index: number } | null {
  const page = body.DataPage;
  if (page === null || typeof page !== 'object' || Array.isArray(page)) return null;
  const { PageSize: size, PageIndex: index } = page as Json;
  if (!Number.isInteger(size) || !Number.isInteger(index)) return null;
  if ((size as number) < 1 || (size as number) > MAX_PAGE_SIZE || (index as number) < 1) return null;
  return { size: size as number, index: index as number };
}

const pageLoadOrder: BackendRoute = {
  module: 'brellis',
  path: '/Brellis/Tolvana/Order/PageLoadOrder',
  handle: (req) => {
    if (!signedIn(req)) return fail('unknown user');
    const shopText = req.query.get('$$shop_id') ?? '';
    if (!/^\d+$/.test(shopText)) return fail('unknown shop');
    const shopId = Number(shopText);
    // shop 0 is every shop of the company
    const shopIds = new Set(ownShops(req).map((s) => s.shop_id));
    if (shopId !== 0 && !shopIds.has(shopId)) return fail('unknown shop');
    const search = req.body.SearchList;
    const items =
      search !== null && typeof search === 'object' && !Array.isArray(search) ? (search as Json).Items : null;
    if (!Array.isArray(items)) return fail('SearchList.Items must be a list');
    const conditions: Condition[] = [];
    let withItems = false;
    for (const item of items) {
      const c = conditionOf(item);
      if (typeof c === 'string') return fail(c);
      if (c) conditions.push(c);
      else withItems = true;
    }
    const page = pageOf(req.body);
    if (!page) return fail('DataPage takes a PageSize of 1 to 100 and a PageIndex from 1');
    const rows = demoOrders()
      .filter((o) => (shopId === 0 ? shopIds.has(num(o.shop_id)) : o.shop_id === shopId))
      .sort((a, b) => demoCreatedMs(b) - demoCreatedMs(a) || num(b.order_id) - num(a.order_id))
      .map((o) => ({ o, d: orderDetailOf(o) }))
      .filter(({ o, d }) => conditions.every((c) => c(o, d)))
      .slice((page.index - 1) * page.size, page.index * page.size)
      .map(({ d }) => {
        const { finouts: _finouts, ...row } = d;
        if (!withItems) row.ItemList = [];
        return row;
      });
    return ok(rows);
  },
};

// --- cancelling ---------------------------------------------------------------------------------------------

/** The goods of a cancelled order go back to the stock they were taken from. */
function returnStock(order: Json): void {
  const moves = Array.isArray(order.stock_moves) ? (order.stock_moves as Json[]) : [];
  for (const m of moves) {
    const shopId = num(order.shop_id);
    const sku = text(m.sku_id);
    const warehouse = text(m.warehouse_id);
    setDemoStock(shopId, warehouse, sku, stockOf(shopId, warehouse, sku, num(m.generated)) + num(m.qty));
  }
  order.stock_moves = [];
}

/**
 * Why the order cannot be cancelled, or null. An order that pay-ins have paid in stays: cancelled, it would
 * owe nothing, and the money paid in on it would belong to no order.
 */
function cancelRefusal(user: DemoUser, order: Json): string | null {
  if (!mayAct(user, CANCEL_RIGHT)) return 'no right to cancel orders';
  const status = text(order.status);
  if (FINAL_STATUSES.has(status)) return 'the order can no longer be cancelled';
  if (status === 'Delivered' && !mayAct(user, EDIT_DELIVERED_RIGHT))
    return 'no right to change a delivered order';
  const payIns = demoPayInsOf(text(order.order_id));
  if (payIns.length > 0) {
    const paid = payIns.reduce((sum, f) => sum + Math.round(num(f.amount) * 100), 0) / 100;
    const slips = payIns.map((f) => text(f.fio_id)).join(', ');
    return (
      `order ${text(order.order_id)} cannot be cancelled: ${payIns.length === 1 ? 'pay-in' : 'pay-ins'} ${slips} paid ${paid.toFixed(2)} in on it, ` +
      'which a cancelled order would not hold'
    );
  }
  return null;
}

const cancelOrder: BackendRoute = {
  module: 'brellis',
  path: '/Brellis/Tolvana/Order/Cancel',
  handle: (req) => {
    const user = signedIn(req);
    if (!user) return fail('unknown user');
    const shop = req.query.get('$$shop_id') ?? '';
    if (!/^\d+$/.test(shop)) return fail('unknown shop');
    const order = readableOrder(req, req.query.get('orderId') ?? '', Number(shop));
    if (!order) return fail('unknown order');
    const refusal = cancelRefusal(user, order);
    if (refusal) return fail(refusal);
    const reason = req.query.get('reason') ?? '';
    if (reason.length > MAX_REASON) return fail('the reason is too long');
    order.status = 'Cancelled';
    order.cancel_desc = reason;
    order.cancelled_by = user.profile.userId;
    returnStock(order);
    spendApproval(user, CANCEL_RIGHT);
    return ok(true);
  },
};

export const orderRoutes: BackendRoute[] = [
  loadOrderDetail,
  checkPay,
  sunmiPrint,
  generateInvoiceNo,
  pageLoadOrder,
  cancelOrder,
];

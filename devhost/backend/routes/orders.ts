// Demo back end: the submitted orders read back (detail, print data, invoice number) and the online
// payments' status. Everything answers from the order and payment stores that settlement fills.
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import { demoOnlinePayment, demoOrder } from './settle';
import { demoShops } from './shops';
import { DEMO_USER_HEADER, type DemoUser, demoUserOf } from './user';

type Json = Record<string, unknown>;
const WALK_IN = 'Walk-in';
const COMPLETED = 'Completed';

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

/** A stored order the user's company may read, by its id; null when there is none. */
function readableOrder(orderId: string, shopId: number | null): Json | null {
  const order = demoOrder(orderId);
  if (!order) return null;
  // shop 0 is every shop of the company (the statistics open their orders so)
  if (shopId !== null && shopId !== 0 && order.shop_id !== shopId) return null;
  return order;
}

function customerName(order: Json): string {
  const id = text(order.DistributorId);
  return id === '' || id === '-1' ? WALK_IN : text(order.outer_user_name) || `Customer ${id}`;
}

/** A stored order in the form the order detail reads. */
export function orderDetailOf(order: Json): Json {
  const lines = Array.isArray(order.ClientItemList) ? (order.ClientItemList as Json[]) : [];
  return {
    order_id: text(order.order_id),
    shop_id: order.shop_id,
    warehouse_id: text(order.warehouse_id),
    outer_user_name: customerName(order),
    status_display: COMPLETED,
    delivery_way: text(order.delivery_way),
    amount: num(order.amount),
    pay_amount: num(order.pay_amount),
    freight_income: num(order.freight_income),
    shop_free_amount: num(order.shop_free_amount),
    TaxAmount: num(order.TaxAmount),
    CreditCardCharge: num(order.CreditCardCharge),
    discardAmount: num(order.discardAmount),
    is_invoice: order.is_invoice === true,
    seller_remark: text(order.seller_remark),
    ItemList: lines.map((l) => ({
      sku_id: text(l.platform_sku_id),
      item_id: text(l.platform_item_id),
      name: text(l.platform_item_name),
      properties_value: text(l.property_values),
      qty: Math.trunc(num(l.qty)),
      price: num(l.price),
      amount: num(l.price) * Math.trunc(num(l.qty)),
      pic: text(l.pic),
      item_status: '',
    })),
  };
}

/** The receipt lines of a stored order: shop, order, customer, goods and the total. */
export function receiptOfOrder(order: Json): {
  shopName: string;
  customer: string;
  lines: { name: string; qty: number; price: number }[];
  total: number;
} {
  const detail = orderDetailOf(order);
  const shop = demoShops.find((s) => s.shop_id === order.shop_id);
  const lines = (detail.ItemList as Json[]).map((l) => ({
    name: text(l.name) || text(l.sku_id),
    qty: num(l.qty),
    price: num(l.price),
  }));
  return {
    shopName: shop?.shop_name ?? '',
    customer: text(detail.outer_user_name),
    lines,
    total: num(order.pay_amount),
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
    const order = readableOrder(req.query.get('orderId') ?? '', Number(shop));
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
    return payment ? ok(payment.paid) : fail('unknown payment');
  },
};

function printLines(order: Json): string[] {
  const r = receiptOfOrder(order);
  return [
    r.shopName,
    `Order ${text(order.order_id)}`,
    `Customer ${r.customer}`,
    ...r.lines.map((l) => `${l.name} x${l.qty}  ${(l.qty * l.price).toFixed(2)}`),
    `Total ${r.total.toFixed(2)}`,
  ];
}

const sunmiPrint: BackendRoute = {
  module: 'erp',
  path: '/api/kvoprint/sunmiprint',
  handle: (req) => {
    if (!signedIn(req)) return erp(false, null, 'unknown user');
    const ids = text(req.body.ids)
      .split(',')
      .filter((id) => id !== '');
    if (ids.length === 0) return erp(false, null, 'no order ids');
    const lines: string[] = [];
    for (const id of ids) {
      const order = readableOrder(id, null);
      if (!order) return erp(false, null, `unknown order: ${id}`);
      lines.push(...printLines(order));
    }
    return erp(true, { title: 'RECEIPT', lines, template: text(req.body.defaultPrintTemplateId) });
  },
};

let nextInvoiceNo = 1;

/** Back to the seed (tests). */
export function resetOrdersDemo(): void {
  nextInvoiceNo = 1;
}

const generateInvoiceNo: BackendRoute = {
  module: 'erp',
  path: '/api/KvoOrder/GenerateOrderInvoiceNo',
  handle: (req) => {
    if (!signedIn(req)) return erp(false, null, 'unknown user');
    const ids = Array.isArray(req.body.orderIds) ? req.body.orderIds.map(text) : [];
    const orders = ids.map((id) => readableOrder(id, null));
    if (ids.length === 0 || orders.some((o) => o === null)) return erp(false, null, 'unknown order');
    if (orders.some((o) => o?.is_invoice !== true)) return erp(false, null, 'the order has no invoice');
    return erp(
      true,
      ids.map(() => `INV-${String(nextInvoiceNo++).padStart(6, '0')}`),
    );
  },
};

export const orderRoutes: BackendRoute[] = [loadOrderDetail, checkPay, sunmiPrint, generateInvoiceNo];

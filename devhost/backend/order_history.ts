// The demo world's order history before anything is submitted: orders of both shops over the last days,
// with every status, the named customers and the walk-in customer, and the shop's pay ways. Generated from
// fixed rules (only the clock anchors it), in the form a submission is stored in, so the order routes read
// seeded and submitted orders alike.
import { invoiceTax } from './invoice_tax';
import { DEMO_TAX_RATE, demoCatalogue, demoWarehouses } from './routes/catalogue';

type Json = Record<string, unknown>;

export const FIRST_HISTORY_ORDER_ID = 870001;
export const HISTORY_ORDERS_PER_SHOP = 24;
const HISTORY_SHOPS = [12, 15];
/** Hours between two seeded orders of a shop: 24 orders span about six days. */
const HOURS_APART = 6;
/** The newest seeded order is a day old: today's figures are the orders of today's own sales. */
const NEWEST_HOURS_AGO = 24;

/** The back end's display text of each order status. */
export const STATUS_DISPLAY: Readonly<Record<string, string>> = {
  WaitPay: 'Unpaid',
  WaitConfirm: 'Awaiting confirmation',
  Delivered: 'Delivered',
  Question: 'Problem',
  Delivering: 'Delivering',
  WaitOuterDeliver: 'Awaiting dispatch',
  OuterDelivered: 'Dispatched',
  Cancelled: 'Cancelled',
  Merged: 'Merged',
  Split: 'Split',
};

const STATUS_CYCLE = [
  'Delivered',
  'WaitPay',
  'Delivered',
  'WaitConfirm',
  'Delivering',
  'Cancelled',
  'Delivered',
  'Question',
  'WaitOuterDeliver',
  'OuterDelivered',
  'Merged',
  'Split',
];

const CUSTOMERS: readonly { id: string; name: string }[] = [
  { id: '-1', name: '' },
  { id: '301', name: 'Harbour Traders' },
  { id: '302', name: 'Lee Garments' },
  { id: '303', name: 'Sari Fashion' },
];

/** Pay ways of the seed, by the shop method's name and what its payment leaves unpaid. */
const PAY_CYCLE: readonly { payment: string; provider: string; paid: boolean }[] = [
  { payment: 'Cash', provider: '', paid: true },
  { payment: 'Card', provider: 'TCTP', paid: true },
  { payment: 'Bank transfer', provider: '', paid: true },
  { payment: 'Customer fund', provider: 'DrpFund', paid: true },
  { payment: 'On credit', provider: '', paid: false },
];

const LABELS = ['', 'VIP', '', 'Urgent', 'VIP,Gift wrap', ''];

/** The seeded invoices' tax rate: the shops' own. */
const SEED_TAX_RATE = DEMO_TAX_RATE;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as the back end writes times: local "yyyy-MM-dd HH:mm:ss" (as the submission route does). */
export function demoTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** The moment of a stored order: its instant when it has one, else its time text read as local time. */
export function demoCreatedMs(order: Json): number {
  const at = Date.parse(String(order.created_at ?? ''));
  if (!Number.isNaN(at)) return at;
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(String(order.created ?? ''));
  if (!m) return 0;
  const [y, mo, d, h, mi, se] = m.slice(1).map(Number) as number[];
  return new Date(y as number, (mo as number) - 1, d, h, mi, se).getTime();
}

function money(v: number): number {
  return Math.round(v * 100) / 100;
}

function seedOrder(shopId: number, i: number, id: number, now: number): Json {
  const items = demoCatalogue(shopId).items as Json[];
  const status = STATUS_CYCLE[(i + shopId) % STATUS_CYCLE.length] as string;
  const customer = CUSTOMERS[i % CUSTOMERS.length] as { id: string; name: string };
  const lines: Json[] = [];
  const count = (i % 3) + 1;
  for (let j = 0; j < count && items.length > 0; j++) {
    const goods = items[(i * 3 + j) % items.length] as Json;
    const skus = (goods.skus as Json[]) ?? [];
    const sku = skus[j % Math.max(skus.length, 1)] ?? {};
    lines.push({
      platform_sku_id: String(sku.platform_sku_id ?? ''),
      platform_item_id: String(goods.platform_item_id ?? sku.platform_item_id ?? ''),
      platform_item_name: String(goods.platform_item_name ?? goods.name ?? ''),
      property_values: String(sku.property_values ?? ''),
      price: Number(sku.price ?? goods.price ?? 0),
      qty: (i % 4) + 1 + j,
      pic: String(sku.picture || goods.picture || ''),
    });
  }
  // a split order keeps its first lines here; the others went to the order split off
  if (status === 'Split' && lines.length > 1) (lines[lines.length - 1] as Json).item_status = 'Cancelled';
  const amount = money(
    lines
      .filter((l) => l.item_status !== 'Cancelled')
      .reduce((s, l) => s + (l.price as number) * (l.qty as number), 0),
  );
  const way = status === 'WaitPay' ? { payment: 'Pay later', provider: '', paid: false } : null;
  // the customer's fund pays only for a named customer
  let pay = way ?? (PAY_CYCLE[i % PAY_CYCLE.length] as (typeof PAY_CYCLE)[number]);
  if (pay.provider === 'DrpFund' && customer.id === '-1') pay = PAY_CYCLE[0] as (typeof PAY_CYCLE)[number];
  const cancelled = status === 'Cancelled';
  const paid = pay.paid ? amount : 0;
  const created = now - ((NEWEST_HOURS_AGO + i * HOURS_APART) * 60 + ((i * 17) % 50) + 5) * 60_000;
  const finout: Json = {
    fio_id: 60001 + id - FIRST_HISTORY_ORDER_ID,
    payment: pay.payment,
    amount,
    status: cancelled ? 'Cancelled' : pay.paid ? 'Success' : 'WaitPay',
    service_provider_id: pay.provider,
    funder_id: customer.id,
    created: demoTimeText(created),
  };
  if (pay.payment === 'Bank transfer') {
    const proof = `https://img.demo.invalid/proof/${id}.jpg`;
    finout.attach_file = proof;
    finout.attach_files = [proof];
  }
  const invoiced = i % 6 === 3;
  const warehouse = demoWarehouses[i % demoWarehouses.length] as {
    warehouse_id: string;
    warehouse_name: string;
  };
  const order: Json = {
    order_id: String(id),
    shop_id: shopId,
    submit_type: 'OrderOnly',
    delivery_way: i % 5 === 2 ? 'DeliveryHome' : 'SpotDelivery',
    warehouse_id: warehouse.warehouse_id,
    warehouse_name: warehouse.warehouse_name,
    amount,
    pay_amount: amount,
    paid_amount: cancelled ? 0 : paid,
    TaxAmount: 0,
    shop_free_amount: 0,
    is_invoice: invoiced,
    DistributorId: customer.id,
    outer_user_name: customer.name,
    seller_remark: i % 4 === 1 ? 'Pack by colour' : '',
    label_str: LABELS[i % LABELS.length],
    ClientItemList: lines,
    ClientPays: [],
    finouts: [finout],
    status,
    cancel_desc: cancelled ? 'Customer changed their mind' : '',
    created: demoTimeText(created),
    created_at: new Date(created).toISOString(),
    created_by: i % 2 === 0 ? '10001' : '10002',
  };
  if (pay.provider === 'DrpFund') order.extend_data = JSON.stringify({ IsOnCredit: false });
  if (pay.payment === 'On credit') order.extend_data = JSON.stringify({ IsOnCredit: true });
  if (order.delivery_way === 'DeliveryHome') {
    Object.assign(order, {
      receiver_first_name_en: customer.name || 'Walk-in buyer',
      receiver_province: 'Jawa Barat',
      receiver_city: 'Bandung',
      receiver_address: `Jl. Braga ${i + 1}`,
      receiver_mobile_en: `0812${pad(i, 6)}`,
    });
  }
  if (invoiced) {
    Object.assign(order, {
      invoice_title: customer.name || 'Walk-in buyer',
      invoice_tax_no: `01.234.567.8-${pad(i, 3)}.000`,
      // the seeded invoices are of prices that hold their tax: the tax is in the amounts already
      invoice_data: JSON.stringify({
        tax_rate: SEED_TAX_RATE,
        is_price_including_tax: true,
        address: 'Jl. Asia Afrika 8, Bandung',
        email: 'finance@demo.invalid',
        contact: 'Finance desk',
        phone: '022-555-0100',
        company_type: i % 12 === 3 ? 'Head' : 'Branch',
      }),
    });
    order.TaxAmount = invoiceTax(order, { goods: amount, freight: 0, discount: 0 }, 0);
  }
  return order;
}

/** The seeded history, oldest order id first; `now` anchors the times (each order some hours before it). */
export function seedHistoryOrders(now: number): Json[] {
  const out: Json[] = [];
  let id = FIRST_HISTORY_ORDER_ID;
  for (const shopId of HISTORY_SHOPS)
    for (let i = HISTORY_ORDERS_PER_SHOP - 1; i >= 0; i--) out.push(seedOrder(shopId, i, id++, now));
  return out;
}

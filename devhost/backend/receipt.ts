// The receipt a shop hands over, as text lines: the shop, the order, its date and time, the customer and
// the seller; each goods line with its colour and size, quantity, unit price and amount; the discounts,
// fees and total; each payment, and the change. The lines add up: goods, less discount and rounding, plus
// freight, added tax and card fee, is the total; the payments less the change are the total too. The
// back end's print data and the back office's print page both print these lines.

export interface ReceiptLine {
  name: string;
  /** The SKU's colour and size ("" when the line has none). */
  colour: string;
  size: string;
  qty: number;
  price: number;
}

export interface ReceiptData {
  shopName: string;
  orderId: string;
  /** "yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd HH:mm". */
  time: string;
  customer: string;
  seller: string;
  lines: ReceiptLine[];
  discount: number;
  rounding: number;
  freight: number;
  /** Tax on top of the prices; tax inside them is only named. */
  taxAdded: number;
  taxIncluded: number;
  cardFee: number;
  total: number;
  /** What each method took; cash as handed over, the change given back apart. */
  payments: { name: string; amount: number }[];
  change: number;
  cancelled: boolean;
}

export type ReceiptLabels = Record<
  | 'order'
  | 'date'
  | 'customer'
  | 'seller'
  | 'goods'
  | 'discount'
  | 'rounding'
  | 'freight'
  | 'tax'
  | 'taxIncluded'
  | 'cardFee'
  | 'total'
  | 'change'
  | 'cancelled',
  string
>;

export const RECEIPT_LABELS: Record<string, ReceiptLabels> = {
  '1': {
    order: 'Order',
    date: 'Date',
    customer: 'Customer',
    seller: 'Seller',
    goods: 'Goods',
    discount: 'Discount',
    rounding: 'Rounding',
    freight: 'Freight',
    tax: 'Tax',
    taxIncluded: 'Tax included',
    cardFee: 'Card fee',
    total: 'Total',
    change: 'Change',
    cancelled: 'CANCELLED',
  },
  '2': {
    order: '单号',
    date: '日期',
    customer: '客户',
    seller: '销售员',
    goods: '商品金额',
    discount: '优惠',
    rounding: '抹零',
    freight: '运费',
    tax: '税额',
    taxIncluded: '含税',
    cardFee: '刷卡手续费',
    total: '合计',
    change: '找零',
    cancelled: '已取消',
  },
};

function cents(v: number): number {
  return Math.round(v * 100);
}

function money(c: number): string {
  return (c / 100).toFixed(2);
}

/** The colour and size of a SKU's "property_values" ("colour;size"). */
export function colourAndSize(propertyValues: string): { colour: string; size: string } {
  const [colour = '', size = ''] = propertyValues.split(';').map((p) => p.trim());
  return { colour, size };
}

export function receiptLines(r: ReceiptData, label: ReceiptLabels = RECEIPT_LABELS['1']): string[] {
  const out = [r.shopName, `${label.order} ${r.orderId}`];
  if (r.time !== '') out.push(`${label.date} ${r.time}`);
  out.push(`${label.customer} ${r.customer}`);
  if (r.seller !== '') out.push(`${label.seller} ${r.seller}`);
  let goods = 0;
  for (const l of r.lines) {
    const amount = cents(l.price) * l.qty;
    goods += amount;
    const sku = [l.colour, l.size].filter((p) => p !== '').join(' / ');
    out.push(
      l.name,
      `  ${sku === '' ? '' : `${sku}  `}${l.qty} x ${money(cents(l.price))} = ${money(amount)}`,
    );
  }
  out.push(`${label.goods} ${money(goods)}`);
  const optional: [string, number, 1 | -1][] = [
    [label.discount, r.discount, -1],
    [label.rounding, r.rounding, -1],
    [label.freight, r.freight, 1],
    [label.tax, r.taxAdded, 1],
    [label.cardFee, r.cardFee, 1],
  ];
  for (const [name, value, sign] of optional) {
    if (cents(value) !== 0) out.push(`${name} ${sign < 0 ? '-' : ''}${money(cents(value))}`);
  }
  out.push(`${label.total} ${money(cents(r.total))}`);
  if (cents(r.taxIncluded) !== 0) out.push(`${label.taxIncluded} ${money(cents(r.taxIncluded))}`);
  for (const p of r.payments) out.push(`${p.name} ${money(cents(p.amount))}`);
  if (cents(r.change) > 0) out.push(`${label.change} ${money(cents(r.change))}`);
  if (r.cancelled) out.push(label.cancelled);
  return out;
}

// The receipt a shop hands over, as text lines: the shop, the order, its date and time, the customer and
// the seller; each goods line with its colour and size, quantity, unit price and amount; the discounts,
// fees and total; each payment, and the change. The goods amount and the total are the order's own, as the
// settlement and the order detail show them; the paper still adds up: where the lines, each priced to the
// cent, come to another goods amount (prices with more decimals), a line says by how much, and goods, less
// discount and rounding, plus freight, added tax and card fee, is the total; the payments less the change
// are the total too. An invoice also names its title, tax number, address and contact. Every line fits the
// template's paper. The back end's print data and the back office's print page both print these lines.

export interface ReceiptLine {
  name: string;
  /** The SKU's colour and size ("" when the line has none). */
  colour: string;
  size: string;
  qty: number;
  /** The unit price as the order holds it, with up to four decimals. */
  price: number;
}

/** What the settlement's invoice fields held ("" for a field left empty). */
export interface InvoiceFacts {
  title: string;
  taxNo: string;
  address: string;
  contact: string;
  phone: string;
  email: string;
}

export interface ReceiptData {
  shopName: string;
  orderId: string;
  /** "yyyy-MM-dd HH:mm:ss" or "yyyy-MM-dd HH:mm". */
  time: string;
  customer: string;
  seller: string;
  lines: ReceiptLine[];
  /** The order's goods amount. */
  goods: number;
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
  /** The invoice's data of an invoiced order, else null. */
  invoice: InvoiceFacts | null;
}

/** The parts of a receipt of a plain sale: no discount, rounding, freight, tax or card fee; not cancelled,
 *  no invoice. */
export const PLAIN_SALE: Pick<
  ReceiptData,
  'discount' | 'rounding' | 'freight' | 'taxAdded' | 'taxIncluded' | 'cardFee' | 'cancelled' | 'invoice'
> = {
  discount: 0,
  rounding: 0,
  freight: 0,
  taxAdded: 0,
  taxIncluded: 0,
  cardFee: 0,
  cancelled: false,
  invoice: null,
};

/** The paper a template prints on: characters a line, and dots across for a picture. */
export interface Paper {
  columns: number;
  dots: number;
}

export const PAPER_58: Paper = { columns: 32, dots: 384 };
export const PAPER_80: Paper = { columns: 48, dots: 576 };

export type ReceiptLabels = Record<
  | 'order'
  | 'date'
  | 'customer'
  | 'seller'
  | 'priceRounding'
  | 'goods'
  | 'discount'
  | 'rounding'
  | 'freight'
  | 'tax'
  | 'adjustment'
  | 'taxIncluded'
  | 'cardFee'
  | 'total'
  | 'change'
  | 'cancelled'
  | 'invoiceTitle'
  | 'taxNo'
  | 'address'
  | 'contact'
  | 'phone'
  | 'email'
  | 'qty'
  | 'price'
  | 'amount',
  string
>;

export const RECEIPT_LABELS: Record<string, ReceiptLabels> = {
  '1': {
    order: 'Order',
    date: 'Date',
    customer: 'Customer',
    seller: 'Seller',
    priceRounding: 'Price rounding',
    goods: 'Goods',
    discount: 'Discount',
    rounding: 'Rounding',
    freight: 'Freight',
    tax: 'Tax',
    adjustment: 'Adjustment',
    taxIncluded: 'Tax included',
    cardFee: 'Card fee',
    total: 'Total',
    change: 'Change',
    cancelled: 'CANCELLED',
    invoiceTitle: 'Invoice title',
    taxNo: 'Tax no.',
    address: 'Address',
    contact: 'Contact',
    phone: 'Phone',
    email: 'Email',
    qty: 'Qty',
    price: 'Price',
    amount: 'Amount',
  },
  '2': {
    order: '单号',
    date: '日期',
    customer: '客户',
    seller: '销售员',
    priceRounding: '单价尾差',
    goods: '商品金额',
    discount: '优惠',
    rounding: '抹零',
    freight: '运费',
    tax: '税额',
    adjustment: '调整',
    taxIncluded: '含税',
    cardFee: '刷卡手续费',
    total: '合计',
    change: '找零',
    cancelled: '已取消',
    invoiceTitle: '发票抬头',
    taxNo: '税号',
    address: '地址',
    contact: '联系人',
    phone: '电话',
    email: '邮箱',
    qty: '数量',
    price: '单价',
    amount: '金额',
  },
};

/**
 * An amount in cents, rounded once from its decimal digits (a tie away from zero), so that 1.005 is 1.01:
 * a binary 1.005 times 100 is 100.49999.
 */
export function cents(v: number): number {
  if (!Number.isFinite(v)) return 0;
  if (Math.abs(v) >= 1e15) return Math.round(v * 100);
  const [whole, fraction = ''] = Math.abs(v).toFixed(6).split('.');
  const c = Number(whole) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return v < 0 ? -c : c;
}

function money(c: number): string {
  return (c / 100).toFixed(2);
}

/** The colour and size of a SKU's "property_values" ("colour;size"). */
export function colourAndSize(propertyValues: string): { colour: string; size: string } {
  const [colour = '', size = ''] = propertyValues.split(';').map((p) => p.trim());
  return { colour, size };
}

function wide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x20000
  );
}

/** How many columns a line takes on paper: a Chinese character takes two. */
export function lineColumns(text: string): number {
  let n = 0;
  for (const ch of text) n += wide(ch.codePointAt(0) as number) ? 2 : 1;
  return n;
}

/** The longest start of `text` that fits `columns`, broken after a word where one ends; never empty. */
function fittingStart(text: string, columns: number): string {
  let n = 0;
  let end = 0;
  let wordEnd = -1;
  let inText = false;
  for (const ch of text) {
    const w = wide(ch.codePointAt(0) as number) ? 2 : 1;
    if (n + w > columns) break;
    n += w;
    if (ch === ' ' && inText) wordEnd = end;
    if (ch !== ' ') inText = true;
    end += ch.length;
  }
  if (end >= text.length) return text;
  if (wordEnd > 0) return text.slice(0, wordEnd);
  return end > 0 ? text.slice(0, end) : String.fromCodePoint(text.codePointAt(0) as number);
}

/** `text` in lines of at most `columns`; lines after the first start with `indent`. */
export function wrapLine(text: string, columns: number, indent = ''): string[] {
  const out: string[] = [];
  let rest = text;
  let prefix = '';
  while (lineColumns(prefix + rest) > columns) {
    const head = fittingStart(rest, columns - lineColumns(prefix));
    out.push(prefix + head.trimEnd());
    rest = rest.slice(head.length).trimStart();
    prefix = indent;
    if (rest === '') return out;
  }
  out.push(prefix + rest);
  return out;
}

/** "Label value", broken between words where it is wider than the paper (an amount stays whole). */
function labelled(label: string, value: string, columns: number): string[] {
  return wrapLine(`${label} ${value}`, columns, '  ');
}

/** A goods line's quantity, unit price and amount, with its colour and size in front when they fit. */
function goodsDetail(sku: string, qty: number, unit: number, amount: number, columns: number): string[] {
  const sum = `${qty} x ${money(unit)} = ${money(amount)}`;
  const whole = `  ${sku === '' ? '' : `${sku}  `}${sum}`;
  if (lineColumns(whole) <= columns) return [whole];
  const out = sku === '' ? [] : wrapLine(`  ${sku}`, columns, '  ');
  if (lineColumns(`  ${sum}`) <= columns) return [...out, `  ${sum}`];
  return [...out, `  ${qty} x ${money(unit)}`, `  = ${money(amount)}`];
}

/** The invoice's data, each field that was filled in. */
function invoiceBlock(invoice: InvoiceFacts, label: ReceiptLabels, columns: number): string[] {
  const fields: [string, string][] = [
    [label.invoiceTitle, invoice.title],
    [label.taxNo, invoice.taxNo],
    [label.address, invoice.address],
    [label.contact, invoice.contact],
    [label.phone, invoice.phone],
    [label.email, invoice.email],
  ];
  return fields.filter(([, v]) => v.trim() !== '').flatMap(([l, v]) => labelled(l, v.trim(), columns));
}

/** `text` moved right to end at `width` columns. */
function rightAligned(text: string, width: number): string {
  return ' '.repeat(Math.max(0, width - lineColumns(text))) + text;
}

/**
 * The goods in columns, as a template that lays them out in a table prints them: a head of quantity, price
 * and amount, then each line's name (its colour and size under it) above its figures, each figure right
 * under its head. Where a figure is too wide for its column, that line's figures print as on the plain
 * receipt.
 */
function goodsTable(
  rows: { name: string; sku: string; qty: number; unit: number; amount: number }[],
  label: ReceiptLabels,
  columns: number,
): string[] {
  const qtyWidth = Math.floor((columns * 6) / 32);
  const priceWidth = Math.floor((columns * 12) / 32);
  const amountWidth = columns - qtyWidth - priceWidth;
  const row = (qty: string, price: string, amount: string) =>
    rightAligned(qty, qtyWidth) + rightAligned(price, priceWidth) + rightAligned(amount, amountWidth);
  // a blank before every figure keeps the columns apart
  const fits = (text: string, width: number) => lineColumns(text) < width;
  const rule = '-'.repeat(columns);
  const out = [rule, row(label.qty, label.price, label.amount), rule];
  for (const r of rows) {
    out.push(...wrapLine(r.name, columns, '  '));
    if (r.sku !== '') out.push(...wrapLine(`  ${r.sku}`, columns, '  '));
    const [qty, price, amount] = [String(r.qty), money(r.unit), money(r.amount)];
    if (fits(qty, qtyWidth) && fits(price, priceWidth) && fits(amount, amountWidth))
      out.push(row(qty, price, amount));
    else out.push(...goodsDetail('', r.qty, r.unit, r.amount, columns));
  }
  out.push(rule);
  return out;
}

export interface ReceiptLayout {
  label?: ReceiptLabels;
  paper?: Paper;
  /** An invoice names the invoice's data under the customer. */
  invoice?: boolean;
  /** The goods in columns (quantity, price, amount), as the template's table lays them out. */
  table?: boolean;
}

export function receiptLines(r: ReceiptData, layout: ReceiptLayout = {}): string[] {
  const label = layout.label ?? (RECEIPT_LABELS['1'] as ReceiptLabels);
  const { columns } = layout.paper ?? PAPER_80;
  const out = [...wrapLine(r.shopName, columns), ...labelled(label.order, r.orderId, columns)];
  if (r.time !== '') out.push(...labelled(label.date, r.time, columns));
  out.push(...labelled(label.customer, r.customer, columns));
  if (r.seller !== '') out.push(...labelled(label.seller, r.seller, columns));
  if (layout.invoice && r.invoice) out.push(...invoiceBlock(r.invoice, label, columns));
  const rows = r.lines.map((l) => {
    const unit = cents(l.price);
    const sku = [l.colour, l.size].filter((p) => p !== '').join(' / ');
    return { name: l.name, sku, qty: l.qty, unit, amount: unit * l.qty };
  });
  const lines = rows.reduce((sum, row) => sum + row.amount, 0);
  if (layout.table) out.push(...goodsTable(rows, label, columns));
  else
    for (const row of rows)
      out.push(
        ...wrapLine(row.name, columns, '  '),
        ...goodsDetail(row.sku, row.qty, row.unit, row.amount, columns),
      );
  const goods = cents(r.goods);
  const signed = (c: number) => `${c > 0 ? '+' : ''}${money(c)}`;
  // the lines priced to the cent against the order's goods amount, summed from the exact prices
  if (goods !== lines) out.push(...labelled(label.priceRounding, signed(goods - lines), columns));
  out.push(...labelled(label.goods, money(goods), columns));
  const optional: [string, number, 1 | -1][] = [
    [label.discount, cents(r.discount), -1],
    [label.rounding, cents(r.rounding), -1],
    [label.freight, cents(r.freight), 1],
    [label.tax, cents(r.taxAdded), 1],
    [label.cardFee, cents(r.cardFee), 1],
  ];
  let reached = goods;
  for (const [name, value, sign] of optional) {
    if (value === 0) continue;
    reached += sign * value;
    out.push(...labelled(name, `${sign < 0 ? '-' : ''}${money(value)}`, columns));
  }
  const total = cents(r.total);
  // whatever else the order's total holds (what it was stored with), so the paper still comes to it
  if (reached !== total) out.push(...labelled(label.adjustment, signed(total - reached), columns));
  out.push(...labelled(label.total, money(total), columns));
  if (cents(r.taxIncluded) !== 0)
    out.push(...labelled(label.taxIncluded, money(cents(r.taxIncluded)), columns));
  for (const p of r.payments) out.push(...labelled(p.name, money(cents(p.amount)), columns));
  if (cents(r.change) > 0) out.push(...labelled(label.change, money(cents(r.change)), columns));
  if (r.cancelled) out.push(label.cancelled);
  return out;
}

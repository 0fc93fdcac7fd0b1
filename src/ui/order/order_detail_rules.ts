// What the order detail page decides without a screen: the label text, the invoice rows, the payments it
// lists, which of Cancel and Edit it offers, the amount the cancel authorisation names, the three rights,
// and the back office's receipt and invoice addresses.
import { formatDateTo } from '../../kit/date_format';
import { decodeJsonObject } from '../../models/json_text';
import type { FinoutBean } from '../../models/finout_bean';
import type { OrderBean } from '../../models/order_bean';
import type { OrderDetailBean } from '../../models/order_detail_bean';
import { lookupPermission, type PermissionEntry } from '../../provider/permissions_view_model';

export const CANCEL_ORDER_RIGHT = 'Tolvana.Order.CancelOrder';
export const EDIT_DELIVERED_RIGHT = 'Tolvana.Order.EditDeliveredOrder';
export const RETURN_RIGHT = 'Tolvana.Order.Return';
export const RECEIPT_PREVIEW_PATH =
  '/print/print/AppPreview?type=blueteeth&sub_type=blueorder&preview=true&platform=app&mini=1&autodownload=1';
export const INVOICE_PREVIEW_PATH =
  '/print/print/AppPreview?type=tolvana&sub_type=tolvana&preview=true&platform=app';
const PRINT_TIME_FORMAT = 'MM/ddTHH:mm:ss';

function extendOf(order: OrderDetailBean | null): Map<string, unknown> {
  return decodeJsonObject(order?.extend_data ?? '{}') ?? new Map();
}

export function isOnCredit(order: OrderDetailBean | null): boolean {
  return extendOf(order).get('IsOnCredit') === true;
}

/** The label row: the on-credit word and the order's labels (line breaks dropped), joined by ",". */
export function showLabel(order: OrderDetailBean | null, onCreditWord: string): string {
  const credit = isOnCredit(order) ? onCreditWord : '';
  const labels = (order?.label_str ?? '').replace(/\r?\n/g, '');
  return [credit, labels].filter((t) => t !== '').join(',');
}

/** The invoice data map: only a text holding "{" is read; anything else gives none. */
export function invoiceMap(order: OrderDetailBean | null): Map<string, unknown> {
  const text = order?.invoice_data ?? '';
  return (text.includes('{') ? decodeJsonObject(text) : null) ?? new Map();
}

/** The company-type word key of the invoice data. */
export function companyTypeKey(map: ReadonlyMap<string, unknown>): string {
  const t = map.get('company_type');
  return t === 'Head' ? 'headerquarter' : t === 'Branch' ? 'branchOffice' : 'personal';
}

function entry(map: ReadonlyMap<string, unknown>, key: string): string {
  const v = map.get(key);
  return v == null ? '' : String(v);
}

/** The invoice card's rows: word key (section "common") and value. */
export function invoiceRows(
  order: OrderDetailBean | null,
  word: (key: string) => string,
): [string, string][] {
  const map = invoiceMap(order);
  return [
    ['taxRate', `${entry(map, 'tax_rate')}%`],
    ['invoiceTitle', order?.invoice_title ?? ''],
    ['invoiceTaxNum', order?.invoice_tax_no ?? ''],
    ['invoiceAddress', entry(map, 'address')],
    ['invoiceEmail', entry(map, 'email')],
    ['invoiceContacts', entry(map, 'contact')],
    ['invoicePhone', entry(map, 'phone')],
    ['companyType', word(companyTypeKey(map))],
  ];
}

/** The payments listed: all of them, but a cancelled order drops its failed and cancelled ones. */
export function shownPayments(order: OrderDetailBean | null): FinoutBean[] {
  const all = order?.finouts ?? [];
  if (order?.status !== 'Cancelled') return all;
  return all.filter((f) => f.status !== 'Failed' && f.status !== 'Cancelled');
}

/** The status word key (section "orderDetail") of a payment. */
export function paymentStatusKey(status: string): string {
  return status === 'Success' ? 'paidSuccess' : status === 'WaitConfirm' ? 'waitConfirm' : 'waitPay';
}

/** The payments card's height: 24 a payment, 104 with a proof, 4 between them. */
export function paymentsHeight(payments: readonly FinoutBean[]): number {
  if (payments.length === 0) return 0;
  const rows = payments.reduce((h, f) => h + ((f.attach_file ?? '') === '' ? 24 : 104), 0);
  return rows + 4 * (payments.length - 1);
}

/** The unpaid line shows unless the order is cancelled or paid in full. */
export function showsUnpaid(order: OrderDetailBean): boolean {
  return order.status !== 'Cancelled' && order.paidAmount !== order.getPayAmount();
}

/** Σ of the row's line quantities, each cut to a whole number. */
export function rowPieces(row: OrderBean): number {
  return row.ItemList.reduce((s, l) => s + Math.trunc(l.qty), 0);
}

/** Edit needs the Return right, or at least one piece on the row the page was opened with. */
export function quantityRule(row: OrderBean, canReturn: boolean): boolean {
  return canReturn || rowPieces(row) >= 1;
}

/** Which of Cancel and Edit the bottom bar shows for the shown order (none shown counts as any status). */
export function bottomButtons(
  status: string | null,
  canEditDelivered: boolean | null,
  quantity: boolean,
): { cancel: boolean; edit: boolean } {
  if (status === 'Cancelled' || status === 'Merged' || status === 'Split')
    return { cancel: false, edit: false };
  if (status === 'Delivered') {
    const may = canEditDelivered === true;
    return { cancel: may, edit: may && quantity };
  }
  return { cancel: true, edit: quantity };
}

/** A number in its plain form with at least one fraction digit: 100 gives "100.0", 12.5 gives "12.5". */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The amount the cancel authorisation names: the currency text and the amount to pay. */
export function authorisationAmount(currency: string, order: OrderDetailBean | null): string {
  return `${currency}${order ? plainNumber(order.getPayAmount()) : '0'}`;
}

export interface OrderRights {
  canCancel: boolean | null;
  canEditDelivered: boolean | null;
  canReturn: boolean;
}

/** The three rights from the batch answer; null while no answer holds an entry. */
export function orderRightsOf(entries: readonly PermissionEntry[] | null | undefined): OrderRights | null {
  if (!entries || entries.length === 0) return null;
  return {
    canCancel: lookupPermission(entries, CANCEL_ORDER_RIGHT),
    canEditDelivered: lookupPermission(entries, EDIT_DELIVERED_RIGHT),
    canReturn: lookupPermission(entries, RETURN_RIGHT),
  };
}

function printTime(now: Date): string {
  return formatDateTo(now, PRINT_TIME_FORMAT);
}

/** The receipt page to render: a template when one is chosen, else the order's warehouse. */
export function orderReceiptUrl(
  erpHost: string,
  templateId: string,
  warehouseId: string,
  orderId: string,
  now: Date,
): string {
  let url = `${erpHost}${RECEIPT_PREVIEW_PATH}`;
  if (templateId !== '') url += `&ptid=${encodeURIComponent(templateId)}`;
  else if (warehouseId !== '') url += `&warehouseId=${encodeURIComponent(warehouseId)}`;
  return `${url}&ids=${encodeURIComponent(orderId)}&time=${printTime(now)}`;
}

/** The invoice page: the remembered invoice template when there is one, else the order's warehouse. */
export function orderInvoiceUrl(
  erpHost: string,
  templateId: string,
  warehouseId: string,
  orderId: string,
  now: Date,
): string {
  let url = `${erpHost}${INVOICE_PREVIEW_PATH}`;
  if (templateId !== '') url += `&ptid=${encodeURIComponent(templateId)}`;
  else if (warehouseId !== '') url += `&warehouseId=${encodeURIComponent(warehouseId)}`;
  return `${url}&ids=${encodeURIComponent(orderId)}&time=${printTime(now)}`;
}

// What the tablet order panel shows of an order: which buttons, which payments, the invoice rows.
import type { FinoutBean } from '../../../models/finout_bean';
import type { OrderDetailBean } from '../../../models/order_detail_bean';
import { lookupPermission, type PermissionEntry } from '../../../provider/permissions_view_model';

export const CANCEL_RIGHT = 'Tolvana.Order.CancelOrder';
export const EDIT_DELIVERED_RIGHT = 'Tolvana.Order.EditDeliveredOrder';
export const RETURN_RIGHT = 'Tolvana.Order.Return';
const FINAL = new Set(['Cancelled', 'Merged', 'Split']);

export interface OrderRights {
  canCancel: boolean | null;
  canEditDelivered: boolean | null;
  canReturn: boolean;
}

/** The three order rights from a batch answer; a code no entry answers for is not held. */
export function rightsOf(entries: readonly PermissionEntry[]): OrderRights {
  return {
    canCancel: lookupPermission(entries, CANCEL_RIGHT),
    canEditDelivered: lookupPermission(entries, EDIT_DELIVERED_RIGHT),
    canReturn: lookupPermission(entries, RETURN_RIGHT),
  };
}

/** Cancel: not a final status, and a delivered order only with its right (an unset right is none). */
export function showCancel(order: OrderDetailBean, rights: OrderRights): boolean {
  if (FINAL.has(order.status)) return false;
  return order.status !== 'Delivered' || rights.canEditDelivered === true;
}

/** Edit: as cancel, and some quantity on the order (cancelled lines count) unless returns are allowed. */
export function showEdit(order: OrderDetailBean, rights: OrderRights): boolean {
  if (!showCancel(order, rights)) return false;
  const qty = order.ItemList.reduce((s, l) => s + l.qty, 0);
  return rights.canReturn || qty >= 1;
}

/** The payments listed: a cancelled order leaves out the failed and cancelled ones. */
export function shownPayments(order: OrderDetailBean): FinoutBean[] {
  if (order.status !== 'Cancelled') return order.finouts;
  return order.finouts.filter((f) => f.status !== 'Failed' && f.status !== 'Cancelled');
}

/** The word of a payment's status (section "orderDetail"). */
export function paymentStatusWord(status: string): string {
  if (status === 'Success') return 'paidSuccess';
  if (status === 'WaitConfirm') return 'waitConfirm';
  return 'waitPay';
}

/** The invoice data map when "invoice_data" holds one, else an empty map. */
export function invoiceDataOf(order: OrderDetailBean): Record<string, unknown> {
  const text = order.invoice_data;
  if (!text.includes('{')) return {};
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The tablet's company-type word: "Branch" and "Personal" by name, anything else head office. */
export function padCompanyTypeWord(data: Record<string, unknown>): string {
  if (data.company_type === 'Branch') return 'branchOffice';
  if (data.company_type === 'Personal') return 'personal';
  return 'headerquarter';
}

/** Whether the order was paid partly from the fund of the given customer. */
export function paidFromFundOf(order: OrderDetailBean, distributorId: string | null): boolean {
  return order.finouts.some(
    (f) => f.service_provider_id === 'DrpFund' && order.distributor_id === distributorId,
  );
}

export function isOnCreditOrder(order: OrderDetailBean): boolean {
  try {
    const v = JSON.parse(order.extend_data) as Record<string, unknown> | null;
    return v !== null && typeof v === 'object' && v.IsOnCredit === true;
  } catch {
    return false;
  }
}

export const INVOICE_PRINT_PATH =
  '/print/print/AppPreview?type=tolvana&sub_type=tolvana&preview=true&platform=app';

/** The invoice preview's address: the remembered template, else the order's warehouse. */
export function padInvoiceUrl(
  host: string,
  templateId: string,
  warehouseId: string,
  orderId: string,
  time: string,
): string {
  let url = `${host}${INVOICE_PRINT_PATH}`;
  if (templateId !== '') url += `&ptid=${templateId}`;
  else if (warehouseId !== '') url += `&warehouseId=${warehouseId}`;
  return `${url}&ids=${orderId}&time=${time}`;
}

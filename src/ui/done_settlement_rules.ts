// What the completed-order page computes without a screen: the payment key it polls with, the customer
// display's messages, and the back office's print and invoice addresses.
import { formatDateTo } from '../kit/date_format';
import type { OrderDetailBean } from '../models/order_detail_bean';
import type { PayInfo } from '../models/pay_info';
import type { ShopBean } from '../models/shop_bean';
import type { SubmitOrderResult } from '../models/submit_order_result';

export const DONE_SETTLEMENT_DISPLAY = 'done_settlement';
export const SELECTED_GOODS_DISPLAY = 'selected_goods';
export const RECEIPT_PRINT_PATH =
  '/print/print/AppPreview?type=blueteeth&sub_type=blueorder&preview=true&platform=app&mini=1';
export const INVOICE_PRINT_PATH =
  '/print/print/AppPreview?type=tolvana&sub_type=tolvana&preview=true&platform=app';
export const AUTO_DOWNLOAD = '&autodownload=1';
const PRINT_TIME_FORMAT = 'MM/ddTHH:mm:ss';

/** The fund-flow id of the online payment, in base ten; "" without a pay record or its "FInOut". */
export function paymentKey(result: SubmitOrderResult): string {
  const fio = result.pay?.FInOut;
  return fio ? String(fio.fio_id) : '';
}

/** An order id that names no stored order yet. */
export function isNoOrderId(orderId: string): boolean {
  return orderId === '' || orderId === '0';
}

function payText(pay: PayInfo | null, paid: boolean): string {
  return JSON.stringify(paid || pay === null ? null : pay.toJson());
}

function shopText(shop: ShopBean | null): string {
  return JSON.stringify(shop === null ? null : shop.toJson());
}

/** The customer display's result message; with an order once it is loaded. */
export function doneSettlementPayload(
  order: OrderDetailBean | null,
  pay: PayInfo | null,
  paid: boolean,
  shop: ShopBean | null,
): Record<string, string> {
  const out: Record<string, string> = { type: DONE_SETTLEMENT_DISPLAY };
  if (order !== null) out.order = JSON.stringify(order.toJson());
  out.payInfo = payText(pay, paid);
  out.shop = shopText(shop);
  return out;
}

/** The customer display back to an empty cart of the shop. */
export function emptyCartPayload(shop: ShopBean | null): Record<string, string> {
  return { type: SELECTED_GOODS_DISPLAY, data: '[]', shop: shopText(shop) };
}

function printTime(now: Date): string {
  return formatDateTo(now, PRINT_TIME_FORMAT);
}

/** The receipt's print page: a template when one is chosen, else the order's warehouse. */
export function receiptPrintUrl(
  erpHost: string,
  templateId: string,
  warehouseId: string,
  orderId: string,
  now: Date,
): string {
  let url = `${erpHost}${RECEIPT_PRINT_PATH}`;
  if (templateId !== '') url += `&ptid=${templateId}`;
  else if (warehouseId !== '') url += `&warehouseId=${warehouseId}`;
  return `${url}&ids=${orderId}&time=${printTime(now)}`;
}

export function invoicePrintUrl(erpHost: string, warehouseId: string, orderId: string, now: Date): string {
  let url = `${erpHost}${INVOICE_PRINT_PATH}`;
  if (warehouseId !== '') url += `&warehouseId=${warehouseId}`;
  return `${url}&ids=${orderId}&time=${printTime(now)}`;
}

/** Σ of the line quantities, as whole numbers, of the lines not cancelled. */
export function orderPieces(order: OrderDetailBean | null): number {
  if (order === null) return 0;
  let sum = 0;
  for (const line of order.ItemList) if (line.item_status !== 'Cancelled') sum += Math.trunc(line.qty);
  return sum;
}

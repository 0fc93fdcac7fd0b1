// The ordered checks a settlement runs before it submits (the phone's and the tablet's; they differ in the
// word of the discount check). The first that fails names the word the page
// shows; nothing is changed by a check.
import { toStringAsFixedPlus } from '../kit/num_ext';
import { readNumber } from '../kit/number_reader';
import type { OrderDetailBean } from '../models/order_detail_bean';
import type { PaymentMethod } from '../models/payment_method';
import { SaveOrderType } from '../models/save_order_type';
import { hasNegativeLine } from './settlement_cart_lines';

export interface SettleWord {
  readonly section: string;
  readonly key: string;
  /** For "selectTypeOne": the method's name that replaces the word's first placeholder. */
  readonly name?: string;
}

export interface SettleCheckInput {
  readonly order: OrderDetailBean;
  readonly hasShop: boolean;
  readonly returnMode: boolean;
  /** A right not read yet is passed as false: it refuses its save type. */
  readonly canOrderOnly: boolean;
  readonly canOrderAndAudit: boolean;
  readonly canOrderAndShip: boolean;
  /** The value of the "save_order_type" binding. */
  readonly saveOrderTypeField: unknown;
  /** The value of the "logistics_company" binding. */
  readonly logisticsField: unknown;
  /** The text of the "order_amount" binding. */
  readonly orderAmountText: string;
  /** The words of a whole-order discount beyond the order (a sale) or short of it (a return). */
  readonly discountWords?: { readonly sale: string; readonly returned: string };
}

const PHONE_DISCOUNT_WORDS = { sale: 'orderAmountLess0', returned: 'returnOrderAmountLess0' };

const home = (key: string): SettleWord => ({ section: 'home', key });

/** Two places the exact way (halves away from zero), read back; 0 when that fails. */
function two(value: number): number {
  return Number(toStringAsFixedPlus(value, 2)) || 0;
}

function empty(value: string | null | undefined): boolean {
  return value == null || value === '';
}

function hasRight(type: SaveOrderType, input: SettleCheckInput): boolean {
  if (type === SaveOrderType.OrderOnly) return input.canOrderOnly;
  if (type === SaveOrderType.OrderAndAudit) return input.canOrderAndAudit;
  return input.canOrderAndShip;
}

function cartIsEmpty(order: OrderDetailBean): boolean {
  return order.selectedGoodsMap == null || order.selectedGoodsMap.size === 0;
}

function amountOf(method: PaymentMethod): number {
  return method.waitPay ?? 0;
}

/** The word of the first failing check, or null when the order may be submitted. */
export function firstFailingCheck(input: SettleCheckInput): SettleWord | null {
  const { order, returnMode } = input;
  const isNew = order.orderId <= 0;
  const delivered = order.isDeliveryHome;
  const chosen = order.selectedPaymentMethods ?? [];
  if (!input.hasShop) return home('selectShopFirst');
  if (!hasRight(order.getSaveOrderType(), input)) return { section: 'settlement', key: 'selectOrderType' };
  if (cartIsEmpty(order)) return home('selectGoodsFirst');
  const logistics = input.logisticsField;
  if (
    delivered &&
    input.saveOrderTypeField === SaveOrderType.OrderAndAudit &&
    (logistics == null || String(logistics) === '')
  )
    return home('needExpress');
  const free = order.getShopFreeAmount();
  const base = two(
    order.amount +
      (order.is_invoice === true ? (order.TaxAmount ?? 0) : 0) +
      (delivered ? order.freightIncome : 0),
  );
  const discountWords = input.discountWords ?? PHONE_DISCOUNT_WORDS;
  if (isNew && !returnMode && free > base) return home(discountWords.sale);
  if (isNew && returnMode && free < base) return home(discountWords.returned);
  if (delivered) {
    if (empty(order.receiver_first_name_en)) return home('inputConsigneeName');
    if (empty(order.receiver_province)) return home('selectProvince');
    if (empty(order.receiver_address)) return home('inputShippingAddress');
    if (empty(order.receiver_mobile_en)) return home('inputDeliveryPhone');
  }
  if (order.is_invoice === true) {
    if (empty(order.invoice_title)) return home('inputInvoiceTitle');
    if (empty(order.invoice_tax_no)) return home('inputInvoiceNo');
    if (empty(order.getInvoiceAddress())) return home('inputInvoiceAddress');
  }
  if (chosen.length === 0 && readNumber(input.orderAmountText) !== 0) return home('selectPaymentMethod');
  const later = chosen.filter(
    (m) => (m.type === 'OnCredit' || m.type === 'WaitPay') && amountOf(m) > 0,
  ).length;
  if (later > 1) return home('waitPayOrOnCredit');
  const midtrans = chosen.find((m) => m.platform_id === 'MidtransOnline');
  if (midtrans && amountOf(midtrans) > 0 && empty(midtrans.paymentType))
    return { section: 'home', key: 'selectTypeOne', name: midtrans.name ?? '' };
  if (hasNegativeLine(order)) return home('goodsNegative');
  const change = order.change;
  for (const method of chosen) {
    const sum = amountOf(method) + (method.IsCash ? change : 0);
    if (isNew && !returnMode && sum < 0) return home('paymentNoNegative');
    if (isNew && returnMode && sum > 0) return home('returnAmountWrong');
    if (method.type === 'DrpFund' && amountOf(method) > method.FundBalance) return home('overBalance');
  }
  let paid = 0;
  for (const method of chosen) paid += amountOf(method) + (method.serviceFee ?? 0);
  const total = Number(toStringAsFixedPlus(order.total, 2)) || 0;
  if (returnMode) {
    const r = two(paid + change);
    if (r > total) return home('returnUnpaid');
    if (r < total) return home('returnExcessPayment');
  } else {
    if (two(paid) < total) return home('orderNotPaidInFull');
    if (two(paid + change) > total) return home('excessPayment');
  }
  return null;
}

/** The chosen offline transfers that still need the customer to pay by QR code before submission. */
export function methodsNeedingQr(chosen: readonly PaymentMethod[]): PaymentMethod[] {
  return chosen.filter(
    (m) => m.IsOffline && (m.data?.qr_code ?? '') !== '' && m.files.size === 0 && amountOf(m) > 0,
  );
}

/** What the completed page is told was paid now: every chosen amount and fee but on credit and pay later. */
export function paidNow(chosen: readonly PaymentMethod[]): number {
  let sum = 0;
  for (const m of chosen) {
    if (m.type === 'OnCredit' || m.type === 'WaitPay' || m.waitPay == null) continue;
    sum += m.waitPay + (m.serviceFee ?? 0);
  }
  return sum;
}

/** The word with its first one-digit placeholder ("{0}") replaced. */
export function withFirstPlaceholder(word: string, value: string): string {
  return word.replace(/[{][0-9][}]/, value);
}

/**
 * Before a recalculation: a chosen amount (with the change for cash) below 0 in a sale, or above 0 in a
 * return, refuses it. Only a new order is checked.
 */
export function amountSignRefusal(order: OrderDetailBean, returnMode: boolean): SettleWord | null {
  if (order.orderId > 0) return null;
  for (const m of order.selectedPaymentMethods ?? []) {
    const sum = amountOf(m) + (m.IsCash ? order.change : 0);
    if (!returnMode && sum < 0) return home('paymentNoNegative');
    if (returnMode && sum > 0) return home('returnAmountWrong');
  }
  return null;
}

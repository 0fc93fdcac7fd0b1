// Which payment methods the phone settlement lists, in which order, and which of them can be chosen.
import { toStringAsFixedPlus } from '../kit/num_ext';
import type { CustomerBean } from '../models/customer_bean';
import type { MidtransType } from '../models/midtrans_type';
import type { OrderDetailBean } from '../models/order_detail_bean';
import type { PaymentMethod } from '../models/payment_method';
import { SaveOrderType } from '../models/save_order_type';

const FIXED_TYPES = new Set(['Cash', 'DrpFund', 'OnCredit', 'WaitPay']);
const FURTHER_TYPES = new Set(['online', 'offline', 'creditCard']);

/** A saved order already paid on delivery: only its cash-on-delivery row stays choosable. */
function paidOnDelivery(order: OrderDetailBean): boolean {
  return order.orderId > 0 && order.finouts.length > 0 && order.finouts[0]?.service_provider_id === 'COD';
}

/** The rows always shown: the basic kinds in the shop's order, then chosen methods the basics do not cover. */
export function fixedPayMethods(
  payMethods: readonly PaymentMethod[],
  order: OrderDetailBean,
): PaymentMethod[] {
  const fixed = payMethods.filter(
    (m) => FIXED_TYPES.has(m.type) || (m.type === 'COD' && order.isDeliveryHome),
  );
  for (const chosen of order.selectedPaymentMethods ?? []) {
    if (!fixed.some((m) => m.type === chosen.type && m.platform_id === chosen.platform_id))
      fixed.push(chosen);
  }
  return fixed;
}

/** The methods reached inline (one) or through the bank picker (more). */
export function furtherPayMethods(
  payMethods: readonly PaymentMethod[],
  fixed: readonly PaymentMethod[],
  order: OrderDetailBean,
): PaymentMethod[] {
  if (paidOnDelivery(order)) return [];
  return payMethods.filter((m) => !fixed.includes(m) && m.type !== 'COD');
}

export function hasChosenFurther(order: OrderDetailBean): boolean {
  return (order.selectedPaymentMethods ?? []).some((m) => FURTHER_TYPES.has(m.type));
}

export interface SelectableContext {
  readonly customer: CustomerBean;
  readonly order: OrderDetailBean;
  readonly supportCod: boolean;
}

/** Whether the row of a method accepts a choice. */
export function payMethodSelectable(method: PaymentMethod, ctx: SelectableContext): boolean {
  const { order, customer } = ctx;
  const type = order.getSaveOrderType();
  const home = order.isDeliveryHome;
  const savedCod = order.orderId > 0 && order.is_cod === true;
  if (
    method.isDisable(
      customer,
      order,
      savedCod,
      ctx.supportCod && home,
      type === SaveOrderType.OrderAndShip,
      !home,
    )
  )
    return false;
  if (method.type === 'COD' && (!home || type === SaveOrderType.OrderAndShip)) return false;
  if (
    method.type === 'WaitPay' &&
    (type === SaveOrderType.OrderAndShip || type === SaveOrderType.OrderAndAudit)
  )
    return false;
  if (method.IsOnline && order.total <= 0) return false;
  if (paidOnDelivery(order) && method.type !== 'COD') return false;
  return true;
}

/** The chosen method standing for a row: the very object or one of the same name. */
export function chosenFor(method: PaymentMethod, order: OrderDetailBean): PaymentMethod | null {
  const chosen = order.selectedPaymentMethods ?? [];
  if (chosen.includes(method)) return method;
  return chosen.find((m) => m.name === method.name) ?? null;
}

/** The text of a row's amount field: amount plus card fee, two places; "" when the method is not chosen. */
export function amountFieldText(method: PaymentMethod, order: OrderDetailBean): string {
  const chosen = (order.selectedPaymentMethods ?? []).find((m) => m.name === method.name);
  if (!chosen) return '';
  return toStringAsFixedPlus((chosen.waitPay ?? 0) + (chosen.serviceFee ?? 0), 2);
}

/** Online methods are offered in the bank picker only while something is left to pay. */
export function bankPickerMethods(further: readonly PaymentMethod[], total: number): PaymentMethod[] {
  return further.filter((m) => !m.IsOnline || total > 0);
}

/** Orders a gateway's payment kinds as the kinds list does; unknown kinds come first. */
export function sortMidtransPayments(payments: string[], types: readonly MidtransType[]): void {
  const at = (key: string) => types.findIndex((t) => t.key === key);
  payments.sort((a, b) => at(a) - at(b));
}

/** The label of a row: fund balance or card fee rate where they apply. */
export function payMethodLabel(
  method: PaymentMethod,
  word: (section: string, key: string) => string,
): string {
  if (method.type === 'DrpFund')
    return `${method.name} ${word('home', 'availableBalance')} ${String(method.FundBalance)}`;
  if (method.IsCreditCard && method.ServiceFeeRate !== 0)
    return `${method.name} ${word('home', 'serviceFeeRate')} ${String(method.ServiceFeeRate)}%`;
  return method.name;
}

/** The key a proof tile shows: a second copy's suffix is cut off. */
export function proofShownKey(key: string): string {
  const at = key.indexOf('_index_');
  return at >= 0 ? key.slice(0, at) : key;
}

/** How many pictures the album may still add to a method; 0 means none (never ask for "no limit"). */
export function proofRoomLeft(method: PaymentMethod): number {
  return Math.max(0, MAX_PROOFS - method.files.size);
}

export const MAX_PROOFS = 9;

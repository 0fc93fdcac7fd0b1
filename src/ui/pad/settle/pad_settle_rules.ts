// Rules of the tablet settlement that need no page: which payment methods get a row and which wait behind
// the further-methods button, which chosen methods go to the card terminal and with what amount, the region's
// shown text, the save-type corrections the rights call for, and the whole-order discount of a percent edit.
import { toStringAsFixedPlus } from '../../../kit/num_ext';
import { textForm } from '../../../kit/text_form';
import type { AddressBean } from '../../../models/address_bean';
import type { CustomerBean } from '../../../models/customer_bean';
import type { OrderDetailBean } from '../../../models/order_detail_bean';
import type { PaymentMethod } from '../../../models/payment_method';
import { SaveOrderType } from '../../../models/save_order_type';

const WALK_IN_ID = '-1';
const NOT_FURTHER = new Set(['COD', 'OnCredit', 'WaitPay', 'DrpFund']);

/** A saved order whose first payment was cash on delivery. */
export function paidByCod(order: OrderDetailBean): boolean {
  return order.orderId > 0 && order.finouts.length > 0 && order.finouts[0]?.service_provider_id === 'COD';
}

function submitTypeName(order: OrderDetailBean): string {
  return order.getSaveOrderType().name;
}

/** Whether a method of the shop gets a row of its own. */
function shownByRule(method: PaymentMethod, order: OrderDetailBean, customer: CustomerBean): boolean {
  const cod = paidByCod(order);
  const walkIn = customer.id === WALK_IN_ID;
  const type = submitTypeName(order);
  switch (method.type) {
    case 'Cash':
      return !cod;
    case 'DrpFund':
    case 'OnCredit':
      return !walkIn && !cod;
    case 'COD':
      return order.isDeliveryHome && type !== SaveOrderType.OrderAndShip.name;
    case 'WaitPay':
      return type !== SaveOrderType.OrderAndShip.name && type !== SaveOrderType.OrderAndAudit.name && !cod;
    default:
      return false;
  }
}

/** The rows: the shop's methods the rule shows, in the shop's order, then chosen ones not among them. */
export function padShownPayMethods(
  payMethods: readonly PaymentMethod[],
  order: OrderDetailBean,
  customer: CustomerBean,
  chosen: readonly PaymentMethod[],
): PaymentMethod[] {
  const shown = payMethods.filter((m) => shownByRule(m, order, customer));
  for (const c of chosen) {
    if (!shown.some((m) => m.type === c.type && m.platform_id === c.platform_id)) shown.push(c);
  }
  return shown;
}

/** Behind the further-methods button: the shop's other methods but the basic kinds; online only with a rest. */
export function padFurtherPayMethods(
  payMethods: readonly PaymentMethod[],
  shown: readonly PaymentMethod[],
  order: OrderDetailBean,
): PaymentMethod[] {
  if (paidByCod(order)) return [];
  return payMethods.filter(
    (m) => !shown.includes(m) && !NOT_FURTHER.has(m.type) && (!m.IsOnline || order.total > 0),
  );
}

/** A payment row's amount can be typed for every kind but cash on delivery and pay later. */
export function padMethodEditable(method: PaymentMethod): boolean {
  return method.type !== 'COD' && method.type !== 'WaitPay';
}

/** The chosen methods the card terminal takes: card kinds with a merchant. */
export function cardTerminalMethods(chosen: readonly PaymentMethod[]): PaymentMethod[] {
  return chosen.filter(
    (m) => (m.platform_id === 'SCBOnline' || m.type === 'creditCard') && (m.data?.merchantId ?? '') !== '',
  );
}

/** What the terminal is asked to take: the text the method's amount field shows, and its merchant. */
export function cardPaymentArgs(
  order: OrderDetailBean,
  method: PaymentMethod,
): { amount: string; merchant_number: string } {
  const amount = method.waitPay ?? 0;
  const initial = amount === 0 ? '' : toStringAsFixedPlus(amount, 2);
  const shown = order.getPropertyNotifier<unknown>(`selectPM${method.name}`, initial).notifier.value;
  return { amount: shown == null ? '' : textForm(shown), merchant_number: method.data?.merchantId ?? '' };
}

/** Province to town joined by "/", missing and nameless regions left out (no "-" for a missing one). */
export function padRegionShownText(levels: readonly (AddressBean | null)[]): string {
  let text = '';
  for (const region of levels) {
    const name = region?.name ?? '';
    if (name === '') continue;
    text = text === '' ? name : `${text}/${name}`;
  }
  return text;
}

/** The whole-order discount a percent edit stands for, as text with two places. */
export function discountOfPercent(goodsAmount: number, percent: number): string {
  return toStringAsFixedPlus((goodsAmount * percent) / 100, 2);
}

export interface SaveTypeRights {
  readonly ship: boolean | null;
  readonly only: boolean | null;
  readonly audit: boolean | null;
}

export interface SaveTypeContext {
  readonly isNew: boolean;
  readonly returnMode: boolean;
  readonly editable: boolean;
}

/**
 * Which correction the shown save type calls for: the type without its right, or null. The type to move
 * to is chosen later, by `correctedSaveType`, from the rights as they are then.
 */
export function saveTypeCorrection(
  shown: unknown,
  rights: SaveTypeRights,
  ctx: SaveTypeContext,
): SaveOrderType | null {
  if (!ctx.editable) return null;
  if (rights.ship === false && shown === SaveOrderType.OrderAndShip && ctx.isNew && !ctx.returnMode)
    return SaveOrderType.OrderAndShip;
  if (rights.audit !== true && shown === SaveOrderType.OrderAndAudit) return SaveOrderType.OrderAndAudit;
  if (rights.only === false && shown === SaveOrderType.OrderOnly) return SaveOrderType.OrderOnly;
  return null;
}

/** The allowed type a correction moves to, in the order each type prefers; null when none is allowed. */
export function correctedSaveType(from: SaveOrderType, rights: SaveTypeRights): SaveOrderType | null {
  const pick = (a: [boolean | null, SaveOrderType], b: [boolean | null, SaveOrderType]) =>
    a[0] === true ? a[1] : b[0] === true ? b[1] : null;
  const only: [boolean | null, SaveOrderType] = [rights.only, SaveOrderType.OrderOnly];
  const audit: [boolean | null, SaveOrderType] = [rights.audit, SaveOrderType.OrderAndAudit];
  const ship: [boolean | null, SaveOrderType] = [rights.ship, SaveOrderType.OrderAndShip];
  if (from === SaveOrderType.OrderAndShip) return pick(only, audit);
  if (from === SaveOrderType.OrderAndAudit) return pick(only, ship);
  return pick(audit, ship);
}

/** Whether the order's own save type lacks its right (then no type is ticked until a correction runs). */
export function ownSaveTypeRefused(own: SaveOrderType, rights: SaveTypeRights, returnMode: boolean): boolean {
  if (own === SaveOrderType.OrderAndShip) return rights.ship !== true && !returnMode;
  if (own === SaveOrderType.OrderAndAudit) return rights.audit !== true;
  return rights.only !== true;
}

const BOTTOM_BAR = 56;
const BOTTOM_ROOM = 100;
const RAISE = 120;

/** Where the rounding picker opens: under the drop-down, or 120 above its bottom when that lies low. */
export function discardPickerPlace(
  rect: { left: number; bottom: number } | null,
  screenHeight: number,
): { left: number; top: number } {
  if (!rect) return { left: 0, top: 0 };
  const low = rect.bottom > screenHeight - BOTTOM_BAR - BOTTOM_ROOM;
  return { left: rect.left, top: low ? rect.bottom - RAISE : rect.bottom };
}

// The rules of a payment method that act on the order being built: the amount chosen for it (with the card
// fee split off or added on) and whether it may be picked at all.
import { toStringAsFixedPlus } from '../kit/num_ext';
import type { CustomerBean } from './customer_bean';
import { globalOrder } from './global_order';
import type { OrderDetailBean } from './order_detail_bean';
import { roundTwo, roundTwoOrNull } from './order_amounts';
import type { PaymentMethod } from './payment_method';

/**
 * Sets the amount chosen for a method. `feeIncluded`: the amount already holds the card fee (typed into the
 * method's field, or the unpaid rest put onto a card), so it is split into amount and fee; otherwise the fee
 * is added on top of the amount shown.
 */
/** The amount a method's field shows: what it pays, with a card's fee. */
export function shownAmount(method: PaymentMethod): number {
  return (method.waitPay ?? 0) + (method.IsCreditCard ? (method.serviceFee ?? 0) : 0);
}

export function changeWaitPay(method: PaymentMethod, amount: number | null, feeIncluded: boolean): void {
  applyWaitPay(method, amount, feeIncluded, true);
}

function applyWaitPay(
  method: PaymentMethod,
  amount: number | null,
  feeIncluded: boolean,
  walkOnline: boolean,
): void {
  const order = globalOrder();
  let shown = amount ?? 0;
  if (method.IsCreditCard) {
    // A fee already cleared (null) has nothing left to take back.
    const fee = method.serviceFee ?? 0;
    if (shown === 0 && fee !== 0) order.CreditCardCharge = (order.CreditCardCharge ?? 0) - fee;
    const rate = method.ServiceFeeRate;
    if (feeIncluded) {
      const waitPay = amount === null ? 0 : roundTwo(amount / (1 + rate / 100));
      method.waitPay = waitPay;
      let serviceFee = roundTwoOrNull((waitPay * rate) / 100) ?? 0;
      const rest = (amount ?? 0) - waitPay;
      if (serviceFee !== rest) serviceFee = roundTwo(rest);
      method.serviceFee = serviceFee;
    } else {
      method.waitPay = amount;
      method.serviceFee = amount === null ? 0 : (roundTwoOrNull((amount * rate) / 100) ?? 0);
      shown = (amount ?? 0) + method.serviceFee;
    }
  } else {
    method.waitPay = amount;
  }

  if (walkOnline && method.IsOnline && order.total < 0) {
    const picked = order.selectedPaymentMethods ?? [];
    for (const m of [...picked]) {
      applyWaitPay(m, null, false, false);
      if (m.IsOnline) {
        const at = picked.indexOf(m);
        if (at >= 0) picked.splice(at, 1);
      }
    }
  }

  const waitPay = method.waitPay;
  order
    .getPropertyNotifier<unknown>(`selectPM${method.name}`, 0)
    .updateAndShowed(
      amount === null ? '' : toStringAsFixedPlus(shown, 2),
      waitPay === null ? '' : toStringAsFixedPlus(waitPay, 2),
    );
}

/**
 * Whether the method may NOT be picked. `savedCod`: a saved order is cash on delivery; `codOffered`: cash on
 * delivery is offered; `orderAndShip`: the order is saved and shipped at once; `codResult`: the answer for a
 * cash-on-delivery method that passes the other tests.
 */
export function isDisable(
  method: PaymentMethod,
  customer: CustomerBean,
  order: OrderDetailBean,
  savedCod: boolean,
  codOffered: boolean,
  orderAndShip: boolean,
  codResult: boolean,
): boolean {
  const config = order.getConfig(savedCod);
  if (method.IsOnCredit) return customer.id === '-1' || customer.id === '' || config.onCreditPay;
  if (method.IsWaitPay) return config.waitPay;
  if (method.IsCod) return !codOffered || config.codPay || orderAndShip ? true : codResult;
  if (method.IsDrpFund) return customer.id === '-1' ? true : (config.drpFundPay ?? false);
  return config.otherPay;
}

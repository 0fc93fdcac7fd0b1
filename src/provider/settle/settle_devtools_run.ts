// Development host only: settles the order being built with chosen payment methods and proof pictures,
// through the real body, proof uploads and submission. Loaded at the tool's first call.
import { HostException } from '../../platform/host_channel';
import { globalOrder } from '../../models/global_order';
import type { PaymentMethod } from '../../models/payment_method';
import { AmountViewModel } from './amount_view_model';
import type { DevSettleMethod, DevSettleOutcome } from './settle_devtools';
import { SettleViewModel } from './settle_view_model';

/**
 * Turns the two callbacks into one promise; a refusal rejects with the back end's message under
 * the code 'refused'.
 */
function shopMethods(shopId: number): Promise<PaymentMethod[]> {
  return new Promise((resolve, reject) =>
    new SettleViewModel().getPaymentMethods((m) => reject(new HostException('refused', m)), shopId, resolve),
  );
}

export async function runDevSettle(wanted: readonly DevSettleMethod[]): Promise<DevSettleOutcome> {
  const order = globalOrder();
  const offered = await shopMethods(order.shop_id);
  const chosen: PaymentMethod[] = [];
  // Earlier picks on the order are replaced by this list, which the loop fills in the order asked
  // for.
  order.selectedPaymentMethods = chosen;
  for (const w of wanted) {
    const m = offered.find((o) => o.name === w.name);
    if (!m) throw new HostException('badCall', `the shop offers no method ${w.name}`);
    let amount = w.amount ?? null;
    if (amount === null) {
      // Without an amount the method takes what the earlier ones leave, their fees included: with
      // a total of 200 and 50 already given to cash, it gets 150.
      amount = order.total;
      for (const c of chosen) amount -= (c.waitPay ?? 0) + (c.serviceFee ?? 0);
    }
    m.changeWaitPay(amount, false);
    for (const p of w.proofs ?? []) m.addFile(p);
    chosen.push(m);
  }
  const amounts = new AmountViewModel();
  // Fees depend on the amounts, so they are updated after the loop and before the body is built.
  amounts.updateServiceFee();
  const body = await amounts.getOrderInfo(false);
  // A failed settlement resolves with the outcome 'error' instead of rejecting, whereas an unknown
  // method name above throws.
  return new Promise((resolve) =>
    new SettleViewModel().settle(
      order.shop_id,
      body,
      (message) => resolve({ outcome: 'error', message }),
      (result) => resolve({ outcome: 'done', order_id: result.order_id }),
    ),
  );
}

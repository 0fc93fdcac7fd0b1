// The card step of the tablet settlement: the card methods go to the customer display, the first of them to
// the host's card terminal behind the loading overlay. Only an answer of true counts as paid; any other
// answer asks the salesperson. A failed host call closes the overlay again and is logged in full; the
// page tells the salesperson in words.
import { PravoOvrennBridge, sendLog } from '../../../bridge/pravo_ovrenn_bridge';
import { reportFailure } from '../../../kit/failure_text';
import { LoadingUtil } from '../../../kit/loading_util';
import type { OrderDetailBean } from '../../../models/order_detail_bean';
import type { PaymentMethod } from '../../../models/payment_method';
import type { BuildContext } from '../../../platform/build_context';
import { cardPaymentArgs, cardTerminalMethods } from './pad_settle_rules';

const LOG_TAG = 'settle';
const LOG_CODE = 110;

export type CardOutcome =
  /** No card method with a merchant: nothing for the terminal. */
  | { kind: 'none' }
  | { kind: 'paid' }
  /** The terminal did not confirm (false, null or anything else): ask whether the customer paid. */
  | { kind: 'unconfirmed' }
  /** The host call failed: no answer at all. */
  | { kind: 'failed' };

/** The customer display's list of methods to pay, as the settlement sends it. */
export function paymentListPayload(
  methods: readonly PaymentMethod[],
  currency: string,
): Record<string, unknown> {
  return { type: 'payment_list', data: JSON.stringify(methods.map((m) => m.toJson())), currency };
}

export async function takeCardPayment(
  context: BuildContext | null,
  order: OrderDetailBean,
  currency: string,
): Promise<CardOutcome> {
  const cards = cardTerminalMethods(order.selectedPaymentMethods ?? []);
  const first = cards[0];
  if (!first) return { kind: 'none' };
  void PravoOvrennBridge.displayVice(paymentListPayload(cards, currency)).catch(() => {});
  LoadingUtil.showLoading(context);
  let answer: unknown;
  try {
    answer = await PravoOvrennBridge.swipeCardPayment(cardPaymentArgs(order, first));
  } catch (e) {
    LoadingUtil.hideLoading();
    reportFailure(e, LOG_TAG);
    return { kind: 'failed' };
  }
  LoadingUtil.hideLoading();
  void sendLog(LOG_TAG, LOG_CODE, `接收结果，结算 ${String(answer)}`);
  return answer === true ? { kind: 'paid' } : { kind: 'unconfirmed' };
}

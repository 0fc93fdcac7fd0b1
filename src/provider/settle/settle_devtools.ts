// Development host only: lets the framing host page settle the order being built with chosen payment
// methods and proof pictures, through the real body, proof uploads and submission, before the settlement
// pages exist. Refused under any other host.
import { HostException, MethodChannel } from '../../platform/host_channel';
import { connectedHostKind } from '../../platform/host_transport';
import { globalOrder } from '../../models/global_order';
import type { PaymentMethod } from '../../models/payment_method';
import { AmountViewModel } from './amount_view_model';
import { SettleViewModel } from './settle_view_model';

export const SETTLE_DEVTOOLS_CHANNEL = 'pravo/devtools/settle';

/** One method to pay with: its name in the shop's list, its amount (none: what is left) and proof paths. */
export interface DevSettleMethod {
  name: string;
  amount?: number | null;
  proofs?: string[];
}

export type DevSettleOutcome = { outcome: 'done'; order_id: string } | { outcome: 'error'; message: string };

function shopMethods(shopId: number): Promise<PaymentMethod[]> {
  return new Promise((resolve, reject) =>
    new SettleViewModel().getPaymentMethods((m) => reject(new HostException('refused', m)), shopId, resolve),
  );
}

export async function runDevSettle(wanted: readonly DevSettleMethod[]): Promise<DevSettleOutcome> {
  const order = globalOrder();
  const offered = await shopMethods(order.shop_id);
  const chosen: PaymentMethod[] = [];
  order.selectedPaymentMethods = chosen;
  for (const w of wanted) {
    const m = offered.find((o) => o.name === w.name);
    if (!m) throw new HostException('badCall', `the shop offers no method ${w.name}`);
    let amount = w.amount ?? null;
    if (amount === null) {
      amount = order.total;
      for (const c of chosen) amount -= (c.waitPay ?? 0) + (c.serviceFee ?? 0);
    }
    m.changeWaitPay(amount, false);
    for (const p of w.proofs ?? []) m.addFile(p);
    chosen.push(m);
  }
  const amounts = new AmountViewModel();
  amounts.updateServiceFee();
  const body = await amounts.getOrderInfo(false);
  return new Promise((resolve) =>
    new SettleViewModel().settle(
      order.shop_id,
      body,
      (message) => resolve({ outcome: 'error', message }),
      (result) => resolve({ outcome: 'done', order_id: result.order_id }),
    ),
  );
}

function isDevSettleMethod(v: unknown): v is DevSettleMethod {
  if (v === null || typeof v !== 'object') return false;
  const m = v as Record<string, unknown>;
  const amountOk = m.amount == null || (typeof m.amount === 'number' && Number.isFinite(m.amount));
  const proofsOk =
    m.proofs == null || (Array.isArray(m.proofs) && m.proofs.every((p) => typeof p === 'string'));
  return typeof m.name === 'string' && amountOk && proofsOk;
}

export function installSettleDevtools(): void {
  new MethodChannel(SETTLE_DEVTOOLS_CHANNEL).setMethodCallHandler((method, args) => {
    if (connectedHostKind() !== 'window') throw new HostException('unavailable', 'development host only');
    const methods = (args as { methods?: unknown } | null)?.methods;
    if (method !== 'settle' || !Array.isArray(methods) || !methods.every(isDevSettleMethod))
      throw new HostException('badCall', `settle devtools: ${method}`);
    return runDevSettle(methods);
  });
}

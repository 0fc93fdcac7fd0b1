// Development host only: lets the framing host page settle the order being built with chosen payment
// methods and proof pictures, through the real body, proof uploads and submission, before the settlement
// pages exist. Refused under any other host.
import { HostException, MethodChannel } from '../../platform/host_channel';
import { connectedHostKind } from '../../platform/host_transport';

export const SETTLE_DEVTOOLS_CHANNEL = 'pravo/devtools/settle';

/** One method to pay with: its name in the shop's list, its amount (none: what is left) and proof paths. */
export interface DevSettleMethod {
  name: string;
  amount?: number | null;
  proofs?: string[];
}

export type DevSettleOutcome = { outcome: 'done'; order_id: string } | { outcome: 'error'; message: string };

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
    // the tool's code loads at its first call, off the first screen
    return import('./settle_devtools_run').then((m) => m.runDevSettle(methods));
  });
}

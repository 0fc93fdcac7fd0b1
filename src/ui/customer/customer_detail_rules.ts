// The sums and checks of a pay-in. Amounts are compared in exact decimals: binary sums such as
// 100.1 - 30.2 (69.89999999999999) would refuse a pay-in of exactly what the orders owe.
import Decimal from 'decimal.js';
import { readNumber } from '../../kit/number_reader';
import type { WaitPayInBean } from '../../models/wait_pay_in_bean';

/**
 * The picks after a load, bound to the loaded records by "order_id" in the order they were picked; picks the
 * load did not bring are dropped, so no order is paid in that no row shows ticked.
 */
export function rebindPicks(
  picks: readonly WaitPayInBean[],
  loaded: readonly WaitPayInBean[],
): WaitPayInBean[] {
  const byId = new Map<string, WaitPayInBean>();
  for (const o of loaded) if (!byId.has(o.order_id)) byId.set(o.order_id, o);
  const out: WaitPayInBean[] = [];
  const seen = new Set<string>();
  for (const p of picks) {
    const o = byId.get(p.order_id);
    if (o && !seen.has(o.order_id)) {
      out.push(o);
      seen.add(o.order_id);
    }
  }
  return out;
}

/** The word key ("writeOff" section) of the first broken rule of a write-off, or null when all pass. */
export function writeOffRefusal(paidText: string, discardText: string, writeOff: number): string | null {
  const paidNumber = readNumber(paidText, { trim: true });
  if (paidNumber === null) return 'inputPayAmount';
  const paid = new Decimal(paidText.trim());
  const discardNumber = readNumber(discardText, { trim: true });
  const discard = discardNumber === null ? new Decimal(0) : new Decimal(discardText.trim());
  const w = new Decimal(writeOff);
  if (paid.gte(0) && w.lt(0)) return 'writeOffLess0';
  if (paid.lte(0) && w.gt(0)) return 'writeOffGreater0';
  if (w.gt(0) && discard.lt(0)) return 'discardGreater0';
  if (w.lt(0) && discard.gt(0)) return 'discardLess0';
  const total = paid.plus(discard);
  if (!discard.isZero() && ((w.gt(0) && total.gt(w)) || (w.lt(0) && total.lt(w)))) return 'discardMore';
  return null;
}

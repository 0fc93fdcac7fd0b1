// Which cart the order's amounts belong to. The cart's lines move on by one revision at every change of a
// line's price or quantity; a back-end answer (promotion or amount) is asked for one revision and counts only
// for it. While an answer for the current revision is out, the amounts on show may still be the catalogue's,
// so a submission waits for it.
import type { SelectedGoods } from './selected_goods';

type Cart = ReadonlyMap<string, SelectedGoods> | null;

/**
 * What an answer was computed from, line by line: the goods and SKU ids, gift and lock, quantity, unit price
 * and amount, one after the other in the cart's order. It is read at every look at the revision, so the cart
 * is compared with it in place and it is taken afresh only when the cart differs.
 */
type Signature = unknown[];

function sameValue(a: unknown, b: unknown): boolean {
  // NaN is the same NaN, and 0 the same as -0
  return a === b || Object.is(a, b);
}

/** Whether the cart is still the one `seen` was taken of. */
function sameSignature(seen: Signature, cart: Cart): boolean {
  let i = 0;
  for (const [itemId, goods] of cart ?? []) {
    for (const [skuId, lines] of goods.skuMap) {
      for (const [line, qty] of lines) {
        if (i + 7 > seen.length) return false;
        if (
          seen[i] !== itemId ||
          seen[i + 1] !== skuId ||
          seen[i + 2] !== Boolean(line.is_gift) ||
          seen[i + 3] !== Boolean(line.readonly) ||
          !sameValue(seen[i + 4], qty) ||
          !sameValue(seen[i + 5], line.changedPrice) ||
          !sameValue(seen[i + 6], line.amount ?? null)
        )
          return false;
        i += 7;
      }
    }
  }
  return i === seen.length;
}

function signatureOf(cart: Cart): Signature {
  const out: Signature = [];
  for (const [itemId, goods] of cart ?? []) {
    for (const [skuId, lines] of goods.skuMap) {
      for (const [line, qty] of lines)
        out.push(
          itemId,
          skuId,
          Boolean(line.is_gift),
          Boolean(line.readonly),
          qty,
          line.changedPrice,
          line.amount ?? null,
        );
    }
  }
  return out;
}

export class OrderPricing {
  private _signature: Signature = [];
  private _revision = 0;
  private _pricedRevision: number | null = null;
  private _pricedAmount = 0;
  private _nextTicket = 0;
  /** Answers still out: ticket → the revision each was asked for. */
  private readonly _out = new Map<number, number>();
  private readonly _waiting = new Set<() => void>();

  /** The cart's revision now; a cart that differs from the last one seen moves it on by one. */
  revision(cart: Cart): number {
    if (!sameSignature(this._signature, cart)) {
      this._signature = signatureOf(cart);
      this._revision++;
    }
    return this._revision;
  }

  /** An answer was asked for this revision; the ticket ends it with `answered`. */
  asked(revision: number): number {
    const ticket = ++this._nextTicket;
    this._out.set(ticket, revision);
    return ticket;
  }

  /** The answer of the ticket arrived, failed or was dropped. */
  answered(ticket: number): void {
    if (!this._out.delete(ticket)) return;
    for (const wake of [...this._waiting]) wake();
  }

  /** A revision with no answer applied and none on the way: a dropped answer is asked again for it. */
  unpriced(revision: number): boolean {
    return this._pricedRevision !== revision && !this.isOut(revision);
  }

  /** Whether an answer for this revision is still out. */
  isOut(revision: number): boolean {
    for (const r of this._out.values()) if (r === revision) return true;
    return false;
  }

  /** The back end priced this revision at this goods amount. */
  priced(revision: number, goodsAmount: number): void {
    this._pricedRevision = revision;
    this._pricedAmount = goodsAmount;
  }

  /** The goods amount the back end gave this revision, or null when it gave none. */
  pricedAmount(revision: number): number | null {
    return this._pricedRevision === revision ? this._pricedAmount : null;
  }

  /** Resolves once no answer for the cart's current revision is out. */
  async settled(cart: () => Cart): Promise<void> {
    while (this.isOut(this.revision(cart()))) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          this._waiting.delete(wake);
          resolve();
        };
        this._waiting.add(wake);
      });
    }
  }
}

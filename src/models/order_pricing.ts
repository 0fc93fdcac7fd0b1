// Which cart the order's amounts belong to. The cart's lines move on by one revision at every change of a
// line's price or quantity; a back-end answer (promotion or amount) is asked for one revision and counts only
// for it. While an answer for the current revision is out, the amounts on show may still be the catalogue's,
// so a submission waits for it.
import type { GoodsSKUBean } from './goods_sku_bean';
import type { SelectedGoods } from './selected_goods';

type Cart = ReadonlyMap<string, SelectedGoods> | null;

/** What an answer was computed from: every line's identity, gift and lock, quantity and unit price. */
function signatureOf(cart: Cart): string {
  const parts: string[] = [];
  for (const [itemId, goods] of cart ?? []) {
    for (const [skuId, lines] of goods.skuMap) {
      for (const [line, qty] of lines) parts.push(lineSignature(itemId, skuId, line, qty));
    }
  }
  return parts.join('|');
}

function lineSignature(itemId: string, skuId: string, line: GoodsSKUBean, qty: number): string {
  return `${itemId}/${skuId}/${line.is_gift ? 1 : 0}${line.readonly ? 1 : 0}/${qty}/${line.changedPrice}/${line.amount ?? ''}`;
}

export class OrderPricing {
  private _signature = '';
  private _revision = 0;
  private _pricedRevision: number | null = null;
  private _pricedAmount = 0;
  private _nextTicket = 0;
  /** Answers still out: ticket → the revision each was asked for. */
  private readonly _out = new Map<number, number>();
  private readonly _waiting = new Set<() => void>();

  /** The cart's revision now; a cart that differs from the last one seen moves it on by one. */
  revision(cart: Cart): number {
    const signature = signatureOf(cart);
    if (signature !== this._signature) {
      this._signature = signature;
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

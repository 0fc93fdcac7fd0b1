// A cart quantity has no upper bound of its own. It is refused only when it, or the line amount it makes,
// could not be held exactly in the numbers the module counts with: past that, sums and roundings go wrong
// without a word (a price times a barcode-sized quantity is no longer a number of cents).
import Decimal from 'decimal.js';

const LARGEST_CENTS = new Decimal(Number.MAX_SAFE_INTEGER);

/** Whether `quantity` of a line priced `unitPrice` each can be held exactly, to the cent. */
export function quantityHoldsExactly(quantity: number, unitPrice: number): boolean {
  if (!Number.isSafeInteger(quantity)) return false;
  if (!Number.isFinite(unitPrice)) return false;
  return new Decimal(quantity).times(unitPrice).times(100).abs().lte(LARGEST_CENTS);
}

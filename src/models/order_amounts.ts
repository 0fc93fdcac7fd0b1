// The order's money arithmetic, kept apart from the record so the evaluation order can be tested on its own.
// Three roundings are in use and they differ on ties such as 1.005: the two-digit writing of the binary value
// (here), the exact decimal `toStringAsFixedPlus`, and the money format of the goods amount.

/** The value written with two fraction digits (the binary value rounded to the nearest hundredth). */
export function twoDigits(value: number): string {
  return value.toFixed(2);
}

/** Two-digit rounding: the two-digit text read back; null when it does not read as a number (NaN, infinities). */
export function roundTwoOrNull(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const r = Number(value.toFixed(2));
  return r === 0 ? 0 : r;
}

/** Two-digit rounding, 0 when it fails. */
export function roundTwo(value: number): number {
  return roundTwoOrNull(value) ?? 0;
}

/** A result that shows as "-0.00" counts as 0; any other value stays as it is, unrounded. */
export function zeroWhenShownAsZero(value: number): number {
  if (value === 0 || twoDigits(value) === '-0.00') return 0;
  return value;
}

export interface OrderAmountParts {
  /** Goods amount. */
  amount: number;
  /** Tax added on top of the goods (0 when prices include tax or there is no invoice). */
  tax: number;
  oldCardCharge: number;
  cardCharge: number;
  /** Freight charged to the buyer (0 unless delivered). */
  freight: number;
  shopFree: number;
  paid: number;
  discard: number;
}

/** Amount still to pay, in the order the back end evaluates it; unrounded. NaN passes through to the caller. */
export function totalOf(p: OrderAmountParts): number {
  const cards = p.oldCardCharge + p.cardCharge;
  let t = p.amount + p.tax + cards + p.freight - p.shopFree;
  t = t - p.paid - p.discard;
  return t;
}

/** The amount without card charges; unrounded. */
export function orderAmountOf(p: OrderAmountParts): number {
  return zeroWhenShownAsZero(p.amount + p.tax + p.freight - p.shopFree - p.paid - p.discard);
}

/** Extra charges sent with a submission: tax (when added on top), card charges, less the rounding-off. */
export function otherAmountOf(
  taxAdded: boolean,
  p: Pick<OrderAmountParts, 'tax' | 'cardCharge' | 'oldCardCharge' | 'discard'>,
): number {
  if (taxAdded) return p.tax + p.cardCharge + p.oldCardCharge - p.discard;
  return p.cardCharge + p.oldCardCharge - p.discard;
}

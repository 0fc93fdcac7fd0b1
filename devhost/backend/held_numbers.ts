// What a number sent to the demo back end must be for an order to hold it exactly: finite, a quantity a
// whole number that a double holds exactly, an amount no larger than what a double holds to the cent (15
// significant digits). No business limit: a quantity of a million is a quantity; one of 1e308 cannot be
// counted, nor priced.

/** The largest quantity held exactly. */
export const MAX_QUANTITY = Number.MAX_SAFE_INTEGER;
/** The largest amount held to the cent: a double keeps 15 significant digits of a decimal. */
export const MAX_AMOUNT = 9_999_999_999_999.99;

/** Why a quantity cannot be held, naming `what`; null when it can. */
export function quantityRefusal(qty: number, what: string): string | null {
  if (Number.isSafeInteger(qty)) return null;
  if (!Number.isFinite(qty)) return `${what} has no quantity`;
  if (!Number.isInteger(qty)) return `${what} has the quantity ${qty}: a quantity is a whole number`;
  return `${what} has the quantity ${qty}, past what an order can count exactly (${MAX_QUANTITY})`;
}

/** Why an amount (a price, a payment, a total) cannot be held, naming `what`; null when it can. */
export function amountRefusal(amount: number, what: string): string | null {
  if (!Number.isFinite(amount)) return `${what} is not a number`;
  if (Math.abs(amount) > MAX_AMOUNT)
    return `${what} of ${amount} is past what an order can hold (${MAX_AMOUNT.toFixed(2)})`;
  return null;
}

/** The first refusal of a list of checks, or null. */
export function firstRefusal(...refusals: (string | null)[]): string | null {
  return refusals.find((r) => r !== null) ?? null;
}

/** Whether every number in a value is finite: a JSON answer holding NaN or Infinity would read null there. */
export function allFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (value === null || typeof value !== 'object') return true;
  // plain loops: a catalogue answer holds millions of values
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!allFinite(value[i])) return false;
    return true;
  }
  const map = value as Record<string, unknown>;
  for (const k in map) if (!allFinite(map[k])) return false;
  return true;
}

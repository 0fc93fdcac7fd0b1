// Demo back end: the tax of an invoiced order, as the back end works it out from the invoice's rate. The
// base is the goods amount alone with the company's setting "isTaxBaseOnItemAmountOnly", else the goods
// and freight less the whole-order discount; prices that include tax hold it (base × rate ÷ (100 + rate)),
// else it comes on top (base × rate ÷ 100). A tax typed by hand at the settlement stands when its own rate,
// to the two places the rate keeps, is the invoice's rate.
import Decimal from 'decimal.js';
import { demoSettings } from './routes/user';

type Json = Record<string, unknown>;

export interface TaxBase {
  goods: number;
  freight: number;
  discount: number;
}

/** The invoice's data as sent: the decoded map of a new order, else the text a saved order keeps. */
function invoiceData(body: Json): Json {
  const data = body.InvoiceData;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) return data as Json;
  try {
    const parsed: unknown = JSON.parse(typeof body.invoice_data === 'string' ? body.invoice_data : '');
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : {};
  } catch {
    return {};
  }
}

/** The invoice's tax rate in percent, 0 to 100; null when it is present but no such number. */
export function invoiceTaxRate(body: Json): number | null {
  const rate = invoiceData(body).tax_rate;
  if (rate === undefined || rate === null || rate === '') return 0;
  const n = typeof rate === 'number' ? rate : typeof rate === 'string' ? Number(rate.trim()) : Number.NaN;
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : null;
}

/** Whether the prices of the order already include its tax. */
export function pricesIncludeTax(body: Json): boolean {
  return invoiceData(body).is_price_including_tax === true;
}

function toCents(v: Decimal): number {
  return v.times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}

/**
 * The tax of the order the body describes, in money: 0 without an invoice; the `sent` tax where the rate
 * cannot be read, or where that tax is the rate's (typed by hand); else the rate's tax, to the cent.
 */
export function invoiceTax(
  body: Json,
  base: TaxBase,
  sent: number,
  goodsOnly: boolean = demoSettings.isTaxBaseOnItemAmountOnly,
): number {
  if (body.is_invoice !== true) return 0;
  const rate = invoiceTaxRate(body);
  if (rate === null) return sent;
  const d = (v: number) => new Decimal(Number.isFinite(v) ? String(v) : '0');
  const on = goodsOnly ? d(base.goods) : d(base.goods).plus(d(base.freight)).minus(d(base.discount));
  const included = pricesIncludeTax(body);
  const share = included ? d(rate).dividedBy(d(rate).plus(100)) : d(rate).dividedBy(100);
  const worked = toCents(on.times(share)) / 100;
  // the rate the settlement works back from a tax typed by hand, as it keeps it
  const typedOn = included ? on.minus(d(sent)) : on;
  if (!typedOn.isZero()) {
    const typedRate = d(sent).dividedBy(typedOn).times(100).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
    if (typedRate.equals(d(rate).toDecimalPlaces(2, Decimal.ROUND_HALF_UP))) return sent;
  }
  return worked;
}

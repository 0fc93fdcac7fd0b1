/*
 * Checks how an invoice's tax follows from its rate, the taxed base and the tax already sent. The
 * table passes the goods-only choice explicitly, so its results do not depend on the demo
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { invoiceTax, invoiceTaxRate } from './invoice_tax';

const invoice = (rate: unknown, included = false, more: Record<string, unknown> = {}) => ({
  is_invoice: true,
  InvoiceData: { tax_rate: rate, is_price_including_tax: included, address: 'Jl. Braga 21' },
  ...more,
});
const goods = (n: number, freight = 0, discount = 0) => ({ goods: n, freight, discount });

describe("an invoice's tax from its rate", () => {
  // A sent tax stands only if its own rate, to two places, matches the invoice's. 10 on 333 is
  // 3.003 %, kept as 3.00, so 10 stays; 5 on 111 is 4.50 %, not 11, so 12.21 replaces it. With
  // prices including tax, the sent tax first leaves the base: 14 on 214 - 14 is 7 %.
  it.each([
    // name, body, base, tax sent, goods alone, tax answered
    ['11 % on top of 111.00', invoice(11), goods(111), 0, false, 12.21],
    ['11 % inside prices of 111.00', invoice(11, true), goods(111), 0, false, 11],
    ['the rate as text, as a saved order keeps it', invoice('11'), goods(200), 0, false, 22],
    ['on goods, freight and less the discount', invoice(10), goods(200, 20, 20), 0, false, 20],
    ['on the goods alone with the company setting', invoice(10), goods(200, 20, 50), 0, true, 20],
    ['a cent rounded half away from zero', invoice(11), goods(0.5), 0, false, 0.06],
    ['a return pays its tax back', invoice(11), goods(-111), 0, false, -12.21],
    ['no rate', invoice(undefined), goods(111), 0, false, 0],
    ['a stale tax of another rate', invoice(11), goods(111), 5, false, 12.21],
    // typed by hand at the settlement: 10 on 333 works back to 3.00 %, whose own tax would be 9.99
    ['a tax typed by hand whose rate is the rate', invoice(3), goods(333), 10, false, 10],
    ['a typed tax inside the prices', invoice(7, true), goods(214), 14, false, 14],
    ['a rate that is no number keeps what was sent', invoice('eleven'), goods(111), 4, false, 4],
    ['a rate above 100 keeps what was sent', invoice(150), goods(111), 4, false, 4],
    ['no invoice, no tax', { is_invoice: false, InvoiceData: { tax_rate: 11 } }, goods(111), 7, false, 0],
  ])('%s', (_name, body, base, sent, goodsOnly, tax) => {
    expect(invoiceTax(body, base, sent, goodsOnly)).toBe(tax);
  });

  // Without an InvoiceData map the stored text is parsed. Broken text counts as an empty map, so
  // the rate is 0, not the null that would keep the sent tax.
  it("reads a saved order's invoice data from the text it keeps", () => {
    const saved = { is_invoice: true, invoice_data: JSON.stringify({ tax_rate: 11 }) };
    expect(invoiceTaxRate(saved)).toBe(11);
    expect(invoiceTax(saved, goods(100), 0, false)).toBe(11);
    expect(invoiceTaxRate({ is_invoice: true, invoice_data: '{not json' })).toBe(0);
  });
});

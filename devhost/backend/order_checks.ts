// Demo back end: the money checks of an order that Submit and OnlinePay store, as a real back end makes them.
//   - Line prices: a user without the price-edit right sells only at a price the back end gave the line: the
//     list price, at the customer's level or at the customer's price rate, the price the promotion answered,
//     or the stored price of that SKU in the saved order being edited (to the four places prices travel
//     with); a gift is the only line at 0 that needs none of these.
//   - The order discount: never above the goods with tax and freight (in a return, never below them); a user
//     without the discount right keeps the one the back end answered (none on a new order, the stored one on
//     a saved order).
//   - Totals to the cent: the goods amount is the lines' amount less only what the four-place prices leave
//     (half a hundredth of a cent a piece) and its own rounding; the rounding-off is worked out here for the
//     rule the order names; pay_amount is exactly its parts; what was paid before is what the stored
//     payments add up to (nothing on a new order); and the payments add up to what is still to pay.
import Decimal from 'decimal.js';
import { amountRefusal, firstRefusal } from './held_numbers';
import { downloadedGoods } from './routes/catalogue';
import { demoCustomerPricing } from './routes/customers';
import { demoPromotionPrice } from './routes/promotion';
import type { DemoUser } from './routes/user';

type Json = Record<string, unknown>;

export const EDIT_PRICE_RIGHT = 'Tolvana.Order.EditPrice';
export const EDIT_DISCOUNT_RIGHT = 'Brellis.Order.EditDiscount';

/** One payment of the order as the back end reads it. */
export interface CheckedPay {
  payment: string;
  amount: number;
  card: boolean;
  /** A card payment's fee inside its amount, at the method's rate. */
  fee: number;
}

/** The prices the back end gives one SKU: its list price, the five level prices, the promotion's price. */
export interface SkuPrices {
  price: number;
  levels: readonly (number | null)[];
  promotion: number | null;
}

/** How a customer is priced: its level (1 to 5, or null) and its price rate (the fraction off the list). */
export interface CustomerPricing {
  level: number | null;
  rate: number;
}

export interface OrderCheckContext {
  user: DemoUser;
  /** The stored order a saved order's body edits; null for a new order. */
  earlier: Json | null;
  pays: readonly CheckedPay[];
  /** The back end's prices of a SKU of the order's shop, or null for a SKU the shop does not sell. */
  skuPrices: (skuId: string) => SkuPrices | null;
  /** The order's customer, or null for the walk-in customer or one the back end does not know. */
  customer: CustomerPricing | null;
}

/** What a stored order's payments add up to, in cents (the order detail's "paid_amount"). */
let earlierPaidRule: (order: Json) => number = (order) => cents(numOrZero(order.paid_amount));

/** The order area tells how a stored order's payments add up (its pay-ins included). */
export function setDemoEarlierPaidRule(rule: (order: Json) => number): void {
  earlierPaidRule = rule;
}

/** The context of an order of the shop: its SKUs' prices (read only when asked) and its customer's pricing. */
export function demoOrderCheckContext(
  body: Json,
  shopId: number,
  user: DemoUser,
  earlier: Json | null,
  pays: readonly CheckedPay[],
): OrderCheckContext {
  let index: Map<string, SkuPrices> | null = null;
  const skuPrices = (skuId: string): SkuPrices | null => {
    if (index === null) {
      const wanted = new Set(linesOf(body).map((l) => text(l.platform_sku_id)));
      index = new Map();
      for (const g of downloadedGoods(shopId)) {
        for (const s of g.skus as Json[]) {
          const id = text(s.platform_sku_id);
          if (!wanted.has(id)) continue;
          const level = (k: string) => (typeof s[k] === 'number' ? (s[k] as number) : null);
          index.set(id, {
            price: num(s.price),
            levels: [
              level('drp_price1'),
              level('drp_price2'),
              level('drp_price3'),
              level('drp_price4'),
              level('drp_price5'),
            ],
            promotion: demoPromotionPrice(shopId, id),
          });
        }
      }
    }
    return index.get(skuId) ?? null;
  };
  const customerId = text(body.DistributorId ?? body.distributor_id);
  const customer =
    customerId === '' || customerId === '-1' ? null : demoCustomerPricing(user.profile.companyId, customerId);
  return { user, earlier, pays, skuPrices, customer };
}

// --- values -----------------------------------------------------------------------------------------------

/** A number sent as a number or as its text; NaN when it is neither or not finite. */
export function num(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return Number.NaN;
}

/** A number, 0 when absent; NaN when present and malformed. */
export function numOrZero(v: unknown): number {
  return v == null || v === '' ? 0 : num(v);
}

export function cents(v: number): number {
  return Math.round(v * 100);
}

export function text(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The number as the module writes it: its shortest decimal text, exactly rounded, halves away from zero. */
function places(v: number, n: number): Decimal {
  return new Decimal(String(v)).toDecimalPlaces(n, Decimal.ROUND_HALF_UP);
}

/** A return carries its goods with quantities below 0 (a new order says so by is_return, a saved one by isReturn). */
export function isReturnOrder(body: Json): boolean {
  return body.is_return === true || body.isReturn === true;
}

export function isDelivered(body: Json): boolean {
  return body.delivery_way === 'DeliveryHome' || body.delivery_way === 'MerovanDirectShip';
}

function linesOf(body: Json): Json[] {
  return Array.isArray(body.ClientItemList) ? (body.ClientItemList as Json[]) : [];
}

// --- the rounding-off -------------------------------------------------------------------------------------

/** The rounding rule an order names: a new order's "discardType", a saved order's "DiscardType"; None unset. */
export function discardRuleOf(body: Json): string {
  return text(body.discardType ?? body.DiscardType) || 'None';
}

/**
 * The rounding-off of an order amount, in cents, by its rule: Floor drops the part below a whole unit (towards
 * 0, so a return pays out less), Ceil makes it up to the next whole unit away from 0; None is 0. Null for a
 * rule the back end does not know.
 */
export function discardCents(rule: string, amountCents: number): number | null {
  const part = amountCents % 100;
  if (rule === 'None') return 0;
  if (rule === 'Floor') return part;
  if (rule === 'Ceil') return part === 0 ? 0 : part - Math.sign(part) * 100;
  return null;
}

/** The order amount the rounding-off rounds, in cents: goods, tax on top and freight less the discount. */
export function roundedAmountCents(
  amount: number,
  taxCharged: number,
  freight: number,
  shopFree: number,
): number {
  return cents(amount) + cents(taxCharged) + cents(freight) - cents(shopFree);
}

// --- the checks -------------------------------------------------------------------------------------------

/** The goods amount of the lines, exactly: the sum of their four-place prices times their quantities. */
function linesAmount(lines: readonly Json[]): { amount: Decimal; units: number } {
  let amount = new Decimal(0);
  let units = 0;
  for (const l of lines) {
    const qty = num(l.qty);
    amount = amount.plus(new Decimal(String(num(l.price))).times(qty));
    units += Math.abs(qty);
  }
  return { amount, units };
}

/** The prices the back end gave a line of this SKU, to four places. */
function givenPrices(skuId: string, ctx: OrderCheckContext): Decimal[] {
  const out: Decimal[] = [];
  const facts = ctx.skuPrices(skuId);
  if (facts) {
    out.push(places(facts.price, 4));
    if (facts.promotion !== null) out.push(places(facts.promotion, 4));
    const level = ctx.customer?.level ?? null;
    const levelPrice = level === null ? null : (facts.levels[level - 1] ?? null);
    if (levelPrice !== null) out.push(places(levelPrice, 4));
    // the order's discount rate is the customer's price rate, a percent off the list price
    const rate = (ctx.customer?.rate ?? 0) * 100;
    if (rate !== 0) out.push(places((facts.price * (100 - rate)) / 100, 4));
  }
  for (const l of ctx.earlier ? linesOf(ctx.earlier) : []) {
    if (text(l.platform_sku_id) === skuId && Number.isFinite(num(l.price))) out.push(places(num(l.price), 4));
  }
  return out;
}

/** A line priced by a user who may not change prices: refused unless the back end gave it that price. */
function linePriceRefusal(line: Json, ctx: OrderCheckContext): string | null {
  const price = places(num(line.price), 4);
  if (line.is_gift === true && price.isZero()) return null;
  const skuId = text(line.platform_sku_id);
  if (givenPrices(skuId, ctx).some((p) => p.equals(price))) return null;
  return `no right to change prices: ${price.toString()} is not a price of ${skuId} that the shop gave`;
}

/** Why the order's amounts are refused, or null when they hold. */
export function orderAmountRefusal(body: Json, ctx: OrderCheckContext): string | null {
  const lines = linesOf(body);
  const isReturn = isReturnOrder(body);
  const amount = num(body.amount);
  const stated = num(body.pay_amount);
  const sentCharge = numOrZero(body.CreditCardCharge);
  const discard = numOrZero(body.discardAmount);
  const shopFree = numOrZero(body.shop_free_amount);
  const paid = numOrZero(body.paid_amount);
  const invoiced = body.is_invoice === true;
  const tax = invoiced ? numOrZero(body.TaxAmount) : 0;
  const taxIncluded = ((body.InvoiceData ?? {}) as Json).is_price_including_tax === true;
  const freight = isDelivered(body) ? numOrZero(body.freight_income) : 0;
  if ([amount, stated, sentCharge, discard, shopFree, paid, tax, freight].some(Number.isNaN))
    return 'amount, pay_amount, CreditCardCharge and discardAmount must be numbers';
  const unheld = firstRefusal(
    amountRefusal(amount, 'amount'),
    amountRefusal(stated, 'pay_amount'),
    amountRefusal(sentCharge, 'CreditCardCharge'),
    amountRefusal(discard, 'discardAmount'),
  );
  if (unheld) return unheld;

  if (!ctx.user.rights.has(EDIT_PRICE_RIGHT)) {
    for (const l of lines) {
      const refusal = linePriceRefusal(l, ctx);
      if (refusal) return refusal;
    }
  }

  // four-place prices leave at most half a hundredth of a cent a piece; the amount itself rounds to the cent
  const goods = linesAmount(lines);
  const slack = new Decimal(goods.units).times('0.00005').plus('0.005');
  if (new Decimal(String(amount)).minus(goods.amount).abs().greaterThan(slack))
    return `the goods amount ${amount.toFixed(2)} is not what the lines come to (${goods.amount.toFixed(2)})`;

  const goodsWithTax = cents(amount) + cents(tax) + cents(freight);
  if (isReturn ? cents(shopFree) < goodsWithTax : cents(shopFree) > goodsWithTax)
    return isReturn
      ? `the discount ${shopFree.toFixed(2)} is below the returned goods with tax and freight (${(goodsWithTax / 100).toFixed(2)})`
      : `the discount ${shopFree.toFixed(2)} is above the goods with tax and freight (${(goodsWithTax / 100).toFixed(2)})`;
  // the demo promotion answers no order discount; a saved order's stored discount stands
  const answeredFree = ctx.earlier ? cents(numOrZero(ctx.earlier.shop_free_amount)) : 0;
  if (!ctx.user.rights.has(EDIT_DISCOUNT_RIGHT) && cents(shopFree) !== answeredFree)
    return `no right to change the discount: it is ${(answeredFree / 100).toFixed(2)}`;

  const taxCharged = taxIncluded ? 0 : tax;
  const rule = discardRuleOf(body);
  const ownDiscard = discardCents(rule, roundedAmountCents(amount, taxCharged, freight, shopFree));
  if (ownDiscard === null) return `unknown rounding rule ${rule}`;
  if (cents(discard) !== ownDiscard)
    return `the rounding-off ${discard.toFixed(2)} is not what ${rule} gives (${(ownDiscard / 100).toFixed(2)})`;

  const earlierPaid = ctx.earlier ? earlierPaidRule(ctx.earlier) : 0;
  if (cents(paid) !== earlierPaid)
    return ctx.earlier
      ? `paid_amount ${paid.toFixed(2)} is not what the order's payments add up to (${(earlierPaid / 100).toFixed(2)})`
      : `a new order has paid nothing yet, not ${paid.toFixed(2)}`;

  if (sentCharge < 0) return 'the card charge cannot be below 0';
  // a saved order keeps the card charge it carries already, which its body does not repeat
  const earlierCharge = ctx.earlier ? numOrZero(ctx.earlier.CreditCardCharge) || 0 : 0;
  const base = roundedAmountCents(amount, taxCharged, freight, shopFree) - ownDiscard;
  const charges = ctx.earlier ? [sentCharge, sentCharge + earlierCharge] : [sentCharge];
  if (!charges.some((c) => cents(stated) === base + cents(c)))
    return `pay_amount ${stated.toFixed(2)} is not what the order comes to (${((base + cents(sentCharge)) / 100).toFixed(2)})`;
  // each card payment carries its fee on top; splitting a payment into amount and fee may move one cent
  const cardPays = ctx.pays.filter((p) => p.card);
  const cardCharge = cardPays.reduce((sum, p) => sum + cents(p.fee), 0);
  if (!ctx.earlier && Math.abs(cents(sentCharge) - cardCharge) > cardPays.length)
    return `the card charge ${sentCharge.toFixed(2)} is not what the card payments carry (${(cardCharge / 100).toFixed(2)})`;

  const due = cents(stated) - earlierPaid;
  const wrongSign = ctx.pays.find((p) => (due < 0 ? p.amount > 0 : p.amount < 0));
  if (wrongSign) return `the payment ${wrongSign.payment} of ${wrongSign.amount} has the wrong sign`;
  const paying = ctx.pays.reduce((sum, p) => sum + cents(p.amount), 0);
  if (paying !== due) return `the payments ${paying / 100} do not add up to ${due / 100}`;
  return null;
}

// Demo back end: the promotion recalculation of an order being built. A small fixed rule set, so that
// journeys can see its effects:
//   - price: every line not priced by hand is answered at its SKU's catalogue price;
//   - gift: every 3 units of one SKU (normal lines) bring 1 unit of the same SKU free, as a gift line of the
//     promotion DEMO_GIFT_PROMOTION; the gift goes when the quantity falls below 3.
// Lines without an order line id get one; ids the module sends are kept. Return orders are echoed.
// Prices go to every user; the module masks them for a user without the price right.
import { type BackendAnswer, type BackendRoute, fail, ok, type RouteRequest } from '../answers';
import { amountRefusal, firstRefusal, quantityRefusal } from '../held_numbers';
import { demoCatalogue, stockOf } from './catalogue';
import { invoiceTax, pricesIncludeTax } from '../invoice_tax';
import { requestShop } from '../tenancy';
import { demoCustomerPricing } from './customers';
import { DEMO_USER_HEADER, demoUserOf } from './user';

export const DEMO_GIFT_PROMOTION = 'DEMO-3+1';
export const DEMO_GIFT_EVERY = 3;

interface SkuFacts {
  itemId: string;
  name: string;
  price: number;
  stock: number;
  unit: string;
}

const skuIndexes = new Map<number, Map<string, SkuFacts>>();

function skuIndex(shopId: number): Map<string, SkuFacts> {
  let index = skuIndexes.get(shopId);
  if (!index) {
    index = new Map();
    for (const item of demoCatalogue(shopId).items) {
      for (const s of item.skus as Record<string, unknown>[]) {
        index.set(s.platform_sku_id as string, {
          itemId: s.platform_item_id as string,
          name: s.platform_sku_name as string,
          price: s.price as number,
          stock: s.stock as number,
          unit: s.unit as string,
        });
      }
    }
    skuIndexes.set(shopId, index);
  }
  return index;
}

/** The price the promotion answers a line of the SKU that is not priced by hand; null for an unknown SKU. */
export function demoPromotionPrice(shopId: number, skuId: string): number | null {
  return skuIndex(shopId).get(skuId)?.price ?? null;
}

function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/** A number sent as a number or as its decimal text; NaN when it is neither or not finite. */
function numOrNaN(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : Number.NaN;
  if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : Number.NaN;
  }
  return Number.NaN;
}

function num(v: unknown): number {
  const n = numOrNaN(v);
  return Number.isNaN(n) ? 0 : n;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function isPromotionGift(line: Record<string, unknown>): boolean {
  return line.is_gift === true && text(line.tarvix_promotion_id) === DEMO_GIFT_PROMOTION;
}

const EDIT_PRICE_RIGHT = 'Tolvana.Order.EditPrice';

/**
 * What a real back end refuses in a line: a negative quantity in a sale, a hand-made price without the
 * right, and a quantity, price or line amount that an order cannot hold.
 */
function lineRefusal(
  l: Record<string, unknown>,
  index: number,
  isReturn: boolean,
  mayEditPrice: boolean,
): string | null {
  const sku = text(l.platform_sku_id);
  const name = `line ${index + 1}${sku === '' ? '' : ` (${sku})`}`;
  const sent = (key: string) => (l[key] == null || l[key] === '' ? 0 : numOrNaN(l[key]));
  const qty = sent('qty');
  const unheld = firstRefusal(
    quantityRefusal(qty, name),
    amountRefusal(sent('price'), `the price of ${name}`),
    amountRefusal(sent('base_price'), `the base price of ${name}`),
  );
  if (unheld) return unheld;
  if (!isReturn && qty < 0) return 'a sale holds no negative quantity';
  if (!mayEditPrice && l.is_manual_price === true) return 'no right to change prices';
  return firstRefusal(
    amountRefusal(sent('price') * qty, `the amount of ${name}`),
    amountRefusal(sent('base_price') * qty, `the amount of ${name} at its base price`),
  );
}

function calcPromotion(req: RouteRequest): BackendAnswer {
  const user = demoUserOf(req.header(DEMO_USER_HEADER));
  if (!user) return fail('unknown user');
  const shopId = requestShop(req)?.shop_id;
  if (shopId === undefined) return fail('unknown shop');
  const sent = req.body.ClientItemList;
  if (!Array.isArray(sent) || !sent.every((l) => l !== null && typeof l === 'object' && !Array.isArray(l)))
    return fail('ClientItemList must be a list of lines');
  const index = skuIndex(shopId);
  const warehouse = text(req.body.warehouse_id);
  const isReturn = req.body.is_return === true;
  const withStock = req.body.isRefreshStock === true;
  const mayEditPrice = user.rights.has(EDIT_PRICE_RIGHT);
  for (const [i, l] of (sent as Record<string, unknown>[]).entries()) {
    const refusal = lineRefusal(l, i, isReturn, mayEditPrice);
    if (refusal) return fail(refusal);
  }
  const used = new Set<string>();
  const fresh = (base: string) => {
    let id = base;
    for (let n = 2; used.has(id); n++) id = `${base}-${n}`;
    used.add(id);
    return id;
  };
  for (const l of sent as Record<string, unknown>[]) {
    const id = text(l.platform_order_item_id);
    if (id !== '') used.add(id);
  }
  const out: Record<string, unknown>[] = [];
  const units = new Map<string, number>();
  const lineOf = (skuId: string, fields: Record<string, unknown>) => {
    const facts = index.get(skuId);
    return {
      platform_order_item_id: '',
      order_item_id: '',
      platform_sku_id: skuId,
      sku_id: skuId,
      platform_item_id: facts?.itemId ?? '',
      item_id: facts?.itemId ?? '',
      name: facts?.name ?? '',
      unit: facts?.unit ?? '',
      item_status: '',
      extend_data: '{}',
      ...(withStock ? { Stock: facts ? stockOf(shopId, warehouse, skuId, facts.stock) : 0 } : {}),
      ...fields,
    };
  };
  for (const l of sent as Record<string, unknown>[]) {
    const skuId = text(l.platform_sku_id);
    // promotion gifts are worked out afresh below
    if (!isReturn && isPromotionGift(l)) continue;
    const qty = Math.trunc(num(l.qty));
    const facts = index.get(skuId);
    const base = l.is_manual_base_price === true || !facts ? num(l.base_price) : facts.price;
    const price = l.is_gift === true || l.is_manual_price === true || !facts ? num(l.price) : facts.price;
    const id = text(l.platform_order_item_id) || fresh(`L${skuId}${l.is_gift === true ? '-gift' : ''}`);
    out.push(
      lineOf(skuId, {
        platform_order_item_id: id,
        order_item_id: text(l.order_item_id),
        is_gift: l.is_gift === true,
        qty,
        base_price: money(base),
        price: money(price),
        amount: money(price * qty),
        extend_data: JSON.stringify({
          TarvixPromotionId: text(l.tarvix_promotion_id),
          OriPlatformOrderItemId: text(l.ori_platform_order_item_id),
        }),
      }),
    );
    if (l.is_gift !== true) units.set(skuId, (units.get(skuId) ?? 0) + qty);
  }
  if (!isReturn) {
    for (const [skuId, qty] of units) {
      const gifts = Math.floor(qty / DEMO_GIFT_EVERY);
      const facts = index.get(skuId);
      if (gifts <= 0 || !facts) continue;
      out.push(
        lineOf(skuId, {
          platform_order_item_id: `G${skuId}`,
          is_gift: true,
          qty: gifts,
          base_price: facts.price,
          price: 0,
          amount: 0,
          extend_data: JSON.stringify({ TarvixPromotionId: DEMO_GIFT_PROMOTION, OriPlatformOrderItemId: '' }),
        }),
      );
    }
  }
  // the goods amount sums the unrounded line amounts; a line answered at its list price is one the module
  // prices at the order's discount rate (the customer's price rate), so the amount counts it so too
  const customerId = text(req.body.DistributorId ?? req.body.distributor_id);
  const rate =
    customerId === '' || customerId === '-1'
      ? 0
      : (demoCustomerPricing(user.profile.companyId, customerId)?.rate ?? 0);
  const amount = money(
    out.reduce((sum, l) => {
      const price = l.price as number;
      const atRate = l.is_gift !== true && price === l.base_price ? price * (1 - rate) : price;
      return sum + atRate * (l.qty as number);
    }, 0),
  );
  const past = firstRefusal(
    amountRefusal(amount, 'the goods amount'),
    quantityRefusal(
      out.reduce((n, l) => n + Math.abs(l.qty as number), 0),
      'the order',
    ),
  );
  if (past) return fail(past);
  // an invoice's tax at its rate, on these goods (the body carries no freight and no discount)
  const tax = invoiceTax(req.body, { goods: amount, freight: 0, discount: 0 }, 0);
  const taxCharged = pricesIncludeTax(req.body) ? 0 : tax;
  return ok({
    ItemList: out,
    amount,
    pay_amount: money(amount + taxCharged),
    shop_free_amount: 0,
    TaxAmount: tax,
    freight_income: 0,
    CreditCardCharge: 0,
    ClientPays: [],
  });
}

export const promotionRoutes: BackendRoute[] = [
  { module: 'brellis', path: '/Brellis/Tolvana/order/CalcPromotion', handle: calcPromotion },
];

// The first price a new cart line gets: the customer's level price as a fixed price, otherwise the order's
// discount rate as a percent. With automatic promotions on a sales order the catalogue price stays until
// the back end prices the line.
import type { GoodsSKUBean } from './goods_sku_bean';

export interface FirstPriceContext {
  /** The line's quantity in the cart so far. */
  currentQuantity: number;
  /** The step is a decrease (return order). */
  isReturn: boolean;
  /** `OrderDetailBean.autoCalcPromotion` of the order being built. */
  autoCalcPromotion: boolean;
  /** The current customer's `custLevel`, or null without a customer. */
  customerLevel: string | null;
  /** The order's `shopDiscountRate`. */
  shopDiscountRate: number | null;
}

export type FirstPrice = { kind: 'fixed'; price: number } | { kind: 'percent'; rate: number };

/** The first price of the line, or null when the line keeps its price. */
export function firstPriceOf(line: GoodsSKUBean, ctx: FirstPriceContext): FirstPrice | null {
  if (ctx.currentQuantity !== 0 || line.changed_price !== null) return null;
  if (!ctx.isReturn && ctx.autoCalcPromotion) return null;
  const price = ctx.customerLevel === null ? null : line.levelPrice(ctx.customerLevel);
  if (price !== null) return { kind: 'fixed', price };
  return { kind: 'percent', rate: ctx.shopDiscountRate ?? 0 };
}

/** Gives the line its first price through its binding model; returns what it applied. */
export function applyFirstPrice(line: GoodsSKUBean, ctx: FirstPriceContext): FirstPrice | null {
  const first = firstPriceOf(line, ctx);
  if (first?.kind === 'fixed') line.bindingModel.changeMixedAmount(first.price, false);
  else if (first?.kind === 'percent') line.bindingModel.changeOffPercent(first.rate, true);
  return first;
}

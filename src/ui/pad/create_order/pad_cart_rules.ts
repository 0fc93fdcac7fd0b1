// The cart panel's arithmetic and the customer display's cart payload, apart from the page so that they can
// be checked on their own.
import { toStringAsFixedPlus } from '../../../kit/num_ext';
import type { GoodsSKUBean } from '../../../models/goods_sku_bean';
import type { SelectedGoods } from '../../../models/selected_goods';
import type { ShopBean } from '../../../models/shop_bean';

export const SELECTED_GOODS_DISPLAY = 'selected_goods';

/** A line's unit price for the totals: its changed price, else its base price, else its price. */
export function unitPriceOf(line: GoodsSKUBean): number {
  const p = line.changedPrice;
  if (Number.isFinite(p)) return p;
  return line.basePrice ?? line.price;
}

/** Q, the sum of all quantities, and A, the lines' amounts (or unit price × quantity). */
export function cartTotals(cart: ReadonlyMap<string, SelectedGoods> | null): {
  count: number;
  amount: number;
} {
  let count = 0;
  let amount = 0;
  for (const goods of cart?.values() ?? []) {
    for (const lines of goods.skuMap.values()) {
      for (const [line, q] of lines) {
        count += q;
        amount += line.amount !== null && line.amount !== 0 ? line.amount : unitPriceOf(line) * q;
      }
    }
  }
  return { count, amount };
}

/** A discount rate as the discount box shows it: at most two places, "" without a rate. */
export function rateText(rate: number | null | undefined): string {
  return rate === null || rate === undefined ? '' : toStringAsFixedPlus(rate, 2);
}

/** The "selected_goods" payload of the customer display: the lines, their quantities and the shop. */
export function selectedGoodsPayload(
  lines: readonly GoodsSKUBean[],
  countOf: (line: GoodsSKUBean) => number,
  shop: ShopBean,
): Record<string, string> {
  return {
    type: SELECTED_GOODS_DISPLAY,
    data: JSON.stringify(lines.map((l) => l.toJson())),
    selectGoodsSize: JSON.stringify(lines.map((l) => Math.trunc(countOf(l)))),
    shop: JSON.stringify(shop.toJson()),
  };
}

/** Whether the cart check counts the published list as a change of the cart. */
export function cartChanged(
  count: number,
  shownCount: number,
  lines: number,
  shownLines: number,
  orderId: string,
  lastOrderId: string | null,
): boolean {
  return (count !== 0 && count !== shownCount) || lines !== shownLines || lastOrderId !== orderId;
}

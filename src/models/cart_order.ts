// What a cart line needs of the order being built: its cart and its order-wide discount rates. The order
// record registers itself here (`setCartOrderSource(() => globalOrder)`), so the goods records do not
// depend on the order record.
import type { GoodsSKUBean } from './goods_sku_bean';
import type { SelectedGoods } from './selected_goods';

export interface CartOrder {
  /** Goods item id ("platform_item_id") -> cart entry; null until a cart writer creates it. */
  readonly selectedGoodsMap: Map<string, SelectedGoods> | null;
  /** Order-wide discount rate in percent. */
  readonly shopDiscountRate: number | null;
  /** The rate remembered when the order was cleared. */
  readonly lastShopDiscountRate: number | null;
}

let source: () => CartOrder | null = () => null;

/** Names the order whose cart the lines read (the global order, read anew at every call). */
export function setCartOrderSource(current: () => CartOrder | null): void {
  source = current;
}

export function currentCartOrder(): CartOrder | null {
  return source();
}

/** The lines stored for the line's SKU in the current cart, or null when there are none. */
export function cartLinesOf(line: GoodsSKUBean): Map<GoodsSKUBean, number> | null {
  const goods = source()?.selectedGoodsMap?.get(line.platform_item_id);
  return goods?.skuMap.get(line.platform_sku_id) ?? null;
}

/** The quantity stored for this very line object; 0 when any step is missing. */
export function cartQuantityOf(line: GoodsSKUBean): number {
  return cartLinesOf(line)?.get(line) ?? 0;
}

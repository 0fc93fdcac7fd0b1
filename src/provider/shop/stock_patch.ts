// The stock a warehouse answered, put on the goods on show and on the cart lines. A SKU the answer lacks has
// none in that warehouse (0). An empty answer leaves the goods on show as they are.
import type { GoodsBean } from '../../models/goods_bean';
import type { SelectedGoods } from '../../models/selected_goods';

export interface StockPatchResult {
  /** The goods took the answer (publish a copy of the list). */
  goodsPatched: boolean;
  /** A cart SKU was in the answer (the cart is published again). */
  cartTouched: boolean;
}

export function patchSkuStock(
  stock: ReadonlyMap<string, number>,
  goods: readonly GoodsBean[],
  cart: ReadonlyMap<string, SelectedGoods> | null,
): StockPatchResult {
  const goodsPatched = stock.size > 0;
  if (goodsPatched)
    for (const g of goods) for (const s of g.skus) s.stock = stock.get(s.platform_sku_id) ?? 0;
  let cartTouched = false;
  for (const sg of cart?.values() ?? []) {
    for (const [skuId, lines] of sg.skuMap) {
      const value = stock.get(skuId);
      if (value !== undefined) cartTouched = true;
      for (const line of lines.keys()) line.stock = value ?? 0;
    }
  }
  return { goodsPatched, cartTouched };
}

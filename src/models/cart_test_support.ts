// A small stand-in for the order being built, for tests of the cart line rules.
import { type CartOrder, setCartOrderSource } from './cart_order';
import type { GoodsSKUBean } from './goods_sku_bean';
import { SelectedGoods } from './selected_goods';

export class TestCartOrder implements CartOrder {
  selectedGoodsMap: Map<string, SelectedGoods> | null = null;
  shopDiscountRate: number | null = null;
  lastShopDiscountRate: number | null = null;

  put(line: GoodsSKUBean, quantity: number): void {
    this.selectedGoodsMap ??= new Map();
    let goods = this.selectedGoodsMap.get(line.platform_item_id);
    if (!goods) {
      goods = new SelectedGoods();
      this.selectedGoodsMap.set(line.platform_item_id, goods);
    }
    let lines = goods.skuMap.get(line.platform_sku_id);
    if (!lines) {
      lines = new Map();
      goods.skuMap.set(line.platform_sku_id, lines);
    }
    lines.set(line, quantity);
  }
}

/** Makes a fresh order current and returns it. */
export function useTestCartOrder(): TestCartOrder {
  const order = new TestCartOrder();
  setCartOrderSource(() => order);
  return order;
}

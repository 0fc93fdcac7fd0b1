// One goods style in the cart of the order being built: SKU id -> (cart line -> quantity). A cart line is a
// GoodsSKUBean object used as a key by identity, so two equal lines are two keys.
import type { GoodsSKUBean } from './goods_sku_bean';

export class SelectedGoods {
  /** Keyed by "platform_sku_id"; quantities are negative in return orders. */
  readonly skuMap: Map<string, Map<GoodsSKUBean, number>>;

  constructor(skuMap: Map<string, Map<GoodsSKUBean, number>> = new Map()) {
    this.skuMap = skuMap;
  }
}

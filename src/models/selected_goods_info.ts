// What the cart publishes to its pages: every line (or every line of a search), flat, in display order.
import type { GoodsSKUBean } from './goods_sku_bean';

export class SelectedGoodsInfo {
  /** The goods of the cart changed: pages start a promotion recalculation. */
  readonly goodsChanged: boolean;
  readonly goodsList: GoodsSKUBean[];

  constructor(goodsChanged: boolean, goodsList: GoodsSKUBean[]) {
    this.goodsChanged = goodsChanged;
    this.goodsList = goodsList;
  }
}

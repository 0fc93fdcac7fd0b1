// What the cart publishes: every line on show, flat, in display order, and whether the goods changed
// (which makes the cart pages ask for a promotion recalculation).
import type { GoodsSKUBean } from '../models/goods_sku_bean';

export class SelectedGoodsInfo {
  readonly goodsChanged: boolean;
  readonly goodsList: GoodsSKUBean[];

  constructor(goodsChanged: boolean, goodsList: GoodsSKUBean[]) {
    this.goodsChanged = goodsChanged;
    this.goodsList = goodsList;
  }
}

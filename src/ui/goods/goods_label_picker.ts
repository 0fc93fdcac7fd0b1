// Which label picker a goods under edit opens: shop goods pick goods labels; company goods pick the labels
// of each grid row, or of their single SKU through a stand-in row. The phone editor and the tablet pane share it.
import { GoodsItem } from '../../models/goods_item';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { BuildContext } from '../../platform/build_context';
import { openSelectGoodsLabel } from './select_goods_label_page';
import { openSelectSkuLabel } from './select_sku_label_page';

export interface GoodsLabelPick {
  shop: ShopBean;
  goods: NewGoodsBean;
  isShop: boolean;
  isMultiSku: boolean;
  title: string;
}

/** Opens the picker and waits for it to close; the labels are in the goods then (the caller republishes). */
export async function pickGoodsLabels(context: BuildContext | null, p: GoodsLabelPick): Promise<void> {
  const { shop, goods, isShop, title } = p;
  if (isShop) {
    await openSelectGoodsLabel(context, { shop, goods, item: null, title, isShop });
  } else if (p.isMultiSku) {
    await openSelectSkuLabel(context, { shop, goods, title, isShop });
  } else {
    const row = new GoodsItem(goods.skuLabels ?? []);
    row.defaultSkuId = goods.skuId ?? '';
    await openSelectGoodsLabel(context, { shop, goods: null, item: row, title, isShop });
    goods.skuLabels = row.skuLabels;
  }
}

/** Empties the goods' labels, its single SKU's and every row's. */
export function clearGoodsLabels(goods: NewGoodsBean): void {
  goods.labels = [];
  goods.skuLabels = [];
  for (const r of goods.skus ?? []) r.skuLabels = [];
}

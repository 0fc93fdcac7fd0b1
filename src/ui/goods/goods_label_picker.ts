// What the phone editor and the tablet pane do alike around their pickers: which label picker a goods opens
// (shop goods pick goods labels; company goods the labels of each grid row, or of their single SKU through a
// stand-in row), clearing the labels, and what a colour or size picker's result does to the goods.
import { BasePropertyBean } from '../../models/base_property_bean';
import { GoodsItem } from '../../models/goods_item';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { BuildContext } from '../../platform/build_context';
import { regenerateDefaultSkus } from '../../provider/goods/goods_editor_rules';
import { openSelectGoodsLabel } from './select_goods_label_page';
import type { PickerResult } from './select_property_page';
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

/**
 * A colour or size picker closed: unless with none, every row's default SKU id follows the new rows; gives the
 * company template it returned, if any.
 */
export function takePropertyResult(goods: NewGoodsBean, result: PickerResult): BasePropertyBean | null {
  if (result === null) return null;
  regenerateDefaultSkus(goods);
  return result instanceof BasePropertyBean ? result : null;
}

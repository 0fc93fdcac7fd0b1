// What the phone editor and the tablet pane do alike: take the goods rights, open the label picker a goods
// needs (shop goods pick goods labels; company goods the labels of each grid row, or of their single SKU through
// a stand-in row), clear the labels, and apply what a colour or size picker closes with.
import { BasePropertyBean } from '../../models/base_property_bean';
import { GoodsItem } from '../../models/goods_item';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { BuildContext } from '../../platform/build_context';
import type { ValueNotifier } from '../../platform/change_notifier';
import { type GoodsManageViewModel, goodsRightsOf } from '../../provider/goods/goods_manage_view_model';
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

/** Who holds the four goods rights of an editor. */
export interface GoodsRightsHolder {
  readonly mounted: boolean;
  modifyPrice: boolean;
  modifyCostPrice: boolean;
  readonly showCostPrice: ValueNotifier<boolean>;
  readonly canModifyItem: ValueNotifier<boolean>;
  toast(text: string): void;
}

/** Asks for the four goods rights and sets them, the edit right last; a failure is shown. */
export function takeGoodsRights(viewModel: GoodsManageViewModel, holder: GoodsRightsHolder): void {
  viewModel.getAllGoodsPermission(
    (map) => {
      if (!holder.mounted) return;
      const rights = goodsRightsOf(map);
      holder.modifyPrice = rights.modifyPrice;
      holder.modifyCostPrice = rights.modifyCostPrice;
      holder.showCostPrice.value = rights.showCostPrice;
      holder.canModifyItem.value = rights.canModifyItem;
    },
    (message) => holder.toast(message),
  );
}

// After a catalogue download the cart lines take the catalogue's names, pictures, stock and level prices;
// a line not yet priced by the back end or by hand also takes the catalogue price. A line whose SKU left
// the catalogue keeps what it has.
import { DatabaseUtil } from '../common/database_util/database_util';
import type { SelectedGoods } from '../models/selected_goods';

/** Resolves true when a line took another price (a promotion recalculation is due). */
export async function refreshCartFromCatalogue(
  cart: ReadonlyMap<string, SelectedGoods> | null,
): Promise<boolean> {
  let priceChanged = false;
  const reads: Promise<void>[] = [];
  for (const goods of cart?.values() ?? []) {
    for (const [skuId, lines] of goods.skuMap) {
      reads.push(
        (async () => {
          const sku = await DatabaseUtil.instance.getSKUById(skuId);
          if (!sku) return;
          for (const line of lines.keys()) {
            if (
              (line.orderItemId ?? '') === '' &&
              line.is_manual_price !== true &&
              line.price !== sku.price
            ) {
              line.price = sku.price;
              priceChanged = true;
            }
            line.platform_item_name = sku.platform_item_name;
            line.property_values = sku.property_values;
            line.barcode = sku.barcode;
            line.stock = sku.stock;
            line.drp_price1 = sku.drp_price1;
            line.drp_price2 = sku.drp_price2;
            line.drp_price3 = sku.drp_price3;
            line.drp_price4 = sku.drp_price4;
            line.drp_price5 = sku.drp_price5;
            line.is_combined = sku.is_combined;
            line.platform_category_name = sku.platform_category_name;
            line.unit = sku.unit;
            let picture = sku.picture;
            if (picture === '')
              picture = (await DatabaseUtil.instance.getGoodsBean(line.platform_item_id))?.picture ?? '';
            line.picture = picture;
          }
        })(),
      );
    }
  }
  await Promise.all(reads);
  return priceChanged;
}

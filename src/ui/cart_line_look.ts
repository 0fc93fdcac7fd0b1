// What a cart row shows of its line, as one text. The cart lists of phone and tablet pass it to their rows,
// so that a republished list builds again only the rows whose line changed (each build logs its lines).
import type { GoodsSKUBean } from '../models/goods_sku_bean';

const SEPARATOR = '\u0001';

/** The line's shown values with its count and whether the order can be edited. */
export function cartLineLook(line: GoodsSKUBean, count: number, editable: boolean): string {
  return [
    line.platform_sku_name,
    line.platform_item_id,
    line.platform_sku_id,
    line.property_values,
    line.getPicture(),
    line.stock,
    line.unit,
    line.is_gift,
    line.readonly,
    line.isDesignatedGift,
    line.changedPrice,
    line.basePriceOrPrice,
    line.globalDiscountApplied,
    line.complyGlobalDiscount,
    count,
    editable,
  ].join(SEPARATOR);
}

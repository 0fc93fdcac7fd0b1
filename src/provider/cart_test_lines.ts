// For tests of the cart: catalogue SKUs as the catalogue page puts them into the cart.
import { GoodsSKUBean, type GoodsSKUInit } from '../models/goods_sku_bean';

export function skuOf(
  id: string,
  item: string,
  price: number,
  over: Partial<GoodsSKUInit> = {},
): GoodsSKUBean {
  return new GoodsSKUBean({
    barcode: `69${id}`,
    is_gift: false,
    is_manual_base_price: false,
    picture: '',
    platform_category_name: 'Tops',
    platform_item_id: item,
    platform_item_name: `Goods ${item}`,
    platform_sku_id: id,
    platform_sku_name: `SKU ${id}`,
    price,
    property_values: '红色;M',
    stock: 10,
    ...over,
  });
}

/** An answer line of the back end's order ("ItemList" entry). */
export function answerLine(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    platform_order_item_id: '',
    platform_sku_id: '',
    platform_item_id: '',
    is_gift: false,
    qty: 1,
    price: 0,
    base_price: 0,
    amount: 0,
    unit: '件',
    item_status: '',
    extend_data: '{}',
    ...fields,
  };
}

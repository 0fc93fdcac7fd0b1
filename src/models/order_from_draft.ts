// Turns a suspended draft back into an order: the fields the two records share carry over through the
// draft's JSON form, the lines are rebuilt against the local catalogue's base prices.
import Decimal from 'decimal.js';
import { decodeJsonObject, encodeJsonMap } from './json_text';
import { OrderDetailBean } from './order_detail_bean';
import type { OrderDraftBean } from './order_draft_bean';
import type { OrderDraftGoodsBean } from './order_draft_goods_bean';
import { OrderGoodsBean } from './order_goods_bean';
import { saleKeyIn } from './sale_key';
import { SaveOrderType } from './save_order_type';
import type { ShopBean } from './shop_bean';

/** The local catalogue's list price of a SKU, or null when the SKU is not there. */
export type SkuPriceLookup = (skuId: string) => Promise<number | null>;

const ORI_LINE_KEY = 'OriPlatformOrderItemId';
const PROMOTION_KEY = 'TarvixPromotionId';

/** The order a draft resumes as; its id is "-1" until the order switch makes it a new order. */
export async function orderFromDraft(
  draft: OrderDraftBean,
  shop: ShopBean | null,
  skuPrice: SkuPriceLookup,
): Promise<OrderDetailBean> {
  const order = OrderDetailBean.fromJson(draft.toJson());
  order.draftName = draft.name;
  // the same sale as when it was suspended
  const key = saleKeyIn(draft.extend_data);
  if (key !== null) order.saleKey = key;
  order.draftSelectTabs = draft.select_tabs;
  order.order_id = '-1';
  order.shop_id = shop?.shop_id ?? 0;
  order.orderShopName = shop?.shop_name ?? '';
  order.distributor_id = draft.distributorId;
  order.isReturn = draft.is_return;
  order.ItemList = [];
  order.saveSubmitType(
    draft.submit_type === 'OrderAndShip' ? SaveOrderType.OrderAndShip : SaveOrderType.OrderOnly,
  );
  order.invoice_data = encodeJsonMap(new Map([['tax_rate', draft.rate]]));
  order.invoiceDataMap = null;
  for (const line of draft.items) {
    if (line.platform_sku_id === '' || line.platform_item_id === '') continue;
    order.ItemList.push(await orderLineOf(line, skuPrice));
  }
  return order;
}

/** The line's extension data with both promotion ids present (a text that holds no object starts empty). */
function lineExtendData(line: OrderDraftGoodsBean): string {
  let text = line.extend_data ?? '';
  if (text === '') {
    return encodeJsonMap(
      new Map([
        [PROMOTION_KEY, line.tarvix_promotion_id],
        [ORI_LINE_KEY, line.ori_platform_order_item_id],
      ]),
    );
  }
  if (!text.includes(ORI_LINE_KEY)) {
    const data = decodeJsonObject(text) ?? new Map<string, unknown>();
    data.set(ORI_LINE_KEY, line.ori_platform_order_item_id);
    text = encodeJsonMap(data);
  }
  if (!text.includes(PROMOTION_KEY)) {
    const data = decodeJsonObject(text) ?? new Map<string, unknown>();
    data.set(PROMOTION_KEY, line.tarvix_promotion_id);
    text = encodeJsonMap(data);
  }
  return text;
}

async function orderLineOf(line: OrderDraftGoodsBean, skuPrice: SkuPriceLookup): Promise<OrderGoodsBean> {
  const m = new OrderGoodsBean();
  m.extend_data = lineExtendData(line);
  m.platform_order_item_id = line.platform_order_item_id ?? '';
  let price = line.sale_price;
  m.is_gift = line.is_gift;
  m.tax_rate = line.tax_rate;
  const localPrice = await skuPrice(line.platform_sku_id);
  const off = line.off_amount;
  m.offAmount = off;
  m.is_manual_base_price = line.is_manual_base_price;
  let base: number;
  if (line.is_manual_base_price) {
    base = line.base_price;
  } else {
    base = localPrice ?? line.base_price;
    // exact decimals, so that loading the order sees the amount off again (1.1 - 0.2 is 0.9)
    if (price === base && off !== 0)
      price = (
        line.off_type === 'off'
          ? new Decimal(price).minus(off)
          : new Decimal(price).times(new Decimal(100).minus(off)).dividedBy(100)
      ).toNumber();
  }
  m.base_price = base;
  m.price = price;
  console.debug(
    `草稿商品价格：${price}  ${base}  ${line.sale_price}  ${line.base_price}  ${line.is_manual_base_price}`,
  );
  m.platform_sku_id = line.platform_sku_id;
  m.platform_item_id = line.platform_item_id;
  m.properties_value = line.property_values;
  m.name = line.platform_item_name;
  m.pic = line.picture;
  m.qty = line.qty;
  m.amount = new Decimal(price).times(line.qty).toNumber();
  m.is_manual_price = line.is_manual_price;
  return m;
}

// The cart when the order being built is swapped, its customer changes or the current shop changes: the
// cart is rebuilt from the order's lines, re-priced for the customer, or emptied.
import Decimal from 'decimal.js';
import { DatabaseUtil } from '../common/database_util/database_util';
import type { CustomerBean } from '../models/customer_bean';
import { GoodsSKUBean } from '../models/goods_sku_bean';
import { globalOrder } from '../models/global_order';
import type { OrderDetailBean } from '../models/order_detail_bean';
import type { OrderGoodsBean } from '../models/order_goods_bean';
import { State } from '../models/state';
import type { CartPromotion, PromotionCart } from './cart_promotion';
import { SelectedGoodsInfo } from './selected_goods_info';

export const CHANGE_ORDER_REASON = 'changeOrder======';
export const CHANGE_CUSTOMER_REASON = 'changeCustomer======';

/** The cart view model as these operations see it: the merge's view plus direct publishing. */
export interface ChangingCart extends PromotionCart {
  state: State<{ readonly goodsList: readonly GoodsSKUBean[] }>;
}

export type CustomerChanged = (orderDiscountChanged: boolean, goodsChanged: boolean) => void;

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

export class CartOrderChange {
  private readonly _cart: ChangingCart;
  private readonly _promotion: CartPromotion;

  constructor(cart: ChangingCart, promotion: CartPromotion) {
    this._cart = cart;
    this._promotion = promotion;
  }

  /**
   * Fills the cart from the order's shown lines (the caller made it the global order) and publishes once
   * every line is stored and its stock read.
   */
  async changeOrder(order: OrderDetailBean, defaultTaxRate: number): Promise<void> {
    const g = globalOrder();
    const saved = order.orderId > 0;
    g.setAutoGoodsPromotion(!saved);
    g.autoOrderPromotion = !saved;
    g.setTaxRate(order.getTaxRate() ?? defaultTaxRate);
    const conversions: Promise<void>[] = [];
    for (const m of order.ItemList) if (m.showed) conversions.push(this._convertLine(m));
    await Promise.all(conversions);
    this._cart.updateSelectedGoodList(true, CHANGE_ORDER_REASON);
  }

  /** Stores one order line as a cart line (synchronously), then reads its stock. */
  private async _convertLine(m: OrderGoodsBean): Promise<void> {
    if (m.platform_item_id === '' && m.item_id === '') return;
    if (m.platform_sku_id === '' && m.sku_id === '') return;
    const line = GoodsSKUBean.fromJson(m.toJson());
    const quantity = m.qty;
    line.extendData = m.extend_data;
    if (line.platform_item_id === '') line.platform_item_id = m.item_id;
    line.platform_order_item_id = m.platform_order_item_id;
    line.tarvix_promotion_id = m.TarvixPromotionId;
    line.ori_platform_order_item_id = m.ori_platform_order_item_id;
    line.readonly = line.tarvix_promotion_id !== null && line.tarvix_promotion_id !== '0';
    if (line.platform_sku_id === '') line.platform_sku_id = m.sku_id;
    line.platform_sku_name = m.name;
    line.platform_item_name = m.name;
    line.tax_rate = m.tax_rate;
    line.is_manual_base_price = m.is_manual_base_price;
    line.is_manual_price = m.is_manual_price;
    line.price = m.base_price;
    line.orderItemId = m.order_item_id;
    line.picture = m.pic;
    line.property_values = m.properties_value;
    if (!(m.is_manual_price === true && m.base_price === m.price)) {
      const d = m.offAmount;
      const prices = line.bindingModel;
      // exact decimals: 10.1 - 9.1 is not 1 in floating point
      if (d !== null && m.is_manual_price === true && new Decimal(m.base_price).minus(m.price).equals(d)) {
        prices.changeOffAmount(d, false);
      } else if (d === null) {
        prices.changeMixedAmount(quantity === 0 ? m.price : m.amount / quantity, false);
      } else {
        prices.changeOffPercent(d, false);
      }
    }
    const g = globalOrder();
    g.selectedGoodsMap ??= new Map();
    this._cart.changeIndex(line, g.selectedGoodsMap, false);
    this._cart.setGoodsCount(line, quantity, false, { updateCart: false });
    line.stock = await DatabaseUtil.instance.getSkuStock(line.platform_sku_id);
  }

  /** Re-prices the cart of a new order for the customer; the callback runs once on every outcome. */
  changeCustomer(customer: CustomerBean, isReturn: boolean, callback: CustomerChanged): void {
    const g = globalOrder();
    const lines = [...this._lines()];
    if (g.orderId > 0 || lines.length === 0) {
      callback(false, false);
      return;
    }
    if (isReturn !== true && g.autoCalcPromotion) {
      // lines the customer's rate repriced already show at it while the back end prices them
      this._cart.publishIfRepriced(CHANGE_CUSTOMER_REASON);
      void this._promotion.calcPromotion(
        false,
        false,
        isReturn,
        g.shop_id,
        () => callback(false, false),
        (_answer, orderDiscountChanged, goodsChanged) => {
          callback(orderDiscountChanged, goodsChanged);
          if (orderDiscountChanged || goodsChanged)
            this._cart.updateSelectedGoodList(false, CHANGE_CUSTOMER_REASON);
        },
      );
      return;
    }
    const level = customer.custLevel;
    for (const line of lines) {
      if (nonEmpty(line.orderItemId)) continue;
      line.is_manual_price = false;
      const price = line.levelPrice(level);
      if (price !== null) line.bindingModel.changeMixedAmount(price, false);
      else line.bindingModel.changeOffPercent(g.shopDiscountRate ?? 0, true);
    }
    callback(false, true);
    this._cart.updateSelectedGoodList(true, CHANGE_CUSTOMER_REASON);
  }

  /** Releases every line and publishes an empty cart; an empty cart publishes nothing. */
  changeShop(): void {
    const cart = globalOrder().selectedGoodsMap;
    if (!cart || cart.size === 0) return;
    for (const line of this._lines()) line.removed();
    cart.clear();
    this._cart.state = State.success(new SelectedGoodsInfo(false, []));
  }

  private *_lines(): Generator<GoodsSKUBean> {
    for (const goods of globalOrder().selectedGoodsMap?.values() ?? [])
      for (const lines of goods.skuMap.values()) yield* lines.keys();
  }
}

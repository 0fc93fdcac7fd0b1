// Steps the phone and tablet order entry take alike when another order replaces the one being built, when
// it turns into a return, and when the back end prices it afresh.
import { DatabaseUtil } from '../../common/database_util/database_util';
import { globalOrder, setGlobalOrder } from '../../models/global_order';
import type { OrderDetailBean } from '../../models/order_detail_bean';
import type { PaymentMethod } from '../../models/payment_method';
import { SaveOrderType } from '../../models/save_order_type';
import { SettlementMethod } from '../../models/settlement_method';
import type { ValueNotifier } from '../../platform/change_notifier';
import type { WidgetRef } from '../../platform/state/widget_ref';
import { goodsStateNotifierProvider } from '../goods/goods_view_model';
import { amountProvider } from '../settle/amount_view_model';

/** Empties the order being built; each line's goods and SKU badge hears of it. */
export function clearOrderBadges(ref: WidgetRef): void {
  globalOrder().clearOrder((line) => {
    ref
      .read(goodsStateNotifierProvider(line.platform_item_id).notifier)
      .updateCartItem(line.platform_item_id);
    ref
      .read(goodsStateNotifierProvider(line.platform_sku_id).notifier)
      .updateCartSku(line.platform_item_id, line.platform_sku_id);
  });
}

/** Turns the order being built into a return: delivered on the spot, saved and shipped at once. */
export function openReturnOrder(
  ref: WidgetRef,
  isReturn: ValueNotifier<boolean>,
  methods: readonly PaymentMethod[],
  onError: (message: string) => void,
): void {
  const order = globalOrder();
  isReturn.value = true;
  order.isReturn = true;
  order
    .getPropertyNotifier<unknown>('delivery_way', SettlementMethod.SpotDelivery)
    .update(SettlementMethod.SpotDelivery);
  order
    .getPropertyNotifier<unknown>('save_order_type', SaveOrderType.OrderOnly)
    .updateAndShowed('OrderAndShip', SaveOrderType.OrderAndShip);
  ref
    .read(amountProvider.notifier)
    .changeSaveOrderType(SaveOrderType.OrderAndShip, () => {}, onError, methods);
}

/** Makes `order` the one being built: a saved order whose first line is negative opens as a return. */
export function setOrderBeingBuilt(
  order: OrderDetailBean,
  isReturn: ValueNotifier<boolean>,
  openReturn: () => void,
): void {
  setGlobalOrder(order);
  if (order.orderId !== 0 && (order.ItemList[0]?.qty ?? 0) < 0) {
    openReturn();
  } else {
    isReturn.value = false;
    order.isReturn = false;
  }
}

/**
 * Tells each goods of the order its cart count, then reads the lines' units in the background and counts
 * each SKU's badge once over all its lines, while `alive`.
 */
export function badgeOrderLines(ref: WidgetRef, order: OrderDetailBean, alive: () => boolean): void {
  for (const [goodsId, goods] of order.selectedGoodsMap ?? []) {
    ref.read(goodsStateNotifierProvider(goodsId).notifier).updateCartItem(goodsId);
    for (const [skuId, lines] of goods.skuMap) void takeUnits(ref, goodsId, skuId, [...lines.keys()], alive);
  }
}

async function takeUnits(
  ref: WidgetRef,
  goodsId: string,
  skuId: string,
  lines: readonly { unit: string }[],
  alive: () => boolean,
): Promise<void> {
  for (const line of lines) {
    const sku = await DatabaseUtil.instance.getSKUById(skuId).catch(() => null);
    line.unit = sku?.unit ?? '';
  }
  if (alive()) ref.read(goodsStateNotifierProvider(skuId).notifier).updateCartSku(goodsId, skuId);
}

/**
 * Prices the order afresh, hand-made prices included: the remembered shop rate goes (`resetDiscount` then
 * shows the discount anew), no promotion or changed price counts as hand-made any more, and `calc` asks the
 * back end (a saved order drops its order discount, and is asked even when saved unless it is a return).
 */
export function repriceOrder(
  order: OrderDetailBean,
  isReturn: () => boolean,
  resetDiscount: () => void,
  calc: (options?: { forceCalc: boolean }) => void,
): void {
  order.lastShopDiscountRate = null;
  resetDiscount();
  order.is_manual_promotion = false;
  for (const goods of order.selectedGoodsMap?.values() ?? [])
    for (const lines of goods.skuMap.values())
      for (const line of lines.keys()) if (line.changed_price !== 0) line.is_manual_price = false;
  if (order.orderId <= 0) {
    order.autoOrderPromotion = true;
    order.setAutoGoodsPromotion(true);
    calc();
  } else {
    order.discountPercent = null;
    calc({ forceCalc: !isReturn() });
  }
}

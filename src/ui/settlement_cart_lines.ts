// The check of the cart's prices that the tablet's cart makes before it opens the settlement, and the
// settlement's own checks make again; apart from those, which the tablet's first screen does not need.
import type { OrderDetailBean } from '../models/order_detail_bean';

/** A cart line whose price (its changed price when set) is below 0. */
export function hasNegativeLine(order: OrderDetailBean): boolean {
  for (const goods of order.selectedGoodsMap?.values() ?? []) {
    for (const lines of goods.skuMap.values()) {
      for (const line of lines.keys()) {
        if ((line.changed_price ?? line.price) < 0) return true;
      }
    }
  }
  return false;
}

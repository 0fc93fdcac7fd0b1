// How the statistics pages open one order's detail. The order detail page is registered here by the order
// pages, so the statistics pages need not know it; without one registered, nothing opens.
import type { OrderBean } from '../../models/order_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { UserProfile } from '../../models/user_profile';
import type { BuildContext } from '../../platform/build_context';

/** Pushes the detail of `order`; completes with what the detail page closed with. */
export type OrderDetailOpener = (
  context: BuildContext | null,
  order: OrderBean,
  shop: ShopBean,
  user: UserProfile,
) => Promise<unknown>;

let opener: OrderDetailOpener = () => Promise.resolve(null);

export function registerOrderDetailOpener(open: OrderDetailOpener): void {
  opener = open;
}

export function openOrderDetail(
  context: BuildContext | null,
  order: OrderBean,
  shop: ShopBean,
  user: UserProfile,
): Promise<unknown> {
  return opener(context, order, shop, user);
}

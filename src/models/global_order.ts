// The one order being built or edited, shared by every page and view model for the whole process.
import { setCartOrderSource } from './cart_order';
import { OrderDetailBean } from './order_detail_bean';

let current: OrderDetailBean | null = null;

/** The order being built; a fresh one is made the first time it is read. */
export function globalOrder(): OrderDetailBean {
  current ??= new OrderDetailBean();
  return current;
}

/** Makes another order the one being built (a new, opened or resumed order). */
export function setGlobalOrder(order: OrderDetailBean): void {
  current = order;
}

// Cart lines price themselves against the cart of the order being built.
setCartOrderSource(globalOrder);

// The order switches of the tablet create-order page as the page holds them: each runs the switch flow,
// whose code loads at the first switch (ahead of that while the module is idle).
import type { WordsNotifiers } from '../../../base_widget/words_notifiers';
import type { CustomerBean } from '../../../models/customer_bean';
import type { OrderDetailBean } from '../../../models/order_detail_bean';
import type { ShopBean } from '../../../models/shop_bean';
import { LazyObject, lazyCode } from '../../../platform/navigation/lazy_page';
import type { HomeGoodsState } from './pad_goods_cart_state';
import type { PadOrderSwitchFlow } from './pad_order_switch_flow';

/**
 * The type-only import of the flow above is erased when compiled, so only this dynamic import ever
 * loads its code.
 */
const flowCode = lazyCode(() => import('./pad_order_switch_flow').then((m) => m.PadOrderSwitchFlow));

/**
 * The flow numbers its switches in a field of its own, so they must all reach the same flow
 * object; hence one holder for the page.
 */
export class PadOrderSwitch {
  readonly _flow: LazyObject<typeof PadOrderSwitchFlow, PadOrderSwitchFlow>;

  constructor(page: HomeGoodsState) {
    this._flow = new LazyObject(flowCode, (Flow) => new Flow(page));
  }

  /**
   * A null shop is accepted: the order is then built with shop id 0.
   */
  _createNewOrder(shop: ShopBean | null): void {
    this._flow.run((f) => f._createNewOrder(shop));
  }

  _changeOrder(order: OrderDetailBean, tag: string): void {
    this._flow.run((f) => f._changeOrder(order, tag));
  }

  didChangeOrder(order: OrderDetailBean): void {
    this._flow.run((f) => f.didChangeOrder(order));
  }

  /**
   * Returned as a promise so a caller can wait for the answer, as loading a draft does.
   */
  _changeOrderAlert(order: OrderDetailBean, words: WordsNotifiers): Promise<void> {
    return this._flow.call((f) => f._changeOrderAlert(order, words));
  }

  _loadSuspend(words: WordsNotifiers): Promise<void> {
    return this._flow.call((f) => f._loadSuspend(words));
  }

  _suspend(words: WordsNotifiers): Promise<void> {
    return this._flow.call((f) => f._suspend(words));
  }

  _openReturn(): void {
    this._flow.run((f) => f._openReturn());
  }

  _salesReturn(): void {
    this._flow.run((f) => f._salesReturn());
  }

  /**
   * The callback runs once the customer's info and the cart have answered, not when this returns.
   */
  _changeCustomer(customer: CustomerBean, callback: (() => void) | null = null): void {
    this._flow.run((f) => f._changeCustomer(customer, callback));
  }

  /**
   * Ends in a fresh order for the shop, so an order meant to stay must be put in place afterwards.
   */
  _didChangeShop(shop: ShopBean, tag: string): void {
    this._flow.run((f) => f._didChangeShop(shop, tag));
  }
}

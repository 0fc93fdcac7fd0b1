// Tells watchers that another order became the one being built.
import { globalOrder } from '../../models/global_order';
import type { OrderDetailBean } from '../../models/order_detail_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';

export class OrderViewModel extends StateNotifier<State<OrderDetailBean>> {
  constructor() {
    // Starts as a success, with no init or loading state, holding whatever order is global at
    // construction. A later change of the global order is not followed.
    super(State.success(globalOrder()));
  }

  /**
   * Only publishes; the caller sets the global order itself beforehand.
   */
  changedOrder(order: OrderDetailBean): void {
    this.state = State.success(order);
  }
}

export const orderStateProvider = StateNotifierProvider.autoDispose(() => new OrderViewModel(), {
  name: 'orderStateProvider',
});

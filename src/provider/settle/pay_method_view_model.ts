// The payment methods picked for the order being built.
import { globalOrder } from '../../models/global_order';
import type { PaymentMethod } from '../../models/payment_method';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';

export class PayMethodViewModel extends StateNotifier<State<PaymentMethod[]>> {
  constructor() {
    super(State.init());
  }

  /** Drops every picked method of the order and publishes the empty list. */
  _clear(): void {
    const list: PaymentMethod[] = [];
    globalOrder().selectedPaymentMethods = list;
    this.state = State.success(list);
  }
}

export const payMethodViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new PayMethodViewModel(),
  { name: 'payMethodViewModelStateNotifierProvider' },
);

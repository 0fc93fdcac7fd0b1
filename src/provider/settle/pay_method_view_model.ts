// The payment methods picked for the order being built.
import type { CustomerBean } from '../../models/customer_bean';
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

  /**
   * The walk-in customer cannot pay on delivery, on credit or from a fund: those picks go. `removed` is told
   * (true when cash on delivery was among them) only when something went.
   */
  changeCustomer(customer: CustomerBean, removed: (hadCod: boolean) => void): void {
    if (customer.id !== '-1') return;
    const order = globalOrder();
    const chosen = order.selectedPaymentMethods ?? [];
    const gone = chosen.filter((m) => WALK_IN_REFUSED.has(m.type));
    for (const m of gone) {
      m.changeWaitPay(null, false);
      chosen.splice(chosen.indexOf(m), 1);
    }
    if (gone.length > 0) removed(gone.some((m) => m.type === 'COD'));
    this.state = State.success([...chosen]);
  }
}

const WALK_IN_REFUSED = new Set(['COD', 'OnCredit', 'DrpFund']);

export const payMethodViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new PayMethodViewModel(),
  { name: 'payMethodViewModelStateNotifierProvider' },
);

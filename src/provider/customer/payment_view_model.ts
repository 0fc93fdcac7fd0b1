// The voucher pictures of one pay-in popup, in the order chosen: local paths until uploaded, then ids.
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';

/** A picture entry that is a local file still to upload. */
export function isLocalPicture(entry: string): boolean {
  return entry.startsWith('/');
}

export class StateData {
  constructor(readonly pictures: string[]) {}
}

export class PaymentViewModel extends StateNotifier<State<StateData>> {
  constructor() {
    super(State.init());
  }

  updateSelectPictures(list: readonly string[]): void {
    this.state = State.success(new StateData([...list]));
  }
}

/** Lives as long as the popup that watches it, so every popup starts without pictures. */
export const paymentProvider = StateNotifierProvider.autoDispose(() => new PaymentViewModel(), {
  name: 'paymentProvider',
});

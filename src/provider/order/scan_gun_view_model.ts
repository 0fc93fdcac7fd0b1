// Which list takes the input of a key-wedge scan gun: -1 none, 0 the goods list, 1 the cart.
import { sendLog } from '../../bridge/pravo_ovrenn_bridge';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';

export const SCAN_GUN_NONE = -1;
export const SCAN_GUN_GOODS = 0;
export const SCAN_GUN_CART = 1;
const FOCUS_LOG_TAG = 'scanGun focus';

export class ScanGunViewModel extends StateNotifier<State<number>> {
  constructor() {
    super(State.init());
    // Replaces the init state before anyone can listen, so the first value a watcher reads is -1.
    this.state = State.success(SCAN_GUN_NONE);
  }

  goodsListRequestFocus(): void {
    this.state = State.success(SCAN_GUN_GOODS);
  }

  selectedGoodsListRequestFocus({ debug }: { debug?: string } = {}): void {
    // Not awaited, so the focus moves without waiting for the log line; a missing debug text is
    // logged as an empty one.
    void sendLog(FOCUS_LOG_TAG, 0, debug ?? '');
    // Sets a new State each time, so a repeated request notifies listeners again even though the
    // cart already has the focus.
    this.state = State.success(SCAN_GUN_CART);
  }

  unfocus(): void {
    this.state = State.success(SCAN_GUN_NONE);
  }
}

export const scanGunProvider = StateNotifierProvider.autoDispose(() => new ScanGunViewModel(), {
  name: 'scanGunProvider',
});

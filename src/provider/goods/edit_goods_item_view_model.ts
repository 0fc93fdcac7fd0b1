// The SKU row whose labels are being edited, so that the label picker and the SKU label page stay in step.
import type { GoodsItem } from '../../models/goods_item';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';

export class EditGoodsItemViewModel extends StateNotifier<State<GoodsItem | null>> {
  constructor() {
    super(State.success<GoodsItem | null>(null));
  }

  /** Publishes the row (a new state even for the same row, so every watcher rebuilds). */
  updateNewGoods(item: GoodsItem | null): void {
    this.state = State.success(item);
  }
}

export const editGoodsItemProvider = StateNotifierProvider.autoDispose(() => new EditGoodsItemViewModel(), {
  name: 'editGoodsItemProvider',
});

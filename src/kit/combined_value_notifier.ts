import { ValueNotifier, type ValueListenable } from '../platform/change_notifier';
import { Tuple2 } from './tuple2';

/** One notifier of the pair of two sources' values, so a single rebuild can follow both. */
export class CombinedValueNotifier<A, B> extends ValueNotifier<Tuple2<A, B>> {
  private readonly _onSourceChanged = (): void => {
    this.value = new Tuple2(this.firstNotifier.value, this.secondNotifier.value);
  };

  constructor(
    readonly firstNotifier: ValueListenable<A>,
    readonly secondNotifier: ValueListenable<B>,
  ) {
    super(new Tuple2(firstNotifier.value, secondNotifier.value));
    firstNotifier.addListener(this._onSourceChanged);
    secondNotifier.addListener(this._onSourceChanged);
  }

  /** Detaches from both sources (which stay alive: their owner disposes them). */
  override dispose(): void {
    this.firstNotifier.removeListener(this._onSourceChanged);
    this.secondNotifier.removeListener(this._onSourceChanged);
    super.dispose();
  }
}

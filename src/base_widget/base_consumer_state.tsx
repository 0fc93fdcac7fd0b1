// A page state that reads and listens to providers through `ref` (listening ends at disposal).
import { containerOf } from '../platform/state/provider_scope';
import { WidgetRef } from '../platform/state/widget_ref';
import type { BuildContext } from '../platform/build_context';
import { debugPrint } from '../platform/debug_print';
import { BaseState, type BaseStatefulWidget } from './base_state';

export abstract class BaseConsumerState<
  W extends BaseStatefulWidget = BaseStatefulWidget,
> extends BaseState<W> {
  readonly ref = new WidgetRef(() => containerOf(this.context));

  protected override wordsLogSeparator(): string {
    return ':  打印看看我的数据呢11 ';
  }

  /** Rebuilds while mounted; the argument is ignored. */
  override refreshWidget(_ignored?: unknown): void {
    if (this.mounted) this.setState();
  }

  override get getContext(): BuildContext | null {
    if (this.mounted) return this.context;
    debugPrint(`${this.typeName} context unmounted`);
    return null;
  }

  override dispose(): void {
    this.ref.close();
    super.dispose();
  }
}

import type { ValueNotifier } from '../platform/change_notifier';

/** Puts an edit into its owner: (the shown value now, the new shown value, the new value). */
export type WriteBack<T> = (current: T, shown: T, value: unknown) => void;

/**
 * One editable field: an observable shown value plus the write-back that stores an edit. The shown value and
 * the stored value may differ (a salesman shown by name and stored by id).
 */
export class BindingModel<T = unknown> {
  readonly key: string;
  readonly notifier: ValueNotifier<T>;
  readonly writeBack: WriteBack<T>;
  private _active = true;

  constructor(key: string, notifier: ValueNotifier<T>, writeBack: WriteBack<T>) {
    this.key = key;
    this.notifier = notifier;
    this.writeBack = writeBack;
  }

  get active(): boolean {
    return this._active;
  }

  update(value: T): void {
    this.updateAndShowed(value, value);
  }

  updateAndShowed(shown: T, value: unknown): void {
    if (!this._active) return;
    this.writeBack(this.notifier.value, shown, value);
  }

  dispose(): void {
    if (!this._active) return;
    this._active = false;
    this.notifier.dispose();
  }
}

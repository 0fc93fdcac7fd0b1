// Observable values with synchronous listeners. A listener is removed by the very function that was added,
// so callers bind a method once and keep that function.

export type VoidCallback = () => void;

export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _disposed = false;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this._listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** Calls the listeners present when the notification starts; one that throws does not stop the others. */
  notifyListeners(): void {
    if (this._disposed) return;
    const snapshot = this._listeners.slice();
    let failure: unknown = null;
    for (const l of snapshot) {
      if (!this._listeners.includes(l)) continue;
      try {
        l();
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== null) throw failure;
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}

export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** Notifies when a new value is not identical (Object.is) to the old one. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (Object.is(this._value, v)) return;
    this._value = v;
    this.notifyListeners();
  }

  override toString(): string {
    return `ValueNotifier(${String(this._value)})`;
  }
}

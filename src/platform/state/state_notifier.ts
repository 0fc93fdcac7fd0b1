// A holder of one immutable state. Setting `state` publishes synchronously whenever the new object is not
// the very same object as the old one: value equality never suppresses a publication.

export type StateListener<T> = (state: T) => void;

export class StateNotifier<T> {
  private _state: T;
  private _listeners: StateListener<T>[] = [];
  private _mounted = true;

  constructor(state: T) {
    this._state = state;
  }

  get state(): T {
    return this._state;
  }

  set state(value: T) {
    if (Object.is(this._state, value)) return;
    this._state = value;
    this._notify(value);
  }

  /** False once disposed; a late write after disposal changes the state but reaches nobody. */
  get mounted(): boolean {
    return this._mounted;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Adds a listener (called at once with the current state unless `fireImmediately` is false); returns its remover. */
  addListener(
    listener: StateListener<T>,
    { fireImmediately = true }: { fireImmediately?: boolean } = {},
  ): () => void {
    this._listeners.push(listener);
    if (fireImmediately) listener(this._state);
    return () => {
      const i = this._listeners.indexOf(listener);
      if (i >= 0) this._listeners.splice(i, 1);
    };
  }

  dispose(): void {
    this._listeners = [];
    this._mounted = false;
  }

  /** Every listener present when the publication starts runs; the first failure is thrown afterwards. */
  private _notify(value: T): void {
    const snapshot = this._listeners.slice();
    let failed = false;
    let failure: unknown;
    for (const l of snapshot) {
      if (!this._listeners.includes(l)) continue;
      try {
        l(value);
      } catch (e) {
        if (!failed) failure = e;
        failed = true;
      }
    }
    if (failed) throw failure;
  }
}

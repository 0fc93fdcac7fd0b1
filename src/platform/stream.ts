// A small broadcast stream: listeners added after an event do not see it; each listener can be cancelled.
// Used where the module follows a sequence of values from the host (printer states, scan results).

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
  cancelOnError?: boolean;
}

export interface Stream<T> {
  listen(onData: (value: T) => void, options?: StreamListenOptions): StreamSubscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  options: StreamListenOptions;
}

export class StreamController<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private _closed = false;
  /** Called when the first listener arrives and when the last one leaves. */
  onListen: (() => void) | null = null;
  onCancel: (() => void) | null = null;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  readonly stream: Stream<T> = {
    listen: (onData, options = {}) => {
      const entry: Listener<T> = { onData, options };
      if (this._closed) {
        queueMicrotask(() => options.onDone?.());
        return { cancel: () => {} };
      }
      this._listeners.add(entry);
      if (this._listeners.size === 1) this.onListen?.();
      return {
        cancel: () => {
          if (this._listeners.delete(entry) && this._listeners.size === 0) this.onCancel?.();
        },
      };
    },
  };

  add(value: T): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) {
      if (l.options.cancelOnError) this._listeners.delete(l);
      if (l.options.onError) l.options.onError(error);
      else console.warn('unhandled stream error', error);
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const all = [...this._listeners];
    this._listeners.clear();
    for (const l of all) l.options.onDone?.();
  }
}

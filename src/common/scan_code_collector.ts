// Gathers the keystrokes of a key-wedge scan gun into codes: a code ends with Enter, or when no key came for
// 300 ms. An Enter with nothing gathered gives the empty code.
export const SCAN_IDLE_MS = 300;

export class ScanCodeCollector {
  private _buffer = '';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onCode: (code: string) => void;

  constructor(onCode: (code: string) => void) {
    this._onCode = onCode;
  }

  /** What has been gathered so far. */
  get pending(): string {
    return this._buffer;
  }

  /** One typed character (or several, as an input event may carry). */
  add(text: string): void {
    if (text === '') return;
    this._buffer += text;
    this._restartTimer();
  }

  enter(): void {
    this._complete();
  }

  /** Drops what was gathered and the timer (the field lost its focus, or the page went). */
  reset(): void {
    this._clearTimer();
    this._buffer = '';
  }

  dispose(): void {
    this.reset();
  }

  private _restartTimer(): void {
    this._clearTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._buffer !== '') this._complete();
    }, SCAN_IDLE_MS);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _complete(): void {
    this._clearTimer();
    const code = this._buffer;
    this._buffer = '';
    this._onCode(code);
  }
}

// The key handling of the tablet's key-wedge field: a scan is a burst of characters ended by Enter. A pause
// longer than the timeout drops what was collected and reports a failed scan, so half a code never reaches
// the cart.
import { debugPrint } from '../platform/debug_print';

export const ICON_SCANNER_TIMEOUT_MS = 300;

/** The character a key-down carries: Enter as "\r", one printable character, else "". */
export function keyCharacter(key: string, modifier: boolean): string {
  if (key === 'Enter') return '\r';
  if (modifier) return '';
  return [...key].length === 1 ? key : '';
}

export interface IconOnlyScannerBufferOptions {
  onScan: (code: string) => void;
  onFailure: () => void;
  timeoutMs?: number;
  /** False once the control is gone: a late timeout then drops nothing and reports nothing. */
  mounted?: () => boolean;
}

export class IconOnlyScannerBuffer {
  private _buffer = '';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _options: IconOnlyScannerBufferOptions;

  constructor(options: IconOnlyScannerBufferOptions) {
    this._options = options;
  }

  get buffer(): string {
    return this._buffer;
  }

  get collecting(): boolean {
    return this._timer !== null;
  }

  /** One key-down's character ("" for keys without one). */
  key(character: string): void {
    if (character === '') return;
    debugPrint(
      `buffer hex: ${[...character].map((c) => (c.codePointAt(0) ?? 0).toString(16).padStart(4, '0')).join(' ')}`,
    );
    if (character.charCodeAt(0) === 0) {
      debugPrint(`忽略空字符 ${character}`);
      return;
    }
    if (character === '\n' || character === '\r') {
      const code = this._buffer;
      this._buffer = '';
      this._cancel();
      if (code !== '') this._options.onScan(code);
      return;
    }
    this._buffer += character;
    this._cancel();
    this._timer = setTimeout(() => this._timeout(), this._options.timeoutMs ?? ICON_SCANNER_TIMEOUT_MS);
  }

  private _timeout(): void {
    this._timer = null;
    debugPrint('扫码超时');
    if (this._options.mounted && !this._options.mounted()) return;
    this._buffer = '';
    this._options.onFailure();
  }

  /** Drops what was collected without reporting anything. */
  drop(): void {
    this._cancel();
    this._buffer = '';
  }

  private _cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  dispose(): void {
    this._cancel();
  }
}

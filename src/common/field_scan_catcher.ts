// A key-wedge scan gun types into whatever field holds the focus: a person typing a quantity and scanning
// the next goods without leaving the field would get the barcode as the quantity. Told as the tablet's scan
// field tells it (a burst of characters, none more than the timeout after the one before, ended by Enter),
// such a burst is a scan: it goes where scans go and the field gets back the text it had before the burst.
// Because a burst shows what it is only at its end, what it typed is handed on as typing once the burst
// pauses past the timeout or the field is left.
import { type KeyboardEvent as ReactKeyboardEvent, type FocusEvent, useEffect, useRef } from 'react';
import type { TextEditingController, TextSelection } from '../platform/text_editing_controller';
import { ICON_SCANNER_TIMEOUT_MS, IconOnlyScannerBuffer, keyCharacter } from './icon_only_scanner_buffer';

/** A field's text with its selection. */
export interface FieldValue {
  text: string;
  selection: TextSelection;
}

export interface FieldScanCatcherOptions {
  /** What the person typed, once known to be typing. */
  onTyped: (text: string) => void;
  timeoutMs?: number;
}

export class FieldScanCatcher {
  private readonly _onTyped: (text: string) => void;
  private readonly _buffer: IconOnlyScannerBuffer;
  /** The field before the burst under way. */
  private _before: FieldValue | null = null;
  /** The field's text typed by the burst under way, not handed on yet. */
  private _typed: string | null = null;
  private _code: string | null = null;

  constructor({ onTyped, timeoutMs = ICON_SCANNER_TIMEOUT_MS }: FieldScanCatcherOptions) {
    this._onTyped = onTyped;
    this._buffer = new IconOnlyScannerBuffer({
      onScan: (code) => {
        this._code = code;
      },
      // a pause past the timeout: the burst was typing
      onFailure: () => this._settle(),
      timeoutMs,
    });
  }

  /** A burst is under way: what it typed may still turn out to be a scan. */
  get collecting(): boolean {
    return this._buffer.collecting;
  }

  /**
   * A key-down in the field, given the field as it is before the key. When the key ends a scan: the code
   * and what the field goes back to (the key then belongs to the scan, not to the field); otherwise null.
   */
  keyDown(key: string, modifier: boolean, field: FieldValue): { code: string; field: FieldValue } | null {
    const c = keyCharacter(key, modifier);
    if (c === '') return null;
    if (c !== '\r' && c !== '\n' && !this._buffer.collecting) this._before = field;
    this._code = null;
    this._buffer.key(c);
    const code = this._code;
    if (code === null) return null;
    this._code = null;
    const before = this._before ?? field;
    this._before = null;
    // the burst's edits were the scan's
    this._typed = null;
    return { code, field: before };
  }

  /** The field's text after an edit: handed on now, or once the burst under way shows to be typing. */
  edited(text: string): void {
    if (this._buffer.collecting) this._typed = text;
    else this._onTyped(text);
  }

  /** The field was left: a burst under way was typing. */
  left(): void {
    this._buffer.drop();
    this._settle();
  }

  dispose(): void {
    this._buffer.dispose();
    this._typed = null;
    this._before = null;
  }

  private _settle(): void {
    this._before = null;
    const typed = this._typed;
    this._typed = null;
    if (typed !== null) this._onTyped(typed);
  }
}

export interface FieldScanCatcherHandlers {
  /** A scan that arrived in the field. */
  onScan: (code: string) => void;
  /** What the person typed, once known to be typing. */
  onTyped: (text: string) => void;
  /** The field was left (after what was typed was handed on); `next` took the focus, or nothing did. */
  onLeft?: (next: Element | null) => void;
}

export interface FieldScanCatcherBinding {
  catcher: FieldScanCatcher;
  /** For a box around the field: it sees the field's keys before the field does, and its loss of focus. */
  boxProps: {
    onKeyDownCapture: (e: ReactKeyboardEvent) => void;
    onBlur: (e: FocusEvent) => void;
  };
}

/** A catcher for the field of `controller`, living as long as the component. */
export function useFieldScanCatcher(
  controller: TextEditingController,
  handlers: FieldScanCatcherHandlers,
): FieldScanCatcherBinding {
  const latest = useRef(handlers);
  latest.current = handlers;
  const binding = useRef<FieldScanCatcherBinding | null>(null);
  const field = useRef(controller);
  field.current = controller;
  binding.current ??= makeBinding(
    new FieldScanCatcher({ onTyped: (text) => latest.current.onTyped(text) }),
    () => field.current,
    latest,
  );
  useEffect(() => () => binding.current?.catcher.dispose(), []);
  return binding.current;
}

function makeBinding(
  catcher: FieldScanCatcher,
  controller: () => TextEditingController,
  handlers: { current: FieldScanCatcherHandlers },
): FieldScanCatcherBinding {
  return {
    catcher,
    boxProps: {
      onKeyDownCapture: (e) => {
        if (!(e.target instanceof HTMLInputElement)) return;
        // an input method's keys are its own
        if (e.nativeEvent.isComposing || e.keyCode === 229) return;
        const c = controller();
        const caught = catcher.keyDown(e.key, e.ctrlKey || e.metaKey || e.altKey, {
          text: c.text,
          selection: c.selection,
        });
        if (caught === null) return;
        // the scan's Enter neither ends the edit nor reaches the field
        e.preventDefault();
        e.stopPropagation();
        c.setValue(caught.field.text, caught.field.selection);
        handlers.current.onScan(caught.code);
      },
      onBlur: (e) => {
        if (!(e.target instanceof HTMLInputElement)) return;
        catcher.left();
        handlers.current.onLeft?.(e.relatedTarget instanceof Element ? e.relatedTarget : null);
      },
    },
  };
}

// The soft keyboard: hiding it (blurring the focused field) and whether it is shown. The visual viewport
// shrinking well below the window means the keyboard is up; a test or the host page may set it outright.
import type { BuildContext } from './build_context';
import { ValueNotifier } from './change_notifier';

/** Above this many pixels of lost viewport height the keyboard counts as shown. */
const KEYBOARD_MIN_HEIGHT = 120;

class KeyboardVisibility extends ValueNotifier<boolean> {
  private _override: boolean | null = null;
  private _watching = false;

  /** Sets the visibility outright (null: follow the visual viewport again). */
  setOverride(visible: boolean | null): void {
    this._override = visible;
    this.value = visible ?? this._measure();
  }

  /** Starts following the visual viewport (once; the browser only). */
  watchViewport(): void {
    if (this._watching || typeof window === 'undefined' || !window.visualViewport) return;
    this._watching = true;
    window.visualViewport.addEventListener('resize', () => {
      if (this._override === null) this.value = this._measure();
    });
  }

  private _measure(): boolean {
    if (typeof window === 'undefined' || !window.visualViewport) return false;
    return window.innerHeight - window.visualViewport.height > KEYBOARD_MIN_HEIGHT;
  }
}

export const keyboardVisibility = new KeyboardVisibility(false);

/** Takes the focus away (which hides the soft keyboard). The context is accepted for symmetry with callers. */
export function hideKeyboard(_context?: BuildContext | null): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Whether a text field inside `root` (anywhere when null) holds the focus. */
export function textFieldHasFocus(root: Element | null = null): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement)) return false;
  return root === null || root.contains(active);
}

/** A field that takes typing: a text area, or an input other than a scan field (which has inputmode none). */
export function isTypingField(el: Element | null | undefined): boolean {
  if (!el || typeof HTMLElement === 'undefined' || !(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement || el.isContentEditable) return true;
  return el instanceof HTMLInputElement && el.inputMode !== 'none';
}

/** Whether a field that takes typing holds the focus. */
export function typingFieldHasFocus(): boolean {
  return typeof document !== 'undefined' && isTypingField(document.activeElement);
}

/**
 * The device's back key, pressed where the focus is (at `target` when given): the development host gives
 * Escape that role, so the key goes to the same listeners as an Escape typed into the module.
 */
export function pressBackKey(target: Element | null = null): void {
  if (typeof document === 'undefined') return;
  const at = target ?? document.activeElement ?? document.body;
  if (!at) return;
  at.dispatchEvent(
    new KeyboardEvent('keydown', {
      key: 'Escape',
      code: 'Escape',
      bubbles: true,
      cancelable: true,
      composed: true,
    }),
  );
}

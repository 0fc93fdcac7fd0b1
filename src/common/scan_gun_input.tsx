// The hidden field a key-wedge scan gun types into. It takes the keystrokes while it has the focus and keeps
// the soft keyboard away (inputmode none); codes end with Enter or a pause of 300 ms.
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef } from 'react';
import type { FocusNode } from '../platform/focus_node';
import { ScanCodeCollector } from './scan_code_collector';
import { useScanFocusHold } from './scan_focus_hold';

/** Feeds one key to the collector; true when it was a key of a code (Enter or one character). */
function collectKey(
  c: ScanCodeCollector | null,
  e: { key: string; ctrlKey: boolean; metaKey: boolean; altKey: boolean },
): boolean {
  if (!c) return false;
  if (e.key === 'Enter') {
    c.enter();
    return true;
  }
  if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
    c.add(e.key);
    return true;
  }
  return false;
}

function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || (el as HTMLElement).isContentEditable === true;
}

export interface ScanGunInputProps {
  focusNode: FocusNode;
  onCode: (code: string) => void;
  /** The field lost the focus (to `next`, or to nothing). */
  onBlur?: (next: Element | null) => void;
  /** Takes the focus when first shown. */
  autofocus?: boolean;
  /** A text field inside the children lost the focus to no other text field (its edit was left). */
  onFieldLeft?: () => void;
  /** While this holds, keys typed with the focus on no text field are collected as if the field had it. */
  keepKeysWhile?: () => boolean;
  /**
   * While this holds, the field takes the focus back whenever nothing else holds it: it is shown again (a
   * focus asked under a hidden page is lost), its window gets the focus back, a tap took it for nothing.
   */
  holdFocusWhile?: () => boolean;
  children?: ReactNode;
  testId?: string;
}

export function ScanGunInput({
  focusNode,
  onCode,
  onBlur,
  onFieldLeft,
  autofocus = false,
  keepKeysWhile,
  holdFocusWhile,
  children,
  testId,
}: ScanGunInputProps): ReactElement {
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;
  const keepRef = useRef(keepKeysWhile);
  keepRef.current = keepKeysWhile;
  const input = useRef<HTMLInputElement | null>(null);
  const collector = useRef<ScanCodeCollector | null>(null);
  collector.current ??= new ScanCodeCollector((code) => onCodeRef.current(code));
  useEffect(() => () => collector.current?.dispose(), []);
  useEffect(() => {
    const doc = input.current?.ownerDocument;
    if (!doc) return;
    const onKey = (e: KeyboardEvent) => {
      const active = doc.activeElement;
      if (active === input.current || isTextEntry(active) || !keepRef.current?.()) return;
      if (collectKey(collector.current, e)) e.preventDefault();
    };
    doc.addEventListener('keydown', onKey, true);
    return () => doc.removeEventListener('keydown', onKey, true);
  }, []);
  useScanFocusHold(input, focusNode, holdFocusWhile);
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      // the scan field takes the focus again and again (after toasts, pages, scans): it must never scroll
      // the page or a clipped box to itself, nor the host page around the module
      focusNode.attach(el, { preventScroll: true });
      if (el && autofocus) el.focus({ preventScroll: true });
    },
    [focusNode, autofocus],
  );
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
      onBlur={(e) => {
        if (e.target === input.current || !isTextEntry(e.target)) return;
        if (!isTextEntry(e.relatedTarget as Element | null)) onFieldLeft?.();
      }}
    >
      <input
        ref={attach}
        data-testid={testId}
        aria-label="scan"
        inputMode="none"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        tabIndex={-1}
        defaultValue=""
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
          pointerEvents: 'none',
        }}
        onFocus={() => focusNode._setFocused(true)}
        onBlur={(e) => {
          focusNode._setFocused(false);
          const next = e.relatedTarget as Element | null;
          // a toast taking the focus halfway through a code: its other keys still come (see keepKeysWhile)
          if (isTextEntry(next) || !keepRef.current?.()) collector.current?.reset();
          onBlur?.(next);
        }}
        onKeyDown={(e) => {
          if (collectKey(collector.current, e)) e.preventDefault();
        }}
        onInput={(e) => {
          // soft or IME input that bypassed the key handler
          const el = e.currentTarget;
          if (el.value !== '') {
            collector.current?.add(el.value);
            el.value = '';
          }
        }}
      />
      {children}
    </div>
  );
}

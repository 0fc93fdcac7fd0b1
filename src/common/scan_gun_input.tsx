// The hidden field a key-wedge scan gun types into. It takes the keystrokes while it has the focus and keeps
// the soft keyboard away (inputmode none); codes end with Enter or a pause of 300 ms.
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef } from 'react';
import type { FocusNode } from '../platform/focus_node';
import { ScanCodeCollector } from './scan_code_collector';

export interface ScanGunInputProps {
  focusNode: FocusNode;
  onCode: (code: string) => void;
  /** The field lost the focus (to `next`, or to nothing). */
  onBlur?: (next: Element | null) => void;
  /** Takes the focus when first shown. */
  autofocus?: boolean;
  children?: ReactNode;
  testId?: string;
}

export function ScanGunInput({
  focusNode,
  onCode,
  onBlur,
  autofocus = false,
  children,
  testId,
}: ScanGunInputProps): ReactElement {
  const onCodeRef = useRef(onCode);
  onCodeRef.current = onCode;
  const collector = useRef<ScanCodeCollector | null>(null);
  collector.current ??= new ScanCodeCollector((code) => onCodeRef.current(code));
  useEffect(() => () => collector.current?.dispose(), []);
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      focusNode.attach(el);
      if (el && autofocus) el.focus({ preventScroll: true });
    },
    [focusNode, autofocus],
  );
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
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
          collector.current?.reset();
          onBlur?.(e.relatedTarget as Element | null);
        }}
        onKeyDown={(e) => {
          const c = collector.current;
          if (!c) return;
          if (e.key === 'Enter') {
            e.preventDefault();
            c.enter();
          } else if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
            e.preventDefault();
            c.add(e.key);
          }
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

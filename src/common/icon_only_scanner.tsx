// The tablet's key-wedge field: only a scan-gun icon, green while it holds the focus. It takes a scan gun's
// key bursts (inputmode "none", so no soft keyboard comes up), hides the keyboard itself when it gains the
// focus, and hands each code ended by Enter to its owner; a burst cut off by the timeout is dropped and
// reported as a failure.
import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { getAssetImage } from '../kit/asset_image';
import type { FocusNode } from '../platform/focus_node';
import { textInputChannel } from '../platform/text_input_channel';
import { ICON_SCANNER_TIMEOUT_MS, IconOnlyScannerBuffer, keyCharacter } from './icon_only_scanner_buffer';
import { useScanFocusHold } from './scan_focus_hold';

// the key rule lives with the buffer, which the fields that catch scans share
export { keyCharacter } from './icon_only_scanner_buffer';

export const SCANNER_HIDE_AGAIN_MS = 100;

export interface IconOnlyScannerProps {
  onScan: (code: string) => void;
  onFailure: () => void;
  icon: string;
  iconSize?: number;
  idleColor?: string;
  focusedColor?: string;
  backgroundColor?: string;
  timeoutMs?: number;
  /** Asks for the focus after the first frame. */
  requestFocus?: boolean;
  width?: number;
  style?: CSSProperties;
  focusNode: FocusNode;
  /** While this holds, the field takes the focus back whenever nothing else holds it (see useScanFocusHold). */
  holdFocusWhile?: () => boolean;
  testId?: string;
}

export function IconOnlyScanner({
  onScan,
  onFailure,
  icon,
  iconSize = 30,
  idleColor = '#4E5969',
  focusedColor = '#00B42A',
  backgroundColor = 'transparent',
  timeoutMs = ICON_SCANNER_TIMEOUT_MS,
  requestFocus = true,
  width,
  style,
  focusNode,
  holdFocusWhile,
  testId,
}: IconOnlyScannerProps): ReactElement {
  const callbacks = useRef({ onScan, onFailure });
  callbacks.current = { onScan, onFailure };
  const mounted = useRef(true);
  const buffer = useRef<IconOnlyScannerBuffer | null>(null);
  buffer.current ??= new IconOnlyScannerBuffer({
    onScan: (code) => callbacks.current.onScan(code),
    onFailure: () => callbacks.current.onFailure(),
    timeoutMs,
    mounted: () => mounted.current,
  });
  const input = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(focusNode.hasFocus);
  useScanFocusHold(input, focusNode, holdFocusWhile);

  useEffect(() => {
    mounted.current = true;
    let again: ReturnType<typeof setTimeout> | null = null;
    const onFocusChange = () => {
      setFocused(focusNode.hasFocus);
      if (!focusNode.hasFocus) return;
      textInputChannel.invokeMethod('TextInput.hide');
      if (again !== null) clearTimeout(again);
      again = setTimeout(() => {
        again = null;
        if (mounted.current && focusNode.hasFocus) textInputChannel.invokeMethod('TextInput.hide');
      }, SCANNER_HIDE_AGAIN_MS);
    };
    focusNode.addListener(onFocusChange);
    return () => {
      mounted.current = false;
      focusNode.removeListener(onFocusChange);
      if (again !== null) clearTimeout(again);
      buffer.current?.dispose();
    };
  }, [focusNode]);

  useEffect(() => {
    if (!requestFocus) return;
    const frame = requestAnimationFrame(() => focusNode.requestFocus());
    return () => cancelAnimationFrame(frame);
  }, [focusNode, requestFocus]);

  return (
    <div
      data-testid={testId}
      data-focused={focused}
      role="button"
      aria-label="scan gun"
      aria-pressed={focused}
      onClick={() => focusNode.requestFocus()}
      style={{
        width,
        background: backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        cursor: 'pointer',
        ...style,
      }}
    >
      <input
        ref={(el) => {
          input.current = el;
          // a scan field refocused over and over never scrolls anything to itself
          focusNode.attach(el, { preventScroll: true });
        }}
        data-testid={testId ? `${testId}-input` : undefined}
        aria-label="scan"
        inputMode="none"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        defaultValue=""
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          cursor: 'pointer',
        }}
        onFocus={() => focusNode._setFocused(true)}
        onBlur={() => focusNode._setFocused(false)}
        onKeyDown={(e) => {
          const c = keyCharacter(e.key, e.ctrlKey || e.metaKey || e.altKey);
          if (c === '') return;
          e.preventDefault();
          if (focusNode.hasFocus) buffer.current?.key(c);
        }}
        onInput={(e) => {
          // text that bypassed the key handler (an input method)
          const el = e.currentTarget;
          const text = el.value;
          el.value = '';
          if (focusNode.hasFocus) for (const c of text) buffer.current?.key(c);
        }}
      />
      {getAssetImage(icon, { width: iconSize, height: iconSize, color: focused ? focusedColor : idleColor })}
    </div>
  );
}

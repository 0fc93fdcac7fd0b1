// Lets one tap through, then swallows every touch for `duration` (2 s): a button wrapped in it cannot fire
// twice. A tap starts the quiet time when its pointer goes up (or is cancelled); that tap still arrives.
import { type ReactNode, type SyntheticEvent, useEffect, useReducer, useRef } from 'react';

export const DEBOUNCE_DURATION_MS = 2000;

export function DebounceWidget({
  children,
  duration = DEBOUNCE_DURATION_MS,
}: {
  children?: ReactNode;
  duration?: number;
}): ReactNode {
  const absorbing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  /** Whether the tap under way began while absorbing (then its click is swallowed too). */
  const tapBlocked = useRef(false);
  const tapSeen = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(
    () => () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const startAbsorbing = () => {
    absorbing.current = true;
    rebuild();
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!mounted.current) return;
      absorbing.current = false;
      rebuild();
    }, duration);
  };

  const swallow = (e: SyntheticEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      data-debounce={absorbing.current ? 'absorbing' : 'open'}
      style={{ display: 'contents' }}
      onPointerDownCapture={(e) => {
        tapSeen.current = true;
        tapBlocked.current = absorbing.current;
        if (tapBlocked.current) swallow(e);
      }}
      onPointerUpCapture={(e) => {
        if (absorbing.current) swallow(e);
        else startAbsorbing();
      }}
      onPointerCancelCapture={() => {
        if (!absorbing.current) startAbsorbing();
      }}
      onClickCapture={(e) => {
        // a click without pointer events (the keyboard) counts as a tap of its own
        const blocked = tapSeen.current ? tapBlocked.current : absorbing.current;
        if (!tapSeen.current && !blocked) startAbsorbing();
        tapSeen.current = false;
        tapBlocked.current = false;
        if (blocked) swallow(e);
      }}
    >
      {children}
    </div>
  );
}

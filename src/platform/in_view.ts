// What lies out of view can follow a change a frame late: the frame that shows the change to the user is
// painted first, and the rest is built after it.
import { useEffect, useRef, useState } from 'react';
import { afterNextPaint } from './scheduler';

const SHOWS = 0.01;

/**
 * Whether the element shows in the page's view (not scrolled, moved or clipped away). True until the browser
 * has told, and where it cannot tell (a test's document).
 */
export function useInView(element: Element | null): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    if (!element || typeof IntersectionObserver !== 'function') return;
    // a page beside the one on show touches the view's edge: in view means some of it shows
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setInView(last.intersectionRatio >= SHOWS);
      },
      { threshold: [SHOWS] },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      setInView(true);
    };
  }, [element]);
  return inView;
}

/**
 * `value` as it is; while `late` is true, a new value shows only once the next frame has been painted (the
 * value before it until then), and of several new values in one frame only the last is built.
 */
export function useValueAfterPaint<T>(value: T, late: boolean): T {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  latest.current = value;
  const armed = useRef(false);
  const waiting = late && !Object.is(shown, value);
  useEffect(() => {
    if (!waiting || armed.current) return;
    armed.current = true;
    afterNextPaint(() => {
      armed.current = false;
      setShown(() => latest.current);
    });
  });
  // shown in time, it stays in step so that a later wait starts from what is on show
  if (!late && !Object.is(shown, value)) setShown(() => value);
  return waiting ? shown : value;
}

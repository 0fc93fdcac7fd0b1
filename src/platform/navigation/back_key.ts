// A web view has no hardware back key: Escape stands in for it on the page or popup that is on top.
import { useEffect, useRef } from 'react';
import { useRoute } from './navigator';

/** Runs `onBack` at Escape while the calling view's route is the top one (not under another popup). */
export function useBackKey(onBack: () => void): void {
  const route = useRoute();
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (route && !route.isCurrent) return;
      e.preventDefault();
      handler.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [route]);
}

/** Pops the route it is built in at the back key: for a popup (a drawer) that the back key only closes. */
export function PopOnBackKey(): null {
  const route = useRoute();
  useBackKey(() => {
    if (route?.isCurrent) route.navigator?.pop();
  });
  return null;
}

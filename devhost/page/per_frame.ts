// The host page follows its controller at most once per frame: the module's calls change it hundreds of times
// a second (every "logcat" is one), and each change re-rendering the page would keep its thread busy.
import { useCallback, useSyncExternalStore } from 'react';
import type { HostController } from './host_controller';

type Schedule = (fn: () => void) => void;

const nextFrame: Schedule = (fn) => {
  // a hidden page gets no frames; a timer then stands in
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') setTimeout(fn, 100);
  else requestAnimationFrame(() => fn());
};

/** `listener` called once after any number of calls in one frame. */
export function oncePerFrame(listener: () => void, schedule: Schedule = nextFrame): () => void {
  let due = false;
  return () => {
    if (due) return;
    due = true;
    schedule(() => {
      due = false;
      listener();
    });
  };
}

/** The controller's version, re-rendering the caller at most once per frame. */
export function useControllerPerFrame(c: HostController): number {
  const subscribe = useCallback((fn: () => void) => c.subscribe(oncePerFrame(fn)), [c]);
  return useSyncExternalStore(subscribe, () => c.version);
}

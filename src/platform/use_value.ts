// Observable values in views.
import { useLayoutEffect, useReducer } from 'react';
import type { ChangeNotifier, ValueListenable, VoidCallback } from './change_notifier';

interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/** Rebuilds the view whenever `notifier` notifies (nothing when null). */
export function useListenable(notifier: Listenable | null | undefined): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (!notifier) return;
    const listener = () => rebuild();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
}

/** The notifier's current value; the view rebuilds when it changes. */
export function useValue<T>(notifier: ValueListenable<T>): T {
  useListenable(notifier);
  return notifier.value;
}

export type { ChangeNotifier };

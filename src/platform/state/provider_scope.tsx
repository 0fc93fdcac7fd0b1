// Providers in views: the scope that names the container, and the hooks that watch and listen.
import { type ReactNode, useCallback, useLayoutEffect, useReducer, useRef } from 'react';
import { type BuildContext, Scope, ScopeKey, useScope } from '../build_context';
import { valueEquals } from './equality';
import type { ListenOptions, ProviderListenable, ProviderListener } from './provider_base';
import { ProviderContainer } from './provider_container';

export const providerContainerKey = new ScopeKey<ProviderContainer>('ProviderContainer');

/** Puts `container` (the process-wide root when none is given) above `children`. */
export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children?: ReactNode;
}): ReactNode {
  const c = container ?? ProviderContainer.root;
  const get = useCallback(() => c, [c]);
  return (
    <Scope scopeKey={providerContainerKey} get={get}>
      {children}
    </Scope>
  );
}

/** The container of the nearest scope above, else the process-wide root. */
export function useProviderContainer(): ProviderContainer {
  return useScope(providerContainerKey) ?? ProviderContainer.root;
}

/** The container a BuildContext sits under, else the process-wide root. */
export function containerOf(context: BuildContext | null): ProviderContainer {
  return context?.find(providerContainerKey) ?? ProviderContainer.root;
}

interface WatchSlot {
  listenable: ProviderListenable<unknown>;
  container: ProviderContainer;
  value: unknown;
  selected: unknown;
}

/**
 * The value of a provider; the view rebuilds on every publication. With `select`, the selector runs once
 * on the first build and then once per publication (side effects are allowed there), and the view rebuilds
 * only when the selected value changes (identity, or the value's own `equals`). Rebuilds for other reasons
 * reuse the last selected value, so a selector must depend on the published value alone.
 */
export function useWatch<T>(listenable: ProviderListenable<T>): T;
export function useWatch<T, R>(listenable: ProviderListenable<T>, select: (value: T) => R): R;
export function useWatch<T, R>(listenable: ProviderListenable<T>, select?: (value: T) => R): T | R {
  const container = useProviderContainer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const selectRef = useRef(select);
  selectRef.current = select;
  const slot = useRef<WatchSlot | null>(null);
  if (!slot.current || slot.current.listenable !== listenable || slot.current.container !== container) {
    const value = container.read(listenable);
    slot.current = { listenable, container, value, selected: select ? select(value) : value };
  }

  useLayoutEffect(() => {
    const s = slot.current as WatchSlot;
    const take = (next: unknown) => {
      s.value = next;
      const sel = selectRef.current;
      if (sel) {
        const picked = sel(next as T);
        if (valueEquals(picked, s.selected)) return;
        s.selected = picked;
      } else {
        s.selected = next;
      }
      rebuild();
    };
    const sub = container.listen(listenable, (_previous, next) => take(next));
    // a publication between this build and the subscription
    const now = sub.read();
    if (!Object.is(now, s.value)) take(now);
    return () => sub.close();
  }, [container, listenable]);

  return slot.current.selected as T | R;
}

/** Calls `listener` on every publication while the view is mounted (the latest listener is used). */
export function useListen<T>(
  listenable: ProviderListenable<T>,
  listener: ProviderListener<T>,
  options: ListenOptions = {},
): void {
  const container = useProviderContainer();
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  const fireImmediately = options.fireImmediately ?? false;
  useLayoutEffect(() => {
    const sub = container.listen(listenable, (previous, next) => listenerRef.current(previous, next), {
      fireImmediately,
    });
    return () => sub.close();
  }, [container, listenable, fireImmediately]);
}

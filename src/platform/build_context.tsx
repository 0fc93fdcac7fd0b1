// Where a view sits: one chain of scoped values (provider container, navigator, route, change notifiers
// provided above it) that views read through hooks and page states through their BuildContext.
import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';

/** Names one kind of scoped value. */
export class ScopeKey<T> {
  readonly debugName: string;
  /** Only carries the value type. */
  declare readonly __valueType?: T;
  constructor(debugName: string) {
    this.debugName = debugName;
  }
}

interface ScopeEntry {
  readonly key: ScopeKey<unknown>;
  readonly get: () => unknown;
  readonly parent: ScopeEntry | null;
}

const ScopeChain = createContext<ScopeEntry | null>(null);

/** The nearest value of `key` above, or null. */
function findNearest<T>(chain: ScopeEntry | null, key: ScopeKey<T>): T | null {
  for (let e = chain; e; e = e.parent) if (e.key === key) return e.get() as T;
  return null;
}

/** The outermost value of `key` above, or null. */
function findOutermost<T>(chain: ScopeEntry | null, key: ScopeKey<T>): T | null {
  let found: ScopeEntry | null = null;
  for (let e = chain; e; e = e.parent) if (e.key === key) found = e;
  return found ? (found.get() as T) : null;
}

/**
 * Puts a value of `scopeKey` above `children`. `get` may make the value on first use; it is called on
 * every lookup, so it must return the same object each time.
 */
export function Scope<T>({
  scopeKey,
  get,
  children,
}: {
  scopeKey: ScopeKey<T>;
  get: () => T;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(ScopeChain);
  const entry = useMemo<ScopeEntry>(
    () => ({ key: scopeKey as ScopeKey<unknown>, get, parent }),
    [scopeKey, get, parent],
  );
  return <ScopeChain.Provider value={entry}>{children}</ScopeChain.Provider>;
}

/** The nearest scoped value of `key` above the calling view (not listening to it), or null. */
export function useScope<T>(key: ScopeKey<T>): T | null {
  return findNearest(useContext(ScopeChain), key);
}

/** A view's place: its scoped values, and whether it is still on screen. Safe to keep after unmounting. */
export class BuildContext {
  private _chain: ScopeEntry | null;
  private _mounted: boolean;

  constructor(chain: ScopeEntry | null = null, mounted = true) {
    this._chain = chain;
    this._mounted = mounted;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The nearest value of `key` above this place (not listening), or null. */
  find<T>(key: ScopeKey<T>): T | null {
    return findNearest(this._chain, key);
  }

  /** The outermost value of `key` above this place (for example the root navigator), or null. */
  findOutermost<T>(key: ScopeKey<T>): T | null {
    return findOutermost(this._chain, key);
  }

  /** @internal the adapter keeps the chain current on every render. */
  _update(chain: ScopeEntry | null): void {
    this._chain = chain;
  }

  /** @internal */
  _unmount(): void {
    this._mounted = false;
  }
}

/** The chain as it stands at the calling view; for adapters that make a BuildContext. */
export function useScopeChain(): ScopeEntry | null {
  return useContext(ScopeChain);
}

export type { ScopeEntry };

/** A BuildContext for a function view, mounted from its first render until it unmounts. */
export function useBuildContext(): BuildContext {
  const chain = useContext(ScopeChain);
  const ref = useRef<BuildContext | null>(null);
  ref.current ??= new BuildContext(chain);
  ref.current._update(chain);
  useLayoutEffect(() => {
    const ctx = ref.current;
    return () => ctx?._unmount();
  }, []);
  return ref.current;
}

// A change notifier for one subtree: made when first asked for, disposed with the provider.
import { type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { Scope, type ScopeKey, useScope } from './build_context';
import type { ChangeNotifier } from './change_notifier';
import { useListenable } from './use_value';

export function ChangeNotifierProvider<T extends ChangeNotifier>({
  scopeKey,
  create,
  children,
}: {
  scopeKey: ScopeKey<T>;
  create: () => T;
  children?: ReactNode;
}): ReactNode {
  const held = useRef<T | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  const get = useCallback(() => {
    held.current ??= createRef.current();
    return held.current;
  }, []);
  // the disposed table stays the answer after unmounting, so a late lookup makes no new one
  useLayoutEffect(() => () => held.current?.dispose(), []);
  return (
    <Scope scopeKey={scopeKey} get={get}>
      {children}
    </Scope>
  );
}

/** The nearest notifier of `scopeKey` above, listening: the view rebuilds when it notifies. Null when none. */
export function useChangeNotifier<T extends ChangeNotifier>(scopeKey: ScopeKey<T>): T | null {
  const notifier = useScope(scopeKey);
  useListenable(notifier);
  return notifier;
}

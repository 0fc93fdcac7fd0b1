// The back key of a popup: Escape here (a web view has no hardware back key), taken only while the popup's
// route is on top.
import { useEffect } from 'react';
import type { BuildContext } from '../../platform/build_context';
import { routeOf } from '../../platform/navigation/navigator';

export function useBackKey(context: () => BuildContext | null, onBack: () => void): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && routeOf(context())?.isCurrent !== false) onBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [context, onBack]);
}

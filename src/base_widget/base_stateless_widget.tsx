// A view without state whose builds are timed under its page name.
import type { ReactNode } from 'react';
import { timedBuild } from './build_timing';

export function BaseStatelessWidget({
  pageName,
  typeName = 'BaseStatelessWidget',
  build,
}: {
  /** Null: the type name is used. */
  pageName?: string | null;
  typeName?: string;
  build: () => ReactNode;
}): ReactNode {
  return timedBuild(pageName ?? typeName, build);
}

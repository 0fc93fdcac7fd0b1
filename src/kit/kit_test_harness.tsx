// A navigator with one page whose BuildContext the tests hold, for the kit's component tests.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type BuildContext, useBuildContext } from '../platform/build_context';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorState } from '../platform/navigation/navigator_state';
import { PageRoute } from '../platform/navigation/route';

export interface Harness {
  nav: NavigatorState;
  /** The context of the first page. */
  context: BuildContext;
  /** Pushes a page and resolves with its context. */
  pushPage(name: string, body?: ReactNode): BuildContext;
}

function Probe({ onContext, children }: { onContext: (c: BuildContext) => void; children?: ReactNode }) {
  onContext(useBuildContext());
  return <div data-testid="page">{children}</div>;
}

export function renderHarness(body?: ReactNode): Harness {
  const nav = new NavigatorState();
  let context: BuildContext | null = null;
  render(
    <Navigator
      navigator={nav}
      initialRoute={
        new PageRoute({
          settings: { name: 'home' },
          builder: () => <Probe onContext={(c) => (context ??= c)}>{body}</Probe>,
        })
      }
    />,
  );
  const pushPage = (name: string, pageBody?: ReactNode): BuildContext => {
    let ctx: BuildContext | null = null;
    act(() => {
      nav.push(
        new PageRoute({
          settings: { name },
          builder: () => <Probe onContext={(c) => (ctx ??= c)}>{pageBody}</Probe>,
        }),
      );
    });
    if (!ctx) throw new Error('page did not build');
    return ctx;
  };
  if (!context) throw new Error('page did not build');
  return { nav, context, pushPage };
}

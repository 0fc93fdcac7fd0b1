// For component tests of the order entry pages: a navigator whose first page is the page under test, inside
// a fresh provider container, with a words table the tests fill.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { WordsNotifiers } from '../base_widget/words_notifiers';
import { type BuildContext, useBuildContext } from '../platform/build_context';
import { ChangeNotifierProvider } from '../platform/change_notifier_provider';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorState } from '../platform/navigation/navigator_state';
import { PageRoute } from '../platform/navigation/route';
import { ProviderContainer } from '../platform/state/provider_container';
import { ProviderScope } from '../platform/state/provider_scope';
import type { DemoBackendTestHost } from '../provider/demo_backend_test_host';
import { settle } from '../provider/user_context_test_host';

export interface OrderEntryHarness {
  nav: NavigatorState;
  container: ProviderContainer;
  words: WordsNotifiers;
  context: () => BuildContext;
  unmount: () => void;
}

function Probe({ onContext, children }: { onContext: (c: BuildContext) => void; children?: ReactNode }) {
  onContext(useBuildContext());
  return <>{children}</>;
}

export function renderOrderEntry(
  page: (words: WordsNotifiers) => ReactNode,
  words: Record<string, Record<string, string>> = {},
): OrderEntryHarness {
  const nav = new NavigatorState();
  const container = new ProviderContainer();
  const table = new WordsNotifiers();
  table.words = words;
  let context: BuildContext | null = null;
  const view = render(
    <ProviderScope container={container}>
      <ChangeNotifierProvider scopeKey={WordsNotifiers.scopeKey} create={() => table}>
        <Navigator
          navigator={nav}
          initialRoute={
            new PageRoute({
              settings: { name: 'home' },
              builder: () => <Probe onContext={(c) => (context ??= c)}>{page(table)}</Probe>,
            })
          }
        />
      </ChangeNotifierProvider>
    </ProviderScope>,
  );
  return {
    nav,
    container,
    words: table,
    context: () => {
      if (!context) throw new Error('page did not build');
      return context;
    },
    unmount: () => {
      view.unmount();
      container.dispose();
    },
  };
}

/** Lets `n` frames of 30 ms go by, and the work they start. */
export async function frames(n = 3): Promise<void> {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
      await settle();
    });
  }
}

/** Takes the harness down, lets what it started finish, then the demo back end's host. */
export async function tearDownOrderEntry(h: OrderEntryHarness, host: DemoBackendTestHost): Promise<void> {
  h.unmount();
  cleanup();
  await settle();
  host.uninstall();
}

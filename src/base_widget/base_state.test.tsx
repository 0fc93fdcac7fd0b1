// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PravoOvrennBridge } from '../bridge/pravo_ovrenn_bridge';
import { installTransport, memoryTransport, resetChannels } from '../platform/host_channel';
import { setDebugSink } from '../platform/debug_print';
import { BaseConsumerState } from './base_consumer_state';
import { BaseState, type BaseStatefulWidget, type BaseWidget, statefulPage } from './base_state';
import { timedBuild } from './build_timing';
import { useWords, WordsNotifiers } from './words_notifiers';
import { WordsStatelessWidget } from './words_stateless_widget';

/**
 * Collects each line given to the debug sink; it is emptied after each test, so exact comparisons
 * see just that test's lines.
 */
const debug: string[] = [];
/**
 * States in the order they were created, since each probe pushes itself in `initState`. Tests
 * destructure it to call state methods that the rendered output does not expose.
 */
const states: BaseState[] = [];

class ProbeState extends BaseState {
  override createBaseWidget(): BaseWidget<ProbeState> {
    return ProbeView;
  }
  override initState(): void {
    states.push(this);
    super.initState();
  }
}

/**
 * Same view as `ProbeState`, but on the consumer base, whose `getContext` prints a line once
 * unmounted where the plain base just returns null.
 */
class ConsumerProbeState extends BaseConsumerState {
  override createBaseWidget(): BaseWidget<ConsumerProbeState> {
    return ProbeView;
  }
  override initState(): void {
    states.push(this);
    super.initState();
  }
}

function ProbeView({ state }: { state: BaseState }) {
  // `customBuild` calls this view as a plain function, so the hook runs as one of the page
  // component's own hooks and must stay unconditional.
  const words = useWords();
  // The page name is part of the test id because two probes are on screen at once in the first
  // test.
  return <span data-testid={`title-${state.widget.pageName}`}>{words.getPageWord('home', 'title')}</span>;
}

/** Reads its words as many states do: through its context, with no hook of its own. */
class ContextReaderState extends BaseConsumerState {
  override createBaseWidget(): BaseWidget<ContextReaderState> {
    return ContextReaderView;
  }
  word(section: string, key: string): string {
    // Looks the table up afresh on each call and subscribes to nothing. A later delivery shows up
    // only because `didCreate` in the base listens to the table and rebuilds the page.
    return this.context.find(WordsNotifiers.scopeKey)?.getPageWord(section, key) ?? '';
  }
}

function ContextReaderView({ state }: { state: ContextReaderState }) {
  return (
    <>
      <span data-testid="reader-title">{state.word('settlement', 'submit')}</span>
      <ContextReaderRow state={state} />
    </>
  );
}

function ContextReaderRow({ state }: { state: ContextReaderState }) {
  // A separate component with no hook and an unchanged `state` prop: it renders again just because
  // the page above it does. Wrapping it in `memo` would leave the old words on screen.
  return <span data-testid="reader-row">{`${state.word('common', 'name')}: Harbour`}</span>;
}

const ContextReader = statefulPage({
  name: 'ContextReader',
  widget: (p: BaseStatefulWidget) => p,
  createState: () => new ContextReaderState(),
});

const Probe = statefulPage({
  name: 'Probe',
  widget: (p: BaseStatefulWidget) => p,
  createState: () => new ProbeState(),
});
const ConsumerProbe = statefulPage({
  name: 'ConsumerProbe',
  widget: (p: BaseStatefulWidget) => p,
  createState: () => new ConsumerProbeState(),
});

function deliver(wordsKey: string, words: unknown): Promise<void> {
  // Calls the bridge's entry directly with the key and the words as JSON text. Await it inside
  // `act`, so that the rebuilds it triggers are done before the assertions.
  return PravoOvrennBridge.instance._setIntlWords([wordsKey, JSON.stringify(words)]);
}

beforeEach(() => {
  installTransport(memoryTransport(() => null).transport);
  PravoOvrennBridge.instance.installHandler();
  setDebugSink((t) => debug.push(t));
});

afterEach(() => {
  // The spies sit on the shared bridge instance, so they would carry over into later tests if not
  // restored.
  vi.restoreAllMocks();
  // Unmounts the pages still up, and their `dispose` prints and unregisters. It has to run before
  // `debug` is emptied, or those lines would turn up in the next test's exact comparison.
  cleanup();
  resetChannels();
  setDebugSink(null);
  debug.length = 0;
  states.length = 0;
});

describe('page words', () => {
  it('registers under the words key plus an identity, delivers to the newest page, removes on disposal', async () => {
    // `spyOn` without a replacement still calls the real method, so the registration takes effect
    // and the deliveries below reach a page.
    const put = vi.spyOn(PravoOvrennBridge.instance, 'putLocalIntlCallback');
    const remove = vi.spyOn(PravoOvrennBridge.instance, 'removeLocalIntlCallback');
    const first = render(
      <WordsStatelessWidget pageName="开单主页">
        <Probe pageName="a" wordsKey="home:words" />
      </WordsStatelessWidget>,
    );
    render(
      <WordsStatelessWidget pageName="开单主页">
        <Probe pageName="b" wordsKey="home:words" />
      </WordsStatelessWidget>,
    );
    // Creation order: `a` is the page under the first wrapper, `b` the newer one.
    const [a, b] = states;
    expect(a.getFunctionWords()).toMatch(/^home:words/);
    expect(a.getFunctionWords()).not.toBe(b.getFunctionWords());
    // Both pages share "home:words", yet each registers its own key, of the form
    // "home:wordsProbeState#" plus a hexadecimal identity. With equal keys, disposing one page
    // would remove the other's callback.
    expect(put.mock.calls.map((c) => c[0])).toEqual([a.getFunctionWords(), b.getFunctionWords()]);

    await act(() => deliver('home:words', { home: { title: '开单' } }));
    // The older page stays blank: each wrapper holds its own table, and just the newest page's
    // table was filled.
    expect(screen.getByTestId('title-a').textContent).toBe('');
    expect(screen.getByTestId('title-b').textContent).toBe('开单');
    expect(debug).toContain('b 打印看看我的数据呢11 {home: {title: 开单}}');

    first.unmount();
    // Only the key of the disposed page is removed, so the next delivery still finds `b`.
    expect(remove.mock.calls.map((c) => c[0])).toEqual([a.getFunctionWords()]);
    await act(() => deliver('home:words', { home: { title: 'again' } }));
    expect(screen.getByTestId('title-b').textContent).toBe('again');
  });

  it('shows words at once when they arrive after the first build, and again after a change', async () => {
    render(
      <WordsStatelessWidget pageName="平板结算页">
        <ContextReader pageName="settle" wordsKey="settle:words" />
      </WordsStatelessWidget>,
    );
    expect(screen.getByTestId('reader-title').textContent).toBe('');
    await act(() => deliver('settle:words', { settlement: { submit: 'Submit' }, common: { name: 'Name' } }));
    expect(screen.getByTestId('reader-title').textContent).toBe('Submit');
    expect(screen.getByTestId('reader-row').textContent).toBe('Name: Harbour');
    // The second delivery replaces the table, and its listener rebuilds the page again, so the row
    // follows although it has no subscription.
    await act(() => deliver('settle:words', { settlement: { submit: '提交' }, common: { name: '名称' } }));
    expect(screen.getByTestId('reader-row').textContent).toBe('名称: Harbour');
  });

  it('registers nothing for an empty words key', () => {
    const put = vi.spyOn(PravoOvrennBridge.instance, 'putLocalIntlCallback');
    const remove = vi.spyOn(PravoOvrennBridge.instance, 'removeLocalIntlCallback');
    // An empty key makes both `initState` and `dispose` skip the bridge, which is why neither spy
    // may be called.
    const { unmount } = render(<Probe pageName="app" wordsKey="" />);
    unmount();
    expect(put).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  it('drops words for a page without a words table, and for a disposed page', async () => {
    const { unmount } = render(<Probe pageName="bare" wordsKey="bare:words" />);
    const [s] = states;
    // Called directly, without the bridge: the missing table raises a `StateException` inside
    // `didShowWords`, which catches it and prints its text.
    s.didShowWords('bare:words', { home: {} });
    expect(debug.some((l) => l.includes('no words table'))).toBe(true);
    unmount();
    // Now the mounted check fails first, and that exception is caught in the same way.
    expect(() => s.didShowWords('bare:words', {})).not.toThrow();
    expect(s.getContext).toBeNull();
    expect(() => s.refreshWidget({ debug: 'late' })).not.toThrow();
    // `refreshWidget` returns before it prints when unmounted, so the absent line proves that no
    // rebuild was requested.
    expect(debug).not.toContain('refreshWidget  late');
  });

  it('makes the words table once per wrapper and prints its line', () => {
    render(
      <WordsStatelessWidget pageName="注册界面">
        <Probe pageName="r" wordsKey="register:words" />
      </WordsStatelessWidget>,
    );
    expect(debug.filter((l) => l === '注册界面多语言控件 customBuild ')).toHaveLength(1);
  });

  it('a consumer state says so when its context is asked for after disposal', () => {
    const { unmount } = render(<ConsumerProbe pageName="c" wordsKey="" />);
    const [s] = states;
    expect(s.getContext).not.toBeNull();
    unmount();
    // Disposal has just printed its own line; emptying the list leaves only what the getter
    // prints.
    debug.length = 0;
    expect(s.getContext).toBeNull();
    expect(debug).toEqual(['ConsumerProbeState context unmounted']);
  });
});

describe('build timing', () => {
  // The two sides of the limit: a stall needs more than 4999 ms, so 4999 prints the timing line
  // alone and 5000 adds the warning.
  it.each([
    [4999, false],
    [5000, true],
  ])('a build of %i ms reports a stall: %s', (ms, stall) => {
    const now = vi.spyOn(Date, 'now');
    // `timedBuild` reads the clock twice, before and after the build: 1000 and then 5999 give 4999
    // ms.
    now.mockReturnValueOnce(1000).mockReturnValueOnce(1000 + ms);
    timedBuild('home', () => null);
    now.mockRestore();
    expect(debug).toEqual([
      `home 视图构建使用时间${ms} ms`,
      ...(stall ? [`home 视图构建使用时间${ms} >=5s，出现卡顿，需要优化`] : []),
    ]);
  });
});

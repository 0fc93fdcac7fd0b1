// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigation/navigator';
import { NavigatorState } from './navigation/navigator_state';
import { PageRoute } from './navigation/route';
import { PageState, statefulWidget } from './page_state';

/**
 * Shared by all tests here; the state's hooks append to it, so the order of entries is the order
 * of calls.
 */
const log: string[] = [];

interface CounterFields {
  start: number;
}

class CounterState extends PageState<CounterFields> {
  /**
   * A value that no test passes as `start`: a build that ran before `initState` would log `build
   * -1`.
   */
  count = -1;
  override initState(): void {
    this.count = this.widget.start;
    log.push(`init ${this.count} mounted=${this.mounted}`);
    // Reads the number from the document and not from `count`, so it logs 3 only if the button has
    // been committed by then.
    this.addPostFrameCallback(() =>
      log.push(`post-frame ${document.querySelector('[data-testid=count]')?.textContent}`),
    );
  }
  /**
   * Leaves `count` alone, so a new `start` changes the widget but not the number shown.
   */
  override didUpdateWidget(old: CounterFields): void {
    log.push(`update ${old.start}->${this.widget.start}`);
  }
  override dispose(): void {
    log.push(`dispose mounted=${this.mounted}`);
  }
  override onForeground(): void {
    log.push('foreground');
  }
  increment(): void {
    this.setState(() => {
      this.count++;
    });
  }
  override build() {
    log.push(`build ${this.count}`);
    return (
      <button type="button" data-testid="count" onClick={() => this.increment()}>
        {this.count}
      </button>
    );
  }
}

const Counter = statefulWidget<CounterFields>({ name: 'Counter', createState: () => new CounterState() });

/**
 * Waits for one animation frame inside `act`, so React updates made meanwhile are applied before
 * the test goes on.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

afterEach(() => {
  // Unmounting can still log a `dispose` line, so the log is emptied after it; the other way
  // round, that line would show up in the next test.
  cleanup();
  log.length = 0;
});

describe('page state adapter', () => {
  it('runs initState once before the first build, post-frame callbacks after the commit, dispose once', async () => {
    const { rerender, unmount } = render(<Counter start={3} />);
    expect(log).toEqual(['init 3 mounted=true', 'build 3']);
    await nextFrame();
    expect(log).toContain('post-frame 3');
    fireEvent.click(screen.getByTestId('count'));
    expect(screen.getByTestId('count').textContent).toBe('4');
    rerender(<Counter start={3} />);
    rerender(<Counter start={9} />);
    unmount();
    expect(log.filter((l) => l.startsWith('init'))).toHaveLength(1);
    // The count went from 3 to 4 by the click and `start` is read only in `initState`, hence
    // `build 4` and not 9. `mounted` is still true inside `dispose`.
    expect(log.slice(-3)).toEqual(['update 3->9', 'build 4', 'dispose mounted=true']);
  });

  it('ignores setState after disposal and keeps its context safe to ask', () => {
    let state: CounterState | null = null;
    const Probe = statefulWidget<CounterFields>({
      name: 'Probe',
      createState: () => {
        state = new CounterState();
        return state;
      },
    });
    const { unmount } = render(<Probe start={0} />);
    unmount();
    // The compiler does not see the assignment made inside `createState` and still takes `state`
    // for null, hence the cast through `unknown`.
    const s = state as unknown as CounterState;
    expect(() => s.increment()).not.toThrow();
    expect(s.mounted).toBe(false);
    expect(s.context.mounted).toBe(false);
    // Counted after the late `increment`, so neither that call nor the unmount may lead to a
    // second disposal.
    expect(log.filter((l) => l.startsWith('dispose'))).toHaveLength(1);
  });

  it('a page state hears it is back on top when the page above it goes', () => {
    const nav = new NavigatorState();
    render(
      <Navigator navigator={nav} initialRoute={new PageRoute({ builder: () => <Counter start={0} /> })} />,
    );
    act(() => {
      nav.push(new PageRoute({ builder: () => null }));
    });
    act(() => {
      nav.pop();
    });
    // Counter stays mounted under the second page, so the same state hears the pop. Its own first
    // push adds no entry, which keeps the count at one.
    expect(log.filter((l) => l === 'foreground')).toHaveLength(1);
  });

  it('runs a post-frame callback added outside a build at the next frame', async () => {
    let state: CounterState | null = null;
    const Probe = statefulWidget<CounterFields>({
      name: 'Probe',
      createState: () => {
        state = new CounterState();
        return state;
      },
    });
    render(<Probe start={0} />);
    // Lets the frame after the first render pass, so `cb` is added when no build is running.
    await nextFrame();
    const cb = vi.fn();
    (state as unknown as CounterState).addPostFrameCallback(cb);
    await nextFrame();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

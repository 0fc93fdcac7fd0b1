// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTransport, memoryTransport, resetChannels } from '../platform/host_channel';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorState } from '../platform/navigation/navigator_state';
import { PageRoute } from '../platform/navigation/route';
import { TopNavigationWidget, type TopNavigationWidgetProps } from './top_navigation_widget';

/**
 * Methods the host was asked to run, in order. An empty list shows that a back press stayed inside
 * the navigator.
 */
const hostCalls: string[] = [];

beforeEach(() => {
  installTransport(
    memoryTransport((_c, method) => {
      hostCalls.push(method);
      return null;
    }).transport,
  );
});

afterEach(() => {
  cleanup();
  resetChannels();
  hostCalls.length = 0;
});

/**
 * Builds a stack of `depth` routes: a plain root and `depth - 1` pages showing the widget. Depth 2
 * is the root and one page, depth 3 the root and two.
 */
function showOnStack(props: TopNavigationWidgetProps, depth: number): NavigatorState {
  const nav = new NavigatorState();
  render(<Navigator navigator={nav} initialRoute={new PageRoute({ builder: () => <div>root</div> })} />);
  for (let i = 1; i < depth; i++) {
    act(() => {
      nav.push(new PageRoute({ builder: () => <TopNavigationWidget {...props}>body</TopNavigationWidget> }));
    });
  }
  return nav;
}

describe('TopNavigationWidget', () => {
  // After the name and `onBack` come the routes before the press, the routes after it and the
  // expected host calls. Only a result of true keeps both routes; false or no handler pops to 1.
  it.each([
    ['onBack true stays', () => true, 2, 2, []],
    ['onBack false still goes back', () => false, 2, 1, []],
    ['no onBack goes back', null, 2, 1, []],
  ])('%s', async (_n, onBack, depth, left, calls) => {
    const nav = showOnStack({ title: '设置', onBack }, depth);
    // The async `act` lets the promise that `back` leaves unawaited settle before the routes are
    // counted.
    await act(async () => {
      fireEvent.click(screen.getByTestId('top-navigation-back'));
    });
    expect(nav.routes).toHaveLength(left);
    expect(hostCalls).toEqual(calls);
  });

  it('closes the host container when the navigator cannot go back', async () => {
    // The widget is the initial route here, so there is nothing to pop and the press goes to the
    // host.
    const nav = new NavigatorState();
    render(
      <Navigator
        navigator={nav}
        initialRoute={
          new PageRoute({ builder: () => <TopNavigationWidget title="主页">body</TopNavigationWidget> })
        }
      />,
    );
    await act(async () => {
      fireEvent.click(screen.getByTestId('top-navigation-back'));
    });
    // `back` does not hand out its promise, so the test polls until the call has arrived.
    await vi.waitFor(() => expect(hostCalls).toEqual(['closeContainer']));
  });

  it('a back that reaches a page no longer on top closes nothing', async () => {
    const onBack = vi.fn(() => false);
    const nav = showOnStack({ title: '设置', onBack }, 3);
    // Lower pages stay in the document, so several back buttons match; the last belongs to the top
    // page.
    const back = screen.getAllByTestId('top-navigation-back').at(-1) as HTMLElement;
    // the page closes itself, and the tap arrives before its button leaves the screen
    await act(async () => {
      // Popping and clicking within one `act` keeps the button on screen for the click. Its route
      // is no longer current, so `back` returns before `onBack`; a second pop would leave 1 route,
      // not 2.
      nav.pop();
      fireEvent.click(back);
    });
    expect(nav.routes).toHaveLength(2);
    expect(onBack).not.toHaveBeenCalled();
    expect(hostCalls).toEqual([]);
  });

  it('shows the title, and leaves out the back button or the whole bar when asked', () => {
    const { rerender } = render(<TopNavigationWidget title="订单">body</TopNavigationWidget>);
    expect(screen.getByTestId('top-navigation-title').textContent).toBe('订单');
    rerender(
      <TopNavigationWidget title="订单" showBack={false}>
        body
      </TopNavigationWidget>,
    );
    expect(screen.queryByTestId('top-navigation-back')).toBeNull();
    rerender(
      <TopNavigationWidget title="订单" showAppBar={false}>
        body
      </TopNavigationWidget>,
    );
    expect(screen.queryByTestId('top-navigation-title')).toBeNull();
    // Hiding the bar must leave the body in place.
    expect(screen.getByText('body')).toBeTruthy();
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorObservers, useNavigator, useRoute } from './navigator';
import { NavigatorState } from './navigator_state';
import { PageRoute, PopupRoute } from './route';

// Unmounts the rendered trees, so a lookup such as `getByTestId('home')` finds only the elements
// of the test that is running.
afterEach(() => cleanup());

/**
 * Takes its navigator from the scope, not from the test: without one, `n?.push` does nothing and
 * the later lookup of `next` fails.
 */
function Opener() {
  const n = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        n?.push(new PageRoute({ settings: { name: 'next' }, builder: () => <Counter id="next" /> }))
      }
    >
      open
    </button>
  );
}

/**
 * Its text joins the route name from the scope with local state, so `home:1` proves both that the
 * right route was found and that the component was not remounted.
 */
function Counter({ id }: { id: string }) {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" data-testid={id} onClick={() => setN(n + 1)}>
      {route?.name}:{n}
    </button>
  );
}

describe('Navigator view', () => {
  it('keeps lower pages mounted and hidden, and shows them again with their state', () => {
    const nav = new NavigatorState();
    const built = vi.fn();
    render(
      <Navigator
        navigator={nav}
        initialRoute={
          new PageRoute({
            settings: { name: 'home' },
            builder: () => {
              built();
              return <Counter id="home" />;
            },
          })
        }
      />,
    );
    // Raises the count to 1 before the push; a remount on the way back would show `home:0`.
    fireEvent.click(screen.getByTestId('home'));
    act(() => {
      nav.push(new PageRoute({ settings: { name: 'detail' }, builder: () => <Counter id="detail" /> }));
    });
    // Holds on to the element itself, so the check after the pop concerns the same layer turning
    // visible again and not a newly created one.
    const homeLayer = screen.getByTestId('home').closest('[data-route]') as HTMLElement;
    expect(homeLayer.style.display).toBe('none');
    act(() => {
      nav.pop();
    });
    expect(homeLayer.style.display).toBe('block');
    expect(screen.getByTestId('home').textContent).toBe('home:1');
    expect(screen.queryByTestId('detail')).toBeNull();
    // The view renders again on each stack change, but `content()` keeps the first node, so the
    // builder runs once.
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('shows a popup over the visible page; its barrier pops it only when dismissible', async () => {
    const nav = new NavigatorState();
    render(
      <Navigator
        navigator={nav}
        initialRoute={new PageRoute({ settings: { name: 'home' }, builder: () => <Counter id="home" /> })}
      />,
    );
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(
        new PopupRoute({
          settings: { name: 'sheet' },
          barrierColor: 'rgba(0, 0, 0, 0.38)',
          barrierDismissible: true,
          builder: () => <div data-testid="sheet">sheet</div>,
        }),
      );
    });
    // A popup is not opaque, so the top page stays at index 0 and home, also at index 0, is not
    // hidden.
    expect(screen.getByTestId('home').closest('[data-route]')).toHaveProperty('style.display', 'block');
    // This click bubbles up to the barrier's handler, which ignores it because the target is the
    // sheet and not the layer itself.
    fireEvent.click(screen.getByTestId('sheet'));
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(nav.routes).toHaveLength(1);
    // The barrier calls `pop()` without a result, and the route completes with null in its place.
    await expect(result).resolves.toBeNull();

    act(() => {
      // Leaves out `barrierDismissible`, which defaults to false, so the click below keeps both
      // routes.
      nav.push(new PopupRoute({ settings: { name: 'toast' }, builder: () => <div>toast</div> }));
    });
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(nav.routes).toHaveLength(2);
  });

  it('gives views their navigator, and observers put above it hear the first push', () => {
    const didPush = vi.fn();
    const nav = new NavigatorState();
    render(
      <NavigatorObservers observers={[{ didPush }]}>
        <Navigator
          navigator={nav}
          initialRoute={new PageRoute({ settings: { name: 'home' }, builder: () => <Opener /> })}
        />
      </NavigatorObservers>,
    );
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByTestId('next').textContent).toBe('next:0');
    // The `home` entry is there because the first render adds the observers before it pushes the
    // initial route; in the other order only `next` would be heard.
    expect(didPush.mock.calls.map(([r, p]) => [r.name, p?.name ?? null])).toEqual([
      ['home', null],
      ['next', 'home'],
    ]);
  });

  it('shows nothing without an initial route', () => {
    const { container } = render(<Navigator navigator={new NavigatorState()} />);
    expect(container.querySelector('[data-route]')).toBeNull();
  });
});

// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProviderListener } from './provider_base';
import { ProviderContainer } from './provider_container';
import { ProviderScope, useListen, useWatch } from './provider_scope';
import { StateNotifier } from './state_notifier';
import { StateNotifierProvider } from './state_notifier_provider';

interface Cart {
  lines: string[];
  total: number;
}

class CartModel extends StateNotifier<Cart> {
  constructor() {
    super({ lines: [], total: 0 });
  }
  add(line: string, price: number): void {
    this.state = { lines: [...this.state.lines, line], total: this.state.total + price };
  }
  /**
   * An equal copy is still another object, so the notifier publishes it although nothing in it
   * changed.
   */
  republish(): void {
    this.state = { ...this.state };
  }
}

type CartProvider = StateNotifierProvider<CartModel>;

function TotalView({ cart, onBuild }: { cart: CartProvider; onBuild?: (total: number) => void }) {
  const s = useWatch(cart);
  onBuild?.(s.total);
  return <span data-testid="total">{s.total}</span>;
}

/**
 * Holds the rebuild trigger of the last rendered SelectView, so a case can rebuild the view for a
 * reason unrelated to the provider.
 */
let bumpSelectView: () => void = () => {};
function SelectView({
  cart,
  selector,
  onBuild,
}: {
  cart: CartProvider;
  selector: (s: Cart) => boolean;
  onBuild: (any: boolean, n: number) => void;
}) {
  // Counts only those outside rebuilds; reported along with the selection, it tells them apart
  // from rebuilds caused by a publication.
  const [n, bump] = useReducer((x: number) => x + 1, 0);
  bumpSelectView = bump;
  const any = useWatch(cart, selector);
  onBuild(any, n);
  return <span>{String(any)}</span>;
}

function ListenView({ cart, listener }: { cart: CartProvider; listener: ProviderListener<Cart> }) {
  useListen(cart, listener);
  return null;
}

/**
 * Waits for a timer task, by which time the release check queued as a microtask has run.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

afterEach(() => cleanup());

describe('useWatch', () => {
  it('rebuilds on every publication, equal objects included', () => {
    const cart = new StateNotifierProvider(() => new CartModel());
    const c = new ProviderContainer();
    const builds = vi.fn();
    render(
      <ProviderScope container={c}>
        <TotalView cart={cart} onBuild={builds} />
      </ProviderScope>,
    );
    act(() => c.read(cart.notifier).add('a', 5));
    act(() => c.read(cart.notifier).republish());
    expect(screen.getByTestId('total').textContent).toBe('5');
    // 0 from the first build, 5 after the item is added, and 5 again for the republished copy,
    // whose total is the same.
    expect(builds.mock.calls).toEqual([[0], [5], [5]]);
  });

  it('runs the selector once per publication and rebuilds only when the selection changes', () => {
    const cart = new StateNotifierProvider(() => new CartModel());
    const c = new ProviderContainer();
    const selector = vi.fn((s: Cart) => s.lines.length > 0);
    const builds = vi.fn();
    render(
      <ProviderScope container={c}>
        <SelectView cart={cart} selector={selector} onBuild={builds} />
      </ProviderScope>,
    );
    expect(selector).toHaveBeenCalledTimes(1);
    act(() => c.read(cart.notifier).add('a', 1)); // false -> true: rebuild
    act(() => c.read(cart.notifier).add('b', 1)); // true -> true: selector runs, no rebuild
    act(() => c.read(cart.notifier).republish());
    act(() => bumpSelectView()); // a rebuild for another reason does not run the selector again
    // One run on the first build plus one for each of the three publications makes 4; the outside
    // rebuild adds none.
    expect(selector).toHaveBeenCalledTimes(4);
    // The first publication turns the selection from false to true. The next two select true again
    // and cause no build, so the third entry comes from the bump alone, with n at 1.
    expect(builds.mock.calls).toEqual([
      [false, 0],
      [true, 0],
      [true, 1],
    ]);
  });

  it('holds an auto-dispose provider while mounted and releases it after unmounting', async () => {
    const made = vi.fn();
    const cart = StateNotifierProvider.autoDispose(() => {
      made();
      return new CartModel();
    });
    const c = new ProviderContainer();
    const { unmount } = render(
      <ProviderScope container={c}>
        <TotalView cart={cart} />
      </ProviderScope>,
    );
    // The read during the first build has scheduled a release check. The view's layout effect
    // subscribed before it ran, so the provider must still be there.
    await flush();
    expect(c.exists(cart)).toBe(true);
    unmount();
    await flush();
    expect(c.exists(cart)).toBe(false);
    // A count of 1 shows that the build's read and the later subscription shared one instance.
    expect(made).toHaveBeenCalledTimes(1);
  });
});

describe('useListen', () => {
  it('hears publications with (previous, next) while mounted, with the latest listener', () => {
    const cart = new StateNotifierProvider(() => new CartModel());
    const c = new ProviderContainer();
    const heard: number[] = [];
    // Records the growth of the total times a factor, so each entry shows both the pair of states
    // received and which listener received it.
    const listener = (factor: number) => (prev: Cart | undefined, next: Cart) =>
      heard.push((next.total - (prev?.total ?? 0)) * factor);
    const { rerender, unmount } = render(
      <ProviderScope container={c}>
        <ListenView cart={cart} listener={listener(1)} />
      </ProviderScope>,
    );
    act(() => c.read(cart.notifier).add('a', 2));
    rerender(
      <ProviderScope container={c}>
        <ListenView cart={cart} listener={listener(10)} />
      </ProviderScope>,
    );
    act(() => c.read(cart.notifier).add('b', 3));
    unmount();
    c.read(cart.notifier).add('c', 4);
    // The first item takes the total from 0 to 2, times 1 gives 2. The second takes it from 2 to
    // 5, and 3 times the new factor 10 gives 30. The third is added after unmounting and is not
    // heard.
    expect(heard).toEqual([2, 30]);
  });
});

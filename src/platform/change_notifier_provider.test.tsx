// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScopeKey } from './build_context';
import { ValueNotifier } from './change_notifier';
import { ChangeNotifierProvider, useChangeNotifier } from './change_notifier_provider';
import { keyboardVisibility } from './keyboard';
import { useValue } from './use_value';

/**
 * Scope lookups compare keys by identity, so the provider and the views must share this one
 * object; the text 'count' plays no part in finding a value.
 */
const countKey = new ScopeKey<ValueNotifier<number>>('count');

function CountView() {
  const n = useChangeNotifier(countKey);
  return <span data-testid="count">{n ? n.value : 'none'}</span>;
}

function KeyboardView() {
  return <span data-testid="kb">{String(useValue(keyboardVisibility))}</span>;
}

// The override lives in a module-level object and would carry over into the next test. Views are
// unmounted first, so resetting it reaches no mounted view outside `act`.
afterEach(() => {
  cleanup();
  keyboardVisibility.setOverride(null);
});

describe('ChangeNotifierProvider', () => {
  it('makes the notifier when first asked for, rebuilds listeners, and disposes it with the provider', () => {
    let made: ValueNotifier<number> | null = null;
    const create = vi.fn(() => {
      made = new ValueNotifier(1);
      return made;
    });
    const { unmount } = render(
      <ChangeNotifierProvider scopeKey={countKey} create={create}>
        <CountView />
        <CountView />
      </ChangeNotifierProvider>,
    );
    // Both views look the notifier up while rendering. The first lookup fills the provider's ref
    // and the second gets the same object.
    expect(create).toHaveBeenCalledTimes(1);
    // TypeScript does not follow the assignment made inside the callback and still takes `made`
    // for null, hence the double cast.
    const n = made as unknown as ValueNotifier<number>;
    act(() => {
      n.value = 5;
    });
    expect(screen.getAllByTestId('count').map((e) => e.textContent)).toEqual(['5', '5']);
    // Unmounting runs the provider's layout-effect cleanup, which disposes the notifier it holds.
    unmount();
    expect(n.disposed).toBe(true);
  });

  it('makes nothing when nobody asks, and a view without one above sees none', () => {
    const create = vi.fn(() => new ValueNotifier(0));
    // The view is a sibling of the provider, not a child, so its scope chain is empty and `create`
    // is never reached.
    render(
      <>
        <ChangeNotifierProvider scopeKey={countKey} create={create}>
          <span />
        </ChangeNotifierProvider>
        <CountView />
      </>,
    );
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByTestId('count').textContent).toBe('none');
  });
});

describe('keyboard visibility', () => {
  it('can be set outright for tests and views follow it', () => {
    render(<KeyboardView />);
    act(() => keyboardVisibility.setOverride(true));
    expect(screen.getByTestId('kb').textContent).toBe('true');
    act(() => keyboardVisibility.setOverride(false));
    expect(screen.getByTestId('kb').textContent).toBe('false');
  });
});

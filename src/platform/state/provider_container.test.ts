/*
 * These tests pin down how state notifiers publish and how a container creates, shares, remakes
 * and releases provider contents. Each test builds its own container, so no instances leak between
 * cases. Contents are made on the first read or listen. A subscription holds them, and a publish
 * runs through watching providers to listeners in the same call. Release of auto-dispose providers
 * comes later, so those tests await a flush before checking it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Provider } from './provider';
import { ProviderContainer } from './provider_container';
import { StateNotifier } from './state_notifier';
import { StateNotifierProvider } from './state_notifier_provider';

/**
 * State is an object rather than a bare number, so each increment yields a new identity to
 * publish. The `disposed` flag lets tests see when a container lets go of the notifier.
 */
class Counter extends StateNotifier<{ n: number }> {
  disposed = false;
  constructor(start = 0) {
    super({ n: start });
  }
  increment(): void {
    this.state = { n: this.state.n + 1 };
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * Waits one timer turn. Auto-dispose release happens after the current task, so a check made
 * without this wait would still find the instance alive.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('StateNotifier', () => {
  it('publishes every new object, even an equal one, and never the same object', () => {
    const n = new StateNotifier<{ a: number }>({ a: 1 });
    const seen: unknown[] = [];
    n.addListener((s) => seen.push(s), { fireImmediately: false });
    const same = n.state;
    n.state = same;
    n.state = { a: 1 };
    n.state = { a: 1 };
    // Three assignments, two publications: the first hands back the object already held, while the
    // other two are new objects with equal content.
    expect(seen).toHaveLength(2);
  });

  it('runs every listener when one throws, then throws the first failure', () => {
    const n = new StateNotifier(0);
    const after = vi.fn();
    n.addListener(
      () => {
        throw new Error('first');
      },
      { fireImmediately: false },
    );
    n.addListener(after, { fireImmediately: false });
    expect(() => {
      n.state = 1;
    }).toThrow('first');
    // The failure surfaces from the assignment itself, but only after the later listener has
    // received 1.
    expect(after).toHaveBeenCalledWith(1);
  });
});

describe('ProviderContainer', () => {
  it('keeps one instance per family key compared by value', () => {
    const made = vi.fn();
    const fam = StateNotifierProvider.family((_ref, key: { ids: string[] }) => {
      made(key);
      return new Counter(key.ids.length);
    });
    const c = new ProviderContainer();
    const a = c.read(fam({ ids: ['1', '2'] }).notifier);
    const b = c.read(fam({ ids: ['1', '2'] }).notifier);
    // Both keys fall into the bucket `map:ids`, and `deepEquals` then tells them apart because
    // lists are compared index by index.
    const other = c.read(fam({ ids: ['2', '1'] }).notifier);
    expect(fam({ ids: ['1', '2'] })).toBe(fam({ ids: ['1', '2'] }));
    expect(a).toBe(b);
    expect(other).not.toBe(a);
    // Calling the family only finds or builds a provider. The create function runs on a container
    // read, once for each of the two distinct keys.
    expect(made).toHaveBeenCalledTimes(2);
  });

  it('releases an auto-dispose provider once the last holder goes, and read alone does not hold it', async () => {
    const p = StateNotifierProvider.autoDispose(() => new Counter());
    const c = new ProviderContainer();
    const first = c.read(p.notifier);
    await flush();
    expect(first.disposed).toBe(true);
    expect(c.exists(p)).toBe(false);

    const s1 = c.listen(p, () => {});
    const s2 = c.listen(p, () => {});
    // A new notifier, since the one read earlier was disposed. This read adds no hold, so `s1` and
    // `s2` alone keep it alive.
    const held = c.read(p.notifier);
    s1.close();
    await flush();
    expect(held.disposed).toBe(false);
    s2.close();
    // released only after the current task, so a holder arriving at once keeps the instance
    const s3 = c.listen(p, () => {});
    await flush();
    expect(c.read(p.notifier)).toBe(held);
    s3.close();
    await flush();
    expect(held.disposed).toBe(true);
  });

  it('keeps a plain provider for the life of the container', async () => {
    const p = new StateNotifierProvider(() => new Counter());
    const c = new ProviderContainer();
    const n = c.read(p.notifier);
    c.listen(p, () => {}).close();
    await flush();
    expect(c.read(p.notifier)).toBe(n);
    c.dispose();
    expect(n.disposed).toBe(true);
  });

  it('tells listeners synchronously with (previous, next), and fires at once when asked', () => {
    const p = new StateNotifierProvider(() => new Counter());
    const c = new ProviderContainer();
    const calls: unknown[] = [];
    // The immediate call has no previous value, hence `prev?.n`.
    c.listen(p, (prev, next) => calls.push([prev?.n, next.n]), { fireImmediately: true });
    c.read(p.notifier).increment();
    expect(calls).toEqual([
      [undefined, 0],
      [0, 1],
    ]);
  });

  it('remakes a provider whose watched provider publishes, and holds what it watches', async () => {
    const shop = StateNotifierProvider.autoDispose(() => new Counter(7));
    const dispose = vi.fn();
    const label = Provider.autoDispose((ref) => {
      ref.onDispose(dispose);
      return `shop ${ref.watch(shop).n}`;
    });
    const c = new ProviderContainer();
    const seen: string[] = [];
    const sub = c.listen(label, (_p, next) => seen.push(next));
    expect(sub.read()).toBe('shop 7');
    const shopNotifier = c.read(shop.notifier);
    shopNotifier.increment();
    expect(seen).toEqual(['shop 8']);
    // Remaking `label` runs the callback registered by its first creation. The second creation
    // registers it anew, for the release further down.
    expect(dispose).toHaveBeenCalledTimes(1);
    await flush();
    expect(shopNotifier.disposed).toBe(false);
    sub.close();
    await flush();
    expect(c.exists(label)).toBe(false);
    // Closing the one subscription releases `label`, which in turn drops its hold on `shop`. A
    // single flush covers both.
    expect(shopNotifier.disposed).toBe(true);
  });

  it('does not republish a remade plain provider whose value is equal', () => {
    const src = new StateNotifierProvider(() => new Counter(1));
    const parity = new Provider((ref) => ref.watch(src).n % 2);
    const c = new ProviderContainer();
    const seen = vi.fn();
    c.listen(parity, seen);
    c.read(src.notifier).increment();
    c.read(src.notifier).increment();
    // The counter goes 1, 2, 3, so parity goes 1, 0, 1. The starting 1 is not delivered because
    // the listener did not ask to be fired at once.
    expect(seen.mock.calls.map((call) => call[1])).toEqual([0, 1]);
  });

  it('remakes the notifier of a state notifier provider that watches, and tells notifier listeners', () => {
    const rate = new StateNotifierProvider(() => new Counter(1));
    const vm = new StateNotifierProvider((ref) => new Counter(ref.watch(rate).n * 10));
    const c = new ProviderContainer();
    const notifiers: unknown[] = [];
    c.listen(vm.notifier, (_p, n) => notifiers.push(n));
    const states: number[] = [];
    c.listen(vm, (_p, s) => states.push(s.n));
    // Taken before the increment, because afterwards a read returns the replacement. The rate goes
    // from 1 to 2, so the remade state is 2 * 10 = 20.
    const old = c.read(vm.notifier);
    c.read(rate.notifier).increment();
    expect(old.disposed).toBe(true);
    expect(notifiers).toEqual([c.read(vm.notifier)]);
    expect(states).toEqual([20]);
  });

  it('closes what a provider listens to when it goes', async () => {
    const src = StateNotifierProvider.autoDispose(() => new Counter());
    const heard = vi.fn();
    const watcher = Provider.autoDispose((ref) => {
      // Listening, unlike watching, calls `heard` without remaking `watcher`, yet it still holds
      // `src` until `watcher` goes.
      ref.listen(src, heard);
      return 0;
    });
    const c = new ProviderContainer();
    const sub = c.listen(watcher, () => {});
    c.read(src.notifier).increment();
    expect(heard).toHaveBeenCalledTimes(1);
    sub.close();
    await flush();
    expect(c.exists(src)).toBe(false);
  });

  it('uses overrides for a provider and for a whole family', () => {
    const p = new Provider(() => 'real');
    const fam = Provider.family((_ref, id: number) => `real ${id}`);
    const c = new ProviderContainer({
      overrides: [p.overrideWith(() => 'fake'), fam.overrideWith((_ref, id) => `fake ${id}`)],
    });
    expect(c.read(p)).toBe('fake');
    expect(c.read(fam(3))).toBe('fake 3');
    // Overrides belong to the container they were given to, so the same provider runs its own
    // create function here.
    expect(new ProviderContainer().read(p)).toBe('real');
  });

  it('does not keep a provider whose create failed, and reports a provider that depends on itself', () => {
    let fail = true;
    const p = new Provider(() => {
      if (fail) throw new TypeError('boom');
      return 1;
    });
    const c = new ProviderContainer();
    expect(() => c.read(p)).toThrow(TypeError);
    fail = false;
    expect(c.read(p)).toBe(1);
    // The explicit type is needed because the initializer refers to `loop` itself. The create
    // function runs at the read, when `loop` is already assigned.
    const loop: Provider<number> = new Provider((ref) => ref.watch(loop));
    expect(() => c.read(loop)).toThrow(/depends on itself/);
  });

  it('invalidate remakes a held provider and drops an unheld one', () => {
    let made = 0;
    const p = new StateNotifierProvider(() => new Counter(++made));
    const c = new ProviderContainer();
    const sub = c.listen(p, () => {});
    c.invalidate(p);
    // The subscription survives the remake and reads the second counter, which starts at 2.
    expect(sub.read().n).toBe(2);
    sub.close();
    c.invalidate(p);
    // This provider is not auto-dispose, so closing the subscription alone would leave it in
    // place; the invalidation drops it.
    expect(c.exists(p)).toBe(false);
  });
});

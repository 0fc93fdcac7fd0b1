/*
 * Drives `NavigatorState` without rendering anything: the route builders return null, and stack
 * changes are checked directly. Small helpers make opaque pages and non-opaque popups, and a
 * recorder turns observer calls into strings whose order can be compared. The tests follow a route
 * from its push to the completion of its promise, and watch how the top page hears that it was
 * covered or uncovered. Where the host is involved, a memory transport answers in its place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTransport, memoryTransport, resetChannels } from '../host_channel';
import { type NavigatorObserver, NavigatorState } from './navigator_state';
import { PageRoute, PopupRoute, type Route } from './route';

const page = (name: string, args?: unknown) =>
  new PageRoute({ builder: () => null, settings: { name, arguments: args } });
const popup = (name: string) => new PopupRoute({ builder: () => null, settings: { name } });

/**
 * Mind the order of names in the log: push and pop put the lower route first, remove puts the
 * removed route first, and replace puts the new one first. So `pop home c` means that c left and
 * home is on top.
 */
function recorder(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  const n = (r: Route | null) => r?.name ?? 'null';
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${n(p)} ${n(r)}`),
      didPop: (r, p) => log.push(`pop ${n(p)} ${n(r)}`),
      didRemove: (r, p) => log.push(`remove ${n(r)} ${n(p)}`),
      didReplace: ({ newRoute, oldRoute }) => log.push(`replace ${n(newRoute)} ${n(oldRoute)}`),
    },
  };
}

afterEach(() => resetChannels());

describe('NavigatorState', () => {
  it('resolves a push with the popped result, null without one', async () => {
    const nav = new NavigatorState();
    nav.push(page('home'));
    const picked = nav.push(page('picker'));
    const dialog = nav.push(popup('dialog'));
    // The result goes to whatever is on top: `yes` reaches the dialog, and the second pop, without
    // a result, completes the picker with null.
    expect(nav.pop('yes')).toBe(true);
    expect(nav.pop()).toBe(true);
    await expect(dialog).resolves.toBe('yes');
    await expect(picked).resolves.toBeNull();
  });

  it('sees popups in canPop and closes them first; the first route never pops', () => {
    const nav = new NavigatorState();
    nav.push(page('home'));
    expect(nav.canPop()).toBe(false);
    nav.push(popup('toast'));
    expect(nav.canPop()).toBe(true);
    // The toast makes the stack two long, so this pop succeeds; the next one finds a single route
    // and returns false without touching it.
    expect(nav.maybePop()).toBe(true);
    expect(nav.top?.name).toBe('home');
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('tells observers of push, pop, remove and replace with the routes around', () => {
    const { log, observer } = recorder();
    const nav = new NavigatorState({ observers: [observer] });
    const home = page('home');
    nav.push(home);
    const a = page('a');
    nav.push(a);
    nav.push(page('b'));
    // Takes a route from the middle. At index 1, `a` has home below it, and that is the neighbour
    // observers get, not `b` on top.
    nav.removeRoute(a);
    // `c` takes over the slot of `b`, so observers hear one replace and no pop or push, and home
    // is still the route below.
    nav.pushReplacement(page('c'), 1);
    nav.pop();
    expect(log).toEqual([
      'push null home',
      'push home a',
      'push a b',
      'remove a home',
      'replace c b',
      'pop home c',
    ]);
  });

  it('completes a replaced route with the given result and a removed one with null', async () => {
    const nav = new NavigatorState();
    nav.push(page('home'));
    const first = nav.push(page('a'));
    nav.pushReplacement(page('b'), 'done');
    await expect(first).resolves.toBe('done');
    const mid = page('mid');
    const midResult = nav.push(mid);
    nav.push(page('top'));
    nav.removeRoute(mid);
    // `mid` leaves from under `top`, so its promise settles although it was never popped; the
    // routes around it keep their order.
    await expect(midResult).resolves.toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'b', 'top']);
  });

  it('tells a page it is in the foreground again when a page above goes, not when a popup closes', () => {
    const nav = new NavigatorState();
    const home = page('home');
    const events: string[] = [];
    home.addVisibilityListener({
      onForeground: () => events.push('fg'),
      onBackground: () => events.push('bg'),
    });
    nav.push(home);
    nav.push(popup('dialog'));
    nav.pop();
    nav.push(page('detail'));
    nav.pop();
    const other = page('other');
    nav.push(other);
    nav.removeRoute(other);
    // Home's own arrival is not reported, and the dialog leaves it the top page, so neither adds
    // an event. Each pair comes from a page: `detail` leaves by `pop`, `other` by `removeRoute`,
    // with the same effect.
    expect(events).toEqual(['bg', 'fg', 'bg', 'fg']);
  });

  it('closes the host container when nothing is left to pop, and pops otherwise', async () => {
    const calls: string[] = [];
    const { transport } = memoryTransport((channel, method) => {
      calls.push(`${channel} ${method}`);
      return null;
    });
    installTransport(transport);
    const nav = new NavigatorState();
    nav.push(page('home'));
    nav.push(page('detail'));
    // With two routes this only pops, so the host hears nothing. The second call finds just home,
    // which cannot pop, and asks the host instead.
    await nav.popOrCloseHost();
    expect(calls).toEqual([]);
    await nav.popOrCloseHost();
    expect(calls).toEqual(['pravo/navigation closeContainer']);
    // Asking the host to close does not empty the stack; home stays in it.
    expect(nav.routes).toHaveLength(1);
  });

  it('tells the top page it is back after a host page returns', async () => {
    const { transport } = memoryTransport(() => 'ok');
    installTransport(transport);
    const nav = new NavigatorState();
    const home = page('home');
    const fg = vi.fn();
    home.addVisibilityListener({ onForeground: fg });
    nav.push(home);
    await expect(nav.pushNativePage('pravo://nativePage', { a: 1 })).resolves.toBe('ok');
    // The one call comes from the host page returning. Pushing home gives none, since a newly
    // arrived page is not told that it is in front.
    expect(fg).toHaveBeenCalledTimes(1);
  });

  it('pops until a route matches, keeping the first', () => {
    const nav = new NavigatorState();
    nav.push(page('home'));
    nav.push(page('a'));
    nav.push(popup('b'));
    nav.popUntil((r) => r.name === 'a');
    expect(nav.top?.name).toBe('a');
    // A predicate that never holds would empty the stack if `canPop` did not end the loop at the
    // first route.
    nav.popUntil(() => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('refuses a route that is already in a navigator', () => {
    const nav = new NavigatorState();
    const r = page('home');
    nav.push(r);
    // The first push set the route's `navigator`, and the second throws on that before it changes
    // the stack.
    expect(() => nav.push(r)).toThrow(/already/);
  });
});

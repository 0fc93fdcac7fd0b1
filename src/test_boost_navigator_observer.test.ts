/*
 * Calls the observer's methods directly and compares what reaches the host, using an in-memory
 * transport that records the arguments of each "logcat" call. The observer does not wait for its
 * log to be sent, so each test settles before it looks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MASK } from './kit/log_mask';
import { installTransport, memoryTransport, resetChannels } from './platform/host_channel';
import { PageRoute, type Route } from './platform/navigation/route';
import { TestBoostNavigatorObserver } from './test_boost_navigator_observer';

const logged: string[][] = [];

beforeEach(() => {
  installTransport(
    memoryTransport((_c, method, args) => {
      if (method === 'logcat') logged.push(args as string[]);
      return null;
    }).transport,
  );
});

// The array is shared by the tests and compared whole, so an entry left behind would fail the next
// one.
afterEach(() => {
  resetChannels();
  logged.length = 0;
});

/**
 * A zero timer fires only after the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const route = (name: string | null, args?: unknown): Route =>
  new PageRoute({ settings: { name, arguments: args }, builder: () => null });

describe('TestBoostNavigatorObserver', () => {
  const observer = new TestBoostNavigatorObserver();
  const home = route('home', { index: 1 });
  const detail = route('detail', { id: '7', list: [1, 'a'] });

  // Push and pop name the previous route first, with two spaces after it; remove and replace begin
  // with the removed or new route and print no arguments.
  it.each([
    ['push', () => observer.didPush(detail, home), 'didPush home  detail {id: 7, list: [1, a]}'],
    ['push of the first page', () => observer.didPush(home, null), 'didPush null  home {index: 1}'],
    ['pop', () => observer.didPop(detail, home), 'didPop home  detail {id: 7, list: [1, a]}'],
    ['pop without arguments', () => observer.didPop(route('x'), null), 'didPop null  x null'],
    ['remove', () => observer.didRemove(detail, home), 'didRemove detail home'],
    ['remove of an unnamed route', () => observer.didRemove(route(null), null), 'didRemove null null'],
    ['replace', () => observer.didReplace({ newRoute: detail, oldRoute: home }), 'didReplace detail home'],
  ])('logs a %s with tag "navigator" and code 8', async (_name, event, text) => {
    event();
    await settle();
    expect(logged).toEqual([['navigator', '8', text]]);
  });

  // Inside the staff record only the password is masked, while secParams is replaced as a whole.
  it('masks secrets in the route arguments', async () => {
    observer.didPush(route('staff', { staff: { name: 'a', pwd: 'hunter2' }, secParams: { x: 1 } }), home);
    await settle();
    expect(logged[0][2]).toBe(`didPush home  staff {staff: {name: a, pwd: ${MASK}}, secParams: ${MASK}}`);
  });
});

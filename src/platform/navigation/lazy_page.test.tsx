// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyObject, lazyCode, lazyOpener, lazyPage } from './lazy_page';

afterEach(() => cleanup());

/** A page whose state is made once, before its first build, and counts its builds. */
const made: string[] = [];
/**
 * The state initialiser runs once per mount and the push below it at each render, so the order and
 * number of entries in `made` show both.
 */
function CountingPage({ name }: { name: string }) {
  const [state] = useState(() => {
    made.push(`state ${name}`);
    return { name };
  });
  made.push(`build ${state.name}`);
  return <div data-testid="page">{state.name}</div>;
}

/**
 * A promise settled from outside, so a test can look at the state before the code arrives. The
 * executor runs synchronously, which is why both functions are assigned by the time they are
 * returned.
 */
function later<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazy pages', () => {
  it('shows nothing until the code is there, then the page with its state made once before its build', async () => {
    made.length = 0;
    const code = later<typeof CountingPage>();
    const Lazy = lazyPage(() => code.promise);
    const view = render(<Lazy name="A" />);
    expect(screen.queryByTestId('page')).toBeNull();
    // The async act waits for the load's promise chain, whose end sets the state that makes the
    // page render.
    await act(async () => code.resolve(CountingPage));
    expect(screen.getByTestId('page').textContent).toBe('A');
    expect(made).toEqual(['state A', 'build A']);
    // a second open builds at once
    view.unmount();
    // The code's value is kept from the first load, so this mount renders the page in its first
    // pass, with no await.
    render(<Lazy name="B" />);
    expect(screen.getByTestId('page').textContent).toBe('B');
  });

  it('a failed load shows nothing; the next open loads again', async () => {
    let calls = 0;
    const first = later<typeof CountingPage>();
    // The counter tells the loads apart: the first hangs on `first`, a later one succeeds at once.
    const Lazy = lazyPage(() => (++calls === 1 ? first.promise : Promise.resolve(CountingPage)));
    const view = render(<Lazy name="C" />);
    await act(async () => first.reject(new TypeError('chunk gone')));
    expect(screen.queryByTestId('page')).toBeNull();
    // The fetch runs in a mount effect, so only a new mount tries again; rendering the same one
    // once more would not.
    view.unmount();
    render(<Lazy name="C" />);
    await act(async () => {});
    expect(screen.getByTestId('page').textContent).toBe('C');
    expect(calls).toBe(2);
  });

  it('an opener loads its code at the first call and answers what the loaded opener answers', async () => {
    const calls: string[] = [];
    // The outer async function is the loader, the inner one the opener it brings.
    const open = lazyOpener(async () => async (what: string) => {
      calls.push(what);
      return `${what} done`;
    });
    await expect(open('first')).resolves.toBe('first done');
    await expect(open('second')).resolves.toBe('second done');
    expect(calls).toEqual(['first', 'second']);
  });

  it('an object of lazy code: uses before its code is in run once it is, in their order; later ones at once', async () => {
    const code = later<typeof Recorder>();
    const object = new LazyObject(
      lazyCode(() => code.promise),
      (Made) => new Made('page'),
    );
    const seen: string[] = [];
    // All three uses chain onto the same load promise, whose callbacks run in the order they were
    // attached; that keeps first, second, third.
    object.run((r) => seen.push(r.say('first')));
    const answer = object.call((r) => r.say('second'));
    object.run((r) => seen.push(r.say('third')));
    expect(object.loaded).toBeNull();
    expect(seen).toEqual([]);
    code.resolve(Recorder);
    // By the time this await resumes, the third use has run too, as its callback was already
    // queued behind the second.
    await expect(answer).resolves.toBe('page: second');
    expect(seen).toEqual(['page: first', 'page: third']);
    // made once; a use now runs in the same turn
    const made = object.loaded;
    object.run((r) => seen.push(r.say('fourth')));
    expect(seen.at(-1)).toBe('page: fourth');
    expect(object.loaded).toBe(made);
  });

  it.each([
    ['comes', true],
    ['fails to load', false],
  ])('uses waiting for code that %s: queued until the last of them has run, then none', async (_n, comes) => {
    const code = later<typeof Recorder>();
    const object = new LazyObject(
      lazyCode(() => code.promise),
      (Made) => new Made('page'),
    );
    expect(object.queued).toBeNull();
    const seen: string[] = [];
    object.run((r) => seen.push(r.say('first')));
    object.run((r) => seen.push(r.say('second')));
    // This is the second use's promise, which replaced the first's; the first one finishing does
    // not clear it, because run compares the promises before clearing.
    const queued = object.queued;
    expect(queued).not.toBeNull();
    if (comes) code.resolve(Recorder);
    else code.reject(new TypeError('chunk gone'));
    // Resolves in the failing case as well, since run swallows the load error.
    await queued;
    expect(seen).toEqual(comes ? ['page: first', 'page: second'] : []);
    await Promise.resolve();
    expect(object.queued).toBeNull();
  });

  it('an object whose code fails to load: the use is dropped, the next use loads again', async () => {
    let calls = 0;
    const object = new LazyObject(
      lazyCode(() =>
        ++calls === 1 ? Promise.reject(new TypeError('chunk gone')) : Promise.resolve(Recorder),
      ),
      (Made) => new Made('page'),
    );
    const seen: string[] = [];
    object.run((r) => seen.push(r.say('lost')));
    // Joins the load the lost use started, so both meet the same failure: run drops it, call
    // passes it on. The failed load is then forgotten, so the next call starts the second one.
    await expect(object.call((r) => r.say('refused'))).rejects.toThrow('chunk gone');
    await expect(object.call((r) => r.say('again'))).resolves.toBe('page: again');
    expect(seen).toEqual([]);
    expect(calls).toBe(2);
  });
});

/**
 * Declared last, yet usable above: the tests run only after the whole module has been evaluated.
 * The owner in each answer shows that the object came from the test's make function.
 */
class Recorder {
  private readonly _owner: string;

  constructor(owner: string) {
    this._owner = owner;
  }

  say(what: string): string {
    return `${this._owner}: ${what}`;
  }
}

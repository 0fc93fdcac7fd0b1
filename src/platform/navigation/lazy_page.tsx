// Pages whose code loads when their route first opens, and ahead of that while the module is idle, so the
// first screen carries only its own code. A lazy page renders nothing until its code is there and then
// mounts the page once: the page's state is created and initialised once, before its first build, as for
// any page (no suspense boundary that could throw away a half-built parent).
import { type ComponentType, createElement, type ReactElement, useEffect, useState } from 'react';

/** One lazily loaded piece of code: loaded at most once (again after a failure). */
export class LazyCode<T> {
  value: T | null = null;
  /** The idle fetch failed: left for the code's first use. */
  skipped = false;
  private _loading: Promise<T> | null = null;
  private readonly _load: () => Promise<T>;

  constructor(load: () => Promise<T>) {
    this._load = load;
  }

  load(): Promise<T> {
    this._loading ??= this._load().then(
      (v) => {
        this.value = v;
        return v;
      },
      (e: unknown) => {
        this._loading = null;
        throw e;
      },
    );
    return this._loading;
  }
}

/** A part built hidden waits this long at most for an idle slot. */
const PART_IDLE_TIMEOUT_MS = 2000;

function whenIdle(run: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout });
  else setTimeout(run, 0);
}

const pieces: LazyCode<unknown>[] = [];
let idleStarted = false;
let idleRunning = false;

function register<T>(load: () => Promise<T>): LazyCode<T> {
  const code = new LazyCode(load);
  pieces.push(code as LazyCode<unknown>);
  if (idleStarted) scheduleIdle();
  return code;
}

/**
 * A page component standing for the one `load` brings. `whenIdle`: a part built hidden (a tab not on show)
 * fetches its code in an idle slot rather than at once, so it does not weigh on the first screen.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { whenIdle: idle = false }: { whenIdle?: boolean } = {},
): (props: P) => ReactElement | null {
  const code = register(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at a module's top level
  function LazyPage(props: P): ReactElement | null {
    const [, setLoaded] = useState(code.value !== null);
    useEffect(() => {
      if (code.value !== null) {
        startIdleAfterFirstPage();
        return;
      }
      let live = true;
      // a failed load (the module's files changed under it) shows nothing; the next open tries again
      const fetch = () =>
        code.load().then(
          () => {
            if (live) setLoaded(true);
            startIdleAfterFirstPage();
          },
          () => {},
        );
      if (idle) whenIdle(fetch, PART_IDLE_TIMEOUT_MS);
      else void fetch();
      return () => {
        live = false;
      };
    }, []);
    return code.value === null ? null : createElement(code.value, props);
  }
  return LazyPage;
}

/**
 * A function that opens a page (pushes its route) from a module loaded at the first call; the route is pushed
 * once the code is there, and the caller gets the same promise of the page's result.
 */
export function lazyOpener<F extends (...args: never[]) => Promise<unknown>>(load: () => Promise<F>): F {
  const code = register(load);
  const open = (...args: Parameters<F>): ReturnType<F> =>
    (code.value !== null ? code.value(...args) : code.load().then((f) => f(...args))) as ReturnType<F>;
  return open as unknown as F;
}

/** Code that loads at its first use, and ahead of that while the module is idle. */
export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  return register(load);
}

/**
 * A page's helper object (the operations behind its taps) built from lazily loaded code: `make` builds it once
 * the code is in. A use before that runs once it is, the uses in the order they were made.
 */
export class LazyObject<C, T> {
  private readonly _code: LazyCode<C>;
  private readonly _make: (code: C) => T;
  private _object: T | null = null;
  private _queued: Promise<void> | null = null;

  constructor(code: LazyCode<C>, make: (code: C) => T) {
    this._code = code;
    this._make = make;
  }

  /** The object, when its code is in (built now if it was not yet). */
  get loaded(): T | null {
    if (this._object === null && this._code.value !== null) this._object = this._make(this._code.value);
    return this._object;
  }

  /** Runs `use` on the object: at once when its code is in, else once it is (nothing when it fails to load). */
  run(use: (object: T) => void): void {
    const object = this.loaded;
    if (object !== null) {
      use(object);
      return;
    }
    const queued = this._code.load().then(
      () => use(this.loaded as T),
      () => {},
    );
    this._queued = queued;
    void queued.finally(() => {
      if (this._queued === queued) this._queued = null;
    });
  }

  /** While `run` uses wait for the code: settles once the last of them has run (or the code failed to load). */
  get queued(): Promise<void> | null {
    return this._queued;
  }

  /** As `run`, for a use with a result. */
  call<R>(use: (object: T) => R | Promise<R>): Promise<R> {
    const object = this.loaded;
    if (object !== null) return Promise.resolve(use(object));
    return this._code.load().then(() => use(this.loaded as T));
  }
}

function scheduleIdle(): void {
  if (idleRunning) return;
  idleRunning = true;
  whenIdle(() => {
    const next = pieces.find((p) => p.value === null && !p.skipped);
    if (next === undefined) {
      idleRunning = false;
      return;
    }
    // one piece of code at a time, each in an idle slot of its own
    const done = () => {
      idleRunning = false;
      scheduleIdle();
    };
    next.load().then(done, () => {
      next.skipped = true;
      done();
    });
  });
}

/** Fetches every lazy page's code, one at a time in idle slots, from now on (pages known later included). */
function preloadPagesWhenIdle(): void {
  if (idleStarted) return;
  idleStarted = true;
  scheduleIdle();
}

/** The first page shown starts the idle fetch of the others, after its first frame. */
function startIdleAfterFirstPage(): void {
  if (idleStarted) return;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => preloadPagesWhenIdle());
  else preloadPagesWhenIdle();
}

/**
 * Loads the code of every lazy page known now (those whose openers are loaded), and of those their code
 * brings, `depth` levels down; tests call it up front.
 */
export async function preloadPages(depth = 1): Promise<void> {
  for (let level = 0; level < depth; level++) {
    const open = pieces.filter((p) => p.value === null);
    if (open.length === 0) return;
    await Promise.all(open.map((p) => p.load()));
  }
}

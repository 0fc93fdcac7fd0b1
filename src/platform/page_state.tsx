// The adapter between a page's plain state class and React. The state is made once per mounted page and
// its `initState` runs right then, before the first build; post-frame callbacks run at the frame after the
// commit; `dispose` runs once on unmount. No StrictMode: these life cycles must run exactly once.
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { BuildContext, useScopeChain } from './build_context';
import type { VoidCallback } from './change_notifier';
import { routeOf } from './navigation/navigator';
import { scheduleFrame } from './scheduler';

export abstract class PageState<W = object> {
  private _widget: W | undefined;
  private _context: BuildContext = new BuildContext(null, false);
  private _mounted = false;
  private _disposing = false;
  private _rebuild: VoidCallback | null = null;
  private _building = false;
  private _committed = false;
  private _postFrame: VoidCallback[] = [];
  private _flushScheduled = false;

  /** The page's fields, as last given by its parent. */
  get widget(): W {
    return this._widget as W;
  }

  /** Where the page sits; it stays usable after disposal (then not mounted). */
  get context(): BuildContext {
    return this._context;
  }

  /** From creation until disposal. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Right after creation, before `initState` (the page bases make their view here). */
  protected didCreate(): void {}

  /** Once, before the first build. */
  initState(): void {}

  /** The parent gave new fields. */
  didUpdateWidget(_oldWidget: W): void {}

  /** Once, when the page leaves the screen. */
  dispose(): void {}

  /** The page is on top again (a page above it went, or a host page closed). */
  onForeground(): void {}

  /** The page went under another page (or a host page). */
  onBackground(): void {}

  /** Runs `fn`, then rebuilds the page; nothing is rebuilt once disposed. */
  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted && !this._disposing) this._rebuild?.();
  }

  /** Runs `callback` once at the frame after the next commit. */
  addPostFrameCallback(callback: VoidCallback): void {
    this._postFrame.push(callback);
    if (this._committed && !this._building) this._schedulePostFrame();
  }

  /** The page's content; called on every build. */
  abstract build(): ReactNode;

  /** @internal */
  _attach(widget: W, context: BuildContext, rebuild: VoidCallback): void {
    this._widget = widget;
    this._context = context;
    this._rebuild = rebuild;
    this._mounted = true;
    this.didCreate();
  }

  /** @internal */
  _updateWidget(widget: W): void {
    const old = this._widget as W;
    this._widget = widget;
    this.didUpdateWidget(old);
  }

  /** @internal */
  _build(): ReactNode {
    this._building = true;
    try {
      return this.build();
    } finally {
      this._building = false;
    }
  }

  /** @internal */
  _didCommit(): void {
    this._committed = true;
    if (this._postFrame.length > 0) this._schedulePostFrame();
  }

  /** @internal */
  _unmount(): void {
    this._disposing = true;
    try {
      this.dispose();
    } finally {
      this._mounted = false;
      this._rebuild = null;
      this._context._unmount();
    }
  }

  private _schedulePostFrame(): void {
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    scheduleFrame(() => {
      this._flushScheduled = false;
      const due = this._postFrame.splice(0);
      for (const cb of due) cb();
    });
  }
}

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Hosts one state for the life of the calling component and returns what it builds. */
export function usePageState<W, S extends PageState<W>>(widget: W, createState: () => S): ReactNode {
  const chain = useScopeChain();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const held = useRef<S | null>(null);
  let state = held.current;
  if (!state) {
    state = createState();
    held.current = state;
    state._attach(widget, new BuildContext(chain), rebuild);
    state.initState();
  } else {
    state.context._update(chain);
    if (state.widget !== widget) state._updateWidget(widget);
  }

  useLayoutEffect(() => {
    const s = held.current as S;
    const route = routeOf(s.context);
    const stop = route?.addVisibilityListener({
      onForeground: () => s.onForeground(),
      onBackground: () => s.onBackground(),
    });
    return () => {
      stop?.();
      s._unmount();
    };
  }, []);
  useEffect(() => {
    held.current?._didCommit();
  });

  return state._build();
}

export interface StatefulWidgetOptions<P, W> {
  /** Shown in React's tools. */
  name: string;
  createState: () => PageState<W>;
  /** The page's fields from its props (its constructor); run on the first build and when the props change. */
  widget?: (props: P) => W;
}

/** A component whose state is a `PageState`: one state per mounted component. */
export function statefulWidget<P extends object, W = P>(
  options: StatefulWidgetOptions<P, W>,
): (props: P) => ReactNode {
  const toWidget = options.widget ?? ((props: P) => props as unknown as W);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page kind, at module level
  function StatefulWidget(props: P): ReactNode {
    const last = useRef<{ props: P; widget: W } | null>(null);
    if (!last.current || !shallowEqual(last.current.props, props)) {
      last.current = { props, widget: toWidget(props) };
    }
    return usePageState(last.current.widget, options.createState);
  }
  Object.defineProperty(StatefulWidget, 'name', { value: options.name });
  return StatefulWidget;
}

// The page stack of the module. Results travel back through `push`'s promise; observers hear every change;
// a page that comes back to the top hears `onForeground`. When the module's own stack cannot go back,
// `popOrCloseHost` closes the host container that holds the module.
import { ChangeNotifier } from '../change_notifier';
import { StateException } from '../exceptions';
import { closeHostContainer, pushNativePage } from '../host_navigation';
import type { Route } from './route';

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `previousRoute` is the route now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `previousRoute` is the route that was below the removed one. */
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route | null; oldRoute: Route | null }): void;
}

export interface NavigatorOptions {
  observers?: NavigatorObserver[];
}

export class NavigatorState extends ChangeNotifier {
  private readonly _routes: Route[] = [];
  private readonly _observers: NavigatorObserver[];
  private _topPage: Route | null = null;

  constructor(options: NavigatorOptions = {}) {
    super();
    this._observers = [...(options.observers ?? [])];
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this._observers.indexOf(observer);
    if (i >= 0) this._observers.splice(i, 1);
  }

  /** Puts `route` on top; resolves with the result it is popped with (null without one). */
  push<T>(route: Route<T>): Promise<T | null> {
    this._install(route);
    const previous = this.top;
    this._routes.push(route as Route);
    this._changed(route as Route);
    this._tell((o) => o.didPush?.(route as Route, previous));
    return route.popped;
  }

  /** Whether there is a route to go back from (the first route stays). */
  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with `result`; does nothing (false) when it is the only one. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this._routes.pop() as Route;
    this._leave(route, result);
    this._changed();
    this._tell((o) => o.didPop?.(route, this.top));
    return true;
  }

  /** Pops when possible; tells whether it did. */
  maybePop<T>(result?: T): boolean {
    return this.pop(result);
  }

  /** Pops when possible, otherwise asks the host to close the container holding the module. */
  popOrCloseHost<T>(result?: T): Promise<void> {
    if (this.pop(result)) return Promise.resolve();
    return closeHostContainer();
  }

  /** Pops until `predicate` holds for the top route (never the first route). */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.top as Route)) this.pop();
  }

  /** Replaces the top route by `route`; the old one completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | null> {
    const old = this.top;
    if (!old) return this.push(route);
    this._install(route);
    this._routes[this._routes.length - 1] = route as Route;
    this._leave(old, result);
    this._changed(route as Route);
    this._tell((o) => o.didReplace?.({ newRoute: route as Route, oldRoute: old }));
    return route.popped;
  }

  /** Takes `route` out of the stack wherever it is; it completes with null. */
  removeRoute(route: Route): void {
    const i = this._routes.indexOf(route);
    if (i < 0) return;
    this._routes.splice(i, 1);
    this._leave(route, null);
    const previous = this._routes[i - 1] ?? null;
    this._changed();
    this._tell((o) => o.didRemove?.(route, previous));
  }

  /** Opens a host page; the module's top page hears `onForeground` when the host page returns. */
  async pushNativePage(route: string, args: Record<string, unknown> | null): Promise<unknown> {
    const page = this._topPage;
    page?._notifyVisibility(false);
    try {
      return await pushNativePage(route, args);
    } finally {
      if (page && this._topPage === page) page._notifyVisibility(true);
    }
  }

  /** The app (the host page) went to the background or came back: the top page hears it. */
  appVisibilityChanged(visible: boolean): void {
    this._topPage?._notifyVisibility(visible);
  }

  private _install(route: Route): void {
    if (route.navigator) throw new StateException(`route ${route.name} is already in a navigator`);
    route.navigator = this;
  }

  private _leave(route: Route, result: unknown): void {
    route.navigator = null;
    route._complete(result ?? null);
  }

  /** Re-renders, then tells a page that came back to the top, or went under. */
  private _changed(arrived: Route | null = null): void {
    const before = this._topPage;
    let topPage: Route | null = null;
    for (let i = this._routes.length - 1; i >= 0; i--) {
      if (this._routes[i].opaque) {
        topPage = this._routes[i];
        break;
      }
    }
    this._topPage = topPage;
    this.notifyListeners();
    if (topPage === before) return;
    if (before && this._routes.includes(before)) before._notifyVisibility(false);
    if (topPage && topPage !== arrived) topPage._notifyVisibility(true);
  }

  private _tell(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this._observers]) call(o);
  }
}

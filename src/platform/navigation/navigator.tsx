// Shows a navigator's stack: every route stays mounted; pages under the top page are hidden, popups lie
// over the page below on their barrier. Views find their navigator and route through the scope.
import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef } from 'react';
import { BuildErrorBoundary } from '../build_error_boundary';
import { type BuildContext, Scope, ScopeKey, useScope } from '../build_context';
import { installTapThroughGuard } from '../tap_through_guard';
import { useListenable } from '../use_value';
import type { NavigatorObserver, NavigatorState } from './navigator_state';
import { type PopupAlignment, PopupRoute, type Route } from './route';

export const navigatorKey = new ScopeKey<NavigatorState>('Navigator');
export const routeKey = new ScopeKey<Route>('Route');
const rootNavigatorKey = new ScopeKey<NavigatorState>('RootNavigator');
/** Observers that an application shell puts above its navigator. */
export const navigatorObserversKey = new ScopeKey<NavigatorObserver[]>('NavigatorObservers');

/** The nearest navigator above (the outermost one with `root`), or null. */
export function useNavigator(options: { root?: boolean } = {}): NavigatorState | null {
  const nearest = useScope(navigatorKey);
  const root = useScope(rootNavigatorKey);
  return options.root ? root : nearest;
}

/** The route whose content holds the calling view, or null. */
export function useRoute(): Route | null {
  return useScope(routeKey);
}

/** The navigator above a context (the outermost one with `root`), or null. */
export function navigatorOf(
  context: BuildContext | null,
  options: { root?: boolean } = {},
): NavigatorState | null {
  if (!context) return null;
  return options.root ? context.findOutermost(navigatorKey) : context.find(navigatorKey);
}

/** The route a context sits in, or null. */
export function routeOf(context: BuildContext | null): Route | null {
  return context?.find(routeKey) ?? null;
}

/**
 * Pops the route of `context` with `result` only while it is the top one: a page that closes itself later
 * (after a toast) must not close the page the user went back to meanwhile.
 */
export function popIfCurrent(context: BuildContext | null, result?: unknown): boolean {
  const route = routeOf(context);
  if (route === null || !route.isCurrent) return false;
  return navigatorOf(context)?.pop(result) ?? false;
}

export function NavigatorObservers({
  observers,
  children,
}: {
  observers: NavigatorObserver[];
  children?: ReactNode;
}): ReactNode {
  const get = useCallback(() => observers, [observers]);
  return (
    <Scope scopeKey={navigatorObserversKey} get={get}>
      {children}
    </Scope>
  );
}

/**
 * The view of `navigator`. On its first build it takes the observers put above it, then pushes
 * `initialRoute` (so observers hear that push too); without one it shows nothing until a push.
 */
export function Navigator({
  navigator,
  initialRoute = null,
}: {
  navigator: NavigatorState;
  initialRoute?: Route | null;
}): ReactNode {
  const observers = useScope(navigatorObserversKey);
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    for (const o of observers ?? []) navigator.addObserver(o);
    if (initialRoute) navigator.push(initialRoute);
  }
  useListenable(navigator);
  // routes come and go under a finger: a tap that closed or opened one must not act again where it lands
  useLayoutEffect(() => {
    installTapThroughGuard();
  }, []);
  const outerRoot = useScope(rootNavigatorKey);
  const getNavigator = useCallback(() => navigator, [navigator]);
  const getRoot = useCallback(() => outerRoot ?? navigator, [outerRoot, navigator]);

  const routes = navigator.routes;
  let topPage = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].opaque) {
      topPage = i;
      break;
    }
  }
  return (
    <Scope scopeKey={rootNavigatorKey} get={getRoot}>
      <Scope scopeKey={navigatorKey} get={getNavigator}>
        <div data-navigator="" style={stackStyle}>
          {routes.map((route, i) => (
            <RouteView key={route.id} route={route} hidden={i < topPage} inert={i < routes.length - 1} />
          ))}
        </div>
      </Scope>
    </Scope>
  );
}

const stackStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

function RouteView({ route, hidden, inert }: { route: Route; hidden: boolean; inert: boolean }): ReactNode {
  const get = useCallback(() => route, [route]);
  const body = (
    <BuildErrorBoundary>
      <RouteContent route={route} />
    </BuildErrorBoundary>
  );
  return (
    <Scope scopeKey={routeKey} get={get}>
      {route instanceof PopupRoute ? (
        <PopupLayer route={route} inert={inert}>
          {body}
        </PopupLayer>
      ) : (
        <div
          data-route={route.name ?? ''}
          aria-hidden={hidden || undefined}
          inert={inert || undefined}
          style={{ ...layerStyle, display: hidden ? 'none' : 'block' }}
        >
          {body}
        </div>
      )}
    </Scope>
  );
}

function RouteContent({ route }: { route: Route }): ReactNode {
  return route.content();
}

const alignments: Record<PopupAlignment, CSSProperties> = {
  center: { display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
  top: { display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'stretch' },
  bottom: { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'stretch' },
  start: { display: 'flex', flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'stretch' },
  end: { display: 'flex', flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'stretch' },
  fill: { display: 'flex', flexDirection: 'column', alignItems: 'stretch' },
  none: { display: 'block' },
};

function PopupLayer({
  route,
  inert,
  children,
}: {
  route: PopupRoute;
  inert: boolean;
  children: ReactNode;
}): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (el && route.transitionDuration > 0 && typeof el.animate === 'function') {
      el.animate([{ opacity: 0 }, { opacity: 1 }], {
        duration: route.transitionDuration,
        easing: 'ease-out',
      });
    }
  }, [route]);
  return (
    <div
      ref={layer}
      data-popup-route={route.name ?? ''}
      data-testid="popup-barrier"
      role="presentation"
      aria-label={route.barrierLabel ?? undefined}
      inert={inert || undefined}
      style={{
        ...layerStyle,
        background: route.barrierColor ?? 'transparent',
        ...alignments[route.alignment],
      }}
      onClick={(e) => {
        if (e.target !== e.currentTarget || !route.barrierDismissible || !route.isCurrent) return;
        route.navigator?.pop();
      }}
    >
      {children}
    </div>
  );
}

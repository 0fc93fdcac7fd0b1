// The application root shared with the host: the host names the page by route (the launch description),
// the route factory answers with a route (or none: then nothing is shown), and the application builder
// puts the shell (theme, observers) around the module's navigator.
import { type ReactNode, useEffect, useRef } from 'react';
import type { LaunchDescription } from '../launch';
import { Navigator } from './navigator';
import { NavigatorState } from './navigator_state';
import type { Route, RouteSettings } from './route';

export type RouteFactory = (settings: RouteSettings, uniqueId: string | null) => Route | null;
export type AppBuilder = (home: ReactNode) => ReactNode;

let current: NavigatorState | null = null;

/** The navigator of the host container on screen (for code without a BuildContext), or null. */
export function hostNavigator(): NavigatorState | null {
  return current;
}

export function HostNavigationApp({
  routeFactory,
  appBuilder,
  launch,
}: {
  routeFactory: RouteFactory;
  appBuilder: AppBuilder;
  launch: LaunchDescription;
}): ReactNode {
  const started = useRef<{ navigator: NavigatorState; route: Route | null } | null>(null);
  if (!started.current) {
    const navigator = new NavigatorState();
    const route = routeFactory({ name: launch.route, arguments: launch.arguments }, launch.uniqueId);
    started.current = { navigator, route };
    current = navigator;
  }
  const { navigator, route } = started.current;

  useEffect(() => {
    const onVisibility = () => navigator.appVisibilityChanged(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      if (current === navigator) current = null;
    };
  }, [navigator]);

  return appBuilder(<Navigator navigator={navigator} initialRoute={route} />);
}

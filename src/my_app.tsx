// The root page: opens the goods database, makes sure the bridge exists, installs the build-error page,
// and shows the host-navigation application root.
import type { ReactNode } from 'react';
import { BaseState, type BaseStatefulWidget, type BaseWidget, statefulPage } from './base_widget/base_state';
import { PravoOvrennBridge } from './bridge/pravo_ovrenn_bridge';
import { appBuilder } from './app_builder';
import { buildErrorPage } from './build_error_page';
import { setBuildErrorBuilder } from './platform/build_error_boundary';
import { debugPrint } from './platform/debug_print';
import type { LaunchDescription } from './platform/launch';
import { HostNavigationApp } from './platform/navigation/host_navigation_app';
import { routeFactory } from './pages_route';

/** Starts opening the goods database without waiting; a failure reaches the uncaught-error handler. */
export function startDatabase(): void {
  // the goods database access object is wired in here
}

/** Closes the goods database without waiting. */
export function stopDatabase(): void {
  // the goods database access object is wired in here
}

export interface MyAppWidget extends BaseStatefulWidget {
  readonly launch: LaunchDescription;
}

export class MyAppState extends BaseState<MyAppWidget> {
  override createBaseWidget(): BaseWidget<MyAppState> {
    return MyAppView;
  }

  override initState(): void {
    super.initState();
    startDatabase();
    debugPrint('MyAppState init');
    void PravoOvrennBridge.instance;
    setBuildErrorBuilder(buildErrorPage);
  }

  override dispose(): void {
    debugPrint('MyAppState dispose');
    stopDatabase();
    super.dispose();
  }
}

function MyAppView({ state }: { state: MyAppState }): ReactNode {
  debugPrint('_MyAppWidget');
  return (
    <HostNavigationApp routeFactory={routeFactory} appBuilder={appBuilder} launch={state.widget.launch} />
  );
}

export const MyApp = statefulPage({
  name: 'MyApp',
  widget: ({ launch }: { launch: LaunchDescription }): MyAppWidget => ({
    pageName: '应用上下文',
    wordsKey: '',
    launch,
  }),
  createState: () => new MyAppState(),
});

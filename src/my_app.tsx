// The root page: starts opening the goods database, makes sure the bridge exists, installs the build-error page,
// and shows the host-navigation application root.
import type { ReactNode } from 'react';
import { BaseState, type BaseStatefulWidget, type BaseWidget, statefulPage } from './base_widget/base_state';
import { PravoOvrennBridge } from './bridge/pravo_ovrenn_bridge';
import { appBuilder } from './app_builder';
import { buildErrorPage } from './build_error_page';
import { DatabaseUtil } from './common/database_util/database_util';
import { setBuildErrorBuilder } from './platform/build_error_boundary';
import { debugPrint } from './platform/debug_print';
import type { LaunchDescription } from './platform/launch';
import { HostNavigationApp } from './platform/navigation/host_navigation_app';
import { routeFactory } from './pages_route';

export interface MyAppWidget extends BaseStatefulWidget {
  readonly launch: LaunchDescription;
}

export class MyAppState extends BaseState<MyAppWidget> {
  override createBaseWidget(): BaseWidget<MyAppState> {
    return MyAppView;
  }

  override initState(): void {
    super.initState();
    // not awaited: a failure to open reaches the uncaught-error handler, and the module keeps running
    void DatabaseUtil.instance.database;
    debugPrint('MyAppState init');
    void PravoOvrennBridge.instance;
    setBuildErrorBuilder(buildErrorPage);
  }

  override dispose(): void {
    debugPrint('MyAppState dispose');
    void DatabaseUtil.instance.close();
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

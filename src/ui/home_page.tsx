// The phone home page of route "home". Its constructor takes the launch arguments: route schema and
// flavour, and whether the module is only part of a host screen.
import { statefulPage } from '../base_widget/base_state';
import { appGlobals, getRouteSchema } from '../kit/app_globals';
import { maskSecrets } from '../kit/log_mask';
import { textForm } from '../kit/text_form';
import { debugPrint } from '../platform/debug_print';
import { flagArgument } from '../platform/launch';
import { type HomePageWidget, HomePageState } from './home_page_state';
import { HOME_WORDS_KEY } from './home_shared';

export interface HomePageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The page's constructor. */
function homePageWidget({ arguments: args }: HomePageProps): HomePageWidget {
  const widget: HomePageWidget = { arguments: args, pageName: 'home', wordsKey: HOME_WORDS_KEY };
  getRouteSchema(args);
  appGlobals.part = flagArgument(args, 'part', false);
  debugPrint(`initData: ${textForm(maskSecrets(args))}`);
  return widget;
}

export const HomePage = statefulPage({
  name: 'HomePage',
  widget: homePageWidget,
  createState: () => new HomePageState(),
});

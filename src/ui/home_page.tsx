// The phone home page of route "home". Its constructor takes the launch arguments: route schema and
// flavour, and whether the module is only part of a host screen.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import type { Words } from '../base_widget/words_notifiers';
import { useWords } from '../base_widget/words_notifiers';
import { getIntlWords } from '../bridge/pravo_ovrenn_bridge';
import { appGlobals, getRouteSchema } from '../kit/app_globals';
import { textForm } from '../kit/text_form';
import { debugPrint } from '../platform/debug_print';
import { flagArgument } from '../platform/launch';

export const HOME_WORDS_KEY = 'home:words';

export interface HomePageWidget extends BaseConsumerStatefulWidget {
  readonly arguments: Readonly<Record<string, unknown>>;
}

export interface HomePageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The page's constructor. */
function homePageWidget({ arguments: args }: HomePageProps): HomePageWidget {
  const widget: HomePageWidget = { arguments: args, pageName: 'home', wordsKey: HOME_WORDS_KEY };
  getRouteSchema(args);
  appGlobals.part = flagArgument(args, 'part', false);
  debugPrint(`initData: ${textForm(args)}`);
  return widget;
}

export class HomePageState extends BaseConsumerState<HomePageWidget> {
  /** The first tab. */
  index = 0;
  /** The user profile handed over by the host, as given. */
  profile: unknown = null;

  override createBaseWidget(): BaseWidget<HomePageState> {
    return HomePageView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    super.initState();
    const index = this.widget.arguments.index;
    this.index = typeof index === 'number' && Number.isInteger(index) ? index : 0;
    this.profile = this.widget.arguments.profile ?? null;
  }

  /** Words without the section "home" are not this page's. */
  override didShowWords(wordsKey: string, words: Words): void {
    if (!('home' in words)) return;
    super.didShowWords(wordsKey, words);
  }
}

function HomePageView({ state }: { state: HomePageState }): ReactNode {
  const words = useWords();
  return (
    <div data-testid="home-page" data-index={state.index} style={{ height: '100%' }}>
      <h1 data-testid="home-title" style={{ fontSize: 20, margin: 16 }}>
        {words.getPageWord('home', 'title')}
      </h1>
    </div>
  );
}

export const HomePage = statefulPage({
  name: 'HomePage',
  widget: homePageWidget,
  createState: () => new HomePageState(),
});

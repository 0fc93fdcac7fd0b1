// The tablet home page of route "padHome". Its constructor takes the launch arguments and sets the
// tablet flag (true when the argument is missing).
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords, type Words } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals, getRouteSchema } from '../../kit/app_globals';
import { maskSecrets } from '../../kit/log_mask';
import { textForm } from '../../kit/text_form';
import { debugPrint } from '../../platform/debug_print';
import { flagArgument } from '../../platform/launch';

/**
 * Reaches the state as widget.wordsKey, and initState asks the bridge for words with it.
 */
export const PAD_HOME_WORDS_KEY = 'padHome:words';

export interface NewPadHomePageWidget extends BaseConsumerStatefulWidget {
  readonly arguments: Readonly<Record<string, unknown>>;
}

export interface NewPadHomePageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The page's constructor. */
function newPadHomePageWidget({ arguments: args }: NewPadHomePageProps): NewPadHomePageWidget {
  const widget: NewPadHomePageWidget = {
    arguments: args,
    pageName: '开单主页',
    wordsKey: PAD_HOME_WORDS_KEY,
  };
  getRouteSchema(args);
  // The flags live in the shared appGlobals and are written on construction, not in initState. A
  // missing "part" counts as false, so opening the page without it overwrites a true left there
  // earlier.
  appGlobals.part = flagArgument(args, 'part', false);
  appGlobals.isPad = flagArgument(args, 'isPad', true);
  // The arguments are masked before they become text, so the log line carries the masked form.
  debugPrint(`initData: ${textForm(maskSecrets(args))}`);
  return widget;
}

export class NewPadHomePageState extends BaseConsumerState<NewPadHomePageWidget> {
  index = 0;
  /**
   * The "profile" argument as it came, unchecked; an absent or undefined one is held as null.
   */
  profile: unknown = null;

  override createBaseWidget(): BaseWidget<NewPadHomePageState> {
    return NewPadHomePageView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    super.initState();
    const index = this.widget.arguments.index;
    // A whole number is kept, negative ones included; other values fall back to 0. So 2 stays 2,
    // while 1.5, the string "2" and a missing index give 0.
    this.index = typeof index === 'number' && Number.isInteger(index) ? index : 0;
    this.profile = this.widget.arguments.profile ?? null;
  }

  /** Words without the section "home" are not this page's. */
  override didShowWords(wordsKey: string, words: Words): void {
    // Returning before super drops the delivery altogether, so the base class never handles words
    // this page has no title in.
    if (!('home' in words)) return;
    super.didShowWords(wordsKey, words);
  }
}

function NewPadHomePageView({ state }: { state: NewPadHomePageState }): ReactNode {
  const words = useWords();
  return (
    <div data-testid="pad-home-page" data-index={state.index} style={{ height: '100%' }}>
      <h1 data-testid="pad-home-title" style={{ fontSize: 22, margin: 16 }}>
        {words.getPageWord('home', 'title')}
      </h1>
    </div>
  );
}

export const NewPadHomePage = statefulPage({
  name: 'NewPadHomePage',
  widget: newPadHomePageWidget,
  createState: () => new NewPadHomePageState(),
});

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
import { AmountText } from '../kit/amount_text';
import { formatMoney } from '../kit/num_ext';
import { globalOrder } from '../models/global_order';
import { ValueNotifier } from '../platform/change_notifier';
import { useWatch } from '../platform/state/provider_scope';
import { debugPrint } from '../platform/debug_print';
import { flagArgument } from '../platform/launch';
import { permissionsProvider } from '../provider/permissions_view_model';
import { updateAppProvider } from '../provider/update_app_view_model';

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
  /** Whether amounts may be shown (the default permission batch's price right). */
  readonly viewPrice = new ValueNotifier(false);
  /** Set when the back end demands an app update. */
  updateDue = false;

  override createBaseWidget(): BaseWidget<HomePageState> {
    return HomePageView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    super.initState();
    const index = this.widget.arguments.index;
    this.index = typeof index === 'number' && Number.isInteger(index) ? index : 0;
    this.profile = this.widget.arguments.profile ?? null;
    const permissions = permissionsProvider(null);
    this.ref.listen(
      permissions,
      () => {
        this.viewPrice.value = this.ref.read(permissions.notifier).viewPrice;
      },
      { fireImmediately: true },
    );
    this.ref.read(updateAppProvider.notifier).getAndroidApkInfo((update) => {
      this.updateDue = update;
      this.refreshWidget();
    });
  }

  override dispose(): void {
    super.dispose();
    this.viewPrice.dispose();
  }

  /** Words without the section "home" are not this page's. */
  override didShowWords(wordsKey: string, words: Words): void {
    if (!('home' in words)) return;
    super.didShowWords(wordsKey, words);
  }
}

function HomePageView({ state }: { state: HomePageState }): ReactNode {
  const words = useWords();
  const permissions = useWatch(permissionsProvider(null));
  return (
    <div data-testid="home-page" data-index={state.index} style={{ height: '100%' }}>
      <h1 data-testid="home-title" style={{ fontSize: 20, margin: 16 }}>
        {words.getPageWord('home', 'title')}
      </h1>
      <div
        style={{ margin: 16 }}
        data-testid="home-user-context"
        data-permissions={permissions.variant}
        data-update-due={state.updateDue}
      >
        <AmountText
          text={formatMoney(globalOrder().total)}
          notifier={state.viewPrice}
          style={null}
          testId="home-amount"
        />
      </div>
    </div>
  );
}

export const HomePage = statefulPage({
  name: 'HomePage',
  widget: homePageWidget,
  createState: () => new HomePageState(),
});

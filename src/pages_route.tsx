// The entry routes: the host asks for a page by route name and gets a plain page route (no transition)
// whose page has its own words table.
import { WordsStatelessWidget } from './base_widget/words_stateless_widget';
import { appGlobals } from './kit/app_globals';
import { maskSecrets } from './kit/log_mask';
import { textForm } from './kit/text_form';
import { debugPrint } from './platform/debug_print';
import { isArgumentMap } from './platform/launch';
import { PageRoute, type Route, type RouteSettings } from './platform/navigation/route';
import { lazyPage } from './platform/navigation/lazy_page';
import { GOODS_EDITORS_ROUTE, HISTORY_ORDER_ROUTE, PAD_ADD_CUSTOMER_ROUTE } from './ui/page_names';

// each entry's page brings its own code: a phone loads no tablet page, a tablet no phone page
const HomePage = lazyPage(() => import('./ui/home_page').then((m) => m.HomePage));
const NewPadHomePage = lazyPage(() => import('./ui/pad/pad_home_page_new').then((m) => m.NewPadHomePage));
const Register = lazyPage(() => import('./ui/register/register').then((m) => m.Register));
const GoodsEditorsLauncher = lazyPage(() =>
  import('./ui/goods/goods_editors_launcher').then((m) => m.GoodsEditorsLauncher),
);
const PadAddCustomerLauncher = lazyPage(() =>
  import('./ui/pad/pad_add_customer_launcher').then((m) => m.PadAddCustomerLauncher),
);
const HistoryOrderLauncher = lazyPage(() =>
  import('./ui/order/history_order_launcher').then((m) => m.HistoryOrderLauncher),
);

export type RouteBuilder = (settings: RouteSettings, uniqueId: string | null) => Route;

/** The route's arguments as a map from text keys to values; anything else fails the page's build. */
function argumentMap(settings: RouteSettings): Record<string, unknown> {
  if (!isArgumentMap(settings.arguments)) {
    throw new TypeError(
      `the arguments of route ${settings.name} are not a map: ${textForm(maskSecrets(settings.arguments))}`,
    );
  }
  return settings.arguments;
}

/** The one registration page of the table. */
const registerPage = <Register pageName="用户注册" wordsKey="register:words" />;

export class PagesRoute {
  static readonly pages: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
    [
      'home',
      (settings) =>
        new PageRoute({
          settings,
          builder: () => (
            <WordsStatelessWidget pageName="开单主页">
              <HomePage arguments={argumentMap(settings)} />
            </WordsStatelessWidget>
          ),
        }),
    ],
    [
      'padHome',
      (settings) =>
        new PageRoute({
          settings,
          builder: () => (
            <WordsStatelessWidget pageName="平板开单主页">
              <NewPadHomePage arguments={argumentMap(settings)} />
            </WordsStatelessWidget>
          ),
        }),
    ],
    [
      'register',
      (settings) =>
        new PageRoute({
          settings,
          builder: () => <WordsStatelessWidget pageName="注册界面">{registerPage}</WordsStatelessWidget>,
        }),
    ],
    // development entry of the goods pickers and per-SKU editors
    [
      GOODS_EDITORS_ROUTE,
      (settings) => {
        // launched with or without arguments
        const args = isArgumentMap(settings.arguments) ? settings.arguments : {};
        return new PageRoute({
          settings,
          builder: () => (
            <WordsStatelessWidget pageName="商品编辑器入口">
              <GoodsEditorsLauncher isShop={args.isShop !== false} isPad={args.isPad === true} />
            </WordsStatelessWidget>
          ),
        });
      },
    ],
    // development entry of the tablet customer editor
    [
      PAD_ADD_CUSTOMER_ROUTE,
      (settings) =>
        new PageRoute({
          settings,
          builder: () => (
            <WordsStatelessWidget pageName="平板新建客户">
              <PadAddCustomerLauncher />
            </WordsStatelessWidget>
          ),
        }),
    ],
    // development entry of the order history, for users whose drawer does not offer it
    [
      HISTORY_ORDER_ROUTE,
      (settings) => {
        // launched with or without arguments
        const args = isArgumentMap(settings.arguments) ? settings.arguments : {};
        return new PageRoute({
          settings,
          builder: () => (
            <WordsStatelessWidget pageName="历史订单入口">
              <HistoryOrderLauncher
                customerId={typeof args.customerId === 'string' ? args.customerId : null}
                isPad={args.isPad === true}
              />
            </WordsStatelessWidget>
          ),
        });
      },
    ],
  ]);
}

/** The route for a name from the host; "pravoFragment" follows the tablet flag; other unknown names: none. */
export function routeFactory(settings: RouteSettings, uniqueId: string | null): Route | null {
  debugPrint(`routeFactory ${settings.name} ${uniqueId} ${textForm(maskSecrets(settings.arguments))}`);
  let builder = settings.name === null ? undefined : PagesRoute.pages.get(settings.name);
  if (!builder) {
    if (settings.name !== 'pravoFragment') return null;
    builder = PagesRoute.pages.get(appGlobals.isPad ? 'padHome' : 'home') as RouteBuilder;
  }
  return builder(settings, uniqueId);
}

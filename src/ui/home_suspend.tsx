// Suspending the order being built as a named draft, and resuming a draft from the shop's draft list as a
// new order. Operations of the phone home page.
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import { DatabaseUtil } from '../common/database_util/database_util';
import { BasePopupRoute } from '../kit/base_popup_route';
import { OrderDraftBean } from '../models/order_draft_bean';
import { orderFromDraft } from '../models/order_from_draft';
import type { OrderDetailBean } from '../models/order_detail_bean';
import type { ShopBean } from '../models/shop_bean';
import { hideKeyboard } from '../platform/keyboard';
import { navigatorOf } from '../platform/navigation/navigator';
import type { NavigatorState } from '../platform/navigation/navigator_state';
import { PageRoute } from '../platform/navigation/route';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import type { HomePageState } from './home_page_state';
import { ORDER_DRAFT_PAGE_NAME, SUSPEND_ORDER_PAGE_NAME } from './page_names';
import { lazyPage } from '../platform/navigation/lazy_page';

// opened on demand: its code loads when first opened
const OrderDraftPage = lazyPage(() => import('./order/order_draft_page').then((m) => m.OrderDraftPage));
const SuspendOrderPage = lazyPage(() => import('./suspend_order_page').then((m) => m.SuspendOrderPage));

/** The draft as the order it resumes as (its id "-1" until the order switch makes it a new order). */
export function draftToOrder(draft: OrderDraftBean, home: HomePageState): Promise<OrderDetailBean> {
  return orderFromDraft(
    draft,
    home._shopNotifier.value,
    async (skuId) => (await DatabaseUtil.instance.getSKUById(skuId))?.price ?? null,
  );
}

/** Opens the shop's drafts; completes with the draft picked (anything else when none was). */
export function openOrderDrafts(nav: NavigatorState, shop: ShopBean): Promise<unknown> {
  return nav.push(
    new PageRoute({
      settings: { name: ORDER_DRAFT_PAGE_NAME },
      builder: () => (
        <WordsStatelessWidget pageName="">
          <OrderDraftPage shop={shop} />
        </WordsStatelessWidget>
      ),
    }),
  );
}

export class HomeSuspend {
  private readonly _home: HomePageState;

  constructor(home: HomePageState) {
    this._home = home;
  }

  /** Names and saves the order as a draft; a saved draft leaves a new order in its place. */
  async suspend(words: WordsNotifiers): Promise<void> {
    const home = this._home;
    const shop = home._shopNotifier.value;
    if (shop === null) {
      home.toast(words.getPageWord('home', 'selectShopFirst'));
      return;
    }
    if (!home.mounted) return;
    const nav = navigatorOf(home.getContext);
    if (!nav) return;
    const customer = home.ref.read(customerViewModelStateNotifierProvider.notifier).getCustomer();
    const result = await nav.push(
      new BasePopupRoute(
        <WordsStatelessWidget pageName="">
          <SuspendOrderPage
            shop={shop}
            customer={customer}
            tabIndex={home._tabIndex.value}
            words={words}
            returnMode={home._isReturn}
          />
        </WordsStatelessWidget>,
        { settings: { name: SUSPEND_ORDER_PAGE_NAME } },
      ),
    );
    hideKeyboard(home.getContext);
    if (result === true) home._createNewOrder(home._shopNotifier.value);
  }

  /** Opens the shop's drafts; a chosen draft is turned into an order and opened. */
  async loadSuspend(words: WordsNotifiers): Promise<void> {
    const home = this._home;
    const shop = home._shopNotifier.value;
    if (shop === null) {
      home.toast(words.getPageWord('home', 'selectShopFirst'));
      return;
    }
    if (!home.mounted) return;
    const nav = navigatorOf(home.getContext);
    if (!nav) return;
    const result = await openOrderDrafts(nav, shop);
    if (!(result instanceof OrderDraftBean)) return;
    const order = await draftToOrder(result, home);
    if (home.mounted) await home._changeOrderAlert(order);
  }
}

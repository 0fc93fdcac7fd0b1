// The phone order history: the orders of one shop or of every shop, 20 a page, searched by order id and
// narrowed by the order filter. The title's dropdown picks the page's shop (the app's current shop stays).
// The page closes with the order chosen for editing, or, when left by its back button, with whether an
// order paid from the customer's fund was cancelled here.
import type { ReactElement, ReactNode } from 'react';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { type WordsNotifiers, useWords } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { DropdownWidget } from '../../common/dropdown_widget';
import { boundingTextSize } from '../../kit/bounding_text_size';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshType } from '../../kit/refresh_util';
import { showPopCondition } from '../../kit/show_pop_condition';
import type { OrderBean } from '../../models/order_bean';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ShopBean } from '../../models/shop_bean';
import { UserProfile } from '../../models/user_profile';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { hideKeyboard } from '../../platform/keyboard';
import { useValue } from '../../platform/use_value';
import { permissionProvider } from '../../provider/permission_view_model';
import { orderPermissions, permissionsProvider } from '../../provider/permissions_view_model';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { userProvider } from '../../provider/user_view_model';
import { titleStyle } from '../../styles/text_styles';
import type { PayWayInfo } from '../../models/pay_way_info';
import { PageRoute } from '../../platform/navigation/route';
import { CANCEL_ORDER_STATISTICS_PAGE_NAME, CancelOrderStatisticsPage } from './cancel_order_statistics_page';
import { DATE_STATISTICS_PAGE_NAME, DateStatisticsPage } from './date_statistics_page';
import { _OrderItem } from './history_order_item';
import { SalesStatistics, SalesStatisticsView, StatisticsCaption } from './sales_statistics';
import { orderDetailRoute } from './order_detail_page';
import { OrderListPageState } from './order_list_page_state';
import { OrderRowsList, OrderSearchStrip } from './order_list_view';
import { HISTORY_ORDER_PAGE_NAME } from '../page_names';

export const HISTORY_ORDER_WORDS_KEY = 'historyOrder:words';
/**
 * The right asked for by the page's view. Its answer reaches the state through
 * _applyStatisticsRight.
 */
export const STATISTICS_RIGHT = 'Tolvana.Order.Statistics';
/** Where the shop popover hangs: under the title bar (the web view has no status bar of its own). */
const SHOP_POPOVER_TOP = 56;
const SHOP_POPOVER_WIDTH = 200;

/**
 * The view shown. It decides what Content draws and also which loader a refresh or a load-more
 * goes to.
 */
export enum _ViewType {
  Statistic = 'Statistic',
  Order = 'Order',
}

export interface HistoryOrderPageWidget extends BaseConsumerStatefulWidget {}

/**
 * The base class brings the order list with its loading and its noRowsShown. This class adds the
 * page's own shop, the statistics view beside the list and the result the page closes with.
 */
export class HistoryOrderPageState extends OrderListPageState<HistoryOrderPageWidget> {
  /**
   * Fields are initialised from top to bottom and stats takes this controller in its constructor,
   * so the controller has to stand first.
   */
  readonly statisticsRefreshController = new RefreshController();
  readonly stats = new SalesStatistics(this, this.statisticsRefreshController);
  readonly viewType = new ValueNotifier<_ViewType>(_ViewType.Order);
  /** The back button's result: the last fund flag the order detail returned. */
  fundBalanceFlag = false;
  /**
   * False until the check has answered, so the tabs stay hidden while the right is unknown.
   */
  readonly statisticsRight = new ValueNotifier(false);
  /** The shop whose orders are shown; shop id 0 is every shop. */
  readonly pageShop = new ValueNotifier<ShopBean | null>(null);
  /** The page shop changed since the view not shown was last loaded. */
  shopChanged = false;

  override createBaseWidget(): BaseWidget<HistoryOrderPageState> {
    return HistoryOrderPageWidgetView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this.viewType.value = _ViewType.Order;
    // The page can be gone before the callback runs, hence the mounted check. The shop is set
    // before the load, which asks for that shop's orders. It is read once and not watched, so a
    // later change of the app's current shop doesn't move this page.
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this.pageShop.value = this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
      this._getHistoryOrder();
    });
    void this.stats._getPrintCancelSetting();
    super.initState();
    // the order detail reads these rights; they are asked once while the list is open
    this.ref.listen(permissionsProvider(orderPermissions), () => {});
  }

  override dispose(): void {
    debugPrint('HistoryOrderPage dispose');
    // A notifier or controller added to this class needs its own line here. The list's resources
    // are released by disposeOrderList, and super.dispose() comes last.
    this.viewType.dispose();
    this.statisticsRight.dispose();
    this.pageShop.dispose();
    this.statisticsRefreshController.dispose();
    this.stats.dispose();
    this.disposeOrderList();
    super.dispose();
  }

  word(words: WordsNotifiers, section: string, key: string): string {
    return words.getPageWord(section, key);
  }

  /**
   * Reloads only the view on screen. A shop change and a changed order both come through here, so
   * in the statistics view they refresh the figures and leave the order list alone.
   */
  _onRefresh(): void {
    if (this.viewType.value === _ViewType.Statistic) this._getStatistics(RefreshType.refresh);
    else this._getHistoryOrder({ type: RefreshType.refresh });
  }

  _onLoading(): void {
    if (this.viewType.value === _ViewType.Statistic) this._getStatistics(RefreshType.loadMore);
    else this._getHistoryOrder({ type: RefreshType.loadMore });
  }

  /** The sales statistics of the page shop; their view and figures are the statistics' own. */
  _getStatistics(type: RefreshType): void {
    this.stats._getStatistics(type);
  }

  /** The signed-in user, or null while none is known. */
  get signedInUser(): UserProfile | null {
    return this.ref.read(userProvider).data ?? null;
  }

  /** A pay way with a code opens its orders; what that page closes with decides what this page does. */
  async _dateStatistics(row: PayWayInfo): Promise<void> {
    const shop = this.pageShop.value;
    // Without a page shop, or for a pay way with an empty code, the tap ends here and no page
    // opens.
    if (shop === null || row.PayWayCode === '') return;
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // The builder below casts begin and end to Date, and a cast checks nothing at run time. The
    // days must therefore be filled in before the push, or null would be handed to the page.
    if (this.stats.begin === null || this.stats.end === null) this.stats._getDays();
    const result = await nav.push(
      new PageRoute<unknown>({
        settings: { name: DATE_STATISTICS_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={DATE_STATISTICS_PAGE_NAME}>
            <DateStatisticsPage
              shop={shop}
              user={this.user}
              statisticType={this.stats.statisticType.value}
              salesmen={this.stats.salesmen}
              payWay={row}
              start={this.stats.begin as Date}
              end={this.stats.end as Date}
            />
          </WordsStatelessWidget>
        ),
      }),
    );
    // The await lasts as long as the pushed page is open. This page may have been disposed by
    // then, and its context and notifiers must no longer be used.
    if (!this.mounted) return;
    // An order is passed on by closing this page with it, so the opener receives the same object.
    // The value true means a reload here, and any other result changes nothing.
    if (result instanceof OrderDetailBean) {
      navigatorOf(this.getContext)?.pop(result);
    } else if (result === true) {
      this._getStatistics(RefreshType.refresh);
      // A list with no rows needs no reload at this point, because _showOrders loads it when its
      // tab is opened.
      if (!this.noRowsShown) this._getHistoryOrder({ type: RefreshType.refresh });
    }
  }

  _openCancelled(): void {
    const shop = this.pageShop.value;
    // the cancelled orders are those of a page shop; without one the link does nothing
    if (shop === null) return;
    // As with the date statistics, the casts in the builder rely on both days being set before the
    // push.
    if (this.stats.begin === null || this.stats.end === null) this.stats._getDays();
    // Read once, so that the user id, the company id and the profile given to the page belong to
    // the same user.
    const user = this.user;
    // The push isn't awaited: what the page closes with is not used.
    void navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: CANCEL_ORDER_STATISTICS_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={CANCEL_ORDER_STATISTICS_PAGE_NAME}>
            <CancelOrderStatisticsPage
              shop={shop}
              start={this.stats.begin as Date}
              end={this.stats.end as Date}
              userId={user.userId}
              companyId={user.companyId}
              detailShop={shop}
              user={user}
              currency={this.stats.currency}
              salesmen={this.stats.salesmen}
            />
          </WordsStatelessWidget>
        ),
      }),
    );
  }

  _changeShop(shop: ShopBean): void {
    // The shop is set first because the reload asks for its orders or figures. Only the visible
    // view is reloaded. The flag stays up for the hidden one: after a change made on the orders
    // tab, opening the statistics finds it set, clears it and loads.
    this.pageShop.value = shop;
    this.shopChanged = true;
    this._onRefresh();
  }

  /** Shops to choose from: every shop first, then the company's shops by name (a repeated name keeps its place). */
  shopChoices(words: WordsNotifiers, shops: readonly ShopBean[] | null): Map<string, ShopBean> {
    const all = words.getPageWord('paymentMethod', 'allShop');
    // The entry for every shop is there even when the shop list is null, so the popover has at
    // least one choice.
    const map = new Map<string, ShopBean>([[all, new ShopBean({ shop_id: 0, shop_name: all })]]);
    // The name is the key, so of two shops with one name the later is kept: ids 15 and 16 both
    // named Jakarta give a single choice, id 16.
    for (const s of shops ?? []) map.set(s.shop_name, s);
    return map;
  }

  _showShops(words: WordsNotifiers, shops: readonly ShopBean[] | null): void {
    // 393 stands in for the width where there is no window to measure.
    const width = typeof window === 'undefined' ? 393 : window.innerWidth;
    // Centres the popover by equal insets: a width of 393 leaves (393 - 200) / 2 = 96.5 on each
    // side. A window narrower than the popover would give a negative inset, so it stops at 0.
    const inset = Math.max(0, (width - SHOP_POPOVER_WIDTH) / 2);
    void showPopCondition(
      this.getContext,
      (s: ShopBean) => this._changeShop(s),
      this.shopChoices(words, shops),
      null,
      SHOP_POPOVER_TOP,
      {
        left: inset,
        right: inset,
      },
    );
  }

  /** The orders tab: back to the list, loading it when it is empty or its shop changed meanwhile. */
  _showOrders(): void {
    // A tap on the tab already open is ignored, so it can't set off a reload.
    if (this.viewType.value === _ViewType.Order) return;
    this.viewType.value = _ViewType.Order;
    if (this.noRowsShown || this.shopChanged) {
      // Cleared as soon as the load is planned; left set, it would make the next change of tab
      // load again. The load itself waits for the frame that draws the list.
      this.shopChanged = false;
      this.addPostFrameCallback(() => this._getHistoryOrder());
    }
  }

  _showStatistics(): void {
    if (this.viewType.value === _ViewType.Statistic) return;
    // The search field leaves the screen with the orders view, so its keyboard is closed first.
    hideKeyboard(this.getContext);
    this.viewType.value = _ViewType.Statistic;
    // Figures already loaded for the same shop are kept, and switching back and forth costs no
    // request.
    if (this.stats.payWayRows.length === 0 || this.shopChanged) {
      this.shopChanged = false;
      this.addPostFrameCallback(() => {
        // The range of days has to be set before the figures for it are requested.
        this.stats._getDays();
        this._getStatistics(RefreshType.normal);
      });
    }
  }

  /** The statistics right known: without it, the orders view (loaded when nothing is shown). */
  _applyStatisticsRight(held: boolean): void {
    this.statisticsRight.value = held;
    // Only a user who is in the statistics view and doesn't hold the right goes on from here. The
    // tabs vanish with statisticsRight, so staying would leave no way back to the orders.
    if (held || this.viewType.value === _ViewType.Order) return;
    this.viewType.value = _ViewType.Order;
    if (this.noRowsShown) this.addPostFrameCallback(() => this._getHistoryOrder());
  }

  /** The signed-in user, or an empty profile while none is loaded. */
  get user(): UserProfile {
    // The empty profile lets callers read userId and companyId without a null check.
    return (
      this.ref.read(userProvider).data ?? UserProfile.fromJson({ userId: '', companyId: 0, isAdmin: false })
    );
  }

  /** What the order detail closed with: an order to edit closes this page; a pair says what changed. */
  applyDetailResult(result: unknown): void {
    // Called with whatever the detail was popped with. Anything that is neither an order nor an
    // array, such as null, leaves the page as it was.
    if (result instanceof OrderDetailBean) {
      if (this.mounted) navigatorOf(this.getContext)?.pop(result);
      return;
    }
    if (!Array.isArray(result)) return;
    // The two entries are handled apart: [true] reloads and keeps the old fund flag, [false, true]
    // sets the flag without a reload, and [true, false] reloads and clears the flag.
    if (result.length > 0 && result[0] === true) this._onRefresh();
    if (result.length === 2) this.fundBalanceFlag = result[1] === true;
  }

  async _openOrder(order: OrderBean, rowShop: ShopBean | null): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    // The row's own shop comes first because with all shops shown the page shop is only the entry
    // with id 0. The blank shop at the end means that the detail route is never given null.
    const shop = rowShop ?? this.pageShop.value ?? new ShopBean();
    const user = this.user;
    const result = await nav.push(orderDetailRoute(order, shop, user));
    this.applyDetailResult(result);
  }

  _back(): boolean {
    // The flag is false unless the last pair from an order detail ended in true.
    navigatorOf(this.getContext)?.pop(this.fundBalanceFlag);
    return true;
  }
}

function ShopTitle({
  state,
  words,
  shops,
}: {
  state: HistoryOrderPageState;
  words: WordsNotifiers;
  shops: readonly ShopBean[] | null;
}): ReactElement {
  // Subscribing here makes the title follow the dropdown's choice. Until the first frame has set
  // the page shop, the name is empty.
  const shop = useValue(state.pageShop);
  const name = shop?.shop_name ?? '';
  // The same style measures the name and draws it. With two different styles the computed width
  // would no longer fit the text.
  const style = titleStyle();
  return (
    <DropdownWidget
      testId="history-shop-dropdown"
      text={name}
      width={boundingTextSize(null, name, style).width + 50}
      height={40}
      textStyle={style}
      textAlign="center"
      onTap={() => state._showShops(words, shops)}
    />
  );
}

function HistoryOrderPageWidgetView({ state }: { state: HistoryOrderPageState }): ReactNode {
  const words = useWords();
  // The selector also reports the right to the state. It does so only for a successful answer with
  // data, so a pending or failed check leaves the tabs as they are.
  useWatch(permissionProvider(STATISTICS_RIGHT), (s) => {
    if (s.isSuccess && s.data != null) state._applyStatisticsRight(s.data);
    return s.isSuccess ? s.data : null;
  });
  // An empty shop list is treated like one that hasn't loaded: both become null, and the popover
  // then offers only the entry for all shops.
  const shops = useWatch(shopListViewModelStateNotifierProvider, (s) =>
    s.isSuccess && s.data && s.data.length > 0 ? s.data : null,
  );
  return (
    <TopNavigationWidget
      titleWidget={<ShopTitle state={state} words={words} shops={shops} />}
      onBack={() => state._back()}
    >
      <div
        data-testid="history-order-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
      >
        <Content state={state} words={words} shops={shops} />
      </div>
    </TopNavigationWidget>
  );
}

function Content({
  state,
  words,
  shops,
}: {
  state: HistoryOrderPageState;
  words: WordsNotifiers;
  shops: readonly ShopBean[] | null;
}): ReactElement {
  // Both values are subscribed to here and not in the parent, so a change of tab or right redraws
  // the content without redrawing the title bar.
  const view = useValue(state.viewType);
  const right = useValue(state.statisticsRight);
  // The strip keeps its height of 56 in both views, so the area below doesn't move on a change of
  // tab. Either view hands its taps to the state, which does the navigation.
  return (
    <>
      {right ? (
        <div style={{ display: 'flex', background: '#FFFFFF', height: 44, flex: 'none' }}>
          <Tab
            testId="history-tab-orders"
            text={words.getPageWord('statistics', 'order')}
            on={view === _ViewType.Order}
            onTap={() => state._showOrders()}
          />
          <Tab
            testId="history-tab-statistics"
            text={words.getPageWord('statistics', 'salesStatitics')}
            on={view === _ViewType.Statistic}
            onTap={() => state._showStatistics()}
          />
        </div>
      ) : null}
      <div
        style={{
          height: 56,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          gap: 10,
          flex: 'none',
          boxSizing: 'border-box',
        }}
      >
        {view === _ViewType.Order ? (
          <OrderSearchStrip state={state} words={words} height={36} iconSize={20} />
        ) : (
          <StatisticsCaption stats={state.stats} />
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {view === _ViewType.Order ? (
          <OrderRowsList
            state={state}
            words={words}
            shops={shops}
            onRefresh={() => state._onRefresh()}
            onLoading={() => state._onLoading()}
            row={(order, shop, itemWords) => (
              <_OrderItem
                order={order}
                words={itemWords}
                shop={shop}
                tap={() => void state._openOrder(order, shop)}
              />
            )}
          />
        ) : (
          <SalesStatisticsView
            stats={state.stats}
            words={words}
            onPayWay={(row) => void state._dateStatistics(row)}
            onCancelled={() => state._openCancelled()}
          />
        )}
      </div>
    </>
  );
}

function Tab({
  text,
  on,
  onTap,
  testId,
}: {
  text: string;
  on: boolean;
  onTap: () => void;
  testId: string;
}): ReactElement {
  // The tab that is off keeps a transparent border of the same 2px, so its text doesn't shift when
  // it is chosen.
  return (
    <div
      role="tab"
      aria-selected={on}
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        color: on ? '#3D7FFF' : '#4E5969',
        borderBottom: on ? '2px solid #3D7FFF' : '2px solid transparent',
        fontSize: 15,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Each page opened gets a new state, so the shop, the chosen view and the fund flag start afresh
 * every time.
 */
export const HistoryOrderPage = statefulPage({
  name: 'HistoryOrderPage',
  // The page takes no props. It learns its shop from the provider and gives its answer through the
  // route's result.
  widget: (_props: Record<string, never>): HistoryOrderPageWidget => ({
    pageName: HISTORY_ORDER_PAGE_NAME,
    wordsKey: HISTORY_ORDER_WORDS_KEY,
  }),
  createState: () => new HistoryOrderPageState(),
});

// The tablet order management page: the orders and the sales statistics side by side with the order panel.
// The left column (two fifths of the width) lists orders, pay ways or one pay way's orders; the panel shows
// the order picked there. Its back button hands the opener whether an order paid from the current
// customer's fund was cancelled here; the panel's edit closes it with the order to edit.
import type { ReactElement, ReactNode } from 'react';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { DropdownWidget } from '../../common/dropdown_widget';
import { OrderViewType } from '../../common/statistic_enums';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshType, updateRefreshState } from '../../kit/refresh_util';
import { showPopCondition } from '../../kit/show_pop_condition';
import { showToast } from '../../kit/show_toast';
import { globalOrder } from '../../models/global_order';
import { OrderBean } from '../../models/order_bean';
import type { OrderDetailBean } from '../../models/order_detail_bean';
import type { PayWayInfo } from '../../models/pay_way_info';
import type { PayWayOrderInfo } from '../../models/pay_way_order_info';
import { ShopBean } from '../../models/shop_bean';
import { UserProfile } from '../../models/user_profile';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { orderDetailViewModelStateProvider } from '../../provider/order/order_detail_provider';
import {
  orderStatisticsViewModelStateProvider,
  STATISTICS_RIGHT,
} from '../../provider/order/order_statistics_provider';
import { permissionProvider } from '../../provider/permission_view_model';
import { orderPermissions, permissionsProvider } from '../../provider/permissions_view_model';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { userProvider } from '../../provider/user_view_model';
import {
  CANCEL_ORDER_STATISTICS_PAGE_NAME,
  CancelOrderStatisticsPage,
} from '../order/cancel_order_statistics_page';
import { salesmanIdOf } from '../order/date_statistics_page';
import { PaywayOrderPage } from '../order/payway_order_page';
import {
  CancelledOrdersLink,
  DailySalesRenderer,
  PayWayList,
  SalesStatistics,
  StatisticsCaption,
  StatisticsTotals,
} from '../order/sales_statistics';
import { OrderListPageState } from '../order/order_list_page_state';
import { OrderRowsList, OrderSearchStrip } from '../order/order_list_view';
import { payWayDatesText } from '../order/statistics_rules';
import {
  PAD_ORDER_DETAIL_PAGE_NAME,
  PadOrderDetailPage,
  PadOrderEmptyView,
} from './order/pad_order_detail_page';
import { _PadOrderItem } from './order/pad_order_item';
import { paidFromFundOf } from './order/pad_order_detail_rules';

export const ORDER_MANAGEMENT_PAD_PAGE_NAME = '历史订单页';
/**
 * Reaches the state as widget.wordsKey, which initState hands to getIntlWords.
 */
export const ORDER_MANAGEMENT_PAD_WORDS_KEY = 'padHistoryOrder:words';
/**
 * Pixels; _showShops uses it to centre the shop list in the window.
 */
const SHOP_POPOVER_WIDTH = 200;
const BLUE = '#2196F3';

export interface OrderManagementPadPageWidget extends BaseConsumerStatefulWidget {}

/**
 * State shared by the left column and the order panel. viewType picks the left view, and within
 * the statistics selectedPayWay picks between the summary and one pay way's orders. The panel
 * follows the order detail provider instead, so opening or clearing an order goes through
 * changeOrder. The notifiers redraw the components that watch them; plain fields such as shops and
 * shopChanged are merely read when needed, and setting them redraws nothing by itself.
 */
export class PadOrderManagementState extends OrderListPageState<OrderManagementPadPageWidget> {
  readonly viewType = new ValueNotifier(OrderViewType.Order);
  readonly statisticsRight = new ValueNotifier(false);
  /**
   * Null until the callback after the first frame has run, and afterwards too if the shop provider
   * has no data.
   */
  readonly pageShop = new ValueNotifier<ShopBean | null>(null);
  readonly selectedPayWay = new ValueNotifier<PayWayInfo | null>(null);
  readonly payWayRefreshController = new RefreshController();
  readonly payWayOrdersRefreshController = new RefreshController();
  /**
   * The rows last handed to the pay way's view model, kept here so that a load-more answer can be
   * appended to them; null before the first answer.
   */
  payWayOrderRows: PayWayOrderInfo[] | null = null;
  shops: ShopBean[] = [];
  /**
   * Tells the hidden view that its rows belong to the former shop. A shop change reloads the
   * visible view at once and leaves this true, so the next tab switch reloads the other view and
   * clears it.
   */
  shopChanged = false;
  /**
   * Raised by onCancelled and not lowered again while the page lives; _back returns it to the
   * opener.
   */
  fundBalanceFlag = false;
  readonly stats: SalesStatistics;

  /**
   * Field initialisers run once super() has returned, so the refresh controller passed here
   * already exists.
   */
  constructor() {
    super();
    this.stats = new SalesStatistics(this, this.payWayRefreshController, true);
  }

  override createBaseWidget(): BaseWidget<PadOrderManagementState> {
    return PadOrderManagementWidget;
  }

  /**
   * Null while the user provider has no data; requests then fall back to an empty user id and
   * company 0.
   */
  get signedInUser(): UserProfile | null {
    return this.ref.read(userProvider).data ?? null;
  }

  get user(): UserProfile {
    return this.signedInUser ?? UserProfile.fromJson({ userId: '', companyId: 0, isAdmin: false });
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this.viewType.value = OrderViewType.Order;
    // Waits for the first frame. pageShop is filled before the first list load starts, and the
    // permission and shop listeners follow.
    this.addPostFrameCallback(() => {
      // The page may have been closed before the callback runs; its notifiers would then be
      // disposed.
      if (!this.mounted) return;
      // Read once and not watched: if the shop provider changes later, this page keeps its own
      // shop, which changes through _changeShop.
      this.pageShop.value = this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
      this._getHistoryOrder();
      this.initPermission();
      this.getShops();
    });
    void this.stats._getPrintCancelSetting();
    super.initState();
  }

  /**
   * stats goes first because it was given payWayRefreshController, which is disposed further down.
   * The inherited list is released by disposeOrderList before the base class finishes.
   */
  override dispose(): void {
    this.stats.dispose();
    this.viewType.dispose();
    this.statisticsRight.dispose();
    this.pageShop.dispose();
    this.selectedPayWay.dispose();
    this.payWayRefreshController.dispose();
    this.payWayOrdersRefreshController.dispose();
    this.payWayOrderRows = null;
    this.shops = [];
    this.disposeOrderList();
    super.dispose();
  }

  /**
   * fireImmediately covers a right that was loaded before the page opened. Without it the
   * statistics tab would stay hidden until the next change.
   */
  initPermission(): void {
    this.ref.listen(
      permissionProvider(STATISTICS_RIGHT),
      (_, next) => {
        // Loading and failed states are passed over, so the last known right stands; before the
        // first success that is false.
        if (next.isSuccess && next.data != null) this._applyStatisticsRight(next.data);
      },
      { fireImmediately: true },
    );
  }

  getShops(): void {
    this.ref.listen(
      shopListViewModelStateNotifierProvider,
      (_, next) => {
        // An empty or failed answer leaves the shops already held in place.
        if (next.isSuccess && next.data && next.data.length > 0) this.shops = next.data;
      },
      { fireImmediately: true },
    );
  }

  /**
   * Gaining the right just makes the tab appear. Losing it while the statistics are open moves the
   * page back to the orders, and these are loaded only if no rows are shown yet. For example,
   * false arriving in the orders view changes nothing but the tab.
   */
  _applyStatisticsRight(held: boolean): void {
    this.statisticsRight.value = held;
    if (held || this.viewType.value === OrderViewType.Order) return;
    this.viewType.value = OrderViewType.Order;
    if (this.noRowsShown) this.addPostFrameCallback(() => this._getHistoryOrder());
  }

  _onRefresh(): void {
    this._load(RefreshType.refresh);
  }

  _onLoading(): void {
    this._load(RefreshType.loadMore);
  }

  /**
   * Reloads whatever the left column shows at this moment: the order list, the statistics summary,
   * or the orders of the selected pay way. Pull gestures, a shop change and a cancellation come
   * through here, so a new left view needs a branch of its own.
   */
  private _load(type: RefreshType): void {
    if (this.viewType.value === OrderViewType.Order) this._getHistoryOrder({ type });
    else if (this.selectedPayWay.value === null) this.stats._getStatistics(type);
    else this._getPayWayInfo(type);
  }

  /**
   * The shop is stored before the refresh because the requests take the shop id from pageShop.
   * shopChanged stays true after this refresh, which covers just the visible view.
   */
  _changeShop(shop: ShopBean): void {
    this.pageShop.value = shop;
    this.shopChanged = true;
    this._onRefresh();
  }

  /** "allShop" (shop id 0) first, then the shops by name (a repeated name keeps one entry, the later shop). */
  shopChoices(words: WordsNotifiers): Map<string, ShopBean> {
    const all = words.getPageWord('paymentMethod', 'allShop');
    const map = new Map<string, ShopBean>([[all, new ShopBean({ shop_id: 0, shop_name: all })]]);
    // Setting an existing key replaces the value but keeps its place. Shops 3 and 7 both named
    // "Kota" give one entry, at the position of shop 3, that selects shop 7.
    for (const s of this.shops) map.set(s.shop_name, s);
    return map;
  }

  /**
   * Opens the shop list with equal insets left and right, so it stands centred; picking an entry
   * ends in _changeShop.
   */
  _showShops(words: WordsNotifiers): void {
    const width = typeof window === 'undefined' ? 1280 : window.innerWidth;
    // A window of 1280 gives (1280 - 200) / 2 = 540 on each side. In a window narrower than 200
    // the inset stops at 0 instead of going negative.
    const inset = Math.max(0, (width - SHOP_POPOVER_WIDTH) / 2);
    void showPopCondition(
      this.getContext,
      (s: ShopBean) => this._changeShop(s),
      this.shopChoices(words),
      null,
      56,
      {
        left: inset,
        right: inset,
      },
    );
  }

  /**
   * Switches the left column and empties the panel, since its order was picked in the other view.
   * Rows already loaded for the same shop are shown again without a request.
   */
  _showStatistics(): void {
    // A tap on the tab that is already open must neither empty the panel nor load again.
    if (this.viewType.value === OrderViewType.Statistic) return;
    this.viewType.value = OrderViewType.Statistic;
    this.ref.read(orderDetailViewModelStateProvider.notifier).changeOrder(null);
    if (this.stats.payWayRows.length === 0 || this.shopChanged) {
      this.shopChanged = false;
      // Runs after the frame in which the statistics column replaces the order list. _getDays
      // comes before the request because it sets the begin and end dates.
      this.addPostFrameCallback(() => {
        this.stats._getDays();
        this.stats._getStatistics(RefreshType.normal);
      });
    }
  }

  /**
   * The counterpart of _showStatistics: it empties the panel and reloads only when no rows are
   * shown or the shop was changed in the statistics view.
   */
  _showOrders(): void {
    if (this.viewType.value === OrderViewType.Order) return;
    this.viewType.value = OrderViewType.Order;
    this.ref.read(orderDetailViewModelStateProvider.notifier).changeOrder(null);
    if (this.noRowsShown || this.shopChanged) {
      this.shopChanged = false;
      this.addPostFrameCallback(() => this._getHistoryOrder());
    }
  }

  /**
   * Does nothing without a page shop or for a row without a code, since the code is the key under
   * which the orders are requested. The row is selected before the load because _getPayWayInfo
   * takes the pay way from selectedPayWay.
   */
  _dateStatistics(row: PayWayInfo): void {
    if (this.pageShop.value === null || row.PayWayCode === '') return;
    this.selectedPayWay.value = row;
    this._getPayWayInfo(RefreshType.normal);
  }

  /**
   * Loads the orders of the selected pay way for the dates, shop, statistic type and salesmen now
   * set. The answer goes through payWayOrderRows into the view model, and PayWayOrders draws it
   * from there.
   */
  _getPayWayInfo(type: RefreshType): void {
    const way = this.selectedPayWay.value;
    if (way === null) return;
    // The casts to Date below rely on this: a missing begin or end is filled in first.
    if (this.stats.begin === null || this.stats.end === null) this.stats._getDays();
    const user = this.signedInUser;
    // There is one view model per pay way code. PayWayOrders watches the same key, so both must
    // use PayWayCode unchanged.
    const vm = this.ref.read(orderStatisticsViewModelStateProvider(way.PayWayCode).notifier);
    // Shop id 0 means all shops; it is also what is sent when the page has no shop.
    vm.getPayWayStatistics({
      begin: this.stats.begin as Date,
      end: this.stats.end as Date,
      userId: user?.userId ?? '',
      companyId: user?.companyId ?? 0,
      shopId: this.pageShop.value?.shop_id ?? 0,
      type: this.stats.statisticType.value,
      salesmanIds: this.stats.salesmen.map(salesmanIdOf),
      pageIndex: 1,
      // The rows already shown stay as they are; the refresh indicator is ended as failed and the
      // message appears as a toast.
      onError: (message) => {
        updateRefreshState(this.payWayOrdersRefreshController, type, { success: false });
        showToast(this.getContext, message);
      },
      // A refresh or first load replaces the kept rows, while a load-more appends to them: two
      // kept rows and three new ones make five.
      onDone: (rows) => {
        updateRefreshState(this.payWayOrdersRefreshController, type, { noMore: true });
        this.payWayOrderRows =
          type === RefreshType.loadMore ? [...(this.payWayOrderRows ?? []), ...rows] : rows;
        // The answer can arrive after the view model has been disposed, so it is updated only
        // while still mounted.
        if (vm.mounted) vm.refreshData(this.payWayOrderRows ?? []);
      },
    });
  }

  /** A pay-way card: the panel loads that order (a new record each time, so a second tap loads again). */
  _openPayWayOrder(row: PayWayOrderInfo): void {
    // Nothing but the id is taken from the card; the remaining fields stay as fromJson leaves them
    // for an empty object.
    const order = OrderBean.fromJson({});
    order.order_id = row.OrderId;
    this.ref.read(orderDetailViewModelStateProvider.notifier).changeOrder(order);
  }

  /** An order row: the panel loads that order (the row already shown loads nothing again). */
  _openOrder(row: OrderBean): void {
    this.ref.read(orderDetailViewModelStateProvider.notifier).changeOrder(row);
  }

  _openCancelled(): void {
    const shop = this.pageShop.value;
    // the cancelled orders are those of a page shop; without one the link does nothing
    if (shop === null) return;
    // As in _getPayWayInfo, the dates must be present before the casts in the builder.
    if (this.stats.begin === null || this.stats.end === null) this.stats._getDays();
    const user = this.signedInUser;
    void navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: CANCEL_ORDER_STATISTICS_PAGE_NAME },
        // shop and user were fixed at the moment of the tap, while the dates, currency and
        // salesmen are read from stats when the route is built.
        builder: () => (
          <WordsStatelessWidget pageName={CANCEL_ORDER_STATISTICS_PAGE_NAME}>
            <CancelOrderStatisticsPage
              shop={shop}
              start={this.stats.begin as Date}
              end={this.stats.end as Date}
              userId={user?.userId ?? ''}
              companyId={user?.companyId ?? 0}
              detailShop={shop}
              user={this.user}
              currency={this.stats.currency}
              salesmen={this.stats.salesmen}
            />
          </WordsStatelessWidget>
        ),
      }),
    );
  }

  /**
   * Closes the page with the order as its result. The shop name is written onto that same object
   * first: the shop with the order's id, else the page shop, else null. An opener receives an
   * order from here but a boolean from _back, so it has to tell the two apart.
   */
  onEdit(order: OrderDetailBean): void {
    const shop = this.shops.find((s) => s.shop_id === order.shop_id) ?? this.pageShop.value;
    order.orderShopName = shop?.shop_name ?? null;
    navigatorOf(this.getContext)?.pop(order);
  }

  /**
   * Called by the panel for a cancelled order. The flag goes up only if the order was paid from
   * the fund of the customer current at this moment, and a later cancellation of a cash order does
   * not take it down. The left column is then reloaded, because its rows and sums still count the
   * order.
   */
  onCancelled(order: OrderDetailBean): void {
    if (paidFromFundOf(order, globalOrder().distributor_id)) this.fundBalanceFlag = true;
    this._onRefresh();
  }

  _back(): boolean {
    navigatorOf(this.getContext)?.pop(this.fundBalanceFlag);
    return true;
  }
}

/**
 * The inactive tab keeps a transparent 2px border, so its text does not shift when the blue one
 * appears.
 */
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
  return (
    <div
      role="button"
      data-testid={testId}
      data-on={on}
      onClick={onTap}
      style={{
        padding: '10px 16px',
        cursor: 'pointer',
        color: on ? BLUE : '#1D2129',
        borderBottom: on ? `2px solid ${BLUE}` : '2px solid transparent',
      }}
    >
      {text}
    </div>
  );
}

function StatisticsColumn({
  state,
  words,
}: {
  state: PadOrderManagementState;
  words: WordsNotifiers;
}): ReactElement {
  // Watching the selection is what swaps the two faces of this column: a row tap sets it, and the
  // back arrow sets it to null.
  const way = useValue(state.selectedPayWay);
  const stats = state.stats;
  if (way !== null) {
    // The back arrow clears only the selection. The summary returns with the rows that stats still
    // holds, and the panel keeps its order.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10, background: '#FFFFFF' }}>
          <span
            role="button"
            data-testid="pad-pay-way-back"
            onClick={() => (state.selectedPayWay.value = null)}
            style={{ cursor: 'pointer' }}
          >
            ‹
          </span>
          <span data-testid="pad-pay-way-name">{way.PayWay}</span>
          <span style={{ marginLeft: 'auto', color: '#868D9C' }}>
            {payWayDatesText(stats.dateType, stats.begin, stats.end, new Date())}
          </span>
        </div>
        <PayWayOrders state={state} way={way} words={words} />
      </div>
    );
  }
  // The list takes the height left over and may shrink below its content (minHeight 0), so the
  // cancelled-orders link and the totals stay in view beneath it. Pulling up goes through _load,
  // which chooses the summary because no pay way is selected.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: 10, background: '#FFFFFF' }}>
        <StatisticsCaption stats={stats} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PayWayList
          stats={stats}
          words={words}
          onPayWay={(row) => state._dateStatistics(row)}
          enablePullUp
          onLoading={() => state._onLoading()}
        />
      </div>
      <CancelledOrdersLink words={words} background="#F5F5F5" onTap={() => state._openCancelled()} />
      <StatisticsTotals stats={stats} words={words} />
    </div>
  );
}

function PayWayOrders({
  state,
  way,
  words,
}: {
  state: PadOrderManagementState;
  way: PayWayInfo;
  words: WordsNotifiers;
}): ReactElement {
  // Must use the same key as _getPayWayInfo. While that provider is loading or has failed, the
  // column simply shows no cards.
  const rows = useWatch(orderStatisticsViewModelStateProvider(way.PayWayCode), (s) =>
    s.isSuccess ? ((s.data ?? []) as PayWayOrderInfo[]) : [],
  );
  // Cards are numbered from 1 by position, but keyed by order id, so a reload keeps each card with
  // its order.
  return (
    <div data-testid="pad-pay-way-orders" style={{ flex: 1, overflowY: 'auto', paddingTop: 8 }}>
      {rows.map((row, i) => (
        <PaywayOrderPage
          key={row.OrderId}
          number={i + 1}
          info={row}
          orderIdLabel={words.getPageWord('common', 'orderId')}
          currency={state.stats.currency}
          onTap={() => state._openPayWayOrder(row)}
        />
      ))}
    </div>
  );
}

/**
 * Search strip and list both work on the list state inherited by the page. Tapping a row hands
 * that very row to the panel, unlike a pay way card, which makes a new record.
 */
function OrdersColumn({
  state,
  words,
}: {
  state: PadOrderManagementState;
  words: WordsNotifiers;
}): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 10px 0', flex: 'none' }}>
        <OrderSearchStrip state={state} words={words} height={42} iconSize={24} />
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div data-testid="pad-order-list" style={{ flex: 1, minHeight: 0 }}>
        <OrderRowsList
          state={state}
          words={words}
          shops={state.shops}
          divider
          onRefresh={() => state._onRefresh()}
          onLoading={() => state._onLoading()}
          row={(order, shop, itemWords) => (
            <_PadOrderItem order={order} words={itemWords} shop={shop} tap={() => state._openOrder(order)} />
          )}
        />
      </div>
    </div>
  );
}

function OrderPanel({ state }: { state: PadOrderManagementState }): ReactNode {
  const words = useWords();
  // Only whether an order is present is read here. The order itself is not passed down to the
  // detail page, so clearing it with changeOrder(null) is enough to bring back the empty view.
  const hasOrder = useWatch(orderDetailViewModelStateProvider, (s) => s.data != null);
  if (!hasOrder) return <PadOrderEmptyView words={words} />;
  // The panel reports back through two callbacks: an edit closes the whole page with the order, a
  // cancellation reloads the left column.
  return (
    <WordsStatelessWidget pageName={PAD_ORDER_DETAIL_PAGE_NAME}>
      <PadOrderDetailPage
        userProfile={state.user}
        shops={state.shops}
        onEdit={(o) => state.onEdit(o)}
        onCancelled={(o) => state.onCancelled(o)}
      />
    </WordsStatelessWidget>
  );
}

function PadOrderManagementWidget({ state }: { state: PadOrderManagementState }): ReactNode {
  const words = useWords();
  // fetched and held for the panel
  useWatch(permissionsProvider(orderPermissions), () => 0);
  const right = useValue(state.statisticsRight);
  const view = useValue(state.viewType);
  const shop = useValue(state.pageShop);
  // Empty until the page shop is set. The title's width grows with the name: "Bandung" has 7
  // letters, giving 7 * 9 + 50 = 113 pixels.
  const name = shop?.shop_name ?? '';
  // The statistics tab is drawn only while the right is held; when it is withdrawn,
  // _applyStatisticsRight also moves the view, so the column does not stay on a view without a
  // tab. The left column is fixed at 40% and the panel takes the rest after a 10 pixel gap.
  return (
    <TopNavigationWidget
      barColor="#FFFFFF"
      elevation={0}
      onBack={() => state._back()}
      titleWidget={
        <DropdownWidget
          testId="pad-order-shop"
          text={name}
          width={name.length * 9 + 50}
          height={40}
          onTap={() => state._showShops(words)}
        />
      }
    >
      <div
        data-testid="order-management-pad-page"
        data-view={view}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div style={{ display: 'flex', background: '#FFFFFF', flex: 'none' }}>
          <Tab
            testId="pad-tab-orders"
            text={words.getPageWord('statistics', 'order')}
            on={view === OrderViewType.Order}
            onTap={() => state._showOrders()}
          />
          {right ? (
            <Tab
              testId="pad-tab-statistics"
              text={words.getPageWord('statistics', 'salesStatitics')}
              on={view === OrderViewType.Statistic}
              onTap={() => state._showStatistics()}
            />
          ) : null}
        </div>
        <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
          <div data-testid="pad-order-left" style={{ width: '40%', background: '#FFFFFF', flex: 'none' }}>
            {view === OrderViewType.Order ? (
              <OrdersColumn state={state} words={words} />
            ) : (
              <StatisticsColumn state={state} words={words} />
            )}
          </div>
          <div style={{ width: 10, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
            <DailySalesRenderer stats={state.stats} words={words} />
            <OrderPanel state={state} />
          </div>
        </div>
      </div>
    </TopNavigationWidget>
  );
}

export const OrderManagementPadPage = statefulPage({
  name: 'OrderManagementPadPage',
  widget: (): OrderManagementPadPageWidget => ({
    pageName: ORDER_MANAGEMENT_PAD_PAGE_NAME,
    wordsKey: ORDER_MANAGEMENT_PAD_WORDS_KEY,
  }),
  // Each opened page gets its own state, so shopChanged and fundBalanceFlag start out false again.
  createState: () => new PadOrderManagementState(),
});

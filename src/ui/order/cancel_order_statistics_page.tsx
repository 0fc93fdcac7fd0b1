// The orders cancelled within the statistics range, for the history page's shop and salesmen, page by
// page; a card opens the order's detail. It returns nothing.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { StatisticType } from '../../common/statistic_enums';
import { getPageIndex, PAGE_SIZE } from '../../kit/num_ext';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import {
  defaultRefreshFooter,
  defaultRefreshHeader,
  RefreshType,
  updateRefreshState,
} from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import { OrderBean } from '../../models/order_bean';
import type { PayWayOrderInfo } from '../../models/pay_way_order_info';
import type { SalesmanBean } from '../../models/salesman_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { UserProfile } from '../../models/user_profile';
import { debugPrint } from '../../platform/debug_print';
import { useWatch } from '../../platform/state/provider_scope';
import {
  CANCEL_STATISTICS_KEY,
  orderStatisticsViewModelStateProvider,
} from '../../provider/order/order_statistics_provider';
import { salesmanIdOf } from './date_statistics_page';
import { openOrderDetail } from './order_detail_opener';
import { PaywayOrderPage } from './payway_order_page';

/**
 * Joined to the widget in the statefulPage builder at the end, together with the words key, so
 * openers never supply either.
 */
export const CANCEL_ORDER_STATISTICS_PAGE_NAME = '取消订单统计页面';
export const CANCEL_ORDER_STATISTICS_WORDS_KEY = 'cancelOrder:words';

/**
 * Two shops travel in these props: the request filters by shop, while an opened order is given
 * detailShop. Swapping them would change which orders are listed or which shop the detail works
 * with.
 */
export interface CancelOrderStatisticsPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
  readonly start: Date;
  readonly end: Date;
  readonly userId: string;
  readonly companyId: number;
  readonly detailShop: ShopBean;
  readonly user: UserProfile;
  readonly currency: string;
  readonly salesmen: readonly SalesmanBean[];
}

export class CancelOrderStatisticsState extends BaseConsumerState<CancelOrderStatisticsPageWidget> {
  /**
   * Every row loaded so far, across pages. Its length decides the next page to ask for, so nothing
   * but the request's onDone should change it.
   */
  rows: PayWayOrderInfo[] = [];
  readonly refreshController = new RefreshController();

  override createBaseWidget(): BaseWidget<CancelOrderStatisticsState> {
    return CancelOrderStatisticsWidget;
  }

  /**
   * The first page is requested straight away with the default arguments; words are fetched
   * alongside without being awaited, so neither waits for the other.
   */
  override initState(): void {
    this._getStatistics();
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  override dispose(): void {
    debugPrint('CancelOrderStatisticsPage dispose');
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * pageIndex decides whether the answer replaces or extends the rows, while type only tells the
   * refresh controller which gesture has finished. The two are independent here, so a caller that
   * loads more has to pass both.
   */
  _getStatistics({
    pageIndex = 1,
    type = RefreshType.normal,
  }: {
    pageIndex?: number;
    type?: RefreshType;
  } = {}): void {
    const w = this.widget;
    this.ref.read(orderStatisticsViewModelStateProvider(CANCEL_STATISTICS_KEY).notifier).getStatistics({
      shopId: w.shop.shop_id,
      begin: w.start,
      end: w.end,
      salesmanIds: w.salesmen.map(salesmanIdOf),
      userId: w.userId,
      companyId: w.companyId,
      pageIndex,
      type: StatisticType.Cancel,
      // The pay way part of the answer is not used; only the orders feed this list.
      onDone: (_payWays, orders) => {
        // A page shorter than PAGE_SIZE is taken as the last one. When the total is an exact
        // multiple of PAGE_SIZE, the last full page still counts as having more, and one further
        // load brings an empty page that ends the list.
        updateRefreshState(this.refreshController, type, { noMore: orders.length < PAGE_SIZE });
        // Page 1 replaces the rows, so a pull to refresh drops whatever further pages were loaded;
        // later pages are appended in arrival order.
        this.rows = pageIndex === 1 ? orders : [...this.rows, ...orders];
        // rows is a plain field, so assigning it redraws nothing by itself.
        this.refreshWidget();
      },
      // The rows stay untouched on failure, so the next attempt to load more computes the same
      // page index and asks for the same page again.
      onError: (message) => {
        updateRefreshState(this.refreshController, type, { success: false });
        showToast(this.getContext, message);
      },
    });
  }

  _onRefresh(): void {
    this._getStatistics({ type: RefreshType.refresh });
  }

  /**
   * The page is derived from the number of rows held instead of a separate counter, so it cannot
   * drift from the list after a refresh or a failed load.
   */
  _onLoading(): void {
    this._getStatistics({ type: RefreshType.loadMore, pageIndex: getPageIndex(this.rows.length) });
  }

  /**
   * The detail is opened with an otherwise empty order that carries only the id. Its result is not
   * awaited, so coming back does not reload this list.
   */
  _openOrder(row: PayWayOrderInfo): void {
    const order = OrderBean.fromJson({});
    order.order_id = row.OrderId;
    void openOrderDetail(this.getContext, order, this.widget.detailShop, this.widget.user);
  }
}

function CancelOrderStatisticsWidget({ state }: { state: CancelOrderStatisticsState }): ReactNode {
  const words = useWords();
  // The value is dropped on purpose of the subscription alone: a change in the provider's state
  // redraws the page, but the rows drawn come from the state object.
  useWatch(orderStatisticsViewModelStateProvider(CANCEL_STATISTICS_KEY));
  const rows = state.rows;
  return (
    <TopNavigationWidget title={words.getPageWord('order', 'orderOfCancel')}>
      <div data-testid="cancel-order-statistics-page" data-count={rows.length} style={{ height: '100%' }}>
        <RefreshList
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => state._onRefresh()}
          onLoading={() => state._onLoading()}
          header={defaultRefreshHeader}
          footer={defaultRefreshFooter}
          testId="cancel-order-statistics-list"
        >
          {rows.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 40, color: '#868D9C' }}>
              {words.getPageWord('order', 'noOrderOfCancel')}
            </div>
          ) : (
            rows.map((row, i) => (
              <PaywayOrderPage
                key={row.OrderId}
                number={i + 1}
                info={row}
                orderIdLabel={words.getPageWord('common', 'orderId')}
                currency={state.widget.currency}
                onTap={() => state._openOrder(row)}
              />
            ))
          )}
        </RefreshList>
      </div>
    </TopNavigationWidget>
  );
}

export const CancelOrderStatisticsPage = statefulPage({
  name: 'CancelOrderStatisticsPage',
  // The fixed name and words key come after the spread, so they win over anything in the props;
  // the Omit type also keeps callers from passing them.
  widget: (
    props: Omit<CancelOrderStatisticsPageWidget, 'pageName' | 'wordsKey'>,
  ): CancelOrderStatisticsPageWidget => ({
    ...props,
    pageName: CANCEL_ORDER_STATISTICS_PAGE_NAME,
    wordsKey: CANCEL_ORDER_STATISTICS_WORDS_KEY,
  }),
  createState: () => new CancelOrderStatisticsState(),
});

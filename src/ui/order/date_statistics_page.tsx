// The orders one pay way was paid by within the statistics range, page by page. A row opens the order's
// detail; an order chosen there for editing is handed back to the history page, and the back button
// tells it whether an order was cancelled here.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import type { StatisticType } from '../../common/statistic_enums';
import { PAGE_SIZE, getPageIndex } from '../../kit/num_ext';
import { readNumber } from '../../kit/number_reader';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import {
  defaultRefreshFooter,
  defaultRefreshHeader,
  RefreshType,
  updateRefreshState,
} from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import { StatusBackground } from '../../kit/status_background';
import { OrderBean } from '../../models/order_bean';
import { OrderDetailBean } from '../../models/order_detail_bean';
import type { PayWayInfo } from '../../models/pay_way_info';
import type { PayWayOrderInfo } from '../../models/pay_way_order_info';
import type { SalesmanBean } from '../../models/salesman_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { UserProfile } from '../../models/user_profile';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { orderStatisticsViewModelStateProvider } from '../../provider/order/order_statistics_provider';
import { openOrderDetail } from './order_detail_opener';
import { useOrderMoney } from './order_money';
import { statusColors } from './statistics_status';
import { dateStatisticsTitle } from './statistics_rules';

export const DATE_STATISTICS_PAGE_NAME = '某天的订单统计数据页面';
export const DATE_STATISTICS_WORDS_KEY = 'dateStatistics:words';

export interface DateStatisticsPageWidget extends BaseConsumerStatefulWidget {
  readonly start: Date;
  readonly end: Date;
  /**
   * Its PayWayCode selects the provider instance, both for requests and for drawing, so the two
   * places must use the same code or the page would draw another instance's rows.
   */
  readonly payWay: PayWayInfo;
  /** The history page's shop; shop id 0 is every shop. */
  readonly shop: ShopBean;
  readonly user: UserProfile;
  readonly statisticType: StatisticType;
  readonly salesmen: readonly SalesmanBean[];
}

/** A salesman's id as the request takes it: its text read back as a whole number, 0 when that fails. */
export function salesmanIdOf(s: SalesmanBean): number {
  // For example, "17" read as 17 is kept, while a null, a fraction such as 12.5 or a number beyond
  // the safe integer range becomes 0. The cancelled orders page maps its salesmen through this
  // function too.
  const n = readNumber(String(s.UserId));
  return n !== null && Number.isSafeInteger(n) ? n : 0;
}

/**
 * The rows live in two places: this object accumulates the pages, and the view model receives the
 * joined list, which is what the widget draws. Changing rows alone therefore does not change the
 * screen.
 */
export class DateStatisticsState extends BaseConsumerState<DateStatisticsPageWidget> {
  /**
   * The accumulated pages, in arrival order. The length gives the next page index when loading
   * more.
   */
  rows: PayWayOrderInfo[] = [];
  readonly refreshController = new RefreshController();
  /** An order was changed from here: the back button's result. */
  changed = false;

  override createBaseWidget(): BaseWidget<DateStatisticsState> {
    return DateStatisticsWidget;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this._getData();
    super.initState();
  }

  override dispose(): void {
    debugPrint('DateStatisticsPage dispose');
    this.refreshController.dispose();
    super.dispose();
  }

  /**
   * Here type alone steers everything: loadMore asks for the page after the rows held and appends
   * it, while normal and refresh both ask for page 1 and replace the rows.
   */
  _getData(type: RefreshType = RefreshType.normal): void {
    const w = this.widget;
    // Taken once per request, so the callbacks below talk to the same notifier that sent it,
    // whichever moment the answer arrives.
    const vm = this.ref.read(orderStatisticsViewModelStateProvider(w.payWay.PayWayCode).notifier);
    vm.getPayWayStatistics({
      begin: w.start,
      end: w.end,
      userId: w.user.userId,
      companyId: w.user.companyId,
      shopId: w.shop.shop_id,
      type: w.statisticType,
      salesmanIds: w.salesmen.map(salesmanIdOf),
      pageIndex: type === RefreshType.loadMore ? getPageIndex(this.rows.length) : 1,
      onDone: (page) => {
        // A page shorter than PAGE_SIZE ends the list. A full page leaves loading on, even if it
        // happened to be the last, and the following empty page then ends it.
        updateRefreshState(this.refreshController, type, { noMore: page.length < PAGE_SIZE });
        // The joined list is a new array each time, so a watcher that compares by identity sees a
        // change.
        this.rows = type === RefreshType.loadMore ? [...this.rows, ...page] : page;
        // The answer can arrive after the notifier has been disposed, hence the check. The whole
        // joined list is handed over, not just the new page; otherwise earlier pages would vanish
        // from the screen when more are loaded.
        if (vm.mounted) vm.refreshData(this.rows);
      },
      // Rows already loaded are kept, so loading more after a failure asks for the same page
      // again.
      onError: (message) => {
        updateRefreshState(this.refreshController, type, { success: false });
        showToast(this.getContext, message);
      },
    });
  }

  _onRefresh(): void {
    this._getData(RefreshType.refresh);
  }

  _onLoading(): void {
    this._getData(RefreshType.loadMore);
  }

  /**
   * Pops the page itself so that the changed flag travels as the result; a plain pop would lose
   * it. It returns true even when no navigator is found and nothing is popped.
   */
  _back(): boolean {
    navigatorOf(this.getContext)?.pop(this.changed);
    return true;
  }

  /**
   * The detail's result has three outcomes: an OrderDetailBean closes this page too and is passed
   * on, a pair starting with true marks a change and reloads, and anything else leaves the page as
   * it is.
   */
  async _viewOrderDetail(row: PayWayOrderInfo): Promise<void> {
    // Only the order id and the shop id are filled in; the other fields keep whatever an empty
    // JSON object gives them.
    const order = OrderBean.fromJson({});
    order.order_id = row.OrderId;
    order.shop_id = this.widget.shop.shop_id;
    const result = await openOrderDetail(this.getContext, order, this.widget.shop, this.widget.user);
    // The page may have gone away while the detail was open; popping or reloading after that would
    // act for a page that no longer exists.
    if (!this.mounted) return;
    if (result instanceof OrderDetailBean) {
      // This pop carries the order instead of the changed flag, so the opener has to tell the two
      // result types apart.
      navigatorOf(this.getContext)?.pop(result);
    } else if (Array.isArray(result) && result.length === 2 && result[0] === true) {
      // Nothing sets this back to false, so one change is still reported after any number of later
      // visits to other orders.
      this.changed = true;
      // The reload starts again at page 1: with three pages loaded, the list shrinks to the first
      // one until the user loads more.
      this._onRefresh();
    }
  }
}

/**
 * Draws one row purely from its props; the words come in ready looked up, and what a tap does is
 * left to the caller.
 */
export function OrderItem({
  row,
  number,
  currency,
  words,
  onTap,
}: {
  row: PayWayOrderInfo;
  number: number;
  currency: string;
  words: Readonly<Record<'orderId' | 'paymentMethod' | 'salesman', string>>;
  onTap: () => void;
}): ReactElement {
  const money = useOrderMoney();
  // The colours follow the raw Status, while the label shows Status_Display, so a reworded label
  // keeps its colours.
  const colors = statusColors(row.Status);
  // Long text is cut with an ellipsis on one line. This works only because the enclosing flex
  // column has minWidth 0; without it the column would grow to fit the text.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13 } as const;
  // The width is estimated from the character count, not measured: 4 characters give 4 * 8 + 24 =
  // 56 pixels, and 10 give 104.
  const labelWidth = row.Status_Display.length * 8 + 24;
  return (
    <div
      role="button"
      data-testid={`date-statistics-row-${number}`}
      onClick={onTap}
      style={{ background: '#FFFFFF', padding: '8px 10px', display: 'flex', alignItems: 'center', gap: 10 }}
    >
      <div
        style={{
          width: 30,
          height: 30,
          borderRadius: 15,
          background: '#E8E8E8',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {number}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ fontWeight: 600, color: '#1D2129' }}>{`${words.orderId}: ${row.OrderId}`}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span style={{ color: '#FF3B30' }}>{money(currency, row.Amount)}</span>
          <StatusBackground width={labelWidth} color={colors.background}>
            <span style={{ color: colors.text, fontSize: 12 }}>{row.Status_Display}</span>
          </StatusBackground>
        </div>
        <div style={line}>{`${words.paymentMethod}: ${row.PayWay}`}</div>
        <div style={line}>{`${words.salesman}: ${row.SalesManName}`}</div>
        {row.Mobile !== '' ? <div style={line}>{row.Mobile}</div> : null}
      </div>
      <span style={{ color: '#C9CDD4' }}>›</span>
    </div>
  );
}

/**
 * Called once per build, so all rows share one table instead of looking up the same three words
 * each.
 */
function rowWords(words: WordsNotifiers) {
  return {
    orderId: words.getPageWord('common', 'orderId'),
    paymentMethod: words.getPageWord('statistics', 'paymentMethod'),
    salesman: words.getPageWord('home', 'salesman'),
  };
}

function DateStatisticsWidget({ state }: { state: DateStatisticsState }): ReactNode {
  const words = useWords();
  const w = state.widget;
  // Any state other than success yields null, and success without data yields an empty list; both
  // end in the same "no order" text below. The cast is unchecked, so it relies on this pay way's
  // instance holding order rows.
  const rows = useWatch(orderStatisticsViewModelStateProvider(w.payWay.PayWayCode), (s) =>
    s.isSuccess ? ((s.data ?? []) as PayWayOrderInfo[]) : null,
  );
  // Taken from the page's shop, whereas the cancelled orders page is handed its currency by the
  // opener.
  const currency = w.shop.getCurrency();
  const table = rowWords(words);
  return (
    <TopNavigationWidget title={dateStatisticsTitle(w.start, w.end)} onBack={() => state._back()}>
      <div
        data-testid="date-statistics-page"
        style={{ height: '100%', paddingTop: 10, boxSizing: 'border-box' }}
      >
        <RefreshList
          controller={state.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => state._onRefresh()}
          onLoading={() => state._onLoading()}
          header={defaultRefreshHeader}
          footer={defaultRefreshFooter}
          testId="date-statistics-list"
        >
          {rows === null || rows.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 40, color: '#868D9C' }}>
              {words.getPageWord('order', 'noOrder')}
            </div>
          ) : (
            rows.map((row, i) => (
              <div key={row.OrderId} style={{ borderBottom: '1px solid #F0F0F0' }}>
                <OrderItem
                  row={row}
                  number={i + 1}
                  currency={currency}
                  words={table}
                  onTap={() => void state._viewOrderDetail(row)}
                />
              </div>
            ))
          )}
        </RefreshList>
      </div>
    </TopNavigationWidget>
  );
}

export const DateStatisticsPage = statefulPage({
  name: 'DateStatisticsPage',
  // The constants follow the spread, so the page name and words key stay fixed whatever the props
  // contain.
  widget: (props: Omit<DateStatisticsPageWidget, 'pageName' | 'wordsKey'>): DateStatisticsPageWidget => ({
    ...props,
    pageName: DATE_STATISTICS_PAGE_NAME,
    wordsKey: DATE_STATISTICS_WORDS_KEY,
  }),
  createState: () => new DateStatisticsState(),
});

// The sales statistics of an order page (the phone history page and the tablet order management page):
// for a range, a shop, a kind of orders and some salesmen, the amount and the number of orders per pay
// way, the grand totals, and the daily-sales report printed from the back office's print page.
import type { ReactElement, ReactNode } from 'react';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getPreferenceValue, PravoOvrennBridge, sendLog } from '../../bridge/pravo_ovrenn_bridge';
import { DateType, StatisticType } from '../../common/statistic_enums';
import { getAssetImage } from '../../kit/asset_image';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { reportFailure } from '../../kit/failure_text';
import { getPageIndex } from '../../kit/num_ext';
import type { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import { RefreshType, updateRefreshState } from '../../kit/refresh_util';
import { RoundCheckBox } from '../../kit/round_check_box';
import { showToast } from '../../kit/show_toast';
import type { PayWayInfo } from '../../models/pay_way_info';
import type { SalesmanBean } from '../../models/salesman_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { UserProfile } from '../../models/user_profile';
import type { BuildContext } from '../../platform/build_context';
import { ValueNotifier, type ValueListenable } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import type { WidgetRef } from '../../platform/state/widget_ref';
import { useValue } from '../../platform/use_value';
import { orderStatisticsViewModelStateProvider } from '../../provider/order/order_statistics_provider';
import { HiddenPrintRenderer } from './hidden_print_renderer';
import { useOrderMoney } from './order_money';
import { printJob } from './print_job';
import {
  readFilterValues,
  STATISTICS_FILTER_PAGE_NAME,
  StatisticsFilterPage,
} from './statistics_filter_page';
import { dailySalesUrl, statisticsCaption } from './statistics_rules';

/**
 * One key for both directions: _getPrintCancelSetting reads it and togglePrintCancel writes it.
 */
export const PRINT_CANCEL_KEY = 'printCancel';
export const STATISTICS_LOG_TAG = '销售统计';
const RED = '#FF3B30';
const GREY = '#868D9C';
const BLUE = '#2196F3';

/** What the statistics need of the page they sit on. */
export interface StatisticsHost {
  readonly ref: WidgetRef;
  /**
   * May be null, so code here passes it on as it is or checks the navigator found from it.
   */
  readonly getContext: BuildContext | null;
  /**
   * Checked after waiting, since the page can go away while a popup is open or a report renders.
   */
  readonly mounted: boolean;
  /** The page shop; shop id 0 is every shop. */
  readonly pageShop: ValueListenable<ShopBean | null>;
  /** The signed-in user, or null while none is known. */
  readonly signedInUser: UserProfile | null;
  /** The signed-in user, or a blank profile. */
  readonly user: UserProfile;
  addPostFrameCallback(callback: () => void): void;
}

/**
 * Keeps the state that the widgets below share. Kind, print option and report address are
 * notifiers; the range, salesmen, rows and totals are plain fields, so a change to the range, the
 * salesmen or the totals has to be followed by a step of changes, or the caption and totals keep
 * showing old values.
 */
export class SalesStatistics {
  /**
   * Null until the first load, print or confirmed filter. _getDays takes a null begin as the sign
   * that no range was set, so begin and end are always set and cleared together.
   */
  begin: Date | null = null;
  end: Date | null = null;
  dateType = DateType.ByDay;
  readonly statisticType = new ValueNotifier(StatisticType.All);
  salesmen: SalesmanBean[] = [];
  /**
   * Written from two places: onDone of a load, and the selector in PayWayList. It also gives the
   * next page number for a load-more.
   */
  payWayRows: PayWayInfo[] = [];
  totalPayAmount = 0;
  totalPaidAmount = 0;
  /** The daily-sales report's address while it renders; "" after it. */
  readonly printUrl = new ValueNotifier<string>('');
  readonly printCancel = new ValueNotifier(false);
  /** Told whenever the totals or the caption change. */
  readonly changes = new ValueNotifier(0);

  constructor(
    private readonly host: StatisticsHost,
    readonly refreshController: RefreshController,
    /** The tablet: no load without a signed-in user, load-more pages, no report address in the log. */
    private readonly tablet = false,
  ) {}

  get hostContext(): BuildContext | null {
    return this.host.getContext;
  }

  /**
   * An empty string while the page has no shop.
   */
  get currency(): string {
    return this.host.pageShop.value?.getCurrency() ?? '';
  }

  /** The first entry sets the range to the present day. */
  _getDays(): void {
    // Keeps a range that was already set, so calling this again never moves a filter back to
    // today.
    if (this.begin !== null) return;
    const now = new Date();
    // Both fields hold the same Date object; changing one in place would move the other as well,
    // so replace them instead.
    this.begin = now;
    this.end = now;
  }

  /**
   * Sends the current filter to the summary view model and returns at once; the outcome arrives in
   * onError or onDone. The type decides the page asked for, whether rows are replaced or added,
   * and which refresh state is closed.
   */
  _getStatistics(type: RefreshType = RefreshType.normal): void {
    // The phone goes on without a signed-in user and sends the ids of the blank profile that
    // host.user then gives.
    if (this.tablet && this.host.signedInUser === null) return;
    // the range is set on first entry; a load before it counts today
    if (this.begin === null || this.end === null) this._getDays();
    const user = this.host.user;
    // Only a load-more works out its page from the rows already held; a normal load and a refresh
    // begin at page 1.
    const pageIndex = type === RefreshType.loadMore ? getPageIndex(this.payWayRows.length) : 1;
    // The null argument has to match the one PayWayList watches with, so that the list listens to
    // the same view model this call loads.
    this.host.ref.read(orderStatisticsViewModelStateProvider(null).notifier).getStatistics({
      shopId: this.host.pageShop.value?.shop_id ?? 0,
      begin: this.begin as Date,
      end: this.end as Date,
      salesmanIds: this.salesmen.map((s) => s.UserId),
      userId: user.userId,
      companyId: user.companyId,
      pageIndex,
      type: this.statisticType.value,
      onError: (message) => {
        // Ends the refresh as failed under the type that began it. Rows and totals are not
        // touched, so the last good figures stay on view.
        updateRefreshState(this.refreshController, type, { success: false });
        showToast(this.host.getContext, message);
      },
      onDone: (payWays, _orders, pay, paid) => {
        updateRefreshState(this.refreshController, type, { noMore: true });
        // With 20 rows held, a load-more that brings 5 leaves 25, while a refresh that brings 5
        // leaves 5. A new array is built rather than adding to the old one.
        this.payWayRows = type === RefreshType.loadMore ? [...this.payWayRows, ...payWays] : payWays;
        this.totalPayAmount = pay;
        this.totalPaidAmount = paid;
        // Stepped after both totals are set, so a widget that rebuilds on it reads the new pair. A
        // counter differs at each step, even when the totals happen to be equal.
        this.changes.value++;
      },
    });
  }

  /** A confirmed filter replaces the five values and reloads; anything else changes nothing. */
  applyFilterResult(result: unknown): boolean {
    // Null stands for anything that is not a full set of values, such as a null result or a list
    // of two. It is checked before any field is written, so a filter is never applied in part.
    const values = readFilterValues(result);
    if (values === null) return false;
    // The order is fixed by readFilterValues: kind, date mode, begin, end, salesmen.
    const [type, mode, begin, end, salesmen] = values;
    this.statisticType.value = type;
    this.dateType = mode;
    this.begin = begin;
    this.end = end;
    // Copied, so later changes to the filter's own list do not reach the salesmen held here.
    this.salesmen = [...salesmen];
    // Lets the caption show the new range and salesmen at once; the totals follow when onDone
    // steps the counter again.
    this.changes.value++;
    this._getStatistics(RefreshType.normal);
    return true;
  }

  /**
   * Opens the filter filled with the current values and waits until it closes. Its result goes to
   * applyFilterResult, which ignores whatever lacks the five values.
   */
  async _showStatisticsFilter(): Promise<void> {
    const nav = navigatorOf(this.host.getContext);
    if (!nav) return;
    const result = await nav.push(
      new BasePopupRoute<unknown>(
        <WordsStatelessWidget pageName={STATISTICS_FILTER_PAGE_NAME}>
          <StatisticsFilterPage
            statisticType={this.statisticType.value}
            dateType={this.dateType}
            start={this.begin}
            end={this.end}
            salesmen={this.salesmen}
          />
        </WordsStatelessWidget>,
        { settings: { name: STATISTICS_FILTER_PAGE_NAME } },
      ),
    );
    // If the page went away while the popup was open, its notifiers may be disposed, so the result
    // is dropped.
    if (this.host.mounted) this.applyFilterResult(result);
  }

  async _getPrintCancelSetting(): Promise<void> {
    // Starts as off, so a failed read is reported and then leaves the option off instead of
    // undecided.
    let value: unknown = false;
    try {
      value = await getPreferenceValue(PRINT_CANCEL_KEY, false, { read: true, valueType: 'Boolean' });
    } catch (e) {
      reportFailure(e);
    }
    // Only a real true turns the option on; a stored string such as yes counts as off.
    this.printCancel.value = value === true;
  }

  togglePrintCancel(): void {
    const next = !this.printCancel.value;
    // The box changes before the preference is written. A failed write is reported, but the option
    // keeps its new state for this page.
    this.printCancel.value = next;
    // The same bridge call reads and writes; read: false makes it store next.
    void getPreferenceValue(PRINT_CANCEL_KEY, next, { read: false, valueType: 'Boolean' }).catch(
      reportFailure,
    );
  }

  /** Starts the daily-sales print: the report renders hidden and comes back as a picture. */
  async startDailySalesPrint(): Promise<void> {
    let host: string;
    try {
      host = await PravoOvrennBridge.getErpHost();
    } catch (e) {
      // Without the back office's host there is no address to build, so the failure is shown and
      // printUrl stays as it was.
      showToast(this.host.getContext, reportFailure(e));
      return;
    }
    // The report can be asked for before any load has set a range; it then covers today.
    if (this.begin === null || this.end === null) this._getDays();
    // Range, shop and option are read after the host has answered, so a change made during the
    // wait counts. For 1 March 15:00 to 3 March 09:00, shop 12 and the option off, the ids read
    // 2024-03-01 00:00:00|2024-03-03 23:59:59|12|excancelled.
    const url = dailySalesUrl(
      host,
      this.begin as Date,
      this.end as Date,
      this.host.pageShop.value?.shop_id ?? 0,
      this.printCancel.value,
      new Date(),
    );
    if (!this.tablet) void sendLog(STATISTICS_LOG_TAG, 10, `webview: ${url}`);
    // Setting the address is what starts the rendering: DailySalesRenderer passes this notifier to
    // the hidden renderer, whose picture comes back through _print.
    this.printUrl.value = url;
  }

  async _print(image: string): Promise<void> {
    // Cleared before the wait for the printer, so the report does not count as rendering while the
    // picture prints.
    this.printUrl.value = '';
    const context = this.host.getContext;
    // Once the page is gone the navigator is null: the picture still goes to the printer, but no
    // printer choice page can open. No preview address is given either, so that page opens without
    // one.
    await printJob({ image, openCashBox: false }, this.host.mounted ? navigatorOf(context) : null, context);
  }

  /**
   * Call it once, when the page goes away; the notifiers cannot be used afterwards. The refresh
   * controller came in through the constructor and is not disposed here.
   */
  dispose(): void {
    this.statisticType.dispose();
    this.printUrl.dispose();
    this.printCancel.dispose();
    this.changes.dispose();
    this.payWayRows = [];
    this.salesmen = [];
    this.begin = null;
    this.end = null;
  }
}

/** One pay way: its name and number of orders, its amount in red. */
export function PaymentItem({
  row,
  currency,
  words,
  onTap,
  testId,
}: {
  row: PayWayInfo;
  currency: string;
  words: WordsNotifiers;
  onTap: () => void;
  /**
   * Also the stem of the amount's test id, which adds -amount.
   */
  testId: string;
}): ReactElement {
  const money = useOrderMoney();
  // The number of orders is cut to a whole number, so 3.7 would show as 3; the amount goes through
  // the money formatter instead.
  return (
    <div
      role="button"
      data-testid={testId}
      data-code={row.PayWayCode}
      onClick={onTap}
      style={{
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        padding: '10px 16px',
        borderBottom: '1px solid #F0F0F0',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15, color: '#1D2129', userSelect: 'text' }}>{row.PayWay}</div>
        <div style={{ fontSize: 12, color: GREY, marginTop: 4 }}>
          {`${words.getPageWord('statistics', 'orderNum')}: ${Math.trunc(row.OrderNum)}`}
        </div>
      </div>
      <div data-testid={`${testId}-amount`} style={{ color: RED, fontWeight: 600, fontSize: 15 }}>
        {money(currency, row.TotalAmount)}
      </div>
      <span style={{ color: '#C9CDD4', marginLeft: 8 }}>›</span>
    </div>
  );
}

/** The date caption, the salesmen and the filter button. */
export function StatisticsCaption({ stats }: { stats: SalesStatistics }): ReactElement {
  // Range and salesmen are plain fields, so this subscription is what makes the caption follow a
  // confirmed filter.
  useValue(stats.changes);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%' }}>
      <span data-testid="statistics-caption" style={{ color: BLUE, fontSize: 14, flex: 'none' }}>
        {statisticsCaption(stats.dateType, stats.begin, stats.end, new Date())}
      </span>
      <span
        data-testid="statistics-salesmen-names"
        style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {stats.salesmen.map((s) => s.UserName).join(',')}
      </span>
      <span
        role="button"
        data-testid="statistics-filter-button"
        onClick={() => void stats._showStatisticsFilter()}
        style={{ cursor: 'pointer', display: 'flex' }}
      >
        {getAssetImage('assets/images/filtered.png', { width: 20, height: 20 })}
      </span>
    </div>
  );
}

/** The pay-way rows the summary view model publishes (the rows held while it publishes nothing else). */
export function PayWayList({
  stats,
  words,
  onPayWay,
  enablePullUp = false,
  onLoading,
}: {
  stats: SalesStatistics;
  words: WordsNotifiers;
  onPayWay: (row: PayWayInfo) => void;
  /**
   * Off unless the caller asks for it; a page that turns it on should pass onLoading too, since
   * without one the list gets null.
   */
  enablePullUp?: boolean;
  onLoading?: () => void;
}): ReactElement {
  const rows = useWatch(orderStatisticsViewModelStateProvider(null), (s) => {
    // The selector also stores what it sees: a success replaces the held rows, and any other
    // state, such as a failed load, answers the rows held before. That is why the list does not go
    // blank on an error.
    if (s.isSuccess && s.data) stats.payWayRows = s.data as PayWayInfo[];
    return stats.payWayRows;
  });
  const currency = stats.currency;
  // Rows are keyed by PayWayCode, so a code may appear only once in the list. The test ids go by
  // position instead.
  return (
    <RefreshList
      controller={stats.refreshController}
      enablePullDown
      enablePullUp={enablePullUp}
      onRefresh={() => stats._getStatistics(RefreshType.refresh)}
      onLoading={onLoading ?? null}
      testId="statistics-pay-way-list"
    >
      {rows.map((row, i) => (
        <PaymentItem
          key={row.PayWayCode}
          testId={`statistics-pay-way-${i}`}
          row={row}
          currency={currency}
          words={words}
          onTap={() => onPayWay(row)}
        />
      ))}
    </RefreshList>
  );
}

/**
 * Loads nothing and keeps no state; what a tap opens is up to the caller.
 */
export function CancelledOrdersLink({
  words,
  onTap,
  background = '#FFFFFF',
}: {
  words: WordsNotifiers;
  onTap: () => void;
  background?: string;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid="statistics-cancelled-link"
      onClick={onTap}
      style={{
        background,
        display: 'flex',
        alignItems: 'center',
        padding: '12px 16px',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span style={{ flex: 1 }}>{words.getPageWord('order', 'orderOfCancel')}</span>
      <span style={{ color: '#C9CDD4' }}>›</span>
    </div>
  );
}

/** The print option and button, then the amount to pay and the amount paid. */
export function StatisticsTotals({
  stats,
  words,
}: {
  stats: SalesStatistics;
  words: WordsNotifiers;
}): ReactElement {
  useValue(stats.changes);
  // The option has a notifier of its own, so a toggle redraws this block without stepping changes.
  // The box and its label are siblings that both call togglePrintCancel, so one click toggles
  // once.
  const printCancel = useValue(stats.printCancel);
  const currency = stats.currency;
  const money = useOrderMoney();
  // The const assertion keeps values such as flex as literal types, which the style property
  // needs.
  const row = { display: 'flex', alignItems: 'center', padding: '6px 16px' } as const;
  // The automatic left margin pushes the amount to the right end of its row.
  const amount = { color: RED, fontWeight: 600, marginLeft: 'auto' } as const;
  return (
    <div data-testid="statistics-totals" style={{ background: '#FFFFFF', paddingBottom: 10, flex: 'none' }}>
      <div style={row}>
        <RoundCheckBox
          testId="statistics-print-cancel"
          value={printCancel}
          size={16}
          checkedColor={BLUE}
          onChanged={() => stats.togglePrintCancel()}
        />
        <span
          role="button"
          onClick={() => stats.togglePrintCancel()}
          style={{
            marginLeft: 6,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {words.getPageWord('order', 'printCancel')}
        </span>
        <button
          type="button"
          data-testid="statistics-print"
          onClick={() => void stats.startDailySalesPrint()}
          style={{ border: 'none', background: 'none', color: BLUE, fontSize: 14, cursor: 'pointer' }}
        >
          {words.getPageWord('statistics', 'printStatistics')}
        </button>
      </div>
      <div style={row}>
        <span>{words.getPageWord('common', 'payAmount')}</span>
        <span data-testid="statistics-total-pay" style={amount}>
          {money(currency, stats.totalPayAmount)}
        </span>
      </div>
      <div style={row}>
        <span>{words.getPageWord('common', 'paidAmount')}</span>
        <span data-testid="statistics-total-paid" style={amount}>
          {money(currency, stats.totalPaidAmount)}
        </span>
      </div>
    </div>
  );
}

/** The hidden print page of the daily-sales report, while it renders. */
export function DailySalesRenderer({
  stats,
  words,
}: {
  stats: SalesStatistics;
  words: WordsNotifiers;
}): ReactNode {
  // Has to stay in the tree for printing to work: startDailySalesPrint only sets the address, and
  // this renderer turns it into a picture.
  return (
    <HiddenPrintRenderer
      urlNotifier={stats.printUrl}
      onImage={(image) => void stats._print(image)}
      context={stats.hostContext}
      words={words}
    />
  );
}

/** The phone's statistics view: caption strip, pay ways, the cancelled orders' link and the totals. */
export function SalesStatisticsView({
  stats,
  words,
  onPayWay,
  onCancelled,
}: {
  stats: SalesStatistics;
  words: WordsNotifiers;
  onPayWay: (row: PayWayInfo) => void;
  onCancelled: () => void;
}): ReactElement {
  // The list takes the height left over, and its minHeight of 0 lets it shrink and scroll while
  // link and totals stay below. StatisticsCaption is not part of this column, so a page that wants
  // it places it itself.
  return (
    <div
      data-testid="history-statistics-view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        <PayWayList stats={stats} words={words} onPayWay={onPayWay} />
      </div>
      <CancelledOrdersLink words={words} onTap={onCancelled} />
      <StatisticsTotals stats={stats} words={words} />
      <DailySalesRenderer stats={stats} words={words} />
    </div>
  );
}

// The write-off tab of the customer detail: the customer's unpaid orders in a date range (the last 30 days
// at first), picked one by one or all at once, and the pay-in of the picks. Picks are bound to the records
// of each load by order id, so what the bottom bar counts is what the rows show ticked.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { LABEL_COLON, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { CardView } from '../../kit/card_view';
import { formatDateTo } from '../../kit/date_format';
import { formatMoney, getPageIndex, PAGE_SIZE } from '../../kit/num_ext';
import { RefreshController } from '../../kit/refresh_controller';
import { PagedRefreshList } from '../../kit/paged_refresh_list';
import { RefreshType, updateRefreshState } from '../../kit/refresh_util';
import { RoundCheckBox } from '../../kit/round_check_box';
import { showToast } from '../../kit/show_toast';
import type { CustomerBean } from '../../models/customer_bean';
import type { CustomerInfoBean } from '../../models/customer_info_bean';
import type { PaymentMethod } from '../../models/payment_method';
import type { ShopBean } from '../../models/shop_bean';
import { outstandingSum } from '../../models/verify_request';
import type { WaitPayInBean } from '../../models/wait_pay_in_bean';
import type { ValueListenable } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { useListenable } from '../../platform/use_value';
import type { SearchItem } from '../../provider/customer/paged_search';
import {
  type PayInViewModel,
  payinViewModelStateNotifierProvider,
  type WaitOrderStatus,
  writeOffSearchItems,
} from '../../provider/customer/pay_in_view_model';
import { requestOwedAmount } from '../../provider/customer/customer_list_view_model';
import { rebindPicks } from './customer_detail_rules';
import { filterRoute, showDatePopup, thirtyDaysBefore } from './customer_detail_filter';
import { PAYMENT_PAGE_NAME, PaymentPage } from './customer_detail_payment';

export const VERIFICATION_PAGE_NAME = '客户详情页';
/** After a pay-in the popup's closing runs first. */
const RELOAD_AFTER_PAY_IN_MS = 200;
const BLUE = '#3D7FFF';
const RED = '#F53F3F';
const GREY = '#86909C';

export interface VerificationPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
  readonly customer: CustomerBean;
  /** The detail page's words: the tab has none of its own. */
  readonly words: WordsNotifiers;
  readonly paymentMethods: readonly PaymentMethod[];
  /**
   * Null until the account is known, which the view shows as a balance of 0.00. It is a listenable
   * so that a later figure redraws the tab by itself.
   */
  readonly customerInfo: ValueListenable<CustomerInfoBean | null>;
  /** A pay-in went through: the account (its fund) may have changed. */
  readonly onPaidIn?: () => void;
}

/**
 * What a caller passes; the page factory at the end fills in the two left out.
 */
export type VerificationPageProps = Omit<VerificationPageWidget, 'pageName' | 'wordsKey'>;

/**
 * The fields here are plain, so changing them redraws nothing. A change to the orders or picks
 * must be followed by refreshData on the view model, which the view watches, and a change to the
 * owed total by refreshWidget.
 */
export class VerificationPageState extends BaseConsumerState<VerificationPageWidget> {
  /** Every page loaded so far, in the order received. */
  orders: WaitPayInBean[] = [];
  /** The picks, in the order picked; always records of `orders`. */
  selected: WaitPayInBean[] = [];
  /**
   * Set in initState, but the filter can hand back null for either end, so readers must cope with
   * null at any time.
   */
  startDate: Date | null = null;
  endDate: Date | null = null;
  /**
   * Null means that no status has been chosen; only the filter changes it.
   */
  status: WaitOrderStatus | null = null;
  /** What the customer owes in total: the list's figure, then the back end's after each pay-in. */
  owed = 0;
  readonly refreshController = new RefreshController();
  /**
   * The pending reload after a pay-in, or null when none is waiting; kept so that dispose can
   * cancel it.
   */
  private _reloadTimer: ReturnType<typeof setTimeout> | null = null;

  override createBaseWidget(): BaseWidget<VerificationPageState> {
    return VerificationView;
  }

  /** Read at each use: the instance the view watches is the one that lives. */
  get _viewModel(): PayInViewModel {
    return this.ref.read(payinViewModelStateNotifierProvider.notifier);
  }

  override initState(): void {
    this.owed = this.widget.customer.showAmount;
    // The end must be set before the start, which is counted back from it; both then rest on one
    // reading of the clock.
    this.endDate ??= new Date();
    this.startDate ??= thirtyDaysBefore(this.endDate);
    // The load waits for the first frame because the view only starts watching the provider when
    // it builds, and the answer has to be published to the instance it watches. The tab may be
    // gone by then, hence the check.
    this.addPostFrameCallback(() => {
      if (this.mounted) this._getOrders();
    });
    super.initState();
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  /**
   * Built anew for each request from the current fields, so a load-more uses the same range and
   * status as long as nobody has changed them.
   */
  _searchItem(): SearchItem[] {
    return writeOffSearchItems(this.widget.customer.id, this.startDate, this.endDate, this.status);
  }

  /**
   * Loads one page and publishes the result. A normal load and a refresh ask for page 1 and
   * replace the list; a load-more works out the page from the number of orders held, for example
   * page 2 with 3 orders loaded, and appends.
   */
  _getOrders(type: RefreshType = RefreshType.normal): void {
    const pageIndex = type === RefreshType.loadMore ? getPageIndex(this.orders.length) : 1;
    this._viewModel.getOrders(
      (message) => {
        // The answer can come after the tab is closed, when the controller is disposed and there
        // is no context for a toast. On failure neither orders nor picks are touched, so the user
        // keeps what was on screen.
        if (!this.mounted) return;
        updateRefreshState(this.refreshController, type, { success: false });
        this.toast(message);
      },
      pageIndex,
      this._searchItem(),
      this.widget.shop.shop_id,
      (page) => {
        if (!this.mounted) return;
        // A page shorter than PAGE_SIZE is the last one. When the last page happens to be exactly
        // full, one more load is needed, and its empty page then ends the list.
        updateRefreshState(this.refreshController, type, { noMore: page.length < PAGE_SIZE });
        // A reload starts a new array, while a load-more goes on filling the one it has.
        if (type !== RefreshType.loadMore) this.orders = [];
        this.orders.push(...page);
        // Must come after the orders are in place and before they are published. Rows compare
        // picks by object identity, so picks still pointing at the old records would show unticked
        // yet be counted. With 770003 and 770001 picked, a reload that returns only 770003 leaves
        // that one pick.
        this.selected = rebindPicks(this.selected, this.orders);
        this._viewModel.refreshData(this.orders);
      },
    );
  }

  /**
   * Toggles by object identity, so it needs the record from the current list, not a copy with the
   * same id. A new pick goes to the end: unticking the first of two and ticking it again makes it
   * the second.
   */
  _clickOrder(order: WaitPayInBean): void {
    const i = this.selected.indexOf(order);
    if (i >= 0) this.selected.splice(i, 1);
    else this.selected.push(order);
    this._viewModel.refreshData(this.orders);
  }

  /**
   * Covers the orders loaded so far, not pages still to come. Emptying first keeps an order
   * already picked from being counted twice. The records are copied into the list of picks rather
   * than sharing the orders array, or a later untick would remove the row itself.
   */
  _selectAll(value: boolean): void {
    this.selected.length = 0;
    if (value) this.selected.push(...this.orders);
    this._viewModel.refreshData(this.orders);
  }

  /**
   * Comparing counts is enough because the picks are distinct records of the loaded orders. With
   * nothing loaded it is false. After a load-more brings in new orders it turns false too, until
   * those are picked as well.
   */
  get allSelected(): boolean {
    return this.selected.length > 0 && this.selected.length === this.orders.length;
  }

  /** What the picks still owe. */
  get outstanding(): number {
    // Worked out afresh at each read, so the bottom bar and the payment popup cannot differ over
    // the same picks.
    return outstandingSum(this.selected);
  }

  /**
   * Asks for picks if there are none; otherwise opens the payment popup and stays pending until it
   * closes. After a pay-in it shows the notice, rereads the owed total, tells the detail page and
   * schedules the reload of the orders.
   */
  async _verify(): Promise<void> {
    const words = this.widget.words;
    if (this.selected.length === 0) {
      this.toast(words.getPageWord('customerDetail', 'selectOrder'));
      return;
    }
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const { shop, customer, paymentMethods } = this.widget;
    // Resolves with the value the popup is popped with.
    const result = await nav.push(
      new BasePopupRoute(
        <WordsStatelessWidget pageName={PAYMENT_PAGE_NAME}>
          <PaymentPage
            writeOff={this.outstanding}
            paymentMethods={paymentMethods}
            shop={shop}
            customer={customer}
            orders={this.selected}
          />
        </WordsStatelessWidget>,
        { settings: { name: PAYMENT_PAGE_NAME } },
      ),
    );
    // Only the exact value true counts as paid in. Any other way of closing the popup leaves
    // picks, total and list as they were.
    if (result !== true || !this.mounted) return;
    this.toast(this.widget.words.getPageWord('customerDetail', 'payInDone'));
    // Not awaited: the total and the order list are fetched independently, and a failure of one
    // does not hold back the other.
    this._reloadOwed();
    this.widget.onPaidIn?.();
    this._reloadTimer = setTimeout(() => {
      // The timer has fired, so there is nothing left for dispose to cancel.
      this._reloadTimer = null;
      if (!this.mounted) return;
      // Emptied before the load, because the load binds existing picks to the new records: an
      // order paid only in part would come back and be ticked again.
      this.selected = [];
      this._getOrders();
    }, RELOAD_AFTER_PAY_IN_MS);
  }

  /** The owed total after a pay-in, as the back end now counts it; a failure keeps the figure shown. */
  _reloadOwed(): void {
    requestOwedAmount(
      this.widget.customer,
      (message) => {
        if (this.mounted) this.toast(message);
      },
      (owed) => {
        // Tests for null and not for a falsy value, since 0 is a real answer: a customer who has
        // paid everything must see 0.00, not the old total.
        if (owed === null || !this.mounted) return;
        this.owed = owed;
        // The total is not part of what the view model publishes, so the redraw has to be asked
        // for here.
        this.refreshWidget();
      },
    );
  }

  /** The header's date buttons: a chosen date reloads. */
  async _changeTime(start: boolean): Promise<void> {
    // The reset values are functions, so they take the time at the moment of the reset. Resetting
    // the start counts 30 days back from now, not from the chosen end.
    const picked = await showDatePopup(this.getContext, this.widget.words, {
      initial: start ? this.startDate : this.endDate,
      reset: () => (start ? thirtyDaysBefore(new Date()) : new Date()),
    });
    // Closing the popup without a date changes nothing and sends no request.
    if (!picked || !this.mounted) return;
    if (start) this.startDate = picked;
    else this.endDate = picked;
    // Starts again at page 1; picks that also fall within the new range stay ticked.
    this._getOrders();
  }

  /**
   * Opens the filter with the current range and status and takes over all three together.
   */
  async _openFilter(): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(filterRoute(this.startDate, this.endDate, this.status));
    // The filter answers with exactly three values in the order start, end, status. Anything else,
    // such as a dismissal, keeps the current filter. A null inside the three is taken over and
    // replaces the earlier value.
    if (!Array.isArray(result) || result.length !== 3 || !this.mounted) return;
    this.startDate = result[0] as Date | null;
    this.endDate = result[1] as Date | null;
    this.status = result[2] as WaitOrderStatus | null;
    this._getOrders();
  }

  override dispose(): void {
    // Otherwise a tab closed within 200 ms of a pay-in would leave its timer running.
    if (this._reloadTimer !== null) clearTimeout(this._reloadTimer);
    this.refreshController.dispose();
    super.dispose();
  }
}

/**
 * A null date is shown as today's, though the field itself stays null and the search still
 * receives null.
 */
export function dateButtonText(date: Date | null): string {
  return formatDateTo(date ?? new Date(), 'yyyy-MM-dd');
}

/**
 * The rows come from the published list, the bottom bar from the state's own fields; they agree
 * because the state publishes its orders after each change. A row is ticked when its very record
 * is among the picks.
 */
function VerificationView({ state }: { state: VerificationPageState }): ReactNode {
  // the tab keeps the list's view model alive and redraws with each publication
  const listState = useWatch(payinViewModelStateNotifierProvider);
  const info = state.widget.customerInfo;
  // Redraws when the account changes, which the provider watched above knows nothing about.
  useListenable(info);
  const words = state.widget.words;
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Before the first load is answered there is no data, and the list is drawn empty.
  const orders = listState.data ?? [];
  const balance = info.value ? formatMoney(info.value.fund_balance, ',##0.00') : '0.00';
  return (
    <div
      data-testid="verification-page"
      data-count={orders.length}
      data-selected={state.selected.length}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <CardView margin="10px 10px 0" padding="10px 14px" borderRadius={8}>
        <SummaryLine label={w('customerDetail', 'totalAmountOwned')} testId="customer-owed">
          {formatMoney(state.owed, ',##0.00')}
        </SummaryLine>
        <SummaryLine label={w('customerDetail', 'accountBalance')} testId="customer-balance">
          {balance}
        </SummaryLine>
      </CardView>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: 10,
          background: '#FFFFFF',
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px' }}>
          <DateButton testId="write-off-start" onTap={() => void state._changeTime(true)}>
            {dateButtonText(state.startDate)}
          </DateButton>
          <span>-</span>
          <DateButton testId="write-off-end" onTap={() => void state._changeTime(false)}>
            {dateButtonText(state.endDate)}
          </DateButton>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            aria-label="filter"
            data-testid="write-off-filter"
            onClick={() => void state._openFilter()}
            style={{ border: 'none', background: 'none', padding: 4, cursor: 'pointer' }}
          >
            <img src="assets/images/shaixuan.png" alt="" width={20} height={20} />
          </button>
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PagedRefreshList
            controller={state.refreshController}
            load={(t) => state._getOrders(t)}
            testId="write-off-list"
          >
            {orders.map((o) => (
              <OrderItem
                key={o.order_id}
                label={w('common', 'orderId')}
                colon={words.labelColon()}
                order={o}
                selected={state.selected.includes(o)}
                onTap={() => state._clickOrder(o)}
              />
            ))}
          </PagedRefreshList>
        </div>
      </div>
      <BottomBar state={state} words={words} />
    </div>
  );
}

/**
 * The test id sits on the figure alone, so its text can be read without the label.
 */
function SummaryLine({
  label,
  testId,
  children,
}: {
  label: string;
  testId: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 26, fontSize: 14 }}>
      <span style={{ color: GREY, flex: 1 }}>{label}</span>
      <span data-testid={testId} style={{ fontWeight: 600 }}>
        {children}
      </span>
    </div>
  );
}

/**
 * Shows the date it is given and only reports the tap; the popup and the reload belong to the page
 * state.
 */
function DateButton({
  testId,
  onTap,
  children,
}: {
  testId: string;
  onTap: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: '1px solid #E5E6EB',
        borderRadius: 4,
        background: '#FFFFFF',
        padding: '4px 8px',
        fontSize: 13,
        cursor: 'pointer',
      }}
    >
      {children} ▾
    </button>
  );
}

/** One unpaid order: its id, paid of payable, status and time; a tap anywhere toggles it. */
export function OrderItem({
  label,
  colon = LABEL_COLON,
  order,
  selected,
  onTap,
}: {
  label: string;
  /** What stands between the label and the order id. */
  colon?: string;
  order: WaitPayInBean;
  /**
   * Comes from the picks of the page; the row keeps no tick of its own.
   */
  selected: boolean;
  /**
   * Called by both the row and its check box. The box sits in a wrapper that stops the click from
   * bubbling; without it a tap on the box would toggle twice and change nothing.
   */
  onTap: () => void;
}): ReactElement {
  return (
    <div
      role="button"
      data-testid={`write-off-order-${order.order_id}`}
      data-selected={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderBottom: '1px solid #F2F3F5',
        cursor: 'pointer',
      }}
    >
      <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex' }}>
        <RoundCheckBox value={selected} onChanged={() => onTap()} size={20} />
      </div>
      <div style={{ flex: 1, minWidth: 0, fontSize: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${label}${colon}${order.order_id}`}
          </span>
          <span data-testid="write-off-amounts">
            <span style={{ color: RED }}>{formatMoney(order.paid_amount, ',##0.00')}</span>
            {`/${formatMoney(order.pay_amount, ',##0.00')}`}
          </span>
        </div>
        <div style={{ display: 'flex', marginTop: 4, fontSize: 13 }}>
          <span style={{ flex: 1 }}>{order.status_display}</span>
          <span style={{ color: GREY }}>{order.created}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The check box and the counts do the same: with 1 of 3 picked a tap picks all 3, with 3 of 3 it
 * clears them. It has no subscription of its own and redraws along with the view above it.
 */
function BottomBar({ state, words }: { state: VerificationPageState; words: WordsNotifiers }): ReactElement {
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Read once per draw, so the tick shown and the value both handlers negate are the same.
  const all = state.allSelected;
  return (
    <div
      data-testid="write-off-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px',
        background: '#FFFFFF',
        flex: 'none',
      }}
    >
      <RoundCheckBox value={all} onChanged={() => state._selectAll(!all)} size={22} testId="write-off-all" />
      <div
        role="button"
        data-testid="write-off-counts"
        onClick={() => state._selectAll(!all)}
        style={{ flex: 1, minWidth: 0, fontSize: 13, cursor: 'pointer' }}
      >
        <div>{`${w('customerDetail', 'total')} ${state.orders.length} ${w('customerDetail', 'selected')} ${
          state.selected.length
        }`}</div>
        <div>
          {`${w('common', 'summary')} `}
          <span data-testid="write-off-sum" style={{ color: RED, fontWeight: 600 }}>
            {formatMoney(state.outstanding, ',##0.00')}
          </span>
        </div>
      </div>
      <button
        type="button"
        data-testid="write-off-button"
        onClick={() => void state._verify()}
        style={{
          border: 'none',
          borderRadius: 18,
          background: BLUE,
          color: '#FFFFFF',
          fontSize: 15,
          padding: '8px 22px',
          cursor: 'pointer',
        }}
      >
        {w('common', 'writeOff')}
      </button>
    </div>
  );
}

export const VerificationPage = statefulPage({
  name: 'VerificationPage',
  // The props are spread first, so the two fixed fields win over anything of the same name passed
  // in.
  widget: (props: VerificationPageProps): VerificationPageWidget => ({
    ...props,
    pageName: VERIFICATION_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new VerificationPageState(),
});

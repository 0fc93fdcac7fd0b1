// The pay-in slips of a shop, twenty at a time, filtered by customer and slip number; a slip opens the
// orders it paid. Every slip of the shop is listed, whichever customer's editor opened the page.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { formatMoney, getPageIndex, PAGE_SIZE } from '../../kit/num_ext';
import { RefreshController } from '../../kit/refresh_controller';
import { PagedRefreshList } from '../../kit/paged_refresh_list';
import { RefreshType, updateRefreshState } from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import { CustomerBean } from '../../models/customer_bean';
import type { PayInBean } from '../../models/pay_in_bean';
import type { ShopBean } from '../../models/shop_bean';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import {
  type PayInSlipViewModel,
  payinSlipStateNotifierProvider,
  slipSearchItems,
} from '../../provider/customer/pay_in_slip_view_model';
import { PAY_IN_ORDER_PAGE_NAME, PayInOrderPage } from './pay_in_order_page';
import { PAY_IN_SLIP_FILTER_PAGE_NAME, PayInSlipFilterView } from './pay_in_slip_filter';

/**
 * The page state keeps the accumulated slips and the two filter criteria, while the view draws its
 * rows from the provider of the shop's view model. A load runs through getSlips, which merges the
 * received page into `slips` and then publishes the whole list with refreshData, and that is what
 * changes the rows on screen. The view model's first load travels the other way, from the provider
 * into the state, while the view renders. A new filter starts again at page 1 and replaces the
 * list; tapping a row pushes the page with that slip's orders.
 */
export const PAY_IN_SLIP_PAGE_NAME = '历史核销单页面';
export const PAY_IN_SLIP_WORDS_KEY = 'historyWriteOff:words';
export const FILTERED_IMAGE = 'assets/images/filtered.png';
export const FILTER_IMAGE = 'assets/images/shaixuan.png';
const RED = '#F53F3F';
const GREY = '#86909C';

export interface PayInSlipPageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
  readonly shop: ShopBean;
}

export type PayInSlipPageProps = Omit<PayInSlipPageWidget, 'pageName' | 'wordsKey'>;

export class PayInSlipPageState extends BaseConsumerState<PayInSlipPageWidget> {
  /** Every page loaded so far, in the order received. */
  slips: PayInBean[] = [];
  /**
   * The whole bean is kept, not only its id, because the filter popup is handed the customer again
   * when it is reopened. Null means no customer filter; only the id goes into the request.
   */
  filterCustomer: CustomerBean | null = null;
  filterSlipNumber: string | null = null;
  readonly refreshController = new RefreshController();

  override createBaseWidget(): BaseWidget<PayInSlipPageState> {
    return PayInSlipView;
  }

  override initState(): void {
    // Started without being awaited, so initState stays synchronous.
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  /** The instance of the page's shop, which the view keeps alive. */
  get _viewModel(): PayInSlipViewModel {
    // The key has to be the one PayInSlipView watches. With another key, refreshData would publish
    // to an instance the list does not draw from.
    return this.ref.read(payinSlipStateNotifierProvider(this.widget.shop.shop_id).notifier);
  }

  get filtered(): boolean {
    // Null and the empty string both count as no slip number, so a filter confirmed with blank
    // fields leaves the plain icon.
    return this.filterCustomer !== null || (this.filterSlipNumber ?? '') !== '';
  }

  /** The first load of the view model (made when the list first watched it) gives the loaded slips. */
  _firstLoad(slips: readonly PayInBean[]): void {
    // The view calls this on provider updates, not just the first one, so the emptiness test keeps
    // later publications from overwriting what getSlips has merged. The copy gives the state an
    // array of its own.
    if (this.slips.length === 0) this.slips = [...slips];
  }

  getSlips(type: RefreshType = RefreshType.normal): void {
    // Only loadMore continues from the rows already held; every other type asks for page 1, and
    // its answer replaces the list. The page number is derived from `slips.length`, so `slips`
    // must hold exactly the rows loaded under the current filter.
    const pageIndex = type === RefreshType.loadMore ? getPageIndex(this.slips.length) : 1;
    const vm = this._viewModel;
    vm.getSlips(
      (message) => {
        // The answer can arrive after the page is gone, when the refresh controller has been
        // disposed and there is no context for a toast.
        if (!this.mounted) return;
        // `slips` is left untouched on failure, so a repeated loadMore computes the same page
        // index and asks for the same page again.
        updateRefreshState(this.refreshController, type, { success: false });
        showToast(this.getContext, message);
      },
      (page) => {
        if (!this.mounted) return;
        // A short page marks the end. With pages of twenty, 7 rows end the list at once, while a
        // shop with exactly 40 slips needs a third request, answered with 0 rows, before the end
        // is known.
        updateRefreshState(this.refreshController, type, { noMore: page.length < PAGE_SIZE });
        // Assign before publishing: refreshData is given this field, and assigning the field alone
        // does not change the rows shown. Loading more builds a new array instead of pushing,
        // because the old one has already been handed to the view model.
        this.slips = type === RefreshType.loadMore ? [...this.slips, ...page] : page;
        vm.refreshData(this.slips);
      },
      {
        pageIndex,
        searchItems: slipSearchItems(this.filterCustomer?.id ?? null, this.filterSlipNumber),
      },
    );
  }

  async _showFilterView(): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result: unknown = await nav.push(
      new BasePopupRoute(
        <WordsStatelessWidget pageName={PAY_IN_SLIP_FILTER_PAGE_NAME}>
          <PayInSlipFilterView customer={this.filterCustomer} slipNumber={this.filterSlipNumber} />
        </WordsStatelessWidget>,
        { settings: { name: PAY_IN_SLIP_FILTER_PAGE_NAME } },
      ),
    );
    // Only a pair of customer and slip number counts as a confirmed filter; any other result
    // leaves the filter and the list as they were. `mounted` is tested here because the page may
    // have closed while the popup was open.
    if (!Array.isArray(result) || result.length !== 2 || !this.mounted) return;
    // Each half is checked on its own, and a value of another type clears that criterion: [null,
    // 'A1'] gives no customer and the slip number 'A1'.
    this.filterCustomer = result[0] instanceof CustomerBean ? result[0] : null;
    this.filterSlipNumber = typeof result[1] === 'string' ? result[1] : null;
    // Without an argument the type is normal, so both criteria must be set before this call and
    // the answer replaces the rows of the old filter.
    this.getSlips();
  }

  _openSlip(slip: PayInBean): void {
    // Read at the tap, so the builder keeps this shop even if the page's widget is replaced later.
    const shop = this.widget.shop;
    void navigatorOf(this.getContext)?.push(
      new PageRoute({
        settings: { name: PAY_IN_ORDER_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={PAY_IN_ORDER_PAGE_NAME}>
            <PayInOrderPage slip={slip} shop={shop} />
          </WordsStatelessWidget>
        ),
      }),
    );
  }

  override dispose(): void {
    debugPrint('PayInSlipPage dispose');
    this.refreshController.dispose();
    super.dispose();
  }
}

function PayInSlipView({ state }: { state: PayInSlipPageState }): ReactNode {
  const words = useWords();
  const listState = useWatch(payinSlipStateNotifierProvider(state.widget.shop.shop_id), (s) => {
    // This runs during rendering, as part of reading the provider. Without it `slips` would stay
    // empty after the first load, and the next loadMore would publish its own page alone, dropping
    // the first twenty rows.
    if (s.isSuccess && s.data) state._firstLoad(s.data);
    return s;
  });
  // Any state other than success shows an empty list, even while `state.slips` still holds rows.
  const slips = listState.isSuccess ? (listState.data ?? []) : [];
  return (
    <TopNavigationWidget
      title={state.widget.title}
      actions={[
        <div
          key="filter"
          role="button"
          aria-label="filter"
          data-testid="pay-in-slip-filter"
          data-filtered={state.filtered}
          onClick={() => void state._showFilterView()}
          style={{ display: 'flex', padding: '0 12px', cursor: 'pointer' }}
        >
          <img src={state.filtered ? FILTERED_IMAGE : FILTER_IMAGE} alt="" width={20} height={20} />
        </div>,
      ]}
    >
      <div
        data-testid="pay-in-slip-page"
        data-count={slips.length}
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          paddingTop: 10,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, minHeight: 0 }}>
          <PagedRefreshList
            controller={state.refreshController}
            load={(t) => state.getSlips(t)}
            testId="pay-in-slip-list"
          >
            {slips.map((s) => (
              <PayInItem key={s.fio_id} slip={s} words={words} onTap={() => state._openSlip(s)} />
            ))}
          </PagedRefreshList>
        </div>
      </div>
    </TopNavigationWidget>
  );
}

/**
 * One slip as a card. The whole card is the tap target, and it holds no state. Both amounts use
 * the same pattern, with grouped thousands and two decimals, so 1234.5 reads 1,234.50.
 */
function PayInItem({
  slip,
  words,
  onTap,
}: {
  slip: PayInBean;
  words: WordsNotifiers;
  onTap: () => void;
}): ReactElement {
  // A minimum height rather than a fixed one lets a long customer name or note wrap and make the
  // card taller.
  const line = { fontSize: 14, minHeight: 22, display: 'flex', alignItems: 'center' } as const;
  const small = { fontSize: 12, color: GREY, minHeight: 20 } as const;
  // A missing remark and an empty one are treated alike: the note line is left out altogether.
  const remark = slip.remark ?? '';
  return (
    <div style={{ padding: '0 10px 10px' }}>
      <div
        role="button"
        data-testid={`pay-in-slip-${slip.fio_id}`}
        data-slip={slip.fio_id}
        onClick={onTap}
        style={{ background: '#FFFFFF', borderRadius: 8, padding: '4px 14px 8px', cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: 30 }}>
          <span style={{ fontWeight: 700, flex: 1 }}>{slip.fio_id}</span>
          <span data-testid="pay-in-slip-amount" style={{ color: RED }}>
            {formatMoney(slip.amount, ',##0.00')}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={line} data-testid="pay-in-slip-customer">
              {words.labelled('common', 'buyerName', slip.funder_name)}
            </div>
            <div style={line}>{words.labelled('common', 'paymentMethod', slip.payment)}</div>
            <div style={line}>
              {/* a flex line drops a blank at the end of its text: the colon keeps its own */}
              <span style={{ whiteSpace: 'pre' }}>
                {`${words.getPageWord('writeOff', 'writtenOffAmount')}${words.labelColon()}`}
              </span>
              <span data-testid="pay-in-slip-verified" style={{ color: RED }}>
                {formatMoney(slip.getAmountVerified(), ',##0.00')}
              </span>
            </div>
            {remark !== '' ? (
              <div style={line} data-testid="pay-in-slip-note">
                {words.labelled('common', 'note', remark)}
              </div>
            ) : null}
          </div>
          <span style={{ color: '#C9CDD4' }}>›</span>
        </div>
        <div style={{ height: 1, background: '#F2F3F5', margin: '6px 0' }} />
        <div style={small}>{slip.io_time}</div>
        <div style={small}>{words.labelled('writeOff', 'operatorName', slip.creator)}</div>
      </div>
    </div>
  );
}

export const PayInSlipPage = statefulPage({
  name: 'PayInSlipPage',
  // The page name and words key follow the spread, so they win over anything in the props;
  // PayInSlipPageProps leaves both out, and callers give only the title and the shop.
  widget: (props: PayInSlipPageProps): PayInSlipPageWidget => ({
    ...props,
    pageName: PAY_IN_SLIP_PAGE_NAME,
    wordsKey: PAY_IN_SLIP_WORDS_KEY,
  }),
  createState: () => new PayInSlipPageState(),
});

/** The page as the customer editor's history row opens it. */
export function payInSlipRoute(title: string, shop: ShopBean): PageRoute<unknown> {
  return new PageRoute({
    settings: { name: PAY_IN_SLIP_PAGE_NAME },
    // The page gets a words widget of its own, as the filter popup and the orders page do.
    builder: () => (
      <WordsStatelessWidget pageName={PAY_IN_SLIP_PAGE_NAME}>
        <PayInSlipPage title={title} shop={shop} />
      </WordsStatelessWidget>
    ),
  });
}

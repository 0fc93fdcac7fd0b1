// The customer choice of the order filter: the customers order entry has loaded, the walk-in customer first,
// narrowed by name as the user types. A row closes the page with its customer; a tap above the sheet closes
// it with none. Either way the list order entry shows is made whole again first.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { virtualRowPlace } from '../../common/virtual_rows';
import { KitIcon } from '../../kit/kit_icons';
import { CustomerBean } from '../../models/customer_bean';
import type { State } from '../../models/state';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useListenable } from '../../platform/use_value';
import {
  type CustomerListViewModel,
  CustomerSearchType,
  customerListViewModelStateNotifierProvider,
} from '../../provider/customer/customer_list_view_model';

export const FILTER_CUSTOMER_PAGE_NAME = '筛选客户选择页面';
/**
 * Used when the opener's words lack "visitor" or hold an empty text for it.
 */
const VISITOR_FALLBACK = '散客';
/**
 * Serves both as the virtualizer's size estimate and as the real height of a row. Rows are not
 * measured, so the two must stay equal or rows would overlap or leave gaps.
 */
const ROW_HEIGHT = 44;

export interface FilterCustomerPageWidget extends BaseConsumerStatefulWidget {
  /** "visitor" and "searchCustomerName", given by the opener. */
  readonly words: ReadonlyMap<string, string>;
}

/**
 * Works directly on the customer list that order entry also shows, so a search here narrows that
 * list as well. This is why both ways of closing run an empty search before they pop.
 */
export class FilterCustomerState extends BaseConsumerState<FilterCustomerPageWidget> {
  /**
   * Its text does more than fill the input: while it is empty, each build takes the published list
   * as the full one.
   */
  readonly searchController = new TextEditingController('');
  /** The unfiltered list that searches run over. */
  fullList: CustomerBean[] = [];

  override createBaseWidget(): BaseWidget<FilterCustomerState> {
    return FilterCustomerWidget;
  }

  override dispose(): void {
    debugPrint('FilterCustomerPage dispose');
    this.searchController.dispose();
    super.dispose();
  }

  /**
   * The argument false must match the one the widget watches; another value would select a
   * different provider instance, and searches would not reach the rows on screen.
   */
  get _viewModel(): CustomerListViewModel {
    return this.ref.read(customerListViewModelStateNotifierProvider(false).notifier);
  }

  /** The rows of a build: the walk-in customer always first, named by the opener's word. */
  rowsOf(state: State<CustomerBean[]>): CustomerBean[] {
    // On success this is the provider's own array, not a copy, so the insertion below stays in it.
    // In any other state it is a new empty array, and the page then shows the walk-in customer
    // alone.
    const published = state.isSuccess && state.data ? state.data : [];
    // While a search is active the published list is only the matches, and storing it would lose
    // the other customers for the next search.
    if (this.searchController.text === '') this.fullList = published;
    // The id check keeps repeated builds from inserting the walk-in customer twice. After a search
    // that filtered it out, the check fails and it is put back in front.
    if (published[0]?.id !== '-1') published.unshift(CustomerBean._instance);
    // The name is set on each build because the inserted object is a shared instance that may
    // still carry an earlier name. Using || instead of ?? makes an empty word fall back too.
    (published[0] as CustomerBean).name = this.widget.words.get('visitor') || VISITOR_FALLBACK;
    return published;
  }

  /**
   * Each search starts from the full list, not from the rows on screen, so shortening "anna" to
   * "an" brings back customers that the longer text had excluded.
   */
  _search(text: string): void {
    this._viewModel.filterCustomer(this.fullList, CustomerSearchType.Name, text);
  }

  /**
   * Setting the text alone would empty the input but leave the list narrowed, so the empty search
   * has to follow.
   */
  _clear(): void {
    this.searchController.text = '';
    this._search('');
  }

  /**
   * The search text itself is left as it is; only the shared list is restored, before the opener
   * gets control back with the chosen customer.
   */
  _choose(customer: CustomerBean): void {
    this._search('');
    navigatorOf(this.getContext)?.pop(customer);
  }

  /**
   * The explicit null tells the opener that no customer was chosen, as distinct from the walk-in
   * customer, which is a real choice.
   */
  _closeWithout(): void {
    this._search('');
    navigatorOf(this.getContext)?.pop(null);
  }
}

function FilterCustomerWidget({ state }: { state: FilterCustomerState }): ReactNode {
  const listState = useWatch(customerListViewModelStateNotifierProvider(false));
  // Redraws on each change of the text, which the controlled input and the clear button both
  // depend on.
  useListenable(state.searchController);
  const rows = state.rowsOf(listState);
  const text = state.searchController.text;
  // Without a window, a height of 851 is assumed. The list takes two fifths of the height: 340.4
  // for 851, or 400 for a window of 1000.
  const screen = typeof window === 'undefined' ? 851 : window.innerHeight;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="filter-customer-dim" style={{ flex: 1 }} onClick={() => state._closeWithout()} />
      <div data-testid="filter-customer-page" style={{ background: '#FFFFFF' }}>
        <div style={{ height: 50, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8 }}>
          <input
            data-testid="filter-customer-search"
            placeholder={state.widget.words.get('searchCustomerName') ?? ''}
            value={text}
            onChange={(e) => {
              // The text is set before the search runs, so a build that sees the narrowed list
              // also sees a non-empty text and does not store the matches as the full list.
              state.searchController.text = e.currentTarget.value;
              state._search(e.currentTarget.value);
            }}
            style={{
              flex: 1,
              height: 34,
              border: '1px solid #C9CDD4',
              borderRadius: 4,
              padding: '0 8px',
              fontSize: 14,
            }}
          />
          {text !== '' ? (
            <div
              role="button"
              data-testid="filter-customer-clear"
              onClick={() => state._clear()}
              style={{ cursor: 'pointer', display: 'flex' }}
            >
              <KitIcon name="cancel" size={18} color="#9E9E9E" />
            </div>
          ) : null}
        </div>
        <CustomerRows rows={rows} height={(screen * 2) / 5} onTap={(c) => state._choose(c)} />
      </div>
    </div>
  );
}

/** Only the rows in view exist in the page: order entry may have loaded every customer of the company. */
function CustomerRows({
  rows,
  height,
  onTap,
}: {
  rows: readonly CustomerBean[];
  height: number;
  onTap: (c: CustomerBean) => void;
}): ReactElement {
  // Held in state instead of a ref, so that attaching the element causes another render in which
  // the virtualizer can find it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The callback must keep its identity: React calls a changed ref callback with null and then the
  // element, and each call would set state again.
  const onScroller = useCallback((el: HTMLDivElement | null) => setScroller(el), []);
  // Lets a tap look up its index in the most recently rendered rows instead of those its handler
  // was created with.
  const shown = useRef(rows);
  shown.current = rows;
  // The initial rect stands in until the element is measured, so the first render already has
  // rows: at a height of 400, about 10 rows of 44 fit, and 6 more are added as overscan.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: { width: 393, height },
  });
  return (
    <div
      ref={onScroller}
      data-testid="filter-customer-list"
      data-count={rows.length}
      style={{ height, overflowY: 'auto' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const c = rows[item.index] as CustomerBean;
          // The key joins the id with the index, so two rows with the same id still get distinct
          // keys.
          return (
            <div
              key={`${c.id}#${item.index}`}
              role="button"
              data-testid="filter-customer-row"
              data-customer-id={c.id}
              onClick={() => onTap(shown.current[item.index] as CustomerBean)}
              style={{
                ...virtualRowPlace(item.start),
                height: ROW_HEIGHT,
                lineHeight: `${ROW_HEIGHT}px`,
                padding: '0 16px',
                borderBottom: '1px solid #F2F3F5',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
              }}
            >
              {c.name}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export const FilterCustomerPage = statefulPage({
  name: 'FilterCustomerPage',
  // The words arrive ready in the props, so this page, unlike the statistics pages, does not load
  // any of its own.
  widget: (props: { words: ReadonlyMap<string, string> }): FilterCustomerPageWidget => ({
    ...props,
    pageName: FILTER_CUSTOMER_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new FilterCustomerState(),
});

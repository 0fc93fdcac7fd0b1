// The customer picker of phone order entry: the walk-in customer first, then every customer of the company
// (the list order entry loaded), searched here by name, mobile or code. Choosing one closes the page with it;
// a customer created from here is chosen at once.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, type ReactNode, useCallback, useRef, useState } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import { RefreshType, updateRefreshState } from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import { CustomerBean } from '../../models/customer_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { State } from '../../models/state';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useListenable, useValue } from '../../platform/use_value';
import {
  ADD_CUSTOMER_RIGHT,
  ALL_CUSTOMERS_PAGE_SIZE,
  type CustomerListViewModel,
  CustomerSearchType,
  customerListViewModelStateNotifierProvider,
} from '../../provider/customer/customer_list_view_model';
import { virtualRowPlace } from '../../common/virtual_rows';
import { permissionProvider } from '../../provider/permission_view_model';
import { addCustomerPageRoute } from './add_customer_page';
import { CustomerSearchStrip, showSearchTypes } from './customer_search_strip';
import { CUSTOMER_LIST_PAGE_NAME } from '../page_names';

/**
 * Draws the customer list held by the view model for `false` and hands the chosen row back to the
 * route that opened the page. Each build passes through `_content`, which puts the walk-in entry
 * in front and, while the search field is empty, keeps the rows as `fullList`. `_searchCustomer`
 * sends `fullList` with the type and the text to the view model, and the result returns through
 * the watched provider. The filter therefore sits in the provider's state and not in the page,
 * which is why closing with a text in the field publishes the unfiltered list first.
 */
export const CUSTOMER_LIST_WORDS_KEY = 'customer:words';

export interface CustomerListPageWidget extends BaseConsumerStatefulWidget {
  /** The walk-in entry's display name. */
  readonly visitorName: string;
  /** Handed to the customer editor. */
  readonly shop: ShopBean | null;
}

/**
 * Callers leave out the page name and the words key; the `widget` function of `CustomerListPage`
 * fills them in.
 */
export type CustomerListPageProps = Omit<CustomerListPageWidget, 'pageName' | 'wordsKey'>;

/** The word of a search type on its button (and, with `hint`, in the search field). */
export function searchTypeWord(words: WordsNotifiers, type: CustomerSearchType, hint: boolean): string {
  if (type === CustomerSearchType.Name)
    return hint
      ? words.getPageWord('customer', 'searchCustomerName')
      : words.getPageWord('common', 'buyerName');
  if (type === CustomerSearchType.Tel)
    return words.getPageWord('customer', hint ? 'searchCustomerTel' : 'customerTel');
  // Whatever is neither name nor mobile gets the words of the code search, an order id type
  // included. A caller that offers more types has to answer for them before it calls this, as
  // `managerSearchWord` does.
  return hint
    ? words.getPageWord('customer', 'searchCustomerCode')
    : words.getPageWord('common', 'customerCode');
}

/** The address line of a row: the whole address, then the zip in brackets when there is one. */
export function customerAddress(c: CustomerBean): string {
  // The zip follows without a space: address "Main Street 5" with zip "1000" gives "Main Street
  // 5(1000)".
  return c.zip_code === '' ? c.allAddress : `${c.allAddress}(${c.zip_code})`;
}

export class CustomerListPageState extends BaseConsumerState<CustomerListPageWidget> {
  readonly searchController = new TextEditingController();
  readonly refreshController = new RefreshController();
  /** The unfiltered list that searches run over. */
  fullList: CustomerBean[] = [];
  readonly searchType = new ValueNotifier<CustomerSearchType>(CustomerSearchType.Name);

  override createBaseWidget(): BaseWidget<CustomerListPageState> {
    return CustomerListPageView;
  }

  override initState(): void {
    // Not awaited: the page is drawn at once and does not wait for its words.
    void getIntlWords(this.widget.wordsKey);
    // publishes the held list again as a fresh copy
    this.addPostFrameCallback(() => {
      // Has to wait for the first build, because `_content` fills `fullList` there; called
      // directly in `initState` it would filter the empty starting list. The page may be closed
      // before the frame comes, hence the check.
      if (this.mounted) this._searchCustomer();
    });
    super.initState();
  }

  /** Read at each use: the instance the view watches is the one that lives. */
  get _viewModel(): CustomerListViewModel {
    // The argument `false` must match the one the view watches. With `true` this would reach the
    // instance of the management list, and searches would not show up here.
    return this.ref.read(customerListViewModelStateNotifierProvider(false).notifier);
  }

  /** The rows of a build: the walk-in entry first (put into the held list itself), then the customers. */
  _content(state: State<CustomerBean[]>): CustomerBean[] {
    // A state that is loading or failed gives no rows at all, not even the walk-in entry.
    let shown: CustomerBean[] = [];
    if (state.isSuccess && state.data) {
      shown = state.data;
      // The id check makes this repeatable: builds run many times over the same array, and the
      // entry goes in once. Three customers become four rows and stay four on the next build. A
      // search without matches still shows one row, because the first element of an empty list is
      // undefined and the entry is added.
      if (shown[0]?.id !== '-1')
        shown.unshift(new CustomerBean('-1', { name: this.widget.visitorName, isVisitor: true }));
    }
    // While a text is in the field the search base is left alone, so changing the text from "an"
    // to "bo" searches the whole list again and not just the matches of "an". With an empty field
    // the base is the same array as the rows, walk-in entry included.
    if (this.searchController.text === '') this.fullList = shown;
    return shown;
  }

  _searchCustomer({ clear = false }: { clear?: boolean } = {}): void {
    // The base is `fullList` and not the rows on screen, which may already be filtered. `clear`
    // searches with an empty text while the field keeps its own.
    this._viewModel.filterCustomer(
      this.fullList,
      this.searchType.value,
      clear ? '' : this.searchController.text,
    );
  }

  _changeSearchCondition(words: WordsNotifiers): void {
    showSearchTypes(
      this.getContext,
      words,
      [CustomerSearchType.Name, CustomerSearchType.Tel, CustomerSearchType.Code],
      searchTypeWord,
      (t) => this._changeType(t),
    );
  }

  _changeType(type: CustomerSearchType): void {
    if (type === this.searchType.value) return;
    this.searchType.value = type;
    // Without a text no filter is active, so the new type changes just the button and the hint.
    // With one, the field is emptied first and the search then reads the empty text.
    if (this.searchController.text !== '') {
      this.searchController.text = '';
      this._searchCustomer();
    }
  }

  /** A row was tapped: the view model's list is made whole again, then the page closes with the customer. */
  _choose(customer: CustomerBean): void {
    // The list is published before the field is emptied. A build with an empty field takes the
    // shown rows as `fullList`, so one running in between would turn the matches into the search
    // base.
    if (this.searchController.text !== '') {
      this._searchCustomer({ clear: true });
      this.searchController.text = '';
    }
    navigatorOf(this.getContext)?.pop(customer);
  }

  /** The back button: the whole list again (the text stays), then the page closes without a result. */
  _back(): boolean {
    // `clear` is needed here because the field is not emptied; a plain search would filter by the
    // text again.
    if (this.searchController.text !== '') this._searchCustomer({ clear: true });
    void navigatorOf(this.getContext)?.popOrCloseHost();
    return true;
  }

  _onRefresh(): void {
    // A failed reload ends the refresh indicator and shows the message; `fullList` keeps its
    // former customers.
    this._viewModel._getCustomerList(
      null,
      (message) => {
        updateRefreshState(this.refreshController, RefreshType.refresh, { success: false });
        showToast(this.getContext, message);
      },
      ALL_CUSTOMERS_PAGE_SIZE,
      false,
      (list) => {
        updateRefreshState(this.refreshController, RefreshType.refresh);
        // The new list becomes the search base and is then filtered by the current type and text,
        // so a pull-down in the middle of a search keeps that search. `_content` adds the walk-in
        // entry again in the next build.
        this.fullList = list;
        this._searchCustomer();
      },
    );
  }

  async _addCustomer(title: string): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result: unknown = await nav.push(
      addCustomerPageRoute({ showTitleBar: true, title, shop: this.widget.shop }),
    );
    // The editor may close without a customer, and then the picker stays open as it was. The wait
    // can also outlast this page, so `mounted` is checked before the controllers are touched.
    if (!(result instanceof CustomerBean) || !this.mounted) return;
    // Same order as in `_choose`: publish the whole list, then empty the field.
    if (this.searchController.text !== '') {
      this._searchCustomer({ clear: true });
      this.searchController.text = '';
    }
    navigatorOf(this.getContext)?.pop(result);
  }

  override dispose(): void {
    // The page creates these three itself, so it also releases them, before the base class ends
    // the state.
    this.refreshController.dispose();
    this.searchController.dispose();
    this.searchType.dispose();
    super.dispose();
  }
}

function CustomerListPageView({ state }: { state: CustomerListPageState }): ReactNode {
  const words = useWords();
  const listState = useWatch(customerListViewModelStateNotifierProvider(false));
  // While the right is still loading, or when its request failed, the button stays hidden.
  const canAdd = useWatch(permissionProvider(ADD_CUSTOMER_RIGHT), (s) => s.isSuccess && s.data === true);
  const type = useValue(state.searchType);
  // `_content` reads the text straight from the controller. This subscription makes a change of
  // the text lead to a new build.
  useListenable(state.searchController);
  const rows = state._content(listState);
  const addWord = words.getPageWord('customer', 'fastCreateCustomer');
  return (
    <TopNavigationWidget title={words.getPageWord('customer', 'customerList')} onBack={() => state._back()}>
      <div
        data-testid="customer-list-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <CustomerSearchStrip
          words={words}
          type={type}
          word={searchTypeWord}
          controller={state.searchController}
          height={36}
          fieldColor="#F2F3F5"
          stripColor="#FFFFFF"
          onTypeTap={() => state._changeSearchCondition(words)}
          onSearch={() => state._searchCustomer()}
          testId="customer-search"
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <CustomerRows state={state} rows={rows} words={words} />
        </div>
        {canAdd ? (
          <button
            type="button"
            data-testid="customer-add"
            onClick={() => void state._addCustomer(addWord)}
            style={{
              height: 44,
              border: 'none',
              background: '#3D7FFF',
              color: '#FFFFFF',
              fontSize: 16,
              flex: 'none',
            }}
          >
            {addWord}
          </button>
        ) : null}
      </div>
    </TopNavigationWidget>
  );
}

/** Only the rows in view exist in the page: the list can hold a hundred thousand customers. */
function CustomerRows({
  state,
  rows,
  words,
}: {
  state: CustomerListPageState;
  rows: readonly CustomerBean[];
  words: WordsNotifiers;
}): ReactElement {
  // The scroll element is kept in state and not in a ref: its arrival causes a render and a new
  // `getScrollElement`, through which the virtualiser gets hold of it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const onScroller = useCallback((el: HTMLDivElement | null) => setScroller(el), []);
  // stable functions and index keys: the virtualiser measures every row again when these or the count
  // change, which at a hundred thousand rows is a long task of its own
  const shown = useRef(rows);
  // Set on each render so that `estimateSize`, whose identity stays the same, still looks at the
  // current rows.
  shown.current = rows;
  // The walk-in row has one line, a customer row six. With the paddings and the 22 px minimum per
  // line in `CustomerItem` that makes at least 56 and 166 px. One walk-in and 100 customers are
  // estimated at 58 + 17,200 = 17,258 px; rows that get drawn are then measured, as long values
  // wrap.
  const estimateSize = useCallback((i: number) => (shown.current[i]?.id === '-1' ? 58 : 172), []);
  const getScrollElement = useCallback(() => scroller, [scroller]);
  // `initialRect` stands in until the real scroller is measured, so the first render already has
  // rows. By the estimates, 700 px take the walk-in row and four customers (58 + 4 × 172 = 746),
  // and the overscan adds up to four more.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    overscan: 4,
    initialRect: { width: 393, height: 700 },
  });
  const onRefresh = useCallback(() => state._onRefresh(), [state]);
  return (
    <RefreshList
      controller={state.refreshController}
      enablePullDown
      onRefresh={onRefresh}
      scrollerRef={onScroller}
      testId="customer-list"
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The key built from it joins id and index. Two rows with the same id stay apart, and
          // when a search puts another customer at this index a new element is mounted and
          // measured. `measureElement` finds the row's index in `data-index`.
          const c = rows[item.index];
          return (
            <div
              key={`${c.id}#${item.index}`}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={virtualRowPlace(item.start)}
            >
              <CustomerItem customer={c} words={words} onTap={() => state._choose(c)} />
            </div>
          );
        })}
      </div>
    </RefreshList>
  );
}

function CustomerItem({
  customer,
  words,
  onTap,
}: {
  customer: CustomerBean;
  words: WordsNotifiers;
  onTap: () => void;
}): ReactElement {
  const line = (label: string, value: string) => (
    <div style={{ display: 'flex', minHeight: 22, alignItems: 'center', fontSize: 14 }}>
      <span style={{ width: 100, flex: 'none', color: '#86909C' }}>{label}</span>
      <span style={{ color: '#1D2129', wordBreak: 'break-all' }}>{value}</span>
    </div>
  );
  // Recognised by the id, as in `_content` and `estimateSize`; the three have to agree, or the row
  // would be estimated at the wrong height or show empty customer lines.
  const visitor = customer.id === '-1';
  return (
    <div style={{ padding: '5px 10px' }}>
      <div
        role="button"
        data-testid={`customer-row-${customer.id}`}
        onClick={onTap}
        style={{ background: '#FFFFFF', borderRadius: 8, padding: '12px 14px', cursor: 'pointer' }}
      >
        {line(words.getPageWord('common', 'name'), customer.name)}
        {visitor ? null : (
          <>
            {line(words.getPageWord('common', 'telephone'), customer.mobile)}
            {line(words.getPageWord('common', 'custLevel'), customer.custLevel)}
            {line(words.getPageWord('customer', 'gender'), customer.gender ?? '')}
            {line(words.getPageWord('customer', 'ethnicity'), customer.ethnicity ?? '')}
            {line(words.getPageWord('common', 'deliveryAddress'), customerAddress(customer))}
          </>
        )}
      </div>
    </div>
  );
}

export const CustomerListPage = statefulPage({
  name: 'CustomerListPage',
  // The page's own name and words key come after the spread, so they win over values of the same
  // name in the props.
  widget: (props: CustomerListPageProps): CustomerListPageWidget => ({
    ...props,
    pageName: CUSTOMER_LIST_PAGE_NAME,
    wordsKey: CUSTOMER_LIST_WORDS_KEY,
  }),
  createState: () => new CustomerListPageState(),
});

// The customer management list: the company's customers 20 at a time with what they owe, their level and
// review status, searched on the back end by name, mobile, code or order id. A row opens the customer's
// detail (the list loads again when it closes); a customer waiting for confirmation is approved in its row.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { appGlobals } from '../../kit/app_globals';
import { KitIcon } from '../../kit/kit_icons';
import { formatMoney, getPageIndex, PAGE_SIZE } from '../../kit/num_ext';
import { RefreshController } from '../../kit/refresh_controller';
import { PagedRefreshList } from '../../kit/paged_refresh_list';
import { RefreshType, updateRefreshState } from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import type { CustomerBean } from '../../models/customer_bean';
import type { ShopBean } from '../../models/shop_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import {
  ADD_CUSTOMER_RIGHT,
  type CustomerListViewModel,
  CustomerSearchType,
  customerListViewModelStateNotifierProvider,
} from '../../provider/customer/customer_list_view_model';
import { permissionProvider } from '../../provider/permission_view_model';
import { shopDataViewModelStateNotifierProvider } from '../../provider/shop/shop_data_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { addCustomerPageRoute } from './add_customer_page';
import { searchTypeWord } from './customer_list_page';
import { CustomerSearchStrip, showSearchTypes } from './customer_search_strip';
import { customerDetailRoute } from './customer_detail_page';
import { CUSTOMER_MANAGER_PAGE_NAME } from '../page_names';

/**
 * Shows a paged customer list whose rows live in the page state as `shownList`, apart from the
 * provider. The first page gets there through `_content` during a build; after that `_getCustomer`
 * replaces the rows for a search or a refresh and appends to them for load-more. `shownList` and
 * the status of a customer are plain values that no hook watches, so the code that changes them
 * calls `refreshWidget`. Search type and text are read when a request is made, so they have to be
 * set before it.
 */
export const CUSTOMER_MANAGER_WORDS_KEY = 'customerManagement:words';
/**
 * Keyed by text, since `showLevel` turns the level into a string before the lookup.
 */
const LEVEL_WORDS: Record<string, string> = {
  '1': 'oneLevel',
  '2': 'twoLevel',
  '3': 'threeLevel',
  '4': 'fourLevel',
  '5': 'fiveLevel',
};

export interface CustomerManagerPageWidget extends BaseConsumerStatefulWidget {
  readonly title: string;
}

/** A row's status word (section, key) and colour. */
export function statusLook(status: string): { word: [string, string] | null; color: string } {
  // Gives section and key instead of finished text, so the choice needs no words object and the
  // row looks the word up when it is drawn.
  switch (status) {
    case 'confirmed':
      // The same word labels the approve button of a waiting row, so it stands for both the action
      // and its result.
      return { word: ['customer', 'reviewPass'], color: '#00B42A' };
    case 'wait_confirm':
      return { word: ['orderDetail', 'waitConfirm'], color: '#FF7D00' };
    case 'refuse':
      return { word: ['customer', 'refused'], color: '#F53F3F' };
    case 'stop':
      return { word: ['customer', 'terminated'], color: '#9E9E9E' };
    // An unknown status leaves the status line blank in the row, without failing.
    default:
      return { word: null, color: '#000000' };
  }
}

/** The level badge: a word for levels 1 to 5, any other level as its own text. */
export function showLevel(words: WordsNotifiers, level: unknown): string {
  // Level 3 becomes "3" and gets the word `threeLevel`; 6 has no entry and shows as "6"; null and
  // undefined give an empty badge.
  const text = level == null ? '' : String(level);
  const key = LEVEL_WORDS[text];
  return key ? words.getPageWord('common', key) : text;
}

/** The word of a search type on its button, or with `hint` in the search field. */
export function managerSearchWord(words: WordsNotifiers, type: CustomerSearchType, hint: boolean): string {
  // Has to be caught before the shared function, which would give an order id the words of the
  // customer code.
  if (type === CustomerSearchType.OrderId)
    return words.getPageWord('customer', hint ? 'searchInnerOrderId' : 'innerOrderId');
  return searchTypeWord(words, type, hint);
}

export class CustomerManagerPageState extends BaseConsumerState<CustomerManagerPageWidget> {
  /** The rows on screen: the loaded pages in order. */
  shownList: CustomerBean[] = [];
  readonly searchController = new TextEditingController();
  readonly refreshController = new RefreshController();
  readonly searchType = new ValueNotifier<CustomerSearchType>(CustomerSearchType.Name);
  /**
   * Set once in `initState`, so no method that uses it may run earlier. The `true` used there must
   * match the one the view watches.
   */
  _viewModel!: CustomerListViewModel;

  override createBaseWidget(): BaseWidget<CustomerManagerPageState> {
    return CustomerManagerView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    // its creation loads the first page with credit amounts
    this._viewModel = this.ref.read(customerListViewModelStateNotifierProvider(true).notifier);
    super.initState();
  }

  get currentShop(): ShopBean | null {
    return this.ref.read(shopViewModelStateNotifierProvider).data ?? null;
  }

  toast(text: string): void {
    showToast(this.getContext, text);
  }

  /** The rows of a build: while none are shown, the view model's list itself. */
  _content(list: CustomerBean[] | null): CustomerBean[] {
    // Runs as part of the build: this is how the first page enters `shownList`, without a
    // callback. Once there are rows, later changes of the provider's list no longer reach the
    // screen this way. A null list, before the first answer, gives an empty array, and the next
    // build tries again.
    if (this.shownList.length === 0) this.shownList = list ?? [];
    return this.shownList;
  }

  _getCustomer(type: RefreshType = RefreshType.normal): void {
    // Load-more works out the page from the rows on hand: 20 rows ask for page 2, 40 for page 3.
    // Every other type starts again at page 1.
    const pageIndex = type === RefreshType.loadMore ? getPageIndex(this.shownList.length) : 1;
    this._viewModel.getAllCustomers(
      true,
      this.searchType.value,
      (message) => {
        // An answer may come after the page was closed, when the refresh controller is already
        // disposed.
        if (!this.mounted) return;
        // The rows on screen stay as they are; the indicator of this kind of load ends as failed.
        updateRefreshState(this.refreshController, type, { success: false });
        this.toast(message);
      },
      (list) => {
        if (!this.mounted) return;
        // A page with fewer than `PAGE_SIZE` customers is the last. With exactly 40 customers the
        // second page is still full, so a third load is needed, whose empty answer ends the
        // paging.
        updateRefreshState(this.refreshController, type, { noMore: list.length < PAGE_SIZE });
        // Builds a new array instead of pushing, because `shownList` can be the view model's own
        // list, taken over in `_content`.
        if (type === RefreshType.loadMore) this.shownList = [...this.shownList, ...list];
        else this.shownList = list;
        // `shownList` is a plain field, so without this call the new rows would not be drawn.
        this.refreshWidget();
      },
      { filter: this.searchController.text, pageIndex },
    );
  }

  _changeSearchCondition(words: WordsNotifiers): void {
    // Offers the full set of types, order id included, where the picker names three of them.
    showSearchTypes(this.getContext, words, CustomerSearchType.values, managerSearchWord, (t) =>
      this._changeType(t),
    );
  }

  _changeType(type: CustomerSearchType): void {
    // Choosing the current type again keeps the text and sends nothing.
    if (type === this.searchType.value) return;
    this.searchType.value = type;
    // With an empty field the loaded rows carry no filter and fit any type. Otherwise the text is
    // emptied first, because `_getCustomer` reads it for its filter.
    if (this.searchController.text !== '') {
      this.searchController.text = '';
      this._getCustomer();
    }
  }

  async _clickCustomer(customer: CustomerBean): Promise<void> {
    const shop = this.currentShop;
    const nav = navigatorOf(this.getContext);
    // Without a current shop or a navigator the tap has no effect.
    if (!shop || !nav) return;
    const methods = this.ref.read(shopDataViewModelStateNotifierProvider.notifier).getPaymentMethods();
    await nav.push(customerDetailRoute(customer, shop, methods));
    // Runs once the detail is closed, whatever it returned, so changes made there show up. It
    // loads page 1, so after scrolling to 60 rows the list is back to at most 20.
    if (this.mounted) this._getCustomer();
  }

  _confirm(customer: CustomerBean): void {
    this._viewModel.confirmCustomers(
      [customer.id],
      (message) => this.toast(message),
      (answered) => {
        // An empty answer leaves the row waiting, with its button still there.
        if (answered.length === 0 || !this.mounted) return;
        // Takes the status the back end answered and does not assume an approval. The bean is the
        // object held in `shownList`, so writing to it changes the row without a reload and keeps
        // the loaded pages.
        customer.status = answered[0].status;
        this.refreshWidget();
      },
    );
  }

  _addCustomer(): void {
    // The shop may be null here; the editor is opened either way.
    void navigatorOf(this.getContext)?.push(
      addCustomerPageRoute({ showTitleBar: true, shop: this.currentShop }),
    );
  }

  override dispose(): void {
    // Lets go of the rows; the controllers and the notifier were made by this state and are
    // released here too.
    this.shownList = [];
    this.searchController.dispose();
    this.refreshController.dispose();
    this.searchType.dispose();
    super.dispose();
  }
}

function CustomerManagerView({ state }: { state: CustomerManagerPageState }): ReactNode {
  const words = useWords();
  const listState = useWatch(customerListViewModelStateNotifierProvider(true));
  // Loading and failed both count as not allowed, so the add button appears once the right is
  // confirmed.
  const canAdd = useWatch(permissionProvider(ADD_CUSTOMER_RIGHT), (s) => s.isSuccess && s.data === true);
  const type = useValue(state.searchType);
  // The provider's list matters just while `shownList` is empty; otherwise this returns the page's
  // own rows.
  const rows = state._content(listState.data);
  const pad = appGlobals.isPad;
  const height = pad ? 42 : 36;
  return (
    <TopNavigationWidget
      title={state.widget.title}
      actions={
        canAdd
          ? [
              <DebounceWidget key="add">
                <div
                  role="button"
                  aria-label="add"
                  data-testid="customer-manager-add"
                  onClick={() => state._addCustomer()}
                  style={{ display: 'flex', padding: '0 12px', cursor: 'pointer' }}
                >
                  <KitIcon name="add" size={18} color="#3D7FFF" />
                </div>
              </DebounceWidget>,
            ]
          : []
      }
    >
      <div
        data-testid="customer-manager-page"
        data-count={rows.length}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <CustomerSearchStrip
          words={words}
          type={type}
          word={managerSearchWord}
          controller={state.searchController}
          height={height}
          fieldColor="#FFFFFF"
          onTypeTap={() => state._changeSearchCondition(words)}
          onSearch={() => state._getCustomer()}
          testId="customer-manager-search"
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <PagedRefreshList
            controller={state.refreshController}
            load={(t) => state._getCustomer(t)}
            testId="customer-manager-list"
          >
            {rows.map((c) => (
              <CustomerItem
                key={c.id}
                customer={c}
                words={words}
                onTap={() => void state._clickCustomer(c)}
                onConfirm={() => state._confirm(c)}
              />
            ))}
          </PagedRefreshList>
        </div>
      </div>
    </TopNavigationWidget>
  );
}

function CustomerItem({
  customer,
  words,
  onTap,
  onConfirm,
}: {
  customer: CustomerBean;
  words: WordsNotifiers;
  onTap: () => void;
  onConfirm: () => void;
}): ReactElement {
  // Worked out on each render, so a status written by `_confirm` changes the word, the colour and
  // the button together.
  const look = statusLook(customer.status);
  const level = showLevel(words, customer.level);
  return (
    <div style={{ padding: '5px 10px' }}>
      <div
        role="button"
        data-testid={`customer-manager-row-${customer.id}`}
        onClick={onTap}
        style={{ background: '#FFFFFF', borderRadius: 8, padding: '12px 14px', cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span
            style={{
              minWidth: 0,
              fontSize: 15,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {customer.name}
          </span>
          <span
            data-testid="customer-manager-level"
            style={{
              flex: 'none',
              fontSize: 11,
              color: '#FF7D00',
              background: '#FFF3E8',
              borderRadius: 4,
              padding: '1px 6px',
            }}
          >
            {level}
          </span>
          <span style={{ flex: 1 }} />
          <span data-testid="customer-manager-amount" style={{ fontWeight: 700, flex: 'none' }}>
            {formatMoney(customer.showAmount, ',##0.00')}
          </span>
          <span style={{ color: '#C9CDD4', flex: 'none' }}>›</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8, minHeight: 26 }}>
          <span data-testid="customer-manager-status" style={{ flex: 1, fontSize: 13, color: look.color }}>
            {look.word ? words.getPageWord(look.word[0], look.word[1]) : ''}
          </span>
          {customer.status === 'wait_confirm' ? (
            <button
              type="button"
              data-testid="customer-manager-confirm"
              onClick={(e) => {
                // The button lies inside the clickable row. Without this the click would also
                // reach the row and open the customer's detail.
                e.stopPropagation();
                onConfirm();
              }}
              style={{
                border: '1px solid #00B42A',
                color: '#00B42A',
                background: '#FFFFFF',
                borderRadius: 13,
                padding: '2px 12px',
                fontSize: 13,
                cursor: 'pointer',
              }}
            >
              {words.getPageWord('customer', 'reviewPass')}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export const CustomerManagerPage = statefulPage({
  name: 'CustomerManagerPage',
  // The title comes from the caller, while the page name and words key are fixed for this page.
  widget: (props: { title: string }): CustomerManagerPageWidget => ({
    ...props,
    pageName: CUSTOMER_MANAGER_PAGE_NAME,
    wordsKey: CUSTOMER_MANAGER_WORDS_KEY,
  }),
  createState: () => new CustomerManagerPageState(),
});

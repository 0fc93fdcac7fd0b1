// The customer picker of order entry: the walk-in customer first, then the shop's customers, searched by
// name, code or mobile. Choosing one closes the page with that customer.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { CustomerBean } from '../../models/customer_bean';
import type { ShopBean } from '../../models/shop_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';

export const CUSTOMER_LIST_PAGE_NAME = '客户列表页';
export const CUSTOMER_LIST_WORDS_KEY = 'customer:words';

export interface CustomerListPageWidget extends BaseConsumerStatefulWidget {
  /** The walk-in customer's display name. */
  readonly visitorName: string;
  readonly shop: ShopBean | null;
}

export type CustomerListPageProps = Omit<CustomerListPageWidget, 'pageName' | 'wordsKey'>;

class CustomerListPageState extends BaseConsumerState<CustomerListPageWidget> {
  readonly searchKey = new ValueNotifier('');

  override createBaseWidget(): BaseWidget<CustomerListPageState> {
    return CustomerListPageView;
  }

  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  override dispose(): void {
    this.searchKey.dispose();
    super.dispose();
  }

  choose(customer: CustomerBean): void {
    navigatorOf(this.getContext)?.pop(customer);
  }
}

function CustomerListPageView({ state }: { state: CustomerListPageState }): ReactNode {
  const words = useWords();
  const list = useWatch(customerListViewModelStateNotifierProvider(false));
  const key = useValue(state.searchKey).trim().toLowerCase();
  const all = (list.data ?? []).filter((c) => c.id !== '-1');
  const found =
    key === ''
      ? all
      : all.filter((c) => [c.name, c.code, c.mobile].some((t) => t.toLowerCase().includes(key)));
  const rows = key === '' ? [new CustomerBean('-1', { name: state.widget.visitorName }), ...found] : found;
  return (
    <TopNavigationWidget title={words.getPageWord('customer', 'selectCustomer')}>
      <div
        data-testid="customer-list-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <input
          data-testid="customer-search"
          placeholder={words.getPageWord('customer', 'search')}
          onChange={(e) => {
            state.searchKey.value = e.target.value;
          }}
          style={{ margin: 10, height: 36, borderRadius: 18, border: '1px solid #E5E6EB', padding: '0 14px' }}
        />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {rows.map((c) => (
            <div
              key={c.id}
              role="button"
              data-testid={`customer-row-${c.id}`}
              onClick={() => state.choose(c)}
              style={{
                background: '#FFFFFF',
                padding: '12px 16px',
                borderBottom: '1px solid #F2F3F5',
                cursor: 'pointer',
              }}
            >
              <div style={{ fontSize: 15 }}>{c.name}</div>
              {c.id !== '-1' ? (
                <div style={{ fontSize: 12, color: '#86909C' }}>
                  {[c.code, c.mobile].filter(Boolean).join('  ')}
                </div>
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </TopNavigationWidget>
  );
}

export const CustomerListPage = statefulPage({
  name: 'CustomerListPage',
  widget: (props: CustomerListPageProps): CustomerListPageWidget => ({
    ...props,
    pageName: CUSTOMER_LIST_PAGE_NAME,
    wordsKey: CUSTOMER_LIST_WORDS_KEY,
  }),
  createState: () => new CustomerListPageState(),
});

// One customer in two tabs: the write-off of its unpaid orders, and its details in the customer editor
// (edit, review, stop). The pages follow the tab bar only: no swipe moves them, so the marked tab is always
// the one shown.
import { type ReactElement, type ReactNode, useLayoutEffect, useRef } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { PageController } from '../../kit/page_controller';
import { showToast } from '../../kit/show_toast';
import type { CustomerBean } from '../../models/customer_bean';
import type { CustomerInfoBean } from '../../models/customer_info_bean';
import type { PaymentMethod } from '../../models/payment_method';
import type { ShopBean } from '../../models/shop_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { hideKeyboard } from '../../platform/keyboard';
import { useBackKey } from '../../platform/navigation/back_key';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useListenable, useValue } from '../../platform/use_value';
import { customerViewModelStateNotifierProvider } from '../../provider/customer/customer_view_model';
import { ADD_CUSTOMER_PAGE_NAME, AddCustomerPage } from './add_customer_page';
import { VerificationPage } from './customer_detail_verification';

/**
 * Shows one customer in two tabs that share a single account notifier. The state requests the
 * account at the start and again after each payment, and both tabs receive the notifier, so they
 * see a new balance without asking for it themselves. A tab tap sets the marked tab and moves the
 * page controller, which shifts a track holding both pages. As both stay mounted, what was typed
 * in one tab survives a visit to the other.
 */
export const CUSTOMER_DETAIL_PAGE_NAME = '客户详情页';
export const CUSTOMER_DETAIL_WORDS_KEY = 'customerDetail:words';
const BLUE = '#3D7FFF';

/** The shown tab. */
export enum ViewType {
  /**
   * The enum values also form the test ids of the tab buttons, for example
   * "customer-detail-tab-verification".
   */
  verification = 'verification',
  detail = 'detail',
}

/**
 * Everything but the customer's account comes from the opener. The payment methods are only passed
 * on to the write-off tab.
 */
export interface CustomerDetailPageWidget extends BaseConsumerStatefulWidget {
  readonly customer: CustomerBean;
  readonly shop: ShopBean;
  readonly paymentMethods: readonly PaymentMethod[];
}

export type CustomerDetailPageProps = Omit<CustomerDetailPageWidget, 'pageName' | 'wordsKey'>;

export class CustomerDetailPageState extends BaseConsumerState<CustomerDetailPageWidget> {
  /**
   * Has to agree with `initialPage: 0` below, as page 0 is the write-off tab. Starting one of them
   * elsewhere would mark one tab and show the other.
   */
  readonly viewType = new ValueNotifier<ViewType>(ViewType.verification);
  readonly pageController = new PageController({ initialPage: 0 });
  /** The customer's account at the shop; null until loaded. */
  readonly customerInfo = new ValueNotifier<CustomerInfoBean | null>(null);

  override createBaseWidget(): BaseWidget<CustomerDetailPageState> {
    return CustomerDetailView;
  }

  /**
   * Starts the words and the account request without waiting for either. The page is drawn at
   * once, with `customerInfo` still null until the answer comes.
   */
  override initState(): void {
    void getIntlWords(this.widget.wordsKey);
    this._getCustomerData();
    super.initState();
  }

  /** The walk-in customer gets an empty account without a request. */
  _getCustomerData(): void {
    const { customer, shop } = this.widget;
    // Failures arrive through the message callback and end as a toast, leaving the account as it
    // was. The last callback delivers the account.
    this.ref.read(customerViewModelStateNotifierProvider.notifier).getCustomerData(
      customer.id,
      (message) => showToast(this.getContext, message),
      String(shop.shop_id),
      (info) => {
        // The answer can come after the page was closed, when `dispose` has already disposed this
        // notifier, so a late account is dropped.
        if (this.mounted) this.customerInfo.value = info;
      },
    );
  }

  /**
   * The one place that changes tabs. The marked tab and the shown page are two separate values,
   * and both must be set here to stay in step.
   */
  _changeTab(type: ViewType): void {
    // Leaving the editor doesn't unmount its inputs, so the keyboard would otherwise stay open
    // over the write-off tab.
    if (type === ViewType.verification) hideKeyboard(this.getContext);
    this.viewType.value = type;
    // The numbers are positions in the children of `TabPages`: 0 for the write-off page, 1 for the
    // editor. Swapping those children means swapping these numbers.
    this.pageController.jumpToPage(type === ViewType.verification ? 0 : 1);
  }

  /** The back closes the page, or the host container when nothing is left to close. */
  _back(): boolean {
    // The result of closing is not awaited, so the method can answer the back key at once.
    void navigatorOf(this.getContext)?.popOrCloseHost();
    return true;
  }

  /**
   * Releases what this state created, then calls the base class last. The tabs only borrow
   * `customerInfo` and must not dispose it.
   */
  override dispose(): void {
    debugPrint('CustomerDetailPage dispose');
    this.viewType.dispose();
    this.pageController.dispose();
    this.customerInfo.dispose();
    super.dispose();
  }
}

/**
 * The bar's back button and the back key both go through `_back`, so they close the page in the
 * same way.
 */
function CustomerDetailView({ state }: { state: CustomerDetailPageState }): ReactNode {
  const words = useWords();
  const shown = useValue(state.viewType);
  const { customer, shop, paymentMethods } = state.widget;
  // the back key is this page's own back
  useBackKey(() => state._back());
  // Builds one tab button. The inactive one keeps a transparent border of the same width, so its
  // label doesn't jump when the mark moves.
  const tab = (type: ViewType, label: string) => (
    <button
      type="button"
      data-testid={`customer-detail-tab-${type}`}
      data-shown={shown === type}
      onClick={() => state._changeTab(type)}
      style={{
        flex: 1,
        height: 44,
        border: 'none',
        borderBottom: shown === type ? `2px solid ${BLUE}` : '2px solid transparent',
        background: '#FFFFFF',
        color: shown === type ? BLUE : '#1D2129',
        fontSize: 15,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  // The keys contain the customer's id, so another customer mounts both tabs afresh and no typed
  // text or loaded state carries over. `onPaidIn` loads the account again after a payment.
  return (
    <TopNavigationWidget title={customer.name} onBack={() => state._back()}>
      <div
        data-testid="customer-detail-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div style={{ display: 'flex', flex: 'none' }}>
          {tab(ViewType.verification, words.getPageWord('common', 'writeOff'))}
          {tab(ViewType.detail, words.getPageWord('customerDetail', 'detail'))}
        </div>
        <TabPages controller={state.pageController}>
          <VerificationPage
            key={`verification_${customer.id}`}
            shop={shop}
            customer={customer}
            words={words}
            paymentMethods={paymentMethods}
            customerInfo={state.customerInfo}
            onPaidIn={() => state._getCustomerData()}
          />
          <WordsStatelessWidget key={`detail_${customer.id}`} pageName={ADD_CUSTOMER_PAGE_NAME}>
            <AddCustomerPage
              showTitleBar={false}
              customer={customer}
              shop={shop}
              customerInfo={state.customerInfo}
            />
          </WordsStatelessWidget>
        </TabPages>
      </div>
    </TopNavigationWidget>
  );
}

/** The two tab pages side by side; both stay built, the controller shows one. */
function TabPages({
  controller,
  children,
}: {
  controller: PageController;
  children: ReactNode[];
}): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  // The slide itself is done directly on the element and needs no render. This subscription is for
  // `aria-hidden` below, which has to be worked out again when the page changes.
  useListenable(controller);
  // Runs before the browser paints, so a controller that already stands on page 1 doesn't flash
  // page 0 first.
  useLayoutEffect(() => {
    const el = track.current;
    const show = (page: number) => {
      // The percentage refers to the track's own width, which equals one page: page 0 gives 0% and
      // page 1 gives -100%, one full page to the left.
      if (el) el.style.transform = `translateX(${-100 * page}%)`;
    };
    // Puts the track in place for the current page first, as attaching is only for later jumps.
    show(controller.page);
    controller.attach({ showPage: show });
    // Detaches on unmount or when the controller changes, so the old controller no longer moves an
    // element that is gone.
    return () => controller.attach(null);
  }, [controller]);
  // Each page is fixed at the full width and clipped, so the neighbour stays out of sight while
  // mounted. `aria-hidden` keeps that neighbour from screen readers as well.
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div ref={track} style={{ display: 'flex', height: '100%', width: '100%' }}>
        {children.map((page, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the two tabs are fixed
            key={i}
            data-testid={`customer-detail-page-${i}`}
            aria-hidden={controller.page !== i}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

export const CustomerDetailPage = statefulPage({
  name: 'CustomerDetailPage',
  // Adds the page's fixed names, so callers pass only the customer, the shop and the payment
  // methods.
  widget: (props: CustomerDetailPageProps): CustomerDetailPageWidget => ({
    ...props,
    pageName: CUSTOMER_DETAIL_PAGE_NAME,
    wordsKey: CUSTOMER_DETAIL_WORDS_KEY,
  }),
  createState: () => new CustomerDetailPageState(),
});

/** The page as the customer manager opens it. */
export function customerDetailRoute(
  customer: CustomerBean,
  shop: ShopBean,
  paymentMethods: readonly PaymentMethod[],
): PageRoute<unknown> {
  return new PageRoute({
    settings: { name: CUSTOMER_DETAIL_PAGE_NAME },
    // Wraps the page in the words widget under the same name as the route. The editor tab has a
    // wrapper of its own with the editor's page name.
    builder: () => (
      <WordsStatelessWidget pageName={CUSTOMER_DETAIL_PAGE_NAME}>
        <CustomerDetailPage customer={customer} shop={shop} paymentMethods={paymentMethods} />
      </WordsStatelessWidget>
    ),
  });
}

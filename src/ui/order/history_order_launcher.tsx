// A development entry of the order history (with the launch argument "isPad", the tablet's order
// management) for any signed-in user: the drawer offers the history only to users who may see prices, and a
// user without the cancel right (the demo "clerk") is the one who asks a supervisor to approve a cancel. It
// loads the user, the shops (the first becomes current) and the customers, makes the launch argument
// "customerId" the customer of the order being built, opens the history, and shows what it closed with.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { appGlobals } from '../../kit/app_globals';
import { showToast } from '../../kit/show_toast';
import { textForm } from '../../kit/text_form';
import type { CustomerBean } from '../../models/customer_bean';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import {
  ALL_CUSTOMERS_PAGE_SIZE,
  customerListViewModelStateNotifierProvider,
} from '../../provider/customer/customer_list_view_model';
import { customerViewModelStateNotifierProvider } from '../../provider/customer/customer_view_model';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { userProvider } from '../../provider/user_view_model';
import { OrderManagementPadPage } from '../pad/order_management_pad_page';
import { HistoryOrderPage } from './history_order_page';
import { HISTORY_ORDER_PAGE_NAME, HISTORY_ORDER_ROUTE } from '../page_names';

export interface HistoryOrderLauncherWidget extends BaseConsumerStatefulWidget {
  /** The customer of the order being built; none leaves it as it is. */
  readonly customerId: string | null;
  /** Opens the tablet's order management. */
  readonly isPad: boolean;
}

class HistoryOrderLauncherState extends BaseConsumerState<HistoryOrderLauncherWidget> {
  /** What the history closed with: the order id chosen for editing, or the fund flag. */
  readonly result = new ValueNotifier<string>('');

  override createBaseWidget(): BaseWidget<HistoryOrderLauncherState> {
    return HistoryOrderLauncherView;
  }

  override initState(): void {
    appGlobals.isPad = this.widget.isPad;
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      const toast = (m: string) => showToast(this.getContext, m);
      this.ref.read(userProvider.notifier).getUserInfo(toast, () => {});
      // the history opens once the shops are known and the order being built has its customer
      let waiting = 2;
      const ready = () => {
        if (--waiting === 0 && this.mounted) void this.open();
      };
      this.ref.read(customerListViewModelStateNotifierProvider(false).notifier).getAllCustomers(
        false,
        null,
        (m) => {
          toast(m);
          ready();
        },
        (list) => this._takeCustomer(list, toast, ready),
        {
          pageSize: ALL_CUSTOMERS_PAGE_SIZE,
        },
      );
      this.ref.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
        toast,
        (shops) => {
          if (!this.mounted) return;
          this.ref.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shops[0] ?? null);
          ready();
        },
        { notifier: true },
      );
    });
    super.initState();
  }

  _takeCustomer(list: CustomerBean[], toast: (m: string) => void, ready: () => void): void {
    const id = this.widget.customerId;
    if (id !== null && this.mounted) {
      const customer = list.find((c) => c.id === id);
      if (customer) this.ref.read(customerViewModelStateNotifierProvider.notifier).changedCustomer(customer);
      else toast(`no customer ${id}`);
    }
    ready();
  }

  async open(): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const r: unknown = await nav.push(
      new PageRoute({
        settings: { name: HISTORY_ORDER_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={HISTORY_ORDER_PAGE_NAME}>
            {appGlobals.isPad ? <OrderManagementPadPage /> : <HistoryOrderPage />}
          </WordsStatelessWidget>
        ),
      }),
    );
    if (this.mounted) this.result.value = r instanceof OrderDetailBean ? r.order_id : textForm(r);
  }

  override dispose(): void {
    this.result.dispose();
    super.dispose();
  }
}

function HistoryOrderLauncherView({ state }: { state: HistoryOrderLauncherState }): ReactNode {
  // the user, the shops and the customers live while the entry is shown
  useWatch(userProvider, () => 0);
  useWatch(shopListViewModelStateNotifierProvider, () => 0);
  useWatch(shopViewModelStateNotifierProvider, () => 0);
  useWatch(customerListViewModelStateNotifierProvider(false), () => 0);
  useWatch(customerViewModelStateNotifierProvider, () => 0);
  const result = useValue(state.result);
  return (
    <div data-testid="history-order-launcher" style={{ padding: 24 }}>
      <div data-testid="history-order-launcher-result">{result}</div>
      <button type="button" data-testid="history-order-launcher-open" onClick={() => void state.open()}>
        {HISTORY_ORDER_ROUTE}
      </button>
    </div>
  );
}

export const HistoryOrderLauncher = statefulPage({
  name: 'HistoryOrderLauncher',
  widget: (props: { customerId: string | null; isPad: boolean }): HistoryOrderLauncherWidget => ({
    ...props,
    pageName: '历史订单入口',
    wordsKey: '',
  }),
  createState: () => new HistoryOrderLauncherState(),
});

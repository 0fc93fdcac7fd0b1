// A development entry of the phone order history for any signed-in user: the drawer offers the history
// only to users who may see prices, and a user without the cancel right (the demo "clerk") is the one who
// asks a supervisor to approve a cancel. It loads the user, the shops (the first becomes current) and the
// customers, opens the history, and shows what the history closed with.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { ALL_CUSTOMERS_PAGE_SIZE } from '../../provider/customer/customer_list_view_model';
import { showToast } from '../../kit/show_toast';
import { textForm } from '../../kit/text_form';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { useValue } from '../../platform/use_value';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { shopViewModelStateNotifierProvider } from '../../provider/shop/shop_view_model';
import { userProvider } from '../../provider/user_view_model';
import { HISTORY_ORDER_PAGE_NAME, HistoryOrderPage } from './history_order_page';

export const HISTORY_ORDER_ROUTE = 'historyOrder';

export interface HistoryOrderLauncherWidget extends BaseConsumerStatefulWidget {}

class HistoryOrderLauncherState extends BaseConsumerState<HistoryOrderLauncherWidget> {
  /** What the history closed with: the order id chosen for editing, or the fund flag. */
  readonly result = new ValueNotifier<string>('');

  override createBaseWidget(): BaseWidget<HistoryOrderLauncherState> {
    return HistoryOrderLauncherView;
  }

  override initState(): void {
    this.addPostFrameCallback(() => {
      if (!this.mounted) return;
      const toast = (m: string) => showToast(this.getContext, m);
      this.ref.read(userProvider.notifier).getUserInfo(toast, () => {});
      this.ref
        .read(customerListViewModelStateNotifierProvider(false).notifier)
        .getAllCustomers(false, null, toast, () => {}, { pageSize: ALL_CUSTOMERS_PAGE_SIZE });
      this.ref.read(shopListViewModelStateNotifierProvider.notifier).getShopList(
        toast,
        (shops) => {
          if (!this.mounted) return;
          this.ref.read(shopViewModelStateNotifierProvider.notifier).willChangedShop(shops[0] ?? null);
          void this.open();
        },
        { notifier: true },
      );
    });
    super.initState();
  }

  async open(): Promise<void> {
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const r: unknown = await nav.push(
      new PageRoute({
        settings: { name: HISTORY_ORDER_PAGE_NAME },
        builder: () => (
          <WordsStatelessWidget pageName={HISTORY_ORDER_PAGE_NAME}>
            <HistoryOrderPage />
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
  widget: (props: Record<string, never>): HistoryOrderLauncherWidget => ({
    ...props,
    pageName: '历史订单入口',
    wordsKey: '',
  }),
  createState: () => new HistoryOrderLauncherState(),
});

// The shop's suspended orders. Tapping a draft closes the page with it; going back returns nothing.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import type { OrderDraftBean } from '../../models/order_draft_bean';
import type { ShopBean } from '../../models/shop_bean';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useWatch } from '../../platform/state/provider_scope';
import {
  type OrderDraftViewModel,
  orderDraftViewModelStateProvider,
} from '../../provider/order/order_draft_view_model';

export const ORDER_DRAFT_PAGE_NAME = '历史订单页';
export const ORDER_DRAFT_WORDS_KEY = 'orderDraft:words';

export interface OrderDraftPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
}

export class OrderDraftPageState extends BaseConsumerState<OrderDraftPageWidget> {
  _viewModel!: OrderDraftViewModel;
  /** The list shown last: loading and error states keep it on screen. */
  drafts: OrderDraftBean[] | null = null;

  override createBaseWidget(): BaseWidget<OrderDraftPageState> {
    return OrderDraftPageView;
  }

  override initState(): void {
    this._viewModel = this.ref.read(orderDraftViewModelStateProvider.notifier);
    this._viewModel.getAllDraft(this.widget.shop.shop_id);
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  _clickDraft(draft: OrderDraftBean): void {
    navigatorOf(this.getContext)?.pop(draft);
  }
}

function OrderDraftPageView({ state }: { state: OrderDraftPageState }): ReactNode {
  const words = useWords();
  const drafts = useWatch(orderDraftViewModelStateProvider, (s) => {
    if (s.isSuccess && s.data) state.drafts = s.data;
    return state.drafts ?? [];
  });
  return (
    <TopNavigationWidget title={words.getPageWord('order', 'selectSuspendOrder')}>
      <div data-testid="order-draft-page" data-count={drafts.length} style={{ padding: 10 }}>
        {drafts.map((d, i) => (
          <div
            key={d.name}
            role="button"
            data-testid={`draft-row-${i}`}
            onClick={() => state._clickDraft(d)}
            style={{
              background: '#FFFFFF',
              borderRadius: 8,
              padding: '14px 12px',
              marginBottom: 8,
              display: 'flex',
              justifyContent: 'space-between',
              cursor: 'pointer',
            }}
          >
            <span>{d.name}</span>
            <span style={{ color: '#C9CDD4' }}>›</span>
          </div>
        ))}
      </div>
    </TopNavigationWidget>
  );
}

export const OrderDraftPage = statefulPage({
  name: 'OrderDraftPage',
  widget: (props: { shop: ShopBean }): OrderDraftPageWidget => ({
    ...props,
    pageName: ORDER_DRAFT_PAGE_NAME,
    wordsKey: ORDER_DRAFT_WORDS_KEY,
  }),
  createState: () => new OrderDraftPageState(),
});

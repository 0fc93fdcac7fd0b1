// The shop's suspended orders. Tapping a draft closes the page with it; swiping it left offers its delete;
// going back returns nothing.
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import type { OrderDraftBean } from '../../models/order_draft_bean';
import type { ShopBean } from '../../models/shop_bean';
import { GestureDetector } from '../../platform/gesture_detector';
import { navigatorOf } from '../../platform/navigation/navigator';
import { useListen, useWatch } from '../../platform/state/provider_scope';
import { getAssetImage } from '../../kit/asset_image';
import { RefreshController } from '../../kit/refresh_controller';
import { RefreshList } from '../../kit/refresh_list';
import { defaultRefreshHeader, RefreshType, updateRefreshState } from '../../kit/refresh_util';
import { showToast } from '../../kit/show_toast';
import {
  type OrderDraftViewModel,
  orderDraftViewModelStateProvider,
} from '../../provider/order/order_draft_view_model';
import { ORDER_DRAFT_PAGE_NAME } from '../page_names';

export const ORDER_DRAFT_WORDS_KEY = 'orderDraft:words';

/**
 * The shop whose drafts are listed; its shop_id goes with each load and delete.
 */
export interface OrderDraftPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
}

/**
 * Starts loads and deletes but does not wait for them: the answers come back through the provider
 * that OrderDraftPageView watches. It also keeps the last good list, which the view falls back on
 * and a delete passes along.
 */
export class OrderDraftPageState extends BaseConsumerState<OrderDraftPageWidget> {
  /**
   * Set in initState, before anything can pull, tap or delete, hence the definite assignment.
   */
  _viewModel!: OrderDraftViewModel;
  /** The list shown last: loading and error states keep it on screen. */
  drafts: OrderDraftBean[] | null = null;
  readonly refreshController = new RefreshController();

  override createBaseWidget(): BaseWidget<OrderDraftPageState> {
    return OrderDraftPageView;
  }

  /**
   * The notifier is fetched first because the load on the next line already needs it. The words
   * are requested without waiting, so slow words do not hold up the drafts.
   */
  override initState(): void {
    this._viewModel = this.ref.read(orderDraftViewModelStateProvider.notifier);
    this._viewModel.getAllDraft(this.widget.shop.shop_id);
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  /**
   * The controller belongs to this state, so it is released here, before the base class tears down
   * the rest.
   */
  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }

  /** A pull asks the drafts again; the indicator ends at once, not with the answer. */
  _onRefresh(): void {
    // The answer arrives through the provider, so there is nothing to await and the indicator can
    // be ended on the next line.
    this._viewModel.getAllDraft(this.widget.shop.shop_id);
    updateRefreshState(this.refreshController, RefreshType.refresh);
  }

  _clickDraft(draft: OrderDraftBean): void {
    // The draft becomes the result of the route, so whoever opened the page receives it. Without a
    // navigator the tap does nothing.
    navigatorOf(this.getContext)?.pop(draft);
  }

  /** Deletes the draft on the back end; the shown list loses it once the back end agrees. */
  _deleteDraft(draft: OrderDraftBean): void {
    // The back end is given the draft's name and shop. The draft itself and the list shown last go
    // along for the view model's use, with an empty list if no load has succeeded yet.
    this._viewModel.deleteDraft(this.widget.shop.shop_id, draft.name, {
      draft,
      list: this.drafts ?? [],
    });
  }
}

function OrderDraftPageView({ state }: { state: OrderDraftPageState }): ReactNode {
  const words = useWords();
  // a refused load or delete keeps the list shown and says why
  useListen(orderDraftViewModelStateProvider, (_, next) => {
    if (next.isError && next.error) showToast(state.getContext, next.error);
  });
  // A successful state replaces the kept list, and other states return it unchanged. After A and B
  // were loaded, a refused delete still yields A and B; before the first answer the list is empty.
  const drafts = useWatch(orderDraftViewModelStateProvider, (s) => {
    if (s.isSuccess && s.data) state.drafts = s.data;
    return state.drafts ?? [];
  });
  // Rows are keyed by name, so an opened row stays with its draft when others go, and names must
  // be unique within the list. Test ids go by position instead: once A is deleted, B becomes
  // draft-row-0.
  return (
    <TopNavigationWidget title={words.getPageWord('order', 'selectSuspendOrder')}>
      <RefreshList
        controller={state.refreshController}
        enablePullDown
        onRefresh={() => state._onRefresh()}
        header={defaultRefreshHeader}
        testId="order-draft-list"
      >
        <div data-testid="order-draft-page" data-count={drafts.length} style={{ padding: 10 }}>
          {drafts.map((d, i) => (
            <DraftRow
              key={d.name}
              draft={d}
              deleteText={words.getPageWord('common', 'delete')}
              testId={`draft-row-${i}`}
              onTap={() => state._clickDraft(d)}
              onDelete={() => state._deleteDraft(d)}
            />
          ))}
        </div>
      </RefreshList>
    </TopNavigationWidget>
  );
}

function DraftRow({
  draft,
  deleteText,
  testId,
  onTap,
  onDelete,
}: {
  draft: OrderDraftBean;
  deleteText: string;
  testId: string;
  onTap: () => void;
  onDelete: () => void;
}): ReactElement {
  // Each row keeps its own flag, so opening one does not close another. While closed, the delete
  // button is hidden and cannot be tapped.
  const [open, setOpen] = useState(false);
  // The start and the latest x of the gesture live in refs, because moving the finger need not
  // redraw the row; the decision falls at the end.
  const from = useRef(0);
  const at = useRef(0);
  return (
    <div
      data-testid={testId}
      data-swiped={open}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 8,
        marginBottom: 8,
        userSelect: 'none',
      }}
    >
      <div
        role="button"
        data-testid={`${testId}-delete`}
        onClick={() => {
          // Closed before asking, so that if the back end refuses, the row that stays is back in
          // its normal position.
          setOpen(false);
          onDelete();
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: '20%',
          background: '#F53F3F',
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          cursor: 'pointer',
          visibility: open ? 'visible' : 'hidden',
        }}
      >
        {getAssetImage('assets/images/delete.png', { width: 18, height: 18 })}
        {deleteText}
      </div>
      <GestureDetector
        onTap={() => (open ? setOpen(false) : onTap())}
        onScaleStart={(e) => {
          from.current = e.localFocalPoint.x;
          // The latest x starts equal to the first, so a gesture without a move gives a distance
          // of 0 and changes nothing.
          at.current = from.current;
        }}
        onScaleUpdate={(e) => {
          // With a second finger down the focal point jumps to between the fingers, which would
          // look like a swipe, so such updates are ignored.
          if (e.pointerCount === 1) at.current = e.localFocalPoint.x;
        }}
        onScaleEnd={() => {
          const dx = at.current - from.current;
          // From 200 to 165 is -35 and opens the row; 35 to the right closes it. Anything from -30
          // to 30, both included, leaves it as it was.
          if (dx < -30) setOpen(true);
          else if (dx > 30) setOpen(false);
        }}
        style={{
          position: 'relative',
          background: '#FFFFFF',
          padding: '14px 12px',
          display: 'flex',
          justifyContent: 'space-between',
          cursor: 'pointer',
          transform: open ? 'translateX(-20%)' : 'none',
          transition: 'transform 150ms ease-out',
        }}
      >
        <span>{draft.name}</span>
        <span style={{ color: '#C9CDD4' }}>›</span>
      </GestureDetector>
    </div>
  );
}

export const OrderDraftPage = statefulPage({
  name: 'OrderDraftPage',
  widget: (props: { shop: ShopBean }): OrderDraftPageWidget => ({
    ...props,
    pageName: ORDER_DRAFT_PAGE_NAME,
    wordsKey: ORDER_DRAFT_WORDS_KEY,
  }),
  // Each opened page gets its own state, so the kept list and the refresh controller are not
  // shared between pages.
  createState: () => new OrderDraftPageState(),
});

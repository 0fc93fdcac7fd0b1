// The completed-order page opened after a submission. For now it shows the submitted order's id and
// closes with true; printing, the order's detail and online payment come with the page itself.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import { TopNavigationWidget } from '../base_widget/top_navigation_widget';
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import type { ShopBean } from '../models/shop_bean';
import type { SubmitOrderResult } from '../models/submit_order_result';
import type { UserProfile } from '../models/user_profile';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';
import { PageRoute } from '../platform/navigation/route';

export const DONE_SETTLEMENT_PAGE_NAME = '结算结果页';
export const DONE_SETTLEMENT_WORDS_KEY = 'doneSettlement:words';

export interface DoneSettlementInputs {
  readonly submitResult: SubmitOrderResult;
  readonly shop: ShopBean | null;
  readonly userProfile: UserProfile;
  readonly paidAmount: number;
  readonly change: number;
  readonly openCashBox: boolean;
  readonly currency: string;
  readonly showAmount: boolean;
  readonly printReceipt: boolean;
}

export interface DoneSettlementPageWidget extends BaseConsumerStatefulWidget, DoneSettlementInputs {}

class DoneSettlementState extends BaseConsumerState<DoneSettlementPageWidget> {
  override createBaseWidget(): BaseWidget<DoneSettlementState> {
    return DoneSettlementView;
  }

  close(): void {
    navigatorOf(this.getContext)?.pop(true);
  }
}

function DoneSettlementView({ state }: { state: DoneSettlementState }): ReactNode {
  const { submitResult } = state.widget;
  return (
    <TopNavigationWidget
      title=""
      onBack={() => {
        state.close();
        return true;
      }}
    >
      <div
        data-testid="done-settlement-page"
        data-order-id={submitResult.order_id}
        data-paid={state.widget.paidAmount}
        style={{ height: '100%', padding: 24, boxSizing: 'border-box', textAlign: 'center' }}
      >
        <div style={{ fontSize: 18 }}>{submitResult.order_id}</div>
      </div>
    </TopNavigationWidget>
  );
}

export const DoneSettlementPage = statefulPage({
  name: 'DoneSettlementPage',
  widget: (props: DoneSettlementInputs): DoneSettlementPageWidget => ({
    ...props,
    pageName: DONE_SETTLEMENT_PAGE_NAME,
    wordsKey: DONE_SETTLEMENT_WORDS_KEY,
  }),
  createState: () => new DoneSettlementState(),
});

/** Pushes the page; completes with what it closed with. */
export function openDoneSettlement(
  context: BuildContext | null,
  inputs: DoneSettlementInputs,
): Promise<unknown> {
  const nav = navigatorOf(context);
  if (!nav) return Promise.resolve(null);
  return nav.push(
    new PageRoute({
      settings: { name: DONE_SETTLEMENT_PAGE_NAME },
      builder: () => (
        <WordsStatelessWidget pageName="">
          <DoneSettlementPage {...inputs} />
        </WordsStatelessWidget>
      ),
    }),
  );
}

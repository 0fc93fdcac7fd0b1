// The completed-order page, opened after a submission or the start of an online payment; it closes with
// true, or with the order the history handed back.
import type { ReactNode } from 'react';
import { statefulPage } from '../base_widget/base_state';
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';
import { PageRoute } from '../platform/navigation/route';
import {
  DONE_SETTLEMENT_PAGE_NAME,
  DONE_SETTLEMENT_WORDS_KEY,
  type DoneSettlementInputs,
  type DoneSettlementPageWidget,
  DoneSettlementState,
} from './done_settlement_state';

export { DONE_SETTLEMENT_PAGE_NAME, DONE_SETTLEMENT_WORDS_KEY, type DoneSettlementInputs };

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
      builder: (): ReactNode => (
        <WordsStatelessWidget pageName={DONE_SETTLEMENT_PAGE_NAME}>
          <DoneSettlementPage {...inputs} />
        </WordsStatelessWidget>
      ),
    }),
  );
}

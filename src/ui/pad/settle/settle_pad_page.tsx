// The tablet settlement page, pushed by the tablet create-order page over itself. It closes with the
// completed page's result (true when that gives none), or with nothing by its back arrow.
import type { ReactNode } from 'react';
import { statefulPage } from '../../../base_widget/base_state';
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import type { BuildContext } from '../../../platform/build_context';
import { navigatorOf } from '../../../platform/navigation/navigator';
import { PageRoute } from '../../../platform/navigation/route';
import {
  PadSettleState,
  SETTLE_PAD_PAGE_NAME,
  SETTLE_PAD_WORDS_KEY,
  type SettlePadPageProps,
  type SettlePadPageWidget,
} from './pad_settle_state';

export { SETTLE_PAD_PAGE_NAME, SETTLE_PAD_WORDS_KEY, type SettlePadPageProps };

export const SettlePadPage = statefulPage({
  name: 'SettlePadPage',
  widget: (props: SettlePadPageProps): SettlePadPageWidget => ({
    ...props,
    pageName: SETTLE_PAD_PAGE_NAME,
    wordsKey: SETTLE_PAD_WORDS_KEY,
  }),
  createState: () => new PadSettleState(),
});

/** Pushes the page as a full page; completes with what it closed with. */
export function openSettlePad(context: BuildContext | null, props: SettlePadPageProps): Promise<unknown> {
  const nav = navigatorOf(context);
  if (!nav) return Promise.resolve(null);
  return nav.push(
    new PageRoute({
      settings: { name: SETTLE_PAD_PAGE_NAME },
      builder: (): ReactNode => (
        <WordsStatelessWidget pageName={SETTLE_PAD_PAGE_NAME}>
          <SettlePadPage {...props} />
        </WordsStatelessWidget>
      ),
    }),
  );
}

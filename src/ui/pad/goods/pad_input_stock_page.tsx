// The tablet stock editor: the phone editor's rows in a centred card. Leaving it by back or a tap outside
// confirms as the button does, so it always closes with true.
import { type ReactNode, useCallback } from 'react';
import type { BaseConsumerStatefulWidget, BaseWidget } from '../../../base_widget/base_state';
import { statefulPage } from '../../../base_widget/base_state';
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import type { BuildContext } from '../../../platform/build_context';
import { navigatorOf } from '../../../platform/navigation/navigator';
import {
  INPUT_STOCK_PAGE_NAME,
  INPUT_STOCK_WORDS_KEY,
  type StockEditorFields,
  StockEditorState,
  StockHeader,
  StockRows,
} from '../../goods/input_stock_page';
import { SkuEditorFrame } from '../../goods/sku_editor_frame';

export interface PadInputStockPageWidget extends BaseConsumerStatefulWidget, StockEditorFields {}

export type PadInputStockPageProps = Omit<PadInputStockPageWidget, 'pageName' | 'wordsKey'>;

export class PadInputStockState extends StockEditorState<PadInputStockPageWidget> {
  override createBaseWidget(): BaseWidget<PadInputStockState> {
    return PadInputStockWidget;
  }
}

function PadInputStockWidget({ state }: { state: PadInputStockState }): ReactNode {
  // the frame takes the back key as a tap outside: both confirm here
  const save = useCallback(() => state._save(), [state]);
  return (
    <SkuEditorFrame
      pad
      header={<StockHeader />}
      onConfirm={save}
      onOutside={save}
      testId="pad-input-stock-page"
    >
      <StockRows skus={state.skus} editable={state.widget.editable} />
    </SkuEditorFrame>
  );
}

export const PadInputStockPage = statefulPage({
  name: 'PadInputStockPage',
  widget: (props: PadInputStockPageProps): PadInputStockPageWidget => ({
    ...props,
    pageName: INPUT_STOCK_PAGE_NAME,
    wordsKey: INPUT_STOCK_WORDS_KEY,
  }),
  createState: () => new PadInputStockState(),
});

/** Pushes the tablet stock editor as a popup; it closes with true however it is left. */
export async function openPadInputStock(
  context: BuildContext | null,
  props: PadInputStockPageProps,
): Promise<boolean | null> {
  const nav = navigatorOf(context);
  if (!nav) return null;
  const result = await nav.push(
    new BasePopupRoute(
      <WordsStatelessWidget pageName={INPUT_STOCK_PAGE_NAME}>
        <PadInputStockPage {...props} />
      </WordsStatelessWidget>,
      { settings: { name: INPUT_STOCK_PAGE_NAME }, dismissable: false },
    ),
  );
  return result === true ? true : null;
}

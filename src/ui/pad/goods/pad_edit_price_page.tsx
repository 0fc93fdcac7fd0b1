// The tablet price editor: the phone editor's rows in a centred card; back or a tap outside gives nothing.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../../base_widget/base_consumer_state';
import {
  type BaseConsumerStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../../base_widget/base_state';
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import type { GoodsItem } from '../../../models/goods_item';
import type { BuildContext } from '../../../platform/build_context';
import { navigatorOf } from '../../../platform/navigation/navigator';
import {
  EDIT_PRICE_PAGE_NAME,
  EDIT_PRICE_WORDS_KEY,
  type PriceEditorFields,
  PriceHeader,
  PriceRows,
  priceRows,
} from '../../goods/edit_price_page';
import { SkuEditorFrame } from '../../goods/sku_editor_frame';

/**
 * Keeps a working list of SKU rows while their prices are edited and puts it on the goods at
 * confirm. Opening pushes a popup route; the page's state takes its rows from priceRows once, and
 * the header and rows are drawn from the widget's fields and that list. The goods object is the
 * caller's own, passed through unchanged by the props spread, so confirm alters it in place and
 * the route needs to carry back no more than a boolean.
 */
export interface PadEditPricePageWidget extends BaseConsumerStatefulWidget, PriceEditorFields {}

export type PadEditPricePageProps = Omit<PadEditPricePageWidget, 'pageName' | 'wordsKey'>;

export class PadEditPriceState extends BaseConsumerState<PadEditPricePageWidget> {
  skus: GoodsItem[] = [];

  override createBaseWidget(): BaseWidget<PadEditPriceState> {
    return PadEditPriceWidget;
  }

  override initState(): void {
    // Taken once here and not while rendering, so a rebuild goes on showing the list that is being
    // edited.
    this.skus = priceRows(this.widget.goods);
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  _save(): void {
    // The rows go on the goods before the pop, so a caller that awaits the route finds them there
    // when it gets true. Leaving by a tap outside skips this assignment.
    this.widget.goods.skus = this.skus;
    navigatorOf(this.getContext)?.pop(true);
  }
}

function PadEditPriceWidget({ state }: { state: PadEditPriceState }): ReactNode {
  return (
    <SkuEditorFrame
      pad
      header={<PriceHeader fields={state.widget} />}
      onConfirm={() => state._save()}
      onOutside={() => navigatorOf(state.getContext)?.pop()}
      testId="pad-edit-price-page"
    >
      <PriceRows fields={state.widget} skus={state.skus} />
    </SkuEditorFrame>
  );
}

export const PadEditPricePage = statefulPage({
  name: 'PadEditPricePage',
  widget: (props: PadEditPricePageProps): PadEditPricePageWidget => ({
    ...props,
    pageName: EDIT_PRICE_PAGE_NAME,
    wordsKey: EDIT_PRICE_WORDS_KEY,
  }),
  createState: () => new PadEditPriceState(),
});

/** Pushes the tablet price editor as a popup; true after confirm, null after back or a tap outside. */
export async function openPadEditPrice(
  context: BuildContext | null,
  props: PadEditPricePageProps,
): Promise<boolean | null> {
  const nav = navigatorOf(context);
  if (!nav) return null;
  const result = await nav.push(
    new BasePopupRoute(
      <WordsStatelessWidget pageName={EDIT_PRICE_PAGE_NAME}>
        <PadEditPricePage {...props} />
      </WordsStatelessWidget>,
      { settings: { name: EDIT_PRICE_PAGE_NAME } },
    ),
  );
  // A pop without a value and a missing navigator both come out as null, so the caller has one
  // test for nothing confirmed.
  return result === true ? true : null;
}

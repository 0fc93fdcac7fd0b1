// The stock editor of the goods under edit: every SKU row with its stock (entered for shop goods only). The
// rows are the record's own; confirm closes with true, back with nothing.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import type { GoodsItem } from '../../models/goods_item';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { BuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { GoodsStockWidget } from './goods_stock_widget';
import { HeaderRow, SkuEditorFrame } from './sku_editor_frame';

export const INPUT_STOCK_PAGE_NAME = '编辑商品库存页面';
export const INPUT_STOCK_WORDS_KEY = 'inputStock:words';

export interface StockEditorFields {
  readonly goods: NewGoodsBean | null;
  /** Stock is entered only for shop goods. */
  readonly editable: boolean;
}

export interface InputStockPageWidget extends BaseConsumerStatefulWidget, StockEditorFields {
  readonly title: string;
}

export type InputStockPageProps = Omit<InputStockPageWidget, 'pageName' | 'wordsKey'>;

/** The base of both stock editors: the record's rows (a new empty list without), written back on save. */
export abstract class StockEditorState<
  W extends BaseConsumerStatefulWidget & StockEditorFields,
> extends BaseConsumerState<W> {
  skus: GoodsItem[] = [];

  override initState(): void {
    this.skus = this.widget.goods?.skus ?? [];
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  _save(): void {
    if (this.widget.goods) this.widget.goods.skus = this.skus;
    navigatorOf(this.getContext)?.pop(true);
  }
}

export class InputStockState extends StockEditorState<InputStockPageWidget> {
  override createBaseWidget(): BaseWidget<InputStockState> {
    return InputStockWidget;
  }
}

export function StockHeader(): ReactNode {
  const words = useWords();
  return (
    <HeaderRow
      cells={[
        [words.getPageWord('common', 'specification'), 2],
        [words.getPageWord('common', 'inventory'), 1],
      ]}
    />
  );
}

export function StockRows({ skus, editable }: { skus: readonly GoodsItem[]; editable: boolean }): ReactNode {
  return skus.map((item, i) => (
    <GoodsStockWidget
      // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a name
      key={`${i}`}
      item={item}
      isLast={i === skus.length - 1}
      editable={editable}
      testId={`stock-row-${i}`}
    />
  ));
}

function InputStockWidget({ state }: { state: InputStockState }): ReactNode {
  return (
    <SkuEditorFrame
      pad={false}
      title={state.widget.title}
      header={<StockHeader />}
      onConfirm={() => state._save()}
      testId="input-stock-page"
    >
      <StockRows skus={state.skus} editable={state.widget.editable} />
    </SkuEditorFrame>
  );
}

export const InputStockPage = statefulPage({
  name: 'InputStockPage',
  widget: (props: InputStockPageProps): InputStockPageWidget => ({
    ...props,
    pageName: INPUT_STOCK_PAGE_NAME,
    wordsKey: INPUT_STOCK_WORDS_KEY,
  }),
  createState: () => new InputStockState(),
});

/** Pushes the phone stock editor; true after confirm, null after back. */
export async function openInputStock(
  context: BuildContext | null,
  props: InputStockPageProps,
): Promise<boolean | null> {
  const nav = navigatorOf(context);
  if (!nav) return null;
  const result = await nav.push(
    new PageRoute({
      settings: { name: INPUT_STOCK_PAGE_NAME },
      builder: () => (
        <WordsStatelessWidget pageName={INPUT_STOCK_PAGE_NAME}>
          <InputStockPage {...props} />
        </WordsStatelessWidget>
      ),
    }),
  );
  return result === true ? true : null;
}

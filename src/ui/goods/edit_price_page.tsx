// The price editor of the goods under edit: every SKU row with its sale price and, for company goods while
// cost prices are shown, its cost price. The rows are the record's own, so typed prices are in the record
// even when the page is left by back; only the confirm button closes it with true.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { GoodsItem } from '../../models/goods_item';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { BuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { GoodsPriceWidget, hasCostColumn } from './goods_price_widget';
import { HeaderRow, SkuEditorFrame } from './sku_editor_frame';

export const EDIT_PRICE_PAGE_NAME = '编辑商品价格页面';
export const EDIT_PRICE_WORDS_KEY = 'editPrice:words';

export interface PriceEditorFields {
  readonly goods: NewGoodsBean;
  readonly isShop: boolean;
  readonly canEditSalePrice: boolean;
  readonly showCostPrice: boolean;
  readonly canEditCostPrice: boolean;
}

export interface EditPricePageWidget extends BaseConsumerStatefulWidget, PriceEditorFields {
  readonly title: string;
}

export type EditPricePageProps = Omit<EditPricePageWidget, 'pageName' | 'wordsKey'>;

/** The rows of a price editor: the record's own list, with one row of the record's prices when empty. */
export function priceRows(goods: NewGoodsBean): GoodsItem[] {
  const rows = goods.skus ?? [];
  if (rows.length === 0) {
    const row = new GoodsItem([], { salePrice: goods.salePrice ?? 0, costPrice: goods.costPrice ?? 0 });
    row.defaultSkuId = goods.skuId ?? '';
    rows.push(row);
  }
  return rows;
}

export class EditPriceState extends BaseConsumerState<EditPricePageWidget> {
  skus: GoodsItem[] = [];

  override createBaseWidget(): BaseWidget<EditPriceState> {
    return EditPriceWidget;
  }

  override initState(): void {
    this.skus = priceRows(this.widget.goods);
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  _save(): void {
    this.widget.goods.skus = this.skus;
    navigatorOf(this.getContext)?.pop(true);
  }
}

/** The column words and the rows, shared with the tablet editor. */
export function PriceRows({
  fields,
  skus,
}: {
  fields: PriceEditorFields;
  skus: readonly GoodsItem[];
}): ReactNode {
  return skus.map((item, i) => (
    <GoodsPriceWidget
      // the rows never move while the page is open
      // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a name
      key={`${i}`}
      item={item}
      isShop={fields.isShop}
      isLast={i === skus.length - 1}
      canEditSalePrice={fields.canEditSalePrice}
      showCostPrice={fields.showCostPrice}
      canEditCostPrice={fields.canEditCostPrice}
      testId={`price-row-${i}`}
    />
  ));
}

export function PriceHeader({ fields }: { fields: PriceEditorFields }): ReactNode {
  const words = useWords();
  const w = (key: string) => words.getPageWord('common', key);
  const cells: [string, number][] = [
    [w('specification'), 4],
    [w('basePrice'), 3],
  ];
  if (hasCostColumn(fields.isShop, fields.showCostPrice)) cells.push([w('costPrice'), 3]);
  return <HeaderRow cells={cells} />;
}

function EditPriceWidget({ state }: { state: EditPriceState }): ReactNode {
  return (
    <SkuEditorFrame
      pad={false}
      title={state.widget.title}
      barColor="#FFFFFF"
      header={<PriceHeader fields={state.widget} />}
      onConfirm={() => state._save()}
      testId="edit-price-page"
    >
      <PriceRows fields={state.widget} skus={state.skus} />
    </SkuEditorFrame>
  );
}

export const EditPricePage = statefulPage({
  name: 'EditPricePage',
  widget: (props: EditPricePageProps): EditPricePageWidget => ({
    ...props,
    pageName: EDIT_PRICE_PAGE_NAME,
    wordsKey: EDIT_PRICE_WORDS_KEY,
  }),
  createState: () => new EditPriceState(),
});

/** Pushes the phone price editor; true after confirm, null after back. */
export async function openEditPrice(
  context: BuildContext | null,
  props: EditPricePageProps,
): Promise<boolean | null> {
  const nav = navigatorOf(context);
  if (!nav) return null;
  const result = await nav.push(
    new PageRoute({
      settings: { name: EDIT_PRICE_PAGE_NAME },
      builder: () => (
        <WordsStatelessWidget pageName={EDIT_PRICE_PAGE_NAME}>
          <EditPricePage {...props} />
        </WordsStatelessWidget>
      ),
    }),
  );
  return result === true ? true : null;
}

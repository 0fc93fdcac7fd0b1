// The SKU labels of a company goods: every SKU row with its labels; a row opens the label picker for it.
// Confirm puts the rows into the goods and closes with true.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { KitIcon } from '../../kit/kit_icons';
import { GoodsItem } from '../../models/goods_item';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { BuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { editGoodsItemProvider } from '../../provider/goods/edit_goods_item_view_model';
import { openSelectGoodsLabel } from './select_goods_label_page';
import { HeaderRow, SkuEditorFrame } from './sku_editor_frame';

/**
 * Lets the user label each SKU row of one goods, handing the actual row objects to the label
 * picker instead of copies. The picker changes a row in place and publishes it, and this page
 * redraws because it watches the same provider. The rows are prepared in initState and assigned
 * back to the goods on confirm. Label changes on existing rows are therefore already in the goods
 * before that.
 */
export const SELECT_SKU_LABEL_PAGE_NAME = '编辑商品价格页面';
export const SELECT_SKU_LABEL_WORDS_KEY = 'editPrice:words';

export interface SelectSkuLabelPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
  readonly goods: NewGoodsBean;
  readonly title: string;
  readonly isShop: boolean;
}

export type SelectSkuLabelPageProps = Omit<SelectSkuLabelPageWidget, 'pageName' | 'wordsKey'>;

export class SelectSkuLabelState extends BaseConsumerState<SelectSkuLabelPageWidget> {
  /**
   * The rows on screen; when the goods already has rows this is its own array, not a copy.
   */
  skus: GoodsItem[] = [];

  override createBaseWidget(): BaseWidget<SelectSkuLabelState> {
    return SelectSkuLabelWidget;
  }

  override initState(): void {
    // With skus null a fresh array is used, and the goods gets to know it only in _save.
    this.skus = this.widget.goods.skus ?? [];
    void getIntlWords(this.widget.wordsKey);
    // A goods without rows still needs something to carry labels, so one row with no properties is
    // made. It takes the goods' skuId as its default id, or an empty string when there is none.
    if (this.skus.length === 0) {
      const row = new GoodsItem([]);
      row.defaultSkuId = this.widget.goods.skuId ?? '';
      this.skus.push(row);
    }
    // Runs last here, so the rows are complete before the base class does its own start-up.
    super.initState();
  }

  /**
   * goods is passed as null to put the picker into SKU mode: it looks at goods first, and with one
   * given it would toggle label texts on the goods instead of on this row.
   */
  _openLabels(item: GoodsItem): void {
    void openSelectGoodsLabel(this.getContext, {
      shop: this.widget.shop,
      goods: null,
      item,
      title: this.widget.title,
      isShop: this.widget.isShop,
    });
  }

  _save(): void {
    // Matters when the goods had no array, as the new one is attached here; otherwise it assigns
    // the same array again. It precedes the pop, so the opener sees the rows.
    this.widget.goods.skus = this.skus;
    navigatorOf(this.getContext)?.pop(true);
  }
}

/**
 * Each row shows its label texts joined by commas, so labels New and Hot appear as "New,Hot" and a
 * row without labels shows nothing there.
 */
function SelectSkuLabelWidget({ state }: { state: SelectSkuLabelState }): ReactNode {
  const words = useWords();
  // the label picker publishes the row it changed
  useWatch(editGoodsItemProvider);
  return (
    <SkuEditorFrame
      pad={false}
      title={state.widget.title}
      header={
        <HeaderRow
          cells={[
            [words.getPageWord('common', 'specification'), 1],
            [words.getPageWord('common', 'label'), 0],
          ]}
        />
      }
      onConfirm={() => state._save()}
      testId="select-sku-label-page"
    >
      {state.skus.map((item, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a name
          key={`${i}`}
          role="button"
          data-testid={`sku-label-row-${i}`}
          onClick={() => state._openLabels(item)}
          style={{
            display: 'flex',
            gap: 10,
            alignItems: 'center',
            padding: '12px',
            borderBottom: '1px solid #F0F0F0',
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>{item.property}</span>
          <span data-testid={`sku-label-row-${i}-labels`} style={{ color: '#86909C' }}>
            {item.skuLabels.map((l) => l.label).join(',')}
          </span>
          <KitIcon name="keyboardArrowDown" size={16} color="#C9CDD4" />
        </div>
      ))}
    </SkuEditorFrame>
  );
}

export const SelectSkuLabelPage = statefulPage({
  name: 'SelectSkuLabelPage',
  // The spread comes first, so the fixed page name and words key cannot be overridden by the
  // props.
  widget: (props: SelectSkuLabelPageProps): SelectSkuLabelPageWidget => ({
    ...props,
    pageName: SELECT_SKU_LABEL_PAGE_NAME,
    wordsKey: SELECT_SKU_LABEL_WORDS_KEY,
  }),
  // A new state per mounted page, so the rows are taken from the goods again at each opening.
  createState: () => new SelectSkuLabelState(),
});

/** Pushes the SKU label page; true after confirm, null after back. */
export async function openSelectSkuLabel(
  context: BuildContext | null,
  props: SelectSkuLabelPageProps,
): Promise<boolean | null> {
  const nav = navigatorOf(context);
  // A missing navigator is reported as null, just like leaving without confirming.
  if (!nav) return null;
  const result = await nav.push(
    new PageRoute({
      settings: { name: SELECT_SKU_LABEL_PAGE_NAME },
      builder: () => (
        <WordsStatelessWidget pageName={SELECT_SKU_LABEL_PAGE_NAME}>
          <SelectSkuLabelPage {...props} />
        </WordsStatelessWidget>
      ),
    }),
  );
  // null does not mean that nothing changed: labels toggled on existing rows stay on them even
  // when the user goes back.
  return result === true ? true : null;
}

// The label picker. In goods mode (shop goods) a tap switches a label text on the goods under edit; in SKU
// mode (company goods) it switches a label on one SKU row, matched by its code. A swipe removes a label, "+"
// adds one; changes save the custom labels and reload the list.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../../base_widget/words_stateless_widget';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { SwipeDeleteRow } from '../../common/swipe_delete_row';
import { BasePopupRoute } from '../../kit/base_popup_route';
import { showToast } from '../../kit/show_toast';
import type { GoodsItem } from '../../models/goods_item';
import type { LabelBean } from '../../models/label_bean';
import type { NewGoodsBean } from '../../models/new_goods_bean';
import type { ShopBean } from '../../models/shop_bean';
import type { BuildContext } from '../../platform/build_context';
import { navigatorOf } from '../../platform/navigation/navigator';
import { PageRoute } from '../../platform/navigation/route';
import { useWatch } from '../../platform/state/provider_scope';
import { editGoodsItemProvider } from '../../provider/goods/edit_goods_item_view_model';
import { editGoodsProvider } from '../../provider/goods/edit_goods_view_model';
import {
  type GoodsLabelViewModel,
  goodsLabelViewModelStateNotifierProvider,
} from '../../provider/goods/goods_label_view_model';
import { ADD_LABEL_PAGE_NAME, AddGoodLabelPage, customLabelTexts } from './add_good_label_page';
import { addSheetWords } from './add_name_sheet';
import { AddAction, PickerRow, removeWhere } from './select_brand_page';

/**
 * Toggles labels directly on the object the caller passed in, then publishes that object through
 * its edit provider so that the ticks redraw. The label list itself comes from a second provider
 * chosen by isShop, which the state and the widget must both address with the same flag. Removing
 * or adding a label changes that list and loads it again on success, whereas a toggle saves
 * nothing by itself.
 */
export const SELECT_LABEL_PAGE_NAME = '选择商品标签页面';
export const SELECT_LABEL_WORDS_KEY = 'goodsLabel:words';

/**
 * goods is tested before item wherever the mode is chosen, so if both are given goods mode wins;
 * with neither, no label is ticked and a tap does nothing.
 */
export interface SelectGoodsLabelPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
  /** Goods mode: the goods whose label texts change. */
  readonly goods: NewGoodsBean | null;
  /** SKU mode: the row whose labels change. */
  readonly item: GoodsItem | null;
  readonly title: string;
  readonly isShop: boolean;
}

export type SelectGoodsLabelPageProps = Omit<SelectGoodsLabelPageWidget, 'pageName' | 'wordsKey'>;

export class SelectGoodsLabelState extends BaseConsumerState<SelectGoodsLabelPageWidget> {
  _viewModel!: GoodsLabelViewModel;

  override createBaseWidget(): BaseWidget<SelectGoodsLabelState> {
    return SelectGoodsLabelWidget;
  }

  override initState(): void {
    super.initState();
    void getIntlWords(this.widget.wordsKey);
    // The notifier must come from the same isShop entry that the widget watches; with a different
    // flag, edits would go to a list that is not on screen.
    this._viewModel = this.ref.read(goodsLabelViewModelStateNotifierProvider(this.widget.isShop).notifier);
  }

  /**
   * The two modes compare different things: goods mode the label text, SKU mode the code. Two
   * labels with the same text but different codes are therefore ticked together in goods mode and
   * separately in SKU mode.
   */
  isSelected(label: LabelBean): boolean {
    const { goods, item } = this.widget;
    if (goods) return goods.labels.includes(label.label);
    if (item) return item.skuLabels.some((l) => l.labelCode === label.labelCode);
    return false;
  }

  onTap(label: LabelBean): void {
    const { goods, item } = this.widget;
    if (goods) {
      // A present label is cut out, an absent one goes to the end, so toggling twice can change
      // the order: ['new', 'hot'] becomes ['hot'] after a tap on 'new' and ['hot', 'new'] after
      // the next.
      const at = goods.labels.indexOf(label.label);
      if (at >= 0) goods.labels.splice(at, 1);
      else goods.labels.push(label.label);
      // The array was changed in place, which React cannot notice, so the goods are published for
      // the widget and other watchers.
      this.ref.read(editGoodsProvider.notifier).updateNewGoods(goods);
    } else if (item) {
      // Matching by code rather than by object lets a row's label be found even after the list was
      // reloaded with new objects.
      const at = item.skuLabels.findIndex((l) => l.labelCode === label.labelCode);
      if (at >= 0) item.skuLabels.splice(at, 1);
      else item.skuLabels.push(label);
      // Same step for the row: the SKU label page watches this provider as well and redraws its
      // label texts.
      this.ref.read(editGoodsItemProvider.notifier).updateNewGoods(item);
    }
  }

  _removeGoodsLabel(label: LabelBean): void {
    const list = this._viewModel.getData();
    // Compares by object identity, so another label with the same text or code stays in the list.
    removeWhere(list, (l) => l === label);
    this.refreshWidget();
    // The texts are taken from the list after the removal, so the saved set lacks this label. The
    // call has two outcomes: the first callback undoes the removal, the second loads the list
    // again.
    this._viewModel.saveLabels(
      String(this.widget.shop.shop_id),
      customLabelTexts(list),
      (message) => {
        // The label returns at the end, not at its old index: removing A from [A, B] and failing
        // leaves [B, A].
        list.push(label);
        this.refreshWidget();
        showToast(this.getContext, message);
      },
      () => this._getAllLabel(),
    );
  }

  /**
   * Runs after a saved removal and after an add dialog that closed with a result; on failure the
   * user sees a toast.
   */
  _getAllLabel(): void {
    this._viewModel.getLabels((message) => showToast(this.getContext, message));
  }

  async _addGoodsLabel(words: WordsNotifiers): Promise<void> {
    const list = this._viewModel.getData();
    // The words are resolved before the push and handed to the dialog as a finished set.
    const sheetWords = addSheetWords(words.getPageWord('common', 'label'), (s, k) => words.getPageWord(s, k));
    const nav = navigatorOf(this.getContext);
    if (!nav) return;
    const result = await nav.push(
      new BasePopupRoute(
        <AddGoodLabelPage
          labels={list}
          shopId={this.widget.shop.shop_id}
          words={sheetWords}
          isShop={this.widget.isShop}
        />,
        { settings: { name: ADD_LABEL_PAGE_NAME } },
      ),
    );
    // The loose comparison treats undefined like null, so a dialog closed without a result causes
    // no reload. mounted is tested because the page may have closed meanwhile.
    if (result != null && this.mounted) this._getAllLabel();
  }
}

function SelectGoodsLabelWidget({ state }: { state: SelectGoodsLabelState }): ReactNode {
  const words = useWords();
  const published = useWatch(goodsLabelViewModelStateNotifierProvider(state.widget.isShop));
  // every toggle republishes the goods or the row: follow it
  useWatch(editGoodsProvider);
  // Both providers are watched in either mode, since hooks must run in the same order on every
  // render and so cannot sit behind a condition.
  useWatch(editGoodsItemProvider);
  const list = published.data ?? [];
  return (
    <div data-testid="select-label-page" style={{ position: 'absolute', inset: 0 }}>
      <TopNavigationWidget
        title={state.widget.title}
        actions={[
          <AddAction key="add" onTap={() => void state._addGoodsLabel(words)} testId="select-label-add" />,
        ]}
      >
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {list.map((label, i) => (
            <SwipeDeleteRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional and may repeat a name
              key={`${i}#${label.labelCode}`}
              onDelete={() => state._removeGoodsLabel(label)}
              testId={`label-row-${i}`}
            >
              <PickerRow
                text={label.label}
                selected={state.isSelected(label)}
                onTap={() => state.onTap(label)}
                testId={`label-row-${i}`}
              />
            </SwipeDeleteRow>
          ))}
        </div>
      </TopNavigationWidget>
    </div>
  );
}

export const SelectGoodsLabelPage = statefulPage({
  name: 'SelectGoodsLabelPage',
  widget: (props: SelectGoodsLabelPageProps): SelectGoodsLabelPageWidget => ({
    ...props,
    pageName: SELECT_LABEL_PAGE_NAME,
    wordsKey: SELECT_LABEL_WORDS_KEY,
  }),
  createState: () => new SelectGoodsLabelState(),
});

/** Pushes the label picker; it closes without a result (the changes are on the goods or the row). */
export async function openSelectGoodsLabel(
  context: BuildContext | null,
  props: SelectGoodsLabelPageProps,
): Promise<void> {
  // Resolves when the picker closes, or at once when there is no navigator; the caller gets no
  // sign of which it was.
  await navigatorOf(context)?.push(
    new PageRoute({
      settings: { name: SELECT_LABEL_PAGE_NAME },
      builder: () => (
        <WordsStatelessWidget pageName={SELECT_LABEL_PAGE_NAME}>
          <SelectGoodsLabelPage {...props} />
        </WordsStatelessWidget>
      ),
    }),
  );
}

// Adds a goods label: the typed text joins the picker's list as a custom label (once) and the custom labels
// are saved; the sheet closes with true on success and stays open with the text after a failure.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { showToast } from '../../kit/show_toast';
import { LabelBean } from '../../models/label_bean';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { goodsLabelViewModelStateNotifierProvider } from '../../provider/goods/goods_label_view_model';
import { AddNameSheet, type AddSheetWords } from './add_name_sheet';

export const ADD_LABEL_PAGE_NAME = '添加商品分类';

export interface AddGoodLabelPageWidget extends BaseConsumerStatefulWidget {
  readonly labels: readonly LabelBean[];
  readonly shopId: number;
  readonly words: AddSheetWords;
  readonly isShop: boolean;
}

/**
 * The page fills in pageName and wordsKey itself, so an opener does not pass them.
 */
export type AddGoodLabelPageProps = Omit<AddGoodLabelPageWidget, 'pageName' | 'wordsKey'>;

/** The texts a label save sends: those of the custom labels. */
export function customLabelTexts(labels: readonly LabelBean[]): string[] {
  // System labels are left out but the order of the rest is kept: a system "New" followed by
  // custom "Sale" and "Gift" gives ["Sale", "Gift"].
  return labels.filter((l) => !l.isSystem).map((l) => l.label);
}

/**
 * Keeps its own working list next to the typed text. _confirm checks the text, _done adds it to
 * the list and _saveTags sends the custom labels.
 */
export class AddGoodLabelState extends BaseConsumerState<AddGoodLabelPageWidget> {
  readonly controller = new TextEditingController();
  workList: LabelBean[] = [];

  override createBaseWidget(): BaseWidget<AddGoodLabelState> {
    return AddGoodLabelView;
  }

  override initState(): void {
    // Copied into an array of its own, so adding a label here does not change the list the opener
    // passed in.
    this.workList.push(...this.widget.labels);
    super.initState();
  }

  _confirm(): void {
    const text = this.controller.text;
    // An empty text stops here with a toast, before the working list is touched.
    if (text === '') {
      showToast(this.getContext, this.widget.words.inputName ?? '');
      return;
    }
    this._done(text);
  }

  _done(text: string): void {
    // Must run before the save, which builds its texts from workList. The comparison covers system
    // labels too, so typing the text of one adds no custom label beside it.
    if (!this.workList.some((l) => l.label === text)) this.workList.push(LabelBean.custom(text));
    this._saveTags(text);
  }

  _saveTags(text: string): void {
    // The isShop flag picks which label provider does the saving. The whole set of custom texts is
    // sent, not just the new one.
    this.ref.read(goodsLabelViewModelStateNotifierProvider(this.widget.isShop).notifier).saveLabels(
      String(this.widget.shopId),
      customLabelTexts(this.workList),
      (message) => {
        this.workList = this.workList.filter((l) => l.label !== text);
        showToast(this.getContext, message);
      },
      () => navigatorOf(this.getContext)?.pop(true),
    );
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

function AddGoodLabelView({ state }: { state: AddGoodLabelState }): ReactNode {
  return (
    <AddNameSheet
      words={state.widget.words}
      controller={state.controller}
      onDone={() => state._confirm()}
      testId="add-label"
    />
  );
}

export const AddGoodLabelPage = statefulPage({
  name: 'AddGoodLabelPage',
  // The two constants come after the spread, so they win over anything of the same name in the
  // props.
  widget: (props: AddGoodLabelPageProps): AddGoodLabelPageWidget => ({
    ...props,
    pageName: ADD_LABEL_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new AddGoodLabelState(),
});

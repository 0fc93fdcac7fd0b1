// Adds a brand: the typed name joins the picker's list (once) and the whole list is saved; the sheet closes
// with true on success and stays open with the name after a failure.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { showToast } from '../../kit/show_toast';
import { CodeName } from '../../models/code_name';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { brandViewModelStateNotifierProvider } from '../../provider/goods/brand_view_model';
import { AddNameSheet, type AddSheetWords } from './add_name_sheet';

export const ADD_BRAND_PAGE_NAME = '添加商品分类';

/**
 * What the picker passes in: its current brands, the sheet's words, and isShop, which selects the
 * brand view model that does the saving.
 */
export interface AddBrandPageWidget extends BaseConsumerStatefulWidget {
  readonly brands: readonly CodeName[];
  readonly words: AddSheetWords;
  readonly isShop: boolean;
}

export type AddBrandPageProps = Omit<AddBrandPageWidget, 'pageName' | 'wordsKey'>;

export class AddBrandState extends BaseConsumerState<AddBrandPageWidget> {
  readonly controller = new TextEditingController();
  /**
   * A private copy of the picker's list. Names are added here and the whole list is sent on
   * saving, so the array owned by the picker is not altered.
   */
  workList: CodeName[] = [];

  override createBaseWidget(): BaseWidget<AddBrandState> {
    return AddBrandView;
  }

  override initState(): void {
    this.workList.push(...this.widget.brands);
    super.initState();
  }

  /**
   * An empty name only shows a toast and keeps the sheet open. The text is not trimmed, so a name
   * of spaces counts as filled in.
   */
  _confirm(): void {
    const name = this.controller.text;
    if (name === '') {
      showToast(this.getContext, this.widget.words.inputName ?? '');
      return;
    }
    this._done(name);
  }

  _done(name: string): void {
    // A name already in the list is not added twice, yet the list is still saved. A new entry uses
    // the name as its code too.
    if (!this.workList.some((b) => b.name === name)) this.workList.push(new CodeName(name, name));
    this._saveBrands(name);
  }

  /**
   * Sends all names, not just the new one. The first callback handles a failure, the second closes
   * the sheet with true.
   */
  _saveBrands(name: string): void {
    this.ref.read(brandViewModelStateNotifierProvider(this.widget.isShop).notifier).saveBrand(
      this.workList.map((b) => b.name),
      (message) => {
        showToast(this.getContext, message);
        // Takes a newly typed name out again after a failure. With A in the list and B refused, a
        // second try with C then sends A and C, not B.
        this.workList = this.workList.filter((b) => b.name !== name);
      },
      () => navigatorOf(this.getContext)?.pop(true),
    );
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

function AddBrandView({ state }: { state: AddBrandState }): ReactNode {
  return (
    <AddNameSheet
      words={state.widget.words}
      controller={state.controller}
      onDone={() => state._confirm()}
      testId="add-brand"
    />
  );
}

export const AddBrandPage = statefulPage({
  name: 'AddBrandPage',
  widget: (props: AddBrandPageProps): AddBrandPageWidget => ({
    ...props,
    pageName: ADD_BRAND_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new AddBrandState(),
});

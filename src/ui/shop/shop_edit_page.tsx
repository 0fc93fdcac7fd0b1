// Creates a shop or renames one, with its note. The shop list hands over every word; a saved shop closes
// the panel once the "saved" toast has gone.
import type { CSSProperties, ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { showToast } from '../../kit/show_toast';
import type { ShopBean } from '../../models/shop_bean';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { SHOP_EDIT_PAGE_NAME } from '../page_names';

/**
 * Shows a bottom sheet with a name and a note, filled from the shop it was given or empty for a
 * new one. The state copies the shop's values into its text controllers once, the fields edit
 * those, and confirming sends the controllers' text to the shop list's view model. The shop's id
 * decides between renaming and creating. On success the toast's callback pops the route with the
 * saved shop; on failure the sheet stays open with the text as typed.
 */
const BLUE = '#3D7FFF';

/**
 * Keys are plain strings, so a caller that leaves one out gets no compile error. The view reads
 * title, shopName, note and done; the state reads inputName and saved.
 */
export type ShopEditWords = Readonly<Record<string, string>>;

export interface ShopEditPageWidget extends BaseConsumerStatefulWidget {
  /** none: a new shop. */
  readonly shop: ShopBean | null;
  readonly words: ShopEditWords;
}

export class ShopEditState extends BaseConsumerState<ShopEditPageWidget> {
  readonly nameController = new TextEditingController();
  readonly noteController = new TextEditingController();

  override createBaseWidget(): BaseWidget<ShopEditState> {
    return ShopEditView;
  }

  /**
   * Copies the values once, at the start: a later change to the shop object does not overwrite
   * what the user has typed. A null shop leaves both fields empty.
   */
  override initState(): void {
    this.nameController.text = this.widget.shop?.shop_name ?? '';
    this.noteController.text = this.widget.shop?.remark ?? '';
    super.initState();
  }

  override dispose(): void {
    debugPrint('ShopEditPage dispose');
    this.nameController.dispose();
    this.noteController.dispose();
    super.dispose();
  }

  /**
   * An empty name ends here with a toast and no request, for renaming as well as for creating.
   */
  _confirm(): void {
    if (this.nameController.text === '') {
      showToast(this.getContext, this.widget.words.inputName ?? '');
      return;
    }
    this._done();
  }

  _done(): void {
    // The id is taken from the shop being edited: one with shop_id 12 is saved under 12, while a
    // null shop gives 0, the id for creating.
    this.ref.read(shopListViewModelStateNotifierProvider.notifier).addShop(
      this.nameController.text,
      this.widget.shop?.shop_id ?? 0,
      this.noteController.text,
      (message) => showToast(this.getContext, message),
      (saved) =>
        showToast(this.getContext, this.widget.words.saved ?? 'Save successfully!', {
          // Closing waits for the toast's callback, so the opener gets the saved shop only after
          // the toast is over.
          callback: () => navigatorOf(this.getContext)?.pop(saved),
        }),
    );
  }
}

const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10 };
/**
 * The label does not shrink but stops at 40% of the row and breaks anywhere, so a long translation
 * wraps instead of pushing the field out.
 */
const LABEL: CSSProperties = { fontSize: 14, flex: 'none', maxWidth: '40%', overflowWrap: 'anywhere' };

function ShopEditView({ state }: { state: ShopEditState }): ReactNode {
  const words = state.widget.words;
  // The zero minWidth lets the field shrink beside a long label, and border-box counts the border
  // within the 42px height. It is called as a function, not rendered as a component, so the input
  // keeps its focus across renders.
  const field = (controller: TextEditingController, testId: string) => (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: 42,
        boxSizing: 'border-box',
        border: '1px solid #E5E6EB',
        borderRadius: 4,
        display: 'flex',
        padding: '0 10px',
      }}
    >
      <KeyboardTextField
        testId={testId}
        controller={controller}
        style={{ fontSize: 14 }}
        boxStyle={{ flex: 1 }}
      />
    </div>
  );
  // The 216px limit is the sum of the sheet's parts: title 52, name row 42, note row 10 + 42,
  // button 16 + 42 + 12. Changing one of these means changing the limit. The safe-area inset is
  // added on top because border-box counts the bottom padding, and when wrapped labels make a row
  // taller the sheet scrolls.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="shop-edit-page"
        style={{
          width: '100%',
          background: '#FFFFFF',
          pointerEvents: 'auto',
          maxHeight: 'calc(216px + env(safe-area-inset-bottom, 0px))',
          padding: '0 16px env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
          overflowY: 'auto',
        }}
      >
        <div style={{ height: 52, lineHeight: '52px', textAlign: 'center', fontWeight: 600 }}>
          {words.title}
        </div>
        {/* each label beside its field, so the sheet's height holds the confirm button too */}
        <div style={ROW}>
          <span style={LABEL}>
            {words.shopName}
            <span style={{ color: '#F53F3F' }}>*</span>
          </span>
          {field(state.nameController, 'shop-edit-name')}
        </div>
        <div style={{ ...ROW, marginTop: 10 }}>
          <span style={LABEL}>{words.note}</span>
          {field(state.noteController, 'shop-edit-note')}
        </div>
        <DebounceWidget>
          <div
            role="button"
            data-testid="shop-edit-done"
            onClick={() => state._confirm()}
            style={{
              margin: '16px 0 12px',
              height: 42,
              borderRadius: 4,
              background: BLUE,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {words.done}
          </div>
        </DebounceWidget>
      </div>
    </div>
  );
}

export const ShopEditPage = statefulPage({
  name: 'ShopEditPage',
  // The props are spread first, so the fixed page name and words key win over anything of the same
  // name in them.
  widget: (props: { shop: ShopBean | null; words: ShopEditWords }): ShopEditPageWidget => ({
    ...props,
    pageName: SHOP_EDIT_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new ShopEditState(),
});

// The tablet's new-shop dialog: a name and a note; it only creates shops. A saved shop closes the dialog
// once the "saved" toast has gone; cancel or a tap beside the card closes it without one.
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { DebounceWidget } from '../../base_widget/debounce_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { showToast } from '../../kit/show_toast';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { shopListViewModelStateNotifierProvider } from '../../provider/shop/shop_list_view_model';
import { SHOP_EDIT_PAGE_NAME } from '../page_names';

/**
 * Collects a name and a note in a centred card and sends them to the shop list's view model with
 * shop id 0. The state owns the two text controllers and the view binds its fields to them, so
 * saving reads the text straight from the controllers. A tap on the confirm button goes through
 * the name check to the save, then to the toast, and only the toast's callback pops the route with
 * the new shop. The words are looked up in the view and passed down as a function, because they
 * come from a hook that the state class cannot call.
 */
export const EDIT_SHOP_WORDS_KEY = 'editShop:words';
const BLUE = '#3D7FFF';

export class PadShopEditState extends BaseConsumerState<BaseConsumerStatefulWidget> {
  /**
   * Both controllers live as long as the state and are released in dispose, so the typed text
   * survives re-renders of the view.
   */
  readonly nameController = new TextEditingController();
  readonly noteController = new TextEditingController();

  override createBaseWidget(): BaseWidget<PadShopEditState> {
    return PadShopEditView;
  }

  override initState(): void {
    this.nameController.text = '';
    // The words are requested without being awaited, so initState does not hold up the page for
    // them.
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  override dispose(): void {
    debugPrint('PadShopEditPage dispose');
    this.nameController.dispose();
    this.noteController.dispose();
    super.dispose();
  }

  /**
   * Pops without a value, which the opener receives as null; that is how it tells a cancel from a
   * saved shop.
   */
  _cancel(): void {
    navigatorOf(this.getContext)?.pop();
  }

  /**
   * Stops at an empty name with a toast and leaves the dialog open; no request is made. The note
   * may stay empty.
   */
  _confirm(word: (section: string, key: string) => string): void {
    if (this.nameController.text === '') {
      showToast(this.getContext, word('common', 'inputShopName'));
      return;
    }
    this._done(word);
  }

  _done(word: (section: string, key: string) => string): void {
    // The first callback handles a failure: it shows the message and does not pop, so the typed
    // text stays for another try. The second handles success and is the only path that returns a
    // shop.
    this.ref.read(shopListViewModelStateNotifierProvider.notifier).addShop(
      this.nameController.text,
      0,
      this.noteController.text,
      (message) => showToast(this.getContext, message),
      (shop) =>
        showToast(this.getContext, word('common', 'saved'), {
          // The navigator is looked up when the toast ends, not when the save returns; without
          // one, the optional call does nothing.
          callback: () => navigatorOf(this.getContext)?.pop(shop),
        }),
    );
  }
}

/**
 * The full-size outer layer ignores pointer events so that taps beside the card reach what lies
 * behind it; the card turns them on again for itself.
 */
function PadShopEditView({ state }: { state: PadShopEditState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Called as a plain function rather than used as a component. A component defined in here would
  // be a new type on each render, and React would remount the input and drop its focus.
  const field = (controller: TextEditingController, hint: string, testId: string) => (
    <div
      style={{
        height: 42,
        border: '1px solid #E5E6EB',
        borderRadius: 4,
        display: 'flex',
        padding: '0 10px',
        marginTop: 12,
      }}
    >
      <KeyboardTextField
        testId={testId}
        controller={controller}
        style={{ fontSize: 14 }}
        decoration={{ hintText: hint, hintStyle: { fontSize: 14, color: '#C9CDD4' } }}
        boxStyle={{ flex: 1 }}
      />
    </div>
  );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="pad-shop-edit-page"
        style={{
          width: '50%',
          height: 245,
          background: '#FFFFFF',
          borderRadius: 8,
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1, padding: '16px 20px 0' }}>
          <div style={{ textAlign: 'center', fontWeight: 600 }}>{w('common', 'newShop')}</div>
          {field(state.nameController, w('common', 'inputShopName'), 'pad-shop-edit-name')}
          {field(state.noteController, w('common', 'remark'), 'pad-shop-edit-note')}
        </div>
        <div style={{ height: 48, display: 'flex', borderTop: '1px solid #E5E6EB' }}>
          <div
            role="button"
            data-testid="pad-shop-edit-cancel"
            onClick={() => state._cancel()}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {w('common', 'cancel')}
          </div>
          <div style={{ width: 1, background: '#E5E6EB' }} />
          <div style={{ flex: 1, display: 'flex' }}>
            <DebounceWidget>
              <div
                role="button"
                data-testid="pad-shop-edit-done"
                onClick={() => state._confirm(w)}
                style={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: BLUE,
                  cursor: 'pointer',
                }}
              >
                {w('common', 'dialogBtnYes')}
              </div>
            </DebounceWidget>
          </div>
        </div>
      </div>
    </div>
  );
}

export const PadShopEditPage = statefulPage({
  name: 'PadShopEditPage',
  // Takes no props, so there is no shop to pass in for editing. The wordsKey set here is the one
  // initState requests.
  widget: (): BaseConsumerStatefulWidget => ({
    pageName: SHOP_EDIT_PAGE_NAME,
    wordsKey: EDIT_SHOP_WORDS_KEY,
  }),
  createState: () => new PadShopEditState(),
});

// A goods the catalogue lacks, made on the spot from the tablet's order: item id, name, price and an optional
// quantity; the item id is checked free first. The popup closes with the new goods and the quantity to order.
import type { ReactElement, ReactNode } from 'react';
import { BaseConsumerState } from '../../../base_widget/base_consumer_state';
import {
  type BaseConsumerStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../../base_widget/base_state';
import { DebounceWidget } from '../../../base_widget/debounce_widget';
import { useWords, type WordsNotifiers } from '../../../base_widget/words_notifiers';
import { getIntlWords } from '../../../bridge/pravo_ovrenn_bridge';
import { BluetoothUtil } from '../../../common/bluetooth_util';
import { getAssetImage } from '../../../kit/asset_image';
import { KeyboardTextField } from '../../../kit/keyboard_text_field';
import { readNumber } from '../../../kit/number_reader';
import { showToast } from '../../../kit/show_toast';
import { TextInputType } from '../../../kit/text_input_type';
import { XNumberTextInputFormatter } from '../../../kit/x_number_text_input_formatter';
import type { GoodsBean } from '../../../models/goods_bean';
import type { ShopBean } from '../../../models/shop_bean';
import type { ValueListenable } from '../../../platform/change_notifier';
import { keyboardVisibility } from '../../../platform/keyboard';
import { navigatorOf } from '../../../platform/navigation/navigator';
import { TextEditingController } from '../../../platform/text_editing_controller';
import { useValue } from '../../../platform/use_value';
import { editGoodsProvider } from '../../../provider/goods/edit_goods_view_model';
import { QUICK_ADD_PAGE_NAME } from '../../page_names';

/**
 * The key of this page's words: the widget carries it as wordsKey, and initState asks for the
 * words under it.
 */
export const QUICK_ADD_WORDS_KEY = 'quickAddGoods:words';
/**
 * Extra space in pixels below the dialog while the on-screen keyboard is up, on the devices the
 * check in QuickAddGoodsWidget picks out.
 */
const SUNMI_KEYBOARD_MARGIN = 50;

/** A word by section and key. */
type Word = (section: string, key: string) => string;

/** The form's checks before any request, in their order: the first failing one's word, or null. */
export function quickAddRefusal(itemId: string, name: string, price: string): [string, string] | null {
  // Emptiness is tested before length, so an untouched field gets the "please enter" word and not
  // the one about its length.
  if (itemId === '') return ['addGoods', 'inputItemId'];
  // Both ends are allowed: 4 and 20 characters pass, 3 and 21 are refused. The text is not
  // trimmed, so two spaces followed by "ab" count as 4 and pass.
  if (itemId.length < 4 || itemId.length > 20) return ['addGoods', 'itemLength'];
  if (name === '') return ['common', 'inputName'];
  if (name.length < 4 || name.length > 300) return ['addGoods', 'nameLength'];
  // Only emptiness is checked here; the text is turned into a number later, in _quickAddGoods.
  if (price === '') return ['addGoods', 'inputPrice'];
  return null;
}

/**
 * The quantity to order from the quantity field: order lines hold whole pieces, so a fraction is cut off
 * before the sign checks; a quantity of 0 (also an empty or unreadable field) becomes one piece.
 */
export function quickAddQuantity(
  text: string,
  isReturn: boolean,
): { refusal: [string, string] } | { qty: number } {
  // A null from readNumber counts as 0. Truncation goes towards zero, so "2.5" gives 2 and "-2.5"
  // gives -2. "-0.5" gives -0, which is not below 0 and equals 0, so it passes the sign checks and
  // ends as one piece.
  const q = Math.trunc(readNumber(text, { trim: true }) ?? 0);
  // Return lines carry negative quantities, so "5" is refused in return mode just as "-5" is in a
  // normal order.
  if (isReturn && q > 0) return { refusal: ['home', 'returnLess0'] };
  if (!isReturn && q < 0) return { refusal: ['home', 'goodsGreater0'] };
  // The default of one piece takes the sign of the mode: -1 for a return, 1 otherwise.
  if (q === 0) return { qty: isReturn ? -1 : 1 };
  return { qty: q };
}

export interface QuickAddGoodsPageWidget extends BaseConsumerStatefulWidget {
  /**
   * Shown as the popup's heading.
   */
  readonly title: string;
  /**
   * Its shop_id goes into both requests, so the item id is checked in the same shop the goods is
   * then made for.
   */
  readonly shop: ShopBean;
  /**
   * Passed as a listenable and not as a boolean, so the mode is read when the quantity is judged
   * and not when the popup opens.
   */
  readonly isReturn: ValueListenable<boolean>;
}

/**
 * What a caller passes; the two omitted fields are the same for each use and are filled in by
 * QuickAddGoodsPage.
 */
export type QuickAddGoodsPageProps = Omit<QuickAddGoodsPageWidget, 'pageName' | 'wordsKey'>;

/**
 * Carries the form from the confirm button to the result. confirm checks the text, _done asks
 * whether the item id is free, and _quickAddGoods judges the quantity, has the goods made and
 * closes the popup. A refusal at any of these steps shows a toast and leaves the popup open with
 * its text, so the user can correct it and confirm again.
 */
export class QuickAddGoodsState extends BaseConsumerState<QuickAddGoodsPageWidget> {
  /**
   * The four controllers are the form's only store: the fields write to them and the steps after
   * confirm read them. Each one needs its line in dispose.
   */
  readonly itemIdController = new TextEditingController();
  readonly nameController = new TextEditingController();
  readonly priceController = new TextEditingController();
  readonly numberController = new TextEditingController();

  override createBaseWidget(): BaseWidget<QuickAddGoodsState> {
    return QuickAddGoodsWidget;
  }

  override initState(): void {
    // Not awaited, so the popup's start is not held up by the words.
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  override dispose(): void {
    // The controllers were created by this state, so it releases them, before the base class tears
    // itself down.
    this.itemIdController.dispose();
    this.nameController.dispose();
    this.priceController.dispose();
    this.numberController.dispose();
    super.dispose();
  }

  private _toast(text: string): void {
    showToast(this.getContext, text);
  }

  /**
   * Closes without a result, which is how the opener can tell it from a success: that one pops a
   * pair.
   */
  cancel(): void {
    const nav = navigatorOf(this.getContext);
    if (nav?.canPop()) nav.pop();
  }

  /** The confirm button: the form's checks, then the item-id check. */
  confirm(word: Word): void {
    const refusal = quickAddRefusal(
      this.itemIdController.text,
      this.nameController.text,
      this.priceController.text,
    );
    // Returning here keeps a form with a refused field from causing any request.
    if (refusal !== null) {
      this._toast(word(...refusal));
      return;
    }
    this._done(word);
  }

  _done(word: Word): void {
    const shopId = this.widget.shop.shop_id;
    // The result comes through callbacks: the first shows a message, the last gets whether the
    // item id is free. Only a free id leads on to making the goods.
    this.ref.read(editGoodsProvider.notifier).quickCheckItemId(
      (message) => this._toast(message),
      this.itemIdController.text,
      shopId,
      (free) => {
        // The popup may have been closed while the check was running; then nothing more happens,
        // neither a toast nor new goods.
        if (!this.mounted) return;
        if (!free) this._toast(word('addGoods', 'idExist'));
        else this._quickAddGoods(word);
      },
    );
  }

  _quickAddGoods(word: Word): void {
    // Judged before the request that makes the goods, so a refused quantity leaves no goods
    // behind. It comes after the item-id check, so a taken id is reported first.
    const quantity = quickAddQuantity(this.numberController.text, this.widget.isReturn.value);
    if ('refusal' in quantity) {
      this._toast(word(...quantity.refusal));
      return;
    }
    // A null from readNumber is sent as 0.
    const price = readNumber(this.priceController.text, { trim: true }) ?? 0;
    this.ref.read(editGoodsProvider.notifier).quickAddGoods(
      (message) => this._toast(message),
      this.itemIdController.text,
      this.nameController.text,
      price,
      this.widget.shop.shop_id,
      (goods: GoodsBean) => {
        const nav = navigatorOf(this.getContext);
        // The result is a pair, goods first and quantity second. The quantity was fixed before the
        // request, so typing while it runs doesn't change what is ordered.
        if (nav?.canPop()) nav.pop([goods, quantity.qty]);
      },
    );
  }
}

export const QuickAddGoodsPage = statefulPage({
  name: 'QuickAddGoodsPage',
  // The page name and words key come after the spread, so they hold whatever the props contain.
  widget: (props: QuickAddGoodsPageProps): QuickAddGoodsPageWidget => ({
    ...props,
    pageName: QUICK_ADD_PAGE_NAME,
    wordsKey: QUICK_ADD_WORDS_KEY,
  }),
  createState: () => new QuickAddGoodsState(),
});

/**
 * One formatter for the module, used by fields marked number: decimals are allowed, a minus sign
 * is not.
 */
const priceFormatter = new XNumberTextInputFormatter({ allowDecimal: true, allowNegative: false });

function Field({
  label,
  required,
  controller,
  hint,
  testId,
  number = false,
}: {
  label: string;
  /**
   * Only draws the mark beside the label; the check itself is in quickAddRefusal.
   */
  required: boolean;
  controller: TextEditingController;
  hint: string;
  testId: string;
  /**
   * Switches on the decimal keyboard and the price formatter together. The quantity field leaves
   * it off, because that formatter refuses negatives and a return needs them, such as "-2".
   */
  number?: boolean;
}): ReactElement {
  return (
    <div style={{ padding: '8px 24px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 14, marginBottom: 6 }}>
        <span>{label}</span>
        {required && getAssetImage('assets/images/hint.png', { width: 10, height: 10 })}
      </div>
      <KeyboardTextField
        controller={controller}
        testId={testId}
        keyboardType={number ? TextInputType.numberWithOptions({ decimal: true }) : TextInputType.text}
        inputFormatters={number ? [priceFormatter] : null}
        decoration={{ hintText: hint, contentPadding: 0 }}
        boxStyle={{
          height: 40,
          border: '1px solid #E5E6EB',
          borderRadius: 4,
          padding: '0 10px',
          display: 'flex',
          alignItems: 'center',
        }}
      />
    </div>
  );
}

function QuickAddGoodsWidget({ state }: { state: QuickAddGoodsState }): ReactNode {
  const words: WordsNotifiers = useWords();
  const keyboard = useValue(keyboardVisibility);
  // Handed to confirm as well, so the state's methods can look up their toast texts without
  // calling a hook.
  const word: Word = (section, key) => words.getPageWord(section, key);
  const hint = word('common', 'pleaseInput');
  // The dialog is centred together with its margin, so 50 below it lifts it by 25 as long as there
  // is room.
  const margin = keyboard && BluetoothUtil._instance.isSunmi ? SUNMI_KEYBOARD_MARGIN : 0;
  return (
    <div
      data-testid="quick-add-goods"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.38)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        style={{
          width: '50%',
          maxHeight: '100%',
          overflowY: 'auto',
          background: '#FFFFFF',
          borderRadius: 8,
          marginBottom: margin,
        }}
      >
        <div
          style={{
            height: 60,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 600,
            fontSize: 17,
          }}
        >
          {state.widget.title}
        </div>
        <Field
          label={word('common', 'itemId')}
          required
          controller={state.itemIdController}
          hint={hint}
          testId="quick-add-item-id"
        />
        <Field
          label={word('common', 'goodsName')}
          required
          controller={state.nameController}
          hint={hint}
          testId="quick-add-name"
        />
        <Field
          label={word('common', 'basePrice')}
          required
          controller={state.priceController}
          hint={hint}
          testId="quick-add-price"
          number
        />
        <Field
          label={word('common', 'number')}
          required={false}
          controller={state.numberController}
          hint={hint}
          testId="quick-add-number"
        />
        <div style={{ height: 1, background: '#E5E6EB', marginTop: 12 }} />
        <div style={{ height: 54, display: 'flex' }}>
          <button
            type="button"
            data-testid="quick-add-cancel"
            onClick={() => state.cancel()}
            style={{
              flex: 1,
              border: 0,
              background: 'none',
              fontSize: 16,
              color: '#86909C',
              cursor: 'pointer',
            }}
          >
            {word('common', 'cancel')}
          </button>
          <div style={{ width: 1, background: '#E5E6EB' }} />
          <div style={{ flex: 1, display: 'flex' }}>
            <DebounceWidget>
              <button
                type="button"
                data-testid="quick-add-confirm"
                onClick={() => state.confirm(word)}
                style={{
                  width: '100%',
                  border: 0,
                  background: 'none',
                  fontSize: 16,
                  color: '#3D7FFF',
                  cursor: 'pointer',
                }}
              >
                {word('common', 'dialogBtnYes')}
              </button>
            </DebounceWidget>
          </div>
        </div>
      </div>
    </div>
  );
}

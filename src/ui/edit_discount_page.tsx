// The small popup in which a price changes: one cart line (a new base price and a discount on it), the whole
// order (an amount or a percent off every line that follows the order discount), or the settlement's
// exemption (handed back only). Every change happens on confirmation; cancel changes nothing.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import { useWords } from '../base_widget/words_notifiers';
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import { getIntlWords } from '../bridge/pravo_ovrenn_bridge';
import { BasePopupRoute } from '../kit/base_popup_route';
import { KeyboardTextField } from '../kit/keyboard_text_field';
import { RoundCheckBox } from '../kit/round_check_box';
import { showToast } from '../kit/show_toast';
import { TextInputType } from '../kit/text_input_type';
import { XNumberTextInputFormatter } from '../kit/x_number_text_input_formatter';
import type { GoodsSKUBean } from '../models/goods_sku_bean';
import type { BuildContext } from '../platform/build_context';
import { ValueNotifier } from '../platform/change_notifier';
import { FocusNode } from '../platform/focus_node';
import { useBackKey } from '../platform/navigation/back_key';
import { navigatorOf, routeOf } from '../platform/navigation/navigator';
import { TextEditingController } from '../platform/text_editing_controller';
import { useValue } from '../platform/use_value';
import { DiscountType } from './discount_type';
import { confirmDiscount, type EditDiscountResult } from './edit_discount_rules';
import { PriceType } from './price_type';

export const EDIT_DISCOUNT_PAGE_NAME = '编辑商品折扣页';
export const EDIT_DISCOUNT_WORDS_KEY = 'editGoodsPrice:words';
const BLUE = '#3D7FFF';

/**
 * What the opener supplies. The presence of goods, not priceType, decides whether the base price
 * input and the fixed price choice appear; priceType decides the title, the sign and which rule
 * confirmation runs.
 */
export interface EditDiscountPageWidget extends BaseConsumerStatefulWidget {
  readonly priceType: PriceType;
  readonly goods: GoodsSKUBean | null;
  readonly discountType: DiscountType;
  /** The lines the cart publishes when the editor confirms. */
  readonly shownLines: () => readonly GoodsSKUBean[];
}

/**
 * Callers leave out the page name and words key, which the page definition at the end fills in.
 */
export type EditDiscountPageProps = Omit<EditDiscountPageWidget, 'pageName' | 'wordsKey'>;

/**
 * Owns the two text controllers, the chosen kind and the focus node for one opening of the editor.
 * The view only reads them and calls back; the cart line stays untouched until confirm hands the
 * texts to confirmDiscount.
 */
export class EditDiscountState extends BaseConsumerState<EditDiscountPageWidget> {
  /**
   * Stays null when no line is given. That null travels on to confirmDiscount, which then leaves
   * base prices alone.
   */
  basePriceController: TextEditingController | null = null;
  readonly discountController = new TextEditingController();
  /**
   * The percent kind is a starting value that initState replaces with the one the opener asked
   * for.
   */
  readonly discountTypeNotifier = new ValueNotifier(DiscountType.offPercent);
  readonly discountFocus = new FocusNode();

  override createBaseWidget(): BaseWidget<EditDiscountState> {
    return EditDiscountView;
  }

  /**
   * Runs once before the editor is used. The base price controller is created empty on purpose:
   * the current price shows as a hint, so an untouched field reads as "no new base price" on
   * confirmation.
   */
  override initState(): void {
    this.discountTypeNotifier.value = this.widget.discountType;
    if (this.widget.goods) this.basePriceController = new TextEditingController();
    // The discount field gets the focus even when a base price field stands above it.
    this.discountFocus.requestFocus();
    // Not awaited, so opening the editor does not wait for its words.
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  /**
   * Releases what this state created; the base price controller may not exist, hence the optional
   * call.
   */
  override dispose(): void {
    this.basePriceController?.dispose();
    this.discountController.dispose();
    this.discountTypeNotifier.dispose();
    this.discountFocus.dispose();
    super.dispose();
  }

  /**
   * Clears the typed text along with the change of kind, because the same digits mean something
   * else under another kind: 15 typed as a percent would otherwise become 15 off the price. The
   * view rebuilds through the notifier.
   */
  chooseType(type: DiscountType): void {
    this.discountController.text = '';
    this.discountTypeNotifier.value = type;
  }

  /**
   * Reads the inputs at the moment of the click, lets confirmDiscount change the line or order,
   * then closes the editor. A typed 150 percent on a line, for example, closes it with [line,
   * offPercent, 100], since the rule bounds percents.
   */
  confirm(toastWord: (key: string) => string): void {
    const result = confirmDiscount(
      {
        priceType: this.widget.priceType,
        goods: this.widget.goods,
        discountType: this.discountTypeNotifier.value,
        shownLines: this.widget.shownLines(),
        // The rule knows only the key of a message; the word comes from the view's lookup in
        // section "home" and the toast from this page's context.
        toast: (key) => showToast(this.getContext, toastWord(key)),
      },
      this.basePriceController?.text ?? null,
      this.discountController.text,
    );
    // Fetched after the rule has run, so a refusal's toast is already showing by the time a route
    // is closed.
    const navigator = navigatorOf(this.getContext);
    // Compared with null and not tested for truth: false is a valid result, meaning the line
    // carries no manual base price.
    if (result !== null) {
      navigator?.pop(result);
      return;
    }
    // refused: the refusal's toast now lies above the editor, which closes under it without a result
    const route = routeOf(this.getContext);
    // Removes the editor's own route by identity. A plain pop acts on the topmost route, which
    // after a refusal is the toast.
    if (route) navigator?.removeRoute(route);
  }

  /**
   * Pops without a value, which openEditDiscount turns into null. Shared by the cancel button and
   * the back key.
   */
  cancel(): void {
    navigatorOf(this.getContext)?.pop();
  }
}

/**
 * Used for the base price, and for the discount unless an exemption is edited: 1.25 is accepted,
 * 1.255 and -1 are not.
 */
const amountFormatter = new XNumberTextInputFormatter({ allowDecimal: true, maxDecimalDigits: 2 });
/**
 * For the exemption alone, whose value may be negative; its percent is later bounded to -100..100
 * by the rule.
 */
const signedFormatter = new XNumberTextInputFormatter({
  allowDecimal: true,
  maxDecimalDigits: 2,
  allowNegative: true,
});

/**
 * Draws the popup from the state's widget and the chosen kind. Typed text lives in the
 * controllers, so switching the kind, which is what this view subscribes to, redraws the hint,
 * suffix and check boxes together.
 */
function EditDiscountView({ state }: { state: EditDiscountState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  const { goods, priceType } = state.widget;
  const type = useValue(state.discountTypeNotifier);
  // the back key closes without a result, as cancel does
  useBackKey(() => state.cancel());
  // Switches three things at once: the title word, the signed keyboard and the signed formatter.
  // Keyboard and formatter have to agree, or a minus sign could be offered and then refused.
  const free = priceType === PriceType.free;
  // A fixed price is offered for a single line only; the whole-order rule reprices no line for
  // that kind.
  const types = goods
    ? [DiscountType.offAmount, DiscountType.offPercent, DiscountType.fixedAmount]
    : [DiscountType.offAmount, DiscountType.offPercent];
  // The hint follows the chosen kind, so it changes in the same render that empties the field.
  const hint =
    type === DiscountType.offPercent
      ? w('editPrice', 'inputOffPercent')
      : type === DiscountType.offAmount
        ? w('editPrice', 'inputOffAmount')
        : w('editPrice', 'inputFixedAmount');
  // A fixed price has no suffix, because the number typed is the new price itself and not a
  // reduction.
  const suffix = type === DiscountType.offPercent ? '% OFF' : type === DiscountType.offAmount ? 'OFF' : null;
  const field = { border: '1px solid #E5E6EB', borderRadius: 4, height: 36, padding: '0 8px' };
  return (
    <div
      data-testid="edit-discount-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="edit-discount-box"
        onClick={(e) => e.stopPropagation()}
        style={{
          width: 360,
          maxWidth: 'calc(100% - 20px)',
          height: goods ? 340 : 260,
          background: '#FFFFFF',
          borderRadius: 10,
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ fontSize: 17, fontWeight: 600, textAlign: 'center' }}>
          {w('editPrice', free ? 'editExemption' : 'editPrice')}
        </div>
        {goods && state.basePriceController ? (
          <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 'none' }}>{w('common', 'basePrice')}</span>
            <KeyboardTextField
              controller={state.basePriceController}
              keyboardType={TextInputType.numberWithOptions({ decimal: true })}
              inputFormatters={[amountFormatter]}
              decoration={{ hintText: goods.basePriceOrPrice.toFixed(2) }}
              boxStyle={field}
              testId="edit-discount-base"
            />
          </label>
        ) : null}
        <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
          {types.map((t) => (
            <span
              key={t}
              data-testid={`edit-discount-type-${t}`}
              style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer' }}
              onClick={() => state.chooseType(t)}
            >
              <RoundCheckBox value={type === t} onChanged={() => state.chooseType(t)} />
              {w('editPrice', t)}
            </span>
          ))}
        </div>
        <KeyboardTextField
          controller={state.discountController}
          focusNode={state.discountFocus}
          keyboardType={TextInputType.numberWithOptions({ decimal: true, signed: free })}
          inputFormatters={[free ? signedFormatter : amountFormatter]}
          decoration={{
            hintText: hint,
            suffixIcon: suffix ? <span style={{ color: '#86909C', paddingLeft: 4 }}>{suffix}</span> : null,
          }}
          boxStyle={field}
          testId="edit-discount-value"
        />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Button data-testid="edit-discount-cancel" onClick={() => state.cancel()} sx={{ color: '#86909C' }}>
            {w('common', 'cancel')}
          </Button>
          <Button
            data-testid="edit-discount-confirm"
            onClick={() => state.confirm((key) => words.getPageWord('home', key))}
            sx={{ color: BLUE }}
          >
            {w('common', 'dialogBtnYes')}
          </Button>
        </div>
      </div>
    </div>
  );
}

/**
 * Ties the props, the state class and the page's fixed name and words key together into the
 * component that the popup route renders.
 */
export const EditDiscountPage = statefulPage({
  name: 'EditDiscountPage',
  // The fixed name and key come after the spread, so they win over anything of the same name in
  // the props.
  widget: (props: EditDiscountPageProps): EditDiscountPageWidget => ({
    ...props,
    pageName: EDIT_DISCOUNT_PAGE_NAME,
    wordsKey: EDIT_DISCOUNT_WORDS_KEY,
  }),
  createState: () => new EditDiscountState(),
});

/** Pushes the editor in a popup route and waits for its result (null: closed without one). */
export async function openEditDiscount(
  context: BuildContext | null,
  props: EditDiscountPageProps,
): Promise<EditDiscountResult | null> {
  // Without a navigator there is nowhere to show the popup, so the caller gets null, the same
  // answer as for a cancelled editor.
  const nav = navigatorOf(context);
  if (!nav) return null;
  // Resolves when the route is popped or removed. The words wrapper sits inside the route, giving
  // the editor's useWords a provider of its own.
  const result = await nav.push(
    new BasePopupRoute(
      <WordsStatelessWidget pageName="">
        <EditDiscountPage {...props} />
      </WordsStatelessWidget>,
      { settings: { name: EDIT_DISCOUNT_PAGE_NAME } },
    ),
  );
  // Checks the shape because a route can close with no value at all. Triples and booleans pass,
  // including false; anything else becomes null.
  return Array.isArray(result) || typeof result === 'boolean' ? (result as EditDiscountResult) : null;
}

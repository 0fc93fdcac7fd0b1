// The tablet's further payment methods: a centred dialog in which a method is marked and then confirmed.
// It hands back the very object marked (none on cancel or when nothing was marked); it changes nothing.
import type { ReactElement } from 'react';
import {
  BaseState,
  type BaseStatefulWidget,
  type BaseWidget,
  statefulPage,
} from '../../../base_widget/base_state';
import { WordsStatelessWidget } from '../../../base_widget/words_stateless_widget';
import { BasePopupRoute } from '../../../kit/base_popup_route';
import { objectKey } from '../../../kit/object_key';
import { showImageWithPlaceHolder } from '../../../kit/show_image_with_place_holder';
import type { PaymentMethod } from '../../../models/payment_method';
import type { BuildContext } from '../../../platform/build_context';
import { ValueNotifier } from '../../../platform/change_notifier';
import { closeHostContainer } from '../../../platform/host_navigation';
import { navigatorOf } from '../../../platform/navigation/navigator';
import { useValue } from '../../../platform/use_value';

export const SELECT_BANK_PAD_PAGE_NAME = '平板选择其他支付方式页面';
/**
 * These heights serve both the height calculation and the styles of the rows, title and buttons,
 * so the dialog's computed height and its drawn parts stay in step when one changes.
 */
const ROW_HEIGHT = 60;
const TITLE_HEIGHT = 60;
const BUTTONS_HEIGHT = 54;
const WIDTH = 400;
const SCREEN_MARGIN = 200;
const BLUE = '#3D7FFF';

export interface SelectBankPadPageProps {
  readonly title: string;
  /** Button captions under "cancel" and "done". */
  readonly buttonWords: Readonly<Record<string, string>>;
  /**
   * Drawn in this order. Marking and the final result compare by reference, so the objects must be
   * passed through, not copied.
   */
  readonly methods: readonly PaymentMethod[];
}

export type SelectBankPadPageWidget = SelectBankPadPageProps & BaseStatefulWidget;

/** The dialog's height for n methods on a screen `screenHeight` high. */
export function selectBankPadHeight(count: number, screenHeight: number): number {
  // Three methods on a screen 800 high give 3 * 60 + 60 + 54 = 294. Nine would need 654 and are
  // held to 800 - 200 = 600, leaving the rest to scrolling.
  return Math.min(count * ROW_HEIGHT + TITLE_HEIGHT + BUTTONS_HEIGHT, screenHeight - SCREEN_MARGIN);
}

/**
 * Holds the mark between a tap on a row and the confirming button. The rows write it through
 * `select` and redraw from it; the done button passes it to `close`, and cancel passes null
 * whatever is marked.
 */
export class PadSelectBankState extends BaseState<SelectBankPadPageWidget> {
  /**
   * Null until the first tap, which is why confirming without a mark hands back null.
   */
  readonly selected = new ValueNotifier<PaymentMethod | null>(null);

  override createBaseWidget(): BaseWidget<PadSelectBankState> {
    return PadSelectBankWidget;
  }

  select(method: PaymentMethod): void {
    // Replaces any earlier mark, so at most one method is marked. Tapping the marked row again
    // leaves it marked.
    this.selected.value = method;
  }

  /** Closes the dialog with the marked method, or with none. */
  close(result: PaymentMethod | null): void {
    // Popping carries the result to the `push` that openSelectBankPad awaits. With nothing to pop,
    // the host container is closed instead and the result is not passed on.
    const nav = navigatorOf(this.getContext);
    if (nav?.canPop()) nav.pop(result);
    else void closeHostContainer().catch(() => {});
  }

  override dispose(): void {
    // The notifier is created with this state and belongs to it, so it is released here, before
    // the base class's own clean-up.
    this.selected.dispose();
    super.dispose();
  }
}

/**
 * Kept apart from the frame so that the subscription sits with the rows: a tap redraws this list,
 * while the title and buttons do not depend on the mark. Rows are keyed by the method object, not
 * its name, because two methods may share a name.
 */
function MethodList({ state }: { state: PadSelectBankState }): ReactElement {
  const selected = useValue(state.selected);
  return (
    <>
      {state.widget.methods.map((m, i) => (
        <div
          key={objectKey(m)}
          role="button"
          tabIndex={-1}
          data-testid="select-bank-pad-row"
          data-name={m.name}
          data-selected={selected === m}
          onClick={() => state.select(m)}
          style={{
            height: ROW_HEIGHT,
            boxSizing: 'border-box',
            padding: 10,
            display: 'flex',
            alignItems: 'center',
            background: '#FFFFFF',
            borderTop: i === 0 ? undefined : '1px solid #EEEEEE',
            cursor: 'pointer',
          }}
        >
          <div style={{ width: 30, height: 30, marginRight: 6, flex: 'none' }}>
            {m.logo !== ''
              ? showImageWithPlaceHolder(null, m.logo, {
                  width: 30,
                  height: 30,
                  thumbnail: false,
                  placeholder: 'assets/images/goods_default.png',
                })
              : null}
          </div>
          <span style={{ flex: 1, color: '#1D2129', fontSize: 15 }}>{m.name}</span>
          {selected === m ? (
            <span data-testid="select-bank-pad-check" style={{ color: BLUE, fontSize: 20, lineHeight: 1 }}>
              ✓
            </span>
          ) : null}
        </div>
      ))}
    </>
  );
}

export function PadSelectBankWidget({ state }: { state: PadSelectBankState }): ReactElement {
  const { title, buttonWords, methods } = state.widget;
  // Read anew at each render, with no listener for resizing. Without a window 800 is used, which
  // caps the dialog at 600.
  const screen = typeof window === 'undefined' ? 800 : window.innerHeight;
  // The list gets what the title and buttons leave: at 600 that is 486, so eight rows (480) fit
  // and a ninth makes it scroll.
  const height = selectBankPadHeight(methods.length, screen);
  // Builds both buttons, which share the width equally. The done handler reads the mark when
  // clicked, not when drawn, so this component needs no subscription to it.
  const button = (testId: string, text: string, color: string, onClick: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ flex: 1, height: '100%', border: 'none', background: 'transparent', color, fontSize: 16 }}
    >
      {text}
    </button>
  );
  // The outer layer only centres the dialog and ignores the pointer, so taps beside the box go to
  // whatever lies beneath. The box turns pointer events back on and stops its clicks from bubbling
  // to handlers further out.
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
        data-testid="select-bank-pad-page"
        data-height={height}
        onClick={(e) => e.stopPropagation()}
        style={{ pointerEvents: 'auto', width: WIDTH, height, display: 'flex', flexDirection: 'column' }}
      >
        <div
          style={{
            height: TITLE_HEIGHT,
            flex: 'none',
            background: '#FFFFFF',
            borderRadius: '8px 8px 0 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 600,
            fontSize: 16,
          }}
        >
          {title}
        </div>
        <div
          data-testid="select-bank-pad-list"
          style={{
            height: Math.max(0, height - TITLE_HEIGHT - BUTTONS_HEIGHT),
            overflowY: 'auto',
            background: '#FFFFFF',
          }}
        >
          <MethodList state={state} />
        </div>
        <div
          style={{
            height: BUTTONS_HEIGHT,
            flex: 'none',
            background: '#FFFFFF',
            borderRadius: '0 0 8px 8px',
            borderTop: '1px solid #EEEEEE',
            display: 'flex',
          }}
        >
          {button('select-bank-pad-cancel', buttonWords.cancel ?? '取消', '#4E5969', () => state.close(null))}
          {button('select-bank-pad-done', buttonWords.done ?? '确定', BLUE, () =>
            state.close(state.selected.value),
          )}
        </div>
      </div>
    </div>
  );
}

export const SelectBankPadPage = statefulPage({
  name: 'SelectBankPadPage',
  widget: (props: SelectBankPadPageProps): SelectBankPadPageWidget => ({
    ...props,
    pageName: SELECT_BANK_PAD_PAGE_NAME,
    wordsKey: '',
  }),
  // Each call makes a new state, so a mark is not carried from one opening to the next.
  createState: () => new PadSelectBankState(),
});

/** Opens the dialog (a tap beside it does not close it); the confirmed method, or null. */
export async function openSelectBankPad(
  context: BuildContext | null,
  props: SelectBankPadPageProps,
): Promise<PaymentMethod | null> {
  // Without a navigator nothing is shown and the caller gets the same null as on cancel.
  const nav = navigatorOf(context);
  if (!nav) return null;
  // Waits until the dialog's route is popped. `dismissable: false` leaves closing to the buttons
  // when the area beside the dialog is tapped.
  const result = await nav.push(
    new BasePopupRoute(
      <WordsStatelessWidget pageName={SELECT_BANK_PAD_PAGE_NAME}>
        <SelectBankPadPage {...props} />
      </WordsStatelessWidget>,
      { dismissable: false, settings: { name: SELECT_BANK_PAD_PAGE_NAME } },
    ),
  );
  // Looks the popped value up among the given methods by reference, which also gives it its type.
  // Null, or a value that is not one of these objects, ends as null.
  return props.methods.find((m) => m === result) ?? null;
}

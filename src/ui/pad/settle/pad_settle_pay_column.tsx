// The right column of the tablet settlement: the payment rows (amount, proofs, gateway kinds), the
// further-methods button, the card-terminal and print-receipt switches, the save types and the submit button.
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DebounceWidget } from '../../../base_widget/debounce_widget';
import { KeyboardTextField } from '../../../kit/keyboard_text_field';
import { objectKey } from '../../../kit/object_key';
import { ScrollCueBox, revealInScrollCueBox } from '../../../kit/scroll_cue_box';
import { toStringAsFixedPlus } from '../../../kit/num_ext';
import { textForm } from '../../../kit/text_form';
import { TextInputType } from '../../../kit/text_input_type';
import { globalOrder } from '../../../models/global_order';
import type { PaymentMethod } from '../../../models/payment_method';
import type { ValueListenable } from '../../../platform/change_notifier';
import { useWatch } from '../../../platform/state/provider_scope';
import { TextEditingController } from '../../../platform/text_editing_controller';
import { useValue } from '../../../platform/use_value';
import { payMethodViewModelStateProvider } from '../../../provider/settle/pay_method_view_model';
import { payMethodLabel } from '../../settlement_pay_lists';
import {
  CheckboxRow,
  type CheckboxRowProps,
  CloseOnCreditLink,
  MethodProofStrip,
  MidtransKinds,
  OrderTypeRows,
  SelectOtherButton,
} from '../../settlement_pay_rows';
import { padFurtherPayMethods, padMethodEditable, padShownPayMethods } from './pad_settle_rules';
import type { PadSettleState } from './pad_settle_state';
import {
  BLUE,
  BOTTOM_VIEW_PADDING,
  DARK,
  GREY,
  ROW,
  SIGNED_DECIMAL,
  SubTitle,
  ThinDivider,
} from './pad_settle_view';

const NEVER: ValueListenable<null> = { value: null, addListener() {}, removeListener() {} } as never;

/** A round check box with its label in the tablet's row; taps reach `onTap` only while `canEdit`. */
export function CheckboxView(props: Omit<CheckboxRowProps, 'rowStyle'>): ReactElement {
  // The row style comes after the spread, so the tablet's ROW is used in any case. The type leaves
  // rowStyle out as well, so a caller cannot pass one by mistake.
  return <CheckboxRow {...props} rowStyle={ROW} />;
}

/**
 * Only the method list scrolls; the switches and the submit button sit below the scroll box and
 * stay in place. The order types and the button are rendered only while BOTTOM_VIEW_PADDING is
 * under 50: 49 shows them, 50 does not. The submit button is wrapped in DebounceWidget, so moving
 * it out would lose that handling of quick repeated taps.
 */
export function PadPayMethodColumn({ state }: { state: PadSettleState }): ReactElement {
  const print = useValue(state.printReceipt);
  // Without a terminal switch this reads null from NEVER. The row is not rendered then, and the
  // comparison with true below covers the null.
  const card = useValue(state.useCardTerminal ?? NEVER);
  return (
    <div
      data-testid="pad-settle-pay-column"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: 8 }}
    >
      <ScrollCueBox style={{ padding: '12px 14px' }} testId="pad-settle-method-scroll">
        <MethodList state={state} />
      </ScrollCueBox>
      <div style={{ padding: '0 14px 12px' }}>
        {state.useCardTerminal ? (
          <CheckboxView
            value={card === true}
            text={state.word('settlement', 'cardPayment')}
            onTap={() => state.toggleCardTerminal()}
            testId="pad-settle-card-terminal"
          />
        ) : null}
        <CheckboxView
          value={print}
          text={state.word('home', 'printReceipt')}
          onTap={() => state.togglePrintReceipt()}
          testId="pad-settle-print-receipt"
        />
        <ThinDivider />
        {BOTTOM_VIEW_PADDING < 50 ? (
          <>
            <OrderTypeRows state={state} rowStyle={ROW} testId="pad-settle-order-types" />
            <DebounceWidget>
              <button
                type="button"
                data-testid="pad-settle-submit"
                onClick={() => state.submit()}
                style={{
                  width: '100%',
                  minWidth: 0,
                  maxWidth: 300,
                  height: 40,
                  marginTop: 8,
                  border: 'none',
                  borderRadius: 4,
                  background: BLUE,
                  color: '#FFFFFF',
                  fontSize: 16,
                }}
              >
                {state.word('home', 'settlement')}
              </button>
            </DebounceWidget>
          </>
        ) : null}
      </div>
    </div>
  );
}

function MethodList({ state }: { state: PadSettleState }): ReactElement {
  const published = useWatch(payMethodViewModelStateProvider);
  // While no data is published this is a new empty array on each render, so the effect below runs
  // again each time. That costs nothing, since an empty list contains no gateway method and no
  // load starts.
  const chosen = published.data ?? [];
  // The results of these two calls are dropped on purpose. They subscribe the list to the save
  // type and the delivery way, both of which decide which methods get a row. Without them the rows
  // would stay as they were after such a change.
  useValue(state.saveOrderTypeBindingModel.notifier);
  useValue(state.deliveryWayBindingModel.notifier);
  const payMethods = state.payMethods;
  // the gateway's kinds, whenever the chosen methods are published
  useEffect(() => {
    // The kinds are loaded only if a MidtransOnline method is among the chosen ones. The whole
    // chosen list is passed on, not just that method.
    if (chosen.some((m) => m.platform_id === 'MidtransOnline')) state._loadMidtransTypes(chosen);
  }, [chosen, state]);
  const order = globalOrder();
  // The rows have to be worked out first, because the further methods are those that did not get a
  // row. A further method that is chosen therefore moves from the button's list to a row.
  const shown = padShownPayMethods(payMethods, order, state.customer, chosen);
  const further = padFurtherPayMethods(payMethods, shown, order);
  const list = useRef<HTMLDivElement | null>(null);
  // Holds the methods chosen at the last run of the layout effect. Null means that it has not run
  // yet, which is different from an empty set, where nothing was chosen.
  const known = useRef<ReadonlySet<PaymentMethod> | null>(null);
  // a method just chosen (from the further methods, whose rows come last) is brought into view with its
  // amount, rather than left below the list's edge
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render of the list, and comparing
    // the two sets decides whether there is anything to do. With Cash before and Cash and Card
    // now, only Card's row is revealed.
    const now = new Set(order.selectedPaymentMethods ?? []);
    const before = known.current;
    // The new set is stored before the early return. The first run thus only records what is
    // already chosen and does not scroll; from then on only additions count.
    known.current = now;
    if (before === null || !list.current) return;
    const rows = [...list.current.querySelectorAll<HTMLElement>('[data-testid="pay-method-row"]')];
    for (const m of now) {
      if (before.has(m)) continue;
      // Page elements do not carry the method object, so the row is found by its name attribute.
      // With two rows of the same name the first one would be taken.
      const row = rows.find((r) => r.dataset.name === m.name);
      if (row) revealInScrollCueBox(row);
    }
  });
  return (
    <div data-testid="pad-settle-methods" ref={list}>
      <SubTitle text={state.word('common', 'paymentMethod')} />
      <ThinDivider />
      {shown.map((m) => (
        <PayMethodRow key={objectKey(m)} state={state} method={m} />
      ))}
      {further.length > 0 ? (
        <SelectOtherButton state={state} further={further} height={40} testId="pad-settle-select-other" />
      ) : null}
      {BOTTOM_VIEW_PADDING > 0 ? <div style={{ height: 50 }} /> : null}
    </div>
  );
}

/** The text of a row's amount field: what the order's field shows, made from the method's amount. */
function amountFieldText(method: PaymentMethod): string {
  // A missing or zero amount gives an empty text, so the field shows its hint instead of a zero.
  const amount = method.waitPay;
  const initial = amount == null || amount === 0 ? '' : toStringAsFixedPlus(amount, 2);
  // The amount is only the initial value offered to the order's property. The text comes from what
  // the notifier holds, which may differ from it.
  const shown = globalOrder().getPropertyNotifier<unknown>(`selectPM${method.name}`, initial).notifier.value;
  return shown == null ? '' : textForm(shown);
}

function PayMethodRow({ state, method }: { state: PadSettleState; method: PaymentMethod }): ReactElement {
  const visible = useValue(state.widget.showAmount);
  // Called for its subscription alone: the row renders again when its amount property changes, and
  // amountFieldText then reads the value. Both must build the same property name, or the row would
  // miss updates.
  useValue(globalOrder().getPropertyNotifier<unknown>(`selectPM${method.name}`, '').notifier);
  const editable = padMethodEditable(method);
  const text = amountFieldText(method);
  const chosen = (globalOrder().selectedPaymentMethods ?? []).includes(method);
  // Hidden amounts become "***", but an empty field stays empty. The field is also disabled and
  // read-only while amounts are hidden, so the mask is not offered as text to edit.
  const shownText = visible || text === '' ? text : '***';
  // The initializer function makes one controller for the life of the row. Later amounts reach it
  // through the layout effect below, and the cleanup disposes of it when the row goes away.
  const [controller] = useState(() => new TextEditingController(shownText));
  useEffect(() => () => controller.dispose(), [controller]);
  const selectAll = state.tappedPayMethod === method;
  useLayoutEffect(() => {
    // The text is replaced only when the shown text has changed and differs from the controller's.
    // If the user has typed "12" while the order still shows "10", an unrelated render leaves the
    // "12" alone.
    if (controller.text !== shownText) controller.text = shownText;
  }, [controller, shownText]);
  return (
    <div
      data-testid="pay-method-row"
      data-name={method.name}
      data-type={method.type}
      data-chosen={chosen}
      style={{ padding: '6px 0' }}
      onClick={() => state.tapPayRow(method, false)}
    >
      <div style={{ ...ROW, minHeight: 28 }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: DARK,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {payMethodLabel(method, (s, k) => state.word(s, k))}
        </span>
        {method.type === 'OnCredit' ? (
          <CloseOnCreditLink state={state} style={{ overflow: 'hidden', textOverflow: 'ellipsis' }} />
        ) : null}
      </div>
      <div
        style={{ ...ROW, background: '#F2F3F5', height: 40, padding: '0 4px' }}
        onClick={(e) => {
          // a tap inside the input marks the method as the one being edited
          if (e.target instanceof HTMLInputElement) {
            // Without this the tap would also reach the outer row, whose handler would call
            // tapPayRow again with false right after the true. Taps on the rest of the box do
            // bubble up and count as a tap on the row.
            e.stopPropagation();
            state.tapPayRow(method, true);
            // the amount being edited is taken whole, so typing replaces it
            e.target.select();
          }
        }}
        data-select-all={selectAll}
      >
        <KeyboardTextField
          controller={controller}
          enabled={editable && visible}
          readOnly={!(editable && visible)}
          keyboardType={TextInputType.numberWithOptions({ decimal: true, signed: true })}
          inputFormatters={SIGNED_DECIMAL}
          decoration={{ hintText: editable ? state.word('common', 'pleaseInput') : '' }}
          testId={`pay-amount-${method.name}`}
          boxStyle={{ flex: 1, height: 40 }}
          onFocusLost={(t) => state.changeAmount(method, t)}
        />
        {!editable && text !== '' ? (
          <span
            role="button"
            aria-label="remove"
            data-testid={`pay-remove-${method.name}`}
            onClick={(e) => {
              // The cross lies inside the row, so an unstopped tap would remove the method and
              // then count as a tap on that row. It appears only for a method whose amount cannot
              // be edited and is not empty.
              e.stopPropagation();
              state._clickPaymentMethod(method, false);
            }}
            style={{ color: GREY, padding: '0 6px', cursor: 'pointer' }}
          >
            ✕
          </span>
        ) : null}
      </div>
      {method.type === 'offline' ? (
        <div style={{ paddingTop: 6 }} onClick={(e) => e.stopPropagation()}>
          <MethodProofStrip state={state} method={method} />
        </div>
      ) : null}
      {method.platform_id === 'MidtransOnline' ? (
        <MidtransKinds state={state} method={method} rowStyle={ROW} style={{ paddingTop: 8 }} keepTaps />
      ) : null}
    </div>
  );
}

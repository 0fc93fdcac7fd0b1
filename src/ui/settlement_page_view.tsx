// The phone settlement tab's view: delivery-way tabs over the amounts, the payment methods with their
// amounts and proofs, the change, the save type, the serial number, and the bottom bar with the amount due,
// the receipt switch and the submit button. The page's reactions to the providers are the shell's.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { DebounceWidget } from '../base_widget/debounce_widget';
import { AmountText } from '../kit/amount_text';
import { getAssetImage } from '../kit/asset_image';
import { KeyboardTextField } from '../kit/keyboard_text_field';
import { objectKey } from '../kit/object_key';
import { formatMoney, moneyText, toStringAsFixedPlus } from '../kit/num_ext';
import { PopupListData, showPopupListWindow } from '../kit/popup_list_window';
import { RoundCheckBox } from '../kit/round_check_box';
import { showAlert } from '../kit/show_alert';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import { TextInputType } from '../kit/text_input_type';
import { textForm } from '../kit/text_form';
import { CustomerBean } from '../models/customer_bean';
import { globalOrder } from '../models/global_order';
import { OrderDiscardType } from '../models/order_discard_type';
import type { PaymentMethod } from '../models/payment_method';
import { SettlementMethod } from '../models/settlement_method';
import type { ValueListenable } from '../platform/change_notifier';
import { hideKeyboard } from '../platform/keyboard';
import { TextEditingController } from '../platform/text_editing_controller';
import { useValue } from '../platform/use_value';
import { customerViewModelStateNotifierProvider } from '../provider/customer/customer_view_model';
import { DeliveryRows, InvoiceBlock, LabelRow, RemarkRow, SalesmanRow } from './settlement_page_blocks';
import type { SettlementPageState } from './settlement_page_state';
import {
  amountFieldText,
  chosenFor,
  fixedPayMethods,
  furtherPayMethods,
  hasChosenFurther,
  payMethodLabel,
  payMethodSelectable,
} from './settlement_pay_lists';
import {
  CheckboxRow,
  CloseOnCreditLink,
  MethodProofStrip,
  MidtransKinds,
  OrderTypeRows,
  SelectOtherButton,
} from './settlement_pay_rows';

const BLUE = '#3D7FFF';
const RED = '#F53F3F';
const GREY = '#86909C';
/**
 * Also handed as `rowStyle` to OrderTypeRows, MidtransKinds and CheckboxRow, so rows built in
 * another module get the same height and side padding as the ones here. A change here moves them
 * all.
 */
const ROW: CSSProperties = {
  minHeight: 42,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 12px',
};

/**
 * `overflow: hidden` clips the children to the rounded corners. The grey delivery tab and the
 * coloured bands inside a card would otherwise stick out over the 8px radius.
 */
function Card({
  children,
  testId,
  background = '#FFFFFF',
}: {
  children: ReactNode;
  testId?: string;
  background?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ background, borderRadius: 8, margin: '0 10px 10px', overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

function Divider() {
  return <div style={{ height: 1, background: '#EEEEEE', margin: '0 10px' }} />;
}

/** Label and amount; the amount masked by the visibility notifier when one is given. */
function InfoRow({
  label,
  value,
  obscure,
  testId,
  color = RED,
  trailing,
  onTap,
}: {
  label: string;
  value: string;
  obscure: ValueListenable<boolean> | null;
  testId?: string;
  color?: string;
  trailing?: ReactNode;
  /**
   * Null or left out means the row is plain text: it gets neither a click handler nor the button
   * role.
   */
  onTap?: (() => void) | null;
}) {
  return (
    <div style={ROW} onClick={onTap ?? undefined} role={onTap ? 'button' : undefined}>
      <span style={{ color: GREY, flex: 1 }}>{label}</span>
      <AmountText text={value} notifier={obscure} style={{ color }} testId={testId} />
      {trailing}
    </div>
  );
}

/**
 * The sections below read the order through `globalOrder()` while they render and keep no copy in
 * React state. A changed order therefore shows only after a render, which is why so many
 * `useValue` calls drop their result: they are there to trigger one. Keep such calls even though
 * they look unused.
 */
export function SettlementPageView({ state }: { state: SettlementPageState }): ReactNode {
  const words = state.words;
  // Subscribed at the top, so a new list of methods renders the whole page again. PaymentMethods
  // relies on this: it reads `payMethods.value` without subscribing itself.
  useValue(state.payMethods);
  return (
    <div
      data-testid="settlement-page"
      ref={(el) => {
        // The callback is a new function on each render, so React calls it with null and then with
        // the element again at every commit, and with null on unmount. Code using `rootElement`
        // has to cope with null.
        state.rootElement = el;
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
    >
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 10 }}
        onClick={(e) => {
          // Clicks bubble up from the cards, so only a click on the scroll area itself, in the
          // gaps between cards, closes the keyboard. Without the comparison, tapping into an
          // amount field would close it too.
          if (e.target === e.currentTarget) hideKeyboard(state.getContext);
        }}
      >
        <DeliveryAndAmounts state={state} />
        <Card testId="settlement-pay-methods">
          <PaymentMethods state={state} />
        </Card>
        <ChangeCard state={state} />
        <Card testId="settlement-order-type">
          <OrderTypeRows state={state} rowStyle={ROW} />
        </Card>
        <Card testId="settlement-salesman-card">
          <SalesmanRow state={state} />
        </Card>
        <Card testId="settlement-label-card">
          <LabelRow state={state} />
        </Card>
        <Card testId="settlement-remark-card">
          <RemarkRow state={state} />
        </Card>
        <SnCard state={state} />
        <Card testId="settlement-invoice-card">
          <InvoiceBlock state={state} />
        </Card>
      </div>
      <BottomBar state={state} />
      <span hidden>{words.getPageWord('home', 'settlement')}</span>
    </div>
  );
}

// ---- block 1: delivery way and amounts ---------------------------------------------------------------------

function DeliveryAndAmounts({ state }: { state: SettlementPageState }) {
  // The bound delivery way only colours the tabs. Which tab is raised, and whether the delivery
  // rows appear, comes from the order's `isDeliveryHome`.
  const way = useValue(state.deliveryWayBindingModel.notifier);
  const order = globalOrder();
  const home = order.isDeliveryHome;
  // A plain function called during render, not a component, so it must not use hooks.
  const tab = (type: SettlementMethod, key: string) => {
    // Exactly one of the two tabs is raised. The raised one is 40 high; the other is 37 with a top
    // margin of 3, so both take 40 and their lower edges meet the card content on one line.
    const raised = type === SettlementMethod.DeliveryHome ? home : !home;
    // An empty delivery way counts as spot delivery. With '' the spot tab is blue and bold and the
    // express tab is not, so a highlight is there before anything has been picked.
    const highlighted =
      textForm(way) === type.name || (type === SettlementMethod.SpotDelivery && textForm(way) === '');
    return (
      <button
        type="button"
        data-testid={`settlement-tab-${type.name}`}
        data-raised={raised}
        data-highlighted={highlighted}
        onClick={() => state._changeType(type)}
        style={{
          flex: 1,
          height: raised ? 40 : 37,
          marginTop: raised ? 0 : 3,
          border: 'none',
          background: raised ? '#FFFFFF' : '#E5E6EB',
          color: highlighted ? BLUE : '#1D2129',
          fontWeight: highlighted ? 700 : 400,
          borderRadius: '8px 8px 0 0',
          fontSize: 15,
        }}
      >
        {state.word('home', key)}
      </button>
    );
  };
  return (
    <Card testId="settlement-delivery">
      <div style={{ display: 'flex' }}>
        {tab(SettlementMethod.SpotDelivery, 'takeGoodsInSite')}
        {tab(SettlementMethod.DeliveryHome, 'express')}
      </div>
      {home ? <DeliveryRows state={state} /> : null}
      {home ? <div style={{ height: 10, background: '#F5F6F8' }} /> : null}
      <AmountBlock state={state} />
    </Card>
  );
}

function AmountBlock({ state }: { state: SettlementPageState }) {
  const order = globalOrder();
  const currency = state.currency;
  // The notifier itself, not its value: it goes through InfoRow to AmountText. PaymentMethodRow
  // differs, because it needs the boolean to lock its field.
  const visible = state.widget.showAmount;
  const money = (n: number) => moneyText(currency, n);
  // Called for the re-render only; the goods row below formats `order.amount` itself. Like the
  // other hooks in this block it has to run on every render, so none of them may move behind a
  // condition.
  useValue(order.getPropertyNotifier<unknown>('goods_amount', formatMoney(order.amount, ',##0.00')).notifier);
  // This value is shown, unlike the neighbours' results. An amount of 0 is handed over as '' and
  // not as a formatted zero, because the exemption row tests for the empty text to decide whether
  // to show the input prompt.
  const free = useValue(
    order.getPropertyNotifier<unknown>(
      'shop_free_amount',
      order.getShopFreeAmount() === 0 ? '' : toStringAsFixedPlus(order.getShopFreeAmount(), 2),
    ).notifier,
  );
  // The card fee is the sum of the current and the old charge, a missing one counting as 0: 2 and
  // 1.5 make 3.5. The fee row further down adds the same two fields, so both places have to change
  // together.
  useValue(
    order.getPropertyNotifier<unknown>(
      'CreditCardCharge',
      formatMoney((order.CreditCardCharge ?? 0) + (order.OldCreditCardCharge ?? 0), ',##0.00'),
    ).notifier,
  );
  // Redraws the rows built from `order.total` and `order.paidAmount`, which are read straight from
  // the order.
  useValue(state.orderAmountBindingModel.notifier);
  useValue(
    order.getPropertyNotifier<unknown>('discardAmount', formatMoney(order.discardAmount ?? 0, ',##0.00'))
      .notifier,
  );
  const discard = useValue(state.discardType);
  // A positive id adds the paid and unpaid rows. `order.total` is what is still open, so the
  // imposed amount adds the paid part back: with a total of 30 and 70 already paid, the rows show
  // 100 imposed, 70 paid and 30 unpaid. The bottom bar shows the same 30.
  const saved = order.orderId > 0;
  // Both the order and the state must allow the edit. The flag controls the pencil icon and
  // whether a tap on the exemption row reaches `_editPrice`.
  const discountTappable = order.editable && state.canEditDiscount;
  const modeRef = useRef<HTMLSpanElement | null>(null);
  // Any type other than Floor and Ceil gets the word for no discarding, so a newly added type
  // would show that word until it has a branch here.
  const modeWord = (t: OrderDiscardType) =>
    t === OrderDiscardType.Floor
      ? state.word('settlement', 'floor')
      : t === OrderDiscardType.Ceil
        ? state.word('settlement', 'ceil')
        : state.word('settlement', 'noDiscardChange');
  const openModes = () => {
    // On an order that can't be edited the mode word stays visible, but tapping it opens nothing.
    if (!order.editable) return;
    // The popup answers with an index only, which is looked up in this same array: index 1 is
    // Floor. Labels are mapped from it too, so reordering or adding modes here keeps label and
    // choice in step.
    const modes = [OrderDiscardType.None, OrderDiscardType.Floor, OrderDiscardType.Ceil];
    void showPopupListWindow(
      state.getContext,
      modes.map((m) => new PopupListData(modeWord(m))),
      { maxHeight: 156 },
      (i) => state.changeDiscardType(modes[i] as OrderDiscardType),
    );
  };
  return (
    <div data-testid="settlement-amounts">
      <InfoRow
        label={state.word('home', 'goodsAmount')}
        value={money(order.amount)}
        obscure={visible}
        testId="settlement-goods-amount"
      />
      <div
        style={ROW}
        role="button"
        data-testid="settlement-exemption"
        onClick={() => discountTappable && void state._editPrice()}
      >
        <span style={{ color: GREY, flex: 1 }}>{state.word('common', 'exemption')}</span>
        <span style={{ color: textForm(free) === '' ? GREY : '#1D2129' }}>
          {textForm(free) === '' && state.canEditDiscount
            ? state.word('common', 'pleaseInput')
            : textForm(free)}
        </span>
        {discountTappable ? getAssetImage('assets/images/edit.png', { width: 14 }) : null}
      </div>
      <Divider />
      <InfoRow
        label={state.word('common', 'creditServiceFee')}
        value={money((order.OldCreditCardCharge ?? 0) + (order.CreditCardCharge ?? 0))}
        obscure={visible}
        testId="settlement-card-fee"
      />
      <InfoRow
        label={state.word('home', 'amountImposed')}
        value={money(order.total + order.paidAmount)}
        obscure={visible}
        testId="settlement-order-amount"
      />
      {saved ? (
        <>
          <InfoRow
            label={state.word('common', 'paidAmount')}
            value={money(order.paidAmount)}
            obscure={null}
            testId="settlement-paid-amount"
            trailing={order.finouts.length > 0 ? <span style={{ color: GREY }}>?</span> : null}
            onTap={order.finouts.length > 0 ? () => showPaidInfo(state) : null}
          />
          <InfoRow
            label={state.word('home', 'unpaidAmount')}
            value={money(order.total)}
            obscure={visible}
            testId="settlement-unpaid"
          />
        </>
      ) : null}
      <div style={ROW}>
        <span style={{ color: GREY, flex: 1 }}>{state.word('settlement', 'discardChange')}</span>
        <span data-testid="settlement-discard-amount">
          {formatMoney(order.discardAmount ?? 0, ',##0.00')}
        </span>
        <span
          ref={modeRef}
          role="button"
          data-testid="settlement-discard-mode"
          onClick={openModes}
          style={{ color: BLUE, padding: '0 4px' }}
        >
          {modeWord(discard)}
        </span>
        <span
          role="button"
          onClick={() =>
            void showAlert(state.getContext, null, state.word('settlement', 'discardHint'), null)
          }
          style={{ color: GREY }}
        >
          ?
        </span>
      </div>
    </div>
  );
}

/**
 * Reached from the paid row, which is tappable only while the order has `finouts`, so the list is
 * not opened empty. It reads the order at the moment of the tap. Keys are taken from the records
 * and not from the payment name, as two payments may share one.
 */
function showPaidInfo(state: SettlementPageState): void {
  const currency = state.currency;
  const body = (
    <div>
      {globalOrder().finouts.map((f) => (
        <div key={objectKey(f)}>{`${f.payment}: ${moneyText(currency, f.amount)}`}</div>
      ))}
    </div>
  );
  void showAlert(state.getContext, state.word('common', 'paidAmount'), null, null, { body });
}

// ---- block 2: payment methods --------------------------------------------------------------------------------

function PaymentMethods({ state }: { state: SettlementPageState }) {
  // These three results are dropped; the subscriptions refresh the rows. PaymentMethodRow reads
  // `supportCod.value` without subscribing, so it depends on this component rendering it again.
  // Memoising the rows would leave their selectable state stale.
  useValue(state.fundBalance);
  useValue(state.supportCod);
  useValue(state.saveOrderTypeBindingModel.notifier);
  const order = globalOrder();
  const payMethods = state.payMethods.value;
  // The fixed rows must be worked out first, because the further list is what remains once they
  // are taken out. A further method that has been chosen moves into the fixed rows.
  const fixed = fixedPayMethods(payMethods, order);
  const further = furtherPayMethods(payMethods, fixed, order);
  // A single remaining method gets its own row, since a picker with one entry would only cost a
  // tap. Once some further method is chosen, the button is used even for one: with only Card left
  // and nothing chosen, Card is a row; with Transfer chosen, Card sits behind the button.
  const inline = further.length === 1 && !hasChosenFurther(order) ? further[0] : null;
  return (
    <div>
      {fixed.map((m) => (
        <PaymentMethodRow
          key={objectKey(m)}
          state={state}
          method={m}
          editable={m.type !== 'COD' && m.type !== 'WaitPay'}
        />
      ))}
      {inline ? <PaymentMethodRow state={state} method={inline} editable /> : null}
      {further.length > 0 && !inline ? (
        <SelectOtherButton state={state} further={further} height={42} testId="settlement-select-other" />
      ) : null}
    </div>
  );
}

function PaymentMethodRow({
  state,
  method,
  editable,
}: {
  state: SettlementPageState;
  method: PaymentMethod;
  /**
   * False for COD and WaitPay among the fixed rows: their amount can't be typed and the field has
   * no prompt. The row can still be tapped, because that depends on `selectable`.
   */
  editable: boolean;
}) {
  const order = globalOrder();
  // Read without a subscription, so the row takes the current customer from whichever render comes
  // next. While no customer data is there, the shared `CustomerBean._instance` stands in, so
  // `payMethodSelectable` gets a customer object either way.
  const customer = state.ref.read(customerViewModelStateNotifierProvider).data ?? CustomerBean._instance;
  const showAmount = useValue(state.widget.showAmount);
  const selectable = payMethodSelectable(method, { customer, order, supportCod: state.supportCod.value });
  // The chosen entry may be a different object from the listed one, as a method of the same name
  // counts as the same.
  const same = chosenFor(method, order);
  const chosen = same !== null;
  // Brings the listed object in line with its chosen twin: if the chosen Card holds 100 and a fee
  // of 2, this one takes both. It writes to the model during render, which is harmless to repeat
  // because the same values are copied again.
  if (same && same !== method) {
    method.waitPay = same.waitPay;
    method.serviceFee = same.serviceFee;
  }
  // Looks for this very object, while `chosen` above also holds for a twin. The check mark follows
  // `chosen`; the click handler is given the opposite of `contains`.
  const contains = (order.selectedPaymentMethods ?? []).includes(method);
  // The unmasked text is kept for the zero test in `onTapEmpty`. The field itself gets '***' while
  // amounts are hidden and is disabled at the same time, so the mask can't be edited and handed to
  // `changeAmount` as an amount.
  const text = amountFieldText(method, order);
  const tap = () => {
    // The row and its check box share this handler, so the guard covers both.
    if (selectable) state._clickPaymentMethod(method, !contains);
  };
  return (
    <div
      data-testid="pay-method-row"
      data-name={method.name}
      data-type={method.type}
      data-chosen={chosen}
      data-selectable={selectable}
    >
      <div style={{ ...ROW, cursor: selectable ? 'pointer' : 'default' }} onClick={tap}>
        <RoundCheckBox value={chosen} size={16} enabled={selectable} onChanged={() => tap()} />
        {method.logo !== ''
          ? showImageWithPlaceHolder(null, method.logo, {
              width: 20,
              height: 20,
              thumbnail: false,
              placeholder: 'assets/images/goods_default.png',
            })
          : null}
        <span style={{ flex: 1, opacity: selectable ? 1 : 0.5 }}>
          {payMethodLabel(method, (s, k) => state.word(s, k))}
        </span>
        {method.type === 'OnCredit' ? <CloseOnCreditLink state={state} style={{ paddingLeft: 10 }} /> : null}
      </div>
      <PayAmountField
        state={state}
        method={method}
        text={showAmount || text === '' ? text : '***'}
        enabled={editable && showAmount}
        hint={editable ? state.word('common', 'pleaseInput') : ''}
        selectAll={state.tappedPayMethod === method}
        onTapEmpty={() => {
          if (!selectable) return;
          const n = Number(text);
          // Tapping a field that is empty or 0 picks the method, and `clickTextFiled` tells the
          // state that the tap came from the field. With '102' the tap changes no selection and
          // simply starts editing, so touching an amount doesn't unselect its method.
          if (text === '' || n === 0) state._clickPaymentMethod(method, !contains, { clickTextFiled: true });
        }}
      />
      <Divider />
      {method.type === 'offline' ? (
        <div style={{ padding: '0 12px' }}>
          <MethodProofStrip state={state} method={method} />
        </div>
      ) : null}
      {method.platform_id === 'MidtransOnline' ? (
        <MidtransKinds state={state} method={method} rowStyle={ROW} />
      ) : null}
    </div>
  );
}

/** The amount of one method: applied when the field loses the focus with another text. */
function PayAmountField({
  state,
  method,
  text,
  enabled,
  hint,
  selectAll,
  onTapEmpty,
}: {
  state: SettlementPageState;
  method: PaymentMethod;
  text: string;
  enabled: boolean;
  hint: string;
  selectAll: boolean;
  onTapEmpty: () => void;
}) {
  // The initialiser function makes one controller for the life of the field. Creating it in the
  // render body would lose the typed text at each render.
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => {
    // Runs when the `text` prop changes, not on each render, so typing survives redraws: with
    // '100' passed in and '80' typed, another render with '100' leaves '80' alone. A new amount
    // from outside, such as '60', replaces what is in the field.
    if (controller.text !== text) controller.text = text;
  }, [controller, text]);
  // The controller stays the same, so this cleanup waits until the field unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div style={{ padding: '0 12px 0 36px' }} data-select-all={selectAll}>
      <KeyboardTextField
        controller={controller}
        enabled={enabled}
        readOnly={!enabled}
        keyboardType={TextInputType.numberWithOptions({ decimal: true, signed: true })}
        decoration={{ hintText: hint }}
        testId={`pay-amount-${method.name}`}
        boxStyle={{ height: 40 }}
        onTap={onTapEmpty}
        onFocusLost={(t) => state.changeAmount(method, t)}
      />
    </div>
  );
}

// ---- blocks 3, 4, 8 -----------------------------------------------------------------------------------------

function ChangeCard({ state }: { state: SettlementPageState }) {
  // Text that isn't a number gives NaN, which `|| 0` turns into 0; an empty text is 0 already.
  // Either way no card is shown.
  const change = Number(useValue(state.changeBindingModel.notifier)) || 0;
  // Change to hand back is a negative value: -5 shows the card with 5, while 0 or more hides it.
  // The return has to stay below the hook, which must run on every render.
  if (!(change < 0)) return null;
  return (
    <Card testId="settlement-change" background="#FFF3E8">
      <div style={ROW}>
        <span style={{ flex: 1 }}>{state.word('common', 'giveChange')}</span>
        <span data-testid="settlement-change-value" style={{ color: RED }}>
          {moneyText(state.currency, Math.abs(change))}
        </span>
      </div>
    </Card>
  );
}

function SnCard({ state }: { state: SettlementPageState }) {
  const shown = useValue(state.showSnCode);
  if (!shown) return null;
  // This controller belongs to the state, so it is not disposed here, unlike the one in
  // PayAmountField. The call comes after an early return and therefore must not use hooks.
  const controller = state.snController();
  return (
    <Card testId="settlement-sn">
      <div style={ROW}>
        <span style={{ color: GREY, whiteSpace: 'nowrap' }}>{state.word('home', 'snCode')}</span>
        <KeyboardTextField
          controller={controller}
          textAlign="right"
          testId="settlement-sn-field"
          boxStyle={{ flex: 1 }}
          onChanged={(t) => {
            // Stored on the order with each change, so the code is already there when the order is
            // submitted, without waiting for the field to lose focus.
            globalOrder().sn_code = t;
          }}
        />
      </div>
    </Card>
  );
}

// ---- bottom bar -----------------------------------------------------------------------------------------------

function BottomBar({ state }: { state: SettlementPageState }) {
  const print = useValue(state.printReceipt);
  // The bar stands outside AmountBlock and needs its own subscription; without it the amount due
  // could stay behind the rows above.
  useValue(state.orderAmountBindingModel.notifier);
  const order = globalOrder();
  // The same test as in AmountBlock. A saved order gets the balance wording, a cancel button that
  // calls `_clearData`, and a submit button worded as a modification; both kinds of order go
  // through the same `submit()`.
  const saved = order.orderId > 0;
  return (
    <div
      data-testid="settlement-bottom-bar"
      style={{
        flex: 'none',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        padding: '6px 10px',
        gap: 8,
        overflowX: 'auto',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <CheckboxRow
          value={print}
          text={state.word('home', 'printReceipt')}
          onTap={() => state.togglePrintReceipt()}
          rowStyle={ROW}
          testId="settlement-print-receipt"
        />
        <div style={{ padding: '0 12px', whiteSpace: 'nowrap' }}>
          <span>
            {saved ? `${state.word('home', 'balance')} ` : state.word('common', 'officialReceipts')}
          </span>
          <AmountText
            text={moneyText(state.currency, order.total)}
            notifier={state.widget.showAmount}
            style={{ color: RED }}
            testId="settlement-amount"
          />
        </div>
      </div>
      {saved ? (
        <button
          type="button"
          data-testid="settlement-cancel-edit"
          onClick={() => state._clearData()}
          style={{
            height: 40,
            padding: '0 14px',
            border: `1px solid ${BLUE}`,
            borderRadius: 4,
            background: '#FFFFFF',
            color: BLUE,
          }}
        >
          {state.word('common', 'cancel')}
        </button>
      ) : null}
      <DebounceWidget>
        <button
          type="button"
          data-testid="settlement-submit"
          onClick={() => state.submit()}
          style={{
            height: 40,
            padding: '0 16px',
            border: 'none',
            borderRadius: 4,
            background: BLUE,
            color: '#FFFFFF',
            whiteSpace: 'nowrap',
          }}
        >
          {state.word('home', saved ? 'confirmModification' : 'confirmSettlement')}
        </button>
      </DebounceWidget>
    </div>
  );
}

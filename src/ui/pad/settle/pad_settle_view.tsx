// The tablet settlement page's view: the title bar with the delivery-way tabs over three columns: the
// delivery, invoice and order-information cards on the left, the amounts in the middle, the payment methods,
// switches, save types and the submit button on the right. The system back key is refused here.
import { type CSSProperties, type ReactElement, type ReactNode, useEffect } from 'react';
import { AmountText } from '../../../kit/amount_text';
import { objectKey } from '../../../kit/object_key';
import { formatMoney, moneyText } from '../../../kit/num_ext';
import { showPopCondition } from '../../../kit/show_pop_condition';
import { showAlert } from '../../../kit/show_alert';
import { textForm } from '../../../kit/text_form';
import { TextInputType } from '../../../kit/text_input_type';
import { XNumberTextInputFormatter } from '../../../kit/x_number_text_input_formatter';
import { globalOrder } from '../../../models/global_order';
import { OrderDiscardType } from '../../../models/order_discard_type';
import { SettlementMethod } from '../../../models/settlement_method';
import { useBackKey } from '../../../platform/navigation/back_key';
import { useValue } from '../../../platform/use_value';
import { PadVerticalEditWidget } from '../../../common/pad_vertical_edit_widget';
import { PadDeliveryCard, PadInvoiceCard, PadOtherCard } from './pad_settle_cards';
import { PadPayMethodColumn } from './pad_settle_pay_column';
import { discardPickerPlace } from './pad_settle_rules';
import type { PadSettleState } from './pad_settle_state';

export const BLUE = '#3D7FFF';
export const GREY = '#86909C';
export const DARK = '#1D2129';
const RED = '#F53F3F';
const TITLE_HEIGHT = 80;
/** The web view reports no system bar over the bottom edge. */
export const BOTTOM_VIEW_PADDING = 0;

/**
 * Shared base for rows. Spread it first in a style object so that the properties written after it
 * win, as the change strip does with its `minHeight` of 48.
 */
export const ROW: CSSProperties = { minHeight: 40, display: 'flex', alignItems: 'center', gap: 8 };

export function PadCard({ children, testId }: { children: ReactNode; testId?: string }): ReactElement {
  return (
    <div data-testid={testId} style={{ background: '#FFFFFF', borderRadius: 8, padding: '12px 14px' }}>
      {children}
    </div>
  );
}

/** A section heading: a short accent bar, the text and an optional item at the right end. */
export function SubTitle({ text, trailing }: { text: string; trailing?: ReactNode }): ReactElement {
  return (
    <div style={{ ...ROW, marginBottom: 6 }}>
      <span style={{ width: 3, height: 14, background: BLUE, borderRadius: 2 }} />
      <span style={{ flex: 1, fontWeight: 600, fontSize: 15, color: DARK }}>{text}</span>
      {trailing}
    </div>
  );
}

export function ThinDivider(): ReactElement {
  return <div style={{ height: 1, background: '#EEEEEE', margin: '6px 0' }} />;
}

export function PadSettleWidget({ state }: { state: PadSettleState }): ReactNode {
  // Called on each build on purpose. `_watchData` closes the subscriptions of the build before, so
  // repeated calls do not pile up.
  state._watchData();
  // the back key leaves this page open: it closes by its back arrow or by submission
  useBackKey(() => {});
  // The result is not used; the call makes the page build again when the list of payment methods
  // is replaced.
  useValue(state.widget.payMethods);
  const way = useValue(state.deliveryWayBindingModel.notifier);
  // The field and the order may change at different moments, so either one naming home delivery is
  // enough to show the delivery card. It goes away once both say otherwise.
  const home = textForm(way) === SettlementMethod.DeliveryHome.name || globalOrder().isDeliveryHome;
  return (
    <div
      data-testid="pad-settle-page"
      ref={(el) => {
        // `submit` searches this element for a focused text field. React passes null when the page
        // is removed, and because this function is new on each render, it also passes null and
        // then the element again on every update.
        state.rootElement = el;
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6F8',
      }}
    >
      <TitleWidget state={state} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 10, padding: '10px 10px 0' }}>
        <div
          data-testid="pad-settle-left"
          style={{
            flex: 1,
            minWidth: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {home ? <PadDeliveryCard state={state} /> : null}
          <PadInvoiceCard state={state} />
          <PadOtherCard state={state} />
          {BOTTOM_VIEW_PADDING > 0 ? <div style={{ height: 50, flex: 'none' }} /> : null}
        </div>
        <div style={{ width: '30%', flex: 'none', minHeight: 0, display: 'flex' }}>
          <AmountColumn state={state} />
        </div>
        <div style={{ width: '30%', flex: 'none', minHeight: 0, display: 'flex' }}>
          <PadPayMethodColumn state={state} />
        </div>
      </div>
    </div>
  );
}

// ---- title bar ------------------------------------------------------------------------------------------------

function TitleWidget({ state }: { state: PadSettleState }): ReactElement {
  const returnMode = useValue(state.widget.returnMode);
  const way = useValue(state.deliveryWayBindingModel.notifier);
  const index = useValue(state._tabController.index);
  // Affects only the look of the tabs. The buttons stay clickable, and `onTabTap` is what refuses
  // the tap on an order that cannot change.
  const changeable = globalOrder().editable && !returnMode;
  // The tab of the delivery way in force, which sets the text colour, while `index` sets the
  // underline. After a tap on express in a pickup order, express is underlined at once, but pickup
  // stays blue until `_changeType` has applied the change 100 ms later.
  const current = textForm(way) === SettlementMethod.DeliveryHome.name ? 1 : 0;
  // The number must match the positions `onTabTap` knows, 0 for pickup and 1 for express, because
  // only the number is passed on and not `type`.
  const tab = (i: number, key: string, type: SettlementMethod) => {
    const color = i === current ? BLUE : changeable ? DARK : GREY;
    return (
      <button
        type="button"
        data-testid={`pad-settle-tab-${type.name}`}
        data-current={i === current}
        data-selected={i === index}
        onClick={() => state.onTabTap(i)}
        style={{
          height: '100%',
          padding: '0 24px',
          border: 'none',
          background: 'transparent',
          color,
          fontWeight: 700,
          fontSize: 16,
          borderBottom: i === index ? `3px solid ${BLUE}` : '3px solid transparent',
          cursor: changeable ? 'pointer' : 'default',
        }}
      >
        {state.word('home', key)}
      </button>
    );
  };
  return (
    <div
      data-testid="pad-settle-title"
      style={{
        height: TITLE_HEIGHT,
        flex: 'none',
        background: '#FFFFFF',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'stretch',
        position: 'relative',
      }}
    >
      <button
        type="button"
        aria-label="back"
        data-testid="pad-settle-back"
        onClick={() => state.back()}
        style={{ width: 60, border: 'none', background: 'transparent', fontSize: 22, color: DARK }}
      >
        ‹
      </button>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {tab(0, 'takeGoodsInSite', SettlementMethod.SpotDelivery)}
        {tab(1, 'express', SettlementMethod.DeliveryHome)}
      </div>
      <div style={{ width: 60 }} />
    </div>
  );
}

// ---- amount column --------------------------------------------------------------------------------------------

function AmountRow({
  label,
  value,
  testId,
  emphasised = false,
  struck = false,
  trailing,
}: {
  label: string;
  /**
   * Expected to be ready for display: the caller formats it and masks it where needed, and the row
   * prints it as it comes.
   */
  value: string;
  testId: string;
  emphasised?: boolean;
  /**
   * Draws a line through the amount. The tax row uses this while the contain-tax switch is on.
   */
  struck?: boolean;
  trailing?: ReactNode;
}): ReactElement {
  return (
    <div style={{ ...ROW, justifyContent: 'space-between' }}>
      <span style={{ color: GREY }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <AmountText
          text={value}
          notifier={null}
          style={{
            color: emphasised ? RED : DARK,
            fontSize: emphasised ? 18 : 15,
            fontWeight: emphasised ? 600 : 400,
            decoration: struck ? 'lineThrough' : 'none',
          }}
          testId={testId}
        />
        {trailing}
      </span>
    </div>
  );
}

/**
 * The amounts come partly from field notifiers and partly from the order itself. Reading the order
 * does not make the column build again, so each figure taken from it relies on one of the
 * `useValue` calls below as its signal to redraw.
 */
function AmountColumn({ state }: { state: PadSettleState }): ReactElement {
  const order = globalOrder();
  const visible = useValue(state.widget.showAmount);
  const currency = state.currency;
  const money = (n: number) => moneyText(currency, n);
  // While amounts are hidden, "12.50" becomes "***". An empty text stays empty, so no mask appears
  // where there is no amount.
  const mask = (text: string) => (visible || text === '' ? text : '***');
  const goods = useValue(state.goodsAmountBindingModel.notifier);
  const way = useValue(state.deliveryWayBindingModel.notifier);
  const free = useValue(state.shopFreeAmountBindingModel.notifier);
  const invoice = useValue(state.isInvoiceBindingModel.notifier);
  const taxText = useValue(state.taxAmountBindingModel.notifier);
  // The first call makes the notifier and later ones return the same object, so the subscription
  // stays on one notifier from build to build.
  const containTax = useValue(state.containTax());
  // The results of this call and the two after it are not used. The card fee, the total and the
  // discarded amount are read from the order further down, and these subscriptions redraw the
  // column when they change.
  useValue(state.creditCardChargeBindingModel.notifier);
  useValue(state.orderAmountBindingModel.notifier);
  useValue(state.discardAmountBindingModel.notifier);
  // Change to hand back is a negative number: -3.5 shows the strip at the bottom with 3.50, its
  // minus sign taken off, while 0 or more hides it. A value that is not a number counts as 0.
  const change = Number(useValue(state.changeBindingModel.notifier)) || 0;
  const discard = useValue(state.discardType);
  // Only an order with an id above 0 gets the unpaid row. On a new order with nothing paid yet,
  // that row would repeat the amount to collect.
  const saved = order.orderId > 0;
  const home = textForm(way) === SettlementMethod.DeliveryHome.name || order.isDeliveryHome;
  const canDiscount = state.canEditDiscount;
  const discountTappable = order.editable && canDiscount;
  // The field holds text with grouping commas, and `Number('1,234.50')` would be NaN. Without the
  // commas it gives 1234.5; an empty or unreadable text gives 0.
  const goodsAmount = Number(textForm(goods ?? '').replace(/,/g, '')) || 0;
  // What was paid earlier is added back to the open total. With a total of 80 and 20 already paid,
  // this row shows 100 and the unpaid row of a saved order shows 80.
  const toCollect = order.total + order.paidAmount;
  // There is no dependency list, so the effect runs after every render of this column and the
  // customer display gets the amount again even when it has not changed. Sending from an effect
  // keeps the bridge call out of the render itself.
  useEffect(() => state.showOrderPrice(toCollect));
  // A mode other than these three gives an empty text, and the mode button then shows only its
  // arrow. The words are looked up on each call, so the button and the picker use the same ones.
  const modeWord = (t: OrderDiscardType) =>
    t === OrderDiscardType.Floor
      ? state.word('settlement', 'floor')
      : t === OrderDiscardType.Ceil
        ? state.word('settlement', 'ceil')
        : t === OrderDiscardType.None
          ? state.word('settlement', 'noDiscardChange')
          : '';
  const openModes = (anchor: HTMLElement | null) => {
    // The mode button is drawn on a read-only order too, with just a different cursor, so the tap
    // has to be refused here.
    if (!order.editable) return;
    const modes = [OrderDiscardType.None, OrderDiscardType.Floor, OrderDiscardType.Ceil];
    // the names are the keys: a mode without its word still gets a row of its own
    const conditions = new Map(modes.map((m) => [modeWord(m) || m.name, m] as const));
    // Measured at the moment of the click, because the button moves when the column is scrolled.
    // Without an anchor, null is passed on, and `discardPickerPlace` has to find a place without
    // it.
    const rect = anchor?.getBoundingClientRect() ?? null;
    const place = discardPickerPlace(rect, window.innerHeight);
    void showPopCondition(
      state.getContext,
      (m: OrderDiscardType) => state.changeDiscardType(m),
      conditions,
      null,
      place.top,
      { left: place.left },
    );
  };
  // Several rows depend on the order: freight needs home delivery, tax an invoice, and the paid
  // amount a value other than 0. These rows scroll together, while the change strip lies outside
  // the scrolling part and stays in view at the bottom.
  return (
    <div
      data-testid="pad-settle-amounts"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#FFFFFF', borderRadius: 8 }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 14px' }}>
        <AmountRow
          label={state.word('home', 'goodsAmount')}
          value={mask(money(goodsAmount))}
          testId="pad-settle-goods-amount"
        />
        {home ? (
          <PadVerticalEditWidget
            bindingModel={state.freightIncomeBindingModel}
            enabled={order.editable}
            isRequired={false}
            title={state.word('common', 'freight')}
            hintText={state.word('common', 'pleaseInput')}
            keyboardType={TextInputType.numberWithOptions({ decimal: true })}
            onFocusLost={() => state.leaveFreight()}
            testId="pad-settle-freight"
          />
        ) : null}
        <div
          style={{
            ...ROW,
            justifyContent: 'space-between',
            cursor: discountTappable ? 'pointer' : 'default',
          }}
          role="button"
          data-testid="pad-settle-exemption"
          data-enabled={discountTappable}
          onClick={() => discountTappable && void state._editPrice()}
        >
          <span style={{ color: GREY }}>{state.word('common', 'exemption')}</span>
          <span
            data-testid="pad-settle-exemption-value"
            style={{ color: textForm(free ?? '') === '' ? GREY : DARK }}
          >
            {textForm(free ?? '') === ''
              ? canDiscount
                ? state.word('common', 'pleaseInput')
                : ''
              : textForm(free)}
          </span>
        </div>
        {invoice === true ? (
          <AmountRow
            label={state.word('common', 'taxAmount')}
            value={taxText == null ? '0' : textForm(taxText)}
            struck={containTax}
            testId="pad-settle-tax"
          />
        ) : null}
        <AmountRow
          label={state.word('common', 'creditServiceFee')}
          value={mask(money((order.OldCreditCardCharge ?? 0) + (order.CreditCardCharge ?? 0)))}
          testId="pad-settle-card-fee"
        />
        <AmountRow
          label={state.word('home', 'amountImposed')}
          value={mask(money(toCollect))}
          emphasised
          testId="pad-settle-order-amount"
        />
        {order.paidAmount !== 0 ? (
          <AmountRow
            label={state.word('common', 'paidAmount')}
            value={mask(money(order.paidAmount))}
            testId="pad-settle-paid-amount"
            trailing={
              <span
                role="button"
                data-testid="pad-settle-paid-info"
                onClick={() => showPaidInfo(state)}
                style={{ color: GREY, cursor: 'pointer' }}
              >
                ?
              </span>
            }
          />
        ) : null}
        {saved ? (
          <AmountRow
            label={state.word('home', 'unpaidAmount')}
            value={mask(money(order.total))}
            emphasised
            testId="pad-settle-unpaid"
          />
        ) : null}
        <div style={{ ...ROW, justifyContent: 'space-between' }}>
          <span style={{ color: GREY }}>{state.word('settlement', 'discardChange')}</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-testid="pad-settle-discard-amount">
              {formatMoney(order.discardAmount ?? 0, ',##0.00')}
            </span>
            <span
              role="button"
              data-testid="pad-settle-discard-mode"
              onClick={(e) => openModes(e.currentTarget)}
              style={{
                width: 110,
                height: 36,
                boxSizing: 'border-box',
                border: '1px solid #E5E6EB',
                borderRadius: 4,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: '0 8px',
                color: DARK,
                cursor: order.editable ? 'pointer' : 'default',
              }}
            >
              {modeWord(discard)} <span style={{ color: GREY }}>▾</span>
            </span>
            <span
              role="button"
              onClick={() =>
                void showAlert(state.getContext, null, state.word('settlement', 'discardHint'), null)
              }
              style={{ color: GREY, cursor: 'pointer' }}
            >
              ?
            </span>
          </span>
        </div>
      </div>
      {change < 0 ? (
        <div
          data-testid="pad-settle-change"
          style={{
            ...ROW,
            justifyContent: 'space-between',
            background: '#FFF3E8',
            padding: '0 14px',
            borderRadius: '0 0 8px 8px',
            minHeight: 48,
          }}
        >
          <span>{state.word('common', 'giveChange')}</span>
          <span data-testid="pad-settle-change-value" style={{ color: RED, fontSize: 18, fontWeight: 600 }}>
            {`${currency}${formatMoney(change, ',##0.00').replace('-', '')}`}
          </span>
        </div>
      ) : null}
    </div>
  );
}

function showPaidInfo(state: PadSettleState): void {
  const currency = state.currency;
  // Built once when the mark is tapped, so an open dialog does not follow later payments. The rows
  // are keyed by the payment object, because two payments can have the same method and amount and
  // would otherwise share a key.
  const body = (
    <div>
      {globalOrder().finouts.map((f) => (
        <div key={objectKey(f)} style={{ height: 26 }}>
          {`${f.payment}: ${moneyText(currency, f.amount)}`}
        </div>
      ))}
    </div>
  );
  // The text argument stays null because the lines are passed as `body`, which can hold one
  // element per payment.
  void showAlert(state.getContext, state.word('common', 'paidAmount'), null, null, { body });
}

/** Decimal input with a leading minus, as the payment amounts take it. */
export const SIGNED_DECIMAL = [new XNumberTextInputFormatter({ allowDecimal: true, allowNegative: true })];

// The settlement tab's delivery rows, invoice and tax block, and the salesman, label and remark cards. Every
// row edits the order through its field binding: typed text is written at each keystroke, amounts act when
// their field loses the focus.
import { type CSSProperties, Fragment, type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { getAssetImage } from '../kit/asset_image';
import { KeyboardTextField, type TextInputFormatter } from '../kit/keyboard_text_field';
import { RoundCheckBox } from '../kit/round_check_box';
import { textForm } from '../kit/text_form';
import { TextInputType } from '../kit/text_input_type';
import { XNumberTextInputFormatter } from '../kit/x_number_text_input_formatter';
import type { BindingModel } from '../models/binding_model';
import { globalOrder } from '../models/global_order';
import { type ValueListenable, ValueNotifier } from '../platform/change_notifier';
import { TextEditingController } from '../platform/text_editing_controller';
import { useValue } from '../platform/use_value';
import { COMPANY_TYPES, INVOICE_FIELDS } from './settlement_delivery_rules';
import type { SettlementPageState } from './settlement_page_state';

const GREY = '#86909C';
/**
 * The height is a minimum and not fixed, so that the company kinds can wrap onto a second line and
 * the row grows with them.
 */
const ROW: CSSProperties = {
  minHeight: 42,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 12px',
};
const HINT_IMAGE = 'assets/images/hint.png';
/**
 * Stands in for a missing obscure listenable, so that EditRow calls the same hooks on each render.
 * Being one module-level instance, it also stays the same object between renders.
 */
const ALWAYS_SHOWN: ValueListenable<boolean> = new ValueNotifier(true);

function RowDivider() {
  return <div style={{ height: 1, background: '#EEEEEE', margin: '0 10px' }} />;
}

/**
 * The title takes at most half of the row and is cut with an ellipsis, so a long word cannot push
 * the value out.
 */
function Title({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <span
      style={{
        color: GREY,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: '50%',
      }}
    >
      {required ? getAssetImage(HINT_IMAGE, { width: 10, style: { marginRight: 4 } }) : null}
      {text}
    </span>
  );
}

/** A tap row: the binding's shown value or a grey hint, a clear icon and a down arrow while clickable. */
export interface ClickRowProps {
  title: string;
  /**
   * Only read by the row. Changes come from the two callbacks, and the row follows them through
   * the notifier.
   */
  binding: BindingModel<unknown>;
  hint: string;
  /**
   * When false, taps are ignored and both the arrow and the clear icon disappear; the value stays
   * visible.
   */
  clickable: boolean;
  onTap: () => void;
  /**
   * Without it the row has no clear icon, so its value can be replaced but not emptied from here.
   */
  onClear?: () => void;
  required?: boolean;
  testId: string;
}

export function ClickRow({
  title,
  binding,
  hint,
  clickable,
  onTap,
  onClear,
  required = false,
  testId,
}: ClickRowProps): ReactNode {
  // An unset binding is turned into "" first, so null is never formatted as text and the hint can
  // be chosen by comparing with "".
  const value = textForm(useValue(binding.notifier) ?? '');
  return (
    <div
      style={ROW}
      role="button"
      data-testid={testId}
      data-value={value}
      onClick={() => clickable && onTap()}
    >
      <Title text={title} required={required} />
      <span
        style={{
          flex: 1,
          textAlign: 'right',
          color: value === '' ? GREY : '#1D2129',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value === '' ? hint : value}
      </span>
      {clickable && onClear && value !== '' ? (
        <span
          role="button"
          data-testid={`${testId}-clear`}
          onClick={(e) => {
            // The icon lies inside the row's own click area. If the click bubbled up, clearing
            // would also run onTap and open the picker at once.
            e.stopPropagation();
            onClear();
          }}
          style={{ color: GREY, padding: '0 4px' }}
        >
          ✕
        </span>
      ) : null}
      {clickable ? <span style={{ color: GREY }}>▾</span> : null}
    </div>
  );
}

/** A bound edit row: shows the binding, writes each keystroke through it; `onLeave` on every focus loss. */
export function EditRow({
  title,
  binding,
  editable = true,
  required = false,
  onLeave,
  obscure,
  keyboardType,
  formatters,
  suffix,
  background = '#FFFFFF',
  testId,
}: {
  title: string;
  binding: BindingModel<unknown>;
  /**
   * Also decides whether the pencil image is drawn. A field that is merely hidden keeps its pencil
   * although it cannot be typed in.
   */
  editable?: boolean;
  required?: boolean;
  /**
   * Receives the field's text at that moment. The binding has already been given each keystroke by
   * then, so this is for follow-up work and not for storing the text.
   */
  onLeave?: (text: string) => void;
  /**
   * Despite the name, true means the amount is shown; false masks it and locks the field. Leaving
   * it out shows the value.
   */
  obscure?: ValueListenable<boolean>;
  keyboardType?: TextInputType;
  formatters?: readonly TextInputFormatter[];
  /**
   * Drawn beside the field, such as the percent sign of the tax rate, and never part of the bound
   * text.
   */
  suffix?: string;
  background?: string;
  testId: string;
}): ReactNode {
  const shown = useValue(binding.notifier);
  const visible = useValue(obscure ?? ALWAYS_SHOWN);
  const text = shown == null ? '' : textForm(shown);
  // The initializer runs once per mounted row, so the controller outlives renders. Later changes
  // of the binding reach it through the assignment below, and the effect disposes of it on
  // unmount.
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => () => controller.dispose(), [controller]);
  // An empty value is not masked, so a hidden row with nothing in it still looks empty. A hidden
  // 214 shows as three stars while the binding keeps 214.
  const display = !visible && text !== '' ? '***' : text;
  // Runs during render and writes only on a difference. After a keystroke that the binding took
  // over unchanged both texts are equal and the field is left alone; a value set from elsewhere,
  // or a switch of the mask, replaces the text.
  if (controller.text !== display) controller.text = display;
  // A masked field has to be locked: its text is the three stars, and a keystroke would send them
  // through onChanged into the binding, overwriting the real amount.
  const enabled = editable && visible;
  return (
    <div style={{ ...ROW, background }}>
      <Title text={title} required={required} />
      <KeyboardTextField
        controller={controller}
        enabled={enabled}
        readOnly={!enabled}
        textAlign="right"
        keyboardType={keyboardType}
        inputFormatters={formatters ?? null}
        reportUnchanged
        testId={testId}
        boxStyle={{ flex: 1 }}
        onChanged={(t) => binding.update(t)}
        onFocusLost={(t) => onLeave?.(t)}
      />
      {suffix ? <span>{suffix}</span> : null}
      {editable ? getAssetImage('assets/images/edit.png', { width: 14 }) : null}
    </div>
  );
}

/** Rows with a divider between each two. */
function Divided({ rows }: { rows: readonly ReactElement[] }): ReactNode {
  // The key sits on the fragment because that is the element the list holds. Taking the row's own
  // key keeps each edit row's controller with its row if the list changes; the index is only the
  // fallback.
  return rows.map((row, i) => (
    <Fragment key={row.key ?? i}>
      {i > 0 ? <RowDivider /> : null}
      {row}
    </Fragment>
  ));
}

/** A tap row hinting "please select" while empty; clickable unless told. */
function selectRow(
  state: SettlementPageState,
  title: readonly [string, string],
  binding: BindingModel<unknown>,
  {
    clickable = true,
    ...rest
  }: Pick<ClickRowProps, 'onTap' | 'onClear' | 'required' | 'testId'> & { clickable?: boolean },
): ReactElement {
  // The test id doubles as the key that Divided reads, so it must be unique among the rows of one
  // list.
  return (
    <ClickRow
      key={rest.testId}
      title={state.word(...title)}
      binding={binding}
      hint={state.word('common', 'pleaseSelect')}
      clickable={clickable}
      {...rest}
    />
  );
}

// ---- delivery ---------------------------------------------------------------------------------------------------

export function DeliveryRows({ state }: { state: SettlementPageState }): ReactNode {
  // A plain read of the order, not a subscription: a change of editable shows only once something
  // else renders these rows again.
  const editable = globalOrder().editable;
  // The mark for a required field is display only. The refusal comes from firstFailingCheck, which
  // for a delivered order wants a name, province, address and phone; the postcode is not among
  // them, hence its false.
  const receiver = (
    title: readonly [string, string],
    binding: BindingModel<unknown>,
    testId: string,
    required = true,
  ) => (
    <EditRow
      key={testId}
      title={state.word(...title)}
      binding={binding}
      editable={editable}
      required={required}
      testId={testId}
    />
  );
  return (
    <div data-testid="settlement-delivery-rows">
      <Divided
        rows={[
          selectRow(state, ['home', 'expressCompany'], state.logisticsCompanyBindingModel, {
            clickable: editable,
            onTap: () => void state._selectLogistics(),
            // Null is the cleared state, which the page stores as an empty code and name. An order
            // saved with audit is then refused by firstFailingCheck until a company is picked.
            onClear: () => state._changeLogistics(null),
            testId: 'settlement-logistics',
          }),
          receiver(['home', 'consignee'], state.receiverNameBindingModel, 'settlement-consignee'),
          selectRow(state, ['common', 'allAddress'], state.mainAddressBindingModel, {
            clickable: editable,
            required: true,
            // No onClear is passed here, so a chosen region can be changed for another but not
            // removed.
            onTap: () => void state._selectAddress(),
            testId: 'settlement-region',
          }),
          receiver(['common', 'detailAddress'], state.receiverDetailAddressBindingModel, 'settlement-street'),
          receiver(['common', 'telephone'], state.receiverMobileBindingModel, 'settlement-phone'),
          receiver(['common', 'zipCode'], state.receiverZipBindingModel, 'settlement-zip', false),
          <EditRow
            key="freight"
            title={state.word('common', 'freight')}
            binding={state.freightIncomeBindingModel}
            editable={editable}
            keyboardType={TextInputType.numberWithOptions({ decimal: true })}
            onLeave={() => state.leaveFreight()}
            testId="settlement-freight"
          />,
        ]}
      />
    </div>
  );
}

// ---- invoice and tax ---------------------------------------------------------------------------------------------

export function InvoiceBlock({ state }: { state: SettlementPageState }): ReactNode {
  // The binding's value is compared with true, so an unset one counts as off.
  const on = useValue(state.isInvoiceBindingModel.notifier) === true;
  // When set, the rate row is left out and the tax amount is shown but cannot be edited.
  const newTax = useValue(state.newTax);
  // Created on the first render from the order's value and then kept on the page state. The
  // assignment happens only while it is missing, so later renders do not reset it, and it has to
  // come before the hook that subscribes to it.
  state.containTaxNotifier ??= new ValueNotifier(globalOrder().containTax);
  const containTax = useValue(state.containTaxNotifier);
  const order = globalOrder();
  const editable = order.editable;
  // Subscribed to because the tax amount's keyboard and formatter accept a minus sign only in a
  // return.
  const returnMode = useValue(state.widget.returnMode);
  const w = (s: string, k: string) => state.word(s, k);
  const type = useValue(state.companyTypeBindingModel.notifier);
  // With the invoice off only the switch remains: the edit rows unmount and dispose of their
  // controllers, and switching on again builds them anew from the bindings. All hooks stand above
  // this point, so that condition does not change their order.
  return (
    <div data-testid="settlement-invoice">
      <div
        role="button"
        data-testid="settlement-invoice-switch"
        data-on={on}
        style={ROW}
        onClick={() => state._openOrCloseInvoice()}
      >
        <RoundCheckBox value={on} size={16} onChanged={() => state._openOrCloseInvoice()} />
        <span>{w('common', 'invoiceInfo')}</span>
      </div>
      {on ? (
        <>
          {!newTax ? (
            <>
              <RowDivider />
              <EditRow
                title={w('common', 'taxRate')}
                binding={state.taxRateBindingModel}
                editable={editable}
                obscure={state.widget.showAmount}
                suffix="%"
                keyboardType={TextInputType.numberWithOptions({ decimal: true })}
                onLeave={() => state.leaveTaxRate()}
                testId="settlement-tax-rate"
              />
            </>
          ) : null}
          <RowDivider />
          <EditRow
            title={w('common', 'taxAmount')}
            binding={state.taxAmountBindingModel}
            editable={editable && !newTax}
            obscure={state.widget.showAmount}
            keyboardType={TextInputType.numberWithOptions({ decimal: true, signed: returnMode })}
            formatters={[new XNumberTextInputFormatter({ allowDecimal: true, allowNegative: returnMode })]}
            background={containTax ? '#F2F3F5' : '#FFFFFF'}
            onLeave={(t) => state.leaveTaxAmount(t)}
            testId="settlement-tax-amount"
          />
          <RowDivider />
          <div style={ROW}>
            <span style={{ flex: 1, color: GREY }}>{w('settlement', 'containTax')}</span>
            <input
              type="checkbox"
              role="switch"
              data-testid="settlement-contain-tax"
              checked={containTax}
              onChange={(e) => state.setContainTax(e.target.checked)}
            />
          </div>
          {INVOICE_FIELDS.map(([key, word, required]) => (
            <div key={key}>
              <RowDivider />
              <EditRow
                title={w('common', word)}
                binding={state.invoiceBinding(key)}
                editable={editable}
                required={required}
                testId={`settlement-invoice-${key}`}
              />
            </div>
          ))}
          <RowDivider />
          <div style={{ ...ROW, flexWrap: 'wrap' }} data-testid="settlement-company-type">
            <span style={{ color: GREY }}>{w('common', 'companyType')}</span>
            {COMPANY_TYPES.map(([t, word]) => (
              <span
                key={t.name}
                role="button"
                data-testid={`settlement-company-${t.name}`}
                data-checked={type === t}
                onClick={() => editable && state.companyTypeBindingModel.update(t)}
                // a kind's name stays whole on its line: a narrow row moves it to the next line instead
                style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap' }}
              >
                <RoundCheckBox
                  value={type === t}
                  size={16}
                  enabled={editable}
                  onChanged={() => editable && state.companyTypeBindingModel.update(t)}
                />
                {w('common', word)}
              </span>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

// ---- salesman, labels, remark -------------------------------------------------------------------------------------

export function SalesmanRow({ state }: { state: SettlementPageState }): ReactNode {
  const binding = state.salesmanBindingModel;
  const shown = textForm(useValue(binding.notifier) ?? '');
  // The order holds the id as text, with "" for nobody, so it can be compared directly with what
  // the row shows.
  const own = globalOrder().salesman ?? '';
  // a bare id on show is replaced by the salesman's name, or cleared when the shop no longer lists it
  useEffect(() => {
    // Equality means the row is displaying the stored id itself. With id 1 belonging to Ana, the
    // row first shows 1, the lookup turns that into Ana, and the effect run by this change finds
    // Ana unequal to 1 and stops. A cleared row stops at the first test, so neither outcome loops.
    if (shown !== '' && shown === own) state._getDefaultSalesman({ salesman: own });
  }, [shown, own, state]);
  // No clickable is given, so the row stays open to taps whatever the order's editable says,
  // unlike the delivery rows.
  return selectRow(state, ['home', 'salesman'], binding, {
    onTap: () => state._selectSalesman(),
    onClear: () => binding.update(''),
    testId: 'settlement-salesman',
  });
}

export function LabelRow({ state }: { state: SettlementPageState }): ReactNode {
  return selectRow(state, ['common', 'label'], state.labelBindingModel, {
    onTap: () => void state._selectLabelDialog(),
    // Clearing writes "" through the binding, which empties the shown value and brings the hint
    // back.
    onClear: () => state.labelBindingModel.update(''),
    testId: 'settlement-labels',
  });
}

export function RemarkRow({ state }: { state: SettlementPageState }): ReactNode {
  // Neither editable nor onLeave is passed: the remark can be typed at any time, and it reaches
  // the order by its keystrokes alone, with nothing left to do when the field loses the focus.
  return (
    <EditRow
      title={state.word('common', 'note')}
      binding={state.sellerRemarkBindingModel}
      testId="settlement-remark"
    />
  );
}

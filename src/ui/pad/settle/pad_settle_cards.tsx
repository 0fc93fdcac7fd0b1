// The left column of the tablet settlement: the delivery card (home delivery only), the invoice card and
// the card of salesman, labels, note and serial number. Each field edits the order through its binding.
import Switch from '@mui/material/Switch';
import type { CSSProperties, ReactElement } from 'react';
import {
  PadVerticalEditWidget,
  type PadVerticalEditWidgetProps,
} from '../../../common/pad_vertical_edit_widget';
import {
  PadVerticalSelectWidget,
  type PadVerticalSelectWidgetProps,
} from '../../../common/pad_vertical_select_widget';
import { TextInputType } from '../../../kit/text_input_type';
import { XNumberTextInputFormatter } from '../../../kit/x_number_text_input_formatter';
import { globalOrder } from '../../../models/global_order';
import { useValue } from '../../../platform/use_value';
import { subtitleStyle, titleStyle } from '../../../styles/text_styles';
import { COMPANY_TYPES, INVOICE_FIELDS } from '../../settlement_delivery_rules';
import { CheckboxRow } from '../../settlement_pay_rows';
import type { PadSettleState } from './pad_settle_state';
import { GREY, PadCard, ROW, SubTitle, ThinDivider } from './pad_settle_view';

/**
 * The spread comes first so that 'none' wins over whatever flex ROW carries. An item with flex
 * none neither grows nor shrinks, which a wrapping row needs in order to break between items.
 */
const WHOLE_CHOICE: CSSProperties = { ...ROW, flex: 'none' };

const HINT_STYLE = titleStyle({ color: '#A7B4CC' });
const LABEL_STYLE = subtitleStyle({ color: '#4E5769' });
/**
 * The grid places its fields from left to right in the order they are written. A field that is
 * left out lets the later ones move up: without the tax rate, the tax amount takes the first cell.
 */
const TWO_COLUMNS = { display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 16 } as const;

/** A switch that only shows its value: the row around it takes the taps. */
function SwitchView({ value, enabled }: { value: boolean; enabled: boolean }): ReactElement {
  // With pointer events off, a tap passes through to the row, whose onClick makes the change. The
  // switch has no change handler of its own, so it moves only when the parent renders it with a
  // new value.
  return <Switch checked={value} disabled={!enabled} size="small" sx={{ pointerEvents: 'none' }} />;
}

/**
 * The field helpers remove these two from the widget's own props and add them back as optional. A
 * caller who leaves them out gets an enabled field that is not required.
 */
type CardFieldOptions = { enabled?: boolean; isRequired?: boolean };

/** A choice field of the cards: their label and hint styles, "please select" while empty. */
function selectField(
  state: PadSettleState,
  [section, key]: readonly [string, string],
  props: CardFieldOptions &
    Omit<
      PadVerticalSelectWidgetProps,
      'enabled' | 'isRequired' | 'title' | 'hintText' | 'style' | 'hintStyle'
    >,
): ReactElement {
  // The helper is called as a plain function, so it returns the element directly and must not use
  // hooks. The test id doubles as the React key, which means it has to differ between siblings.
  // Title, hint and styles cannot be passed in, because the type omits them and the helper sets
  // them.
  const { enabled = true, isRequired = false, ...rest } = props;
  return (
    <PadVerticalSelectWidget
      key={rest.testId}
      enabled={enabled}
      isRequired={isRequired}
      title={state.word(section, key)}
      hintText={state.word('common', 'pleaseSelect')}
      style={LABEL_STYLE}
      hintStyle={HINT_STYLE}
      {...rest}
    />
  );
}

/** A text field of the cards, "please input" while empty. */
function editField(
  state: PadSettleState,
  [section, key]: readonly [string, string],
  props: CardFieldOptions & Omit<PadVerticalEditWidgetProps, 'enabled' | 'isRequired' | 'title' | 'hintText'>,
): ReactElement {
  // The same split as in selectField, but the label and hint styles are left to the widget. Some
  // calls come from a map, where React needs the key taken from testId to tell the fields apart.
  const { enabled = true, isRequired = false, ...rest } = props;
  return (
    <PadVerticalEditWidget
      key={rest.testId}
      enabled={enabled}
      isRequired={isRequired}
      title={state.word(section, key)}
      hintText={state.word('common', 'pleaseInput')}
      {...rest}
    />
  );
}

export function PadDeliveryCard({ state }: { state: PadSettleState }): ReactElement {
  // This is a plain read and not a subscription. The card itself listens to nothing here, so a
  // change of editability shows the next time something renders the card again.
  const editable = globalOrder().editable;
  return (
    <PadCard testId="pad-settle-delivery">
      <SubTitle text={state.word('home', 'expressInfo')} />
      <ThinDivider />
      <div style={TWO_COLUMNS}>
        {selectField(state, ['home', 'expressCompany'], {
          bindingModel: state.logisticsCompanyBindingModel,
          enabled: editable,
          // The void operator drops what the call returns, so the tap handler yields nothing and
          // does not wait. The field shows the choice through its binding, not through a result
          // handed back here.
          onTap: () => void state._selectLogistics(),
          onClear: () => state.clearLogistics(),
          testId: 'pad-settle-logistics',
        })}
        {editField(state, ['home', 'consignee'], {
          bindingModel: state.receiverNameBindingModel,
          enabled: editable,
          isRequired: true,
          testId: 'pad-settle-consignee',
        })}
        {selectField(state, ['common', 'allAddress'], {
          bindingModel: state.mainAddressBindingModel,
          enabled: editable,
          isRequired: true,
          onTap: () => void state._selectAddress(),
          testId: 'pad-settle-region',
        })}
        {(
          [
            [state.receiverDetailAddressBindingModel, 'detailAddress', true, 'pad-settle-street'],
            [state.receiverMobileBindingModel, 'telephone', true, 'pad-settle-phone'],
            [state.receiverZipBindingModel, 'zipCode', false, 'pad-settle-zip'],
          ] as const
        ).map(([bindingModel, key, isRequired, testId]) =>
          editField(state, ['common', key], {
            bindingModel,
            enabled: editable,
            isRequired,
            keyboardType: key === 'zipCode' ? TextInputType.number : undefined,
            testId,
          }),
        )}
      </div>
    </PadCard>
  );
}

export function PadInvoiceCard({ state }: { state: PadSettleState }): ReactElement {
  // The order is read once and its editable flag is reused below for the header row, the tax
  // fields and the look of both switches.
  const order = globalOrder();
  const editable = order.editable;
  // The comparison with true turns an unset value into "off", so the card starts folded unless the
  // binding holds exactly true. This hook and the ones after it run before the branch on the
  // value, which keeps the hook order the same whether the card is open or folded.
  const on = useValue(state.isInvoiceBindingModel.notifier) === true;
  // When this is true the tax rate field is not rendered and the tax amount is locked, even on an
  // editable order. When it is false both can be edited, as far as the order allows.
  const newTax = useValue(state.newTax);
  const containTax = useValue(state.containTax());
  // One binding holds a single company type and each box compares itself with it. Ticking another
  // box replaces the value, which unticks the former one. A value that matches no entry leaves all
  // the boxes empty.
  const companyType = useValue(state.companyTypeBindingModel.notifier);
  // This keyboard type serves the tax rate, which is never signed. The tax amount builds its own,
  // because a return lets it be negative; its formatter takes the same flag, so keyboard and
  // accepted text agree.
  const decimal = TextInputType.numberWithOptions({ decimal: true });
  return (
    <PadCard testId="pad-settle-invoice">
      <div
        style={{ ...ROW, cursor: editable ? 'pointer' : 'default' }}
        role="button"
        data-testid="pad-settle-invoice-switch"
        data-on={on}
        onClick={() => editable && state._openOrCloseInvoice()}
      >
        <span style={{ flex: 1, fontWeight: 600 }}>{state.word('common', 'invoiceInfo')}</span>
        <SwitchView value={on} enabled={editable} />
      </div>
      {on ? (
        <>
          <ThinDivider />
          <div style={TWO_COLUMNS}>
            {!newTax
              ? editField(state, ['common', 'taxRate'], {
                  bindingModel: state.taxRateBindingModel,
                  enabled: editable,
                  keyboardType: decimal,
                  showNotifier: state.widget.showAmount,
                  suffix: <span style={{ color: GREY, padding: '0 8px' }}>%</span>,
                  // The rate is handled on leaving the field, not on each key, so a half-typed
                  // number such as "7." is not acted on. No text is passed, unlike for the tax
                  // amount below.
                  onFocusLost: () => state.leaveTaxRate(),
                  testId: 'pad-settle-tax-rate',
                })
              : null}
            {editField(state, ['common', 'taxAmount'], {
              bindingModel: state.taxAmountBindingModel,
              enabled: editable && !newTax,
              keyboardType: TextInputType.numberWithOptions({ decimal: true, signed: state.returnMode }),
              inputFormatters: [
                new XNumberTextInputFormatter({ allowDecimal: true, allowNegative: state.returnMode }),
              ],
              showNotifier: state.widget.showAmount,
              // The text left in the field is handed over as it stands, so the state can work from
              // what was typed.
              onFocusLost: (t) => state.leaveTaxAmount(t),
              testId: 'pad-settle-tax-amount',
            })}
          </div>
          <div
            style={{ ...ROW, cursor: editable ? 'pointer' : 'default' }}
            role="button"
            data-testid="pad-settle-contain-tax"
            data-on={containTax}
            onClick={() => state.setContainTax(!containTax)}
          >
            <span style={{ flex: 1 }}>{state.word('settlement', 'containTax')}</span>
            <SwitchView value={containTax} enabled={editable} />
          </div>
          <div style={TWO_COLUMNS}>
            {INVOICE_FIELDS.map(([key, label, isRequired]) =>
              editField(state, ['common', label], {
                bindingModel: state.invoiceBinding(key),
                isRequired,
                testId: `pad-settle-invoice-${key}`,
              }),
            )}
          </div>
          <div style={{ ...ROW, flexWrap: 'wrap' }} data-testid="pad-settle-company-type">
            <span style={{ color: GREY }}>{state.word('common', 'companyType')}</span>
            {COMPANY_TYPES.map(([type, key]) => (
              <CheckboxRow
                key={key}
                value={companyType === type}
                text={state.word('common', key)}
                onTap={() => state.companyTypeBindingModel.update(type)}
                // as wide as its name: a narrow row moves a kind to the next line rather than cut its name
                rowStyle={WHOLE_CHOICE}
                testId={`pad-settle-company-${key}`}
              />
            ))}
          </div>
        </>
      ) : null}
    </PadCard>
  );
}

export function PadOtherCard({ state }: { state: PadSettleState }): ReactElement {
  // The serial number field exists only while this is true. It is the last cell of the grid, so
  // showing or hiding it moves no other field.
  const sn = useValue(state.showSnCode);
  return (
    <PadCard testId="pad-settle-other">
      <div style={TWO_COLUMNS}>
        {selectField(state, ['home', 'salesman'], {
          bindingModel: state.salesmanBindingModel,
          maxLines: 1,
          overflow: 'ellipsis',
          onTap: () => state._selectSalesman(),
          // Clearing writes an empty string straight to the binding, whereas the delivery company
          // is cleared through a method of the state.
          onClear: () => state.salesmanBindingModel.update(''),
          testId: 'pad-settle-salesman',
        })}
        {selectField(state, ['common', 'label'], {
          bindingModel: state.labelBindingModel,
          maxLines: 1,
          // Unlike the salesman, the label field passes no clear handler, so changes to it from
          // this card go through the dialog.
          onTap: () => void state._selectLabelDialog(),
          testId: 'pad-settle-label',
        })}
        {editField(state, ['common', 'note'], {
          bindingModel: state.sellerRemarkBindingModel,
          testId: 'pad-settle-note',
        })}
        {sn
          ? editField(state, ['home', 'snCode'], {
              controller: state.snController(),
              // This field works with a controller instead of a binding, so the handler copies
              // each change to the order. The order is looked up when the text changes, not when
              // the card renders, so the text goes to the order that is current at that moment.
              onChanged: (t) => {
                globalOrder().sn_code = t;
              },
              testId: 'pad-settle-sn',
            })
          : null}
      </div>
    </PadCard>
  );
}

// The left column of the tablet settlement: the delivery card (home delivery only), the invoice card and
// the card of salesman, labels, note and serial number. Each field edits the order through its binding.
import Switch from '@mui/material/Switch';
import type { ReactElement } from 'react';
import { PadVerticalEditWidget } from '../../../common/pad_vertical_edit_widget';
import { PadVerticalSelectWidget } from '../../../common/pad_vertical_select_widget';
import { TextInputType } from '../../../kit/text_input_type';
import { XNumberTextInputFormatter } from '../../../kit/x_number_text_input_formatter';
import { CompanyType } from '../../../models/company_type';
import { globalOrder } from '../../../models/global_order';
import { useValue } from '../../../platform/use_value';
import { subtitleStyle, titleStyle } from '../../../styles/text_styles';
import { CheckboxView } from './pad_settle_pay_column';
import type { PadSettleState } from './pad_settle_state';
import { GREY, PadCard, ROW, SubTitle, ThinDivider } from './pad_settle_view';

const HINT_STYLE = titleStyle({ color: '#A7B4CC' });
const LABEL_STYLE = subtitleStyle({ color: '#4E5769' });
const TWO_COLUMNS = { display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 16 } as const;

/** A switch that only shows its value: the row around it takes the taps. */
function SwitchView({ value, enabled }: { value: boolean; enabled: boolean }): ReactElement {
  return <Switch checked={value} disabled={!enabled} size="small" sx={{ pointerEvents: 'none' }} />;
}

export function PadDeliveryCard({ state }: { state: PadSettleState }): ReactElement {
  const editable = globalOrder().editable;
  const pleaseInput = state.word('common', 'pleaseInput');
  return (
    <PadCard testId="pad-settle-delivery">
      <SubTitle text={state.word('home', 'expressInfo')} />
      <ThinDivider />
      <div style={TWO_COLUMNS}>
        <PadVerticalSelectWidget
          bindingModel={state.logisticsCompanyBindingModel}
          enabled={editable}
          isRequired={false}
          title={state.word('home', 'expressCompany')}
          hintText={state.word('common', 'pleaseSelect')}
          style={LABEL_STYLE}
          hintStyle={HINT_STYLE}
          onTap={() => void state._selectLogistics()}
          onClear={() => state.clearLogistics()}
          testId="pad-settle-logistics"
        />
        <PadVerticalEditWidget
          bindingModel={state.receiverNameBindingModel}
          enabled={editable}
          isRequired
          title={state.word('home', 'consignee')}
          hintText={pleaseInput}
          testId="pad-settle-consignee"
        />
        <PadVerticalSelectWidget
          bindingModel={state.mainAddressBindingModel}
          enabled={editable}
          isRequired
          title={state.word('common', 'allAddress')}
          hintText={state.word('common', 'pleaseSelect')}
          style={LABEL_STYLE}
          hintStyle={HINT_STYLE}
          onTap={() => void state._selectAddress()}
          testId="pad-settle-region"
        />
        <PadVerticalEditWidget
          bindingModel={state.receiverDetailAddressBindingModel}
          enabled={editable}
          isRequired
          title={state.word('common', 'detailAddress')}
          hintText={pleaseInput}
          testId="pad-settle-street"
        />
        <PadVerticalEditWidget
          bindingModel={state.receiverMobileBindingModel}
          enabled={editable}
          isRequired
          title={state.word('common', 'telephone')}
          hintText={pleaseInput}
          testId="pad-settle-phone"
        />
        <PadVerticalEditWidget
          bindingModel={state.receiverZipBindingModel}
          enabled={editable}
          isRequired={false}
          title={state.word('common', 'zipCode')}
          hintText={pleaseInput}
          keyboardType={TextInputType.number}
          testId="pad-settle-zip"
        />
      </div>
    </PadCard>
  );
}

export function PadInvoiceCard({ state }: { state: PadSettleState }): ReactElement {
  const order = globalOrder();
  const editable = order.editable;
  const on = useValue(state.isInvoiceBindingModel.notifier) === true;
  const newTax = useValue(state.newTax);
  const containTax = useValue(state.containTax());
  const companyType = useValue(state.companyTypeBindingModel.notifier);
  const pleaseInput = state.word('common', 'pleaseInput');
  const decimal = TextInputType.numberWithOptions({ decimal: true });
  const field = (
    key: 'invoice_title' | 'invoice_tax_no' | 'address' | 'email' | 'contact' | 'phone',
    label: string,
    required: boolean,
  ) => (
    <PadVerticalEditWidget
      bindingModel={state.invoiceBinding(key)}
      enabled
      isRequired={required}
      title={state.word('common', label)}
      hintText={pleaseInput}
      testId={`pad-settle-invoice-${key}`}
    />
  );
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
            {!newTax ? (
              <PadVerticalEditWidget
                bindingModel={state.taxRateBindingModel}
                enabled={editable}
                isRequired={false}
                title={state.word('common', 'taxRate')}
                hintText={pleaseInput}
                keyboardType={decimal}
                showNotifier={state.widget.showAmount}
                suffix={<span style={{ color: GREY, padding: '0 8px' }}>%</span>}
                onFocusLost={() => state.leaveTaxRate()}
                testId="pad-settle-tax-rate"
              />
            ) : null}
            <PadVerticalEditWidget
              bindingModel={state.taxAmountBindingModel}
              enabled={editable && !newTax}
              isRequired={false}
              title={state.word('common', 'taxAmount')}
              hintText={pleaseInput}
              keyboardType={TextInputType.numberWithOptions({ decimal: true, signed: state.returnMode })}
              inputFormatters={[
                new XNumberTextInputFormatter({ allowDecimal: true, allowNegative: state.returnMode }),
              ]}
              showNotifier={state.widget.showAmount}
              onFocusLost={(t) => state.leaveTaxAmount(t)}
              testId="pad-settle-tax-amount"
            />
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
            {field('invoice_title', 'invoiceTitle', true)}
            {field('invoice_tax_no', 'invoiceTaxNum', true)}
            {field('address', 'invoiceAddress', true)}
            {field('email', 'invoiceEmail', false)}
            {field('contact', 'invoiceContacts', false)}
            {field('phone', 'invoicePhone', false)}
          </div>
          <div style={{ ...ROW, flexWrap: 'wrap' }} data-testid="pad-settle-company-type">
            <span style={{ color: GREY }}>{state.word('common', 'companyType')}</span>
            {(
              [
                [CompanyType.headerquarter, 'headerquarter'],
                [CompanyType.branchOffice, 'branchOffice'],
                [CompanyType.personal, 'personal'],
              ] as const
            ).map(([type, key]) => (
              <CheckboxView
                key={key}
                value={companyType === type}
                text={state.word('common', key)}
                onTap={() => state.companyTypeBindingModel.update(type)}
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
  const sn = useValue(state.showSnCode);
  return (
    <PadCard testId="pad-settle-other">
      <div style={TWO_COLUMNS}>
        <PadVerticalSelectWidget
          bindingModel={state.salesmanBindingModel}
          enabled
          isRequired={false}
          title={state.word('home', 'salesman')}
          hintText={state.word('common', 'pleaseSelect')}
          style={LABEL_STYLE}
          hintStyle={HINT_STYLE}
          maxLines={1}
          overflow="ellipsis"
          onTap={() => state._selectSalesman()}
          onClear={() => state.salesmanBindingModel.update('')}
          testId="pad-settle-salesman"
        />
        <PadVerticalSelectWidget
          bindingModel={state.labelBindingModel}
          enabled
          isRequired={false}
          title={state.word('common', 'label')}
          hintText={state.word('common', 'pleaseSelect')}
          style={LABEL_STYLE}
          hintStyle={HINT_STYLE}
          maxLines={1}
          onTap={() => void state._selectLabelDialog()}
          testId="pad-settle-label"
        />
        <PadVerticalEditWidget
          bindingModel={state.sellerRemarkBindingModel}
          enabled
          isRequired={false}
          title={state.word('common', 'note')}
          hintText={state.word('common', 'pleaseInput')}
          testId="pad-settle-note"
        />
        {sn ? (
          <PadVerticalEditWidget
            controller={state.snController()}
            enabled
            isRequired={false}
            title={state.word('home', 'snCode')}
            hintText={state.word('common', 'pleaseInput')}
            onChanged={(t) => {
              globalOrder().sn_code = t;
            }}
            testId="pad-settle-sn"
          />
        ) : null}
      </div>
    </PadCard>
  );
}

// The slip list's filter sheet: a customer (from the company's whole customer list, as loaded) and a slip
// number. Its changes reach the list only through confirm, which closes it with [customer, number].
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../../base_widget/base_state';
import { useWords } from '../../base_widget/words_notifiers';
import { getIntlWords } from '../../bridge/pravo_ovrenn_bridge';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { KitIcon } from '../../kit/kit_icons';
import { showPopupListWindow } from '../../kit/popup_list_window';
import type { CustomerBean } from '../../models/customer_bean';
import { ValueNotifier } from '../../platform/change_notifier';
import { debugPrint } from '../../platform/debug_print';
import { keyboardVisibility } from '../../platform/keyboard';
import { navigatorOf, useNavigator } from '../../platform/navigation/navigator';
import { TextEditingController } from '../../platform/text_editing_controller';
import { useValue } from '../../platform/use_value';
import { customerListViewModelStateNotifierProvider } from '../../provider/customer/customer_list_view_model';
import { FilterSheet, SheetButton } from './filter_sheet';

/**
 * Draws a bottom sheet that edits working copies of two filter values. The state seeds a notifier
 * and a text controller from the props; the customer popup, the clear mark and the reset button
 * write to these, and the view follows them. Confirm pops both values as a pair, while the close
 * button, the dimmed area and the back key pop null. The opener can thus tell a dismissed sheet
 * from one confirmed with both values empty.
 */
export const PAY_IN_SLIP_FILTER_PAGE_NAME = '核销单筛选页';
export const PAY_IN_SLIP_FILTER_WORDS_KEY = 'writeOffFilter:words';

/**
 * The filter in force when the sheet opens; null means that part is not set. These values are read
 * once in initState, and later edits do not touch them.
 */
export interface PayInSlipFilterWidget extends BaseConsumerStatefulWidget {
  readonly customer: CustomerBean | null;
  readonly slipNumber: string | null;
}

export type PayInSlipFilterProps = Omit<PayInSlipFilterWidget, 'pageName' | 'wordsKey'>;

export class PayInSlipFilterState extends BaseConsumerState<PayInSlipFilterWidget> {
  /**
   * Both fields are created in initState, because their starting values come from the widget. They
   * must not be used before that.
   */
  customer!: ValueNotifier<CustomerBean | null>;
  slipNumberController!: TextEditingController;

  override createBaseWidget(): BaseWidget<PayInSlipFilterState> {
    return PayInSlipFilterWidgetView;
  }

  override initState(): void {
    this.customer = new ValueNotifier(this.widget.customer);
    // A missing number becomes an empty string, and confirm returns the controller's text as it
    // is. An unset number therefore goes in as null but comes back as '', and the opener has to
    // treat the two alike.
    this.slipNumberController = new TextEditingController(this.widget.slipNumber ?? '');
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  /** The customers the company list holds now (none while it has not loaded), without watching it. */
  _popCustomerView(): void {
    // The popup's index is resolved against this same array, so a list that is replaced while the
    // popup is open cannot shift the choice to another customer.
    const customers = this.ref.read(customerListViewModelStateNotifierProvider(false)).data ?? [];
    const width = typeof window === 'undefined' ? 393 : window.innerWidth;
    void showPopupListWindow(
      this.getContext,
      customers,
      { minWidth: 0, maxWidth: width, minHeight: 100, maxHeight: 350 },
      (index) => {
        // An index outside the array gives undefined and changes nothing. The mounted check covers
        // a pick that arrives after the sheet has gone, when the notifier is already disposed.
        const chosen = customers[index];
        if (chosen && this.mounted) this.customer.value = chosen;
      },
      { backgroundColor: '#FFFFFF' },
    );
  }

  /**
   * Empties the working copies and leaves the sheet open. The list keeps its old filter until
   * confirm is tapped, and closing the sheet instead drops the reset.
   */
  _clear(): void {
    this.customer.value = null;
    this.slipNumberController.text = '';
  }

  _confirm(): void {
    // The opener reads the pair by position, so the order must stay customer first, number second.
    // Picking a customer and typing 1001 returns [that customer, '1001']; the text is passed on
    // untrimmed.
    void navigatorOf(this.getContext)?.pop([this.customer.value, this.slipNumberController.text]);
  }

  override dispose(): void {
    debugPrint('FilterView dispose');
    // The state created the notifier and the controller, so it also releases them, before the base
    // class finishes its own disposal.
    this.customer.dispose();
    this.slipNumberController.dispose();
    super.dispose();
  }
}

function PayInSlipFilterWidgetView({ state }: { state: PayInSlipFilterState }): ReactNode {
  const words = useWords();
  const nav = useNavigator();
  // Subscribes the view to the customer, so a pick, a clear or a reset redraws the box. The slip
  // number needs no such subscription here, because the text field is given its controller
  // directly.
  const customer = useValue(state.customer);
  // While the keyboard is up, a 50 pixel spacer is added below the buttons, which lifts the
  // sheet's contents by that much.
  const keyboard = useValue(keyboardVisibility);
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Shared by the customer box and the number box so they look the same. The const assertion keeps
  // values such as 'border-box' as literal types, which the style attribute requires.
  const box = {
    height: 40,
    border: '1px solid #E5E6EB',
    borderRadius: 4,
    display: 'flex',
    alignItems: 'center',
    padding: '0 10px',
    boxSizing: 'border-box',
  } as const;
  return (
    <FilterSheet
      dimTestId="pay-in-slip-filter-dim"
      sheetTestId="pay-in-slip-filter-sheet"
      sheetStyle={{ padding: '0 16px 16px' }}
    >
      <div style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>{w('common', 'filter')}</div>
        <button
          type="button"
          aria-label="close"
          data-testid="pay-in-slip-filter-close"
          onClick={() => void nav?.pop(null)}
          style={{ position: 'absolute', right: 0, border: 'none', background: 'none' }}
        >
          <KitIcon name="close" size={20} color="#1D2129" />
        </button>
      </div>
      <div style={{ fontSize: 14, marginBottom: 6 }}>{w('common', 'customer')}</div>
      <div
        role="button"
        data-testid="pay-in-slip-filter-customer"
        onClick={() => state._popCustomerView()}
        style={{ ...box, cursor: 'pointer' }}
      >
        <span style={{ flex: 1, color: customer ? '#1D2129' : '#9E9E9E' }}>
          {customer ? customer.name : w('common', 'selectCustomer')}
        </span>
        {customer ? (
          <span
            role="button"
            aria-label="clear"
            data-testid="pay-in-slip-filter-customer-clear"
            onClick={(e) => {
              // The clear mark sits inside the box whose click opens the customer popup. Without
              // stopping the event here, clearing the customer would also open the list.
              e.stopPropagation();
              state.customer.value = null;
            }}
            style={{ display: 'flex' }}
          >
            <KitIcon name="cancel" size={16} color="#C9CDD4" />
          </span>
        ) : null}
      </div>
      <div style={{ fontSize: 14, margin: '15px 0 6px' }}>{w('writeOff', 'referenceNo')}</div>
      <div style={box}>
        <KeyboardTextField
          controller={state.slipNumberController}
          decoration={{ hintText: w('writeOff', 'inputReferenceNo') }}
          testId="pay-in-slip-filter-number"
        />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <SheetButton height={40} testId="pay-in-slip-filter-reset" onTap={() => state._clear()}>
          {w('common', 'reset')}
        </SheetButton>
        <SheetButton height={40} testId="pay-in-slip-filter-confirm" primary onTap={() => state._confirm()}>
          {w('common', 'dialogBtnYes')}
        </SheetButton>
      </div>
      {keyboard ? <div style={{ height: 50 }} /> : null}
    </FilterSheet>
  );
}

export const PayInSlipFilterView = statefulPage({
  name: 'PayInSlipFilterView',
  // The page name and words key are written after the spread, so props cannot replace them.
  // initState loads the sheet's words by this key.
  widget: (props: PayInSlipFilterProps): PayInSlipFilterWidget => ({
    ...props,
    pageName: PAY_IN_SLIP_FILTER_PAGE_NAME,
    wordsKey: PAY_IN_SLIP_FILTER_WORDS_KEY,
  }),
  createState: () => new PayInSlipFilterState(),
});

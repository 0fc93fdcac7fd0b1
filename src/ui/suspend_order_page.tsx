// The popup that names the order being built and saves it as a draft (a suspended order). An empty name
// becomes the customer's name, "-" and the time. Success closes with true; a refusal shows its message and
// the popup stays.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { BaseConsumerState } from '../base_widget/base_consumer_state';
import { type BaseConsumerStatefulWidget, type BaseWidget, statefulPage } from '../base_widget/base_state';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { formatDateTo } from '../kit/date_format';
import { KeyboardTextField } from '../kit/keyboard_text_field';
import { showToast } from '../kit/show_toast';
import type { CustomerBean } from '../models/customer_bean';
import type { ShopBean } from '../models/shop_bean';
import type { ValueListenable } from '../platform/change_notifier';
import { debugPrint } from '../platform/debug_print';
import { FocusNode } from '../platform/focus_node';
import { navigatorOf } from '../platform/navigation/navigator';
import { TextEditingController } from '../platform/text_editing_controller';
import {
  type OrderDraftViewModel,
  orderDraftViewModelStateProvider,
} from '../provider/order/order_draft_view_model';
import { SUSPEND_ORDER_PAGE_NAME } from './page_names';

/**
 * Builds a default draft name, lets the user edit it in a popup and hands the result to the order
 * draft view model. The state makes the text controller during the first build and reads it back
 * on confirmation, together with the shop, customer, tab and return mode given by the caller. The
 * view model answers through two callbacks: one shows a message, the other closes the popup.
 */
const DRAFT_TIME_FORMAT = 'yyyy/MM/dd HH:mm:ss';

/** The customer's name, "-" and the local date and time. */
export function draftNameOf(customer: CustomerBean | null, now: Date = new Date()): string {
  // For a customer named Lee this gives 'Lee-2024/03/03 14:05:09'. Without a customer the name
  // part is empty and the result starts with the dash. The default for now is evaluated at each
  // call, so two calls may give different times.
  return `${customer?.name ?? ''}-${formatDateTo(now, DRAFT_TIME_FORMAT)}`;
}

export interface SuspendOrderPageWidget extends BaseConsumerStatefulWidget {
  readonly shop: ShopBean;
  readonly customer: CustomerBean | null;
  readonly tabIndex: number;
  readonly words: WordsNotifiers;
  /**
   * Passed as a listenable and read at the moment of confirming, so a change made while the popup
   * is open still counts.
   */
  readonly returnMode: ValueListenable<boolean>;
}

/**
 * What a caller has to supply; the page name and words key are filled in by the page itself.
 */
export type SuspendOrderPageProps = Omit<SuspendOrderPageWidget, 'pageName' | 'wordsKey'>;

export class SuspendOrderState extends BaseConsumerState<SuspendOrderPageWidget> {
  _viewModel!: OrderDraftViewModel;
  /**
   * Null until the first build asks for it through nameController.
   */
  _nameController: TextEditingController | null = null;
  readonly _nameFocus = new FocusNode();

  override createBaseWidget(): BaseWidget<SuspendOrderState> {
    return SuspendOrderWidget;
  }

  override initState(): void {
    this._viewModel = this.ref.read(orderDraftViewModelStateProvider.notifier);
    super.initState();
  }

  override dispose(): void {
    // The controller does not exist if the state goes before its first build, hence the optional
    // call.
    this._nameController?.dispose();
    this._nameFocus.dispose();
    super.dispose();
  }

  /** The name field's controller, made at the first build with the name of that moment. */
  nameController(): TextEditingController {
    // Runs once. Later builds must get the same controller back, or the user's typing would be
    // replaced by a fresh default and the focus requested again.
    if (!this._nameController) {
      this._nameController = new TextEditingController(draftNameOf(this.widget.customer));
      this._nameFocus.requestFocus();
    }
    return this._nameController;
  }

  _suspendOrder(): void {
    // Read without creating: if no controller exists yet, the name counts as empty and the default
    // is used.
    const typed = this._nameController?.text ?? '';
    // Only an entirely empty text is replaced, with the time of confirming rather than that of
    // opening. A name made of spaces is saved as typed.
    const name = typed === '' ? draftNameOf(this.widget.customer) : typed;
    // The popup is not closed here but in the success callback, so a refusal leaves the typed name
    // in place for another attempt. A missing customer is sent as an empty id.
    this._viewModel.suspendOrder(
      this.widget.shop.shop_id,
      name,
      this.widget.customer?.id ?? '',
      this.widget.tabIndex,
      (message) => showToast(this.getContext, message),
      this.widget.returnMode.value,
      () => {
        // a success after the popup went closes nothing
        if (this.mounted) navigatorOf(this.getContext)?.pop(true);
      },
    );
  }

  cancel(): void {
    // Pops without a value, which lets the caller tell cancelling from a saved draft, where the
    // value is true.
    navigatorOf(this.getContext)?.pop();
  }
}

function SuspendOrderWidget({ state }: { state: SuspendOrderState }): ReactNode {
  debugPrint('SuspendOrderWidget build');
  // The texts come from the words object passed in by the caller, not from a words hook as on
  // other pages.
  const words = state.widget.words;
  const w = (key: string) => words.getPageWord('common', key);
  return (
    <div
      data-testid="suspend-order-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        onClick={(e) => e.stopPropagation()}
        style={{
          width: 350,
          maxWidth: 'calc(100% - 20px)',
          height: 140,
          background: '#FFFFFF',
          borderRadius: 10,
          padding: '12px 16px 0',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 600 }}>{w('inputName')}</div>
        <KeyboardTextField
          controller={state.nameController()}
          focusNode={state._nameFocus}
          boxStyle={{ height: 28, background: '#F2F3F5', borderRadius: 4, padding: '0 8px' }}
          testId="suspend-name"
        />
        <div style={{ display: 'flex', marginTop: 'auto' }}>
          <Button
            data-testid="suspend-cancel"
            onClick={() => state.cancel()}
            sx={{ flex: 1, height: 45, color: '#86909C' }}
          >
            {w('cancel')}
          </Button>
          <Button
            data-testid="suspend-confirm"
            onClick={() => state._suspendOrder()}
            sx={{ flex: 1, height: 45, color: '#3D7FFF' }}
          >
            {w('dialogBtnYes')}
          </Button>
        </div>
      </div>
    </div>
  );
}

export const SuspendOrderPage = statefulPage({
  name: 'SuspendOrderPage',
  // Passes the caller's props through and sets the page name after them, so a prop cannot override
  // it.
  widget: (props: SuspendOrderPageProps): SuspendOrderPageWidget => ({
    ...props,
    pageName: SUSPEND_ORDER_PAGE_NAME,
    wordsKey: '',
  }),
  createState: () => new SuspendOrderState(),
});

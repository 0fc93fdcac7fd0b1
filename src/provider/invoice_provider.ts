// Asks the back office for an invoice number of an order before its invoice is previewed. The preview opens
// after any answer, so the answer's data is not read.
import { BaseRequest } from '../kit/base_request';
import { State } from '../models/state';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { readAny, sendEnvelopeRequest } from './envelope_request';

export const INVOICE_MODULE = 'erp';
export const GENERATE_INVOICE_NO_PATH = '/api/KvoOrder/GenerateOrderInvoiceNo';

export interface InvoiceNoArgs {
  companyId: number;
  userId: string;
  orderId: string;
  onError: (message: string) => void;
  /**
   * Runs after an answer even when its success flag is false; a failed request calls onError
   * instead.
   */
  onDone: () => void;
}

export class InvoiceViewModel extends StateNotifier<State<boolean>> {
  constructor() {
    super(State.init());
  }

  /**
   * Returns once the request is handed over; the outcome comes through the callbacks and the
   * published state.
   */
  getInvoiceNo({ companyId, userId, orderId, onError, onDone }: InvoiceNoArgs): void {
    const request = new BaseRequest({
      module: INVOICE_MODULE,
      path: GENERATE_INVOICE_NO_PATH,
      method: 'post',
      loadingAnim: true,
      params: {
        headers: { 'Kvo-erpSign': true, userId, companyId },
        orderIds: [orderId],
      },
    });
    sendEnvelopeRequest(
      request,
      readAny,
      (r) => {
        // The model may be disposed while the request runs, so the state is written only while
        // mounted. The callback below runs either way.
        if (r.success && this.mounted) this.state = State.success(true);
        onDone();
      },
      (message) => {
        // The message goes to the state and to the caller, and the caller gets it even after
        // disposal.
        if (this.mounted) this.state = State.error(message);
        onError(message);
      },
      { inRoad: true },
    );
  }
}

/**
 * Auto-dispose drops the model once it is no longer watched, so a later watcher starts again from
 * init.
 */
export const invoiceViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new InvoiceViewModel(),
  { name: 'invoiceViewModelStateNotifierProvider' },
);

// The orders one pay-in slip wrote off, with the slip's voucher pictures; loaded once per page.
import { BaseRequest } from '../../kit/base_request';
import { PayInOrderBean } from '../../models/pay_in_order_bean';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { decodeOnWorker } from '../answer_tasks';
import { PAYIN_MODULE, shopQuery } from '../customer/pay_in_view_model';
import { sendDecodedRequest } from '../decoded_request';

export const LOAD_PAY_IN_DETAIL_PATH = '/Brellis/Tolvana/Verification/LoadPayInDetail';

export function payInDetailPath(fioId: number, shopId: number): string {
  // The id is joined with "&", so the text from shopQuery must already carry a query part.
  return `${shopQuery(LOAD_PAY_IN_DETAIL_PATH, shopId)}&fio_id=${encodeURIComponent(String(fioId))}`;
}

export class PayinOrderViewModel extends StateNotifier<State<PayInOrderBean[]>> {
  constructor() {
    super(State.init());
  }

  /** Success with the slip's records, or error with the message; never loading. */
  getOrders(fioId: number, shopId: number): void {
    // No loading animation is asked for and no loading state is set, so watchers see the init
    // state until the answer arrives.
    const request = new BaseRequest({
      module: PAYIN_MODULE,
      path: payInDetailPath(fioId, shopId),
      method: 'post',
      loadingAnim: false,
      params: {},
    });
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, PAYIN_MODULE, 'payInOrders'),
      (r) => {
        // The answer can arrive after the auto-disposed provider has let this view model go; it is
        // then dropped instead of being set on an unmounted notifier.
        if (!this.mounted) return;
        // A success without data becomes an empty list, not an error. The decoded records are
        // plain objects, so fromPlain rebuilds each bean here before the list is published.
        this.state = r.success
          ? State.success((r.data ?? []).map((p) => PayInOrderBean.codec.fromPlain(p)))
          : State.error(r.message);
      },
      (message) => {
        if (this.mounted) this.state = State.error(message);
      },
    );
  }
}

export const payinOrderViewModelStateProvider = StateNotifierProvider.autoDispose(
  () => new PayinOrderViewModel(),
  { name: 'payinOrderViewModelStateProvider' },
);

// A customer's orders that wait for payment, and the two requests of a pay-in: a voucher picture's upload
// and the pay-in itself. Requests never change the published list; only `refreshData` does.
import { BaseRequest } from '../../kit/base_request';
import { RecordFormatException } from '../../models/record';
import { State } from '../../models/state';
import { WaitPayInBean } from '../../models/wait_pay_in_bean';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { decodeOnWorker } from '../answer_tasks';
import { sendDecodedRequest } from '../decoded_request';
import { type FailCallback, readAny, sendEnvelopeRequest } from '../envelope_request';
import {
  dateRangeValue,
  LARGER_AND_EQUAL,
  pagedSearchBody,
  SMALLER_AND_EQUAL,
  type SearchItem,
} from './paged_search';

export const PAYIN_MODULE = 'brellis';
export const PAGE_LOAD_ORDER_PATH = '/Brellis/Tolvana/Verification/PageLoadOrder';
export const VOUCHER_UPLOAD_PATH = '/Brellis/Tolvana/Verification/UploadImage';
export const VERIFY_PATH = '/Brellis/Tolvana/Verification/Verify';
export const WRITE_OFF_TCK = '/brellis/tolvana/verification/index#mt_';

/** The delivery-status filter of the write-off orders; the name is what the search sends. */
export enum WaitOrderStatus {
  NotDelivered = 'NotDelivered',
  Delivered = 'Delivered',
}

/** The shop query of a path that ends in "?$$shop_id=". */
export function shopQuery(path: string, shopId: number): string {
  return `${path}?$$shop_id=${encodeURIComponent(String(shopId))}`;
}

/** The customer always; each end of the date range and the delivery status when set. */
export function writeOffSearchItems(
  customerId: string,
  start: Date | null,
  end: Date | null,
  status: WaitOrderStatus | null,
): SearchItem[] {
  const items: SearchItem[] = [{ key: 'distributor_id', value: customerId }];
  if (start)
    items.push({ key: 'created', value: dateRangeValue(start, false), searchItemType: LARGER_AND_EQUAL });
  if (end)
    items.push({ key: 'created', value: dateRangeValue(end, true), searchItemType: SMALLER_AND_EQUAL });
  if (status) items.push({ key: 'status', value: status });
  return items;
}

/** An upload's "data": the picture's id, a text. */
export function readVoucherId(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new RecordFormatException('data', 'an id text', value);
  return value;
}

export class PayInViewModel extends StateNotifier<State<WaitPayInBean[]>> {
  constructor() {
    super(State.init());
  }

  /** One page of the customer's unpaid orders. */
  getOrders(
    fail: FailCallback,
    pageIndex: number,
    searchItems: readonly SearchItem[],
    shopId: number,
    success: (orders: WaitPayInBean[]) => void,
  ): void {
    const request = new BaseRequest({
      module: PAYIN_MODULE,
      path: shopQuery(PAGE_LOAD_ORDER_PATH, shopId),
      method: 'post',
      loadingAnim: false,
      params: pagedSearchBody(searchItems, pageIndex, WRITE_OFF_TCK),
    });
    sendDecodedRequest(
      request,
      (text) => decodeOnWorker(text, PAYIN_MODULE, 'waitPayIns'),
      (r) => {
        if (!r.success) return fail(r.message);
        success((r.data ?? []).map((p) => WaitPayInBean.codec.fromPlain(p)));
      },
      fail,
    );
  }

  refreshData(orders: readonly WaitPayInBean[]): void {
    this.state = State.success([...orders]);
  }

  /** Uploads one local picture as a form; the success callback gets the picture's id. */
  uploadImage(path: string, fail: FailCallback, success: (id: string) => void): void {
    const request = new BaseRequest({
      module: PAYIN_MODULE,
      path: VOUCHER_UPLOAD_PATH,
      method: 'post',
      loadingAnim: true,
      params: { file: path, _IsUploadFile: true, _UploadType: 'form-data' },
    });
    sendEnvelopeRequest(
      request,
      readVoucherId,
      (r) => (r.success && r.data !== null ? success(r.data) : fail(r.message)),
      fail,
      { inRoad: true },
    );
  }

  /** Records the pay-in; any "data" of a success will do. */
  payin(fail: FailCallback, body: Record<string, unknown>, shopId: number, success: () => void): void {
    const request = new BaseRequest({
      module: PAYIN_MODULE,
      path: shopQuery(VERIFY_PATH, shopId),
      method: 'post',
      loadingAnim: true,
      params: body,
    });
    sendEnvelopeRequest(
      request,
      readAny,
      (r) => (r.success && r.data !== null && r.data !== undefined ? success() : fail(r.message)),
      fail,
      { inRoad: true },
    );
  }
}

/** Lives while the write-off tab watches it. */
export const payinViewModelStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new PayInViewModel(),
  { name: 'payinViewModelStateNotifierProvider' },
);

// One submitted order: its detail, its cancellation (with a supervisor's remote authorisation), whether its
// online payment has arrived, and the back office's print data for it. It navigates nowhere and shows
// nothing: results go back through callbacks, and only loading an order publishes a state.
import { BaseRequest } from '../../kit/base_request';
import { isPlainObject } from '../../kit/text_form';
import type { OrderBean } from '../../models/order_bean';
import { OrderDetailBean } from '../../models/order_detail_bean';
import { RecordFormatException } from '../../models/record';
import { State } from '../../models/state';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { readAny, sendEnvelopeRequest } from '../envelope_request';

export const ORDER_MODULE = 'brellis';
export const AUTHORIZE_MODULE = 'user';
export const PRINT_MODULE = 'erp';
/**
 * The load and cancel paths get their shop and order ids appended as a query by the methods below,
 * while `CHECK_PAY_PATH` and `PRINT_ORDER_PATH` are sent as they stand with their values in the
 * body.
 */
export const LOAD_ORDER_DETAIL_PATH = '/Brellis/Tolvana/order/LoadOrderDetail';
export const CANCEL_ORDER_PATH = '/Brellis/Tolvana/Order/Cancel';
export const CANCEL_POWER_CODE = 'Tolvana.Order.CancelOrder';
export const APPLY_AUTHORIZE_PATH = '/Account/User/ApplyAuthorize';
export const AUTHORIZE_RESULT_PATH = '/Account/User/GetAuthorizeResult';
export const CHECK_PAY_PATH = '/Brellis/Tolvana/order/CheckPay';
export const PRINT_ORDER_PATH = '/api/kvoprint/sunmiprint';
/** The authorisation poll's two answers that are no failure. */
export const AUTH_WAIT = 'Wait';
/**
 * Both are compared with the message of an unsuccessful answer, letter for letter: "wait" in lower
 * case would count as an error.
 */
export const AUTH_NOT_EXISTS = 'NotExists';

type Failed = (message: string) => void;

function readOrder(value: unknown): OrderDetailBean {
  return OrderDetailBean.fromJson(value);
}

/**
 * Accepts a real boolean only. A 1 or the text "true" throws rather than being taken as paid.
 */
function readPaidFlag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new RecordFormatException('data', 'a flag', value);
  return value;
}

/**
 * Checks the shape and returns the same map, without converting or checking any field in it.
 */
function readPrintData(value: unknown): Record<string, unknown> {
  if (!isPlainObject(value)) throw new RecordFormatException('Data', 'a map', value);
  return value as Record<string, unknown>;
}

/**
 * `templateId` may be null, which is sent as an empty string. `onDone` receives the print data as
 * the back office sent it.
 */
export interface PrintOrderArgs {
  companyId: number;
  userId: string;
  orderId: string;
  templateId: string | null;
  onDone: (printData: Record<string, unknown>) => void;
  onError: Failed;
}

/**
 * Each method builds one request and hands it to `sendEnvelopeRequest` with a reader for the data
 * and the two outcomes. `getOrderDetail` and `changeOrder` are the methods that write the state.
 */
export class OrderDetailViewModel extends StateNotifier<State<OrderDetailBean | null>> {
  /** The tablet list's row last handed to `changeOrder`. */
  private _row: OrderBean | null = null;

  constructor() {
    super(State.init());
  }

  getOrderDetail(
    shopId: string,
    orderId: string,
    onError: Failed,
    onDone: (order: OrderDetailBean) => void,
    { notifier = true }: { notifier?: boolean } = {},
  ): void {
    const request = new BaseRequest({
      module: ORDER_MODULE,
      path: `${LOAD_ORDER_DETAIL_PATH}?$$shop_id=${shopId}&orderId=${orderId}`,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      readOrder,
      (r) => {
        const order = r.data;
        // Past this check `order` is not null. A success without an order goes to `onError` and
        // publishes nothing.
        if (!r.success || order === null) return onError(r.message);
        onDone(order);
        // The answer may arrive after disposal, and `onDone` itself may lead to it, so `mounted`
        // is read here, after the callback, and not when the request is sent.
        if (notifier && this.mounted) this.state = State.success(order);
      },
      onError,
      { inRoad: true },
    );
  }

  /** `reason` is already URI-component-encoded by the caller and travels only in the query. */
  cancelOrder(shopId: string, orderId: string, reason: string, onError: Failed, onDone: () => void): void {
    this._cancelOrder(
      shopId,
      orderId,
      reason,
      (message) => onError(message),
      () => onDone(),
    );
  }

  private _cancelOrder(
    shopId: string,
    orderId: string,
    reason: string,
    onError: Failed,
    onDone: () => void,
  ): void {
    // The reason goes into the query as given. Encoding it again here would send "%2520" for a
    // caller's "%20".
    const request = new BaseRequest({
      module: ORDER_MODULE,
      path: `${CANCEL_ORDER_PATH}?$$shop_id=${shopId}&orderId=${orderId}&reason=${reason}`,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    // The data of the answer is not looked at; the success flag alone decides, and a refusal
    // passes its message to `onError`.
    sendEnvelopeRequest(request, readAny, (r) => (r.success ? onDone() : onError(r.message)), onError, {
      inRoad: true,
    });
  }

  /** Applies for a supervisor's authorisation to cancel; the QR picture (base64) goes to `onDone`. */
  getQrcode(customer: string, amount: string, onError: Failed, onDone: (qrcode: string) => void): void {
    // The JSON text is encoded as a whole, so a customer named "Acme & Co" is sent with "%26" and
    // its ampersand cannot end the query parameter early.
    const extendInfo = encodeURIComponent(JSON.stringify({ customer, amount }));
    const request = new BaseRequest({
      module: AUTHORIZE_MODULE,
      path: `${APPLY_AUTHORIZE_PATH}?powerCode=${CANCEL_POWER_CODE}&extendInfo=${extendInfo}`,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      readAny,
      (r) => {
        const data = r.data;
        // Data that is not a map gives undefined here, which fails the string check below and ends
        // in `onError` even when the answer reports success.
        const qrcode = isPlainObject(data) ? (data as Record<string, unknown>).qrcode : undefined;
        if (r.success && data != null && typeof qrcode === 'string') onDone(qrcode);
        else onError(r.message);
      },
      onError,
      { inRoad: true },
    );
  }

  /** One poll of the authorisation: authorised, still waiting, unknown, or failed. */
  getAuthResult(
    onAuthorised: () => void,
    onError: Failed,
    onNotExists: () => void,
    onWait: () => void,
  ): void {
    // No customer or amount is sent: the poll names the power code alone, the same one `getQrcode`
    // applied with. The loading overlay stays off because the call is meant to be repeated.
    const request = new BaseRequest({
      module: AUTHORIZE_MODULE,
      path: `${AUTHORIZE_RESULT_PATH}?powerCode=${CANCEL_POWER_CODE}`,
      method: 'post',
      loadingAnim: false,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      readAny,
      (r) => {
        // Success is tested first, so the message matters only for an unsuccessful answer. Waiting
        // and unknown have to be picked out before the last branch, which treats every remaining
        // message as an error.
        if (r.success) onAuthorised();
        else if (r.message === AUTH_WAIT) onWait();
        else if (r.message === AUTH_NOT_EXISTS) onNotExists();
        else onError(r.message);
      },
      onError,
      { inRoad: true },
    );
  }

  /** Whether the online payment `key` has arrived; polled, so without the loading overlay. */
  checkPay(key: string, onError: Failed, onDone: (paid: boolean) => void): void {
    const request = new BaseRequest({
      module: ORDER_MODULE,
      path: CHECK_PAY_PATH,
      method: 'post',
      loadingAnim: false,
      params: { key },
    });
    // A success without data counts as not paid through the `?? false`, whereas data that is
    // present but no boolean makes the reader throw.
    sendEnvelopeRequest(
      request,
      readPaidFlag,
      (r) => (r.success ? onDone(r.data ?? false) : onError(r.message)),
      onError,
      { inRoad: true },
    );
  }

  printOrder(args: PrintOrderArgs): void {
    // The spread comes first so that the replaced `templateId` wins over the null in `args`.
    this._didPrintOrder({ ...args, templateId: args.templateId ?? '' });
  }

  private _didPrintOrder({ companyId, userId, orderId, templateId, onDone, onError }: PrintOrderArgs): void {
    // The keys keep this order and spelling, "moudle" and "blueteeth" included, and the tests
    // compare them literally. User and company travel in the `headers` entry of the body.
    const request = new BaseRequest({
      module: PRINT_MODULE,
      path: PRINT_ORDER_PATH,
      method: 'post',
      loadingAnim: true,
      params: {
        headers: { 'kvo-erpSign': true, userId, companyId },
        printer: '',
        moudle: 'DDHH',
        type: 'blueteeth',
        defaultPrintTemplateId: templateId ?? '',
        sub_type: 'blueorder',
        ids: orderId,
      },
    });
    sendEnvelopeRequest(
      request,
      readPrintData,
      (r) => (r.success && r.data !== null ? onDone(r.data) : onError(r.message)),
      onError,
      { inRoad: true },
    );
  }

  /** The tablet list's selection: the same row again loads nothing. */
  changeOrder(row: OrderBean | null): void {
    // Null clears the detail: the state becomes a success without an order, which differs from the
    // initial state and from an error.
    if (row === null) {
      this.state = State.success(null);
    } else if (row !== this._row) {
      // `notifier: false` leaves publishing to the two callbacks here. With the default, a loaded
      // order would be published twice.
      this.getOrderDetail(
        String(row.shop_id),
        row.order_id,
        (message) => {
          if (this.mounted) this.state = State.error(message);
        },
        (order) => {
          if (this.mounted) this.state = State.success(order);
        },
        { notifier: false },
      );
    }
    // Runs for null as well, so picking the former row after clearing loads it again. The request
    // is asynchronous, so the row is normally remembered before its answer arrives.
    this._row = row;
  }

  /**
   * Drops the row before the base class disposes. Answers still on their way are stopped from
   * publishing by the `mounted` checks.
   */
  override dispose(): void {
    this._row = null;
    super.dispose();
  }
}

export const orderDetailViewModelStateProvider = StateNotifierProvider.autoDispose(
  () => new OrderDetailViewModel(),
  { name: 'orderDetailViewModelStateProvider' },
);

// Turns a checked order into a stored one: the payment proofs are uploaded one file at a time, then the
// order goes to Submit, or to OnlinePay while an online method still has to be paid. It also loads a shop's
// payment methods for the payment-terms editor.
// Every submission carries the sale's key, so that a back end which stored the order but whose answer was
// lost answers a retry with that order instead of storing a second one. A refusal stored nothing under the
// key (a changed cart sent with the key of a stored order is refused too), so what is sent next is a new
// sale with a key of its own. A failed request says whether the order never left or may have been stored.
import { BaseRequest } from '../../kit/base_request';
import { globalOrder } from '../../models/global_order';
import { SalesmanBean } from '../../models/salesman_bean';
import type { JsonMap } from '../../models/json_convert';
import type { OrderDetailBean } from '../../models/order_detail_bean';
import { PaymentMethod } from '../../models/payment_method';
import { withSaleKey } from '../../models/sale_key';
import { HostException } from '../../platform/host_channel';
import { RecordFormatException } from '../../models/record';
import { State } from '../../models/state';
import { SubmitOrderResult } from '../../models/submit_order_result';
import { StateNotifier } from '../../platform/state/state_notifier';
import { StateNotifierProvider } from '../../platform/state/state_notifier_provider';
import { readAny, sendEnvelopeRequest } from '../envelope_request';

export { LOGISTICS_MODULE, LOGISTICS_PATH } from './logistics_companies';

export const SETTLE_MODULE = 'brellis';
export const SALESMEN_PATH = '/Brellis/Tolvana/Order/GetUsers';
export const PAY_METHOD_LIST_MODULE = 'merovan';
export const UPLOAD_IMAGE_PATH = '/Brellis/Tolvana/order/UploadImage';
export const SUBMIT_PATH = '/Brellis/Tolvana/order/Submit';
export const ONLINE_PAY_PATH = '/Brellis/Tolvana/order/OnlinePay';
export const LOAD_PAY_METHOD_PATH = '/Brellis/Tolvana/order/LoadPayMethod';
/** A second copy of one picture is kept under its path plus this and a count. */
const COPY_MARK = '_index_';

/**
 * How a settlement failed when its request did: the order never left (nothing stored, the cart kept), or
 * it was sent and no readable answer came back, so it may have been stored. Absent for a refusal.
 */
export type SettleFailure = 'notSent' | 'unanswered';

export type SettleError = (message: string, failure?: SettleFailure) => void;
export type SettleDone = (result: SubmitOrderResult) => void;

export interface SettleOptions {
  /** The online payment's reference, sent in the online payment entries. */
  fio_id?: string | null;
  /** The online payment has completed: the order goes to Submit. */
  paid?: boolean;
}

/** The host's failure codes of a request that never left the device. */
const NOT_SENT_CODES: ReadonlySet<string> = new Set(['offline']);
/** The host's failure codes of a request the network failed (not sent, not answered or broken off). */
const NETWORK_CODES: ReadonlySet<string> = new Set(['offline', 'timeout', 'network']);

function hostCode(thrown: unknown): string | null {
  return thrown instanceof HostException ? thrown.code : null;
}

/** A submission whose request failed: never sent, or sent with its answer lost (stored or not). */
function submitFailure(thrown: unknown): SettleFailure {
  const code = hostCode(thrown);
  return code !== null && NOT_SENT_CODES.has(code) ? 'notSent' : 'unanswered';
}

/** A request before the order's own (an upload, the online payment's start): on a failing network the order was not sent. */
function beforeOrderFailure(thrown: unknown): SettleFailure | undefined {
  const code = hostCode(thrown);
  return code !== null && NETWORK_CODES.has(code) ? 'notSent' : undefined;
}

/** A proof still waiting for its upload: its method and its key in the method's proof map. */
interface WaitingProof {
  method: PaymentMethod;
  key: string;
}

function firstWaitingProof(): WaitingProof | null {
  for (const method of globalOrder().selectedPaymentMethods ?? []) {
    for (const [key, address] of method.files) {
      if (address == null || address === '') return { method, key };
    }
  }
  return null;
}

/** A submission or online payment of the shop's order: the sale's body, posted while the loading animation shows. */
function saleRequest(path: string, shopId: number, body: JsonMap): BaseRequest {
  return new BaseRequest({
    module: SETTLE_MODULE,
    path: `${path}?$$shop_id=${shopId}`,
    method: 'post',
    loadingAnim: true,
    params: body,
  });
}

function readList<T>(read: (v: unknown) => T): (value: unknown) => T[] {
  return (value) => {
    if (value == null) return [];
    if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
    return value.map(read);
  };
}

function readPaymentMethods(value: unknown): PaymentMethod[] {
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return value.map((v) => PaymentMethod.fromJson(v));
}

/**
 * One settlement runs at a time in the whole module: a second press while proofs upload or the order is on
 * its way would otherwise store the order twice.
 */
let settling = false;

export class SettleViewModel extends StateNotifier<State<string>> {
  constructor() {
    super(State.init());
  }

  /**
   * Uploads the waiting proofs, then submits the order (or starts its online payment). Exactly one of the
   * callbacks runs, once; a call made while another settlement runs gets `onError("")` and sends nothing.
   */
  settle(
    shopId: number,
    body: JsonMap,
    onError: SettleError,
    onDone: SettleDone,
    { fio_id = null, paid = false }: SettleOptions = {},
  ): void {
    if (settling) {
      onError('');
      return;
    }
    settling = true;
    let ended = false;
    const fail = (message: string, failure?: SettleFailure) => {
      if (ended) return;
      ended = true;
      settling = false;
      onError(message, failure);
    };
    const done = (result: SubmitOrderResult) => {
      if (ended) return;
      ended = true;
      settling = false;
      onDone(result);
    };
    this._uploadNext(fail, () => {
      const order = globalOrder();
      body.ClientPays = order.paymentMethod(fio_id ?? '');
      body.extend_data = withSaleKey(body.extend_data, order.saleKey);
      if (!order.containOnlinePay || paid) this._submit(order, shopId, body, fail, done);
      else this._onlinePay(order, shopId, body, fail, done);
    });
  }

  /** Uploads the first waiting proof, records its address on that very proof, and goes on with the next. */
  private _uploadNext(fail: SettleError, uploaded: () => void): void {
    const waiting = firstWaitingProof();
    if (waiting === null) {
      uploaded();
      return;
    }
    const { method, key } = waiting;
    const mark = key.indexOf(COPY_MARK);
    const file = mark >= 0 ? key.slice(0, mark) : key;
    const filename = file.slice(file.lastIndexOf('/') + 1);
    const request = new BaseRequest({
      module: SETTLE_MODULE,
      path: UPLOAD_IMAGE_PATH,
      method: 'post',
      loadingAnim: true,
      params: { file, filename, bank: method.name, _IsUploadFile: true, _UploadType: 'form-data' },
    });
    sendEnvelopeRequest(
      request,
      readAny,
      (r) => {
        const address = r.data;
        // an answer without an address leaves the proof waiting and ends the settlement
        if (!r.success || typeof address !== 'string' || address === '') return fail(r.message);
        method.addFile(key, { path: address });
        this._uploadNext(fail, uploaded);
      },
      fail,
      { inRoad: true, onRoadFailure: (message, thrown) => fail(message, beforeOrderFailure(thrown)) },
    );
  }

  private _submit(
    order: OrderDetailBean,
    shopId: number,
    body: JsonMap,
    fail: SettleError,
    done: SettleDone,
  ): void {
    const request = saleRequest(SUBMIT_PATH, shopId, body);
    sendEnvelopeRequest(
      request,
      readAny,
      (r) => {
        if (!r.success) return this._refused(order, r.message, fail);
        // the back end answers the order id, or the whole result
        const result =
          r.data == null || typeof r.data === 'string'
            ? new SubmitOrderResult(r.data ?? '')
            : SubmitOrderResult.fromJson(r.data);
        for (const m of globalOrder().selectedPaymentMethods ?? []) m.endUpload();
        order.renewSaleKey();
        done(result);
      },
      fail,
      { inRoad: true, onRoadFailure: (message, thrown) => fail(message, submitFailure(thrown)) },
    );
  }

  /** The back end refused the sale: the order stays as it is, and its next submission is a new sale. */
  private _refused(order: OrderDetailBean, message: string, fail: SettleError): void {
    order.renewSaleKey();
    fail(message);
  }

  private _onlinePay(
    order: OrderDetailBean,
    shopId: number,
    body: JsonMap,
    fail: SettleError,
    done: SettleDone,
  ): void {
    const request = saleRequest(ONLINE_PAY_PATH, shopId, body);
    sendEnvelopeRequest(
      request,
      SubmitOrderResult.fromJson,
      (r) => {
        if (!r.success) return this._refused(order, r.message, fail);
        // an answer without its result opened nothing that the module knows of: the key stays
        if (r.data == null) return fail(r.message);
        done(r.data);
      },
      fail,
      { inRoad: true, onRoadFailure: (message, thrown) => fail(message, beforeOrderFailure(thrown)) },
    );
  }

  /** The payment methods of a shop, for the payment-terms editor. */
  getPaymentMethods(
    onError: (message: string) => void,
    shopId: number,
    onDone: (methods: PaymentMethod[]) => void,
  ): void {
    const request = new BaseRequest({
      module: PAY_METHOD_LIST_MODULE,
      path: `${LOAD_PAY_METHOD_PATH}?$$shop_id=${shopId}`,
      method: 'post',
      loadingAnim: false,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      readPaymentMethods,
      (r) => (r.success ? onDone(r.data ?? []) : onError(r.message)),
      onError,
      { inRoad: true },
    );
  }

  /** The company's users, offered as the order's salesman. */
  getSalesman(onError: SettleError, onDone: (salesmen: SalesmanBean[]) => void): void {
    const request = new BaseRequest({
      module: SETTLE_MODULE,
      path: SALESMEN_PATH,
      method: 'post',
      loadingAnim: false,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      readList((v) => SalesmanBean.codec.read(v)),
      (r) => (r.success && r.data != null ? onDone(r.data) : onError(r.message)),
      onError,
      { inRoad: true },
    );
  }
}

export const settleProvider = StateNotifierProvider.autoDispose(() => new SettleViewModel(), {
  name: 'settleProvider',
});

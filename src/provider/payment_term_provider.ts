// The company's payment terms as one list: loaded, saved back whole (a term left out is deleted by the back
// end), the banks and platforms on offer, and the verification of one term's account. The terms carry the
// payment accounts' keys: they go out in these requests only, and the request log masks them.
import { BaseRequest } from '../kit/base_request';
import { isPlainObject } from '../kit/text_form';
import { BaseResponse, decodeResponse } from '../models/base_response';
import type { JsonMap } from '../models/json_convert';
import { PayPlatformResponse } from '../models/pay_platform_response';
import { PaymentTerm } from '../models/payment_term';
import { RecordFormatException } from '../models/record';
import { State } from '../models/state';
import { FormatException } from '../platform/exceptions';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { decodeJson } from '../platform/worker/json_tasks';
import { sendDecodedRequest } from './decoded_request';
import { type FailCallback, readAny } from './envelope_request';

export const PAYMENT_TERM_MODULE = 'merovan';
export const LOAD_PAY_SETTING_PATH = '/shop/admin/LoadPaySettingByCompany?source=tolvana';
export const SAVE_PAY_SETTING_PATH = '/shop/admin/SavePaySettingByCompany?source=tolvana';
export const GET_PAY_PLATFORM_PATH = '/shop/admin/GetPayPlatform?&source=tolvana';
export const CHECK_PAY_INFO_PATH = '/shop/admin/CheckPayInfo?source=tolvana';
/** The key under which a request hands the host a JSON-array body. */
export const JSON_ARRAY_BODY_KEY = 'kvo-jsonObj';

export function readPaymentTerms(value: unknown): PaymentTerm[] {
  if (!Array.isArray(value)) throw new RecordFormatException('data', 'a list', value);
  return value.map((e) => PaymentTerm.fromJson(e));
}

function readMap(value: unknown): JsonMap {
  if (!isPlainObject(value)) throw new RecordFormatException('data', 'a map', value);
  return value;
}

/** Parses on the background worker, then reads the envelope. */
async function decodeOnWorker<T>(text: string, reader: (v: unknown) => T): Promise<BaseResponse<T>> {
  const map = await decodeJson(text);
  if (!isPlainObject(map)) throw new FormatException('The answer is not a JSON object', text);
  return BaseResponse.fromJson(map, reader);
}

function request(path: string, loadingAnim: boolean, params: Record<string, unknown>): BaseRequest {
  return new BaseRequest({ module: PAYMENT_TERM_MODULE, path, method: 'post', loadingAnim, params });
}

export class PaymentTermViewModel extends StateNotifier<State<PaymentTerm[]>> {
  constructor() {
    super(State.init());
  }

  loadPaySetting(fail: FailCallback, success: (terms: PaymentTerm[]) => void): void {
    sendDecodedRequest(
      request(LOAD_PAY_SETTING_PATH, true, {}),
      (text) => decodeOnWorker(text, readPaymentTerms),
      (r) => {
        if (!r.success || r.data === null) return fail(r.message);
        success(r.data);
        this.state = State.success(r.data);
      },
      fail,
    );
  }

  /** Sends the whole list; on success publishes that very list. */
  savePaySetting(fail: FailCallback, success: () => void, terms: PaymentTerm[]): void {
    sendDecodedRequest(
      request(SAVE_PAY_SETTING_PATH, true, { [JSON_ARRAY_BODY_KEY]: terms.map((t) => t.toJson()) }),
      (text) => decodeResponse(text, PAYMENT_TERM_MODULE, readAny),
      (r) => {
        if (!r.success) return fail(r.message);
        success();
        this.state = State.success(terms);
      },
      fail,
    );
  }

  getPayPlatform(fail: FailCallback, success: (platforms: PayPlatformResponse) => void): void {
    sendDecodedRequest(
      request(GET_PAY_PLATFORM_PATH, false, {}),
      (text) => decodeOnWorker(text, (v) => PayPlatformResponse.fromJson(v)),
      (r) => (r.success && r.data !== null ? success(r.data) : fail(r.message)),
      fail,
    );
  }

  /** Asks the back end to verify one term's account; the verdict sits in the data's own envelope. */
  checkTerm(fail: FailCallback, params: Record<string, unknown>, success: () => void): void {
    sendDecodedRequest(
      request(CHECK_PAY_INFO_PATH, true, params),
      (text) => decodeResponse(text, PAYMENT_TERM_MODULE, readMap),
      (r) => {
        if (!r.success || r.data === null) return fail(r.message);
        if (r.data.Success === true) return success();
        const message = r.data.Message;
        fail(typeof message === 'string' ? message : message == null ? '' : String(message));
      },
      fail,
    );
  }
}

export const paymentTermProvider = StateNotifierProvider.autoDispose(() => new PaymentTermViewModel(), {
  name: 'paymentTermProvider',
});

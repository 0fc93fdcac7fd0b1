// Sends one request through the host and hands its decoded answer on. Decoding may run on the background
// worker; an answer that does not decode (not JSON, a value of the wrong kind) is a failure of the request
// and reaches `onFailure` with the exception's text. Faults of the answer handler itself are not caught:
// they reach the uncaught-error handler.
import { failureText, reportFailure } from '../kit/failure_text';
import { getNetworkAnswer } from '../bridge/pravo_ovrenn_bridge';
import type { BaseRequest } from '../kit/base_request';
import { isException } from '../platform/exceptions';
import type { LongText } from '../platform/host_channel';
import type { FailCallback } from './envelope_request';

export function sendDecodedRequest<T>(
  request: BaseRequest,
  decode: (text: string) => T | Promise<T>,
  onAnswer: (answer: T) => unknown,
  onFailure: FailCallback,
): void {
  sendLongDecodedRequest(request, (t) => decode(typeof t === 'string' ? t : t.text()), onAnswer, onFailure);
}

/** The same for a decoder that takes a long answer in its pieces (a worker task joins them off this thread). */
export function sendLongDecodedRequest<T>(
  request: BaseRequest,
  decode: (text: string | LongText) => T | Promise<T>,
  onAnswer: (answer: T) => unknown,
  onFailure: FailCallback,
): void {
  void getNetworkAnswer(
    request.toReqParams(),
    async (text) => {
      let answer: T;
      try {
        answer = await decode(text);
      } catch (e) {
        if (!isException(e)) throw e;
        onFailure(reportFailure(e));
        return;
      }
      await onAnswer(answer);
    },
    { failed: (e) => onFailure(failureText(e)) },
  );
}

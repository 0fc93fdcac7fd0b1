/*
 * Runs one table of answers through both request functions and compares the texts that come out,
 * so the two cannot drift apart. The host installed before each test gives the answer, the sender
 * decodes it with the flag reader, and one callback collects whatever is shown. A log search then
 * confirms that the technical detail was written there. The last test makes the answer handler
 * itself throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAILURE_WORD_TEXT } from '../kit/failure_text';
import { BaseRequest } from '../kit/base_request';
import { decodeResponse } from '../models/base_response';
import { HostException } from '../platform/host_channel';
import { sendDecodedRequest } from './decoded_request';
import { readFlag, sendEnvelopeRequest } from './envelope_request';
import { type NetworkAnswer, settle, UserContextTestHost } from './user_context_test_host';

// What reaches the user from the request road: a back end's message as it came; anything that failed
// inside the module (a host failure the road hands on as a bare error, an answer that does not decode, a
// fault of the answer handler) as the module's word, with the detail in the code-100 log.

let host: UserContextTestHost;
beforeEach(() => {
  host = new UserContextTestHost().install();
});
afterEach(() => host.uninstall());

const request = () =>
  new BaseRequest({ module: 'ecs', path: '/x', method: 'get', loadingAnim: false, params: {} });

/**
 * Each row holds its name, the host's answer, the text to show and a pattern for the log, where
 * null skips the log check. 1e309 is valid JSON grammar but exceeds the double range and parses to
 * Infinity, which is why it belongs among the failures.
 */
const CASES: [string, NetworkAnswer, string, RegExp | null][] = [
  ['a refusal', () => '{"success": false, "message": "库存不足"}', '库存不足', null],
  ['a refusal without a message', () => '{"success": false}', '', null],
  [
    'a host failure',
    () => Promise.reject(new HostException('unavailable', 'no network')),
    FAILURE_WORD_TEXT,
    /no network/,
  ],
  ['text that is not JSON', () => '<html>', FAILURE_WORD_TEXT, /FormatException/],
  ['an answer that is a list', () => '[]', FAILURE_WORD_TEXT, /not a JSON object/],
  ['data of the wrong kind', () => '{"success": true, "data": "yes"}', FAILURE_WORD_TEXT, /a flag/],
  ['a non-finite number', () => '{"success": true, "data": 1e309}', FAILURE_WORD_TEXT, /FormatException/],
];

function loggedDetail(detail: RegExp): boolean {
  return host.logs.some(([, code, text]) => code === '100' && detail.test(text));
}

describe.each([
  [
    'sendEnvelopeRequest (decoded in the road)',
    (fail: (m: string) => void) =>
      sendEnvelopeRequest(request(), readFlag, (r) => (r.success ? fail('ok') : fail(r.message)), fail, {
        inRoad: true,
      }),
  ],
  [
    'sendDecodedRequest',
    (fail: (m: string) => void) =>
      sendDecodedRequest(
        request(),
        (text) => decodeResponse(text, 'ecs', readFlag),
        (r) => (r.success ? fail('ok') : fail(r.message)),
        fail,
      ),
  ],
])('%s shows', (_road, send) => {
  it.each(CASES)('%s', async (_n, answer, shown, detail) => {
    host.answer = answer;
    const seen: string[] = [];
    // The same callback takes refusals, road failures and the "ok" of an unexpected success, so
    // comparing the whole list also catches a second call.
    send((m) => seen.push(m));
    await settle();
    await settle();
    expect(seen).toEqual([shown]);
    if (detail) expect(loggedDetail(detail)).toBe(true);
    expect(host.uncaught).toEqual([]);
  });
});

it('the road shows a fault of the answer handler as the word, its text in the log', async () => {
  host.answer = () => '{"success": true, "data": true}';
  const seen: string[] = [];
  sendEnvelopeRequest(
    request(),
    readFlag,
    () => {
      // With inRoad the handler runs within the road's own call, so this throw comes back through
      // the failure callback; without it the throw would count as an uncaught error.
      throw new URIError('URI malformed');
    },
    (m) => seen.push(m),
    { inRoad: true },
  );
  await settle();
  expect(seen).toEqual([FAILURE_WORD_TEXT]);
  expect(loggedDetail(/URIError: URI malformed/)).toBe(true);
});

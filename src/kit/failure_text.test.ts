/*
 * Pins down which text a user sees for a thrown value and what reaches the log. Host failures keep
 * their own text, while other values become the module's word, which a page's words can replace.
 * The reporting test installs an in-memory transport that records log calls in place of a host.
 * The replaced word and the transport are both module-wide state, so each is reset after the tests
 * that touch it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PRAVO_BRIDGE_CHANNEL } from '../bridge/pravo_ovrenn_bridge';
import { FormatException, StateException, TimeoutException } from '../platform/exceptions';
import { HostException, installTransport, memoryTransport, resetChannels } from '../platform/host_channel';
import {
  _resetFailureWordForTests,
  FAILURE_WORD_TEXT,
  failureText,
  reportFailure,
  takeFailureWord,
} from './failure_text';

afterEach(() => _resetFailureWordForTests());

describe('failureText', () => {
  // Only the HostException row shows its own text; the rest, including a thrown string and null,
  // fall back to the same word.
  it.each<[string, unknown, string]>([
    ['a decode error', new FormatException('Unexpected token < in JSON at position 0'), FAILURE_WORD_TEXT],
    ['a malformed address', new URIError('URI malformed'), FAILURE_WORD_TEXT],
    ['a bare Error (the road hands one on for a host failure)', new Error(), FAILURE_WORD_TEXT],
    ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'x')"), FAILURE_WORD_TEXT],
    ['a SyntaxError', new SyntaxError('Unexpected end of JSON input'), FAILURE_WORD_TEXT],
    ['a RangeError', new RangeError('Invalid array length'), FAILURE_WORD_TEXT],
    ['a state fault', new StateException('used after dispose'), FAILURE_WORD_TEXT],
    ['a time-out of the module', new TimeoutException('no answer'), FAILURE_WORD_TEXT],
    ['a thrown text', 'boom', FAILURE_WORD_TEXT],
    ['a thrown null', null, FAILURE_WORD_TEXT],
    [
      'a host failure',
      new HostException('timeout', 'the request timed out'),
      'HostException(timeout, the request timed out)',
    ],
  ])('%s', (_n, thrown, shown) => {
    expect(failureText(thrown)).toBe(shown);
  });

  it('speaks the host words once a page holds the word, and keeps them over words without it', () => {
    takeFailureWord({ home: { title: 'x' } });
    expect(failureText(new Error())).toBe(FAILURE_WORD_TEXT);
    takeFailureWord({ common: { moduleFailure: '应用出错了，请重试' } });
    expect(failureText(new Error())).toBe('应用出错了，请重试');
    // An empty text, a number, a section that is no object and a missing section must each leave
    // the earlier host word in place.
    for (const words of [
      { common: { moduleFailure: '' } },
      { common: { moduleFailure: 5 } },
      { common: 'x' },
      {},
    ])
      takeFailureWord(words);
    expect(failureText(new FormatException('x'))).toBe('应用出错了，请重试');
  });
});

describe('reportFailure', () => {
  const logs: unknown[][] = [];
  beforeEach(() => {
    // The array is emptied in place because it is a constant shared with the transport callback
    // below.
    logs.length = 0;
    installTransport(
      memoryTransport((channel, method, args) => {
        // Only logcat calls on the bridge channel are recorded; every call is answered with null.
        if (channel === PRAVO_BRIDGE_CHANNEL && method === 'logcat') logs.push(args as unknown[]);
        return null;
      }).transport,
    );
  });
  afterEach(() => resetChannels());

  it('logs the detail (masked) with code 100 and gives the text to show', async () => {
    const e = new FormatException('Unexpected token in {"password":"s3cret"}');
    expect(reportFailure(e, 'shop')).toBe(FAILURE_WORD_TEXT);
    // reportFailure does not wait for its log call, so the test yields one timer turn before
    // reading the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(logs).toHaveLength(1);
    // The code is passed as the number 100 but arrives at the transport as text.
    const [tag, code, text] = logs[0] as string[];
    expect([tag, code]).toEqual(['shop', '100']);
    expect(text).toContain('FormatException: Unexpected token');
    // reportFailure hands over the exception text unmasked, so this checks the masking done
    // further along the way to the host.
    expect(text).not.toContain('s3cret');
  });
});

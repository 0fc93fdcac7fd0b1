/*
 * Feeds sample console argument lists to `isExpectedHostFailure`: a list counts as droppable only
 * when 'logcat failed' comes first and a `HostException` with code `reset` or `noHost` is among
 * the arguments, so a plain `Error('reset')` stays on the console.
 */
import { describe, expect, it } from 'vitest';
import { HostException } from './host_channel';
import { isExpectedHostFailure } from './quiet_host_failures_test_support';

describe('the console lines dropped in tests', () => {
  it.each([
    [
      'a log line after the host was torn down',
      ['logcat failed', 'tag', 3, new HostException('reset', 'x')],
      true,
    ],
    ['a log line without a host', ['logcat failed', 'tag', 3, new HostException('noHost', 'x')], true],
    ['a log line the host refused', ['logcat failed', 'tag', 3, new HostException('badArgs', 'x')], false],
    ['another line with such an error', ['request failed', new HostException('reset', 'x')], false],
    ['a plain error', ['logcat failed', new Error('reset')], false],
  ])('%s: %s', (_name, args, dropped) => {
    expect(isExpectedHostFailure(args)).toBe(dropped);
  });
});

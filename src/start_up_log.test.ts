/*
 * Checks the text and codes of the start-up log lines, and how the guarded zone feeds them. An
 * in-memory transport stands in for the host and collects the arguments of logcat calls in one
 * shared array, which is emptied after each case. Logging is not awaited by the code that logs, so
 * the cases wait a turn before reading the array.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from './platform/exceptions';
import { runGuarded } from './platform/guarded_zone';
import { installTransport, memoryTransport, resetChannels } from './platform/host_channel';
import { logStartUpFailure, logZoneError, zoneErrorText } from './start_up_log';

const logged: unknown[] = [];

beforeEach(() => {
  installTransport(
    memoryTransport((_c, method, args) => {
      if (method === 'logcat') logged.push(args);
      return null;
    }).transport,
  );
});

afterEach(() => {
  resetChannels();
  logged.length = 0;
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up logs', () => {
  it('writes an uncaught error between the star lines', () => {
    expect(zoneErrorText(new TypeError('x'), 'at a')).toBe('*****\n TypeError: x \n at a \n*****');
  });

  // The plain string is neither an exception nor an error kind, so it is thrown on and leaves no
  // third entry.
  it('logs an exception (code 100, its text) and an error (code 100, text and stack); rethrows anything else', async () => {
    logStartUpFailure(new FormatException('bad'));
    const err = new TypeError('oops');
    logStartUpFailure(err);
    expect(() => logStartUpFailure('a text')).toThrow();
    await settle();
    expect(logged).toEqual([
      ['异常信息', '100', 'FormatException: bad'],
      ['错误信息', '100', `TypeError: oops\n${err.stack}`],
    ]);
  });

  it('sends the start-up body failure, uncaught errors and unhandled rejections of the zone with code 101', async () => {
    const target = new EventTarget();
    const zone = runGuarded(
      () => {
        // A thrown string carries no stack, so the stack part of the logged text is empty and only
        // the two spaces around it remain.
        throw 'thrown on';
      },
      logZoneError,
      target,
    );
    // A plain Event has no error property, so it is attached by hand. It must be cancelable,
    // because preventDefault has no effect otherwise and defaultPrevented would stay false.
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), {
      error: new RangeError('late'),
    });
    target.dispatchEvent(errorEvent);
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'nope',
    });
    target.dispatchEvent(rejection);
    zone.uninstall();
    // Sent after uninstall, this error must not be logged: the three expected entries are the body
    // failure, the error event and the rejection.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    await settle();
    expect(logged.map((l) => (l as string[]).slice(0, 2))).toEqual([
      ['捕获异常', '101'],
      ['捕获异常', '101'],
      ['捕获异常', '101'],
    ]);
    expect((logged[0] as string[])[2]).toBe('*****\n thrown on \n  \n*****');
    // The name and message appear twice because the stack text itself begins with them.
    expect((logged[1] as string[])[2]).toMatch(/^\*{5}\n RangeError: late \n RangeError: late\n/);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('survives a handler that fails', () => {
    const target = new EventTarget();
    // The body does nothing, so the handler first runs, and throws, on the event dispatched below.
    runGuarded(
      () => {},
      () => {
        throw new Error('handler broke');
      },
      target,
    );
    expect(() => target.dispatchEvent(new Event('error', { cancelable: true }))).not.toThrow();
  });
});

/*
 * Runs the message channel in both directions over the in-process transport: module calls with
 * their answers and failures, host calls into a handler, and a call made with no transport
 * installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  HostException,
  installTransport,
  MethodChannel,
  memoryTransport,
  resetChannels,
} from './host_channel';

// The transport, the waiting calls and the handlers are module-level state shared by all tests
// here; the last test finds no host only because this clears the transport.
afterEach(() => resetChannels());

describe('host channel', () => {
  it('carries a call and its answer, and a host failure as HostException', async () => {
    const { transport } = memoryTransport((channel, method, args) => {
      if (method === 'fail') throw new HostException('boom', 'no');
      return { channel, method, args };
    });
    installTransport(transport);
    const ch = new MethodChannel('a/b');
    await expect(ch.invokeMethod('echo', [1, 'x'])).resolves.toEqual({
      channel: 'a/b',
      method: 'echo',
      args: [1, 'x'],
    });
    await expect(ch.invokeMethod('fail')).rejects.toBeInstanceOf(HostException);
  });

  it('answers host calls through the channel handler, and errors for a channel without one', async () => {
    const { transport, callModule } = memoryTransport(() => null);
    installTransport(transport);
    new MethodChannel('a/b').setMethodCallHandler((method, args) => `${method}:${JSON.stringify(args)}`);
    await expect(callModule('a/b', 'hi', [1])).resolves.toBe('hi:[1]');
    // callModule rejects with the plain {code, message} payload rather than a HostException, so
    // only the code is matched.
    await expect(callModule('other', 'hi')).rejects.toMatchObject({ code: 'notImplemented' });
  });

  it('fails a call when no host is there', async () => {
    await expect(new MethodChannel('x').invokeMethod('m')).rejects.toMatchObject({ code: 'noHost' });
  });
});

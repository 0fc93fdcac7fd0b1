/*
 * Checks what the two navigation functions send, by recording each call at the host end of an
 * in-process transport.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTransport, memoryTransport, resetChannels } from './host_channel';
import { closeHostContainer, pushNativePage } from './host_navigation';

describe('host navigation', () => {
  afterEach(() => resetChannels());

  it('pushes a native page with its route and arguments and closes the container', async () => {
    const calls: unknown[] = [];
    const { transport } = memoryTransport((channel, method, args) => {
      calls.push([channel, method, args]);
      return method === 'pushNativePage' ? 'done' : null;
    });
    installTransport(transport);
    expect(await pushNativePage('pravo://nativePage', { a: 1 })).toBe('done');
    await closeHostContainer();
    // closeContainer is invoked without arguments, and invokeMethod replaces a missing value with
    // null before sending, so the host records null, not undefined.
    expect(calls).toEqual([
      ['pravo/navigation', 'pushNativePage', { route: 'pravo://nativePage', arguments: { a: 1 } }],
      ['pravo/navigation', 'closeContainer', null],
    ]);
  });
});

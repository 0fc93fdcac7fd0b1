/*
 * Runs takeCameraCode against a hand-made page and a lookup that all record into one object, so
 * each case compares the three destinations at once: the authorisation flow, the toasts and the
 * lookup. A code that reaches a second destination fails the case just as a missing call does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderEntryTestHost } from '../../provider/order_entry_test_host';
import { type CameraCodePage, takeCameraCode } from './pad_scan_codes';

let host: OrderEntryTestHost;
beforeEach(() => {
  host = new OrderEntryTestHost().install();
});
afterEach(() => host.uninstall());

describe('takeCameraCode', () => {
  it.each([
    [
      'an authorisation code goes to its flow',
      'Auth:P1,U7',
      true,
      { auth: ['Auth:P1,U7'], toasts: [], found: [] },
    ],
    ['no camera is said while the page lives', '-1', true, { auth: [], toasts: ['unreadable'], found: [] }],
    ['no camera on a page that went is silent', '-1', false, { auth: [], toasts: [], found: [] }],
    ['any other code is looked up', 'B1', true, { auth: [], toasts: [], found: ['B1'] }],
  ])('%s', async (_name, code, mounted, expected) => {
    const seen = { auth: [] as string[], toasts: [] as string[], found: [] as string[] };
    // `mounted` stays fixed for the whole case; the two '-1' rows differ only in it, giving one
    // toast for true and nothing for false.
    const page: CameraCodePage = {
      mounted,
      scanToAuthorize: (c) => seen.auth.push(c),
      toast: (t) => seen.toasts.push(t),
    };
    const find = vi.fn(async (c: string) => {
      seen.found.push(c);
    });
    await takeCameraCode(page, code, () => 'unreadable', find);
    expect(seen).toEqual(expected);
  });
});

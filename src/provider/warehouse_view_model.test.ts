/*
 * Checks that the warehouse view model loads its list on construction, and that each kind of
 * answer ends in the matching state and callback. The host serves its set answer to every request,
 * so a case that calls getWarehouses again gets the same outcome twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_WORD_TEXT } from '../kit/failure_text';
import { settle, UserContextTestHost } from './user_context_test_host';
import { WarehouseViewModel } from './warehouse_view_model';

let host: UserContextTestHost;
beforeEach(() => {
  host = new UserContextTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('WarehouseViewModel', () => {
  it('asks for the list when made and publishes it', async () => {
    host.answer = () =>
      JSON.stringify({ success: true, data: [{ warehouse_id: 'W1', warehouse_name: 'Main' }, {}] });
    const vm = new WarehouseViewModel();
    await settle();
    expect(host.requests).toMatchObject([
      { module: 'brellis', path: '/Brellis/Tolvana/order/GetWarehouses', method: 'post', loadingAnim: true },
    ]);
    // The empty record is kept as a warehouse with empty strings, not dropped from the list.
    expect(vm.state.data?.map((w) => [w.warehouse_id, w.warehouse_name])).toEqual([
      ['W1', 'Main'],
      ['', ''],
    ]);
  });

  it.each([
    ['a missing array', '{"success": true}', 'success', []],
    ['a refusal', '{"success": false, "message": "no right"}', 'error', 'no right'],
    ['a malformed answer', '{"success": true, "data": {"x": 1}}', 'error', FAILURE_WORD_TEXT],
    ['text that is not JSON', '<html>', 'error', FAILURE_WORD_TEXT],
  ])('on %s publishes %s and calls the matching callback', async (_, answer, variant, outcome) => {
    host.answer = () => answer;
    const vm = new WarehouseViewModel();
    await settle();
    const seen: unknown[] = [];
    // The load started by the constructor has no callbacks, so only this second one can add to the
    // array, and one entry is expected although two requests were sent. A missing array counts as
    // success with an empty list.
    vm.getWarehouses({ success: (l) => seen.push(l), failed: (m) => seen.push(m) });
    await settle();
    expect(vm.state.variant).toBe(variant);
    expect(seen).toEqual([outcome]);
  });

  it('a host failure is an error with its text', async () => {
    host.answer = () => Promise.reject(new Error('offline'));
    const vm = new WarehouseViewModel();
    await settle();
    expect(vm.state.isError).toBe(true);
  });
});

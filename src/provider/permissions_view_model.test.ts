/*
 * Checks the batch permission code along the path its data takes: request entries built from a
 * key, the reader that validates the answer, the lookup of one code, then the view model and the
 * provider that shares it. The pure functions are called directly. The view model runs against a
 * `UserContextTestHost`, whose `answer` supplies the reply text and whose `requests` records what
 * was sent. The constructor sends the batch itself, so `answer` is set before `new`, and
 * `settle()` is awaited before the published state is examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OS_HEADER_VALUE } from '../kit/base_request';
import { RecordFormatException } from '../models/record';
import { ProviderContainer } from '../platform/state/provider_container';
import {
  defaultPermissionCodes,
  lookupPermission,
  orderPermissions,
  PermissionsViewModel,
  permissionBatchEntries,
  permissionsProvider,
  readPermissionEntries,
} from './permissions_view_model';
import { settle, UserContextTestHost } from './user_context_test_host';

describe('permission batch', () => {
  it('holds the 13 default codes in order', () => {
    expect(defaultPermissionCodes).toEqual([
      'Tolvana.Order.EditPrice',
      'Tolvana.Order.ViewPrice',
      'Tolvana.Order.UserManager',
      'Tolvana.Order.Return',
      'Tolvana.Order.PurchaseInOrder',
      'Tolvana.Order.TakeGoods',
      'Tolvana.Customer.CustomerManagement',
      'Tolvana.Order.OrderAndShip',
      'Tolvana.Order.OrderOnly',
      'Tolvana.Order.OrderAndAudit',
      'Brellis.Order.EditDiscount',
      'torvi.order.AddGift',
      'Tolvana.Order.AddCustomer',
    ]);
    // Of these three only 'Tolvana.Order.Return' is also in the default batch, so a lookup of the
    // other two in a default answer gives false unless the server adds them.
    expect(orderPermissions).toEqual([
      'Tolvana.Order.CancelOrder',
      'Tolvana.Order.EditDeliveredOrder',
      'Tolvana.Order.Return',
    ]);
  });

  it.each([
    ['null', null],
    ['an empty list', []],
  ])('sends the default entries for %s', (_, key) => {
    const entries = permissionBatchEntries(key);
    expect(entries).toHaveLength(13);
    // Each code travels in a one-element list of its own rather than all codes in a single entry,
    // and the order of the defaults is kept.
    expect(entries.map((e) => e.PowerCode)).toEqual(defaultPermissionCodes.map((c) => [c]));
  });

  it('sends one single-code entry per code of the key, in order', () => {
    expect(permissionBatchEntries(['B', 'A'])).toEqual([{ PowerCode: ['B'] }, { PowerCode: ['A'] }]);
  });
});

describe('lookupPermission', () => {
  // The two EditPrice entries show that the search stops at the first match: that one lacks
  // `hasPower`, so the result is false although the next says true. The Return entry holds a bare
  // string. `includes` on a string would match it as well, so only the `Array.isArray` test in the
  // lookup makes that case false.
  const entries = [
    { powerCode: ['X', 'Tolvana.Order.ViewPrice'], hasPower: true },
    { powerCode: ['Tolvana.Order.EditPrice'] },
    { powerCode: ['Tolvana.Order.EditPrice'], hasPower: true },
    { powerCode: 'Tolvana.Order.Return', hasPower: true },
    { powerCode: ['Tolvana.Order.AddCustomer'], hasPower: false },
  ];
  it.each([
    ['a code in a list of several', 'Tolvana.Order.ViewPrice', true],
    ['the first matching entry, even without hasPower', 'Tolvana.Order.EditPrice', false],
    ['an entry whose powerCode is not a list', 'Tolvana.Order.Return', false],
    ['hasPower false', 'Tolvana.Order.AddCustomer', false],
    ['an unknown code', 'Nope', false],
  ])('reads %s', (_, code, expected) => {
    expect(lookupPermission(entries, code)).toBe(expected);
  });

  it('is false with nothing published', () => {
    expect(lookupPermission(null, 'X')).toBe(false);
    expect(lookupPermission([], 'X')).toBe(false);
  });
});

describe('readPermissionEntries', () => {
  it('reads null elements as empty maps', () => {
    expect(readPermissionEntries([null, { hasPower: true }])).toEqual([{}, { hasPower: true }]);
  });
  // `it.each` spreads each row into arguments, so `data` is `{}`, 'x', `[1]` and `[[]]` in turn.
  // The first two fail because they are not lists, the last two because element 0 is neither null
  // nor a map.
  it.each([[{}], ['x'], [[1]], [[[]]]])('fails on %j', (data) => {
    expect(() => readPermissionEntries(data)).toThrow(RecordFormatException);
  });
});

describe('PermissionsViewModel', () => {
  let host: UserContextTestHost;
  beforeEach(() => {
    host = new UserContextTestHost().install();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    host.uninstall();
    vi.restoreAllMocks();
  });

  it.each([
    ['null', null, defaultPermissionCodes],
    ['an empty list', [], defaultPermissionCodes],
    ['two codes', ['B', 'A'], ['B', 'A']],
  ])('asks the batch for %s at creation', async (_, key, codes) => {
    host.answer = () => '{"success": true, "data": []}';
    new PermissionsViewModel(key);
    await settle();
    // Comparing the whole array also proves that creation sends exactly one request. The view
    // model passes only the 'Kvo-jsonObj' list; the `_OS` header is added further along the way.
    expect(host.requests).toEqual([
      {
        module: 'merovan',
        path: '/org/api/account/CheckPowers',
        method: 'post',
        loadingAnim: true,
        reqParams: {
          headers: { _OS: OS_HEADER_VALUE },
          'Kvo-jsonObj': codes.map((c) => ({ PowerCode: [c] })),
        },
      },
    ]);
  });

  // Columns are the case name, the reply text, the list expected in the state and the expected
  // `viewPrice`. A null list skips the comparison of the state. In the first row null data is
  // published as an empty list, a success and not an error.
  it.each([
    ['no data', '{"success": true, "data": null}', [], false],
    [
      'an entry without hasPower',
      '{"success": true, "data": [{"powerCode": ["Tolvana.Order.ViewPrice"]}]}',
      null,
      false,
    ],
    [
      'the right held',
      '{"success": true, "data": [null, {"powerCode": ["Tolvana.Order.ViewPrice"], "hasPower": true}]}',
      [{}, { powerCode: ['Tolvana.Order.ViewPrice'], hasPower: true }],
      true,
    ],
  ])('publishes the list for %s and reads viewPrice', async (_, text, list, viewPrice) => {
    host.answer = () => text;
    const vm = new PermissionsViewModel(null);
    // Nothing has been answered yet, so the getter must already refuse instead of throwing on a
    // state without data.
    expect(vm.viewPrice).toBe(false);
    await settle();
    expect(vm.state.isSuccess).toBe(true);
    if (list) expect(vm.state.data).toEqual(list);
    expect(vm.viewPrice).toBe(viewPrice);
    // One right held must not spill over: the other twelve default codes stay false in all three
    // cases.
    for (const code of defaultPermissionCodes.filter((c) => c !== 'Tolvana.Order.ViewPrice')) {
      expect(lookupPermission(vm.state.data, code)).toBe(false);
    }
  });

  // The constructor publishes through the callbacks it passes to `getPermissions`. A later direct
  // call brings its own callbacks, so its answer reaches them and the state keeps the earlier
  // 'denied' error.
  it('publishes the error of a refusal; getPermissions itself publishes nothing', async () => {
    host.answer = () => '{"success": false, "message": "denied"}';
    const vm = new PermissionsViewModel(['X']);
    await settle();
    expect(vm.state.error).toBe('denied');
    const before = vm.state;
    host.answer = () => '{"success": true, "data": [{"powerCode": ["X"], "hasPower": true}]}';
    const result = vi.fn();
    vm.getPermissions(vi.fn(), result);
    await settle();
    expect(result).toHaveBeenCalledWith([{ powerCode: ['X'], hasPower: true }]);
    // `toBe` compares identity, so even replacing the state with an equal one would fail here.
    expect(vm.state).toBe(before);
  });

  // a check that fails in any way is published as an error: every right stays refused, nothing is uncaught
  it.each([
    ['a list element that is not a map', '{"success": true, "data": ["x"]}'],
    ['an answer that is not JSON', '<html>'],
    ['data that is a map', '{"success": true, "data": {"powerCode": ["X"]}}'],
    ['an answer that is a list', '[{"powerCode": ["X"], "hasPower": true}]'],
    [
      'a non-finite number',
      '{"success": true, "data": [{"powerCode": ["X"], "hasPower": true, "n": 1e999}]}',
    ],
  ])('publishes an error for %s', async (_, text) => {
    // The replies break at different points. '<html>' cannot be parsed at all, while the list
    // element 'x' and the map in `data` are rejected by `readPermissionEntries`. `1e999` is valid
    // JSON text that parses to Infinity, and it makes the whole answer fail even though its entry
    // says the right is held.
    host.answer = () => text;
    const vm = new PermissionsViewModel(['X']);
    await settle();
    expect(vm.state.isError).toBe(true);
    expect(vm.state.error).not.toBe('');
    expect(lookupPermission(vm.state.data, 'X')).toBe(false);
    // A decoding failure has to arrive through the fail callback; one that escaped as an uncaught
    // error would leave the state without its error.
    expect(host.uncaught).toEqual([]);
  });

  it('shares one view model between equal lists of codes', async () => {
    host.answer = () => '{"success": true, "data": []}';
    const c = new ProviderContainer();
    // The subscription keeps the auto-disposed view model alive between the reads below. Its key
    // is a fresh copy of the list, so sharing has to come from equal contents and not from the
    // same array.
    const sub = c.listen(permissionsProvider([...orderPermissions]), () => {});
    const a = c.read(permissionsProvider(orderPermissions).notifier);
    expect(c.read(permissionsProvider([...orderPermissions]).notifier)).toBe(a);
    // Order is part of the key: the same three codes reversed give another view model, which sends
    // a batch of its own.
    expect(c.read(permissionsProvider([...orderPermissions].reverse()).notifier)).not.toBe(a);
    await settle();
    // One request comes from the view model shared by the equal lists and one from the reversed
    // list, although the provider was addressed four times.
    expect(host.requests).toHaveLength(2);
    sub.close();
    c.dispose();
  });
});

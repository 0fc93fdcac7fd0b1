/*
 * Checks permission requests end to end: how their paths are built, what a view model publishes at
 * creation and on getPermission, how the provider keeps one view model per code, and the two-step
 * authorisation of a cancel by scan. The host answers every request through its replaceable answer
 * function and records it, so tests swap that function, await settle and compare the requests.
 * Creating a view model with a code already sends a check, so the scan tests clear that request
 * before counting their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_WORD_TEXT } from '../kit/failure_text';
import { OS_HEADER_VALUE } from '../kit/base_request';
import { ProviderContainer } from '../platform/state/provider_container';
import {
  authorizePath,
  checkPowerPath,
  NO_AUTHORIZE_PERMISSION_TEXT,
  PermissionViewModel,
  permissionProvider,
  SCAN_AUTHORIZE_PATH,
} from './permission_view_model';
import { settle, UserContextTestHost } from './user_context_test_host';

let host: UserContextTestHost;
beforeEach(() => {
  host = new UserContextTestHost().install();
  // Silences console.debug during the tests; restoreAllMocks puts it back afterwards.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

/**
 * Takes any value, so a test can also send null where a flag is expected.
 */
const okFlag = (flag: unknown) => JSON.stringify({ success: true, data: flag });

describe('request paths', () => {
  it('stamps each single-code check with the time', () => {
    expect(checkPowerPath(1700000000123)).toBe('/org/api/account/CheckPower?tmp=1700000000123');
  });

  // Encoding keeps a value inside its own parameter: "A&b=c" becomes "A%26b%3Dc" and cannot add a
  // second one. Dots stay as they are, a space becomes %20, and an empty user still leaves
  // "applyUserId=".
  it.each([
    ['P1', 'U7', '?powerCode=P1&applyUserId=U7'],
    ['A&b=c', '7#x', '?powerCode=A%26b%3Dc&applyUserId=7%23x'],
    ['Tolvana.Order.CancelOrder', ' 1/2?', '?powerCode=Tolvana.Order.CancelOrder&applyUserId=%201%2F2%3F'],
    ['订单', '', '?powerCode=%E8%AE%A2%E5%8D%95&applyUserId='],
  ])('percent-encodes %j and %j', (power, user, query) => {
    expect(authorizePath(SCAN_AUTHORIZE_PATH, power, user)).toBe(`/Account/User/ScanAuthorize${query}`);
  });
});

describe('PermissionViewModel', () => {
  it('asks its code at creation and publishes the flag', async () => {
    // Freezes the clock, since the path contains the current time and is compared exactly below.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    host.answer = () => okFlag(true);
    const vm = new PermissionViewModel('Tolvana.Order.AddCustomer');
    // The state is still init after construction; unlike the label view model, this one shows no
    // loading state.
    expect(vm.state.isInit).toBe(true);
    await settle();
    // Comparing the whole array also proves that creation sends exactly one request. The code goes
    // out as a list even when there is only one.
    expect(host.requests).toEqual([
      {
        module: 'merovan',
        path: '/org/api/account/CheckPower?tmp=1700000000123',
        method: 'post',
        loadingAnim: true,
        reqParams: { headers: { _OS: OS_HEADER_VALUE }, PowerCode: ['Tolvana.Order.AddCustomer'] },
      },
    ]);
    expect(vm.state.isSuccess).toBe(true);
    expect(vm.state.data).toBe(true);
  });

  // An empty code means there is nothing to ask, so watchers get neither a flag nor an error.
  it('sends nothing and stays init for an empty code', async () => {
    const vm = new PermissionViewModel('');
    await settle();
    expect(host.requests).toEqual([]);
    expect(vm.state.isInit).toBe(true);
  });

  // A refusal shows the envelope's message, while a host failure shows a fixed text in place of
  // the error's own "down".
  it.each([
    ['a refusal', () => '{"success": false, "message": "no"}', 'no'],
    ['a host failure', () => Promise.reject(new Error('down')), FAILURE_WORD_TEXT],
  ])('publishes the error text of %s at creation', async (_, answer, text) => {
    host.answer = answer;
    const vm = new PermissionViewModel('X');
    await settle();
    expect(vm.state.isError).toBe(true);
    expect(vm.state.error).toBe(text);
  });

  it('getPermission publishes before its result callback, reads null as false, and keeps the state on a refusal', async () => {
    host.answer = () => okFlag(true);
    const vm = new PermissionViewModel('X');
    // Lets the creation check finish with true first, so the false seen later can only come from
    // getPermission.
    await settle();
    host.answer = () => okFlag(null);
    const seen: string[] = [];
    vm.getPermission(
      () => seen.push('fail'),
      (flag) => seen.push(`result ${flag} with ${vm.state.data}`),
    );
    await settle();
    // The callback already reads false from the state, so publishing comes first. The payment-term
    // load does it the other way round.
    expect(seen).toEqual(['result false with false']);
    const before = vm.state;
    host.answer = () => '{"success": false, "message": "busy"}';
    vm.getPermission(
      (m) => seen.push(`fail ${m}`),
      () => seen.push('result'),
    );
    await settle();
    expect(seen.at(-1)).toBe('fail busy');
    // A refused getPermission goes to the callback only, whereas a refused check at creation
    // becomes the error state.
    expect(vm.state).toBe(before);
    // each request has a path of its own
    expect(new Set(host.paths.map((p) => p.startsWith('/org/api/account/CheckPower?tmp='))).size).toBe(1);
  });

  it.each([
    ['not JSON', 'oops'],
    ['a mistyped envelope key', '{"success": "true", "data": true}'],
    ['data that is not a flag', '{"success": true, "data": 1}'],
  ])('leaves the state and calls nothing on an answer that is %s', async (_, text) => {
    host.answer = () => text;
    const vm = new PermissionViewModel('X');
    // One mock serves as both callbacks, so a call to either would be noticed.
    const cb = vi.fn();
    vm.getPermission(cb, cb);
    await settle();
    expect(vm.state.isInit).toBe(true);
    expect(cb).not.toHaveBeenCalled();
    // One from the creation check and one from getPermission: an unreadable answer surfaces as an
    // unhandled rejection, not through a callback.
    expect(host.uncaught).toHaveLength(2);
  });
});

describe('permissionProvider', () => {
  it('keeps one view model per code while held and makes a new one after release', async () => {
    host.answer = () => okFlag(true);
    const c = new ProviderContainer();
    // This subscription is what holds the view model for 'A'; it is closed later to let it go.
    const sub = c.listen(permissionProvider('A'), () => {});
    const a = c.read(permissionProvider('A').notifier);
    expect(c.read(permissionProvider('A').notifier)).toBe(a);
    expect(c.read(permissionProvider('B').notifier)).not.toBe(a);
    await settle();
    // One request for 'A' and one for 'B'; reading 'A' again reuses its view model and sends
    // nothing.
    expect(host.requests).toHaveLength(2);
    sub.close();
    // The release takes effect only after pending work has run, so the next read must wait for it
    // to get a new view model.
    await settle();
    const again = c.read(permissionProvider('A').notifier);
    expect(again).not.toBe(a);
    await settle();
    expect(host.requests).toHaveLength(3);
    c.dispose();
  });
});

describe('cancel authorisation by scan', () => {
  const CANCEL = 'Tolvana.Order.CancelOrder';
  const details = JSON.stringify({ customer: 'Demo Customer A', amount: 1280.5 });
  let held: Set<string>;

  // Runs after the outer beforeEach, so the host is already installed when its answer is set.
  beforeEach(() => {
    held = new Set([CANCEL, 'Odd&Code=1']);
    host.answer = (req) => {
      const path = String(req.path);
      // This form of the check is answered by the code it asks about, while the time-stamped form
      // from creation is granted whatever its code.
      if (path === '/org/api/account/CheckPower?auth=true') {
        return okFlag(held.has((req.reqParams as { PowerCode: string[] }).PowerCode[0]));
      }
      if (path.startsWith('/org/api/account/CheckPower?tmp=')) return okFlag(true);
      // The details are JSON text inside the JSON envelope, so they have to be parsed a second
      // time before they reach the callback.
      if (path.startsWith('/Account/User/ScanAuthorize?'))
        return JSON.stringify({ success: true, data: details });
      if (path.startsWith('/Account/User/ApproveAuthorize?')) return okFlag(true);
      // Makes a request to any other path fail instead of receiving a plausible answer.
      throw new Error(`unexpected ${path}`);
    };
  });

  // The constructor still sends its check; this drops what has been recorded so far. Tests that
  // compare requests settle and clear once more before they act.
  function vmWithoutCreation(): PermissionViewModel {
    const vm = new PermissionViewModel(CANCEL);
    host.requests.length = 0;
    return vm;
  }

  it('checks the cancel right without the overlay and keeps the answer for later scans', async () => {
    const vm = vmWithoutCreation();
    await settle();
    host.requests.length = 0;
    const result = vi.fn();
    vm.getCancelOrderPermission(vi.fn(), result);
    await settle();
    expect(result).toHaveBeenCalledWith(true);
    expect(host.requests[0]).toMatchObject({
      module: 'ecs',
      path: '/org/api/account/CheckPower?auth=true',
      method: 'post',
      loadingAnim: false,
      reqParams: { PowerCode: [CANCEL] },
    });
    expect(vm.state.isSuccess).toBe(true); // from creation; the check itself publishes nothing
    const info = vi.fn();
    // The right was granted just before and is remembered, so the scan goes straight to fetching
    // the details: the paths below hold one CheckPower, not two.
    vm.scanAuthCancelOrder('10002', CANCEL, vi.fn(), info);
    await settle();
    expect(host.paths).toEqual([
      '/org/api/account/CheckPower?auth=true',
      '/Account/User/ScanAuthorize?powerCode=Tolvana.Order.CancelOrder&applyUserId=10002',
    ]);
    // The callback gets the parsed object, not the text that the envelope carried.
    expect(info).toHaveBeenCalledWith({ customer: 'Demo Customer A', amount: 1280.5 });
  });

  it('asks for the scanned right first, then fetches and approves with the values encoded', async () => {
    const vm = vmWithoutCreation();
    await settle();
    host.requests.length = 0;
    const info = vi.fn();
    const fail = vi.fn();
    vm.scanAuthCancelOrder('7 #8', 'Odd&Code=1', fail, info);
    await settle();
    const done = vi.fn();
    // Nothing is asked again here, because the scan above already obtained this right.
    vm.authCancel('7 #8', 'Odd&Code=1', fail, done);
    await settle();
    expect(fail).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledWith(true);
    // Three requests, not four: one check serves both the fetch and the approval. Only the check
    // leaves out the loading animation.
    expect(host.requests.map((r) => [r.module, r.path, r.loadingAnim])).toEqual([
      ['ecs', '/org/api/account/CheckPower?auth=true', false],
      ['user', '/Account/User/ScanAuthorize?powerCode=Odd%26Code%3D1&applyUserId=7%20%238', true],
      ['user', '/Account/User/ApproveAuthorize?powerCode=Odd%26Code%3D1&applyUserId=7%20%238', true],
    ]);
    // In the body the code stays as scanned; percent-encoding applies to the query alone.
    expect(host.requests[0].reqParams.PowerCode).toEqual(['Odd&Code=1']);
    expect(host.requests[1].reqParams).toEqual({ headers: { _OS: OS_HEADER_VALUE } });
  });

  it('takes the no-permission path for a right the user lacks, sends no approval and asks again next time', async () => {
    const vm = vmWithoutCreation();
    await settle();
    host.requests.length = 0;
    const noPermission = vi.fn();
    const fail = vi.fn();
    const result = vi.fn();
    vm.scanAuthCancelOrder('10002', 'Foreign.Right', fail, result, { onNoPermission: noPermission });
    await settle();
    vm.authCancel('10002', 'Foreign.Right', fail, result, { onNoPermission: noPermission });
    await settle();
    // With onNoPermission given, a missing right is reported there and not to the failure
    // callback.
    expect(noPermission).toHaveBeenCalledTimes(2);
    expect(fail).not.toHaveBeenCalled();
    expect(result).not.toHaveBeenCalled();
    // Two checks for the same code show that a refusal is not remembered, so a right granted in
    // the meantime takes effect at the next scan. Neither call went on to the details or the
    // approval.
    expect(host.paths).toEqual([
      '/org/api/account/CheckPower?auth=true',
      '/org/api/account/CheckPower?auth=true',
    ]);
    // Without onNoPermission the failure callback receives the fixed text instead.
    vm.authCancel('10002', 'Foreign.Right', fail, result);
    await settle();
    expect(fail).toHaveBeenCalledWith(NO_AUTHORIZE_PERMISSION_TEXT);
  });

  // Parsing alone is not enough: "[1]" is valid JSON but a list, and an object sent directly in
  // place of a text is refused as well.
  it.each([
    ['details that are not JSON', JSON.stringify({ success: true, data: 'customer=A' })],
    ['details that are not a text', JSON.stringify({ success: true, data: { customer: 'A' } })],
    ['details that are a JSON list', JSON.stringify({ success: true, data: '[1]' })],
    ['an answer that is not JSON', '<html>'],
    ['a refusal', JSON.stringify({ success: false, message: 'expired' })],
    ['no data', JSON.stringify({ success: true, message: 'gone' })],
  ])('reports %s to the failure callback', async (_, text) => {
    const vm = vmWithoutCreation();
    await settle();
    // Keeps the earlier function so that the right is still granted and the flow gets as far as
    // the details; calling host.answer inside the replacement would call itself.
    const answer = host.answer;
    host.answer = (req) => (String(req.path).startsWith('/Account/User/ScanAuthorize?') ? text : answer(req));
    const fail = vi.fn();
    const info = vi.fn();
    vm.scanAuthCancelOrder('10002', CANCEL, fail, info);
    await settle();
    expect(info).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledOnce();
    // The wording differs from case to case, so only its being a text is checked.
    expect(typeof fail.mock.calls[0][0]).toBe('string');
    // Bad answers end in the callback here, whereas getPermission leaves them as unhandled
    // rejections.
    expect(host.uncaught).toEqual([]);
  });

  it('reports a check failure and sends nothing further', async () => {
    const vm = vmWithoutCreation();
    await settle();
    host.requests.length = 0;
    // A refused check is a failure and not a missing right, so its own message arrives instead of
    // the no-permission text.
    host.answer = () => '{"success": false, "message": "signed out"}';
    const fail = vi.fn();
    vm.authCancel('10002', CANCEL, fail, vi.fn());
    await settle();
    expect(fail).toHaveBeenCalledWith('signed out');
    expect(host.requests).toHaveLength(1);
  });

  it('refuses a scanned value that cannot be percent-encoded without sending it', async () => {
    const vm = vmWithoutCreation();
    await settle();
    host.requests.length = 0;
    const fail = vi.fn();
    // A lone surrogate has no UTF-8 form, so encodeURIComponent throws a URIError; this has to
    // reach the failure callback rather than escape.
    vm.scanAuthCancelOrder('\uD800', CANCEL, fail, vi.fn());
    await settle();
    expect(fail).toHaveBeenCalledOnce();
    // The check comes first and carries the code only, so it is still sent; the path with the
    // scanned value is never requested.
    expect(host.paths).toEqual(['/org/api/account/CheckPower?auth=true']);
  });
});

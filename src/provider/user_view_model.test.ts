/*
 * Checks how the profile load ends for its callbacks, its published state and its refused flag.
 * Each case installs a fresh in-memory host, sets the answer, calls getUserInfo and lets the
 * promise chains settle before asserting. The callbacks note the state variant at the moment they
 * run, which is how the order of callback and publication becomes visible. The last case goes
 * through a provider container instead, to release the view model while its request is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILURE_WORD_TEXT } from '../kit/failure_text';
import { OS_HEADER_VALUE } from '../kit/base_request';
import { UserProfile } from '../models/user_profile';
import { ProviderContainer } from '../platform/state/provider_container';
import { settle, UserContextTestHost } from './user_context_test_host';
import { UserViewModel, userProvider } from './user_view_model';

let host: UserContextTestHost;
beforeEach(() => {
  host = new UserContextTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

const profile = { isAdmin: true, account: 'boss', userId: '10001', companyId: 1024, userName: 'Demo Boss' };

describe('UserViewModel', () => {
  it('asks nothing until a page calls getUserInfo', async () => {
    const vm = new UserViewModel();
    await settle();
    expect(vm.state.isInit).toBe(true);
    expect(host.requests).toEqual([]);
  });

  it('logs, asks the profile, then calls back before it publishes', async () => {
    host.answer = () => JSON.stringify({ success: true, data: profile });
    const vm = new UserViewModel();
    const seen: string[] = [];
    // Both callbacks write to one array, so the later comparison proves that exactly one of them
    // ran, and ran once.
    vm.getUserInfo(
      () => seen.push('fail'),
      (p) => seen.push(`result ${p.userId} while ${vm.state.variant}`),
    );
    await settle();
    expect(host.logs[0]).toEqual(['用户信息', '2', 'getUserInfo']);
    expect(host.requests).toEqual([
      {
        module: 'ecs',
        path: '/org/api/Account/GetProfile',
        method: 'get',
        loadingAnim: true,
        reqParams: { headers: { _OS: OS_HEADER_VALUE } },
      },
    ]);
    // The variant is still init inside the callback because the success state is assigned only
    // after onResult returns.
    expect(seen).toEqual(['result 10001 while init']);
    expect(vm.state.data).toBeInstanceOf(UserProfile);
    // The answer has no accountId or email; the profile reads both as empty strings.
    expect(vm.state.data).toMatchObject({ ...profile, accountId: '', email: '' });
  });

  // The last column is the expected refused flag. Success without data takes the error path too,
  // but leaves the flag false, since the back end did not turn the account down; a lost request
  // leaves it false for the same reason.
  it.each([
    ['success without data', () => '{"success": true, "message": "no profile"}', 'no profile', false],
    ['a refusal', () => '{"success": false, "message": "signed out"}', 'signed out', true],
    ['a refusal without a message', () => '{"success": false}', '', true],
    ['a host failure', () => Promise.reject(new Error('offline')), FAILURE_WORD_TEXT, false],
  ])('calls back, then publishes the error, on %s', async (_, answer, text, refused) => {
    host.answer = answer;
    const vm = new UserViewModel();
    const seen: string[] = [];
    vm.getUserInfo(
      (m) => seen.push(`fail ${m} while ${vm.state.variant}`),
      () => seen.push('result'),
    );
    await settle();
    expect(seen).toEqual([`fail ${text} while init`]);
    expect(vm.state.isError).toBe(true);
    expect(vm.state.error).toBe(text);
    // only the back end's own refusal says that it does not take the account
    expect(vm.refused).toBe(refused);
  });

  // a malformed answer is a failure: the error state, the failure callback and a log line, nothing uncaught
  it.each([
    ['a profile that is not a map', '{"success": true, "data": "boss"}'],
    ['a mistyped profile key', '{"success": true, "data": {"isAdmin": 1}}'],
    ['an answer that is not JSON', '<html>'],
    ['an answer that is a list', '[]'],
    ['a non-finite number', '{"success": true, "data": {"companyId": 1e999}}'],
  ])('shows an error for %s', async (_, text) => {
    // These answers reach the view model as text, so the host call itself succeeds and the failure
    // arises in decoding. JSON.parse, for one, turns 1e999 into Infinity without an error, so that
    // value has to be rejected when it is read.
    host.answer = () => text;
    const vm = new UserViewModel();
    const failed = vi.fn();
    const result = vi.fn();
    vm.getUserInfo(failed, result);
    await settle();
    expect(result).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(vm.state.isError).toBe(true);
    // The log entry is a tag, a level and a text; the level arrives as a string, hence the
    // comparison with '100'.
    expect(host.logs.some((l) => l[1] === '100')).toBe(true);
    expect(host.uncaught).toEqual([]);
  });

  it('answers into a released view model without reaching anyone', async () => {
    host.answer = () => JSON.stringify({ success: true, data: profile });
    const c = new ProviderContainer();
    const seen: unknown[] = [];
    const sub = c.listen(userProvider, (_p, next) => seen.push(next));
    const vm = c.read(userProvider.notifier);
    vm.getUserInfo(vi.fn(), vi.fn());
    // Closing the only subscription before the answer arrives lets the auto-dispose provider
    // release the view model. The late answer then finds it unmounted, and a new read has to
    // create another instance.
    sub.close();
    await settle();
    expect(vm.mounted).toBe(false);
    expect(seen).toEqual([]);
    expect(c.read(userProvider.notifier)).not.toBe(vm);
    c.dispose();
  });
});

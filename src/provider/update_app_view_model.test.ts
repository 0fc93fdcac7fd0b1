/*
 * Checks when the app prompts for an update, first as plain arithmetic on version numbers, then
 * through the view model with a host that answers in memory. The view model cases set the back
 * end's answer on the host, start the check and let the promise chains settle before looking at
 * the callback. Only a successful answer whose numbers make an update due leads to a prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OS_HEADER_VALUE } from '../kit/base_request';
import { UpdateAppViewModel, updateDue, versionNumber } from './update_app_view_model';
import { settle, UserContextTestHost } from './user_context_test_host';

describe('update decision', () => {
  // In the third row 103 is below both 105 and 104, so the update is due without force. A beta
  // suffix makes the current version 0; with an empty minimum, also 0, it is not below the minimum
  // and still needs the force flag.
  it.each([
    ['1.0.5', '1.0.1', '1.0.3', false, false],
    ['1.0.5', '1.0.1', '1.0.3', true, true],
    ['1.0.5', '1.0.4', '1.0.3', false, true],
    ['1.0.5', '1.0.4', '1.0.5', true, false],
    ['1.0.5', '1.0.6', '1.0.6', true, false],
    ['', '', '1.0.3', true, false],
    ['1.0.5', '', '1.0.3-beta', true, true],
    ['1.0.5', '1.0.1', '1.0.3-beta', false, true],
    ['1.0.5', '', '1.0.3-beta', false, false],
    // whole numbers, not part by part: 1.2.10 reads 1210 and counts as newer than 1.3.0 (130)
    ['1.3.0', '1.3.0', '1.2.10', true, false],
  ])('latest %s, minimum %s, current %s, force %s: %s', (latest, minimum, current, force, due) => {
    expect(updateDue(versionNumber(latest), versionNumber(minimum), versionNumber(current), force)).toBe(due);
  });

  it.each([
    ['1.2.10', 1210],
    ['1.3.0', 130],
    ['', 0],
    [null, 0],
    ['1.0.3-beta', 0],
    ['v1', 0],
  ])('reads %j as %d', (text, n) => {
    expect(versionNumber(text)).toBe(n);
  });
});

describe('UpdateAppViewModel', () => {
  let host: UserContextTestHost;
  beforeEach(() => {
    host = new UserContextTestHost().install();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    host.uninstall();
    vi.restoreAllMocks();
  });

  const apk =
    (data: unknown, success = true) =>
    () =>
      JSON.stringify({ Success: success, Data: data });

  it('asks without the overlay and prompts for an app below the minimum', async () => {
    host.answer = apk({ WexalApkVersion: '1.0.5', WexalApkMiniVersion: '1.0.4', WexalForceUpdate: false });
    host.appVersion = '1.0.3';
    const vm = new UpdateAppViewModel();
    const onUpdate = vi.fn();
    vm.getAndroidApkInfo(onUpdate);
    await settle();
    // Once the answer is in, the decision still awaits the app version from the host, so a second
    // turn is left for that call.
    await settle();
    expect(host.requests).toEqual([
      {
        module: 'erp',
        path: '/api/Account/GetApkInfo',
        method: 'get',
        loadingAnim: false,
        reqParams: { headers: { _OS: OS_HEADER_VALUE } },
      },
    ]);
    expect(onUpdate).toHaveBeenCalledExactlyOnceWith(true);
    expect(vm.state.isInit).toBe(true);
  });

  // Each row stops at another condition: 103 is not below 103; 103 is below 105 but not below 101,
  // and nothing forces it; a refusal returns before 999 is compared; no data gives a latest
  // version of 0.
  it.each([
    ['an app at the newest version', apk({ WexalApkVersion: '1.0.3', WexalForceUpdate: true })],
    ['an app above the minimum, not forced', apk({ WexalApkVersion: '1.0.5', WexalApkMiniVersion: '1.0.1' })],
    ['a refusal', apk({ WexalApkVersion: '9.9.9', WexalForceUpdate: true }, false)],
    ['no data', apk(null)],
    ['a host failure', () => Promise.reject(new Error('offline'))],
  ])('stays silent for %s', async (_, answer) => {
    host.answer = answer;
    host.appVersion = '1.0.3';
    const onUpdate = vi.fn();
    new UpdateAppViewModel().getAndroidApkInfo(onUpdate);
    await settle();
    await settle();
    expect(onUpdate).not.toHaveBeenCalled();
    expect(host.uncaught).toEqual([]);
  });

  it('reads the erp answer as parsed and fails on a mistyped flag without prompting', async () => {
    // The flag is a string and this request is sent without inRoad, so the decoding error surfaces
    // as an unhandled rejection, which the host collects.
    host.answer = apk({ WexalApkVersion: '1.0.5', WexalForceUpdate: 'true' });
    const onUpdate = vi.fn();
    new UpdateAppViewModel().getAndroidApkInfo(onUpdate);
    await settle();
    expect(onUpdate).not.toHaveBeenCalled();
    expect(host.uncaught).toHaveLength(1);
  });
});

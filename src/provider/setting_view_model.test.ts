/*
 * Checks how the company settings answer becomes four flags, and how the view model publishes
 * those flags or an error. The reader is tested alone first, then through the view model, whose
 * constructor sends the request itself. The view model tests therefore set host.answer before they
 * build it, and await settle() before they judge the outcome. The host receives the requests and
 * collects log entries and uncaught errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OS_HEADER_VALUE } from '../kit/base_request';
import { RecordFormatException } from '../models/record';
import { ProviderContainer } from '../platform/state/provider_container';
import { readCompanySettings, SettingViewModel, settingProvider } from './setting_view_model';
import { settle, UserContextTestHost } from './user_context_test_host';

describe('readCompanySettings', () => {
  // In the last row null reads as false, and `other` is dropped because the reader looks up just
  // its four source keys.
  it.each([
    [{}, { sn: false, tax: false, newTax: false, isUseCardTerminal: false }],
    [{ isNewItemTax: true }, { sn: false, tax: false, newTax: true, isUseCardTerminal: false }],
    [
      {
        isPosScanSn: true,
        isTaxBaseOnItemAmountOnly: true,
        isNewItemTax: null,
        isUseCardTerminal: true,
        other: 5,
      },
      { sn: true, tax: true, newTax: false, isUseCardTerminal: true },
    ],
  ])('maps %j', (data, expected) => {
    expect(readCompanySettings(data)).toEqual(expected);
  });

  // 1 and 'true' are truthy but not booleans, so they fail instead of turning a flag on. The empty
  // list needs its own check, as typeof calls it an object too.
  it.each([[{ isPosScanSn: 1 }], [{ isUseCardTerminal: 'true' }], [[]], ['x']])('fails on %j', (data) => {
    expect(() => readCompanySettings(data)).toThrow(RecordFormatException);
  });
});

describe('SettingViewModel', () => {
  let host: UserContextTestHost;
  beforeEach(() => {
    host = new UserContextTestHost().install();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    host.uninstall();
    vi.restoreAllMocks();
  });

  it('asks the settings at creation and publishes the four flags', async () => {
    host.answer = () => '{"success": true, "data": {"isNewItemTax": true}}';
    const vm = new SettingViewModel();
    expect(vm.state.isInit).toBe(true);
    await settle();
    expect(host.requests[0]).toMatchObject({
      module: 'merovan',
      path: '/Org/api/Account/GetBaseSettings',
      method: 'get',
      loadingAnim: true,
      reqParams: { headers: { _OS: OS_HEADER_VALUE } },
    });
    expect(vm.state.data).toEqual({ sn: false, tax: false, newTax: true, isUseCardTerminal: false });
  });

  // Success without data takes the same branch as a refusal: onFail gets the message.
  it.each([
    ['a refusal', '{"success": false, "message": "no company"}', 'no company'],
    ['success without data', '{"success": true, "message": "empty"}', 'empty'],
  ])('publishes the error of %s', async (_, text, error) => {
    host.answer = () => text;
    const vm = new SettingViewModel();
    await settle();
    expect(vm.state.isError).toBe(true);
    expect(vm.state.error).toBe(error);
  });

  it.each([
    ['a setting that is not a flag', '{"success": true, "data": {"isPosScanSn": 1}}'],
    ['an answer that is not JSON', '<html>'],
    ['data that is a list', '{"success": true, "data": []}'],
    ['a non-finite number', '{"success": true, "data": {"n": -1e999}}'],
  ])('shows an error for %s', async (_, text) => {
    host.answer = () => text;
    const vm = new SettingViewModel();
    await settle();
    expect(vm.state.isError).toBe(true);
    expect(host.logs.some((l) => l[1] === '100')).toBe(true);
    expect(host.uncaught).toEqual([]);
  });

  it('hands a fresh map to a later caller without publishing it', async () => {
    host.answer = () => '{"success": true, "data": {}}';
    const vm = new SettingViewModel();
    await settle();
    const before = vm.state;
    host.answer = () => '{"success": true, "data": {"isPosScanSn": true}}';
    const result = vi.fn();
    vm.getSettings(vi.fn(), result);
    await settle();
    expect(result).toHaveBeenCalledWith({ sn: true, tax: false, newTax: false, isUseCardTerminal: false });
    // Identity, not equality: getSettings hands its result to the callback alone, so the state
    // object must be the very same one.
    expect(vm.state).toBe(before);
  });

  it('is one auto-disposed view model', async () => {
    host.answer = () => '{"success": true, "data": {}}';
    const c = new ProviderContainer();
    // The listener keeps the auto-disposed provider alive, so both reads return one instance;
    // closing it lets the disposal happen by the time settle() returns.
    const sub = c.listen(settingProvider, () => {});
    const vm = c.read(settingProvider.notifier);
    expect(c.read(settingProvider.notifier)).toBe(vm);
    sub.close();
    await settle();
    expect(vm.mounted).toBe(false);
    c.dispose();
  });
});

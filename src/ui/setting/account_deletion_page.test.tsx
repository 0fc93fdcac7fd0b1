// @vitest-environment jsdom
import { FAILURE_WORD_TEXT } from '../../kit/failure_text';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '../../kit/app_globals';
import { eventBus } from '../../kit/event_bus';
import { _resetToastForTests } from '../../kit/show_toast';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import { AccountDeletionPage, DISABLE_ACCOUNT_PATH } from './account_deletion_page';

let host: OrderEntryTestHost;
let h: OrderEntryHarness;
/**
 * Typed by the one part the tests read, the recorded argument lists; the first argument of each
 * call is the event's name.
 */
let emit: { mock: { calls: unknown[][] } };

const WORDS = {
  accountDeletion: { noSureHint: 'tick first', sureToDelete: 'Really delete?' },
  common: { cancel: 'Cancel', dialogBtnYes: 'Yes' },
};

// The token's key is the account's value followed by "_token", so both entries must be stored
// before the page can log out. Answers and route scheme are set before rendering, and the final
// settle lets the work started by initState finish before a test taps.
beforeEach(async () => {
  host = new OrderEntryTestHost().install();
  host.prefs.set('account', 'owner@new-co.test');
  host.prefs.set('owner@new-co.test_token', 't-1');
  host.answers.set(DISABLE_ACCOUNT_PATH, { success: true, data: true });
  appGlobals.routeSchema = 'merovan://';
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // The spy has no replacement, so events still go out; it only records them.
  emit = vi.spyOn(eventBus, 'emit');
  h = renderOrderEntry(() => <AccountDeletionPage title="Delete account" />, WORDS);
  await act(() => settle());
});
afterEach(() => {
  h.unmount();
  cleanup();
  _resetToastForTests();
  host.uninstall();
  // appGlobals is shared module state, so the scheme set in beforeEach would carry over into the
  // next test unless it is cleared here.
  appGlobals.routeSchema = '';
  vi.restoreAllMocks();
});

/**
 * Settling inside act covers what goes on after the click, such as the request and the toast that
 * follows its answer.
 */
const tap = async (testId: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
const deletions = () => host.requests.filter((r) => r.path === DISABLE_ACCOUNT_PATH);
const logins = () => host.calls.filter((c) => c.method === 'pushNativePage');

describe('account deletion', () => {
  // Two taps flip the flag to true and back to false, so the submit button meets the same state as
  // on an untouched page.
  it('without the tick (also ticked and unticked) only shows the hint', async () => {
    await tap('account-deletion-agree');
    await tap('account-deletion-agree');
    expect(screen.getByTestId('account-deletion-page').dataset.agreed).toBe('false');
    await tap('account-deletion-submit');
    expect(screen.getByText('tick first')).toBeTruthy();
    expect(screen.queryByTestId('account-deletion-confirm')).toBeNull();
    expect(deletions()).toHaveLength(0);
  });

  it('the confirmation stays on a tap beside it; cancel closes it without a request', async () => {
    await tap('account-deletion-agree');
    await tap('account-deletion-submit');
    expect(screen.getByText('Really delete?')).toBeTruthy();
    await act(async () => {
      // The last barrier in the document is taken as the topmost one, which belongs to the
      // confirmation.
      fireEvent.click(screen.getAllByTestId('popup-barrier').at(-1) as HTMLElement);
      await settle();
    });
    expect(screen.getByTestId('account-deletion-confirm')).toBeTruthy();
    await tap('account-deletion-cancel');
    expect(screen.queryByTestId('account-deletion-confirm')).toBeNull();
    expect(deletions()).toHaveLength(0);
  });

  it('a success clears the token, then opens the login page, and raises no event', async () => {
    await tap('account-deletion-agree');
    await tap('account-deletion-submit');
    await tap('account-deletion-yes');
    // After the answer the log-out still awaits three bridge calls in turn, so it gets more
    // settling on top of the tap's own.
    await act(() => settle(6));
    expect(deletions()).toHaveLength(1);
    expect(deletions()[0]).toMatchObject({ module: 'user', method: 'post', loadingAnim: false });
    expect(host.prefs.get('owner@new-co.test_token')).toBeNull();
    // Reduces the host's calls to names in their order. A getAppConfig call becomes its key and
    // its third argument, which is true for the read of the account and false for the write that
    // clears the token. Logging, network and word calls are dropped, as they are no part of the
    // order under test.
    const order = host.calls
      .map((c) =>
        c.method === 'getAppConfig' ? `${(c.args as unknown[])[0]}:${(c.args as unknown[])[2]}` : c.method,
      )
      .filter((m) => m !== 'logcat' && m !== 'getNetwork' && m !== 'getIntlWords');
    expect(order).toEqual(['account:true', 'owner@new-co.test_token:false', 'pushNativePage']);
    expect(logins()[0].args).toEqual({
      route: 'merovan://nativePage',
      arguments: {
        action: 'com.qorvane.pellum.ovrenn.app.merovan.ACTION_LOGIN',
        category: 'android.intent.category.DEFAULT',
        dataType: '',
        clearTask: true,
        requestCode: 0,
        parcelParams: null,
        currentPackage: true,
      },
    });
    expect(emit.mock.calls.map((c) => c[0])).not.toContain('LogoutEvent');
  });

  // The answer is either a value or a function that throws. A refusal shows its own message, while
  // the thrown "offline" is not shown and the general failure text appears instead. Neither case
  // may log out: the token stays and no login page opens.
  it.each([
    ['a refusal', { success: false, message: 'not allowed now' }, 'not allowed now'],
    [
      'a failed request',
      () => {
        throw new Error('offline');
      },
      FAILURE_WORD_TEXT,
    ],
  ])('%s shows its text over the open confirmation and keeps the token', async (_n, answer, text) => {
    host.answers.set(DISABLE_ACCOUNT_PATH, answer);
    await tap('account-deletion-agree');
    await tap('account-deletion-submit');
    await tap('account-deletion-yes');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('account-deletion-confirm')).toBeTruthy();
    expect(host.prefs.get('owner@new-co.test_token')).toBe('t-1');
    expect(logins()).toHaveLength(0);
  });
});

// @vitest-environment jsdom
import { FAILURE_WORD_TEXT } from '../../kit/failure_text';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAccountsDemo } from '../../../devhost/backend/routes/accounts';
import { demoUserOf } from '../../../devhost/backend/routes/user';
import { maskedText } from '../../kit/log_mask';
import { _resetToastForTests } from '../../kit/show_toast';
import { demoBackendAnswer } from '../../provider/demo_backend_test_host';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';
import {
  INITIALIZATION_DATA_PATH,
  REGISTER_PATH,
  REGISTER_PUBLIC_KEY_PATH,
  Register,
  registerRequest,
} from './register';
import { collectRegistration, type RegistrationInput, registerParams } from './register_checks';

/**
 * Passes all the checks with a country chosen and the agreement ticked; each case below spoils
 * only the fields it names.
 */
const good: RegistrationInput = {
  companyName: 'New Co',
  email: 'owner@new-co.test',
  phone: '0800',
  account: 'owner@new-co.test',
  password: 'abc123',
};

describe('the registration checks, in their order', () => {
  // A new map for each use, because collectRegistration writes its results into the map it is
  // given.
  const withCountry = () => new Map([['countryId', 'Thailand']]);

  // Several cases break a later field as well, which pins the order of the checks: with both the
  // company name and the account empty, the company name is reported. The overlong password is one
  // letter and twenty digits, 21 characters, so it fails on length although it has both a letter
  // and a digit.
  it.each([
    ['no country, all else filled', new Map<string, string>(), {}, true, 'register/selectCountryHint'],
    ['a country without a name', new Map([['countryId', '']]), {}, true, 'register/selectCountryHint'],
    ['no company name', withCountry(), { companyName: '', account: '' }, true, 'register/userNameHint'],
    ['no login name', withCountry(), { account: '', password: '' }, true, 'register/loginNameHint'],
    [
      'a login name that is no e-mail',
      withCountry(),
      { account: 'owner', password: '' },
      true,
      'common/emailError',
    ],
    ['no password', withCountry(), { password: '', phone: '' }, true, 'common/inputPwd'],
    [
      'a password without a digit',
      withCountry(),
      { password: 'abcdef', phone: '' },
      true,
      'common/pwdFormatError',
    ],
    [
      'a password of 21 characters',
      withCountry(),
      { password: `a${'1'.repeat(20)}` },
      true,
      'common/pwdFormatError',
    ],
    ['no telephone', withCountry(), { phone: '' }, false, 'common/inputPhone'],
    ['the agreement not ticked', withCountry(), {}, false, 'common/pleaseConfirm'],
  ])('%s stops at %s', (_n, values, change, agreed, word) => {
    // A refusal is a pair of section and key, joined here as "common/inputPwd". A pass returns
    // null, which would show up as undefined and match none of the expected words.
    expect(collectRegistration(values, { ...good, ...change }, agreed)?.join('/')).toBe(word);
  });

  it('a password with a blank passes here (the staff editor refuses it)', () => {
    expect(collectRegistration(withCountry(), { ...good, password: 'abc 123' }, true)).toBeNull();
  });

  it('records the user name and account before the later checks, the rest only when all pass', () => {
    const values = withCountry();
    expect(collectRegistration(values, { ...good, account: 'ann.lee@shop.test@x', phone: '' }, true)).toEqual(
      ['common', 'inputPhone'],
    );
    // Spreading the map gives its entries in insertion order, so this also proves that neither the
    // e-mail nor the company name was written.
    expect([...values]).toEqual([
      ['countryId', 'Thailand'],
      ['userName', 'ann.lee'],
      ['accountId', 'ann.lee@shop.test@x'],
    ]);
    expect(collectRegistration(values, { ...good, account: 'nobody' }, true)).toEqual([
      'common',
      'emailError',
    ]);
    // Without an @ the whole text becomes the user name. It was recorded even though the same run
    // then refused the account as no e-mail.
    expect(values.get('userName')).toBe('nobody');
    // The third run on the same map overwrites what the refused runs left behind, so a corrected
    // form sends no stale values.
    expect(collectRegistration(values, good, true)).toBeNull();
    // The map holds the country's name, as picked by the user; registerParams puts the code in its
    // place.
    expect(registerParams(values, 'TH')).toEqual({
      countryId: 'TH',
      userName: 'owner',
      accountId: 'owner@new-co.test',
      email: 'owner@new-co.test',
      mobile: '0800',
      companyName: 'New Co',
    });
  });

  it('sends the country code in key order, the password only as a secret parameter, masked in logs', () => {
    const values = withCountry();
    collectRegistration(values, good, true);
    const map = registerRequest(registerParams(values, 'TH'), 'abc123').toReqParams();
    expect(map).toMatchObject({ module: 'ecs', path: REGISTER_PATH, method: 'post', loadingAnim: true });
    // Comparing the key arrays checks the order as well, which the object comparison in the test
    // above does not.
    expect(Object.keys(map.reqParams as object)).toEqual([
      'headers',
      'countryId',
      'userName',
      'accountId',
      'email',
      'mobile',
      'companyName',
    ]);
    // The password travels apart from the ordinary parameters, and the two checks below make sure
    // it appears neither in those nor in the masked log text.
    expect(map.secParams).toEqual({ password: 'abc123' });
    expect(JSON.stringify(map.reqParams)).not.toContain('abc123');
    expect(maskedText(map)).not.toContain('abc123');
  });
});

describe('the registration page', () => {
  let host: OrderEntryTestHost;
  let h: OrderEntryHarness;
  const WORDS = {
    register: { country: 'Country', selectCountryHint: 'pick a country' },
    common: { success: 'Welcome', pleaseConfirm: 'tick it', serviceAgreement: 'Agreement' },
  };

  beforeEach(async () => {
    resetAccountsDemo();
    host = new OrderEntryTestHost().install();
    // These three requests get the demo back end's real answers, so a registration in a test truly
    // creates an account; a single test may replace one of them.
    for (const p of [REGISTER_PUBLIC_KEY_PATH, INITIALIZATION_DATA_PATH, REGISTER_PATH])
      host.answers.set(p, (req: Record<string, unknown>) => demoBackendAnswer(req));
    for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    h = renderOrderEntry(() => <Register />, WORDS);
    // Lets the key and the choices arrive, so each test starts with a page that has its countries
    // loaded.
    await act(() => settle());
  });
  afterEach(() => {
    h.unmount();
    cleanup();
    _resetToastForTests();
    host.uninstall();
    vi.restoreAllMocks();
  });

  const type = (testId: string, value: string) =>
    fireEvent.change(screen.getByTestId(testId), { target: { value } });
  const tap = async (testId: string) =>
    act(async () => {
      fireEvent.click(screen.getByTestId(testId));
      await settle();
    });
  // Counts the calls that close the page's container, which tells whether the page has ended
  // itself.
  const closes = () => host.calls.filter((c) => c.method === 'closeContainer').length;

  it('registers: country picked by name, sent by code; closes only after the success toast', async () => {
    // Exactly these two requests on opening, the public key before the choices.
    expect(host.paths).toEqual([REGISTER_PUBLIC_KEY_PATH, INITIALIZATION_DATA_PATH]);
    expect(host.calls.find((c) => c.method === 'displayVice')?.args).toEqual({ type: 'splash_page' });
    type('register-user-name', 'New Co');
    type('register-login-name', 'owner@new-co.test');
    type('register-password', 'abc123');
    type('register-phone', '0800');
    // All the text fields are filled, so the missing country alone stops this submit.
    await tap('register-submit');
    expect(screen.getByText('pick a country')).toBeTruthy();
    await tap('register-country');
    const options = screen.getAllByTestId('register-country-option');
    expect(options.map((o) => o.textContent)).toEqual(['Thailand', 'Indonesia', 'Vietnam']);
    await act(async () => {
      // The second option is Indonesia, which is shown by name on the page and must be sent as
      // "ID" further down.
      fireEvent.click(options[1]);
      await settle();
    });
    expect(screen.getByTestId('register-country').textContent).toBe('Indonesia');
    // ticked and unticked: not agreed
    await tap('register-agree');
    await tap('register-agree');
    // Gives the earlier toast time to run out before the next submit brings its own.
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    await tap('register-submit');
    expect(screen.getByText('tick it')).toBeTruthy();
    // Both refused submits stopped on the page, before any registration request was made.
    expect(host.requests.filter((r) => r.path === REGISTER_PATH)).toHaveLength(0);
    await tap('register-agree');
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    await tap('register-submit');
    const sent = host.requests.find((r) => r.path === REGISTER_PATH);
    // "owner" is not typed anywhere; it is taken from the login name owner@new-co.test.
    expect(sent?.reqParams).toMatchObject({ countryId: 'ID', userName: 'owner', companyName: 'New Co' });
    expect(sent?.secParams).toEqual({ password: 'abc123' });
    expect(screen.getByText('Welcome')).toBeTruthy();
    // The success toast is up but the page is still open; it closes once, after the toast has run
    // its time.
    expect(closes()).toBe(0);
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    expect(closes()).toBe(1);
    // Reads the account back from the demo back end, so the registration was stored and not merely
    // answered.
    expect(demoUserOf('owner@new-co.test')?.profile.companyName).toBe('New Co');
    // All the recorded log lines are joined, so the password would be found wherever it had been
    // written.
    expect(host.logs.map((l) => l.join(' ')).join('\n')).not.toContain('abc123');
  });

  it.each([
    [
      'a refusal shows its message',
      () => '{"success": false, "message": "the account exists"}',
      'the account exists',
    ],
    [
      'a failed request shows its error',
      () => {
        throw new Error('offline');
      },
      // the request road hands on a plain error for a failed host call: the module's word is shown
      FAILURE_WORD_TEXT,
    ],
  ])('%s and keeps the page open', async (_n, answer, text) => {
    // Replaces the demo answer for this one path; the key and the choices were already loaded
    // normally.
    host.answers.set(REGISTER_PATH, answer);
    await tap('register-country');
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('register-country-option')[0]);
      await settle();
    });
    type('register-user-name', 'New Co');
    type('register-login-name', 'owner@new-co.test');
    type('register-password', 'abc123');
    type('register-phone', '0800');
    await tap('register-agree');
    await tap('register-submit');
    expect(screen.getByText(text)).toBeTruthy();
    // Waits as long as the successful case needs to close, so a wrong close after the toast would
    // be caught here.
    await act(() => new Promise((r) => setTimeout(r, 1300)));
    expect(closes()).toBe(0);
    expect(screen.getByTestId('register-page')).toBeTruthy();
  });

  it('the password is masked until the eye is pressed', async () => {
    const field = screen.getByTestId('register-password') as HTMLInputElement;
    expect(field.type).toBe('password');
    await tap('register-eye');
    // The field is looked up again after the tap, so the check holds even if the element was
    // replaced.
    expect((screen.getByTestId('register-password') as HTMLInputElement).type).toBe('text');
  });

  it('the agreement opens sanitised; without loaded choices the links do nothing', async () => {
    await tap('register-service-agreement');
    const body = screen.getByTestId('html-webview-body');
    expect(body.innerHTML).toContain('Service agreement');
    // None of these elements or handler attributes may be left in the shown HTML, while the plain
    // text checked above must survive.
    expect(body.querySelector('script, img, iframe, style, [onerror], [onclick]')).toBeNull();
    expect(body.innerHTML).not.toContain('javascript:');
    // More than one title can be mounted at a time; the last belongs to the page opened on top.
    expect(screen.getAllByTestId('top-navigation-title').at(-1)?.textContent).toBe('Agreement');
    // This flag on the window must still be unset, as it would show that a script from the
    // agreement had run.
    expect((window as unknown as { __agreementRan?: number }).__agreementRan).toBeUndefined();
  });
});

describe('the registration page without choices', () => {
  it('toasts the failure, the picker lists nothing and the links do nothing', async () => {
    // This test sets up its own host, because the failing answers must be in place before the page
    // is rendered and makes its first requests.
    const host = new OrderEntryTestHost().install();
    host.answers.set(REGISTER_PUBLIC_KEY_PATH, '{}');
    // An answer that arrives but reports no success; its message is what the page has to toast.
    host.answers.set(INITIALIZATION_DATA_PATH, '{"success": false, "message": "service down"}');
    for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    const h = renderOrderEntry(() => <Register />, {});
    await act(() => settle());
    expect(screen.getByText('service down')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId('register-service-agreement'));
      await settle();
    });
    // The link opens no page, since the agreement's text would have come with the choices that
    // failed to load.
    expect(screen.queryByTestId('html-webview')).toBeNull();
    h.unmount();
    cleanup();
    _resetToastForTests();
    host.uninstall();
    vi.restoreAllMocks();
  });
});

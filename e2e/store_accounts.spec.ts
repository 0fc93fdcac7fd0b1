/*
 * Drives the module inside the host page's iframe and judges it from outside: the forms are worked
 * through a FrameLocator, while requests, closes, native pushes, preferences and log lines are
 * read back through window.devhost. Tests start with openRegister, which wipes the device and
 * waits for the form, and most go on to register, which returns right after the submit tap, so the
 * caller must wait for the outcome. The phone journey continues in the same host page, using the
 * e-mail it registered as the account of every later step.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { launchAgain, launchPhoneHome } from './support/demo_world';

// Registering a company on the entry route "register", signing in with the new account, adding staff and
// deleting the account, through the development host and the demo back end. Passwords must never reach
// the host log.

const PASSWORD = 'Secr3tPass';

/** A login e-mail no other run or worker has used. */
function freshEmail(tag: string): string {
  // The millisecond clock separates runs, and the random number below one million separates
  // workers that start in the same millisecond. The part before the @ matters too: the tests
  // expect it as the user name.
  return `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@new-co.test`;
}

/**
 * Joined into one string so that a single containment check covers the whole log.
 */
async function hostLogText(page: Page): Promise<string> {
  return page.evaluate(() =>
    window.devhost
      .logs()
      .map((l) => l.text)
      .join('\n'),
  );
}

async function openRegister(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  // Must follow goto, because window.devhost lives in the loaded page. Clearing comes before
  // launching, so the module starts without an account left in the preferences.
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.launch({ route: 'register', args: { route_schema: 'merovan://' } });
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('register-page')).toBeVisible({ timeout: 30000 });
  // the page's words, and the countries and agreements it asked for: a tap on a link before its agreement is
  // in opens nothing
  await expect(frame.getByTestId('register-service-agreement')).toHaveText('the service agreement');
  await expect.poll(() => page.evaluate(() => window.devhost.busy() as number)).toBe(0);
  return frame;
}

/**
 * Needs the form as openRegister leaves it. The e-mail is typed as given, so a test can pass an
 * invalid one to provoke a refusal.
 */
async function register(frame: FrameLocator, email: string): Promise<void> {
  await frame.getByTestId('register-country').click();
  await frame.getByTestId('register-country-option').filter({ hasText: 'Thailand' }).click();
  await expect(frame.getByTestId('register-country')).toHaveText('Thailand');
  await frame.getByTestId('register-user-name').fill('Journey Trading Co');
  await frame.getByTestId('register-login-name').fill(email);
  await frame.getByTestId('register-password').fill(PASSWORD);
  await frame.getByTestId('register-phone').fill('0811112222');
  // check() leaves a ticked box ticked, where a click would untick it.
  await frame.getByTestId('register-agree').check();
  await frame.getByTestId('register-submit').click();
}

test.describe('registration', () => {
  test.setTimeout(120000);

  test('the hostile agreement runs nothing and its links go nowhere', async ({ page }) => {
    const frame = await openRegister(page);
    await frame.getByTestId('register-service-agreement').click();
    const body = frame.getByTestId('html-webview-body');
    // Waits for the agreement's text first: count() and innerHTML() below do not wait, and on a
    // body still empty they would pass without proving anything.
    await expect(body).toContainText('Service agreement');
    expect(await body.locator('script, img, iframe, style, [onerror], [onclick]').count()).toBe(0);
    expect(await body.innerHTML()).not.toContain('javascript:');
    const before = await page.evaluate(() => window.devhost.launchUrl());
    await body.getByText('the full terms').click();
    await body.getByText('contact').click();
    // Evaluated through a locator of the frame, so window here is the module's own and not the
    // host page's. The value stays undefined unless some script in the agreement has set it.
    const ran = await frame
      .locator('body')
      .evaluate(() => (window as { __agreementRan?: number }).__agreementRan);
    expect(ran).toBeUndefined();
    // still the module, still the agreement
    await expect(body).toBeVisible();
    expect(await page.evaluate(() => window.devhost.launchUrl())).toBe(before);
    await frame.getByTestId('top-navigation-back').click();
    await expect(frame.getByTestId('register-page')).toBeVisible();
  });

  test('registers with the expected parameters, closes after its toast, and the account signs in', async ({
    page,
  }) => {
    const frame = await openRegister(page);
    const email = freshEmail('owner');
    await register(frame, email);
    await expect(frame.locator('[data-kit="toast"]')).toBeVisible();
    // Read while the toast is still up: the page may close only afterwards, when the count goes
    // from 0 to 1.
    expect(await page.evaluate(() => window.devhost.closes())).toBe(0);
    await expect.poll(() => page.evaluate(() => window.devhost.closes()), { timeout: 5000 }).toBe(1);

    const calls = await page.evaluate(() => window.devhost.calls());
    const sent = calls
      .filter((c) => c.method === 'getNetwork')
      .map((c) => c.args as Record<string, any>)
      .find((a) => a.path === '/org/api/Account/Register');
    expect(sent).toMatchObject({ module: 'ecs', method: 'post', loadingAnim: true });
    // Comparing the key list pins both the exact set and its order. The toMatchObject below would
    // let an extra key through, for instance a password among the plain parameters.
    expect(Object.keys(sent?.reqParams ?? {})).toEqual([
      'headers',
      'countryId',
      'userName',
      'accountId',
      'email',
      'mobile',
      'companyName',
    ]);
    // The typed company name goes out as companyName, while userName is cut from the e-mail:
    // owner-1-2@new-co.test gives owner-1-2. Thailand is sent as TH.
    expect(sent?.reqParams).toMatchObject({
      countryId: 'TH',
      userName: email.split('@')[0],
      accountId: email,
      email,
      mobile: '0811112222',
      companyName: 'Journey Trading Co',
    });
    expect(sent?.secParams).toEqual({ password: PASSWORD });
    const log = await hostLogText(page);
    // Shows that the registration was logged at all; without it, an empty log would satisfy the
    // password check that follows.
    expect(log).toContain('/org/api/Account/Register');
    expect(log).not.toContain(PASSWORD);

    // the new account signs in: its profile is the new company's
    const profile = await page.evaluate((a) => {
      // The request below names no account, so this preference has to be set before it is sent.
      window.devhost.setPrefs({ account: a });
      return window.devhost.sendRequest({
        module: 'ecs',
        path: '/org/api/Account/GetProfile',
        method: 'post',
        loadingAnim: false,
        reqParams: { headers: {} },
      });
    }, email);
    expect(JSON.parse((profile as { text: string }).text)).toMatchObject({
      success: true,
      data: { account: email, companyName: 'Journey Trading Co', isAdmin: true },
    });
  });

  test('a refused registration shows its message and stays open', async ({ page }) => {
    const frame = await openRegister(page);
    await register(frame, 'boss');
    // "boss" is no e-mail: the module's own check answers
    await expect(frame.locator('[data-kit="toast"]')).toBeVisible();
    // The first toast must be gone before the second submit, or the next check could meet the old
    // message.
    await expect(frame.locator('[data-kit="toast"]')).toHaveCount(0, { timeout: 5000 });
    // Only the login name is replaced; the other fields keep what register typed.
    await frame.getByTestId('register-login-name').fill('staff01@demo.invalid');
    await frame.getByTestId('register-submit').click();
    await expect(frame.locator('[data-kit="toast"]')).toContainText('exists already');
    // A successful registration closes only after its toast, so reading 0 at once would prove
    // little. The wait outlasts a toast's 1.2 s.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.devhost.closes())).toBe(0);
  });
});

test.describe('a new company on the phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(180000);

  test('adds a staff, then deletes its own account: token cleared, login page, no logout event', async ({
    page,
  }) => {
    // Collected from before the first navigation, since console messages are not replayed to a
    // late listener.
    const consoleLines: string[] = [];
    // the module writes the debug lines of one task in one console message
    page.on('console', (m) => consoleLines.push(...m.text().split('\n')));
    const email = freshEmail('deleting');
    const frame = await openRegister(page);
    await register(frame, email);
    // Registration has to be finished before the next launch replaces the page in the frame.
    await expect.poll(() => page.evaluate(() => window.devhost.closes()), { timeout: 5000 }).toBe(1);

    // Clears the preferences, then stores the account and its token under the e-mail followed by
    // _token. That key is the one the deletion must remove.
    const home = await launchPhoneHome(page, email, 'journey-token');
    await home.getByTestId('home-menu').click();
    await expect(home.getByTestId('drawer-user')).toHaveText(email.split('@')[0]);

    // staff: the new company holds its administrator alone; add one with a first password
    await home.getByTestId('drawer-staff').click();
    await expect(home.getByTestId('staff-row')).toHaveCount(1);
    await home.getByTestId('staff-add').click();
    const staffEmail = freshEmail('staff');
    // Differs from PASSWORD, so the log checks at the end cover each password separately.
    const staffPassword = 'Staff9pass';
    await home.getByTestId('staff-name').fill('Journey Clerk');
    await home.getByTestId('staff-email').fill(staffEmail);
    await home.getByTestId('staff-mobile').fill('0819998888');
    await home.getByTestId('staff-password').fill(staffPassword);
    await home.getByTestId('staff-save').click();
    await expect(home.getByTestId('add-staff-page')).toHaveCount(0);
    await expect(home.getByTestId('staff-row')).toHaveCount(2);
    await home.getByTestId('staff-row').filter({ hasText: 'Journey Clerk' }).click();
    await expect(home.getByTestId('staff-name')).toHaveValue('Journey Clerk');
    // The first password can be typed only while adding; the page of a stored staff has no such
    // field.
    await expect(home.getByTestId('staff-password')).toHaveCount(0);
    // Pages stay in the document beneath those they open, so several back buttons can match and a
    // plain locator would fail as ambiguous. The first tap leaves the staff's page, the second the
    // list.
    await home.getByTestId('top-navigation-back').last().click();
    await home.getByTestId('top-navigation-back').last().click();
    await expect(home.getByTestId('staff-list-page')).toHaveCount(0);

    // delete the account, from the drawer still open under the pages it opened
    await home.getByTestId('drawer-account-deletion').click();
    // Submitted before agreeing on purpose: a toast answers and no confirmation opens. Waiting for
    // the toast first keeps the count of 0 from passing before the tap has taken effect.
    await home.getByTestId('account-deletion-submit').click();
    await expect(home.locator('[data-kit="toast"]')).toBeVisible();
    await expect(home.getByTestId('account-deletion-confirm')).toHaveCount(0);
    await home.getByTestId('account-deletion-agree').click();
    await home.getByTestId('account-deletion-submit').click();
    await home.getByTestId('account-deletion-yes').click();
    await expect
      .poll(() => page.evaluate(() => window.devhost.nativePushes().length), { timeout: 10000 })
      .toBe(1);
    const push = await page.evaluate(() => window.devhost.nativePushes()[0]);
    expect(push.route).toBe('merovan://nativePage');
    expect(push.arguments).toMatchObject({ clearTask: true, category: 'android.intent.category.DEFAULT' });
    // Only the ending is pinned; whatever stands before .ACTION_LOGIN is left open.
    expect(String((push.arguments as Record<string, unknown>).action)).toMatch(/\.ACTION_LOGIN$/);
    const prefs = await page.evaluate(() => window.devhost.prefs());
    expect(prefs.account).toBe(email);
    // Tests for the key itself, so a token merely emptied would fail. The account name, by
    // contrast, stays stored.
    expect(`${email}_token` in prefs).toBe(false);
    // the event bus names every event it delivers; a logout would also have pushed a second login page
    expect(consoleLines.filter((l) => l.includes('LogoutEvent') && l.startsWith('订阅者响应'))).toEqual([]);
    // The count is already 1, so a poll would pass at once. The pause gives a late second push
    // time to appear.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.devhost.nativePushes().length)).toBe(1);

    // the deleted account signs in no more
    const profile = await page.evaluate(() =>
      window.devhost.sendRequest({
        module: 'ecs',
        path: '/org/api/Account/GetProfile',
        method: 'post',
        loadingAnim: false,
        reqParams: { headers: {} },
      }),
    );
    // The account preference still holds the deleted e-mail, so this is the same profile request
    // that succeeds for a newly registered company.
    expect(JSON.parse((profile as { text: string }).text)).toMatchObject({ success: false });
    // a relaunch as the deleted account says so in words and leads to the sign-in again
    const relaunched = await launchAgain(page, {
      device: 'phone',
      route: 'home',
      args: { route_schema: 'merovan://' },
    });
    const refused = relaunched.getByRole('alertdialog');
    await expect(refused).toContainText('does not accept this account', { timeout: 45000 });
    await refused.getByRole('button', { name: 'Sign in again' }).click();
    // One push came from the deletion, the second from this button.
    await expect.poll(() => page.evaluate(() => window.devhost.nativePushes().length)).toBe(2);

    const log = await hostLogText(page);
    expect(log).toContain('/org/api/Account/AddStaff');
    expect(log).toContain('/org/api/Account/DisabledAccount');
    expect(log).not.toContain(PASSWORD);
    expect(log).not.toContain(staffPassword);
  });
});

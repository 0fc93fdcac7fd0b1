/*
 * Playwright tests of what the signed-in account and the app version do to the phone home page,
 * run through the development host in its iframe. Every test starts from cleared preferences;
 * openHome then writes the account, any extra preferences and the version, and launches the page.
 * The tests read results from two sides: attributes and text inside the frame, and the host's own
 * record of preferences, native pushes, calls and logs.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';

// The home page through the development host and the demo back end, signed in as a demo account.
async function openHome(
  page: Page,
  account: string,
  appVersion = '1.17.1',
  prefs: Record<string, unknown> = {},
): Promise<FrameLocator> {
  await page.goto('/');
  // Preferences and version are set before the launch, so the page finds them when it starts. The
  // extra preferences are spread after the account, so an account key among them would replace the
  // argument.
  await page.evaluate(
    ({ account, appVersion, prefs }) => {
      window.devhost.setPrefs({ account, ...prefs });
      window.devhost.setAppVersion(appVersion);
      window.devhost.launch({ device: 'phone', route: 'home' });
    },
    { account, appVersion, prefs },
  );
  return page.frameLocator('iframe');
}

test.describe('user context on the home page', () => {
  test.beforeEach(async ({ page }) => {
    // the prefs live in localStorage; start every test signed out
    await page.goto('/');
    await page.evaluate(() => window.devhost.clearPrefs());
  });

  for (const [account, shown] of [
    ['boss', '0.00'],
    ['clerk', '***'],
  ] as const) {
    test(`${account} sees amounts as ${shown}`, async ({ page }) => {
      const frame = await openHome(page, account);
      await expect(frame.getByTestId('home-user-context')).toHaveAttribute('data-permissions', 'success');
      await expect(frame.getByTestId('home-amount')).toHaveText(shown);
    });
  }

  test('an app older than the minimum version is signed out to the host log-in page', async ({ page }) => {
    // 1.16.9 counts as too old here, while 1.17.1 in the last test does not. The token is seeded
    // so that its removal can be seen.
    const frame = await openHome(page, 'boss', '1.16.9', { boss_token: 't-1' });
    await expect(frame.getByTestId('home-user-context')).toHaveAttribute('data-update-due', 'true');
    // the log-out road: the account's token is cleared, then the host's log-in page is opened
    await expect
      .poll(() => page.evaluate(() => window.devhost.nativePushes().length), { timeout: 15000 })
      .toBeGreaterThan(0);
    const push = await page.evaluate(() => window.devhost.nativePushes()[0]);
    expect(push?.route).toMatch(/nativePage$/);
    expect(push?.arguments).toMatchObject({
      category: 'android.intent.category.DEFAULT',
      clearTask: true,
      requestCode: 0,
    });
    expect(String((push?.arguments as Record<string, unknown> | undefined)?.action)).toMatch(
      /\.ACTION_LOGIN$/,
    );
    // Logging out removes only the token; the account name stays behind.
    const prefs = await page.evaluate(() => window.devhost.prefs());
    expect(prefs.account).toBe('boss');
    expect(prefs).not.toHaveProperty('boss_token');
    const calls = await page.evaluate(() =>
      window.devhost.calls().map((c) => [c.method, ...(Array.isArray(c.args) ? c.args.slice(0, 3) : [])]),
    );
    expect(calls.map((c) => c[0])).toContain('getAppVersion');
    // Each entry is the method followed by its first three arguments, so c[3] is the third
    // argument. A token call that was not found gives -1, which is greater than no index, so its
    // absence fails the check too.
    const token = calls.findIndex((c) => c[0] === 'getAppConfig' && c[1] === 'boss_token' && c[3] === false);
    expect(token).toBeGreaterThan(calls.findIndex((c) => c[0] === 'getAppConfig' && c[1] === 'account'));
  });

  test('a current app version stays signed in', async ({ page }) => {
    const frame = await openHome(page, 'boss', '1.17.1', { boss_token: 't-1' });
    await expect(frame.getByTestId('home-user-context')).toHaveAttribute('data-permissions', 'success');
    // Wait until the version request is in the log: the checks below expect nothing to happen, and
    // could pass too early if they ran before it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.devhost.logs().some((l) => l.code === 2 && l.text.includes('/api/Account/GetApkInfo')),
        ),
      )
      .toBe(true);
    await expect(frame.getByTestId('home-user-context')).toHaveAttribute('data-update-due', 'false');
    expect(await page.evaluate(() => window.devhost.nativePushes())).toEqual([]);
    expect((await page.evaluate(() => window.devhost.prefs())).boss_token).toBe('t-1');
  });
});

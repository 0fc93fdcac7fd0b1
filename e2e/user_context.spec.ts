import { expect, type FrameLocator, type Page, test } from '@playwright/test';

// The home page through the development host and the demo back end, signed in as a demo account.
async function openHome(page: Page, account: string, appVersion = '1.17.1'): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(
    ({ account, appVersion }) => {
      window.devhost.setPrefs({ account });
      window.devhost.setAppVersion(appVersion);
      window.devhost.launch({ device: 'phone', route: 'home' });
    },
    { account, appVersion },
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

  test('an app older than the minimum version is asked to update', async ({ page }) => {
    const frame = await openHome(page, 'boss', '1.16.9');
    await expect(frame.getByTestId('home-user-context')).toHaveAttribute('data-update-due', 'true');
    const calls = await page.evaluate(() => window.devhost.calls().map((c) => c.method));
    expect(calls).toContain('getAppVersion');
  });
});

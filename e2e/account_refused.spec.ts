import { expect, test } from '@playwright/test';
import { launchAgain } from './support/demo_world';

// An account the demo back end does not take (unknown, as a deleted one is): the home page says so in words
// and leads to the host's sign-in, on phone and tablet.

test.describe('an account the back end refuses', () => {
  test.setTimeout(90000);

  test('the home page says so and opens the sign-in with the token cleared', async ({ page, isMobile }) => {
    await page.goto('/');
    await page.evaluate(() => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'nobody@example.com', 'nobody@example.com_token': 'old-token' });
    });
    const frame = await launchAgain(page, {
      device: isMobile ? 'phone' : 'tablet',
      route: isMobile ? 'home' : 'padHome',
      args: { route_schema: 'merovan://' },
    });
    const alert = frame.getByRole('alertdialog');
    await expect(alert).toContainText('The back end does not accept this account any more. Sign in again.', {
      timeout: 45000,
    });
    await expect(alert).toContainText('unknown user');
    expect(await page.evaluate(() => window.devhost.nativePushes().length)).toBe(0);
    await alert.getByRole('button', { name: 'Sign in again' }).click();
    await expect.poll(() => page.evaluate(() => window.devhost.nativePushes().length)).toBe(1);
    const push = await page.evaluate(() => window.devhost.nativePushes()[0]);
    expect(push.route).toBe('merovan://nativePage');
    expect(String((push.arguments as Record<string, unknown>).action)).toMatch(/\.ACTION_LOGIN$/);
    const prefs = await page.evaluate(() => window.devhost.prefs());
    expect('nobody@example.com_token' in prefs).toBe(false);
  });
});

import { expect, test } from '@playwright/test';

// A back end that never answers: the development host's getNetwork gives up like a real HTTP client, and the
// module's failure path runs (the catalogue says it has no goods, the host log holds the failed request).
test('a shop download that never answers ends in the failure path', async ({ page }) => {
  await page.route('**/backend/**/LoadShopData*', () => {
    // left unanswered
  });
  await page.goto('/');
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss' });
    window.devhost.setNetworkTimeout(1500);
    window.devhost.launch({ device: 'phone', route: 'home' });
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('goods-empty')).toBeVisible({ timeout: 20000 });
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.devhost
          .logs()
          .some((l) => l.code === 100 && l.text.includes('LoadShopData') && l.text.includes('timed out')),
      ),
    )
    .toBe(true);
});

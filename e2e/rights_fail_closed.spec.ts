import { expect, test } from '@playwright/test';

// The boss holds the price right: when the rights check fails in any way, amounts stay masked all the same.
const FAILURES: [string, (page: import('@playwright/test').Page) => Promise<unknown>][] = [
  [
    'a transport failure',
    (page) => page.evaluate(() => window.devhost.failNext('getNetwork', 'offline', 'CheckPowers')),
  ],
  [
    'an answer that is not JSON',
    (page) =>
      page.route('**/backend/**/CheckPowers', (route) =>
        route.fulfill({ status: 200, body: '<html>oops</html>' }),
      ),
  ],
  [
    'a refusal',
    (page) =>
      page.route('**/backend/**/CheckPowers', (route) =>
        route.fulfill({ status: 200, body: '{"success": false, "message": "busy"}' }),
      ),
  ],
  [
    'null data',
    (page) =>
      page.route('**/backend/**/CheckPowers', (route) =>
        route.fulfill({ status: 200, body: '{"success": true, "data": null}' }),
      ),
  ],
];

for (const [name, fail] of FAILURES) {
  test(`amounts show "***" when the rights check ends in ${name}`, async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => window.devhost.setPrefs({ account: 'boss' }));
    await fail(page);
    await page.evaluate(() => window.devhost.launch({ device: 'phone', route: 'home' }));
    const frame = page.frameLocator('iframe');
    await expect(frame.getByTestId('home-user-context')).toHaveAttribute('data-permissions', /error|success/);
    await expect(frame.getByTestId('home-amount')).toHaveText('***');
    // the check answered by the back end as it should: the boss sees amounts
    await page.unroute('**/backend/**/CheckPowers');
    await page.evaluate(() => window.devhost.launch({ device: 'phone', route: 'home' }));
    await expect(page.frameLocator('iframe').getByTestId('home-amount')).toHaveText('0.00');
  });
}

/*
 * Replaces one start-up answer with well-formed JSON of the wrong shape, launches the home page
 * and checks the alert and the recovery. The interception must be in place before the launch, or
 * the real answer could arrive first. It must be gone before "Try again" is clicked, or the second
 * load would get the same bad body.
 */
import { expect, type Page, test } from '@playwright/test';

// The start-up loads of the phone and tablet homes answered badly: each says in words what did not load
// and loads it again on "Try again".

const BAD_SHOP_LIST = '{"success": true, "data": {"shops": 1}}';

async function launchHome(page: Page, device: 'phone' | 'tablet' = 'phone'): Promise<void> {
  await page.goto('/');
  // The callback runs in the browser and cannot see this function's variables, so the device is
  // handed over as an argument. Preferences are cleared first so that only the boss's sign-in
  // remains.
  await page.evaluate((d) => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss', boss_token: 'secret-token' });
    if (d === 'tablet') window.devhost.launch({ device: 'tablet', route: 'padHome' });
    else window.devhost.launch({ device: 'phone', route: 'home', args: { route_schema: 'merovan://' } });
  }, device);
}

test.describe('on a phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');

  test('a shop list that does not load is said in words, a scan says so too, and "Try again" loads the catalogue', async ({
    page,
  }) => {
    // The answer claims success, but `shops` is the number 1 instead of a list, so only a check of
    // its shape can reject it.
    await page.route('**/backend/**/order/LoadShop', (route) =>
      route.fulfill({ contentType: 'application/json', body: BAD_SHOP_LIST }),
    );
    await launchHome(page);
    const frame = page.frameLocator('iframe');
    const alert = frame.getByRole('alert').filter({ hasText: 'The shops could not be loaded' });
    await expect(alert).toBeVisible({ timeout: 20000 });
    // a scan is not answered with "No goods found"
    await page.evaluate(() => window.devhost.setNextScan('6900000000001'));
    await frame.getByTestId('goods-camera').click();
    // Several elements may match this text, and an assertion on a single element fails when its
    // locator finds more than one, hence `last()`.
    await expect(
      frame.getByText('The shops could not be loaded, so there is no catalogue').last(),
    ).toBeVisible();
    // A count of zero also holds before the scan is answered, so this comes after the scan's
    // message has appeared.
    await expect(frame.getByText(/No goods found/)).toHaveCount(0);
    await page.unroute('**/backend/**/order/LoadShop');
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
    await expect(alert).toHaveCount(0);
  });

  test('a malformed category answer is said in words instead of leaving no tabs, and "Try again" brings them', async ({
    page,
  }) => {
    await page.route('**/backend/**/GetCategory*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"success": true, "data": {"List": "none"}}' }),
    );
    await launchHome(page);
    const frame = page.frameLocator('iframe');
    const alert = frame.getByRole('alert').filter({ hasText: 'The categories could not be loaded.' });
    await expect(alert).toBeVisible({ timeout: 45000 });
    // Checked once the alert is visible, because there are no tabs early in the load either.
    await expect(frame.getByRole('tab')).toHaveCount(0);
    await page.unroute('**/backend/**/GetCategory*');
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expect(frame.getByRole('tab').first()).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
});

test('on a tablet, a shop list that does not load is said in words, and "Try again" loads the catalogue', async ({
  page,
  isMobile,
}) => {
  test.skip(isMobile, 'tablet viewport');
  await page.route('**/backend/**/order/LoadShop', (route) =>
    route.fulfill({ contentType: 'application/json', body: BAD_SHOP_LIST }),
  );
  await launchHome(page, 'tablet');
  const frame = page.frameLocator('iframe');
  const alert = frame.getByRole('alert').filter({ hasText: 'The shops could not be loaded' });
  await expect(alert).toBeVisible({ timeout: 20000 });
  await page.unroute('**/backend/**/order/LoadShop');
  await alert.getByRole('button', { name: 'Try again' }).click();
  // The tablet is judged by the catalogue state on its order button, not by visible goods tiles as
  // on the phone.
  await expect(frame.getByTestId('pad-create-order')).toHaveAttribute('data-catalogue', 'ready', {
    timeout: 45000,
  });
  await expect(alert).toHaveCount(0);
});

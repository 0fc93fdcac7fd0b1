import { expect, type Page, test } from '@playwright/test';
import { barcode } from './support/demo_world';

// Promotion answers that say nothing of the lines: the cart keeps its lines and its count. An answer
// that does not decode is a failure the user is told of in the module's own word, its detail in the log.

async function scanByCamera(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => window.devhost.setNextScan(c), code);
  await page.frameLocator('iframe').getByTestId('goods-camera').click();
}

test.describe('promotion answers', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(90000);

  for (const [name, body] of [
    ['without "ItemList"', '{"success": true, "message": "", "data": {}}'],
    [
      'with a null "ItemList"',
      '{"success": true, "message": "", "data": {"ItemList": null, "amount": null}}',
    ],
  ] as const) {
    test(`a promotion answer ${name} keeps the cart's lines`, async ({ page }) => {
      let answered = 0;
      await page.route('**/backend/**/CalcPromotion*', async (route) => {
        answered++;
        await route.fulfill({ status: 200, contentType: 'application/json', body });
      });
      await page.goto('/');
      await page.evaluate(() => {
        window.devhost.clearPrefs();
        window.devhost.setPrefs({ account: 'boss' });
        window.devhost.launch({ device: 'phone', route: 'home' });
      });
      const frame = page.frameLocator('iframe');
      await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
      const badge = frame.getByTestId('cart-badge');
      await scanByCamera(page, barcode(0, 0));
      await expect(badge).toHaveText('1');
      await scanByCamera(page, barcode(1, 0));
      await expect(badge).toHaveText('2');
      await frame.getByTestId('tab-cart').click();
      await expect.poll(() => answered).toBeGreaterThan(0);
      const seen = answered;
      // one more change of the cart asks again: by the time it is asked, the first answer has been merged
      await frame.getByTestId('tab-goods').click();
      await scanByCamera(page, barcode(2, 0));
      await expect(badge).toHaveText('3');
      await frame.getByTestId('tab-cart').click();
      await expect.poll(() => answered).toBeGreaterThan(seen);
      await expect(frame.locator('[data-testid^="cart-line-"][data-sku]')).toHaveCount(3);
      await expect(badge).toHaveText('3');
    });
  }

  test("an answer that is not JSON keeps the cart and shows the module's word, not the decode error", async ({
    page,
  }) => {
    await page.route('**/backend/**/CalcPromotion*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '<html>gateway</html>' }),
    );
    await page.goto('/');
    await page.evaluate(() => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'boss' });
      window.devhost.launch({ device: 'phone', route: 'home' });
    });
    const frame = page.frameLocator('iframe');
    await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
    // the cart asks for the promotion as soon as it changes: the toast comes on the goods tab
    // (it shows for a moment only, so the watch starts before the scan)
    await Promise.all([
      expect(frame.locator('[data-kit="toast"]')).toHaveText(
        'Something went wrong in the app. Please try again.',
        { timeout: 15000 },
      ),
      scanByCamera(page, barcode(0, 0)),
    ]);
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-cart').click();
    await expect(frame.locator('[data-testid^="cart-line-"][data-sku]')).toHaveCount(1);
    const logged = await page.evaluate(() =>
      window.devhost
        .logs()
        .filter((l) => l.code === 100)
        .map((l) => l.text),
    );
    expect(logged.some((t) => t.includes('FormatException'))).toBe(true);
  });
});

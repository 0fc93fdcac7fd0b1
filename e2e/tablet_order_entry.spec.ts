import { expect, type FrameLocator, type Page, test } from '@playwright/test';

// Tablet order entry through the development host and the demo back end (shop 12, the demo catalogue; the
// promotion gives one free unit per three of a SKU; SKU 100004900 carries the short code "4901").

async function openPadHome(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss', boss_token: 'demo-token' });
    window.devhost.launch({ device: 'tablet', route: 'padHome' });
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('pad-create-order')).toBeVisible({ timeout: 45000 });
  // the download is stored before the catalogue publishes
  await expect(frame.getByTestId('pad-create-order')).toHaveAttribute('data-catalogue', 'ready', {
    timeout: 45000,
  });
  return frame;
}

test.describe('tablet order entry', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  test('a key-wedge code puts a line in the cart; the display mirrors the cart', async ({ page }) => {
    const frame = await openPadHome(page);
    const field = frame.getByTestId('pad-scan-gun-input');
    await expect(field).toBeFocused();
    await page.keyboard.type('4901\r');
    const lines = frame.getByTestId('pad-cart-line');
    await expect(lines).toHaveCount(1);
    await expect(lines.first()).toHaveAttribute('data-sku', '100004900');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('1');
  });
});

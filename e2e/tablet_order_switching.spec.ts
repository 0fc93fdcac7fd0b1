import { expect, type FrameLocator, type Page, test } from '@playwright/test';

// Tablet order entry, its top bar and menu: return mode, suspending and resuming a cart, quick-adding a goods
// the catalogue lacks (shop 12 of the demo back end; SKU 100004900 carries the short code "4901").

async function openPadHome(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss', boss_token: 'demo-token' });
    window.devhost.launch({ device: 'tablet', route: 'padHome' });
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('pad-create-order')).toHaveAttribute('data-catalogue', 'ready', {
    timeout: 45000,
  });
  await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  return frame;
}

async function scan(page: Page, frame: FrameLocator, code: string): Promise<void> {
  await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  await page.keyboard.type(`${code}\r`);
}

test.describe('tablet order switching', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  test('return mode turns on for an empty cart, its scans go negative, and it turns off once the cart is empty', async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    const toggle = frame.getByTestId('pad-return-switch');
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await scan(page, frame, '4901');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('-1');
    // a cart of returned goods keeps return mode
    await toggle.click();
    await expect(toggle).toBeChecked();
    // a new order from the menu empties the cart; return mode goes off with it
    await frame.getByTestId('pad-menu-button').click();
    await frame.getByTestId('pad-menu-reorder').click();
    await expect(frame.getByTestId('pad-cart-line')).toHaveCount(0);
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await scan(page, frame, '4901');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('1');
    // and a cart of sold goods cannot enter it
    await toggle.click();
    await expect(toggle).not.toBeChecked();
  });

  test('a suspended cart leaves a new order and comes back from the drafts', async ({ page }) => {
    const frame = await openPadHome(page);
    await scan(page, frame, '4901');
    await scan(page, frame, '4901');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('2');

    await frame.getByTestId('pad-menu-button').click();
    await frame.getByTestId('pad-menu-suspend').click();
    await expect(frame.getByTestId('suspend-order-page')).toBeVisible();
    await frame.getByTestId('suspend-name').fill('Pad draft one');
    await frame.getByTestId('suspend-confirm').click();
    await expect(frame.getByTestId('suspend-order-page')).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-line')).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('0');

    // the menu counts the draft, and the draft list puts its goods back (the menu button takes no tap for
    // 2 s after one)
    await page.waitForTimeout(2100);
    await frame.getByTestId('pad-menu-button').click();
    // other journeys may keep drafts of the shop too
    await expect(frame.getByTestId('pad-menu-draft-badge')).toHaveText(/^[1-9]\d*$/);
    await frame.getByTestId('pad-menu-load-suspend').click();
    await expect(frame.getByTestId('order-draft-page')).toBeVisible();
    await frame.locator('[data-testid^="draft-row-"]', { hasText: 'Pad draft one' }).first().click();
    await expect(frame.getByTestId('order-draft-page')).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-line')).toHaveCount(1);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('2');
    await expect(frame.getByTestId('pad-cart-line').first()).toHaveAttribute('data-sku', '100004900');
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  });

  test('a quick-added goods with quantity "2.5" joins the cart as 2 and the demo back end keeps it', async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    await frame.getByTestId('pad-quick-add').click();
    const form = frame.getByTestId('quick-add-goods');
    await expect(form).toBeVisible();
    await form.getByTestId('quick-add-item-id').fill('A1234');
    await form.getByTestId('quick-add-name').fill('Quick demo goods');
    await form.getByTestId('quick-add-price').fill('12.5');
    await form.getByTestId('quick-add-number').fill('2.5');
    await form.getByTestId('quick-add-confirm').click();
    await expect(form).toHaveCount(0);
    const line = frame.getByTestId('pad-cart-line');
    await expect(line).toHaveCount(1);
    await expect(line.first()).toHaveAttribute('data-sku', 'A1234');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('2');

    // the back end holds it: the same item id is refused now
    await frame.getByTestId('pad-quick-add').click();
    await form.getByTestId('quick-add-item-id').fill('A1234');
    await form.getByTestId('quick-add-name').fill('Quick demo goods');
    await form.getByTestId('quick-add-price').fill('3');
    await form.getByTestId('quick-add-confirm').click();
    await expect(frame.locator('[data-kit="toast"]')).toContainText('This item id exists already');
    await form.getByTestId('quick-add-cancel').click();
    await expect(form).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('2');
  });
});

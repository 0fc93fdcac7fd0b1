import { expect, type FrameLocator, type Locator, test } from '@playwright/test';
import { barcode, openPhoneHome, scanByCamera, submitDemoOrder } from './support/demo_world';
import { expectSeenWhole, expectSeenWholeAfterScroll } from './support/layout';

// What used to be cut off or spill over, seen whole at the phone's 393×851 and the tablet's 1280×800:
// the prices of a discounted cart line, the menu's entries, the shop sheet's OK, the tablet order detail's
// buttons and its cancel dialog, and the register page's pictures at their own proportions.

/** White text on the control's fill reads at a contrast of 3 or more (a pale fill reads as disabled). */
async function contrastOnWhiteText(control: Locator): Promise<number> {
  return control.evaluate((el) => {
    const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    return 1.05 / (l + 0.05);
  });
}

async function pictureProportions(frame: FrameLocator, asset: string) {
  return frame.locator(`img[data-asset="${asset}"]`).evaluate((img: HTMLImageElement) => {
    const fit = getComputedStyle(img).objectFit;
    const box = img.clientWidth / img.clientHeight;
    const own = img.naturalWidth / img.naturalHeight;
    return {
      kept: fit === 'contain' || fit === 'scale-down' || Math.abs(box - own) < 0.02,
      loaded: img.naturalWidth > 0,
    };
  });
}

test.describe('phone: nothing cut off', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test("a customer's discount: each line shows its price and its base price whole", async ({ page }) => {
    const frame = await openPhoneHome(page);
    await frame.getByText('Walk-in').click();
    await frame.getByText('Harbour Traders').click();
    await expect(frame.getByRole('button', { name: 'more' })).toBeVisible();
    await scanByCamera(page, frame, barcode(0, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await scanByCamera(page, frame, barcode(1, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('2');
    await frame.getByTestId('tab-cart').click();
    for (const n of [0, 1]) {
      const unit = frame.getByTestId(`cart-line-${n}-unit`);
      const base = frame.getByTestId(`cart-line-${n}-base`);
      await expect(unit).toHaveText(/^Rp[\d,]+(\.\d+)? $/);
      await expect(base).toHaveText(/^Rp[\d,]+\.\d\d$/);
      await expectSeenWhole(unit);
      await expectSeenWhole(base);
      await expectSeenWhole(frame.getByTestId(`cart-line-${n}-qty`));
    }
  });

  test("the menu's entries and the shop sheet's OK are seen whole", async ({ page }) => {
    const frame = await openPhoneHome(page);
    await frame.getByRole('button', { name: 'more' }).click();
    for (const name of ['Suspend', 'Resume', 'Sales return', 'New order'])
      await expectSeenWhole(frame.getByTestId('menu-card').getByRole('button', { name }));
    await frame
      .getByTestId('popup-barrier')
      .last()
      .click({ position: { x: 5, y: 600 } });
    await expect(frame.getByTestId('menu-card')).toHaveCount(0);
    await frame.getByRole('button', { name: 'menu' }).click();
    await frame.getByTestId('drawer-shop').click();
    await frame.getByRole('button', { name: 'edit' }).first().click();
    const sheet = frame.getByTestId('shop-edit-page');
    await expect(sheet.getByTestId('shop-edit-name')).not.toHaveValue('');
    await expectSeenWhole(sheet.getByRole('button', { name: 'OK' }));
  });

  test('the register page draws its pictures at their own proportions', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      window.devhost.clearPrefs();
      window.devhost.launch({ device: 'phone', route: 'register' });
    });
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('button', { name: 'Register' })).toBeVisible({ timeout: 20000 });
    for (const asset of ['assets/images/register_logo.png', 'assets/images/launch_feluna.png'])
      await expect.poll(() => pictureProportions(frame, asset)).toEqual({ kept: true, loaded: true });
  });
});

test.describe('tablet: nothing cut off', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  test("the order detail's buttons stay in view; Cancel order reads as a button; the cancel dialog is the kit's", async ({
    page,
  }) => {
    await page.goto('/');
    // its own unpaid order, found by its id: other journeys' orders push the seeded ones off the first page
    const orderId = await submitDemoOrder(page, 'Pay later', 18.6);
    await page.evaluate(() => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'boss', boss_token: 'demo-token' });
      window.devhost.launch({
        device: 'tablet',
        route: 'historyOrder',
        args: { route_schema: 'merovan://', isPad: true },
      });
    });
    const frame = page.frameLocator('[data-testid=module-frame]');
    await expect(frame.getByTestId('order-management-pad-page')).toBeVisible({ timeout: 20000 });
    // an unpaid order: it may be cancelled and edited
    const search = frame.getByTestId('history-order-search').locator('input');
    await search.fill(orderId);
    await search.press('Enter');
    const row = frame.getByTestId('pad-order-row');
    await expect(row).toHaveCount(1);
    await expect(row).toHaveAttribute('data-order-id', orderId);
    await expect(row).toContainText('Unpaid');
    await row.click();
    await expect(frame.getByTestId('pad-order-detail')).toHaveAttribute('data-order-id', orderId);
    const cancel = frame.getByRole('button', { name: 'Cancel order' });
    const edit = frame.getByRole('button', { name: 'Edit order' });
    // in view as the panel opens, without scrolling
    await expectSeenWhole(cancel);
    await expectSeenWhole(edit);
    await expectSeenWhole(frame.getByRole('button', { name: 'Print receipt' }));
    // the last section is reached by the panel's own scrolling
    await expectSeenWholeAfterScroll(frame.getByTestId('pad-detail-status'));
    await expectSeenWhole(cancel);
    expect(await contrastOnWhiteText(cancel)).toBeGreaterThanOrEqual(3);

    await cancel.click();
    const dialog = frame.getByRole('alertdialog');
    await expect(dialog).toContainText('Cancel this order?');
    for (const name of ['Cancel', 'OK']) {
      const button = dialog.getByRole('button', { name });
      await expectSeenWhole(button);
      // the kit's button, not the browser's own form control
      expect(await button.evaluate((b) => getComputedStyle(b).appearance)).toBe('none');
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(frame.getByTestId('pad-detail-status')).not.toHaveText('Cancelled');
  });
});

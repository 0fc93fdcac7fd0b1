import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome, openTabletHome } from './support/demo_world';

// The key-wedge scanner around a sale (shop 12): on the phone, after "New order" on the completed page, also
// once the printer page was left by Back, the next scan lands in the cart of the new order; a quantity typed
// into a cart line, by mouse or by touch, becomes that quantity on phone and tablet, and on the phone the
// scanner takes the next code once the field is left.

/** A key-wedge scan: the gun types the code and Enter. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

function bar(frame: FrameLocator, name: string) {
  return frame.getByTestId('home-bottom-bar').getByText(name, { exact: true });
}

/** Settles the cart in cash and opens the completed page. */
async function sellInCash(frame: FrameLocator): Promise<void> {
  await bar(frame, 'Settle').click();
  const cash = frame.locator('[data-testid="pay-method-row"][data-name="Cash"]');
  // the row is tapped on its name, where a person sees it
  await cash.getByText('Cash', { exact: true }).click();
  await expect(cash).toHaveAttribute('data-chosen', 'true');
  // the settle button swallows taps for 2 s after the last sale's
  await expect(
    frame.locator('[data-debounce]:has([data-testid="settlement-submit"])').first(),
  ).toHaveAttribute('data-debounce', 'open');
  await frame.getByTestId('settlement-submit').click();
  await expect(frame.getByTestId('done-settlement-page')).toBeVisible();
}

test.describe('the scanner between phone sales', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('after "New order" the next scan lands in the cart, also after Back from the printer page', async ({
    page,
  }) => {
    const frame = await openPhoneHome(page);
    const badge = frame.getByTestId('cart-badge');
    const gun = frame.getByRole('button', { name: 'scan gun' }).first();
    await expect(frame.getByTestId('home-scan-field')).toBeFocused();
    await wedgeScan(page, barcode(3, 0));
    await expect(badge).toHaveText('1');

    // a sale, then "New order" at once
    await sellInCash(frame);
    await frame.getByRole('button', { name: 'New order' }).click();
    await expect(frame.getByTestId('done-settlement-page')).toHaveCount(0);
    await expect(badge).toHaveCount(0);
    await expect(gun).toHaveAttribute('aria-pressed', 'true');
    await wedgeScan(page, barcode(3, 0));
    await expect(badge).toHaveText('1');

    // a sale whose receipt finds no printer: the printer page is left by Back, then "New order"
    await sellInCash(frame);
    await frame.getByTestId('done-print-order').click();
    await expect(frame.getByTestId('device-list-page')).toBeVisible();
    await frame.getByRole('button', { name: 'back' }).last().click();
    await expect(frame.getByTestId('device-list-page')).toHaveCount(0);
    await frame.getByRole('button', { name: 'New order' }).click();
    await expect(frame.getByTestId('done-settlement-page')).toHaveCount(0);
    await wedgeScan(page, barcode(4, 0));
    await expect(badge).toHaveText('1');
    await expect(frame.locator('[data-kit="toast"]')).toHaveCount(0);
  });

  for (const by of ['mouse', 'touch'] as const) {
    test(`a quantity typed into a cart line by ${by} becomes that quantity; then the scanner takes codes`, async ({
      page,
    }) => {
      const frame = await openPhoneHome(page);
      const badge = frame.getByTestId('cart-badge');
      await wedgeScan(page, barcode(5, 0));
      await expect(badge).toHaveText('1');
      await bar(frame, 'Cart').click();
      const qty = frame.getByTestId('cart-line-0-qty-field');
      await expect(qty).toHaveValue('1');

      if (by === 'mouse') await qty.click();
      else await qty.tap();
      await expect(qty).toBeFocused();
      await expect(frame.getByRole('button', { name: 'scan gun' }).last()).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      // the typed digits replace the quantity wherever the tap put the caret
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('12');
      await expect(qty).toHaveValue('12');
      await expect(qty).toBeFocused();
      await expect(frame.locator('[data-kit="toast"]')).toHaveCount(0);

      // leaving the field (a tap beside the rows) gives the scanner back to the cart
      const list = frame.getByTestId('cart-list');
      const box = await list.boundingBox();
      if (!box) throw new Error('no cart list');
      if (by === 'mouse') await page.mouse.click(box.x + box.width / 2, box.y + box.height - 20);
      else await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 20);
      await expect(frame.getByTestId('home-scan-field')).toBeFocused();
      await expect(frame.getByRole('button', { name: 'scan gun' }).last()).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await wedgeScan(page, barcode(5, 0));
      await expect(qty).toHaveValue('13');
    });
  }
});

test.describe('a quantity typed on the tablet', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  for (const by of ['mouse', 'touch'] as const) {
    test(`typed into a cart line by ${by}, "12" becomes the quantity`, async ({ page }) => {
      const frame = await openTabletHome(page);
      await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
      await wedgeScan(page, '4901');
      await expect(frame.getByTestId('pad-cart-line')).toHaveCount(1);
      const qty = frame.getByTestId('pad-cart-line-count-field').first();
      if (by === 'mouse') await qty.click();
      else await qty.tap();
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('12');
      await expect(qty).toHaveValue('12');
      await expect(qty).toBeFocused();
      await expect(frame.getByTestId('pad-cart-count')).toHaveText(/^1[2-9]$/);
      await expect(frame.locator('[data-kit="toast"]')).toHaveCount(0);
    });
  }
});

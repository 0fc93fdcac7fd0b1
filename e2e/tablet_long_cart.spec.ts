import { expect, test } from '@playwright/test';
import { barcode, openTabletHome } from './support/demo_world';

// A tablet cart of a hundred lines keeps only the rows on show in the page; a line scanned last is found by
// scrolling to it, and a quantity being typed stays in the page while the list scrolls away from it.

const LINES = 100;

test.describe('a long tablet cart', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(240000);

  test('a hundred lines keep a bounded number of rows; the last scanned line is shown and editable', async ({
    page,
  }) => {
    const frame = await openTabletHome(page);
    const field = frame.getByTestId('pad-scan-gun-input');
    await expect(field).toBeFocused();
    const count = frame.getByTestId('pad-cart-count');
    for (let i = 0; i < LINES; i++) {
      await page.keyboard.type(`${barcode(i + 20, 0)}\r`);
      await expect(count).toHaveText(String(i + 1));
    }
    const list = frame.getByTestId('pad-cart-list');
    await expect(list).toHaveAttribute('data-count', String(LINES));
    const rows = frame.getByTestId('pad-cart-line');
    const fields = frame.getByTestId('pad-cart-line-count-field');
    const bounded = async () => {
      const built = await rows.count();
      expect(built).toBeGreaterThan(3);
      expect(built).toBeLessThan(30);
      expect(await fields.count()).toBe(built);
    };
    await bounded();

    // scrolled to the far end, then one more scan: the person scrolls back to the newest line
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(frame.locator('[data-testid="pad-cart-line"][data-sku="100002000"]')).toBeVisible();
    await bounded();
    await expect(field).toBeFocused();
    await page.keyboard.type(`${barcode(LINES + 20, 0)}\r`);
    await expect(count).toHaveText(String(LINES + 1));
    await expect(list).toHaveAttribute('data-count', String(LINES + 1));
    const newest = frame.locator(`[data-testid="pad-cart-line"][data-sku="${1000000 + LINES + 20}00"]`);
    await expect(newest).toHaveCount(0);
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(newest).toBeVisible();
    await bounded();

    // typed into, the newest line's quantity stays in the page while the list scrolls away from it (two
    // pieces stay under the promotion's three, so no gift line joins it)
    const qty = newest.getByTestId('pad-cart-line-count-field');
    await qty.click();
    await page.keyboard.press('End');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('2');
    await expect(qty).toHaveValue('2');
    await expect(count).toHaveText(String(LINES + 2));
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(frame.locator('[data-testid="pad-cart-line"][data-sku="100002000"]')).toBeVisible();
    await expect(qty).toBeFocused();
    await page.keyboard.press('Backspace');
    await page.keyboard.type('1');
    await expect(qty).toHaveValue('1');
    await expect(count).toHaveText(String(LINES + 1));
    await expect(frame.locator('[data-kit="toast"]')).toHaveCount(0);
  });
});

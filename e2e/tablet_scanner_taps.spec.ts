import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { barcode, openTabletHome } from './support/demo_world';

// The tablet create-order page keeps its key-wedge scanner through taps on places that take no focus (shop 12
// of the demo back end): a blank of the cart, of the goods column, the title bar, the "Sales return" label.
// After each the scan tile stays on and the next scan lands in the cart. A shop switch empties the search
// field together with the keyword it dropped, and its clear icon goes with the text.

/** A key-wedge scan: the gun types the code and Enter. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** A point of `box` given as fractions of its width and height, in the page's coordinates. */
async function pointIn(box: Locator, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const b = await box.boundingBox();
  if (!b) throw new Error('not shown');
  return { x: b.x + b.width * fx, y: b.y + b.height * fy };
}

/** The places a salesperson taps beside the controls, each a point of the page. */
const places: [string, (frame: FrameLocator) => Promise<{ x: number; y: number }>][] = [
  // below the cart's rows, above its footer
  ['a blank of the cart', (f) => pointIn(f.getByTestId('pad-cart-panel'), 0.5, 0.7)],
  // the goods list is empty while no search is typed
  ['the empty goods column', (f) => pointIn(f.getByTestId('pad-goods-column'), 0.5, 0.7)],
  ['the title bar', (f) => pointIn(f.getByRole('heading', { name: 'New order (tablet)' }), 0.5, 0.5)],
  ['the "Sales return" label', (f) => pointIn(f.getByText('Sales return', { exact: true }), 0.5, 0.5)],
];

test.describe('the tablet scanner through taps beside the controls', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  for (const by of ['touch', 'mouse'] as const) {
    test(`taps by ${by} on places that take no focus leave the scanner on`, async ({ page }) => {
      const frame = await openTabletHome(page);
      const gun = frame.getByRole('button', { name: 'scan gun' });
      const count = frame.getByTestId('pad-cart-count');
      await expect(gun).toHaveAttribute('aria-pressed', 'true');
      await wedgeScan(page, barcode(0, 0));
      await expect(count).toHaveText('1');
      await expect(frame.getByText('Sales return', { exact: true })).toBeVisible();

      // a goods of its own for each scan: three of one SKU would bring the promotion's gift
      let scans = 1;
      for (const [name, place] of places) {
        const { x, y } = await place(frame);
        if (by === 'touch') await page.touchscreen.tap(x, y);
        else await page.mouse.click(x, y);
        await expect(gun, name).toHaveAttribute('aria-pressed', 'true');
        await expect(frame.getByTestId('pad-scan-gun-input'), name).toBeFocused();
        await wedgeScan(page, barcode(scans, 0));
        scans += 1;
        await expect(count, name).toHaveText(String(scans));
      }
      // nothing turned the return mode on, and no scan went astray
      await expect(frame.getByRole('switch', { name: 'salesReturn' })).not.toBeChecked();
      await expect(frame.getByTestId('pad-cart-line')).toHaveCount(scans);
      await expect(frame.locator('[data-kit="toast"]')).toHaveCount(0);
    });
  }

  test('a shop switch empties the search field with the keyword it dropped', async ({ page }) => {
    const frame = await openTabletHome(page);
    const search = frame.getByTestId('pad-goods-search').getByRole('textbox');
    const rows = frame.getByTestId('pad-goods-row');
    const clear = frame.getByTestId('pad-goods-search').getByRole('button', { name: 'clear' });
    await search.click();
    await search.fill('1000017');
    await search.press('Enter');
    await expect(rows).toHaveCount(1);
    await expect(clear).toBeVisible();

    await frame.getByTestId('pad-top-shop').click();
    await frame
      .getByTestId('pad-shop-picker')
      .getByText('Harbour Wholesale Jakarta', { exact: true })
      .click();
    await expect(frame.getByTestId('pad-top-shop-text')).toHaveText('Harbour Wholesale Jakarta');
    await expect(frame.getByTestId('pad-create-order')).toHaveAttribute('data-catalogue', 'ready');
    await expect(search).toHaveValue('');
    // the clear icon shows only while there is text to clear
    await expect(clear).toHaveCount(0);
    // no search, no list: the new shop's catalogue is browsed in the picture grid
    await expect(rows).toHaveCount(0);
    await expect(frame.getByRole('button', { name: 'scan gun' })).toHaveAttribute('aria-pressed', 'true');
  });
});

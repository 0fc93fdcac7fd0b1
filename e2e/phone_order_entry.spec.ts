import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode } from './support/demo_world';

// Phone order entry through the development host and the demo back end (shop 12, the demo catalogue).

async function openHome(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss' });
    window.devhost.launch({ device: 'phone', route: 'home' });
  });
  const frame = page.frameLocator('iframe');
  // the download is stored before the first page shows
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  return frame;
}

const badge = (frame: FrameLocator) => frame.getByTestId('cart-badge');

test.describe('phone order entry', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('search, category, SKU picker, scans by camera, key wedge and pack code, warehouse', async ({
    page,
  }) => {
    const frame = await openHome(page);
    const tiles = frame.getByTestId('goods-tile');

    // a keyword: the one goods whose id holds it
    const search = frame.getByTestId('goods-search').locator('input');
    await search.click();
    await search.fill('1000007');
    await search.press('Enter');
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toHaveAttribute('data-item-id', '1000007');

    // back to all goods, then a category: its first goods is the fifth of the catalogue
    await frame.locator('[data-kit="search-clear"]').click();
    await expect(tiles).toHaveCount(20);
    await frame.locator('[data-testid="classify-tab"][data-classify-id="21"]').click();
    await expect(tiles.first()).toHaveAttribute('data-item-id', '1000004');

    // the SKU picker: one SKU, then the whole colour
    await tiles.first().click();
    const picker = frame.getByTestId('sku-picker');
    await expect(picker).toBeVisible();
    const rows = picker.getByTestId('sku-row');
    const perColour = await rows.count();
    await rows.first().getByTestId('sku-editor-plus').click();
    await expect(badge(frame)).toHaveText('1');
    await picker.getByTestId('sku-batch-plus').click();
    await expect(badge(frame)).toHaveText(String(1 + perColour));
    await expect(picker.getByTestId('sku-total')).toContainText(String(1 + perColour));
    await picker.getByTestId('sku-picker-close').click();
    await expect(picker).toHaveCount(0);
    await expect(frame.locator('[data-testid="goods-badge"][data-item-id="1000004"]')).toHaveText(
      String(1 + perColour),
    );
    let count = 1 + perColour;

    // the host's camera
    await page.evaluate((code) => window.devhost.setNextScan(code), barcode(0, 0));
    await frame.getByTestId('goods-camera').click();
    count += 1;
    await expect(badge(frame)).toHaveText(String(count));

    // a key-wedge scan gun types into the hidden scan field, which holds the focus
    const field = frame.getByTestId('home-scan-field');
    await frame.getByTestId('goods-scan-gun').click();
    await expect(field).toBeFocused();
    await page.keyboard.type(barcode(5, 0));
    await page.keyboard.press('Enter');
    count += 1;
    await expect(badge(frame)).toHaveText(String(count));
    // the next code ends by the pause alone
    await page.keyboard.type(barcode(1, 1));
    count += 1;
    await expect(badge(frame)).toHaveText(String(count));

    // a pack code of 6 pieces of SKU 2 of the first goods
    await page.keyboard.type('B100000002');
    await page.keyboard.press('Enter');
    // and the demo promotion's gifts for them (one free for every 3 of a SKU), counted on the badge too
    count += 6 + 2;
    await expect(badge(frame)).toHaveText(String(count));

    // a warehouse: the stock of the goods shown and the cart is asked for it
    await frame.getByTestId('goods-warehouse').click();
    const popup = frame.getByTestId('warehouse-popup');
    await popup.locator('[data-testid="warehouse-row"][data-warehouse-id="2"]').click();
    await popup.getByTestId('warehouse-confirm').click();
    await expect(popup).toHaveCount(0);
    await expect(frame.getByTestId('customer-title-warehouse')).toHaveText('Harbour store room');
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            window.devhost
              .logs()
              .filter((l) => l.code === 2 && l.text.includes('/LoadSkuInventory?$$shop_id=12&warehouseId=2'))
              .length,
        ),
      )
      .toBeGreaterThan(0);
    await expect(frame.getByTestId('goods-warehouse').locator('[data-chosen]')).toHaveAttribute(
      'data-chosen',
      'true',
    );

    // the popup gave the scan field its focus back: the scan gun goes on adding
    await expect(field).toBeFocused();
    await page.keyboard.type(barcode(5, 0));
    await page.keyboard.press('Enter');
    count += 1;
    await expect(badge(frame)).toHaveText(String(count));
  });

  test('the category picker: a row chooses its category; leaving by the back key keeps the current one', async ({
    page,
  }) => {
    const frame = await openHome(page);
    const tabs = frame.getByTestId('classify-tab');
    await frame.getByTestId('goods-classify-menu').click();
    const picker = frame.getByTestId('classify-picker');
    await expect(picker.getByTestId('classify-row')).toHaveCount(12);
    const search = picker.getByTestId('classify-search').locator('input');
    await search.fill('Kids');
    await search.press('Enter');
    await expect(picker.getByTestId('classify-row')).toHaveCount(1);
    await picker.getByTestId('classify-row').click();
    await expect(picker).toHaveCount(0);
    await expect(frame.locator('[data-testid="classify-tab"][aria-selected="true"]')).toHaveAttribute(
      'data-classify-id',
      '51',
    );
    // the strip scrolls to the tab chosen in the picker
    await expect(frame.locator('[data-testid="classify-tab"][aria-selected="true"]')).toBeInViewport({
      ratio: 1,
    });
    await expect(frame.getByTestId('goods-tile').first()).toHaveAttribute('data-item-id', '1000011');
    await frame.getByTestId('goods-classify-menu').click();
    await expect(picker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(frame.locator('[data-testid="classify-tab"][aria-selected="true"]')).toHaveAttribute(
      'data-classify-id',
      '51',
    );
    await expect(frame.getByTestId('goods-tile').first()).toHaveAttribute('data-item-id', '1000011');
    await expect(tabs.first()).toHaveAttribute('data-classify-id', '0');
  });

  test('a code found nowhere tells so and changes nothing', async ({ page }) => {
    const frame = await openHome(page);
    await expect(frame.getByTestId('home-scan-field')).toBeFocused();
    await page.keyboard.type('NOPE-1');
    await page.keyboard.press('Enter');
    await expect(frame.locator('[data-kit="toast"]')).toContainText('NOPE-1.');
    await expect(badge(frame)).toHaveCount(0);
  });
});

import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode, recordToasts, scanByCamera } from './support/demo_world';
import { signal } from './support/signal';

// Phone order entry as a new user meets it (393×851, mouse and touch): scans around toasts, the stored
// catalogue when the download fails, the discount editor's refusal, mouse clicks on cart rows, Escape on
// the popups. Shop 12 of the demo back end. A toast is checked in the record of the toasts shown, not by
// polling for it: it is gone after 1.2 s, which a loaded machine's polls can straddle.

/** The number in an amount text such as "Rp1,234.50". */
function amountOf(text: string | null): number {
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

async function launchHome(page: Page, account: string, failDownload = false): Promise<FrameLocator> {
  await page.evaluate(
    ({ account, failDownload }) => {
      window.devhost.setPrefs({ account });
      if (failDownload) window.devhost.failNext('getNetwork', 'network unreachable', 'LoadShopData');
      window.devhost.launch({ device: 'phone', route: 'home' });
    },
    { account, failDownload },
  );
  return page.frameLocator('iframe');
}

async function openHome(page: Page, account = 'boss'): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(() => window.devhost.clearPrefs());
  const frame = await launchHome(page, account);
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  return frame;
}

test.describe('phone order entry walkthrough', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('a failed download shows the stored catalogue of the same shop and account, never of another', async ({
    page,
  }) => {
    let frame = await openHome(page);
    const tiles = frame.getByTestId('goods-tile');
    await expect(tiles).toHaveCount(20);

    // the same account again, the download refused by the network: the stored goods with the notice
    frame = await launchHome(page, 'boss', true);
    const banner = frame.getByTestId('goods-stored-banner');
    await expect(banner).toBeVisible({ timeout: 45000 });
    await expect(banner).toContainText('stored on this device');
    await expect(frame.getByTestId('goods-tile')).toHaveCount(20);
    await expect(frame.getByTestId('goods-tile').first()).toHaveAttribute('data-item-id', '1000000');

    // the pull-down downloads again: the notice goes, the goods stay
    const downloads = () =>
      page.evaluate(
        () => window.devhost.calls().filter((c) => JSON.stringify(c.args).includes('LoadShopData')).length,
      );
    const before = await downloads();
    await frame.getByTestId('goods-refresh').evaluate((el) => el.scrollTo(0, 0));
    const box = await frame.getByTestId('goods-refresh').boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
    await page.mouse.up();
    await expect.poll(downloads).toBeGreaterThan(before);
    // the notice goes once the download is stored: answer, decode and bulk replace of the demo catalogue
    // take about 5 s on a loaded machine, longer than the default wait
    await expect(banner).toHaveCount(0, { timeout: 30000 });
    await expect(frame.getByTestId('goods-tile')).toHaveCount(20);

    // another account on the same device: nothing of the stored catalogue shows
    frame = await launchHome(page, 'clerk', true);
    await expect(frame.getByTestId('goods-empty')).toBeVisible({ timeout: 45000 });
    await expect(frame.getByTestId('goods-tile')).toHaveCount(0);
    await expect(frame.getByTestId('goods-stored-banner')).toHaveCount(0);
  });

  test('scans go on after a not-found toast, also those typed while it shows', async ({ page }) => {
    const frame = await openHome(page);
    const field = frame.getByTestId('home-scan-field');
    const badge = frame.getByTestId('cart-badge');
    const toast = frame.locator('[data-kit="toast"]');
    const toasts = await recordToasts(frame);
    const shown = (text: string) => expect.poll(toasts).toContainEqual(expect.stringContaining(text));
    await expect(field).toBeFocused();

    // an unknown code, then a known one once the toast is gone
    await page.keyboard.type('NOPE-1');
    await page.keyboard.press('Enter');
    await shown('NOPE-1.');
    await expect(toast).toHaveCount(0);
    await expect(field).toBeFocused();
    await page.keyboard.type(barcode(0, 0));
    await page.keyboard.press('Enter');
    await expect(badge).toHaveText('1');

    // an unknown code, and a known one typed while its toast shows
    await page.keyboard.type('NOPE-2');
    await page.keyboard.press('Enter');
    await shown('NOPE-2.');
    await page.keyboard.type(barcode(1, 0));
    await page.keyboard.press('Enter');
    await expect(badge).toHaveText('2');
    await expect(toast).toHaveCount(0);
    await expect(field).toBeFocused();
  });

  test('with a promotion line, 100 % off the order is refused: the total and the button stay', async ({
    page,
  }) => {
    const frame = await openHome(page);
    const badge = frame.getByTestId('cart-badge');
    for (let i = 1; i <= 2; i++) {
      await scanByCamera(page, frame, barcode(0, 0));
      await expect(badge).toHaveText(String(i));
    }
    // the third: the back end's promotion adds the free unit (the count of 3 may show too briefly to see)
    await scanByCamera(page, frame, barcode(0, 0));
    await expect(badge).toHaveText('4');
    const toasts = await recordToasts(frame);
    await frame.getByTestId('tab-cart').click();
    await expect(frame.locator('[data-testid^="cart-line-"][data-gift="true"]')).toHaveCount(1);
    const amount = frame.getByTestId('cart-amount');
    const button = frame.getByTestId('cart-discount');
    const unit = amountOf(await frame.getByTestId('cart-line-0-unit').textContent());
    await expect.poll(async () => amountOf(await amount.textContent())).toBeCloseTo(unit * 3, 2);
    const label = await button.textContent();

    await button.click();
    await frame.getByTestId('edit-discount-type-offPercent').click();
    await frame.getByTestId('edit-discount-value').fill('100');
    await frame.getByTestId('edit-discount-confirm').click();
    await expect.poll(toasts).toContainEqual(expect.stringContaining('promotion line'));
    await expect(frame.getByTestId('edit-discount-page')).toHaveCount(0);
    await expect(button).toHaveText(label ?? '');
    expect(amountOf(await amount.textContent())).toBeCloseTo(unit * 3, 2);
    expect(await page.evaluate(() => window.devhost.prefs().boss_discount_type)).toBeUndefined();
    await expect(frame.locator('[data-kit="toast"]')).toHaveCount(0);
    expect(amountOf(await amount.textContent())).toBeCloseTo(unit * 3, 2);
  });

  test('cart rows: mouse clicks and taps on minus, plus and the price; a long price keeps one row', async ({
    page,
  }) => {
    const frame = await openHome(page);
    const badge = frame.getByTestId('cart-badge');
    await scanByCamera(page, frame, barcode(2, 0));
    await expect(badge).toHaveText('1');
    await frame.getByTestId('tab-cart').click();
    const qty = frame.getByTestId('cart-line-0-qty-field');
    await expect(qty).toHaveValue('1');

    // the mouse (below three of a SKU, where the demo promotion adds a free one)
    await frame.getByTestId('cart-line-0-qty-plus').click();
    await expect(qty).toHaveValue('2');
    await frame.getByTestId('cart-line-0-qty-minus').click();
    await expect(qty).toHaveValue('1');
    // a finger
    await frame.getByTestId('cart-line-0-qty-plus').tap();
    await expect(qty).toHaveValue('2');
    await expect(badge).toHaveText('2');

    // the price opens the editor at a mouse click: a long fixed price
    await frame.getByTestId('cart-line-0-price').click();
    await frame.getByTestId('edit-discount-type-fixedAmount').click();
    await frame.getByTestId('edit-discount-value').fill('123456789.99');
    await frame.getByTestId('edit-discount-confirm').click();
    await expect(frame.getByTestId('edit-discount-page')).toHaveCount(0);
    await expect(frame.getByTestId('cart-line-0-unit')).toContainText('123,456,789.99');
    const price = await frame.getByTestId('cart-line-0-price').boundingBox();
    const editor = await frame.getByTestId('cart-line-0-qty').boundingBox();
    if (!price || !editor) throw new Error('no row');
    // side by side: the editor right of the price area, on the same line
    expect(editor.x).toBeGreaterThanOrEqual(price.x + price.width - 1);
    expect(Math.abs(editor.y + editor.height / 2 - (price.y + price.height / 2))).toBeLessThan(6);

    // a swipe still opens the row's actions; the shown tab sits where it belongs (the editor's focus and
    // clicks never scroll the tabs' box sideways). The frame is taller than the phone's screen and the
    // clicks above scrolled the host page: the row comes into view first, and the pointer waits two frames
    // (the module's frame runs in a process of its own, and a pointer is routed by where it was last drawn)
    const line = frame.getByTestId('cart-line-0');
    await line.scrollIntoViewIfNeeded();
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const row = await line.boundingBox();
    if (!row) throw new Error('no row');
    expect(row.x).toBe(10);
    await page.mouse.move(row.x + row.width - 30, row.y + 20);
    await page.mouse.down();
    await page.mouse.move(row.x + 40, row.y + 24, { steps: 10 });
    await page.mouse.up();
    await expect(frame.getByTestId('cart-line-0')).toHaveAttribute('data-swiped', 'true');
  });

  test('Escape closes the SKU picker, the discount editor and the warehouse popup; the warehouse stays', async ({
    page,
  }) => {
    const frame = await openHome(page);
    // the warehouse popup: a warehouse chosen, then the popup opened again and left by Escape
    await frame.getByTestId('goods-warehouse').click();
    const popup = frame.getByTestId('warehouse-popup');
    await popup.locator('[data-testid="warehouse-row"][data-warehouse-id="2"]').click();
    await popup.getByTestId('warehouse-confirm').click();
    await expect(popup).toHaveCount(0);
    const title = frame.getByTestId('customer-title-warehouse');
    await expect(title).toHaveText('Harbour store room');
    await frame.getByTestId('goods-warehouse').click();
    await expect(popup).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popup).toHaveCount(0);
    await expect(title).toHaveText('Harbour store room');
    await expect(frame.getByTestId('goods-warehouse').locator('[data-chosen]')).toHaveAttribute(
      'data-chosen',
      'true',
    );

    // the SKU picker of a goods with several SKUs
    await frame.getByTestId('goods-tile').first().click();
    const picker = frame.getByTestId('sku-picker');
    await expect(picker).toBeVisible();
    await picker.getByTestId('sku-row').first().getByTestId('sku-editor-plus').click();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');

    // the discount editor, for the whole order: closed as by cancel
    await frame.getByTestId('tab-cart').click();
    const button = frame.getByTestId('cart-discount');
    const label = await button.textContent();
    await button.click();
    const editor = frame.getByTestId('edit-discount-page');
    await expect(editor).toBeVisible();
    await frame.getByTestId('edit-discount-value').fill('5');
    await page.keyboard.press('Escape');
    await expect(editor).toHaveCount(0);
    await expect(button).toHaveText(label ?? '');
    await expect(title).toHaveText('Harbour store room');
  });

  test('the host shows its loading animation while a request that asks for it runs', async ({ page }) => {
    const frame = await openHome(page);
    const loading = page.getByTestId('host-loading');
    await expect(loading).toHaveCount(0);
    // the pull-down's download is held back at the host's network
    const [held, release] = signal();
    await page.route('**/LoadShopData*', async (route) => {
      await held;
      await route.continue();
    });
    await frame.getByTestId('goods-refresh').evaluate((el) => el.scrollTo(0, 0));
    const box = await frame.getByTestId('goods-refresh').boundingBox();
    if (!box) throw new Error('no list');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
    await page.mouse.up();
    await expect(loading).toBeVisible();
    // the module stays usable under it
    await frame.getByTestId('tab-cart').click();
    await expect(frame.getByTestId('tab-cart')).toBeVisible();
    release();
    await expect(loading).toHaveCount(0, { timeout: 45000 });
  });

  test('a new query shows its first page from the top; a page without goods says so', async ({ page }) => {
    const frame = await openHome(page);
    const list = frame.getByTestId('goods-refresh');
    const tiles = frame.getByTestId('goods-tile');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    // a category
    await frame.locator('[data-testid="classify-tab"][data-classify-id="21"]').click();
    await expect(tiles.first()).toHaveAttribute('data-item-id', '1000004');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    // a keyword, after scrolling again
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    const search = frame.getByTestId('goods-search').locator('input');
    await search.click();
    await search.fill('NO-SUCH-GOODS');
    await search.press('Enter');
    await expect(tiles).toHaveCount(0);
    await expect(frame.getByTestId('goods-empty')).toHaveText('No goods');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  });
});

/*
 * Drives the phone's order entry as a user would and checks what the cart shows after each step.
 * Each test opens its own phone home and works on two levels: the frame for what is tapped and
 * read, and `window.devhost` on the page for the preferences and native calls behind it. The first
 * test is one chain in which the same order is scanned, discounted, suspended and resumed, so its
 * steps depend on their order. Waits on the cart badge pace the scans, and amounts are polled
 * because they may settle after the tap that changes them.
 */
import { expect, test } from '@playwright/test';
import { barcode, openPhoneHome, scanByCamera } from './support/demo_world';

// The cart tab, the order discount, suspending and resuming, and logging out, through the development
// host and the demo back end (shop 12; its promotion gives one free unit per three of a SKU).

/** The number in an amount text such as "Rp1,234.50". */
function amountOf(text: string | null): number {
  // "Rp1,234.50" becomes "1234.50" and so 1234.5. A null text or one without digits gives 0, not
  // an error, so a comparison with 0 would also pass on a missing amount.
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

test.describe('phone cart', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('a gift line below its line, the order discount in the summary, suspend and resume', async ({
    page,
  }) => {
    const frame = await openPhoneHome(page);
    const badge = frame.getByTestId('cart-badge');
    for (let i = 1; i <= 2; i++) {
      await scanByCamera(page, frame, barcode(0, 0));
      await expect(badge).toHaveText(String(i));
    }
    // the third: the back end's promotion adds the free unit (the count of 3 may show only a moment)
    await scanByCamera(page, frame, barcode(0, 0));
    await expect(badge).toHaveText('4');

    await frame.getByTestId('tab-cart').click();
    // The `data-sku` condition keeps this to whole rows: parts such as `cart-line-1-unit` share
    // the test id prefix and would spoil the count.
    const rows = frame.locator('[data-testid^="cart-line-"][data-sku]');
    await expect(rows).toHaveCount(2);
    const [sku] = await rows.first().evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.sku));
    await expect(rows.nth(0)).toHaveAttribute('data-gift', 'false');
    await expect(rows.nth(1)).toHaveAttribute('data-gift', 'true');
    await expect(rows.nth(1)).toHaveAttribute('data-sku', sku as string);
    await expect(frame.getByTestId('cart-line-1-gift-mark')).toBeVisible();
    // A regular expression is matched against the raw text, so the space at the end counts. "Rp0 "
    // passes, "Rp10 " does not.
    await expect(frame.getByTestId('cart-line-1-unit')).toHaveText(/^\D*0 $/);
    await expect(frame.getByTestId('cart-total')).toContainText('4');

    const unit = amountOf(await frame.getByTestId('cart-line-0-unit').textContent());
    const amount = frame.getByTestId('cart-amount');
    await expect.poll(async () => amountOf(await amount.textContent())).toBeCloseTo(unit * 3, 2);

    // 5 off every unit of the order
    await frame.getByTestId('cart-discount').click();
    await frame.getByTestId('edit-discount-type-offAmount').click();
    await frame.getByTestId('edit-discount-value').fill('5');
    await frame.getByTestId('edit-discount-confirm').click();
    await expect(frame.getByTestId('edit-discount-page')).toHaveCount(0);
    // The 5 comes off the three paid units only, the gift stays at 0: a unit price of 20 would
    // give 45, not 40.
    await expect.poll(async () => amountOf(await amount.textContent())).toBeCloseTo((unit - 5) * 3, 2);
    await expect(frame.getByTestId('cart-discount')).toContainText('5 OFF');
    expect(await page.evaluate(() => window.devhost.prefs().boss_discount_type)).toBe(
      'DiscountType.offAmount',
    );

    // suspend under a name of its own: the order leaves, an empty one takes its place
    const name = `cart journey ${Date.now()}`;
    await frame.getByTestId('home-more').click();
    await frame.getByTestId('menu-suspend').click();
    await frame.getByTestId('suspend-name').fill(name);
    await frame.getByTestId('suspend-confirm').click();
    await expect(frame.getByTestId('suspend-order-page')).toHaveCount(0);
    await expect(badge).toHaveCount(0);

    // resume it: the lines come back at their prices
    await frame.getByTestId('home-more').click();
    await frame.getByTestId('menu-load-suspend').click();
    // The time in the name leaves one matching draft even if earlier runs left theirs, as a click
    // needs exactly one match.
    await frame.locator('[data-testid^="draft-row-"]', { hasText: name }).click();
    await expect(badge).toHaveText('4');
    await frame.getByTestId('tab-cart').click();
    // Locators look the rows up anew at each use, so those made before the suspension serve for
    // the resumed order too.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toHaveAttribute('data-gift', 'true');
    await expect.poll(async () => amountOf(await amount.textContent())).toBeCloseTo((unit - 5) * 3, 2);
  });

  test('a long cart builds the rows in view; scrolling down shows the first line scanned', async ({
    page,
  }) => {
    const frame = await openPhoneHome(page);
    const badge = frame.getByTestId('cart-badge');
    await frame.getByTestId('goods-scan-gun').click();
    await expect(frame.getByTestId('home-scan-field')).toBeFocused();
    const lines = 24;
    for (let i = 0; i < lines; i++) {
      // Goods 10 to 33, one unit each: 24 separate lines, none reaching the three units that would
      // add a gift line.
      await page.keyboard.type(barcode(i + 10, 0));
      await page.keyboard.press('Enter');
      await expect(badge).toHaveText(String(i + 1));
    }
    await frame.getByTestId('tab-cart').click();
    const list = frame.getByTestId('cart-list');
    await expect(list).toHaveAttribute('data-count', String(lines));
    const rows = frame.locator('[data-testid^="cart-line-"][data-sku]');
    // the newest line on top
    await expect(rows.first()).toHaveAttribute('data-sku', `${1000000 + 10 + lines - 1}00`);
    // `data-count` tells all 24 lines, while the elements present must be fewer.
    const built = await rows.count();
    expect(built).toBeGreaterThan(3);
    expect(built).toBeLessThan(lines);
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const oldest = frame.getByTestId(`cart-line-${lines - 1}`);
    await expect(oldest).toBeVisible();
    // The first scan was goods 10, so 1000010 followed by "00"; the last, goods 33, gave
    // 100003300.
    await expect(oldest).toHaveAttribute('data-sku', '100001000');
    await expect(rows.first()).not.toHaveAttribute('data-sku', `${1000000 + 10 + lines - 1}00`);
  });

  test('logging out clears the account token and opens the host login page', async ({ page }) => {
    const frame = await openPhoneHome(page);
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-exit').click();
    await expect
      .poll(() => page.evaluate(() => window.devhost.nativePushes().map((p) => p.route)))
      .toContain('merovan://nativePage');
    const push = await page.evaluate(() => window.devhost.nativePushes().at(-1));
    expect(push?.arguments).toMatchObject({ clearTask: true, category: 'android.intent.category.DEFAULT' });
    expect(String(((push?.arguments ?? {}) as Record<string, unknown>).action)).toMatch(/\.ACTION_LOGIN$/);
    const prefs = await page.evaluate(() => window.devhost.prefs());
    expect(prefs.account).toBe('boss');
    // The key itself must be gone; an empty value left under it would fail.
    expect('boss_token' in prefs).toBe(false);
  });
});

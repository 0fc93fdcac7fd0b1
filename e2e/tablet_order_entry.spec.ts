/*
 * Types into the tablet home as a scanner or a person would, then checks the cart, the customer
 * display and the host's records. Keyboard input goes to whichever element holds the focus, so the
 * scan journeys assert that the scan field is focused before they type. Results are read from two
 * places: test ids inside the module's frame, and `window.devhost` in the page around it. Each
 * journey opens its own home, so none builds on a cart another one filled.
 */
import { expect, type Page, test } from '@playwright/test';
import { barcode, openTabletHome } from './support/demo_world';

// Tablet order entry through the development host and the demo back end (shop 12, the demo catalogue; the
// promotion gives one free unit per three of a SKU; SKU 100004900 carries the short code "4901").

type Display = Record<string, string> | null;
/**
 * Reads the display once, without waiting, so checks that must let it catch up with the cart wrap
 * this in `expect.poll`. The record's values are strings, and `data`, `shop` and `selectGoodsSize`
 * hold JSON that callers parse themselves.
 */
const display = (page: Page) => page.evaluate(() => window.devhost.customerDisplay() as Display);

test.describe('tablet order entry', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  test('key-wedge codes fill the cart, the promotion adds its gift, the display mirrors the cart', async ({
    page,
  }) => {
    const frame = await openTabletHome(page);
    // the goods column takes two fifths of the width
    const column = await frame.getByTestId('pad-goods-column').boundingBox();
    // 512 is two fifths of a 1280 pixel wide viewport, so another tablet width needs another
    // number here. A column without a box counts as 0 and fails.
    expect(Math.round(column?.width ?? 0)).toBe(512);
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
    await expect(frame.getByTestId('pad-scan-gun')).toHaveAttribute('data-focused', 'true');

    // The `\r` is the Enter that ends a code; without it the keys are an unfinished burst, as at
    // the end of this journey.
    await page.keyboard.type('4901\r');
    const lines = frame.getByTestId('pad-cart-line');
    await expect(lines).toHaveCount(1);
    await expect(lines.first()).toHaveAttribute('data-sku', '100004900');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('1');
    await expect.poll(async () => (await display(page))?.type).toBe('selected_goods');
    const first = (await display(page)) ?? {};
    expect(JSON.parse(first.data ?? '[]').map((l: { platform_sku_id: string }) => l.platform_sku_id)).toEqual(
      ['100004900'],
    );
    expect(JSON.parse(first.shop ?? '{}').shop_id).toBe(12);

    // two more: the back end's promotion gives the fourth unit free as a gift line
    await page.keyboard.type('4901\r');
    // Waiting for the count here keeps the third scan from starting before the second has reached
    // the cart.
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('2');
    await page.keyboard.type('4901\r');
    await expect(lines).toHaveCount(2);
    await expect(frame.locator('[data-testid="pad-cart-line"][data-gift="true"]')).toHaveCount(1);
    // Three sold units and one gift make 4, on two lines of the same SKU; the display lists the
    // sizes as 3 and 1, the sold line first.
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('4');
    await expect.poll(async () => JSON.parse((await display(page))?.selectGoodsSize ?? '[]')).toEqual([3, 1]);

    // a burst without Enter is dropped and reported
    await page.keyboard.type('49');
    await expect(frame.getByTestId('pad-scan-failed')).toBeVisible();
    // Checked only after the failure notice shows, since before it an unchanged count would prove
    // nothing.
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('4');
  });

  test('scans in a row: each new row logs its build, in order, and the display ends on the cart', async ({
    page,
  }) => {
    const frame = await openTabletHome(page);
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
    const goods = [0, 10, 50, 7];
    for (const [k, i] of goods.entries()) {
      await page.keyboard.type(`${barcode(i, 0)}\r`);
      await expect(frame.getByTestId('pad-cart-count')).toHaveText(String(k + 1));
    }
    // Goods 50 gives 1000050 and then "00", so its SKU is 100005000.
    const skus = goods.map((i) => `${1000000 + i}00`);
    const lines = frame.getByTestId('pad-cart-line');
    await expect(lines).toHaveCount(goods.length);
    const shown = await lines.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-sku')));
    // Copies are sorted because the panel's order need not be the scan order; `shown` itself keeps
    // the panel's order for the display check below.
    expect([...shown].sort()).toEqual([...skus].sort());
    // the display ends on the cart as the panel shows it, one of each
    await expect
      .poll(async () => {
        // A display that is still null yields two empty lists, so the poll tries again instead of
        // throwing.
        const d = await display(page);
        return [
          JSON.parse(d?.data ?? '[]').map((l: { platform_sku_id: string }) => l.platform_sku_id),
          JSON.parse(d?.selectGoodsSize ?? '[]'),
        ];
      })
      .toEqual([shown, goods.map(() => 1)]);
    // every scan's new row logged its three build lines together, the scans in order
    const log = (await page.evaluate(() => window.devhost.logs() as { tag: string; text: string }[]))
      .filter((l) => l.tag.startsWith('商品编辑'))
      .map((l) => `${l.tag} ${l.text}`);
    let from = 0;
    for (const sku of skus) {
      const at = log.indexOf(`商品编辑 - 更新购物车商品 skuId:${sku}`, from);
      // Index 0 is refused as well as -1, because the customBuild line must stand just before this
      // one.
      expect(at, sku).toBeGreaterThan(0);
      expect(log.slice(at - 1, at + 2)).toEqual([
        '商品编辑 - 更新购物车sku customBuild',
        `商品编辑 - 更新购物车商品 skuId:${sku}`,
        `商品编辑 - 更新购物车商品数量 skuId:${sku}`,
      ]);
      // Moves past this scan's quantity line: a match at 1 makes the next search start at 3. A SKU
      // logged ahead of its predecessor is then not found, which is how the order is proved.
      from = at + 2;
    }
  });

  test('the search lists goods only for a search text; a goods with several SKUs opens the popup whose header sets the colour', async ({
    page,
  }) => {
    const frame = await openTabletHome(page);
    const rows = frame.getByTestId('pad-goods-row');
    const search = frame.getByTestId('pad-goods-search').locator('input');
    // an empty search shows nothing, though the catalogue has its first page
    await expect(rows).toHaveCount(0);
    await search.click();
    await search.fill('1000004');
    await search.press('Enter');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-item-id', '1000004');

    await rows.first().click();
    const pop = frame.getByTestId('pad-item-pop');
    await expect(pop).toBeVisible();
    const skuRows = pop.getByTestId('sku-row');
    const perColour = await skuRows.count();
    expect(perColour).toBeGreaterThan(0);
    await pop.getByTestId('pad-item-pop-batch-field').fill('2');
    // The batch quantity goes to every SKU row on show, so three rows would total 6. Two of each
    // SKU stay below the promotion's three, so no gift adds to the cart count checked next.
    await expect(pop.getByTestId('pad-item-pop-total')).toHaveText(String(2 * perColour));
    await pop.getByTestId('pad-item-pop-close').click();
    await expect(pop).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText(String(2 * perColour));
    await expect(frame.locator('[data-testid="pad-goods-badge"][data-item-id="1000004"]')).toHaveAttribute(
      'data-count',
      String(2 * perColour),
    );
    // the scan field has the focus back
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();

    // the clear icon empties the list
    await search.click();
    await frame.locator('[data-kit="search-clear"]').click();
    await expect(rows).toHaveCount(0);
  });

  test('a cancel request is approved by scanning its code with the camera', async ({ page }) => {
    const frame = await openTabletHome(page);
    // Set before the camera is tapped, because the host hands this text to the next scan.
    await page.evaluate(() => window.devhost.setNextScan('Auth:Tolvana.Order.CancelOrder,10002'));
    await frame.getByTestId('pad-camera').click();
    await expect(frame.getByTestId('authorize-info')).toContainText('Demo Customer A');
    await frame.getByTestId('authorize-confirm').click();
    await expect(frame.getByTestId('authorize-info')).toHaveCount(0, { timeout: 10000 });
    // nothing was looked up as goods, and the scan field has the focus back
    await expect(frame.getByTestId('pad-cart-line')).toHaveCount(0);
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  });

  test('logout clears the token and pushes the host login page', async ({ page }) => {
    const frame = await openTabletHome(page);
    await frame.getByTestId('pad-home-menu').click();
    await expect(frame.getByTestId('pad-home-drawer')).toBeVisible();
    await frame.getByTestId('drawer-exit').click();
    await expect
      .poll(() => page.evaluate(() => window.devhost.nativePushes().map((p) => p.route)))
      .toContain('pravo://nativePage');
    // Read after the poll has seen the login route, so the list is not empty; the last push is
    // taken as the login one. The pattern checks only the end of the action, leaving its prefix
    // free.
    const push = await page.evaluate(() => window.devhost.nativePushes().at(-1));
    expect(String(((push?.arguments ?? {}) as Record<string, unknown>).action)).toMatch(/\.ACTION_LOGIN$/);
    const prefs = await page.evaluate(() => window.devhost.prefs());
    // The key itself must be gone; a token left as an empty value would fail.
    expect('boss_token' in prefs).toBe(false);
    expect(await display(page)).toEqual({ type: 'splash_page' });
  });
});

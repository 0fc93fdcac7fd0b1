import { expect, type FrameLocator, type Page, test } from '@playwright/test';

// Goods management from the drawer through the development host and the demo back end, at the phone
// viewport: a new shop goods with a picture (uploaded, checked, saved, edited again after the cover question)
// that the list and the next catalogue download have and that can be sold; a company goods given a category
// added and renamed in the picker; a company goods with stock asked about before it goes; a validation toast
// per failing field. Only new goods of shop 12 are changed (its categories and generated goods stay as
// other journeys expect them); the company goods of shop 15 are this file's own.

async function openHome(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss', boss_token: 'secret-token' });
    window.devhost.launch({ device: 'phone', route: 'home', args: { route_schema: 'merovan://' } });
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  return frame;
}

async function openGoodsManager(frame: FrameLocator, kind: 'shop' | 'company'): Promise<void> {
  await frame.getByTestId('home-menu').click();
  await frame.getByTestId('drawer-goods').click();
  const list = frame.getByTestId('goods-manager-page');
  await expect(list).toHaveAttribute('data-kind', kind, { timeout: 15000 });
  await expect(list).toHaveAttribute('data-count', '20');
}

/** Shop 15 sells the company's goods. */
async function switchToCompanyGoods(frame: FrameLocator): Promise<void> {
  await frame.getByTestId('home-menu').click();
  await frame.getByTestId('drawer-shop').click();
  await frame.locator('[data-testid="shop-row"][data-shop-id="15"]').click();
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
}

/** An id of letters only, new on every run (the demo back end keeps what is added). */
function stamp(): string {
  return [...String(Date.now() % 1000000)].map((d) => 'ABCDEFGHIJ'[Number(d)]).join('');
}

/** The paths of the module's requests so far, without their queries. */
async function requestPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.devhost
      .calls()
      .filter((c) => c.method === 'getNetwork')
      .map((c) => String((c.args as Record<string, unknown>).path ?? '').split('?')[0]),
  );
}

/** Taps a debounced button once it takes taps again. */
async function tapSave(frame: FrameLocator): Promise<void> {
  await expect(frame.locator('[data-debounce]:has([data-testid="add-goods-save"])')).toHaveAttribute(
    'data-debounce',
    'open',
    { timeout: 5000 },
  );
  await frame.getByTestId('add-goods-save').click();
}

const toast = (frame: FrameLocator) => frame.locator('[data-kit="toast"]');

async function swipeLeft(page: Page, frame: FrameLocator, testId: string): Promise<void> {
  const box = await frame.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
  await expect(frame.getByTestId(testId)).toHaveAttribute('data-swiped', 'true');
}

test.describe('goods management on a phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(150000);

  test('a new shop goods with a picture: uploaded, checked, saved, listed, downloaded and sold', async ({
    page,
  }) => {
    const frame = await openHome(page);
    await openGoodsManager(frame, 'shop');
    const itemId = `E2E${stamp()}`;

    await frame.getByTestId('goods-manager-add').click();
    await expect(frame.getByTestId('add-goods-page')).toHaveAttribute('data-kind', 'shop');
    await page.evaluate(() => window.devhost.setPickedFiles(['/storage/emulated/0/DCIM/canvas_bag.jpg']));
    await frame.getByTestId('add-goods-picture-add').click();
    await expect(frame.getByTestId('add-goods-picture')).toHaveCount(1);
    await frame.getByTestId('add-goods-item-id-input').fill(itemId);
    await frame.getByTestId('add-goods-name-input').fill('Canvas tote bag');
    await frame.getByTestId('add-goods-price-input').fill('35.50');
    await expect(frame.getByTestId('add-goods-price-input')).toHaveValue('35.5');
    await expect(frame.getByTestId('add-goods-sku-id-input')).toHaveAttribute('placeholder', itemId);
    const before = (await requestPaths(page)).length;
    await expect(frame.getByTestId('add-goods-save')).toHaveAttribute('data-active', 'true');
    await tapSave(frame);
    await expect(toast(frame)).toHaveText('Saved');
    await expect(frame.getByTestId('add-goods-page')).toHaveCount(0);

    // upload, then the item id check, the SKU id check and the save, in this order
    const sent = (await requestPaths(page)).slice(before);
    expect(sent.slice(0, 4)).toEqual([
      '/Item/Goods/ShopItem/UploadImages',
      '/shop/admin/checkItemId',
      '/shop/admin/checkSkuId',
      '/shop/admin/saveshopitem',
    ]);

    // the list reloads with it among the last saved goods at its top, its picture served back
    const row = frame.locator(`[data-testid="goods-row"][data-item-id="${itemId}"]`);
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('goods-row-price')).toContainText('35.50');
    const picture = row.locator('img').first();
    await expect(picture).toHaveAttribute('src', /uploads\//);
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    // opened again it is an edit: the cover question comes before the save
    await row.click();
    await expect(frame.getByTestId('add-goods-item-id-input')).toHaveValue(itemId);
    await expect(frame.getByTestId('add-goods-name-input')).toHaveValue('Canvas tote bag');
    await expect(frame.getByTestId('add-goods-picture')).toHaveCount(1);
    await frame.getByTestId('add-goods-unit-input').fill('pcs');
    await tapSave(frame);
    await frame.getByTestId('goods-alert-confirm').click();
    await expect(toast(frame)).toHaveText('Saved');
    await expect(frame.getByTestId('add-goods-page')).toHaveCount(0);
    const saves = await page.evaluate(
      (id) =>
        window.devhost
          .calls()
          .filter(
            (c) =>
              c.method === 'getNetwork' &&
              String((c.args as Record<string, unknown>).path).startsWith('/shop/admin/saveshopitem'),
          )
          .map((c) => (c.args as Record<string, any>).reqParams)
          .filter((b) => b.platform_item_id === id)
          .map((b) => [b.isNew, b.is_cover_item_sku, b.unit]),
      itemId,
    );
    expect(saves).toEqual([
      [true, false, ''],
      [false, true, 'pcs'],
    ]);

    // the next catalogue download has it, and it sells
    await frame.getByTestId('top-navigation-back').click();
    await expect(frame.getByTestId('goods-manager-page')).toHaveCount(0);
    // the drawer stays open under the pages it opens; a tap beside it closes it
    const shown = await page.locator('iframe').boundingBox();
    if (!shown) throw new Error('no module frame');
    await page.mouse.click(shown.x + shown.width - 12, shown.y + shown.height / 2);
    await expect(frame.getByTestId('home-drawer')).toHaveCount(0);
    await frame.getByTestId('goods-refresh').evaluate((el) => el.scrollTo(0, 0));
    const box = await frame.getByTestId('goods-refresh').boundingBox();
    if (!box) throw new Error('no list');
    const downloads = () =>
      page.evaluate(
        () => window.devhost.calls().filter((c) => JSON.stringify(c.args).includes('LoadShopData')).length,
      );
    const downloaded = await downloads();
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 12 });
    await page.mouse.up();
    await expect.poll(downloads).toBeGreaterThan(downloaded);
    // the download is stored once a search finds the goods (searching changes nothing, so it may repeat)
    const search = frame.getByTestId('goods-search').locator('input');
    const tile = frame.locator(`[data-testid="goods-tile"][data-item-id="${itemId}"]`);
    await expect(async () => {
      await search.fill(itemId);
      await search.blur();
      await expect(tile).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 40000 });
    // a scan while the download is still being stored finds nothing or the catalogue busy (a toast says
    // which): scan again then
    const badge = frame.getByTestId('cart-badge');
    for (let attempt = 0; attempt < 20; attempt++) {
      await page.evaluate((c) => window.devhost.setNextScan(c), itemId);
      await frame.getByTestId('goods-camera').click();
      await expect(badge.or(toast(frame))).toBeVisible({ timeout: 30000 });
      if (await badge.isVisible()) break;
      await expect(toast(frame)).toHaveCount(0);
    }
    await expect(badge).toHaveText('1');
    await frame.getByTestId('tab-settlement').click();
    await expect(frame.getByTestId('settlement-page')).toBeVisible();
    const cash = frame.locator('[data-testid="pay-method-row"][data-name="Cash"]');
    await cash.locator('div').first().click();
    await frame.getByTestId('settlement-submit').click();
    await expect(frame.getByTestId('done-settlement-page')).toBeVisible({ timeout: 20000 });
  });

  test('an edited company goods: a category added and renamed in the picker, saved', async ({ page }) => {
    const frame = await openHome(page);
    await switchToCompanyGoods(frame);
    await openGoodsManager(frame, 'company');
    // a goods of the generated catalogue outside the range the delete journey takes
    const itemId = String(1000020 + (Date.now() % 60));
    const search = frame.getByTestId('goods-manager-search').locator('input');
    await search.fill(itemId);
    await search.blur();
    const row = frame.locator(`[data-testid="goods-row"][data-item-id="${itemId}"]`);
    await expect(frame.getByTestId('goods-row')).toHaveCount(1);
    await row.click();
    await expect(frame.getByTestId('add-goods-item-id-input')).toHaveValue(itemId);
    await expect(frame.getByTestId('add-goods-page')).toHaveAttribute('data-kind', 'company');

    const name = `Cat ${stamp()}`;
    await frame.getByTestId('add-goods-classify').click();
    await expect(frame.getByTestId('classify-row-tap').first()).toBeVisible();
    await frame.getByTestId('select-classify-add').click();
    // company categories are names only: no remark
    await expect(frame.getByTestId('add-classify')).toHaveAttribute('data-remark', 'false');
    await frame.getByTestId('add-classify-name').fill(name);
    await frame.getByTestId('add-classify-done').click();
    const added = frame.getByTestId('classify-row-tap').filter({ hasText: name });
    await expect(added).toHaveCount(1);
    await added.getByTestId('classify-row-edit').click();
    await expect(frame.getByTestId('add-classify-name')).toHaveValue(name);
    await frame.getByTestId('add-classify-name').fill(`${name} B`);
    await frame.getByTestId('add-classify-done').click();
    const renamed = frame.getByTestId('classify-row-tap').filter({ hasText: `${name} B` });
    await expect(renamed).toHaveCount(1);
    await expect(added.filter({ hasNotText: `${name} B` })).toHaveCount(0);
    await renamed.click();
    await expect(frame.getByTestId('add-goods-classify-value')).toHaveText(`${name} B`);

    await tapSave(frame);
    await expect(toast(frame)).toHaveText('Saved');
    await expect(frame.getByTestId('add-goods-page')).toHaveCount(0);
    const saved = await page.evaluate(
      (id) =>
        window.devhost
          .calls()
          .filter(
            (c) =>
              c.method === 'getNetwork' &&
              (c.args as Record<string, unknown>).path === '/Item/Goods/Item/Save',
          )
          .map((c) => (c.args as Record<string, any>).reqParams)
          .filter((b) => b.item.itemId === id)
          .map((b) => b.item.vcName),
      itemId,
    );
    expect(saved).toEqual([`${name} B`]);
    await expect(frame.getByTestId('goods-row')).toHaveCount(1);
  });

  test('a company goods with stock asks before it is deleted', async ({ page }) => {
    const frame = await openHome(page);
    await switchToCompanyGoods(frame);
    await openGoodsManager(frame, 'company');

    // a goods of the generated catalogue, another one on each run (a deleted goods stays deleted)
    const itemId = String(1000100 + (Date.now() % 2800));
    const search = frame.getByTestId('goods-manager-search').locator('input');
    await search.fill(itemId);
    await search.blur();
    const rows = frame.getByTestId('goods-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-item-id', itemId);
    await expect(rows.first().getByTestId('goods-row-stock')).not.toHaveText(/: 0$/);
    const swipe = `goods-row-swipe-${itemId}`;
    await swipeLeft(page, frame, swipe);
    await frame.getByTestId(`${swipe}-delete`).click();
    await expect(frame.getByTestId('goods-alert-confirm')).toBeVisible();
    await expect(frame.locator('body')).toContainText('still has stock');
    await frame.getByTestId('goods-alert-cancel').click();
    await expect(frame.getByTestId('goods-alert-confirm')).toHaveCount(0);
    await expect(rows).toHaveCount(1);

    await swipeLeft(page, frame, swipe);
    await frame.getByTestId(`${swipe}-delete`).click();
    await frame.getByTestId('goods-alert-confirm').click();
    await expect(toast(frame)).toHaveText('Deleted');
    await expect(rows).toHaveCount(0);
    const sent = await page.evaluate(() =>
      window.devhost
        .calls()
        .filter(
          (c) =>
            c.method === 'getNetwork' &&
            (c.args as Record<string, unknown>).path === '/Item/Goods/Item/Delete',
        )
        .map((c) => ((c.args as Record<string, any>).reqParams as Record<string, unknown>).isDeleteHasStock),
    );
    expect(sent).toEqual([false, false, true]);
  });

  test('a validation toast for each failing field, in order', async ({ page }) => {
    const frame = await openHome(page);
    await openGoodsManager(frame, 'shop');
    await frame.getByTestId('goods-manager-add').click();
    const field = (id: string) => frame.getByTestId(`add-goods-${id}-input`);
    await field('item-id').fill(' abc');
    await field('name').fill('Bag');
    await field('price').fill('12');
    await field('unit').fill('pieces of 12');
    const steps: [string, string, string][] = [
      ['name', 'Bag', 'The goods name needs 4 to 300 characters'],
      ['name', 'Small bag', 'The item code may not begin or end with a space'],
      ['item-id', 'abc', 'The item code needs 4 to 20 characters'],
      ['item-id', 'ABCD1', 'The unit may have at most 10 characters'],
    ];
    for (const [id, value, word] of steps) {
      await field(id).fill(value);
      await tapSave(frame);
      await expect(toast(frame)).toHaveText(word);
      await expect(toast(frame)).toHaveCount(0);
    }
    // a price that is no number, and a SKU code with a space
    await field('unit').fill('pcs');
    await field('price').fill('0');
    await expect(frame.getByTestId('add-goods-save')).toHaveAttribute('data-active', 'false');
    await field('price').fill('12');
    await field('sku-id').fill('ABCD1 ');
    await tapSave(frame);
    await expect(toast(frame)).toHaveText('A SKU code may not begin or end with a space');
  });
});

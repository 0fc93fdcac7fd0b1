import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { openTabletHome } from './support/demo_world';

// Goods management on a tablet, from the drawer of the tablet home, through the development host and the demo
// back end (shop 12): goods tapped one after another while the first one's detail is slow, then saved; the
// goods in the editor deleted from the list; a SKU's stock set in the grid and found in the catalogue after a
// refresh. Each journey makes goods of its own (new item ids on every run), so the other journeys' goods,
// categories and colours stay as they expect them.

async function openGoodsManager(page: Page): Promise<FrameLocator> {
  const frame = await openTabletHome(page);
  await frame.getByTestId('pad-home-menu').click();
  await frame.getByTestId('drawer-goods').click();
  const list = frame.getByTestId('goods-pad-list');
  await expect(list).toHaveAttribute('data-kind', 'shop', { timeout: 15000 });
  await expect(list).toHaveAttribute('data-count', '20');
  // the rights are read: the add button shows
  await expect(frame.getByTestId('goods-pad-add')).toBeVisible();
  return frame;
}

/** Letters only, new on every run (the demo back end keeps what is added). */
function stamp(): string {
  return [...String(Date.now() % 100000000)].map((d) => 'ABCDEFGHIJ'[Number(d)]).join('');
}

const toast = (frame: FrameLocator) => frame.locator('[data-kit="toast"]');
const row = (frame: FrameLocator, itemId: string) =>
  frame.locator(`[data-testid="goods-row"][data-item-id="${itemId}"]`);

/** Taps the debounced save once it takes taps again. */
async function tapSave(frame: FrameLocator): Promise<void> {
  await expect(frame.getByTestId('goods-pad-save')).toHaveAttribute('data-active', 'true');
  await expect(frame.locator('[data-debounce]:has([data-testid="goods-pad-save"])')).toHaveAttribute(
    'data-debounce',
    'open',
    { timeout: 5000 },
  );
  await frame.getByTestId('goods-pad-save').click();
}

/** A new shop goods of one SKU through the pane; afterwards the pane holds a new goods again. */
async function addGoods(frame: FrameLocator, itemId: string, name: string, price: string): Promise<void> {
  await frame.getByTestId('goods-pad-add').click();
  await expect(frame.getByTestId('goods-pad-pane-title')).toHaveText('New goods');
  await frame.getByTestId('goods-pad-item-id-input').fill(itemId);
  await frame.getByTestId('goods-pad-name-input').fill(name);
  await frame.getByTestId('goods-pad-price-input').fill(price);
  await tapSave(frame);
  await expect(toast(frame)).toHaveText('Saved');
  await expect(row(frame, itemId)).toHaveCount(1);
  // when the toast has ended, a new goods
  await expect(toast(frame)).toHaveCount(0, { timeout: 10000 });
  await expect(frame.getByTestId('goods-pad-item-id-input')).toHaveValue('');
}

/** The bodies of the shop goods saves sent so far. */
async function shopSaves(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() =>
    window.devhost
      .calls()
      .filter(
        (c) =>
          c.method === 'getNetwork' &&
          String((c.args as Record<string, unknown>).path).startsWith('/shop/admin/saveshopitem'),
      )
      .map((c) => (c.args as Record<string, Record<string, unknown>>).reqParams),
  );
}

/** The drawer stays open under the pages it opens: a tap beside it closes it. */
async function closeDrawer(page: Page, frame: FrameLocator): Promise<void> {
  if ((await frame.getByTestId('pad-home-drawer').count()) === 0) return;
  const shown = await page.locator('iframe').boundingBox();
  if (!shown) throw new Error('no module frame');
  await page.mouse.click(shown.x + shown.width - 12, shown.y + shown.height / 2);
  await expect(frame.getByTestId('pad-home-drawer')).toHaveCount(0);
}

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

test.describe('goods management on a tablet', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(150000);

  test('goods A tapped, then goods B at once, then saved: the back end gets an edit of B with B fields', async ({
    page,
  }) => {
    const frame = await openGoodsManager(page);
    const s = stamp();
    const [a, b] = [`E2EA${s}`, `E2EB${s}`];
    await addGoods(frame, a, `Tablet goods A ${s}`, '11');
    await addGoods(frame, b, `Tablet goods B ${s}`, '22');

    // A's detail is slow: B's answer comes first, A's after it
    let releaseA: () => void = () => {};
    const aHeld = new Promise<void>((resolve) => {
      releaseA = resolve;
    });
    let aAnswered = false;
    await page.context().route(
      (url) => url.pathname.includes('LoadShopItemDetail') && url.search.includes(`iid=${a}`),
      async (route) => {
        await aHeld;
        await route.continue();
        aAnswered = true;
      },
    );
    await row(frame, a).click();
    await row(frame, b).click();
    await expect(frame.getByTestId('goods-pad-item-id-input')).toHaveValue(b);
    await expect(frame.getByTestId('goods-pad-pane')).toHaveAttribute('data-loading', 'false');
    releaseA();
    await expect.poll(() => aAnswered).toBe(true);
    // the late answer crosses the host's network worker and the frame's channel; the module drops it
    await page.waitForTimeout(1000);
    await expect(frame.getByTestId('goods-pad-item-id-input')).toHaveValue(b);
    await expect(frame.getByTestId('goods-pad-name-input')).toHaveValue(`Tablet goods B ${s}`);
    await expect(frame.getByTestId('goods-pad-pane-title')).toHaveText('Edit goods');

    const before = (await shopSaves(page)).length;
    await frame.getByTestId('goods-pad-unit-input').fill('box');
    await tapSave(frame);
    // an edited shop goods asks before its SKUs cover the company goods
    await frame.getByTestId('goods-alert-confirm').click();
    await expect(toast(frame)).toHaveText('Saved');
    const sent = (await shopSaves(page)).slice(before);
    expect(sent.map((x) => [x.platform_item_id, x.platform_item_name, x.price, x.unit, x.isNew])).toEqual([
      [b, `Tablet goods B ${s}`, 22, 'box', false],
    ]);
    expect(JSON.stringify(sent)).not.toContain(a);
  });

  test('deleting the goods in the editor empties the editor, and the goods leaves the list', async ({
    page,
  }) => {
    const frame = await openGoodsManager(page);
    const s = stamp();
    const itemId = `E2EC${s}`;
    await addGoods(frame, itemId, `Tablet goods C ${s}`, '9.5');
    await row(frame, itemId).click();
    await expect(frame.getByTestId('goods-pad-item-id-input')).toHaveValue(itemId);
    await swipeLeft(page, frame, `goods-row-swipe-${itemId}`);
    await frame.getByTestId(`goods-row-swipe-${itemId}-delete`).click();
    await expect(frame.getByTestId('goods-pad-pane-empty')).toBeVisible();
    await expect(toast(frame)).toHaveText('Deleted');
    await expect(row(frame, itemId)).toHaveCount(0, { timeout: 10000 });
    await expect(frame.getByTestId('goods-pad-pane-empty')).toBeVisible();
  });

  test("a SKU's stock set in the grid of a shop goods is in the catalogue after a refresh", async ({
    page,
  }) => {
    const frame = await openGoodsManager(page);
    const s = stamp();
    const itemId = `E2ED${s}`;
    await frame.getByTestId('goods-pad-add').click();
    await frame.getByTestId('goods-pad-item-id-input').fill(itemId);
    await frame.getByTestId('goods-pad-name-input').fill(`Tablet stock goods ${s}`);
    await frame.getByTestId('goods-pad-price-input').fill('15');
    await frame.getByTestId('goods-pad-multi').locator('input').check();
    await expect(frame.getByTestId('goods-pad-fields')).toHaveAttribute('data-multi', 'true');

    // two of the shop's colours, no size: two SKUs priced as the goods
    await frame.getByTestId('goods-pad-colors').click();
    await frame.getByTestId('pad-color-row-0').click();
    await frame.getByTestId('pad-color-row-1').click();
    const colours = [
      await frame.getByTestId('pad-color-row-0').textContent(),
      await frame.getByTestId('pad-color-row-1').textContent(),
    ];
    await frame.getByTestId('pad-select-color-confirm').click();
    await expect(frame.getByTestId('goods-pad-colors')).toContainText(colours.join(','));
    await expect(frame.getByTestId('goods-pad-grid-price')).toContainText('15.00');

    // the second SKU's stock
    await frame.getByTestId('goods-pad-grid-stock').click();
    await expect(frame.getByTestId('pad-input-stock-page')).toBeVisible();
    await frame.getByTestId('stock-row-1-stock').fill('7');
    await frame.getByTestId('pad-input-stock-page-confirm').click();
    await expect(frame.getByTestId('pad-input-stock-page')).toHaveCount(0);
    await expect(frame.getByTestId('goods-pad-grid-stock')).toContainText('7');

    await tapSave(frame);
    await expect(toast(frame)).toHaveText('Saved');
    const saved = (await shopSaves(page)).filter((x) => x.platform_item_id === itemId);
    expect(
      (saved[0].skus as Record<string, unknown>[]).map((k) => [
        k.platform_sku_id,
        k.property_values,
        k.stock,
      ]),
    ).toEqual([
      [`${itemId}-${colours[0]}`, colours[0], 0],
      [`${itemId}-${colours[1]}`, colours[1], 7],
    ]);

    // back on the order page, the reload downloads the catalogue again; the goods has the SKU's stock
    await frame.getByTestId('top-navigation-back').click();
    await expect(frame.getByTestId('goods-manager-pad-page')).toHaveCount(0);
    await closeDrawer(page, frame);
    const downloads = () =>
      page.evaluate(
        () => window.devhost.calls().filter((c) => JSON.stringify(c.args).includes('LoadShopData')).length,
      );
    const downloaded = await downloads();
    await frame.getByTestId('pad-goods-reload').click();
    await expect.poll(downloads).toBeGreaterThan(downloaded);
    const search = frame.getByTestId('pad-goods-search').locator('input');
    const found = frame.locator(`[data-testid="pad-goods-row"][data-item-id="${itemId}"]`);
    // the download is stored once a search finds the goods (a search changes nothing, so it may repeat)
    await expect(async () => {
      await search.fill(itemId);
      await search.press('Enter');
      await expect(found).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 40000 });
    await expect(found).toContainText('7');
    await found.click();
    const pop = frame.getByTestId('pad-item-pop');
    await expect(pop).toBeVisible();
    const sku = (colour: string | null) =>
      pop.locator(`[data-testid="sku-row"][data-sku-id="${itemId}-${colour}"]`).getByTestId('sku-stock');
    await expect(sku(colours[1])).toHaveText('7');
    await expect(sku(colours[0])).toHaveText('0');
  });
});

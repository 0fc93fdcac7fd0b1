import { expect, type FrameLocator, type Page, type Route, test } from '@playwright/test';
import { largeShopDownload } from './support/large_download_test_support';

// A catalogue of 20,000 goods replaced by a later download of as many, the module's frame reloaded at several
// moments of that replace: each start shows a whole stored catalogue at once (its own download held back),
// and a start without network shows it too.

const GOODS = 20000;
/** A goods only a whole catalogue holds: the last one. */
const LAST_GOODS = String(1000000 + GOODS - 1);
/** Written when the staged download takes the stored catalogue's place, and when it has. */
const SWAP_STARTS = `数据库批量保存商品数据  ${GOODS}`;
const SWAP_ENDS = '数据库批量保存商品数据';

test.skip(({ isMobile }) => !isMobile, 'phone viewport');
// a whole download of this size is read and stored several times over: minutes on a loaded machine
test.setTimeout(600_000);

type Answer = 'deliver' | 'hold' | 'fail';

/** The shop download of every start: each time another catalogue of `GOODS` goods, or held, or failed. */
function routeDownloads(page: Page): { next: Answer; release: () => void } {
  const control = { next: 'deliver' as Answer, release: () => {} };
  let seed = 1;
  void page.route('**/backend/**/LoadShopData*', async (route: Route) => {
    const answer = control.next;
    if (answer === 'fail') return route.abort('internetdisconnected');
    if (answer === 'hold') await new Promise<void>((r) => (control.release = r));
    const real = await route.fetch();
    await route.fulfill({ response: real, body: largeShopDownload(await real.text(), GOODS, seed++) });
  });
  return control;
}

async function start(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(() => {
    window.devhost.setPrefs({ account: 'boss', boss_token: 'secret-token' });
    window.devhost.launch({ device: 'phone', route: 'home', args: { route_schema: 'merovan://' } });
  });
  return page.frameLocator('iframe');
}

/** The next console line of the module that is exactly `line`. */
function consoleLine(page: Page, line: string): Promise<void> {
  return new Promise((resolve) => {
    const seen = (m: { text(): string }) => {
      if (m.text().split('\n').includes(line)) {
        page.off('console', seen);
        resolve();
      }
    };
    page.on('console', seen);
  });
}

/** The stored catalogue shows, whole: its last goods is found. */
async function expectWholeCatalogue(frame: FrameLocator): Promise<void> {
  const tiles = frame.getByTestId('goods-tile');
  await expect(tiles.first()).toBeVisible({ timeout: 15000 });
  const search = frame.getByTestId('goods-search').locator('input');
  await search.click();
  await search.fill(LAST_GOODS);
  await search.press('Enter');
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first()).toHaveAttribute('data-item-id', LAST_GOODS);
}

test('a reload at any moment of a replace keeps a whole catalogue, and the next start opens it at once', async ({
  page,
  context,
}) => {
  const downloads = routeDownloads(page);
  await page.goto('/');
  await page.evaluate(() => window.devhost.clearPrefs());
  const stored = consoleLine(page, SWAP_ENDS);
  await start(page);
  await stored;

  // moments of the later download: after it arrived (while it is read and written beside the stored one),
  // as it takes the stored one's place and once it has
  const moments: [string, { ms: number } | { line: string }][] = [
    ['right after it arrived', { ms: 0 }],
    ['3 s after it arrived', { ms: 3000 }],
    ['6 s after it arrived', { ms: 6000 }],
    ["as it takes the stored one's place", { line: SWAP_STARTS }],
    ['once it has', { line: SWAP_ENDS }],
  ];
  for (const [moment, when] of moments) {
    await test.step(`a reload ${moment}`, async () => {
      // the start shows the stored catalogue while its own download is held back
      downloads.next = 'hold';
      const arrived = page.waitForEvent('requestfinished', (r) => r.url().includes('/LoadShopData'));
      const frame = await start(page);
      await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 15000 });
      const line = 'line' in when ? consoleLine(page, when.line) : null;
      downloads.release();
      await arrived;
      await (line ?? page.waitForTimeout('ms' in when ? when.ms : 0));
    });
  }

  await test.step('the start after the last reload shows a whole catalogue', async () => {
    downloads.next = 'hold';
    const frame = await start(page);
    await expectWholeCatalogue(frame);
  });

  await test.step('a new tab without network shows the stored catalogue', async () => {
    await page.close();
    const tab = await context.newPage();
    const offline = routeDownloads(tab);
    offline.next = 'fail';
    const frame = await start(tab);
    await expectWholeCatalogue(frame);
  });
});

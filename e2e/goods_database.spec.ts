/*
 * Drives a test page whose `goodsDb` functions run inside the browser, so every check goes through
 * `call` once the page's title reads "ready". Playwright gives each test a browser context of its
 * own, so the counts come from goods that test saved. A reload or a second page then shows what
 * outlives the first page and who holds the file.
 */
import { expect, type Page, test } from '@playwright/test';

const PAGE = '/e2e/pages/goods_database.html';

async function open(page: Page): Promise<void> {
  await page.goto(PAGE);
  await expect(page).toHaveTitle('ready');
}

type Api = Record<string, (...a: unknown[]) => Promise<unknown>>;

/**
 * Name and arguments travel as one array because `evaluate` passes a single serialisable value.
 */
function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([n, a]) => (window as unknown as { goodsDb: Api }).goodsDb[n as string](...(a as unknown[])),
    [name, args] as const,
  );
}

test('the goods database keeps the catalogue in the origin-private file system across a reload', async ({
  page,
}) => {
  await open(page);
  expect(await call(page, 'save', 120)).toBe(720);
  await page.reload();
  await expect(page).toHaveTitle('ready');
  expect(await call(page, 'count')).toBe(120);
  expect(await call(page, 'page', '000007')).toEqual(['1000007']);
  expect(await call(page, 'scan', '100000700')).toEqual(['100000700']);
});

test('a second page of the site gets a clear error while the first holds the file, and takes it over later', async ({
  page,
  context,
}) => {
  await open(page);
  expect(await call(page, 'save', 30)).toBe(178);
  const second = await context.newPage();
  await open(second);
  // The refusal arrives as a value with `kind` and `error`; a rejected promise would fail the test
  // here.
  const refused = (await call(second, 'count')) as { error: string; kind: string };
  expect(refused.kind).toBe('in_use');
  expect(refused.error).toMatch(/held by another page/);
  expect(await call(page, 'count')).toBe(30);
  await call(page, 'close');
  expect(await call(second, 'count')).toBe(30);
  expect(await call(second, 'page', null)).toHaveLength(20);
});

test('a reload in the middle of a bulk replace keeps the previous catalogue', async ({ page }) => {
  await open(page);
  expect(await call(page, 'save', 40)).toBeGreaterThan(40);
  // Must resolve before the replace has ended, or the reload would interrupt nothing.
  expect(await call(page, 'startReplace', 90)).toBe(true);
  await page.reload();
  await expect(page).toHaveTitle('ready');
  expect(await call(page, 'count')).toBe(40);
  expect(await call(page, 'scan', '100000700')).toEqual(['100000700']);
  // the next replace goes through whole
  expect(await call(page, 'save', 12)).toBeGreaterThan(12);
  expect(await call(page, 'count')).toBe(12);
});

test('scans while the search texts are being indexed find their goods, and the search then goes through the index', async ({
  page,
}) => {
  await open(page);
  expect(await call(page, 'save', 6000)).toBeGreaterThan(6000);
  // 1005990 contains 005990 itself; 1000599 does not, so it is found through another of its texts.
  expect(
    await call(page, 'scanWhileIndexing', ['100599000', '6900005900005', '100001200'], '005990'),
  ).toEqual({
    indexing: true,
    scanned: [['100599000'], ['100590000'], ['100001200']],
    found: ['1000599', '1005990'],
  });
});

/*
 * Drives the gallery page in a browser and checks each widget twice over: by what is on screen and
 * by the lines the page logs. The page is loaded anew before every test, so a log assertion can
 * name the whole list from its first entry. Steps inside a test build on each other, since the log
 * and the widgets' state carry on from one step to the next. The last tests are generated from a
 * table, one for each pairing of popup and pointer kind.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectSeenWhole } from './support/layout';

/**
 * The text matches as a substring, so a fragment is enough to find a long toast.
 */
const toast = (page: Page, text: string) => page.locator('[data-kit="toast"]', { hasText: text });
/**
 * Given an array, toHaveText wants exactly those lines in that order, so one event too many fails
 * a test just as a missing one does.
 */
const lines = (page: Page) => page.getByTestId('event-line');

test.beforeEach(async ({ page }) => {
  await page.goto('/gallery.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
});

test('two toasts appear one after the other', async ({ page }) => {
  await page.getByTestId('toast-two').click();
  await expect(toast(page, 'First toast')).toBeVisible();
  // Has to be asked while the first toast is still up, as the second takes its place soon after.
  await expect(toast(page, 'Second toast')).toHaveCount(0);
  await expect(toast(page, 'Second toast')).toBeVisible({ timeout: 5000 });
  await expect(toast(page, 'First toast')).toHaveCount(0);
  // With the second toast on screen only the first has logged its closing: the line comes at the
  // end of a toast, not at its start.
  await expect(lines(page)).toHaveText(['toast closed: First toast']);
  await expect(toast(page, 'Second toast')).toHaveCount(0, { timeout: 5000 });
  await expect(lines(page)).toHaveText(['toast closed: First toast', 'toast closed: Second toast']);
});

test('a long toast wraps inside its box, in the viewport', async ({ page }) => {
  await page.getByTestId('toast-long').click();
  const text = toast(page, 'could not be reached');
  await expectSeenWhole(text);
  await expectSeenWhole(page.locator('[data-kit="dialog"]', { has: text }));
});

test("a plain dialog closes on its barrier, an alert's barrier holds", async ({ page }) => {
  await page.getByTestId('dialog-plain').click();
  await expect(page.getByTestId('plain-dialog-content')).toBeVisible();
  // A click goes to the middle of an element by default, where the popup itself may lie; the
  // corner is bare barrier.
  await page.getByTestId('popup-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('plain-dialog-content')).toHaveCount(0);
  await expect(lines(page)).toHaveText(['dialog result: null']);

  await page.getByTestId('dialog-alert').click();
  await expect(page.getByText('Tapping outside does not close me.')).toBeVisible();
  await page.getByTestId('popup-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByText('Tapping outside does not close me.')).toBeVisible();
  await page.getByTestId('alert-ok').click();
  await expect(page.getByText('Tapping outside does not close me.')).toHaveCount(0);
});

test('typing 007 in the quantity editor shows 7', async ({ page }) => {
  const field = page.getByTestId('quantity-field');
  await field.fill('');
  // Sent key by key, so the field handles each leading zero as it is typed; fill would set the
  // text in one go.
  await field.pressSequentially('007');
  await expect(field).toHaveValue('7');
  // Only the newest line is compared, because earlier keystrokes may have logged lines of their
  // own.
  await expect(lines(page).last()).toHaveText('quantity changed: 7');
  await field.pressSequentially('.x-');
  await expect(field).toHaveValue('7');
  await page.getByTestId('quantity-plus').click();
  await expect(field).toHaveValue('8');
});

test('a search bar reports its text when it loses focus', async ({ page }) => {
  const input = page.getByTestId('search-bar').locator('input');
  await input.click();
  await input.pressSequentially('abc');
  await expect(lines(page).filter({ hasText: /^search: / })).toHaveCount(0);
  // Clicking elsewhere takes the focus from the input, and that alone sends the report.
  await page.getByTestId('event-log-title').click();
  await expect(lines(page).filter({ hasText: /^search: / })).toHaveText(['search: abc']);
  await input.click();
  await input.press('Enter');
  // Enter reports again even though the text is unchanged, hence the same line twice.
  await expect(lines(page).filter({ hasText: /^search: / })).toHaveText(['search: abc', 'search: abc']);
});

test('a popup list returns the chosen index', async ({ page }) => {
  await page.getByTestId('popup-list-open').click();
  const items = page.locator('[data-kit="popup-list-item"]');
  await expect(items).toHaveCount(4);
  // nth counts from 0, so this is the last of the four rows and the log reads 3.
  await items.nth(3).click();
  await expect(items).toHaveCount(0);
  await expect(lines(page)).toHaveText(['popup list: 3', 'popup list closed']);
});

test('a condition popover hangs under its dropdown and reports the choice', async ({ page }) => {
  await page.getByTestId('dropdown').click();
  const rows = page.locator('[data-kit="pop-condition-row"]');
  await expect(rows).toHaveCount(3);
  const anchor = await page.getByTestId('dropdown').boundingBox();
  const bubble = await page.locator('[data-kit="pop-condition"]').boundingBox();
  // The bubble's top must meet the dropdown's bottom edge within 2 px: a dropdown at y 100 with
  // height 40 wants a bubble top near 140.
  expect(Math.abs((bubble?.y ?? 0) - ((anchor?.y ?? 0) + (anchor?.height ?? 0)))).toBeLessThan(2);
  await rows.nth(1).click();
  await expect(page.getByTestId('dropdown')).toHaveText('By date');
  // The choice arrives twice, first as the condition and then as the route's result; closed by its
  // barrier, the route gives null instead.
  await expect(lines(page)).toHaveText(['condition: By date', 'condition route: By date']);
});

test('amounts show as *** while hidden', async ({ page }) => {
  await expect(page.getByTestId('amount-text')).toHaveText('1,234.50');
  await expect(page.getByTestId('pad-edit-input')).toHaveValue('10');
  await page.getByTestId('toggle-amounts').click();
  await expect(page.getByTestId('amount-text')).toHaveText('***');
  await expect(page.getByTestId('pad-edit-input')).toHaveValue('***');
  await page.getByTestId('toggle-amounts').click();
  await expect(page.getByTestId('amount-text')).toHaveText('1,234.50');
  // The number outlives the masking: *** replaces only what is shown.
  await expect(page.getByTestId('pad-edit-input')).toHaveValue('10');
});

test('the loading overlay blocks the page until it is hidden', async ({ page }) => {
  await page.getByTestId('loading-show').click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // No step here hides the overlay; it has to go by itself within the timeout.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 5000 });
  await expect(lines(page)).toHaveText(['loading count: 1', 'loading count: 0']);
});

test('a debounced button lets one of two quick taps through', async ({ page }) => {
  await page.getByTestId('debounced').click();
  await page.getByTestId('debounced').click();
  await expect(lines(page)).toHaveText(['debounced tap']);
});

test('a picture opens in the zoom view; the second double tap zooms 2x; the close button closes it', async ({
  page,
}) => {
  await page.locator('[data-kit="image-web"]').click();
  const content = page.locator('[data-kit="zoom-view"] [data-kit="zoom-content"]');
  await expect(content).toHaveAttribute('data-scale', '1');
  await content.dblclick();
  await expect(content).toHaveAttribute('data-scale', '1');
  await content.dblclick();
  await expect(content).toHaveAttribute('data-scale', '2');
  await page.getByTestId('zoom-close').click();
  await expect(page.locator('[data-kit="zoom-view"]')).toHaveCount(0);
  await expect(page.getByTestId('gallery')).toBeVisible();
});

// A tap on a barrier closes its popup with no value, and nothing under the barrier: by touch the tap's mouse
// events and click come after the finger is up, aimed at what lies there then.
const barriers: { popup: string; open: string; logged: string[] }[] = [
  { popup: 'a plain dialog', open: 'dialog-plain', logged: ['dialog result: null'] },
  { popup: 'a popup list', open: 'popup-list-open', logged: ['popup list closed'] },
  { popup: 'a condition popover', open: 'dropdown', logged: ['condition route: null'] },
];

for (const by of ['touch', 'mouse'] as const) {
  for (const { popup, open, logged } of barriers) {
    test(`${popup}'s barrier tapped by ${by} over a button closes it and leaves the button alone`, async ({
      page,
    }) => {
      await page.getByTestId(open).click();
      const barrier = page.getByTestId('popup-barrier');
      await expect(barrier).toHaveCount(1);
      // the debounced button, moved under a bare part of the barrier
      const under = page.getByTestId('debounced');
      let point: { x: number; y: number } | null = null;
      // The popup covers only part of the viewport, so the button is tried at its top, middle and
      // bottom until its centre is clear of the popup.
      for (const block of ['start', 'center', 'end'] as const) {
        await under.evaluate((el, b) => el.scrollIntoView({ block: b }), block);
        const b = await under.boundingBox();
        if (!b) continue;
        // The button's centre in viewport coordinates: a box at 100, 600 sized 80 by 40 gives 140,
        // 620.
        const at = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
        const onBarrier = await page.evaluate(
          ({ x, y }) =>
            (document.elementFromPoint(x, y) as HTMLElement | null)?.dataset.testid === 'popup-barrier',
          at,
        );
        // Stopping here keeps the scroll position the point was measured at; another scroll would
        // move the button away from it.
        if (onBarrier) {
          point = at;
          break;
        }
      }
      if (!point) throw new Error('the button lies under the popup everywhere');
      // Raw coordinates are used because a locator's click waits for its element to be uncovered,
      // and this button lies under the barrier.
      if (by === 'touch') await page.touchscreen.tap(point.x, point.y);
      else await page.mouse.click(point.x, point.y);
      await expect(barrier).toHaveCount(0);
      // Had the tap reached the button as well, a "debounced tap" line would follow and the list
      // would not match.
      await expect(lines(page)).toHaveText(logged);
      // a tap of its own still reaches the button
      await page.getByTestId('debounced').click();
      await expect(lines(page)).toHaveText([...logged, 'debounced tap']);
    });
  }
}

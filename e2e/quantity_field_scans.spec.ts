import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome, openTabletHome, recordToasts } from './support/demo_world';

// A cart quantity typed on a key-wedge keyboard and the scanner around it (shop 12; three of a SKU bring a
// gift line). On the tablet the scan tile takes the focus back once the edit
// ends, by Enter or by a tap on a blank of the cart, and the next scan lands in the cart. A scan that comes
// while a quantity field is being typed in, on the tablet and on the phone, is a scan: the goods goes into
// the cart and the field keeps what the person typed. A quantity whose amount cannot be held exactly is
// refused with a message; a large one that can is taken. Back-end answers come late, as they do in shops.

/** The number in an amount text such as "Rp1,234.50". */
function amountOf(text: string | null): number {
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

const TOO_LARGE = 'This quantity is too large: its amount cannot be counted exactly';

/** From now on every back-end answer comes 200 to 800 ms late, as on a shop's mobile network. */
async function slowAnswers(page: Page): Promise<void> {
  let n = 0;
  await page.route('**/backend/**', async (route) => {
    n += 1;
    await new Promise((r) => setTimeout(r, 200 + ((n * 337) % 601)));
    await route.continue().catch(() => {});
  });
}

/** A key-wedge scan: the gun types the code and Enter at once. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** A person types `text` key by key into the focused field. */
async function typeByHand(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: 60 });
}

async function tapOn(target: Locator, by: 'touch' | 'mouse'): Promise<void> {
  if (by === 'touch') await target.tap();
  else await target.click();
}

/** A point of `box` given as fractions of its width and height, tapped by touch or clicked. */
async function tapIn(page: Page, box: Locator, fx: number, fy: number, by: 'touch' | 'mouse'): Promise<void> {
  const b = await box.boundingBox();
  if (!b) throw new Error('not shown');
  const [x, y] = [b.x + b.width * fx, b.y + b.height * fy];
  if (by === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** The tablet cart row of the SKU that `code` found, and its quantity field. */
function padRow(frame: FrameLocator, sku: string): { row: Locator; qty: Locator } {
  // the line itself, not the promotion's gift line of the same SKU
  const row = frame.locator(`[data-testid="pad-cart-line"][data-sku="${sku}"][data-gift="false"]`);
  return { row, qty: row.getByTestId('pad-cart-line-count-field') };
}

/** The tablet cart with one line of goods 0 scanned in, the quantity field of that line tapped and emptied. */
async function tabletLineBeingTyped(page: Page, by: 'touch' | 'mouse') {
  const frame = await openTabletHome(page);
  await slowAnswers(page);
  const gun = frame.getByRole('button', { name: 'scan gun' });
  const count = frame.getByTestId('pad-cart-count');
  await expect(gun).toHaveAttribute('aria-pressed', 'true');
  await wedgeScan(page, barcode(0, 0));
  await expect(count).toHaveText('1');
  const sku = (await frame.getByTestId('pad-cart-line').first().getAttribute('data-sku')) ?? '';
  const { row, qty } = padRow(frame, sku);
  await tapOn(qty, by);
  await expect(qty).toBeFocused();
  await expect(gun).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  return { frame, gun, count, row, qty };
}

test.describe('the tablet scanner around a typed quantity', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  for (const by of ['touch', 'mouse'] as const) {
    for (const end of ['Enter', 'a tap on a blank of the cart'] as const) {
      test(`by ${by}: a quantity ended by ${end} gives the scanner back; the next scan lands in the cart`, async ({
        page,
      }) => {
        const { frame, gun, count, qty } = await tabletLineBeingTyped(page, by);
        await typeByHand(page, '2');
        await expect(count).toHaveText('2');
        if (end === 'Enter') await page.keyboard.press('Enter');
        else await tapIn(page, frame.getByTestId('pad-cart-panel'), 0.5, 0.7, by);
        await expect(gun).toHaveAttribute('aria-pressed', 'true');
        await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
        await expect(qty).toHaveValue('2');

        await wedgeScan(page, barcode(1, 0));
        await expect(frame.getByTestId('pad-cart-line')).toHaveCount(2);
        await expect(count).toHaveText('3');
        await expect(qty).toHaveValue('2');
        await expect(gun).toHaveAttribute('aria-pressed', 'true');
        await expect(frame.locator('[data-kit="toast"]')).toHaveCount(0);
      });
    }

    test(`by ${by}: a scan into a quantity being typed is a scan, and the field keeps what was typed`, async ({
      page,
    }) => {
      const { frame, count, qty } = await tabletLineBeingTyped(page, by);
      const toasts = await recordToasts(frame);
      await typeByHand(page, '2');
      await expect(count).toHaveText('2');
      const amount = frame.getByTestId('pad-cart-amount');
      const before = amountOf(await amount.textContent());

      await wedgeScan(page, barcode(1, 0));
      await expect(frame.getByTestId('pad-cart-line')).toHaveCount(2);
      await expect(count).toHaveText('3');
      await expect(qty).toHaveValue('2');
      await expect(qty).toBeFocused();
      // the cart's amount grew by one goods, not by a barcode's worth of the first
      await expect.poll(async () => amountOf(await amount.textContent())).toBeGreaterThan(before);
      expect(amountOf(await amount.textContent())).toBeLessThan(before * 10);

      // the person goes on typing in the same field, and a second scan lands as well
      await page.keyboard.press('Backspace');
      await typeByHand(page, '1');
      await expect(count).toHaveText('2');
      await wedgeScan(page, barcode(2, 0));
      await expect(frame.getByTestId('pad-cart-line')).toHaveCount(3);
      await expect(count).toHaveText('3');
      await expect(qty).toHaveValue('1');
      expect(await toasts()).toEqual([]);
    });

    test(`by ${by}: a quantity whose amount cannot be held exactly is refused with a message`, async ({
      page,
    }) => {
      const { frame, gun, count, qty } = await tabletLineBeingTyped(page, by);
      const toasts = await recordToasts(frame);
      await typeByHand(page, '36900000123003');
      await expect.poll(toasts).toEqual([TOO_LARGE]);
      await expect(count).toHaveText('1');
      // left, the field shows the line's quantity again
      await tapIn(page, frame.getByTestId('pad-cart-panel'), 0.5, 0.7, by);
      await expect(qty).toHaveValue('1');
      await expect(gun).toHaveAttribute('aria-pressed', 'true');

      // no bound of its own: a million is a quantity
      await tapOn(qty, by);
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await typeByHand(page, '1000000');
      // with the promotion's gift line of one free per three
      await expect(count).toHaveText('1333333');
      await page.keyboard.press('Enter');
      await expect(gun).toHaveAttribute('aria-pressed', 'true');
      await expect(qty).toHaveValue('1000000');
      expect(await toasts()).toEqual([TOO_LARGE]);
    });
  }
});

test.describe('a scan into a phone cart quantity being typed', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  for (const by of ['touch', 'mouse'] as const) {
    test(`by ${by}: the goods goes into the cart and the field keeps what was typed`, async ({ page }) => {
      const frame = await openPhoneHome(page);
      await slowAnswers(page);
      const badge = frame.getByTestId('cart-badge');
      await wedgeScan(page, barcode(5, 0));
      await expect(badge).toHaveText('1');
      await frame.getByTestId('home-bottom-bar').getByText('Cart', { exact: true }).click();
      const rows = frame.locator('[data-testid^="cart-line-"][data-sku]');
      await expect(rows).toHaveCount(1);
      const sku = (await rows.first().getAttribute('data-sku')) ?? '';
      const qty = frame.locator(`[data-sku="${sku}"]`).locator('[data-testid$="-qty-field"]');
      await expect(qty).toHaveValue('1');
      const toasts = await recordToasts(frame);

      await tapOn(qty, by);
      await expect(qty).toBeFocused();
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await typeByHand(page, '2');
      await expect(badge).toHaveText('2');
      await wedgeScan(page, barcode(6, 0));
      await expect(rows).toHaveCount(2);
      await expect(badge).toHaveText('3');
      await expect(qty).toHaveValue('2');
      await expect(qty).toBeFocused();

      // a quantity too large for its amount is refused; the field, left, shows the line's quantity
      await page.keyboard.press('Backspace');
      await typeByHand(page, '36900000123003');
      await expect.poll(toasts).toEqual([TOO_LARGE]);
      await tapIn(page, frame.getByTestId('cart-list'), 0.5, 0.95, by);
      await expect(frame.getByTestId('home-scan-field')).toBeFocused();
      await expect(qty).toHaveValue('2');
      await expect(badge).toHaveText('3');
      await wedgeScan(page, barcode(7, 0));
      await expect(rows).toHaveCount(3);
      await expect(badge).toHaveText('4');
      expect(await toasts()).toEqual([TOO_LARGE]);
    });
  }
});

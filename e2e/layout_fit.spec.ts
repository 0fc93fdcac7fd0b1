import { expect, type FrameLocator, type Locator, test } from '@playwright/test';
import { barcode, openPhoneHome, openTabletHome, scanByCamera, submitDemoOrder } from './support/demo_world';
import { expectSeenWhole, expectSeenWholeAfterScroll, textLines } from './support/layout';
import { settleScannedOnTablet } from './support/settlement';

// What used to be cut off or spill over, seen whole at the phone's 393×851 and the tablet's 1280×800:
// the prices of a discounted cart line, the menu's entries, the shop sheet's OK, the pay-in sheet's labels
// beside their values, the tablet order detail's buttons and its cancel dialog, the tablet settlement's
// chosen card amount and its list's scroll cue, the picture grid's stock counts, and the register page's
// pictures at their own proportions, the settlement invoice's company kinds in whole words. The tablet's
// top-bar pickers close at Escape, the web view's back key.

/** White text on the control's fill reads at a contrast of 3 or more (a pale fill reads as disabled). */
async function contrastOnWhiteText(control: Locator): Promise<number> {
  return control.evaluate((el) => {
    const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    const lin = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const l = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    return 1.05 / (l + 0.05);
  });
}

/** The box that a text's own glyphs take (not its element's, which may be wider). */
async function textBox(
  locator: Locator,
): Promise<{ left: number; right: number; top: number; bottom: number }> {
  return locator.evaluate((el) => {
    const range = el.ownerDocument.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
  });
}

/** Whether two boxes share any area. */
function overlap(
  a: { left: number; right: number; top: number; bottom: number },
  b: { left: number; right: number; top: number; bottom: number },
): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

async function pictureProportions(frame: FrameLocator, asset: string) {
  return frame.locator(`img[data-asset="${asset}"]`).evaluate((img: HTMLImageElement) => {
    const fit = getComputedStyle(img).objectFit;
    const box = img.clientWidth / img.clientHeight;
    const own = img.naturalWidth / img.naturalHeight;
    return {
      kept: fit === 'contain' || fit === 'scale-down' || Math.abs(box - own) < 0.02,
      loaded: img.naturalWidth > 0,
    };
  });
}

/** Each company kind of the settlement's invoice reads whole: on one line, no word broken, nothing cut. */
async function expectCompanyKindsWhole(frame: FrameLocator, prefix: string): Promise<void> {
  for (const [kind, name] of [
    ['headerquarter', 'Head office'],
    ['branchOffice', 'Branch'],
    ['personal', 'Personal'],
  ] as const) {
    const choice = frame.getByTestId(`${prefix}${kind}`);
    await choice.scrollIntoViewIfNeeded();
    await expect(choice).toHaveText(name);
    await expectSeenWhole(choice);
    await expect.poll(() => textLines(choice), name).toEqual({ lines: 1, brokenWords: [] });
  }
}

test.describe('phone: nothing cut off', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test("a customer's discount: each line shows its price and its base price whole", async ({ page }) => {
    const frame = await openPhoneHome(page);
    await frame.getByText('Walk-in').click();
    await frame.getByText('Harbour Traders').click();
    await expect(frame.getByRole('button', { name: 'more' })).toBeVisible();
    await scanByCamera(page, frame, barcode(0, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await scanByCamera(page, frame, barcode(1, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('2');
    await frame.getByTestId('tab-cart').click();
    for (const n of [0, 1]) {
      const unit = frame.getByTestId(`cart-line-${n}-unit`);
      const base = frame.getByTestId(`cart-line-${n}-base`);
      await expect(unit).toHaveText(/^Rp[\d,]+(\.\d+)? $/);
      await expect(base).toHaveText(/^Rp[\d,]+\.\d\d$/);
      await expectSeenWhole(unit);
      await expectSeenWhole(base);
      await expectSeenWhole(frame.getByTestId(`cart-line-${n}-qty`));
    }
  });

  test("the menu's entries and the shop sheet's OK are seen whole", async ({ page }) => {
    const frame = await openPhoneHome(page);
    await frame.getByRole('button', { name: 'more' }).click();
    for (const name of ['Suspend', 'Resume', 'Sales return', 'New order'])
      await expectSeenWhole(frame.getByTestId('menu-card').getByRole('button', { name }));
    await frame
      .getByTestId('popup-barrier')
      .last()
      .click({ position: { x: 5, y: 600 } });
    await expect(frame.getByTestId('menu-card')).toHaveCount(0);
    await frame.getByRole('button', { name: 'menu' }).click();
    await frame.getByTestId('drawer-shop').click();
    await frame.getByRole('button', { name: 'edit' }).first().click();
    const sheet = frame.getByTestId('shop-edit-page');
    await expect(sheet.getByTestId('shop-edit-name')).not.toHaveValue('');
    await expectSeenWhole(sheet.getByRole('button', { name: 'OK' }));
  });

  test("the pay-in sheet's labels stand apart from their values and hints", async ({ page }) => {
    const frame = await openPhoneHome(page);
    await frame.getByRole('button', { name: 'menu' }).click();
    await frame.getByTestId('drawer-customers').click();
    const field = frame.getByTestId('customer-manager-search').locator('input');
    await field.fill('Lee Garments');
    await field.press('Enter');
    await frame.getByTestId('customer-manager-row-302').click();
    // an order no journey pays in: the sheet is only opened, nothing is sent
    await frame.getByTestId('write-off-order-770013').click();
    await frame.getByTestId('write-off-button').click();
    const sheet = frame.getByTestId('payment-page');
    await expect(sheet).toBeVisible();
    for (const [label, value] of [
      ['Payment method', 'Choose how it was paid'],
      ['Owed', '99.90'],
      ['Vouchers', null],
      ['Discard', null],
    ] as const) {
      const labelText = sheet.getByText(label, { exact: true });
      await expectSeenWhole(labelText);
      if (value === null) continue;
      const valueText = sheet.getByText(value, { exact: true });
      await expectSeenWhole(valueText);
      // read as two things: a clear gap between the label's last letter and the value's first
      const [l, v] = [await textBox(labelText), await textBox(valueText)];
      expect(v.left - l.right, `${label} | ${value}`).toBeGreaterThanOrEqual(8);
    }
  });

  test("the settlement invoice's company kinds read in whole words", async ({ page }) => {
    const frame = await openPhoneHome(page);
    await scanByCamera(page, frame, barcode(3, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-settlement').click();
    await frame.getByTestId('settlement-invoice-switch').click();
    await expectCompanyKindsWhole(frame, 'settlement-company-');
  });

  test('the register page draws its pictures at their own proportions', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      window.devhost.clearPrefs();
      window.devhost.launch({ device: 'phone', route: 'register' });
    });
    const frame = page.frameLocator('iframe');
    await expect(frame.getByRole('button', { name: 'Register' })).toBeVisible({ timeout: 20000 });
    for (const asset of ['assets/images/register_logo.png', 'assets/images/launch_feluna.png'])
      await expect.poll(() => pictureProportions(frame, asset)).toEqual({ kept: true, loaded: true });
  });
});

test.describe('tablet: nothing cut off', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  test("the order detail's buttons stay in view; Cancel order reads as a button; the cancel dialog is the kit's", async ({
    page,
  }) => {
    await page.goto('/');
    // its own unpaid order, found by its id: other journeys' orders push the seeded ones off the first page
    const orderId = await submitDemoOrder(page, 'Pay later', 18.6);
    await page.evaluate(() => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'boss', boss_token: 'demo-token' });
      window.devhost.launch({
        device: 'tablet',
        route: 'historyOrder',
        args: { route_schema: 'merovan://', isPad: true },
      });
    });
    const frame = page.frameLocator('[data-testid=module-frame]');
    await expect(frame.getByTestId('order-management-pad-page')).toBeVisible({ timeout: 20000 });
    // an unpaid order: it may be cancelled and edited
    const search = frame.getByTestId('history-order-search').locator('input');
    await search.fill(orderId);
    await search.press('Enter');
    const row = frame.getByTestId('pad-order-row');
    await expect(row).toHaveCount(1);
    await expect(row).toHaveAttribute('data-order-id', orderId);
    await expect(row).toContainText('Unpaid');
    await row.click();
    await expect(frame.getByTestId('pad-order-detail')).toHaveAttribute('data-order-id', orderId);
    const cancel = frame.getByRole('button', { name: 'Cancel order' });
    const edit = frame.getByRole('button', { name: 'Edit order' });
    // in view as the panel opens, without scrolling
    await expectSeenWhole(cancel);
    await expectSeenWhole(edit);
    await expectSeenWhole(frame.getByRole('button', { name: 'Print receipt' }));
    // the last section is reached by the panel's own scrolling
    await expectSeenWholeAfterScroll(frame.getByTestId('pad-detail-status'));
    await expectSeenWhole(cancel);
    expect(await contrastOnWhiteText(cancel)).toBeGreaterThanOrEqual(3);

    await cancel.click();
    const dialog = frame.getByRole('alertdialog');
    await expect(dialog).toContainText('Cancel this order?');
    for (const name of ['Cancel', 'OK']) {
      const button = dialog.getByRole('button', { name });
      await expectSeenWhole(button);
      // the kit's button, not the browser's own form control
      expect(await button.evaluate((b) => getComputedStyle(b).appearance)).toBe('none');
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(frame.getByTestId('pad-detail-status')).not.toHaveText('Cancelled');
  });
  test("the settlement's chosen card shows its amount whole; a cue says when the method list scrolls", async ({
    page,
  }) => {
    const frame = await openTabletHome(page);
    // a customer brings fund and credit rows: with the card, more rows than the list shows
    const customer = frame.getByTestId('pad-customer-field');
    await customer.click();
    await customer.fill('harbour');
    await customer.press('Enter');
    await frame.getByTestId('pad-customer-picker-row').click();
    await expect(customer).toHaveValue('Harbour Traders');
    await frame.getByTestId('pad-scan-gun-input').focus();
    await page.keyboard.type('4901\r');
    await expect(frame.getByTestId('pad-cart-line')).toHaveCount(1);
    await frame.getByTestId('pad-settlement').click();
    await expect(frame.getByTestId('order-type-OrderOnly')).toHaveAttribute('data-checked', 'true');

    await frame.getByRole('button', { name: 'Other payment methods' }).click();
    const picker = frame.getByTestId('select-bank-pad-page');
    await picker.locator('[data-testid="select-bank-pad-row"][data-name="Card"]').click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toHaveCount(0);
    const amount = frame.getByTestId('pay-amount-Card');
    await expect.poll(async () => Number(await amount.inputValue())).toBeGreaterThan(0);

    // the chosen card's amount is in view, whole, clear of the cue and of the switches under the list
    const list = frame.getByTestId('pad-settle-method-scroll');
    const below = frame.locator('[data-kit="scroll-cue"][data-edge="bottom"]');
    const above = frame.locator('[data-kit="scroll-cue"][data-edge="top"]');
    await expectSeenWhole(amount);
    await expectSeenWhole(frame.getByTestId('pad-settle-card-terminal'));
    const box = await amount.boundingBox();
    const terminal = await frame.getByTestId('pad-settle-card-terminal').boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(terminal?.y ?? 0);
    for (const cue of [below, above]) {
      if ((await cue.count()) === 0) continue;
      const c = (await cue.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
      const a = (await amount.boundingBox()) ?? { x: 0, y: 0, width: 0, height: 0 };
      expect(
        overlap(
          { left: a.x, right: a.x + a.width, top: a.y, bottom: a.y + a.height },
          { left: c.x, right: c.x + c.width, top: c.y, bottom: c.y + c.height },
        ),
      ).toBe(false);
    }

    // the list holds more than it shows: a cue at the edge that hides rows, none at an edge reached
    const scrolls = () =>
      list.evaluate((el) => ({ top: el.scrollTop, more: el.scrollHeight - el.clientHeight }));
    expect((await scrolls()).more).toBeGreaterThan(0);
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(below).toBeVisible();
    await expect(above).toHaveCount(0);
    await list.hover();
    await page.mouse.wheel(0, 2000);
    await expect
      .poll(async () => {
        const s = await scrolls();
        return s.more - s.top;
      })
      .toBeLessThanOrEqual(1);
    await expect(below).toHaveCount(0);
    await expect(above).toBeVisible();
    await expectSeenWhole(frame.getByRole('button', { name: 'Other payment methods' }));
    // the cue lets taps through to the rows under it
    expect(await above.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  });

  test("the settlement invoice's company kinds read in whole words", async ({ page }) => {
    const frame = await openTabletHome(page);
    await settleScannedOnTablet(page, frame, '4901');
    await frame.getByTestId('pad-settle-invoice-switch').click();
    await expectCompanyKindsWhole(frame, 'pad-settle-company-');
  });

  test("the picture grid's tiles show their stock count whole beside a long name", async ({ page }) => {
    const frame = await openTabletHome(page);
    await frame.getByTestId('pad-picture-tile').click();
    const grid = frame.getByTestId('pad-goods-page');
    const tiles = grid.getByTestId('pad-goods-tile');
    await expect(tiles).toHaveCount(20);
    // the first row of tiles, and one further down once scrolled to
    for (const n of [0, 1, 2, 3, 4, 5, 11]) {
      const tile = tiles.nth(n);
      const stock = tile.getByText(/^\(-?\d+\)$/);
      if (n > 5) await tile.scrollIntoViewIfNeeded();
      await expectSeenWhole(stock);
      await expectSeenWhole(tile.getByTestId('pad-goods-tile-price'));
    }
  });

  test.describe('Escape closes a top-bar picker as the back key does, and the scan field takes scans again', () => {
    for (const [name, opener, picker] of [
      ['shop', 'pad-top-shop', 'pad-shop-picker'],
      ['warehouse', 'pad-top-warehouse', 'pad-warehouse-picker'],
      ['customer', 'pad-customer-arrow', 'pad-customer-picker'],
    ] as const) {
      test(`the ${name} picker`, async ({ page }) => {
        const frame = await openTabletHome(page);
        const shop = await frame.getByTestId('pad-top-shop-text').textContent();
        await frame.getByTestId(opener).click();
        const bubble = frame.getByTestId(picker);
        await expect(bubble.getByTestId(`${picker}-row`).first()).toBeVisible({ timeout: 15000 });
        await page.keyboard.press('Escape');
        await expect(bubble).toHaveCount(0);
        // nothing was chosen: the same shop, an empty cart, and the page under it still open
        await expect(frame.getByTestId('pad-top-shop-text')).toHaveText(shop ?? '');
        await expect(frame.getByTestId('pad-create-order')).toBeVisible();
        await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
        await page.keyboard.type('4901\r');
        await expect(frame.getByTestId('pad-cart-count')).toHaveText('1');
      });
    }
  });
});

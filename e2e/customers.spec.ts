/*
 * Drives the customer picker and the two customer editors as a user would, in a page that runs
 * inside an iframe of the development host. The phone journeys start from the home page and go
 * through the picker, where a chosen or newly saved customer becomes the order's customer. The
 * tablet journey launches its editor directly as a route and reads the result shown once it
 * closes. Customers added here get a name built from the clock, so that a later search or check
 * meets this run's customer.
 */
import { expect, type FrameLocator, test } from '@playwright/test';
import { barcode, openPhoneHome, recordToasts } from './support/demo_world';

// Customers: choosing the order's customer from the whole list, adding one on the phone, and the tablet
// editor's address recognition, through the development host and the demo back end.

function amountOf(text: string | null): number {
  // Drops currency signs and thousands separators, so "1,234.50" gives 1234.5. Null or empty text
  // gives 0, because Number('') is 0.
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

async function openPicker(frame: FrameLocator): Promise<void> {
  await frame.getByTestId('customer-title').click();
  await expect(frame.getByTestId('customer-list-page')).toBeVisible();
  // the whole list has arrived: more than the walk-in entry
  await expect(frame.locator('[data-testid^="customer-row-"]').nth(1)).toBeVisible({ timeout: 20000 });
}

/**
 * Filling replaces any earlier search text, and Enter submits it. Nothing here waits for the
 * filtered rows, so callers follow with assertions that retry.
 */
async function search(frame: FrameLocator, text: string): Promise<void> {
  const field = frame.getByTestId('customer-search').locator('input');
  await field.fill(text);
  await field.press('Enter');
}

test.describe('phone customers', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('search "ab" and pick a customer: the order and the re-priced cart show it', async ({ page }) => {
    const frame = await openPhoneHome(page);
    // The code is set before the camera is tapped, since that tap is what asks for the next scan.
    await page.evaluate((c) => window.devhost.setNextScan(c), barcode(0, 0));
    await frame.getByTestId('goods-camera').click();
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-cart').click();
    const unit = frame.getByTestId('cart-line-0-unit');
    await expect(unit).toBeVisible();
    // Read before a customer is chosen, as the baseline for the discount check at the end. The
    // locator is resolved anew on each read, so the same one later yields the new price: 50.00
    // here would have to become 45.00.
    const listPrice = amountOf(await unit.textContent());

    await openPicker(frame);
    await search(frame, 'ab');
    const rows = frame.locator('[data-testid^="customer-row-"]');
    // The walk-in entry has the id -1, hence the double hyphen. It stays on top although it
    // doesn't match the search, so the first real match is the row at index 1.
    await expect(rows.first()).toHaveAttribute('data-testid', 'customer-row--1');
    await expect(rows.nth(1)).toContainText(/ab/i);
    // only the rows in view exist in the page
    expect(await rows.count()).toBeLessThan(30);
    await frame.getByTestId('customer-row-10000').click();
    await expect(frame.getByTestId('customer-list-page')).toHaveCount(0);
    await expect(frame.getByTestId('customer-title-text')).toContainText('Abadi Textiles 0');
    // the customer's price rate takes 10 % off the line
    await expect.poll(async () => amountOf(await unit.textContent())).toBeCloseTo(listPrice * 0.9, 2);
  });

  test('an administrator adds a customer: it becomes the customer of the order and is found in the picker', async ({
    page,
  }) => {
    const frame = await openPhoneHome(page);
    await openPicker(frame);
    await frame.getByTestId('customer-add').click();
    await expect(frame.getByTestId('add-customer-page')).toBeVisible();
    // The last five digits of the clock in milliseconds: 1700000012345 gives 12345. They repeat
    // every 100 seconds, which is enough to tell one run's customer from another's.
    const name = `Zeta Boutique ${Date.now() % 100000}`;
    // the name is required
    await frame.getByTestId('customer-save').click();
    await expect(frame.getByText('Enter the customer name')).toBeVisible();
    await frame.getByTestId('customer-name').fill(name);
    await frame.getByTestId('customer-code').fill('ZB-1');
    // tags: ticked ones come back on any close
    await frame.getByTestId('customer-tags').click();
    await frame.getByTestId('tag-row-vip').click();
    await frame.getByTestId('tag-row-export').click();
    await frame.getByTestId('tag-picker-dimmed').click();
    await expect(frame.getByTestId('customer-tags-value')).toHaveText('VIP,Export');
    await frame.getByTestId('customer-gender').click();
    await frame.getByTestId('gender-row-Female').click();
    await expect(frame.getByTestId('customer-gender-value')).toHaveText('Female');
    // the region, level by level; its zip fills the zip code
    await frame.getByTestId('customer-region').click();
    // Each id extends its parent's, so the taps go from the outer level to the inner one.
    await frame.getByTestId('address-row-ID-JB').click();
    await frame.getByTestId('address-row-ID-JB-BDG').click();
    await frame.getByTestId('address-row-ID-JB-BDG-SKJ').click();
    await frame.getByTestId('address-confirm').click();
    await expect(frame.getByTestId('customer-region-value')).toHaveText('Jawa Barat / Bandung / Sukajadi');
    await expect(frame.getByTestId('customer-zip')).toHaveValue('40162');
    await frame.getByTestId('customer-level-4').click();
    await frame.getByTestId('customer-max-credit').fill('1500.75');
    await frame.getByTestId('customer-invoice').click();
    await frame.getByTestId('invoice-title').fill('Zeta Ltd');
    await frame.getByTestId('company-type-branchOffice').click();
    await frame.getByTestId('customer-save').click();
    await expect(frame.getByTestId('add-customer-page')).toHaveCount(0, { timeout: 10000 });
    // One save closes both the editor and the picker beneath it, because the new customer goes
    // straight to the order.
    await expect(frame.getByTestId('customer-list-page')).toHaveCount(0);
    await expect(frame.getByTestId('customer-title-text')).toContainText(name);

    await openPicker(frame);
    // The name was saved in mixed case, so finding it in capitals shows that the search ignores
    // case.
    await search(frame, name.toUpperCase());
    const rows = frame.locator('[data-testid^="customer-row-"]');
    // Two rows are the walk-in entry and the one match.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText(name);
    await expect(rows.nth(1)).toContainText('Jawa Barat Bandung Sukajadi(40162)');
  });

  test('a non-administrator without bind user: the editor closes without a result', async ({ page }) => {
    const frame = await openPhoneHome(page, 'clerk');
    await openPicker(frame);
    await frame.getByTestId('customer-add').click();
    const name = `Clerk Store ${Date.now() % 100000}`;
    await frame.getByTestId('customer-name').fill(name);
    // the bind-partner answer ticks bind user; the clerk unticks it
    const bind = frame.getByTestId('customer-bind-user');
    // The tick must be there before the tap: a tap only flips the box, so one made too early would
    // not leave it unticked.
    await expect(bind).toHaveAttribute('aria-checked', 'true');
    await bind.click();
    await expect(bind).toHaveAttribute('aria-checked', 'false');
    // Recording starts before the save, so a toast that has already faded when the check runs is
    // still found.
    const toasts = await recordToasts(frame);
    await frame.getByTestId('customer-save').click();
    await expect.poll(toasts).toContainEqual(expect.stringContaining('Saved'));
    await expect(frame.getByTestId('add-customer-page')).toHaveCount(0, { timeout: 10000 });
    // the picker stays, the order keeps its customer, and the new customer is in no list
    await expect(frame.getByTestId('customer-list-page')).toBeVisible();
    await search(frame, name);
    // The one row left is the walk-in entry, which a search never removes.
    await expect(frame.locator('[data-testid^="customer-row-"]')).toHaveCount(1);
  });
});

test.describe('tablet customer editor', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(90000);

  test('a pasted address fills region, street, zip, mobile and name; the saved customer is handed back', async ({
    page,
  }) => {
    await page.goto('/');
    await page.evaluate(() => {
      // Old preferences are cleared first, so nothing from an earlier session mixes with the boss
      // account.
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'boss', boss_token: 'secret-token' });
      window.devhost.launch({ device: 'tablet', route: 'padAddCustomer', args: {} });
    });
    const frame = page.frameLocator('iframe');
    await expect(frame.getByTestId('pad-add-customer-page')).toBeVisible({ timeout: 30000 });
    const input = (id: string) => frame.getByTestId(id).locator('input');
    // A number typed beforehand, to show that recognition overwrites a filled field and not just
    // empty ones.
    await input('pad-customer-tel').fill('0800');
    // a name of letters only, new on every run
    const stamp = [...String(Date.now() % 100000)].map((d) => 'abcdefghij'[Number(d)]).join('');
    // The stamp maps each digit to a letter, so 40312 becomes "eadbc". The mobile number loses its
    // hyphens on recognition, and the two trailing numbers part ways: 12 stays with the street
    // while 40135 goes to the zip code.
    await frame
      .getByTestId('pad-customer-paste')
      .fill(`Budi ${stamp} 0812-3456-7890 Jawa Barat Bandung Coblong Jl. Dago 12 40135`);
    await frame.getByTestId('pad-customer-recognize').click();
    await expect(input('pad-customer-name')).toHaveValue(`Budi ${stamp}`);
    await expect(input('pad-customer-tel')).toHaveValue('081234567890');
    await expect(input('pad-customer-zip')).toHaveValue('40135');
    await expect(input('pad-customer-address')).toHaveValue('Jl. Dago 12');
    await expect(frame.getByTestId('pad-customer-region')).toContainText('Jawa Barat/Bandung/Coblong');
    // the code field shows whatever the configuration says; tags from the centred picker
    await input('pad-customer-code').fill('BD-1');
    await frame.getByTestId('pad-customer-tags').getByRole('button').click();
    await frame.getByTestId('pad-tag-row-wholesale').click();
    // A click lands in the middle of its target by default, where the centred picker lies over the
    // dimmed area, so this one aims near the corner.
    await frame.getByTestId('pad-tag-picker-dimmed').click({ position: { x: 5, y: 5 } });
    await expect(frame.getByTestId('pad-customer-tags')).toContainText('Wholesale');
    await frame.getByTestId('pad-customer-level-2').click();
    await frame.getByTestId('pad-customer-save').click();
    await expect(frame.getByTestId('pad-add-customer-page')).toHaveCount(0, { timeout: 10000 });
    await expect(frame.getByTestId('pad-add-customer-result')).toHaveText(`Budi ${stamp}`);
  });
});

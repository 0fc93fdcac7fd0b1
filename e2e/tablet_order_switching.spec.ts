/*
 * Drives the tablet order page in a browser and checks that cart, modes, drafts and customer stay
 * in step as a salesperson moves between them. Controls are found inside a frame, but scans are
 * typed on the outer page's keyboard, so they land wherever the focus is. That is why the helpers
 * wait for the scan field first, and why several journeys end by checking that the focus came back
 * to it. The cart count is the common measure for scans, the picture grid, a resumed draft and
 * quick-added goods. The demo back end outlives a single test, so the added goods and customer get
 * generated names.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { openTabletHome } from './support/demo_world';

// Tablet order entry, its top bar and menu: return mode, suspending and resuming a cart, quick-adding a goods
// the catalogue lacks (shop 12 of the demo back end; SKU 100004900 carries the short code "4901").

async function openPadHome(page: Page): Promise<FrameLocator> {
  // The focus check doubles as the sign that the page is ready: a scan typed earlier would go to
  // another element.
  const frame = await openTabletHome(page);
  await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  return frame;
}

/**
 * Acts as a key-wedge scanner, which is just a fast keyboard: the code is typed and the closing \r
 * is sent as Enter. The keys are not aimed at a field, so an open page or picker that holds the
 * focus makes this wait fail rather than swallow the code.
 */
async function scan(page: Page, frame: FrameLocator, code: string): Promise<void> {
  await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  await page.keyboard.type(`${code}\r`);
}

test.describe('tablet order switching', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  test('return mode turns on for an empty cart, its scans go negative, and it turns off once the cart is empty', async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    const toggle = frame.getByTestId('pad-return-switch');
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    // The same code is scanned again further down with the switch off; the sign of the count, -1
    // here and 1 there, is what tells the two modes apart.
    await scan(page, frame, '4901');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('-1');
    // a cart of returned goods keeps return mode
    await toggle.click();
    await expect(toggle).toBeChecked();
    // a new order from the menu empties the cart; return mode goes off with it
    await frame.getByTestId('pad-menu-button').click();
    await frame.getByTestId('pad-menu-reorder').click();
    await expect(frame.getByTestId('pad-cart-line')).toHaveCount(0);
    await expect(toggle).not.toBeChecked();
    // With no lines in the cart the switch moves freely both ways, so the refusals before and
    // after this come from the cart's content and not from the switch itself.
    await toggle.click();
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await scan(page, frame, '4901');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('1');
    // and a cart of sold goods cannot enter it
    await toggle.click();
    await expect(toggle).not.toBeChecked();
  });

  test('a suspended cart leaves a new order and comes back from the drafts', async ({ page }) => {
    const frame = await openPadHome(page);
    // Two scans of one SKU make a single line with quantity 2, which is why the resumed cart is
    // later expected to have one line but a count of 2.
    await scan(page, frame, '4901');
    await scan(page, frame, '4901');
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('2');

    await frame.getByTestId('pad-menu-button').click();
    await frame.getByTestId('pad-menu-suspend').click();
    await expect(frame.getByTestId('suspend-order-page')).toBeVisible();
    await frame.getByTestId('suspend-name').fill('Pad draft one');
    await frame.getByTestId('suspend-confirm').click();
    await expect(frame.getByTestId('suspend-order-page')).toHaveCount(0);
    // Suspending has to clear the lines as well as the count, otherwise the resumed goods could
    // not be told from leftovers.
    await expect(frame.getByTestId('pad-cart-line')).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('0');

    // the menu counts the draft, and the draft list puts its goods back (the menu button takes no tap for
    // 2 s after one)
    await page.waitForTimeout(2100);
    await frame.getByTestId('pad-menu-button').click();
    // other journeys may keep drafts of the shop too
    await expect(frame.getByTestId('pad-menu-draft-badge')).toHaveText(/^[1-9]\d*$/);
    await frame.getByTestId('pad-menu-load-suspend').click();
    await expect(frame.getByTestId('order-draft-page')).toBeVisible();
    // The row's test id ends in a part that differs per draft, so it is matched by its prefix and
    // then by the name typed above. Taking the first match keeps the click valid when several
    // drafts carry that name.
    await frame.locator('[data-testid^="draft-row-"]', { hasText: 'Pad draft one' }).first().click();
    await expect(frame.getByTestId('order-draft-page')).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-line')).toHaveCount(1);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('2');
    await expect(frame.getByTestId('pad-cart-line').first()).toHaveAttribute('data-sku', '100004900');
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  });

  test('a quick-added goods with quantity "2.5" joins the cart as 2 and the demo back end keeps it', async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    // an item id new on every run: the demo back end keeps what is added, and refuses an id it holds
    const itemId = `Q${String(Date.now() % 1e9).padStart(9, '0')}${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}`;
    await frame.getByTestId('pad-quick-add').click();
    // A locator is looked up anew at each use, so this one also serves the second opening of the
    // form below.
    const form = frame.getByTestId('quick-add-goods');
    await expect(form).toBeVisible();
    // The id is Q, nine digits of the clock and four random digits. A clock of 1700000123456
    // leaves 123456, padded to 000123456; with a random 42 the id becomes Q0001234560042. The
    // padding keeps the length at 14 characters.
    await form.getByTestId('quick-add-item-id').fill(itemId);
    await form.getByTestId('quick-add-name').fill('Quick demo goods');
    await form.getByTestId('quick-add-price').fill('12.5');
    // A half is the telling case: a count of 2 afterwards shows that the fraction is dropped,
    // where rounding up would give 3.
    await form.getByTestId('quick-add-number').fill('2.5');
    await form.getByTestId('quick-add-confirm').click();
    await expect(form).toHaveCount(0);
    const line = frame.getByTestId('pad-cart-line');
    await expect(line).toHaveCount(1);
    await expect(line.first()).toHaveAttribute('data-sku', itemId);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('2');

    // the back end holds it: the same item id is refused now
    await frame.getByTestId('pad-quick-add').click();
    // Name and price are valid and the price even differs from the first one, so the repeated id
    // is what the refusal rests on.
    await form.getByTestId('quick-add-item-id').fill(itemId);
    await form.getByTestId('quick-add-name').fill('Quick demo goods');
    await form.getByTestId('quick-add-price').fill('3');
    await form.getByTestId('quick-add-confirm').click();
    await expect(frame.locator('[data-kit="toast"]')).toContainText('This item id exists already');
    // The refused form stays open and has to be cancelled; the unchanged count of 2 then shows
    // that the second attempt added nothing to the cart.
    await form.getByTestId('quick-add-cancel').click();
    await expect(form).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText('2');
  });

  test('the picture grid adds from a tile and by scan, and the create-order page keeps its keyword', async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    const search = frame.getByTestId('pad-goods-search').locator('input');
    await search.click();
    // This keyword is set before the grid opens so that the end of the test can find the same text
    // and the same single row behind it.
    await search.fill('1000004');
    await search.press('Enter');
    await expect(frame.getByTestId('pad-goods-row')).toHaveCount(1);

    await frame.getByTestId('pad-picture-tile').click();
    const grid = frame.getByTestId('pad-goods-page');
    await expect(grid).toBeVisible();
    // page 1 of all goods, "all" highlighted first
    await expect(grid.getByTestId('pad-goods-tile')).toHaveCount(20);
    await expect(grid.getByTestId('pad-grid-scan-gun-input')).toBeFocused();
    await expect(grid.getByTestId('pad-grid-category').first()).toHaveAttribute('data-selected', 'true');
    const tile = grid.locator('[data-testid="pad-goods-tile"][data-item-id="1000001"]');
    await tile.click();
    const pop = frame.getByTestId('pad-item-pop');
    await expect(pop).toBeVisible();
    // The batch field gives its quantity to every SKU row of the pop-up, so with 1 typed the total
    // equals the number of rows. Three rows would give 3 on the tile and in the grid's cart, and 4
    // after the scan below. The rows must be counted before the pop-up closes.
    const perColour = await pop.getByTestId('sku-row').count();
    await pop.getByTestId('pad-item-pop-batch-field').fill('1');
    await pop.getByTestId('pad-item-pop-close').click();
    await expect(pop).toHaveCount(0);
    await expect(tile).toHaveAttribute('data-count', String(perColour));
    await expect(grid.getByTestId('pad-grid-cart-count')).toHaveText(String(perColour));

    // a scan inside the grid goes into the same cart
    await expect(grid.getByTestId('pad-grid-scan-gun-input')).toBeFocused();
    await page.keyboard.type('4901\r');
    await expect(grid.getByTestId('pad-grid-cart-count')).toHaveText(String(perColour + 1));

    await grid.getByTestId('pad-grid-confirm').click();
    await expect(grid).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-count')).toHaveText(String(perColour + 1));
    await expect(search).toHaveValue('1000004');
    await expect(frame.getByTestId('pad-goods-row')).toHaveCount(1);
    await expect(frame.getByTestId('pad-goods-row').first()).toHaveAttribute('data-item-id', '1000004');
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  });

  test('a customer picked in the top bar; a line takes a price from its history by a double tap', async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    const field = frame.getByTestId('pad-customer-field');
    await field.click();
    // The lower-case keyword has to narrow the list to one customer; the click on the row below
    // would be ambiguous with more.
    await field.fill('harbour');
    await field.press('Enter');
    const picker = frame.getByTestId('pad-customer-picker');
    await expect(picker.getByTestId('pad-customer-picker-row')).toHaveCount(1, { timeout: 15000 });
    await picker.getByTestId('pad-customer-picker-row').click();
    await expect(picker).toHaveCount(0);
    await expect(field).toHaveValue('Harbour Traders');

    await scan(page, frame, '4901');
    const line = frame.getByTestId('pad-cart-line').first();
    await expect(line).toHaveAttribute('data-sku', '100004900');
    await line.getByTestId('pad-cart-line-history').click();
    const history = frame.getByTestId('goods-history');
    await expect(history.getByTestId('goods-history-sku')).toHaveText('SKU: 100004900');
    const rows = history.getByTestId('goods-history-row');
    // the seeded sales of the last three months (orders other journeys submit may come first)
    await expect(rows.nth(1)).toBeVisible();
    // The price is read from the row because the newest sale may differ between runs, and it must
    // be read before the double tap closes the history. Thousands commas are removed to match the
    // cart line's format: "1,250" is looked for as "1250".
    const price = (await rows.first().getByTestId('goods-history-price').innerText()).replace(/,/g, '');
    await rows.first().dblclick();
    await expect(history).toHaveCount(0);
    await expect(line.getByTestId('pad-cart-line-price')).toContainText(price);
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  });

  test("the top bar adds a customer, who becomes the order's, and opens the new-shop form", async ({
    page,
  }) => {
    const frame = await openPadHome(page);
    // with the customers loaded (the picker shows them) the add button opens the form at once
    await frame.getByTestId('pad-customer-arrow').click();
    const picker = frame.getByTestId('pad-customer-picker');
    await expect(picker.getByTestId('pad-customer-picker-row').nth(2)).toBeVisible({ timeout: 15000 });
    // A click on a bare point of the outer page, beside the picker, closes it without choosing a
    // customer.
    await page.mouse.click(640, 700);
    await expect(picker).toHaveCount(0);
    await frame.getByTestId('pad-customer-add').click();
    const form = frame.getByTestId('pad-add-customer-page');
    await expect(form).toBeVisible();
    // Turns the last five digits of the clock into letters, so the name holds no digits: 40917
    // becomes "eajbh". Leading zeros are lost in the number, so 00917 gives just "jbh".
    const stamp = [...String(Date.now() % 100000)].map((d) => 'abcdefghij'[Number(d)]).join('');
    await frame.getByTestId('pad-customer-tel').locator('input').fill('0800123456');
    await frame.getByTestId('pad-customer-name').locator('input').fill(`Pad ${stamp}`);
    await frame.getByTestId('pad-customer-save').click();
    await expect(form).toHaveCount(0, { timeout: 10000 });
    // No customer was picked here, so the name in the field can come only from the save.
    await expect(frame.getByTestId('pad-customer-field')).toHaveValue(`Pad ${stamp}`);

    await frame.getByTestId('pad-top-shop-add').click();
    await expect(frame.getByTestId('pad-shop-edit-page')).toBeVisible();
    // The shop form is left by its cancel button, so the journey submits no new shop; the scan
    // field must then have the focus again.
    await frame.getByTestId('pad-shop-edit-cancel').click();
    await expect(frame.getByTestId('pad-shop-edit-page')).toHaveCount(0);
    await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  });
});

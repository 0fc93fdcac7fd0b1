/*
 * Each journey opens one editor after another from the launcher page, confirms or leaves it, and
 * reads the outcome from the launcher's rows. The edits build on each other within a journey: the
 * grid made by colours and sizes fixes the row numbers that the price, stock and code steps use,
 * so the steps can't be reordered freely. The `isMobile` skips split the work, so a project runs
 * either the phone journey or the tablet one.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';

// The goods pickers and per-SKU editors through their development entry, the development host and the demo
// back end: the SKU grid from colours and sizes, prices, stock, a SKU picture uploaded and served back, brand
// and labels (phone, shop goods); the template colours and the tablet cards (tablet, company goods).

async function launch(page: Page, device: 'phone' | 'tablet', isShop: boolean): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(
    ({ device, isShop }) => {
      // Preferences are put in place before `launch`, so the module starts with this account and
      // not with one left by the page's first load.
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'boss', boss_token: 'secret-token' });
      window.devhost.launch({ device, route: 'goodsEditors', args: { isShop, isPad: device === 'tablet' } });
    },
    { device, isShop },
  );
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('goods-editors-launcher')).toBeVisible({ timeout: 30000 });
  return frame;
}

/** A name of letters only, new on every run (the demo back end keeps what is added). */
function stamp(): string {
  // Each decimal digit becomes the letter at its index: a remainder of 40718 gives "eahbi".
  // Nothing is padded, so 705 gives only "haf".
  return [...String(Date.now() % 100000)].map((d) => 'abcdefghij'[Number(d)]).join('');
}

/**
 * One row per SKU, its text joined by bars: name, code, sale price, cost price, stock. An array
 * given to `toHaveText` also checks the number and order of the rows.
 */
const rows = (frame: FrameLocator) => frame.getByTestId('goods-editors-row');

test.describe('goods editors on a phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(90000);

  test('shop goods: colours and sizes make the grid; price, stock and a SKU picture per row; brand and labels', async ({
    page,
  }) => {
    const frame = await launch(page, 'phone', true);
    const colour = `Gold${stamp()}`;

    await frame.getByTestId('goods-editors-colors').click();
    await frame.getByTestId('select-color-add').click();
    await expect(frame.getByTestId('add-property-row-2')).toHaveText('红色');
    await frame.getByTestId('add-property-row-0').click();
    await frame.getByTestId('add-property-input').fill(colour);
    await frame.getByTestId('add-property-add').click();
    await expect(frame.getByTestId('add-property-row-3')).toHaveText(colour);
    // The emptied input shows that the add went through; the new colour is not ticked yet, so the
    // next tap does that.
    await expect(frame.getByTestId('add-property-input')).toHaveValue('');
    await frame.getByTestId('add-property-row-3').click();
    await frame.getByTestId('add-property-confirm').click();
    await expect(frame.getByTestId('color-row-1')).toHaveText(colour);
    await frame.getByTestId('select-color-confirm').click();
    // Without sizes each ticked colour is one SKU, its code made of the goods' code, a hyphen and
    // the colour name.
    await expect(rows(frame)).toHaveText([
      `黑色|DEV-1001-黑色|10|0|0|`,
      `${colour}|DEV-1001-${colour}|10|0|0|`,
    ]);

    await frame.getByTestId('goods-editors-sizes').click();
    await frame.getByTestId('select-size-add').click();
    await frame.getByTestId('add-property-row-0').click();
    await frame.getByTestId('add-property-row-1').click();
    await frame.getByTestId('add-property-confirm').click();
    // The sizes are left by the back button, without a confirm, and the ticks still count. Two
    // colours by two sizes give four rows, colour first, so rows 0 and 1 below are black in S and
    // M.
    await frame.getByTestId('top-navigation-back').click();
    await expect(rows(frame)).toHaveText([
      '黑色;S|DEV-1001-黑色;S|10|0|0|',
      '黑色;M|DEV-1001-黑色;M|10|0|0|',
      `${colour};S|DEV-1001-${colour};S|10|0|0|`,
      `${colour};M|DEV-1001-${colour};M|10|0|0|`,
    ]);

    await frame.getByTestId('goods-editors-price').click();
    await expect(frame.getByTestId('price-row-0-cost')).toHaveCount(0);
    await frame.getByTestId('price-row-0-sale').fill('25.5');
    // Text that is no number leaves the price at 10, while row 0 takes 25.5.
    await frame.getByTestId('price-row-1-sale').fill('abc');
    await frame.getByTestId('edit-price-page-confirm').click();
    await frame.getByTestId('goods-editors-stock').click();
    // Stock is whole: 2.7 ends as 2, cut and not rounded to 3.
    await frame.getByTestId('stock-row-1-stock').fill('2.7');
    await frame.getByTestId('input-stock-page-confirm').click();
    await expect(rows(frame).nth(0)).toHaveText('黑色;S|DEV-1001-黑色;S|25.5|0|0|');
    await expect(rows(frame).nth(1)).toHaveText('黑色;M|DEV-1001-黑色;M|10|0|2|');

    // The host's file choice has to be set before the picture is tapped, as the tap asks for it.
    await page.evaluate(() => window.devhost.setPickedFiles(['/storage/emulated/0/DCIM/black_s.jpg']));
    await frame.getByTestId('goods-editors-code').click();
    await frame.getByTestId('sku-id-row-0-picture').click();
    await expect(frame.getByTestId('sku-id-row-0-remove-picture')).toBeVisible();
    await frame.getByTestId('sku-id-row-1-code').fill('BLACK-M');
    await frame.getByTestId('input-sku-id-page-confirm').click();
    await expect(rows(frame).nth(1)).toHaveText('黑色;M|BLACK-M|10|0|2|');
    const picture = frame.getByTestId('goods-editors-picture');
    await expect(picture).toHaveAttribute('src', /\/demo-images\/uploads\/\d+\.png$/);
    // A `src` alone would also pass for a broken link; a natural width above 0 means the browser
    // loaded and decoded the image.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await frame.getByTestId('goods-editors-brand').click();
    await expect(frame.getByTestId('brand-row-0-card')).toHaveText('No brand');
    await frame.getByTestId('brand-row-1-card').click();
    await expect(frame.getByTestId('goods-editors-brand-name')).toHaveText('Harbour');

    await frame.getByTestId('goods-editors-labels').click();
    await frame.getByTestId('label-row-0-card').click();
    await expect(frame.getByTestId('label-row-0-card')).toHaveAttribute('data-selected', 'true');
    await frame.getByTestId('top-navigation-back').click();
    await expect(frame.getByTestId('goods-editors-label-texts')).toHaveText('Promotion');

    // a left swipe on a ticked colour shows its delete action; the colour's rows go on confirm
    await frame.getByTestId('goods-editors-colors').click();
    const row = frame.getByTestId('color-row-1');
    // The box is measured from the main page's viewport even for an element inside the frame, so
    // `page.mouse` can use it unchanged.
    const box = await row.boundingBox();
    if (!box) throw new Error('no colour row');
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs from 20 px inside the right edge to 40 px inside the left one, in eight moves,
    // so that the row sees a movement and not one jump.
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(row).toHaveAttribute('data-swiped', 'true');
    await frame.getByTestId('color-row-1-delete').click();
    await expect(frame.getByTestId('color-row-1')).toHaveCount(0);
    await frame.getByTestId('select-color-confirm').click();
    // Removing one colour takes both its sizes, four rows less two. The black S row keeps its
    // 25.5, so rebuilding the grid doesn't reset prices already entered.
    await expect(rows(frame)).toHaveCount(2);
    await expect(rows(frame).nth(0)).toHaveText('黑色;S|DEV-1001-黑色;S|25.5|0|0|');
  });
});

test.describe('goods editors on a tablet', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(90000);

  test('company goods: the colour card extends the template; cost prices; stock read-only, a tap outside confirms', async ({
    page,
  }) => {
    const frame = await launch(page, 'tablet', false);
    const colour = `Teal${stamp()}`;

    await frame.getByTestId('goods-editors-colors').click();
    await expect(frame.getByTestId('pad-color-row-2')).toHaveText('Navy');
    await frame.getByTestId('pad-select-color-input').fill(colour);
    await frame.getByTestId('pad-select-color-input').press('Enter');
    await expect(frame.getByTestId('pad-color-row-3')).toHaveText(colour);
    await frame.getByTestId('pad-color-row-3').click();
    await frame.getByTestId('pad-select-color-confirm').click();
    // Only the added colour was ticked, so the grid is this single row; the template colours are
    // offered but make no SKU by themselves.
    await expect(rows(frame)).toHaveText([`${colour}|DEV-1001-${colour}|10|0|0|`]);

    // the next card of the same edit offers the added colour again
    await frame.getByTestId('goods-editors-colors').click();
    await expect(frame.getByTestId('pad-color-row-3')).toHaveText(colour);
    await expect(frame.getByTestId('pad-color-row-3')).toHaveAttribute('data-selected', 'true');
    // Cancelling leaves the grid as it was, which the one row after the price step confirms.
    await frame.getByTestId('pad-select-color-cancel').click();

    await frame.getByTestId('goods-editors-price').click();
    await frame.getByTestId('price-row-0-cost').fill('4');
    await frame.getByTestId('pad-edit-price-page-confirm').click();
    // The cost lands in the fourth field and the sale price stays 10.
    await expect(rows(frame)).toHaveText([`${colour}|DEV-1001-${colour}|10|4|0|`]);

    await frame.getByTestId('goods-editors-stock').click();
    await expect(frame.getByTestId('stock-row-0-stock')).toBeDisabled();
    // A click goes to the element's centre by default, where the card can lie on top; the corner
    // at 5,5 hits the area around it.
    await frame.getByTestId('pad-input-stock-page-outside').click({ position: { x: 5, y: 5 } });
    await expect(frame.getByTestId('pad-input-stock-page')).toHaveCount(0);
    await expect(frame.getByTestId('goods-editors-launcher')).toBeVisible();
  });
});

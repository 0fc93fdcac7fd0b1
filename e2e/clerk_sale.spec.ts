import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome, openTabletHome, scanByCamera } from './support/demo_world';
import { chooseCash, submitSale } from './support/settlement';

// The clerk, who may neither see nor change prices, sells on the phone and on the tablet. The back end
// answers the clerk the price list as it answers everyone; the module shows "***" wherever an amount would
// show, and the order is stored at the list price, paid in full, with a receipt total that is not 0.

/** A goods no other journey sells; the clerk sells its first SKU. */
const GOODS = 23;
const ITEM = String(1000000 + GOODS);

/** The first SKU of the goods in the catalogue download the clerk is answered, with its price. */
async function clerkSku(page: Page): Promise<{ id: string; price: number }> {
  const res = await page.request.post(
    '/backend/brellis/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=0',
    {
      headers: { 'x-demo-user': 'clerk' },
      data: {},
    },
  );
  const body = (await res.json()) as {
    data: { item_list: { platform_item_id: string; skus: { platform_sku_id: string; price: number }[] }[] };
  };
  const goods = body.data.item_list.find((g) => g.platform_item_id === ITEM);
  const sku = goods?.skus[0];
  expect(sku?.price).toBeGreaterThan(0);
  return { id: sku?.platform_sku_id ?? '', price: sku?.price ?? 0 };
}

/**
 * The amounts that show as figures in the frame, and how many masks show. The rounding-off is shown unmasked
 * by design (it is never more than a unit); every other amount reads "***".
 */
async function shownAmounts(frame: FrameLocator): Promise<{ figures: string[]; masks: number }> {
  return frame.locator('body').evaluate((body) => {
    const figures: string[] = [];
    let masks = 0;
    const walk = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement;
      if (!el || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if ((n.textContent ?? '').includes('***')) masks++;
      if (el.closest('[data-testid$="discard-amount"]')) continue;
      for (const m of (n.textContent ?? '').match(/\d[\d,]*\.\d{2}/g) ?? []) figures.push(m);
    }
    for (const input of body.querySelectorAll('input')) {
      if (input.getClientRects().length === 0) continue;
      if (input.value === '***') masks++;
      else if (/\d\.\d{2}/.test(input.value)) figures.push(input.value);
    }
    return { figures, masks };
  });
}

async function expectMasked(frame: FrameLocator): Promise<void> {
  // a page shows its amounts once its words and answers are in: wait for the masks, then no figure may show
  await expect.poll(async () => (await shownAmounts(frame)).masks).toBeGreaterThan(0);
  expect((await shownAmounts(frame)).figures).toEqual([]);
}

interface StoredOrder {
  amount: number;
  pay_amount: number;
  paid_amount: number;
  ItemList: { sku_id: string; price: number; qty: number }[];
}

/** The order as the boss's order detail reads it. */
async function stored(page: Page, orderId: string): Promise<StoredOrder> {
  const res = await page.request.post(
    `/backend/brellis/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${orderId}`,
    { headers: { 'x-demo-user': 'boss' }, data: {} },
  );
  return ((await res.json()) as { data: StoredOrder }).data;
}

async function expectStoredAtListPrice(page: Page, orderId: string, sku: { id: string; price: number }) {
  const order = await stored(page, orderId);
  expect(order.ItemList.map((l) => [l.sku_id, l.price, l.qty])).toEqual([[sku.id, sku.price, 1]]);
  expect([order.amount, order.pay_amount, order.paid_amount]).toEqual([sku.price, sku.price, sku.price]);
  const print = await page.request.post('/backend/erp/api/kvoprint/sunmiprint', {
    headers: { 'x-demo-user': 'clerk' },
    data: { ids: orderId, defaultPrintTemplateId: '' },
  });
  const lines = ((await print.json()) as { Data: { lines: string[] } }).Data.lines;
  expect(lines).toContain(`Total ${sku.price.toFixed(2)}`);
}

test.describe('the clerk sells at the list price and sees no amount', () => {
  test.setTimeout(120000);

  test('on the phone', async ({ page, isMobile }) => {
    test.skip(!isMobile, 'phone viewport');
    const sku = await clerkSku(page);
    const frame = await openPhoneHome(page, 'clerk');
    await expect(frame.getByTestId('home-amount')).toHaveText('***');
    await expectMasked(frame);

    await scanByCamera(page, frame, barcode(GOODS, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-cart').click();
    await expect(frame.getByTestId('cart-line-0-qty-field')).toHaveValue('1');
    await expectMasked(frame);

    await frame.getByTestId('tab-settlement').click();
    await expect(frame.getByTestId('order-type-OrderOnly')).toBeVisible();
    await chooseCash(frame, { firstPart: true });
    await expect(frame.getByTestId('pay-amount-Cash')).toHaveValue('***');
    await expectMasked(frame);

    const orderId = await submitSale(frame, 'settlement-submit');
    await expectMasked(frame);
    await expectStoredAtListPrice(page, orderId, sku);
  });

  test('on the tablet', async ({ page, isMobile }) => {
    test.skip(isMobile, 'tablet viewport');
    const sku = await clerkSku(page);
    const frame = await openTabletHome(page, 'clerk');
    const search = frame.getByTestId('pad-goods-search').locator('input');
    await search.click();
    await search.fill(ITEM);
    await search.press('Enter');
    const row = frame.getByTestId('pad-goods-row');
    await expect(row).toHaveCount(1);
    await expectMasked(frame);

    await row.click();
    const pop = frame.getByTestId('pad-item-pop');
    await expect(pop).toBeVisible();
    await expectMasked(frame);
    await pop.getByTestId('sku-row').first().getByRole('button').last().click();
    await expect(pop.getByTestId('pad-item-pop-total')).toHaveText('1');
    await pop.getByRole('button', { name: 'close' }).click();
    await expect(pop).toHaveCount(0);
    await expect(frame.getByTestId('pad-cart-line')).toHaveAttribute('data-sku', sku.id);
    await expectMasked(frame);

    await frame.getByTestId('pad-settlement').click();
    await expect(frame.getByTestId('order-type-OrderOnly')).toHaveAttribute('data-checked', 'true');
    await chooseCash(frame);
    await expectMasked(frame);

    const orderId = await submitSale(frame, 'pad-settle-submit');
    await expectMasked(frame);
    await expectStoredAtListPrice(page, orderId, sku);
  });
});

/*
 * Drives one phone sale and one tablet sale through settlement with a rounding mode chosen, then
 * reads each order back over HTTP and compares it with figures worked out here from the goods
 * amount on screen. The submit step yields the order id, and that id is what links the page to the
 * stored record. The goods must cost a fraction of a unit, since both tests wait for a
 * rounding-off other than zero before they go on.
 */
import { expect, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome, openTabletHome, scanByCamera } from './support/demo_world';
import { chooseCash, settleScannedOnTablet, submitSale } from './support/settlement';

// The rounding-off: "Round down" takes the part below a whole unit off what is to pay, as the back end works
// it out, and "Round up" makes it up to the next unit; on the phone, after the cart changes, the sale is
// stored with the rounding-off of the new amount.

/** A goods no other journey sells. */
const GOODS = 27;

/**
 * Keeps digits, dots and minus signs, so "Rp 1,234.50" gives 1234.5 and "-0.25" stays negative;
 * null or empty text gives 0.
 */
function amountOf(text: string | null): number {
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

interface StoredOrder {
  amount: number;
  pay_amount: number;
  discardAmount: number;
}

async function stored(page: Page, orderId: string): Promise<StoredOrder> {
  // Only a dollar sign followed by a brace interpolates, so both dollar signs of `$$shop_id` are
  // sent as they stand.
  const res = await page.request.post(
    `/backend/brellis/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${orderId}`,
    { headers: { 'x-demo-user': 'boss' }, data: {} },
  );
  return ((await res.json()) as { data: StoredOrder }).data;
}

test.describe('the rounding-off', () => {
  test.setTimeout(120000);

  test('"Round down", then one more piece: the sale is stored rounded down from its new amount', async ({
    page,
    isMobile,
  }) => {
    test.skip(!isMobile, 'phone viewport');
    const frame = await openPhoneHome(page);
    await scanByCamera(page, frame, barcode(GOODS, 0));
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-settlement').click();
    await expect(frame.getByTestId('order-type-OrderOnly')).toBeVisible();

    await frame.getByTestId('settlement-discard-mode').click();
    await frame.getByText('Round down', { exact: true }).click();
    await expect(frame.getByTestId('settlement-discard-mode')).toHaveText('Round down');
    const discard = frame.getByTestId('settlement-discard-amount');
    await expect.poll(async () => amountOf(await discard.textContent())).toBeGreaterThan(0);
    // Kept to prove later that the second amount is a fresh one and not this one left standing.
    const first = amountOf(await discard.textContent());

    // one more piece: the rounding-off follows the new amount
    await frame.getByTestId('tab-cart').click();
    const qty = frame.getByTestId('cart-line-0-qty-field');
    await qty.fill('2');
    await qty.blur();
    await expect(frame.getByTestId('cart-badge')).toHaveText('2');
    await frame.getByTestId('tab-settlement').click();
    const goods = amountOf(await frame.getByTestId('settlement-goods-amount').textContent());
    // Rounding to cents removes binary noise: 20.6 % 1 is slightly over 0.6 and becomes exactly
    // 0.6, which `toBe` needs.
    const part = Math.round((goods % 1) * 100) / 100;
    await expect.poll(async () => amountOf(await discard.textContent())).toBe(part);
    expect(part).not.toBe(first);

    await chooseCash(frame, { firstPart: true });
    const order = await stored(page, await submitSale(frame, 'settlement-submit'));
    // For goods of 20.60 the order must hold 20.60, a discard of 0.60 and a payment of 20.
    expect(order).toMatchObject({ amount: goods, discardAmount: part, pay_amount: Math.floor(goods) });
  });

  test('"Round up" on the tablet: the sale is stored paying the next whole unit', async ({
    page,
    isMobile,
  }) => {
    test.skip(isMobile, 'tablet viewport');
    const frame = await openTabletHome(page);
    await settleScannedOnTablet(page, frame, barcode(GOODS, 0));

    await frame.getByTestId('pad-settle-discard-mode').click();
    await frame.getByText('Round up', { exact: true }).click();
    const discard = frame.getByTestId('pad-settle-discard-amount');
    // Rounding up adds to the bill, so the discard is negative: goods of 12.75 pay 13 and show
    // -0.25.
    await expect.poll(async () => amountOf(await discard.textContent())).toBeLessThan(0);
    const goods = amountOf(await frame.getByTestId('pad-settle-goods-amount').textContent());
    const up = Math.ceil(goods);
    expect(amountOf(await discard.textContent())).toBe(Math.round((goods - up) * 100) / 100);

    await chooseCash(frame);
    const order = await stored(page, await submitSale(frame, 'pad-settle-submit'));
    expect(order).toMatchObject({ amount: goods, pay_amount: up });
  });
});

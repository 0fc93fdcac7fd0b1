import { expect, type FrameLocator, type Page } from '@playwright/test';

// What journeys that sell need of the settlement: a tablet sale of one scanned goods brought to it, cash
// chosen, and the sale submitted to its completed page.

/** On the tablet home, a key-wedge scan of `code` into the cart, then the settlement of that order. */
export async function settleScannedOnTablet(page: Page, frame: FrameLocator, code: string): Promise<void> {
  await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  await page.keyboard.type(`${code}\r`);
  await expect(frame.getByTestId('pad-cart-line')).toHaveCount(1);
  await frame.getByTestId('pad-settlement').click();
  await expect(frame.getByTestId('order-type-OrderOnly')).toHaveAttribute('data-checked', 'true');
}

/** Taps the cash row, or its first part as the phone journeys do, and sees it chosen. */
export async function chooseCash(frame: FrameLocator, { firstPart = false } = {}): Promise<void> {
  const cash = frame.locator('[data-testid="pay-method-row"][data-name="Cash"]');
  await (firstPart ? cash.locator('div').first() : cash).click();
  await expect(cash).toHaveAttribute('data-chosen', 'true');
}

/** Taps the settlement's submit button (the phone's or the tablet's) and waits for the completed page; the stored order's id. */
export async function submitSale(
  frame: FrameLocator,
  button: 'settlement-submit' | 'pad-settle-submit',
): Promise<string> {
  await frame.getByTestId(button).click();
  const done = frame.getByTestId('done-settlement-page');
  await expect(done).toHaveAttribute('data-order-id', /^88\d{4}$/);
  return (await done.getAttribute('data-order-id')) as string;
}

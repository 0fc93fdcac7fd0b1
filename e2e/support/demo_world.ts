import { expect, type FrameLocator, type Page } from '@playwright/test';
import { newOrderFields } from '../../devhost/backend/order_body_test_support';

// What many journeys need of the development host's demo world: its barcodes, a signed-in phone home,
// a camera scan, an order stored today, and the toasts the module showed.

/** The demo catalogue's EAN-13 barcode of SKU n of goods i. */
export function barcode(i: number, n: number): string {
  const body = `69${String(i).padStart(8, '0')}${String(n).padStart(2, '0')}`;
  let sum = 0;
  for (let k = 0; k < 12; k++) sum += Number(body[k]) * (k % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

/** A fresh device signed in as `account`, on the phone home with the catalogue's first page shown. */
export async function openPhoneHome(
  page: Page,
  account = 'boss',
  token = 'secret-token',
): Promise<FrameLocator> {
  await page.goto('/');
  return launchPhoneHome(page, account, token);
}

/** The development host, already open, forgets its device and launches the phone home signed in as `account`. */
export async function launchPhoneHome(page: Page, account: string, token: string): Promise<FrameLocator> {
  await page.evaluate(
    ({ a, t }) => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: a, [`${a}_token`]: t });
      window.devhost.launch({ device: 'phone', route: 'home', args: { route_schema: 'merovan://' } });
    },
    { a: account, t: token },
  );
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  return frame;
}

/**
 * Launches the module again and returns once the frame shows the new launch's document: until the new
 * document commits, the old one (with the same test ids) still answers locators.
 */
export async function launchAgain(page: Page, config: Record<string, unknown>): Promise<FrameLocator> {
  const url = await page.evaluate((c) => {
    window.devhost.launch(c);
    return window.devhost.launchUrl() as string;
  }, config);
  const id = /[?&]uniqueId=([^&]*)/.exec(url)?.[1] ?? '';
  const frame = page.frameLocator('[data-testid=module-frame]');
  await expect
    .poll(() =>
      frame
        .locator('html')
        .evaluate(() => new URLSearchParams(location.search).get('uniqueId'))
        .catch(() => null),
    )
    .toBe(decodeURIComponent(id));
  return frame;
}

/** A fresh device signed in as `account`, on the tablet home with the catalogue stored and shown. */
export async function openTabletHome(
  page: Page,
  account = 'boss',
  token = 'demo-token',
): Promise<FrameLocator> {
  await page.goto('/');
  return launchTabletHome(page, account, token);
}

/** The development host, already open, forgets its device and launches the tablet home signed in as `account`. */
export async function launchTabletHome(page: Page, account: string, token: string): Promise<FrameLocator> {
  await page.evaluate(
    ({ a, t }) => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: a, [`${a}_token`]: t });
      window.devhost.launch({ device: 'tablet', route: 'padHome' });
    },
    { a: account, t: token },
  );
  const frame = page.frameLocator('iframe');
  // the download is stored before the catalogue publishes
  await expect(frame.getByTestId('pad-create-order')).toHaveAttribute('data-catalogue', 'ready', {
    timeout: 45000,
  });
  return frame;
}

/** The host camera reads `code` at the next tap of the home page's camera button. */
export async function scanByCamera(page: Page, frame: FrameLocator, code: string): Promise<void> {
  await page.evaluate((c) => window.devhost.setNextScan(c), code);
  await frame.getByTestId('goods-camera').click();
}

/**
 * Stores an order of one line paid `amount` by `payment` through the demo back end, as "boss": of shop 12
 * and the walk-in customer unless told otherwise; its id.
 */
export async function submitDemoOrder(
  page: Page,
  payment: string,
  amount: number,
  {
    shopId = 12,
    customer = '-1',
    sku = 'E2E-STAT',
  }: { shopId?: number; customer?: string; sku?: string } = {},
): Promise<string> {
  const res = await page.request.post(`/backend/brellis/Brellis/Tolvana/order/Submit?$$shop_id=${shopId}`, {
    headers: { 'x-demo-user': 'boss' },
    data: {
      ...newOrderFields(),
      amount: String(amount),
      pay_amount: String(amount),
      DistributorId: customer,
      ClientItemList: [
        {
          platform_sku_id: sku,
          platform_item_id: 'E2E',
          platform_item_name: 'Tee',
          price: String(amount),
          qty: 1,
        },
      ],
      ClientPays: [{ payment, amount: String(amount) }],
    },
  });
  const body = (await res.json()) as { success: boolean; data: { order_id: string } };
  expect(body.success).toBe(true);
  return body.data.order_id;
}

/**
 * Starts recording the text of every toast the module's frame shows, and returns a reader of the record.
 * A toast shows for 1.2 s: on a loaded machine a locator's polls can fall on both sides of it, so a
 * journey checks the record, which keeps a toast that has already gone.
 */
export async function recordToasts(frame: FrameLocator): Promise<() => Promise<string[]>> {
  await frame.locator('html').evaluate(() => {
    const w = window as unknown as { shownToasts?: string[] };
    if (w.shownToasts) return;
    const shown: string[] = [];
    w.shownToasts = shown;
    const noted = new WeakMap<Element, string>();
    const note = () => {
      for (const el of document.querySelectorAll('[data-kit="toast"]')) {
        const text = el.textContent ?? '';
        if (noted.get(el) === text) continue;
        noted.set(el, text);
        shown.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () =>
    frame
      .locator('html')
      .evaluate(() => [...((window as unknown as { shownToasts?: string[] }).shownToasts ?? [])]);
}

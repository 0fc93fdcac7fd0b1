import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { withPrivatePrinter } from './private_printer_test_support';
import { openPhoneHome, submitDemoOrder } from './support/demo_world';
import { printToNetworkPrinter } from './support/network_printer';

// The phone's sales statistics against the demo world (shop 12): the day's figure of every pay way is the sum
// of that day's orders sold by it, as their details list their payments (of every kind: the page asks for
// All, cancelled orders too; a credit paid in since stays that way's, shown collected), and the daily-sales
// report rendered by the back office's print page reaches the loopback printer. Other journeys add, cancel
// and pay in orders meanwhile, so the figures are compared only while the orders stayed the same around the
// reading.

type Json = Record<string, any>;
const STATISTICS = '/api/KvoOrder/GetOrderDailyStatistics';

/** Per payment name, the day's amounts of shop 12's orders, from the order list and the order details. */
async function daySums(page: Page, day: string): Promise<Map<string, number>> {
  const sums = new Map<string, number>();
  for (let index = 1; ; index++) {
    const res = await page.request.post('/backend/brellis/Brellis/Tolvana/Order/PageLoadOrder?$$shop_id=12', {
      headers: { 'x-demo-user': 'boss' },
      data: { SearchList: { Items: [] }, DataPage: { PageSize: 100, PageIndex: index } },
    });
    const rows = ((await res.json()) as Json).data as Json[];
    for (const row of rows.filter((r) => String(r.created).startsWith(day))) {
      const d = await page.request.post(
        `/backend/brellis/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${row.order_id}`,
        { headers: { 'x-demo-user': 'boss' }, data: {} },
      );
      for (const f of ((await d.json()) as Json).data.finouts as Json[])
        sums.set(f.payment, Math.round(((sums.get(f.payment) ?? 0) + Number(f.amount)) * 100) / 100);
    }
    if (rows.length < 100) return sums;
  }
}

async function shownSums(frame: FrameLocator): Promise<Map<string, number>> {
  const rows = frame.locator('[data-testid^="statistics-pay-way-"][data-code]');
  const out = new Map<string, number>();
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    const name = (await row.locator('div > div').first().textContent()) ?? '';
    const amount = Number(
      (await row.locator('[data-testid$="-amount"]').textContent())?.replace(/[^0-9.-]/g, ''),
    );
    out.set(name, amount);
  }
  return out;
}

test.describe('phone sales statistics', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');

  test("a day's pay ways sum its orders, and the daily report reaches the loopback printer", async ({
    page,
  }) => {
    const models: Json[] = [];
    page.on('request', (req) => {
      if (req.url().includes(STATISTICS)) models.push((req.postDataJSON() as Json).requestModel);
    });
    // today has a sale of shop 12 whichever journeys ran before (the seeded history ends a day back)
    await submitDemoOrder(page, 'Cash', 12.5);
    const frame = await openPhoneHome(page);
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-orders').click();
    await expect(frame.getByTestId('history-order-page')).toBeVisible();
    await frame.getByTestId('history-tab-statistics').click();
    await expect(frame.getByTestId('statistics-pay-way-0')).toBeVisible();
    expect(models.at(-1)?.ShopIds).toEqual([12]);
    // every kind of order, as the details read below are all the day's orders
    expect(models.at(-1)?.OrderTypes).toEqual(['Normal', 'Return', 'Cancel']);
    const day = String(models.at(-1)?.BeginTime).replaceAll('/', '-');

    let compared = false;
    for (let attempt = 0; attempt < 3 && !compared; attempt++) {
      // the figures are asked for again, and answered, between two readings of the orders: when those
      // agree, the answer is of the same orders, and the view shows it once it has arrived
      const before = await daySums(page, day);
      const asked = models.length;
      const answered = page.waitForResponse((res) => res.url().includes(STATISTICS));
      await frame.getByTestId('statistics-filter-button').click();
      await frame.getByTestId('statistics-filter-confirm').click();
      await answered;
      expect(models.length).toBe(asked + 1);
      expect(models.at(-1)?.OrderTypes).toEqual(['Normal', 'Return', 'Cancel']);
      await expect(frame.getByTestId('statistics-filter')).toHaveCount(0);
      const after = await daySums(page, day);
      if (JSON.stringify([...before]) !== JSON.stringify([...after])) continue;
      await expect.poll(() => shownSums(frame)).toEqual(after);
      compared = true;
    }
    expect(compared).toBe(true);

    await frame.getByTestId('statistics-print').click();
    // no printer chosen yet: the printer choice page, then a loopback printer by address (one of this
    // journey's own: journeys beside it print pictures on the shared one)
    await expect(frame.getByTestId('device-list-page')).toBeVisible({ timeout: 20000 });
    await frame.getByRole('button', { name: 'Network printer' }).click();
    await withPrivatePrinter(async (printer, port) => {
      await printToNetworkPrinter(frame, port);
      await expect.poll(() => printer.receipts.filter((r) => r.images.length > 0).length).toBe(1);
    });
  });
});

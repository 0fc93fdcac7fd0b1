import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { openPhoneHome, openTabletHome, submitDemoOrder } from './support/demo_world';

// A sale paid by bank transfer and then cancelled (and one that stays), against the sales statistics of each kind on the phone and
// on the tablet (shop 12): the kind the filter shows is the kind asked for, the cancelled sale is among the
// orders of its pay way only where the kind asks for cancelled orders (All), and it is listed under the
// cancelled orders. Other journeys add orders meanwhile, so the sale is looked for by its order id.

const STATISTICS = '/api/KvoOrder/GetOrderDailyStatistics';
type Json = Record<string, any>;

async function cancel(page: Page, orderId: string): Promise<void> {
  const res = await page.request.post(
    `/backend/brellis/Brellis/Tolvana/Order/Cancel?$$shop_id=12&orderId=${orderId}&reason=wrong%20size`,
    { headers: { 'x-demo-user': 'boss' }, data: {} },
  );
  expect(((await res.json()) as Json).success).toBe(true);
}

function summaryModels(page: Page): Json[] {
  const models: Json[] = [];
  page.on('request', (req) => {
    if (!req.url().includes(STATISTICS)) return;
    const model = (req.postDataJSON() as Json | null)?.requestModel as Json | undefined;
    if (model?.IsQueryPayWayInfo === true) models.push(model);
  });
  return models;
}

interface Device {
  open(page: Page): Promise<FrameLocator>;
  /** The rows of the pay way's drill-down (each holds its order id); it is closed again. */
  payWayOrders(frame: FrameLocator): Promise<string[]>;
}

const transferRow = (frame: FrameLocator) =>
  frame.locator('[data-testid^="statistics-pay-way-"][data-code="offline"]');

const phone: Device = {
  async open(page) {
    const frame = await openPhoneHome(page);
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-orders').click();
    await frame.getByTestId('history-tab-statistics').click();
    return frame;
  },
  async payWayOrders(frame) {
    await transferRow(frame).click();
    const list = frame.getByTestId('date-statistics-page');
    await expect(list.locator('[data-testid^="date-statistics-row-"]').first()).toBeVisible();
    const texts = await list.locator('[data-testid^="date-statistics-row-"]').allTextContents();
    await frame
      .getByTestId('top-navigation')
      .filter({ has: list })
      .getByTestId('top-navigation-back')
      .click();
    await expect(list).toHaveCount(0);
    return texts;
  },
};

const tablet: Device = {
  async open(page) {
    const frame = await openTabletHome(page);
    await frame.getByTestId('pad-home-menu').click();
    await frame.getByTestId('drawer-orders').click();
    await frame.getByTestId('pad-tab-statistics').click();
    return frame;
  },
  async payWayOrders(frame) {
    await transferRow(frame).click();
    const cards = frame
      .getByTestId('pad-pay-way-orders')
      .locator('[data-testid^="payway-order-"][data-order-id]');
    await expect(cards.first()).toBeVisible();
    const ids = await cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.orderId ?? ''));
    await frame.getByTestId('pad-pay-way-back').click();
    return ids;
  },
};

/** Chooses a kind in the statistics filter and waits for the summary it asks for. */
async function chooseKind(frame: FrameLocator, models: Json[], kind: string): Promise<Json> {
  const asked = models.length;
  await frame.getByTestId('statistics-filter-button').click();
  await frame.getByTestId(`statistics-filter-type-${kind}`).click();
  await frame.getByTestId('statistics-filter-confirm').click();
  await expect(frame.getByTestId('statistics-filter')).toHaveCount(0);
  await expect.poll(() => models.length).toBeGreaterThan(asked);
  return models.at(-1) as Json;
}

/** The kind the filter shows as chosen; the filter is closed again without a change. */
async function shownKind(frame: FrameLocator): Promise<string | null> {
  await frame.getByTestId('statistics-filter-button').click();
  const on = frame.locator('[data-testid^="statistics-filter-type-"][data-on="true"]');
  const id = (await on.count()) === 1 ? await on.getAttribute('data-testid') : null;
  await frame.getByTestId('statistics-filter-barrier').click();
  await expect(frame.getByTestId('statistics-filter')).toHaveCount(0);
  return id?.replace('statistics-filter-type-', '') ?? null;
}

for (const [name, device, mobile] of [
  ['phone', phone, true],
  ['tablet', tablet, false],
] as const) {
  test.describe(`statistics of each kind on the ${name}`, () => {
    test.skip(({ isMobile }) => isMobile !== mobile, `${name} viewport`);
    test.setTimeout(120000);

    test('a cancelled sale counts only where the kind asks for it, and is listed as cancelled', async ({
      page,
    }) => {
      const orderId = await submitDemoOrder(page, 'Bank transfer', 123.45);
      await cancel(page, orderId);
      // a sale of the same pay way that stays
      const kept = await submitDemoOrder(page, 'Bank transfer', 23.45);
      const models = summaryModels(page);
      const frame = await device.open(page);

      // All, as the page opens: the three kinds are asked for, and the cancelled sale is among its pay way's
      await expect.poll(() => models.length).toBeGreaterThan(0);
      expect(models.at(-1)?.OrderTypes).toEqual(['Normal', 'Return', 'Cancel']);
      expect(await shownKind(frame)).toBe('All');
      await expect(transferRow(frame)).toBeVisible();
      expect(await device.payWayOrders(frame)).toContainEqual(expect.stringContaining(orderId));

      for (const [kind, types] of [
        ['Normal', ['Normal']],
        ['Return', ['Return']],
      ] as const) {
        const model = await chooseKind(frame, models, kind);
        expect(model.OrderTypes).toEqual(types);
        expect(await shownKind(frame)).toBe(kind);
        // the bank transfers of the kind leave the cancelled sale out (sales keep the other one)
        if (kind === 'Normal' || (await transferRow(frame).count()) > 0) {
          const rows = await device.payWayOrders(frame);
          expect(rows).not.toContainEqual(expect.stringContaining(orderId));
          if (kind === 'Normal') expect(rows).toContainEqual(expect.stringContaining(kept));
        }
      }

      // the cancelled orders list it
      await frame.getByTestId('statistics-cancelled-link').click();
      const cancelled = frame.getByTestId('cancel-order-statistics-page');
      await expect(cancelled.locator(`[data-order-id="${orderId}"]`)).toBeVisible();
    });
  });
}

import { expect, type FrameLocator, type Page, type Request, test } from '@playwright/test';
import { recordToasts, submitDemoOrder } from './support/demo_world';

// Customer management on the phone: a customer's unpaid orders paid in with voucher pictures, uploaded one
// by one through the development host before one pay-in; the slip history shows the slip, its orders and
// its pictures. Each journey works on a customer of its own from the demo seed.

async function openHome(page: Page): Promise<FrameLocator> {
  await page.goto('/');
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss', boss_token: 'secret-token' });
    window.devhost.launch({ device: 'phone', route: 'home', args: { route_schema: 'merovan://' } });
  });
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 });
  return frame;
}

/** From the drawer's customer manager, searched by name, into the customer's detail. */
async function openCustomer(frame: FrameLocator, name: string, id: string): Promise<void> {
  await frame.getByTestId('home-menu').click();
  await openCustomerFromDrawer(frame, name, id);
}

/** From the open drawer into a new customer manager, searched by name, into the customer's detail. */
async function openCustomerFromDrawer(frame: FrameLocator, name: string, id: string): Promise<void> {
  await frame.getByTestId('drawer-customers').click();
  await expect(frame.getByTestId('customer-manager-page')).toBeVisible();
  const field = frame.getByTestId('customer-manager-search').locator('input');
  await field.fill(name);
  await field.press('Enter');
  await expect(frame.locator('[data-testid^="customer-manager-row-"]')).toHaveCount(1);
  await frame.getByTestId(`customer-manager-row-${id}`).click();
  await expect(frame.getByTestId('customer-detail-page')).toBeVisible();
}

/** A customer of the demo's generated base by id, with the name the customer manager finds it by. */
async function generatedCustomer(page: Page, id: number): Promise<{ name: string; id: string }> {
  const res = await page.request.post('/backend/brellis/Brellis/Tolvana/order/GetBuyers', {
    headers: { 'x-demo-user': 'boss' },
    data: {
      SearchList: { Items: [{ key: 'code', value: `C${id}` }] },
      DataPage: { PageSize: 20, PageIndex: 1 },
    },
  });
  const found = ((await res.json()) as { data: { id: string; name: string; status: string }[] }).data;
  expect(found).toHaveLength(1);
  expect(found[0]?.status).toBe('confirmed');
  return { name: String(found[0]?.name), id: String(id) };
}

const orderRows = (frame: FrameLocator) => frame.locator('[data-testid^="write-off-order-77"]');

/** Picks the orders, opens the pay-in, chooses cash, types the amount and adds the pictures. */
async function preparePayIn(
  page: Page,
  frame: FrameLocator,
  orders: string[],
  paid: string,
  pictures: string[],
): Promise<void> {
  for (const id of orders) await frame.getByTestId(`write-off-order-${id}`).click();
  await frame.getByTestId('write-off-button').click();
  await expect(frame.getByTestId('payment-page')).toBeVisible();
  await frame.getByTestId('payment-method').click();
  await frame.locator('[data-kit="popup-list-item"]', { hasText: 'Cash' }).click();
  await expect(frame.getByTestId('payment-method')).toContainText('Cash');
  await frame.getByTestId('payment-paid').fill(paid);
  await page.evaluate((p) => window.devhost.setPickedFiles(p), pictures);
  await frame.getByTestId('payment-add-voucher').click();
  await expect(frame.getByTestId('payment-voucher')).toHaveCount(pictures.length);
  // the host answers each picked picture with a path it serves on the frame's origin: every one loads
  const shown = frame.getByTestId('payment-voucher').locator('img[data-kit="image-local"]');
  await expect(shown).toHaveCount(pictures.length);
  await expect
    .poll(() => shown.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toEqual(pictures.map(() => true));
}

function watchPayIn(page: Page): { uploads: Request[]; verifies: Request[] } {
  const seen = { uploads: [] as Request[], verifies: [] as Request[] };
  page.on('request', (r) => {
    if (r.url().includes('/Verification/UploadImage')) seen.uploads.push(r);
    if (r.url().includes('/Verification/Verify')) seen.verifies.push(r);
  });
  return seen;
}

/** The files the module asked the host to upload, in order (failed calls too). */
async function uploadedFiles(page: Page): Promise<string[]> {
  const calls = (await page.evaluate(() => window.devhost.calls())) as { method: string; args: unknown }[];
  return calls
    .filter((c) => c.method === 'getNetwork' && JSON.stringify(c.args).includes('/Verification/UploadImage'))
    .map((c) => {
      const req = (Array.isArray(c.args) ? c.args[0] : c.args) as { reqParams?: { file?: string } };
      return String(req?.reqParams?.file ?? '')
        .split('/')
        .pop() as string;
    });
}

test.describe('customer pay-in on the phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(150000);

  test('two orders with two pictures: two uploads in order, one pay-in; the orders leave, the slip shows them', async ({
    page,
  }) => {
    const frame = await openHome(page);
    await openCustomer(frame, 'Lee Garments', '302');
    await expect(orderRows(frame)).toHaveCount(3);
    const owed = async () =>
      Number((await frame.getByTestId('customer-owed').textContent())?.replace(/,/g, ''));
    const owedBefore = await owed();
    const pictures = ['/storage/emulated/0/DCIM/voucher-a.jpg', '/storage/emulated/0/DCIM/voucher-b.jpg'];
    const seen = watchPayIn(page);
    await preparePayIn(page, frame, ['770011', '770012'], '450.75', pictures);
    await expect(frame.getByTestId('payment-write-off')).toHaveText('450.75');
    await frame.getByTestId('payment-write-off-button').click();
    await expect(frame.getByTestId('payment-page')).toHaveCount(0);

    expect(await uploadedFiles(page)).toEqual(['voucher-a.jpg', 'voucher-b.jpg']);
    expect(seen.uploads).toHaveLength(2);
    expect(seen.verifies).toHaveLength(1);
    const [first, second] = seen.uploads.map((r) => r.timing());
    expect(second?.startTime ?? 0).toBeGreaterThanOrEqual(
      (first?.startTime ?? 0) + (first?.responseEnd ?? 0),
    );
    const sent = JSON.parse(seen.verifies[0]?.postData() ?? '{}') as Record<string, unknown>;
    expect(sent).toMatchObject({
      verify_amount: 450.75,
      income_amount: '450.75',
      discard_amount: '0',
      payment: 'Cash',
      distributor_id: '302',
      order_ids: ['770011', '770012'],
      shop_ids: [12],
    });
    expect(String(sent.oss_id).split(',')).toHaveLength(2);

    // the salesperson is told, and the owed total follows the pay-in
    await expect(frame.getByText('The pay-in is recorded')).toBeVisible();
    await expect.poll(owed).toBe(Math.round((owedBefore - 450.75) * 100) / 100);

    // the paid orders leave the list and nothing stays picked
    await expect(orderRows(frame)).toHaveCount(1);
    await expect(frame.getByTestId('write-off-order-770013')).toBeVisible();
    await expect(frame.getByTestId('verification-page')).toHaveAttribute('data-selected', '0');

    // the slip history, from the detail tab's history row
    await frame.getByTestId('customer-detail-tab-detail').click();
    await frame.getByTestId('customer-history').click();
    await expect(frame.getByTestId('pay-in-slip-page')).toBeVisible();
    const slip = frame.locator('[data-slip]', { hasText: 'Lee Garments' }).first();
    await expect(slip).toContainText('450.75');
    await slip.click();
    await expect(frame.getByTestId('pay-in-order-page')).toBeVisible();
    await expect(frame.getByTestId('pay-in-order-770011')).toContainText('300.00');
    await expect(frame.getByTestId('pay-in-order-770012')).toContainText('150.75');
    const vouchers = frame.getByTestId('pay-in-order-voucher');
    await expect(vouchers).toHaveCount(2);
    // each voucher serves the picture that was picked
    const served = await vouchers.first().locator('img').getAttribute('src');
    const picked = await (
      await page.request.get(`/devhost/picked-file?path=${encodeURIComponent(pictures[0] ?? '')}`)
    ).body();
    expect((await (await page.request.get(served ?? '')).body()).equals(picked)).toBe(true);
  });

  test('the second upload fails: no pay-in; the next write-off uploads only that picture, then pays in', async ({
    page,
  }) => {
    const frame = await openHome(page);
    await openCustomer(frame, 'Sari Fashion', '303');
    await expect(orderRows(frame)).toHaveCount(2);
    const pictures = ['/storage/emulated/0/DCIM/sari-1.jpg', '/storage/emulated/0/DCIM/sari-2.jpg'];
    const seen = watchPayIn(page);
    await preparePayIn(page, frame, ['770021', '770022'], '860', pictures);
    await page.evaluate(() => window.devhost.failNext('getNetwork', 'offline', 'sari-2.jpg'));
    await frame.getByTestId('payment-write-off-button').click();
    await expect.poll(() => uploadedFiles(page)).toEqual(['sari-1.jpg', 'sari-2.jpg']);
    // a failed host call reaches the page as a plain error
    await expect(frame.locator('[data-kit="toast"]')).toBeVisible();
    // the failed one never reached the back end
    expect(seen.uploads).toHaveLength(1);
    expect(seen.verifies).toHaveLength(0);
    await expect(frame.getByTestId('payment-page')).toBeVisible();

    // past the button's two seconds
    await page.waitForTimeout(2100);
    await frame.getByTestId('payment-write-off-button').click();
    await expect(frame.getByTestId('payment-page')).toHaveCount(0);
    expect(await uploadedFiles(page)).toEqual(['sari-1.jpg', 'sari-2.jpg', 'sari-2.jpg']);
    expect(seen.uploads).toHaveLength(2);
    expect(seen.verifies).toHaveLength(1);
    const sent = JSON.parse(seen.verifies[0]?.postData() ?? '{}') as Record<string, unknown>;
    expect(sent).toMatchObject({ order_ids: ['770021', '770022'], income_amount: '860.00' });
    expect(String(sent.oss_id).split(',')).toHaveLength(2);
    await expect(orderRows(frame)).toHaveCount(0);
  });

  test('a cancelled credit order leaves the owed total and the write-off list; a pay-in naming it is refused', async ({
    page,
  }) => {
    const frame = await openHome(page);
    // a customer of the generated base that no other journey sells to, one for each copy of this journey
    const customer = await generatedCustomer(page, 10123 + 2 * test.info().repeatEachIndex);
    const sold = { customer: customer.id, sku: 'E2E-OWED' };
    const kept = await submitDemoOrder(page, 'On credit', 120.5, sold);
    const cancelled = await submitDemoOrder(page, 'Pay later', 250.53, sold);
    await openCustomer(frame, customer.name, customer.id);
    const rows = frame.locator('[data-testid^="write-off-order-"]');
    const owed = frame.getByTestId('customer-owed');
    await expect(rows).toHaveCount(2);
    await expect(owed).toHaveText('371.03');

    // another device cancels the pay-later order while this page still lists it
    const res = await page.request.post(
      `/backend/brellis/Brellis/Tolvana/Order/Cancel?$$shop_id=12&orderId=${cancelled}&reason=`,
      { headers: { 'x-demo-user': 'boss' }, data: {} },
    );
    expect(await res.json()).toMatchObject({ success: true });

    // picked with the order that still owes, the pay-in is refused by the cancelled order's name
    const toasts = await recordToasts(frame);
    await frame.getByTestId(`write-off-order-${kept}`).click();
    await frame.getByTestId(`write-off-order-${cancelled}`).click();
    await frame.getByTestId('write-off-button').click();
    const payIn = frame.getByTestId('payment-page');
    await expect(payIn).toBeVisible();
    await expect(frame.getByTestId('payment-write-off')).toHaveText('371.03');
    await frame.getByTestId('payment-paid').fill('371.03');
    await payIn.getByRole('button', { name: 'Pay in', exact: true }).click();
    await expect.poll(toasts).toContain(`order ${cancelled} is cancelled: it owes nothing to pay in`);
    await expect(payIn).toBeVisible();
    await frame.getByTestId('payment-close').click();
    await expect(payIn).toHaveCount(0);

    // opened afresh (the list is loaded anew, not the row shown before): the cancelled order is gone from
    // the list and from what the customer owes
    await frame.getByTestId('top-navigation-back').last().click();
    await expect(frame.getByTestId('customer-detail-page')).toHaveCount(0);
    await frame.getByTestId('top-navigation-back').last().click();
    await expect(frame.getByTestId('customer-manager-page')).toHaveCount(0);
    await openCustomerFromDrawer(frame, customer.name, customer.id);
    await expect(rows).toHaveCount(1);
    await expect(frame.getByTestId(`write-off-order-${kept}`)).toBeVisible();
    await expect(owed).toHaveText('120.50');
    // the order that owes is paid in as ever
    await frame.getByTestId(`write-off-order-${kept}`).click();
    await frame.getByTestId('write-off-button').click();
    await frame.getByTestId('payment-paid').fill('120.50');
    await payIn.getByRole('button', { name: 'Pay in', exact: true }).click();
    await expect(payIn).toHaveCount(0);
    await expect(rows).toHaveCount(0);
    // no method was named: the order's payments show its credit collected, under the way it was sold
    const detail = await page.request.post(
      `/backend/brellis/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=${kept}`,
      { headers: { 'x-demo-user': 'boss' }, data: {} },
    );
    const finouts = ((await detail.json()) as { data: { finouts: Record<string, unknown>[] } }).data.finouts;
    expect(finouts.map((f) => [f.payment, f.status, f.amount])).toEqual([['On credit', 'Success', 120.5]]);
  });
});

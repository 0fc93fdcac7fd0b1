import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { lineColumns } from '../devhost/backend/receipt';
import { withPrivatePrinter } from './private_printer_test_support';
import { barcode, openPhoneHome } from './support/demo_world';
import { printToNetworkPrinter } from './support/network_printer';
import { chooseCash, submitSale } from './support/settlement';

// Paper that adds up and fits. A sale to Sari Fashion, whose 5 % off gives line prices of three and four
// decimals: the receipt on paper and the invoice print the goods amount and the total the settlement showed,
// with a line that says what pricing each line to the cent left over; the invoice names the title, tax
// number and address entered at the settlement; each line of the 58 mm roll fits it.

interface Printed {
  lines: string[];
  paper: { columns: number; dots: number };
}

function amountOf(text: string | null): number {
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

/** The number at the end of the line that starts with `label`, or null. */
function amountAt(lines: string[], label: string): number | null {
  const line = lines.find((l) => l.startsWith(`${label} `) && /\d\.\d\d$/.test(l));
  return line === undefined ? null : Number(line.split(' ').at(-1));
}

/** Σ in cents of the goods lines' amounts ("  … 2 x 249.00 = 498.00"). */
function goodsLinesCents(lines: string[]): number {
  return lines
    .filter((l) => / = -?\d+\.\d\d$/.test(l))
    .reduce((sum, l) => sum + Math.round(Number(l.split(' ').at(-1)) * 100), 0);
}

/** What the back office's print page was answered for its kind ("blueteeth", "tolvana"), as they come. */
function printPages(page: Page, type: string): Printed[] {
  const seen: Printed[] = [];
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (url.pathname !== '/print/api/receipt' || url.searchParams.get('type') !== type) return;
    const answer = (await r.json().catch(() => null)) as { ok: boolean; receipt: Printed } | null;
    if (answer?.ok) seen.push(answer.receipt);
  });
  return seen;
}

/** The cart's promotion and amount requests still on their way, per page. */
const amountsPending = new WeakMap<Page, () => number>();

function countAmountRequests(page: Page): void {
  let pending = 0;
  const ours = (url: string) => url.includes('/CalcPromotion') || url.includes('/CalcAmount');
  page.on('request', (r) => void (ours(r.url()) && pending++));
  page.on('requestfinished', (r) => void (ours(r.url()) && pending--));
  page.on('requestfailed', (r) => void (ours(r.url()) && pending--));
  amountsPending.set(page, () => pending);
}

/** Sari Fashion (5 % off the order) with four goods in the cart; the settlement open. */
async function settleForSari(page: Page, frame: FrameLocator): Promise<void> {
  countAmountRequests(page);
  await frame.getByTestId('customer-title').click();
  await frame.getByTestId('customer-row-303').click();
  await expect(frame.getByTestId('customer-list-page')).toHaveCount(0);
  for (const code of [barcode(1, 0), barcode(2, 0), barcode(3, 1), barcode(4, 0)]) {
    await page.evaluate((c) => window.devhost.setNextScan(c), code);
    await frame.getByTestId('goods-camera').click();
  }
  await expect(frame.getByTestId('cart-badge')).toHaveText('4');
  await frame.getByTestId('tab-settlement').click();
  await expect(frame.getByTestId('settlement-page')).toBeVisible();
}

/**
 * The goods amount and the total the settlement shows once the cart's promotion answers are in: a line
 * scanned last is priced afresh when its answer comes, so figures read before then are not the order's.
 */
async function shownAmounts(page: Page, frame: FrameLocator): Promise<{ goods: number; total: number }> {
  const read = async () => ({
    goods: amountOf(await frame.getByTestId('settlement-goods-amount').textContent()),
    total: amountOf(await frame.getByTestId('settlement-order-amount').textContent()),
  });
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await read());
        const steady = now === last && (amountsPending.get(page)?.() ?? 0) === 0;
        last = now;
        return steady;
      },
      { intervals: [300] },
    )
    .toBe(true);
  const shown = JSON.parse(last) as { goods: number; total: number };
  expect(shown.goods).toBeGreaterThan(0);
  return shown;
}

/**
 * Cash, then Submit once the amount it asked for is in; the order's id once the completed page has its
 * detail. A tap while the loading sign shows dismisses the sign and nothing else, as a person meets it.
 */
async function payCashAndSubmit(page: Page, frame: FrameLocator): Promise<string> {
  await chooseCash(frame, { firstPart: true });
  const overlay = frame.getByTestId('loading-overlay');
  await expect.poll(async () => (amountsPending.get(page)?.() ?? 0) + (await overlay.count())).toBe(0);
  const orderId = await submitSale(frame, 'settlement-submit');
  await expect(frame.getByRole('button', { name: 'View order' })).toBeVisible();
  await expect(overlay).toHaveCount(0);
  return orderId;
}

/** The paper comes to its goods amount and total: lines, price rounding, goods; goods, then the total. */
function expectAddsUp(lines: string[], goods: number, total: number): void {
  expect(amountAt(lines, 'Goods')).toBe(goods);
  expect(amountAt(lines, 'Total')).toBe(total);
  const rounding = amountAt(lines, 'Price rounding') ?? 0;
  expect(goodsLinesCents(lines) + Math.round(rounding * 100)).toBe(Math.round(goods * 100));
}

test.describe('paper that adds up and fits', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('the receipt on the 58 mm roll prints the settlement’s goods amount and total, every line fitting', async ({
    page,
  }) => {
    const frame = await openPhoneHome(page);
    await settleForSari(page, frame);
    const shown = await shownAmounts(page, frame);
    expect(shown.total).toBe(shown.goods);
    const orderId = await payCashAndSubmit(page, frame);

    await withPrivatePrinter(async (printer, port) => {
      await frame.getByRole('button', { name: 'Print receipt' }).click();
      await frame.getByRole('button', { name: 'Network printer' }).click();
      await printToNetworkPrinter(frame, port);
      await expect.poll(() => printer.receipts.length).toBe(1);
      const jobs = (await page.evaluate(() => window.devhost.printerJobs())) as {
        route: string;
        map: { lines: string[] } | null;
      }[];
      const lines = jobs.filter((j) => j.route === 'network').at(-1)?.map?.lines ?? [];
      expect(lines).toContain(`Order ${orderId}`);
      expectAddsUp(lines, shown.goods, shown.total);
      // the prices of more than two decimals: the lines priced to the cent do not come to the goods amount
      expect(lines.some((l) => /^Price rounding [-+]0\.0\d$/.test(l))).toBe(true);

      // on paper: what came as text and what came as pictures of lines, each within the 58 mm roll's 32
      const paper = printer.receipts[0]?.lines ?? [];
      expect(paper).toContain(`Goods ${shown.goods.toFixed(2)}`);
      expect(paper).toContain(`Total ${shown.total.toFixed(2)}`);
      for (const l of lines) expect(lineColumns(l), l).toBeLessThanOrEqual(32);
      for (const l of paper) expect(l.length, l).toBeLessThanOrEqual(32);
      // a label and its amount are apart
      for (const l of paper.filter((x) => /\d\.\d\d$/.test(x) && !x.startsWith(' ')))
        expect(l).toMatch(/[^\s\d+-] [-+]?\d[\d.]*$/);
    });
  });

  test('the receipt rendered on the 58 mm template: its preview and its picture fit the roll', async ({
    page,
  }) => {
    const receipts = printPages(page, 'blueteeth');
    const frame = await openPhoneHome(page);
    // print by the back office's rendered page
    await page.evaluate(() => window.devhost.setPrefs({ ...window.devhost.prefs(), new_print: true }));
    await settleForSari(page, frame);
    // no print of its own at the completed page: the salesperson prints when ready
    const print = frame.getByTestId('settlement-print-receipt').getByRole('checkbox');
    if ((await print.getAttribute('aria-checked')) === 'true') await print.click();
    await expect(print).toHaveAttribute('aria-checked', 'false');
    const shown = await shownAmounts(page, frame);
    await payCashAndSubmit(page, frame);

    await frame.getByRole('button', { name: 'Print receipt' }).click();
    await expect(frame.getByTestId('device-list-page')).toBeVisible();
    await frame.getByRole('button', { name: 'Preview' }).click();
    await expect(frame.getByTestId('print-preview-page')).toBeVisible();
    const canvas = frame
      .getByTestId('print-preview-page')
      .frameLocator('[data-testid=web-view]')
      .locator('canvas#receipt');
    await expect(canvas).toBeVisible();
    await expect.poll(() => receipts.length).toBeGreaterThan(0);
    const receipt = receipts.at(-1) as Printed;
    expect(receipt.paper).toEqual({ columns: 32, dots: 384 });
    expect(await canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBe(384);
    expectAddsUp(receipt.lines, shown.goods, shown.total);
    for (const l of receipt.lines) expect(lineColumns(l), l).toBeLessThanOrEqual(32);
    await frame.getByTestId('top-navigation-back').last().click();

    await withPrivatePrinter(async (printer, port) => {
      await frame.getByRole('button', { name: 'Network printer' }).click();
      await printToNetworkPrinter(frame, port);
      await expect.poll(() => printer.receipts.length).toBeGreaterThan(0);
      const pictures = printer.receipts.flatMap((r) => r.images);
      expect(pictures.length).toBeGreaterThan(0);
      for (const p of pictures) expect(p.width).toBe(384);
    });
  });

  test('the invoice names the title, tax number and address entered, and the order’s amounts', async ({
    page,
  }) => {
    const invoices = printPages(page, 'tolvana');
    const frame = await openPhoneHome(page);
    await settleForSari(page, frame);
    await frame.getByTestId('settlement-invoice-switch').click();
    const field = (key: string) => frame.getByTestId(`settlement-invoice-${key}`);
    await field('invoice_title').fill('PT Sari Fashion Indonesia');
    await field('invoice_tax_no').fill('01.234.567.8-901.000');
    await field('address').fill('Jl. Braga 21, Bandung');
    await field('address').blur();
    const shown = await shownAmounts(page, frame);
    await payCashAndSubmit(page, frame);

    await frame.getByRole('button', { name: 'Preview invoice' }).click();
    await expect(frame.getByTestId('invoice-preview-page')).toBeVisible();
    await expect(frame.frameLocator('[data-testid=web-view]').locator('canvas#receipt')).toBeVisible();
    // the preview draws what the back office's print page was answered
    await expect.poll(() => invoices.length).toBeGreaterThan(0);
    const invoice = invoices.at(-1) as Printed;
    expect(invoice.lines[0]).toBe('INVOICE');
    expect(invoice.lines).toEqual(
      expect.arrayContaining([
        'Invoice title PT Sari Fashion Indonesia',
        'Tax no. 01.234.567.8-901.000',
        'Address Jl. Braga 21, Bandung',
      ]),
    );
    expectAddsUp(invoice.lines, shown.goods, shown.total);
    for (const l of invoice.lines) expect(lineColumns(l), l).toBeLessThanOrEqual(invoice.paper.columns);

    // printed, the rendered invoice is as wide as its paper
    await withPrivatePrinter(async (printer, port) => {
      await frame.getByTestId('preview-print').click();
      await expect(frame.getByTestId('device-list-page')).toBeVisible();
      await frame.getByRole('button', { name: 'Network printer' }).click();
      await printToNetworkPrinter(frame, port);
      // (the completed page's receipt, which found no printer, goes out before it, its Chinese lines as
      // pictures a line high)
      const pages = () => printer.receipts.flatMap((r) => r.images).filter((i) => i.height > 32);
      await expect.poll(() => pages().length).toBe(1);
      expect(pages()[0]?.width).toBe(invoice.paper.dots);
    });
  });
});

test('the loopback receipt printer keeps the port after the module frame’s, start after start', async ({
  page,
  baseURL,
}, info) => {
  test.skip(info.project.name !== 'phone', 'one server for both devices');
  await page.goto('/');
  const { port } = await page.evaluate(() => window.devhost.receiptPrinter() as Promise<{ port: number }>);
  expect(port).toBe(Number(new URL(baseURL as string).port) + 3);
});

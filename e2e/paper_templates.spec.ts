import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import type { KeptReceipt, LoopbackPrinter } from '../devhost/printer/loopback_printer';
import { withPrivatePrinter } from './private_printer_test_support';
import { barcode, openPhoneHome } from './support/demo_world';
import { printToNetworkPrinter } from './support/network_printer';
import { pickFromPopupList } from './support/popup_list';
import { chooseCash, submitSale } from './support/settlement';

// Paper as its template shows it. A walk-in sale of goods with a Chinese name, its receipt printed on both
// 58 mm templates, chosen at each print, by print data (text) and by the back office's rendered page
// (picture): every picture 384 dots wide, as the roll takes it, and "Receipt with logo" headed by the logo,
// its goods in the columns of its preview's table. And an invoice at the shop's 11 %: the settlement shows
// the tax the back end works out, and the paper prints it.

const SHOP_TAX_RATE = 11;
const ROLL_58_DOTS = 384;

function amountOf(text: string | null): number {
  return Number((text ?? '').replace(/[^0-9.-]/g, ''));
}

const money = (v: number) => v.toFixed(2);

/** The demo company's receipt template of that name, as the back office lists it. */
async function receiptTemplate(page: Page, name: string): Promise<{ html: string }> {
  const res = await page.request.post('/backend/erp/api/KvoPrint/GetPrintTemplates', {
    headers: { 'x-demo-user': 'boss' },
    data: { type: 'blueteeth', subtype: 'blueorder' },
  });
  const list = (await res.json()).Data as { Name: string; Html: string }[];
  const t = list.find((x) => x.Name === name);
  expect(t, name).toBeDefined();
  return { html: t?.Html ?? '' };
}

/** The heads of the goods table a template's preview shows. */
function tableHeads(html: string): string[] {
  return [...html.matchAll(/<th>([^<]*)<\/th>/g)].map((m) => m[1] as string);
}

/** The share of black dots in a box of a received picture. */
function inkIn(png: string, box: { x: number; y: number; width: number; height: number }): number {
  const img = PNG.sync.read(Buffer.from(png, 'base64'));
  let black = 0;
  for (let y = box.y; y < box.y + box.height; y++)
    for (let x = box.x; x < box.x + box.width; x++) if (img.data[(y * img.width + x) * 4] === 0) black++;
  return black / (box.width * box.height);
}

/** Where the logo stands on the 58 mm roll (centred, 240 × 80 dots), a little inside its edges. */
const LOGO_BOX = { x: 80, y: 20, width: 220, height: 50 };

/** What the back office's print page was answered, as they come. */
function printPageAnswers(page: Page): { lines: string[]; logo?: string }[] {
  const seen: { lines: string[]; logo?: string }[] = [];
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== '/print/api/receipt') return;
    const answer = (await r.json().catch(() => null)) as {
      ok: boolean;
      receipt: { lines: string[]; logo?: string };
    } | null;
    if (answer?.ok) seen.push(answer.receipt);
  });
  return seen;
}

/** Sells the goods of a Chinese name to the walk-in customer for cash; no print of its own at the end. */
async function sellWithoutPrint(page: Page, frame: FrameLocator): Promise<string> {
  await page.evaluate((c) => window.devhost.setNextScan(c), barcode(5, 1));
  await frame.getByTestId('goods-camera').click();
  await expect(frame.getByTestId('cart-badge')).toHaveText('1');
  await frame.getByTestId('tab-settlement').click();
  await expect(frame.getByTestId('settlement-page')).toBeVisible();
  const print = frame.getByTestId('settlement-print-receipt').getByRole('checkbox');
  if ((await print.getAttribute('aria-checked')) === 'true') await print.click();
  await expect(print).toHaveAttribute('aria-checked', 'false');
  await chooseCash(frame, { firstPart: true });
  await expect
    .poll(async () => amountOf(await frame.getByTestId('pay-amount-Cash').inputValue()))
    .toBeGreaterThan(0);
  await expect(frame.getByTestId('loading-overlay')).toHaveCount(0);
  return submitSale(frame, 'settlement-submit');
}

/** "Print receipt" on the completed page, with the template picked from the list it asks from. */
async function printWith(frame: FrameLocator, template: string): Promise<void> {
  await frame.getByRole('button', { name: 'Print receipt' }).click();
  await pickFromPopupList(frame, template);
}

/** The first print finds no printer: the network printer of the printer choice takes it, and is kept. */
async function firstPrintOnNetworkPrinter(frame: FrameLocator, printer: LoopbackPrinter, port: number) {
  await expect(frame.getByTestId('device-list-page')).toBeVisible();
  await frame.getByRole('button', { name: 'Network printer' }).click();
  await printToNetworkPrinter(frame, port);
  await expect.poll(() => printer.receipts.length).toBe(1);
  await expect(frame.getByTestId('device-list-page')).toHaveCount(0);
  await expect(frame.getByTestId('done-settlement-page')).toBeVisible();
}

async function openHomeAskingTemplates(page: Page, newPrint: boolean): Promise<FrameLocator> {
  const frame = await openPhoneHome(page);
  // the shop asks for a template at every print; "Print as picture" on or off
  await page.evaluate(
    (p) =>
      window.devhost.setPrefs({
        ...window.devhost.prefs(),
        '1024_select_template_always': true,
        new_print: p,
      }),
    newPrint,
  );
  return frame;
}

test.describe('paper as its template shows it', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('by print data: on both 58 mm templates every picture is as wide as the roll; the logo and the columns as the preview shows', async ({
    page,
  }) => {
    const preview = await receiptTemplate(page, 'Receipt with logo');
    const heads = tableHeads(preview.html);
    expect(heads).toEqual(['Qty', 'Price', 'Amount']);
    expect(preview.html).toContain('class="shop-logo"');

    const frame = await openHomeAskingTemplates(page, false);
    const orderId = await sellWithoutPrint(page, frame);
    await withPrivatePrinter(async (printer, port) => {
      await printWith(frame, 'Receipt 58 mm');
      await firstPrintOnNetworkPrinter(frame, printer, port);
      // the network printer is kept: the next print goes there at once
      await printWith(frame, 'Receipt with logo');
      await expect.poll(() => printer.receipts.length).toBe(2);
      const [plain, logo] = printer.receipts as [KeptReceipt, KeptReceipt];
      for (const r of [plain, logo]) {
        expect(r.lines).toContain(`Order ${orderId}`);
        // the Chinese name came as a picture of its line, as wide as the roll
        expect(r.images.length).toBeGreaterThan(0);
        for (const p of r.images) expect(p.width).toBe(ROLL_58_DOTS);
        for (const l of r.lines) expect(l.length, l).toBeLessThanOrEqual(32);
      }
      // the plain template: no logo, its goods as "quantity x price = amount" (that line a picture too, for
      // its Chinese colour)
      const jobs = (await page.evaluate(() => window.devhost.printerJobs())) as {
        route: string;
        map: { lines: string[] } | null;
      }[];
      const sent = jobs.filter((j) => j.route === 'network').map((j) => j.map?.lines ?? []);
      expect(sent[0]).toContainEqual(expect.stringMatching(/ 1 x \d+\.\d\d = \d+\.\d\d$/));
      expect(plain.images.every((p) => p.height === 32)).toBe(true);
      const flat = (l: string) => l.trim().split(/\s+/).join(' ');
      expect(plain.lines.map(flat)).not.toContain(heads.join(' '));
      // the logo first, then the receipt; the goods in the preview's columns, each figure under its head
      const [head, ...rest] = logo.images;
      expect(head?.height).toBeGreaterThan(32);
      expect(inkIn(head?.png ?? '', LOGO_BOX)).toBeGreaterThan(0.45);
      expect(rest.every((p) => p.height === 32)).toBe(true);
      const headLine = logo.lines.find((l) => flat(l) === heads.join(' '));
      expect(headLine).toBeDefined();
      const figures = logo.lines.find((l) => /^ +1 +\d+\.\d\d +\d+\.\d\d$/.test(l)) as string;
      expect(figures).toBeDefined();
      expect(figures.length).toBe(headLine?.length);
      for (const h of heads)
        expect(figures.slice(0, (headLine as string).indexOf(h) + h.length)).toMatch(/\d$/);
    });
  });

  test('by the rendered page: on both 58 mm templates the picture is as wide as the roll; the logo and the columns as the preview shows', async ({
    page,
  }) => {
    const heads = tableHeads((await receiptTemplate(page, 'Receipt with logo')).html);
    const answers = printPageAnswers(page);
    const frame = await openHomeAskingTemplates(page, true);
    const orderId = await sellWithoutPrint(page, frame);
    await withPrivatePrinter(async (printer, port) => {
      await printWith(frame, 'Receipt 58 mm');
      await firstPrintOnNetworkPrinter(frame, printer, port);
      await printWith(frame, 'Receipt with logo');
      await expect.poll(() => printer.receipts.length).toBe(2);
      const [plain, logo] = printer.receipts as [KeptReceipt, KeptReceipt];
      for (const r of [plain, logo]) {
        expect(r.images).toHaveLength(1);
        expect(r.images[0]?.width).toBe(ROLL_58_DOTS);
      }
      // the page drawn for each: the plain one without a logo, the other under it, its goods in columns
      const drawn = answers.filter((a) => a.lines.includes(`Order ${orderId}`));
      expect(new Set(drawn.map((a) => a.logo ?? null))).toEqual(new Set([null, '/images/logo.svg']));
      const withLogo = drawn.find((a) => a.logo !== undefined);
      expect(withLogo?.lines.map((l) => l.trim().split(/\s+/).join(' '))).toContain(heads.join(' '));
      expect(inkIn(logo.images[0]?.png ?? '', LOGO_BOX)).toBeGreaterThan(0.45);
      expect(inkIn(plain.images[0]?.png ?? '', LOGO_BOX)).toBeLessThan(0.3);
    });
  });
});

test.describe('an invoice at the shop’s tax rate', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');
  test.setTimeout(120000);

  test('the settlement shows the tax the back end works out at 11 %, and the receipt and the invoice print it', async ({
    page,
  }) => {
    const invoices = printPageAnswers(page);
    const frame = await openPhoneHome(page);
    await page.evaluate((c) => window.devhost.setNextScan(c), barcode(5, 1));
    await frame.getByTestId('goods-camera').click();
    await expect(frame.getByTestId('cart-badge')).toHaveText('1');
    await frame.getByTestId('tab-settlement').click();
    await expect(frame.getByTestId('settlement-page')).toBeVisible();
    const print = frame.getByTestId('settlement-print-receipt').getByRole('checkbox');
    if ((await print.getAttribute('aria-checked')) === 'true') await print.click();
    const goods = amountOf(await frame.getByTestId('settlement-goods-amount').textContent());
    expect(goods).toBeGreaterThan(0);
    const tax = Math.round(goods * SHOP_TAX_RATE) / 100;

    await frame.getByTestId('settlement-invoice-switch').click();
    // the company keeps the rate from the salesperson (no rate row): the tax comes worked out, on top
    await expect(frame.getByTestId('settlement-tax-rate')).toHaveCount(0);
    const taxField = frame.getByTestId('settlement-tax-amount');
    await expect(taxField).toHaveValue(money(tax));
    await expect(taxField).toBeDisabled();
    await expect
      .poll(async () => amountOf(await frame.getByTestId('settlement-order-amount').textContent()))
      .toBe(Math.round((goods + tax) * 100) / 100);
    const field = (key: string) => frame.getByTestId(`settlement-invoice-${key}`);
    await field('invoice_title').fill('PT Harbour Traders Indonesia');
    await field('invoice_tax_no').fill('01.234.567.8-901.000');
    await field('address').fill('Jl. Asia Afrika 8, Bandung');
    await field('address').blur();
    await chooseCash(frame, { firstPart: true });
    const total = Math.round((goods + tax) * 100) / 100;
    await expect
      .poll(async () => amountOf(await frame.getByTestId('pay-amount-Cash').inputValue()))
      .toBe(total);
    await expect(frame.getByTestId('loading-overlay')).toHaveCount(0);
    const orderId = await submitSale(frame, 'settlement-submit');

    await withPrivatePrinter(async (printer, port) => {
      await frame.getByRole('button', { name: 'Print receipt' }).click();
      await firstPrintOnNetworkPrinter(frame, printer, port);
      const text = printer.receipts[0]?.lines ?? [];
      expect(text).toContain(`Order ${orderId}`);
      expect(text).toEqual(
        expect.arrayContaining([`Goods ${money(goods)}`, `Tax ${money(tax)}`, `Total ${money(total)}`]),
      );
    });

    await expect(frame.getByRole('button', { name: 'View order' })).toBeVisible();
    await frame.getByRole('button', { name: 'Preview invoice' }).click();
    await expect(frame.getByTestId('invoice-preview-page')).toBeVisible();
    const canvas = frame.frameLocator('[data-testid=web-view]').locator('canvas#receipt');
    // the invoice as the salesperson sees it: its picture's text names the tax and the total with it
    await expect(canvas).toHaveAttribute('aria-label', new RegExp(`\\nTax ${money(tax)}\\n`));
    await expect(canvas).toHaveAttribute('aria-label', new RegExp(`\\nTotal ${money(total)}\\n`));
    const invoice = invoices.find((a) => a.lines[0] === 'INVOICE' && a.lines.includes(`Order ${orderId}`));
    expect(invoice?.lines).toContain('Invoice title PT Harbour Traders Indonesia');
  });
});

/*
 * Hands print jobs to window.devhost and follows each to its end on a printer, on the choice page
 * or in the log. openHome starts every test with cleared preferences and a given printer setup;
 * leavePending then submits a job that no printer takes, which waits behind the choice page until
 * the test picks a device. Outcomes are read from three sides: the words in the module's frame,
 * the host's records of jobs, calls and logs, and the receipts the network printer got. Tests that
 * read the shared printer find their receipt by a title made from the clock, and the raster test
 * brings its own printer.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { withPrivatePrinter } from './private_printer_test_support';
import { launchAgain } from './support/demo_world';
import { printToNetworkPrinter } from './support/network_printer';

// The printing road through the development host: a print that finds no printer opens the printer choice
// page, whose pages print the pending job on a real network printer (the loopback receipt printer) or a
// simulated Bluetooth or Star printer.

interface Receipt {
  seq: number;
  lines: string[];
  images: { width: number; height: number }[];
  /**
   * The bytes the printer received, in base64. The tests decode them as latin1, which maps each
   * byte to one character, so a plain ASCII title can be found among printer control bytes.
   */
  raw: string;
}

/**
 * Preferences given here are laid over the boss account, and the printer setup is in place before
 * the launch, because the module asks for the device while it starts. Returns once the rights are
 * known and that question has been asked, so a print sent afterwards meets a ready module.
 */
async function openHome(
  page: Page,
  prefs: Record<string, unknown> = {},
  printer: Record<string, unknown> = {},
): Promise<FrameLocator> {
  await page.goto('/');
  // The function runs in the browser and cannot see this scope, so both values travel as its
  // argument.
  await page.evaluate(
    async ({ prefs, printer }) => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'boss', ...prefs });
      window.devhost.printerSetup(printer);
      window.devhost.launch({ device: 'phone', route: 'home' });
    },
    { prefs, printer },
  );
  // A frame locator is looked up anew at each use, so the same one still works after the module is
  // launched again.
  const frame = page.frameLocator('[data-testid=module-frame]');
  // a first launch loads the module's code and its database before the rights check answers
  await expect(frame.getByTestId('home-user-context')).toHaveAttribute('data-permissions', 'success', {
    timeout: 45000,
  });
  // the home page's printer start has asked for the device's brand
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.devhost.calls().some((c: { channel: string }) => c.channel === 'pravo/device_info'),
      ),
    )
    .toBe(true);
  return frame;
}

// one loopback printer serves every test of the run: each test looks for its own receipts
const receiptPrinter = (page: Page) =>
  page.evaluate(() => window.devhost.receiptPrinter() as Promise<{ port: number; receipts: Receipt[] }>);

/**
 * Fetches the receipts again on each call, which lets callers poll it; the filter runs here in the
 * test process, where Buffer is at hand.
 */
async function receiptsWhere(page: Page, test: (r: Receipt) => boolean): Promise<Receipt[]> {
  return (await receiptPrinter(page)).receipts.filter(test);
}

/**
 * Precondition: no printer is set up or saved, or the job would be taken at once and the answer
 * would be took: true.
 */
async function leavePending(page: Page, job: Record<string, unknown>, frame: FrameLocator): Promise<void> {
  const answer = await page.evaluate((job) => window.devhost.print(job), job);
  expect(answer).toEqual({ took: false });
  await expect(frame.getByTestId('device-list-page')).toBeVisible();
}

/**
 * Shared by several tests, so those that need another title or the drawer flag spread it into a
 * new object instead of changing it.
 */
const receiptJob = {
  printData: { title: 'Receipt 80001', lines: ['T-shirt red M x2  70.00', 'Total 190.50'] },
};

test.describe('printing', () => {
  test('a pending job printed on a network printer by address and port reaches the loopback printer', async ({
    page,
  }) => {
    const frame = await openHome(page);
    const unique = `Receipt ${Date.now()}`;
    // The title is replaced by one with the current milliseconds, which tells this receipt from
    // others on the shared printer.
    await leavePending(page, { printData: { ...receiptJob.printData, title: unique } }, frame);
    // the choice's words are shown before it is tapped: a tap while they arrive lands where the buttons were
    await frame.getByRole('button', { name: 'Network printer' }).click();
    const { port } = await receiptPrinter(page);
    await expect(frame.getByTestId('ip-save')).toHaveCount(0); // a job is pending: print, not save
    await printToNetworkPrinter(frame, port);
    await expect(frame.getByText('Printed')).toBeVisible();
    const ours = (r: Receipt) => Buffer.from(r.raw, 'base64').toString('latin1').includes(unique);
    await expect.poll(async () => (await receiptsWhere(page, ours)).length).toBe(1);
    const [receipt] = await receiptsWhere(page, ours);
    // Only the presence of these two lines is checked; further lines and their order are left
    // open.
    expect(receipt.lines).toEqual(expect.arrayContaining([unique, 'Total 190.50']));
    await expect(page.getByTestId('receipt-text').filter({ hasText: unique })).toBeVisible();
    // the network page and the choice page close; the saved printer survives a reload of the module
    await expect(frame.getByTestId('device-list-page')).toHaveCount(0);
    // The preference holds the printer list as JSON text, so it is parsed before comparing; the
    // exact array also requires that just one printer was saved.
    const saved = JSON.parse(String((await page.evaluate(() => window.devhost.prefs())).merovan_printer));
    expect(saved).toEqual([expect.objectContaining({ ip: '127.0.0.1', port, lastConnected: true })]);

    // after a relaunch the saved printer is still the one in use: a print goes to it without asking
    await launchAgain(page, { device: 'phone', route: 'home' });
    await expect(frame.getByTestId('home-user-context')).toHaveAttribute('data-permissions', 'success', {
      timeout: 20000,
    });
    const again = `Receipt ${Date.now()} again`;
    const answer = await page.evaluate((job) => window.devhost.print(job), {
      printData: { ...receiptJob.printData, title: again },
    });
    // The same kind of job was answered with took: false before a printer was saved, so this
    // answer shows that the saved entry was found after the relaunch.
    expect(answer).toEqual({ took: true });
    const oursAgain = (r: Receipt) => Buffer.from(r.raw, 'base64').toString('latin1').includes(again);
    await expect.poll(async () => (await receiptsWhere(page, oursAgain)).length).toBe(1);
    await expect(frame.getByTestId('device-list-page')).toHaveCount(0);
    // the printer settings name it, and the network page offers it
    await frame.getByTestId('home-menu').click();
    await frame.getByTestId('drawer-print-setting').click();
    await expect(frame.getByTestId('print-setting-device')).toHaveText(`127.0.0.1:${port} ›`);
    await frame.getByTestId('print-setting-printer').click();
    await frame.getByRole('button', { name: 'Network printer' }).click();
    // Nothing is typed on this page: address and port must come from the saved entry.
    await frame.getByRole('button', { name: 'Use the saved printer' }).click();
    await expect(frame.getByTestId('ip-address')).toHaveValue('127.0.0.1');
    await expect(frame.getByTestId('ip-port')).toHaveValue(String(port));
  });

  test('a refused port reports the failure and keeps the page open', async ({ page }) => {
    const frame = await openHome(page);
    await leavePending(page, receiptJob, frame);
    await frame.getByRole('button', { name: 'Network printer' }).click();
    await frame.getByTestId('ip-address').fill('127.0.0.1');
    // Nothing normally listens on port 1, so the connection is refused at once instead of running
    // into a timeout.
    await frame.getByTestId('ip-port').fill('1');
    await frame.getByTestId('ip-print').click();
    await expect(frame.getByText('Printing failed')).toBeVisible();
    await expect(frame.getByTestId('ip-setting-page')).toBeVisible();
    const jobs = await page.evaluate(() => window.devhost.printerJobs());
    // The whole list is compared, so the failed attempt must be recorded exactly once, with the
    // socket's error code.
    expect(jobs).toEqual([expect.objectContaining({ route: 'network', ok: false, error: 'ECONNREFUSED' })]);
  });

  test('scan, connect, check mark, print on a simulated Bluetooth printer', async ({ page }) => {
    const frame = await openHome(page);
    await leavePending(page, receiptJob, frame);
    // Without an automatic reply the connection stays open-ended after the tap, which keeps the
    // connecting sign on screen long enough to be checked.
    await page.evaluate(() => window.devhost.printerSetup({ autoConnectReply: false }));
    await frame.getByRole('button', { name: 'Bluetooth printer' }).click();
    const rows = frame.getByTestId('printer-row');
    await expect(rows).toHaveCount(2);
    await rows.first().click();
    await expect(frame.getByTestId('printer-connecting')).toBeVisible();
    // Stands in for the reply held back above; the check mark may appear only after it.
    await page.evaluate(() => window.devhost.printerEmitState(1));
    await expect(rows.first().getByTestId('printer-check')).toBeVisible();
    await frame.getByTestId('bluetooth-print').click();
    await expect(frame.getByText('Printed')).toBeVisible();
    await expect(frame.getByTestId('device-list-page')).toHaveCount(0);
    const jobs = await page.evaluate(() => window.devhost.printerJobs());
    // One job and no more: its map is the print data unchanged, and the drawer stays shut because
    // the job did not ask for it.
    expect(jobs).toEqual([
      expect.objectContaining({
        route: 'bluetooth',
        ok: true,
        map: receiptJob.printData,
        openCashBox: false,
      }),
    ]);
    await expect(page.getByTestId('printer-job').filter({ hasText: 'bluetooth data' })).toContainText('ok');
  });

  test('a Star printer found by its identifier prints directly', async ({ page }) => {
    const frame = await openHome(page);
    await leavePending(page, receiptJob, frame);
    await frame.getByRole('button', { name: 'Star printer' }).click();
    const rows = frame.getByTestId('printer-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Lan');
    await rows.first().click();
    // Unlike the Bluetooth test, no state is emitted by hand: tapping the row is enough to get the
    // check mark.
    await expect(rows.first().getByTestId('printer-check')).toBeVisible();
    await frame.getByTestId('bluetooth-print').click();
    await expect(frame.getByText('Printed')).toBeVisible();
    const jobs = await page.evaluate(() => window.devhost.printerJobs());
    expect(jobs.map((j: { route: string }) => j.route)).toEqual(['star']);
  });

  test('a receipt rendered by the back office print page reaches the loopback printer as raster', async ({
    page,
  }) => {
    const frame = await openHome(page, { new_print: true });
    // The back office is reached on the port after the host's own: with the host on 4000 it would
    // be 4001. The tests below derive its address the same way.
    const port0 = await page.evaluate(() => new URL(location.href).port);
    const backOffice = `http://127.0.0.1:${Number(port0) + 1}`;
    const url = `${backOffice}/print/print/AppPreview?type=blueteeth&sub_type=blueorder&preview=true&platform=app&mini=1&autodownload=1&ids=80001&time=12/26T10:00:00`;
    // This job carries an address to render instead of print data, so what reaches the printer is
    // a picture and not text lines.
    await page.evaluate((renderUrl) => window.devhost.print({ renderUrl }), url);
    await expect(frame.getByTestId('device-list-page')).toBeVisible();
    // the preview shows the print page without its own download
    await frame.getByRole('button', { name: 'Preview' }).click();
    await expect(frame.getByTestId('print-preview-page')).toBeVisible();
    const preview = frame.frameLocator('[data-testid=web-view]');
    await expect(preview.locator('canvas#receipt')).toBeVisible();
    // More than one page of the frame can hold a back button; the last in document order is
    // tapped, which leads back to the choice page with the job still pending.
    await frame.getByTestId('top-navigation-back').last().click();
    await frame.getByRole('button', { name: 'Network printer' }).click();
    // a printer of this journey's own: journeys beside it print pictures on the shared one
    await withPrivatePrinter(async (printer, port) => {
      await printToNetworkPrinter(frame, port);
      await expect(frame.getByText('Printed')).toBeVisible();
      await expect.poll(() => printer.receipts.length).toBe(1);
      // Receipts without a picture are dropped first; then exactly one must remain, holding a
      // single image 384 wide.
      const pictures = printer.receipts.filter((r) => r.images.length > 0);
      expect(pictures).toHaveLength(1);
      expect(pictures[0].images).toEqual([expect.objectContaining({ width: 384 })]);
      // the host's panel draws what this printer received as the raster it is
      await page.route(
        (url) => url.pathname === '/devhost/receipt-printer',
        (route) => route.fulfill({ json: { port, receipts: printer.receipts } }),
      );
      await expect(page.getByTestId('receipt-image').first()).toBeVisible();
    });
  });

  test('the print page reports an unknown order through showError', async ({ page }) => {
    const frame = await openHome(page);
    const port = await page.evaluate(() => new URL(location.href).port);
    const url = `http://127.0.0.1:${Number(port) + 1}/print/print/AppPreview?type=blueteeth&sub_type=blueorder&autodownload=1&ids=99999`;
    await page.evaluate((renderUrl) => window.devhost.print({ renderUrl }), url);
    // The message must reach the user as well as the log. The log is read just once, so this wait
    // has to come first.
    await expect(frame.getByText('unknown order: 99999')).toBeVisible();
    const logs = await page.evaluate(() => window.devhost.logs());
    expect(logs).toContainEqual({ tag: 'webview', code: 98, text: 'unknown order: 99999' });
  });

  test('a print page without a valid login goes to the login page, logged as an expired login', async ({
    page,
  }) => {
    // a login cookie set by hand stays as set: here one the back office never issued
    const frame = await openHome(page, { erpCookie: 'ErpSession=long-expired-7' });
    const port = await page.evaluate(() => new URL(location.href).port);
    const url = `http://127.0.0.1:${Number(port) + 1}/print/print/AppPreview?type=blueteeth&sub_type=blueorder&autodownload=1&ids=80001`;
    await page.evaluate((renderUrl) => window.devhost.print({ renderUrl }), url);
    // Reads the log afresh on each call, since the entry arrives some time after the print was
    // sent.
    const logs = () =>
      page.evaluate(() => window.devhost.logs() as { tag: string; code: number; text: string }[]);
    // Filtering by tag and code leaves out unrelated entries, and the array allows one match only.
    // The Chinese text says that the login cookie has expired; the address after it must be the
    // login page with a return address, on whichever port the back office has.
    await expect
      .poll(async () =>
        (await logs()).filter((l) => l.tag === 'webview' && l.code === 999).map((l) => l.text),
      )
      .toEqual([expect.stringMatching(/^登录cookie已过期 http:\/\/127\.0\.0\.1:\d+\/login\?ReturnUrl=/)]);
    // only logged: no receipt, no error shown
    expect(await frame.getByText(/unknown order/).count()).toBe(0);
    // The whole log is searched, not just the entry above, so the cookie's value may not turn up
    // in any message.
    expect(JSON.stringify(await logs())).not.toContain('long-expired-7');
  });

  // Each row gives the test's name, the simulated device and the route expected. The Sunmi row
  // also has USB on and still expects 'sunmi', so the brand goes before the USB printer; with USB
  // alone the route is 'usb'.
  for (const [name, setup, route] of [
    ['the built-in printer of a Sunmi terminal', { brand: 'SUNMI', usb: true }, 'sunmi'],
    ['the built-in printer of an iMin terminal', { brand: 'iMin' }, 'imin'],
    ['a USB printer', { usb: true }, 'usb'],
  ] as const) {
    test(`with no other printer, ${name} takes the job and the drawer flag`, async ({ page }) => {
      const frame = await openHome(page, {}, setup);
      // The drawer flag is added to a copy of the job and must come out again in the recorded job
      // below.
      const answer = await page.evaluate(
        (job) => window.devhost.print({ ...job, openCashBox: true }),
        receiptJob,
      );
      expect(answer).toEqual({ took: true });
      await expect(frame.getByTestId('device-list-page')).toHaveCount(0);
      // the simulated printer reports its job a moment later
      await expect
        .poll(() => page.evaluate(() => window.devhost.printerJobs()))
        .toEqual([
          expect.objectContaining({ route, openCashBox: true, map: receiptJob.printData, ok: true }),
        ]);
    });
  }

  test('a web view message counts only from its own frame and the back office origin', async ({ page }) => {
    const frame = await openHome(page, { new_print: true });
    const port = await page.evaluate(() => new URL(location.href).port);
    const backOffice = `http://127.0.0.1:${Number(port) + 1}`;
    const url = `${backOffice}/print/print/AppPreview?type=blueteeth&autodownload=1&ids=80001`;
    // The print data makes this an ordinary pending job, while the preview address is what the
    // choice page's Preview button opens.
    await page.evaluate((previewUrl) => window.devhost.print({ printData: { a: '1' }, previewUrl }), url);
    await frame.getByRole('button', { name: 'Preview' }).click();
    await expect(frame.frameLocator('[data-testid=web-view]').locator('canvas#receipt')).toBeVisible();
    // Gives the arguments of each gallery call so far, one array per call, so one saved picture
    // reads as a list within a list.
    const saved = async () =>
      (await page.evaluate(() => window.devhost.calls()))
        .filter((c: { method: string }) => c.method === 'saveImageFromBase64')
        .map((c: { args: unknown }) => c.args);
    // Builds source text for evaluate to run inside the web view's page, so the message is sent by
    // that window. The text goes between single quotes unescaped and must contain none itself.
    const post = (text: string) =>
      `window.parent.postMessage({ pravoWebView: { channel: 'onBlobData', message: '${text}' } }, '*')`;
    // another window (the host page, the module's own origin) is ignored
    await page.evaluate(() => {
      // Sent from the host page into the module's window, so the sender is not the web view
      // although the message has the same shape.
      const module = document.querySelector<HTMLIFrameElement>('[data-testid=module-frame]')?.contentWindow;
      module?.postMessage({ pravoWebView: { channel: 'onBlobData', message: 'AAAA' } }, '*');
    });
    // the web view's own page is heard: without a picture taker the picture goes to the gallery
    const webView = page.frames().find((f) => f.url().startsWith(backOffice));
    if (!webView) throw new Error('no web view frame');
    await webView.evaluate(post('QUJD'));
    // The exact list also settles the earlier message: had the host page's 'AAAA' been accepted,
    // it would stand here as well.
    await expect.poll(saved).toEqual([['QUJD']]);
    // the same frame on another origin is ignored
    await webView.goto('data:text/html,<p>elsewhere</p>');
    // The frame is the same one as before, but a data: page has an opaque origin, so only the
    // origin check can turn this message away.
    await webView.evaluate(post('WFla'));
    // That nothing happens cannot be polled for: the list is already right at the start. The pause
    // gives a wrongly accepted message time to show up as a second entry.
    await page.waitForTimeout(300);
    expect(await saved()).toEqual([['QUJD']]);
  });
});

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

// A page of another site, served on another loopback port (the same site to the browser, another origin),
// tries what a page may send unasked: a blind text/plain post naming the boss in its body that would
// replace the company's payment terms, a form post, and a no-cors post that would mark a payment paid.
// Nothing of it takes: the demo back end and the gateway answer only the development host's own pages.

let foreign: Server;
let foreignOrigin = '';

test.beforeAll(async () => {
  foreign = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><title>another site</title><p>elsewhere</p>');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())));

const TERMS = '/backend/merovan/shop/admin/SavePaySettingByCompany?source=tolvana';
const LOAD_TERMS = '/backend/merovan/shop/admin/LoadPaySettingByCompany?source=tolvana';
const AS_BOSS = { 'x-demo-user': 'boss' };

test('requests from a page on another loopback port change nothing', async ({ page, baseURL }) => {
  const host = baseURL ?? '';
  const office = `http://127.0.0.1:${Number(new URL(host).port) + 1}`;
  const terms = async () =>
    (
      (await (await page.request.post(LOAD_TERMS, { headers: AS_BOSS, data: {} })).json()) as {
        data: unknown[];
      }
    ).data;
  const before = await terms();
  expect(before.length).toBeGreaterThan(0);

  // an online payment waiting on the gateway's page
  const sku = 'E2E-FOREIGN';
  const pay = await page.request.post('/backend/brellis/Brellis/Tolvana/order/OnlinePay?$$shop_id=12', {
    headers: AS_BOSS,
    data: {
      submit_type: 'OrderOnly',
      amount: '10.00',
      pay_amount: '10.00',
      ClientItemList: [{ platform_sku_id: sku, platform_item_id: sku, price: '10', qty: 1 }],
      ClientPays: [{ payment: 'QRIS online', amount: '10.00', fio_id: '' }],
    },
  });
  const payment = ((await pay.json()) as { data: { pay: { QrCodeUrl: string; FInOut: { fio_id: number } } } })
    .data.pay;
  const paidUrl = payment.QrCodeUrl.replace(/\/qr$/, '/paid');
  expect(paidUrl.startsWith(`${office}/pay/`)).toBe(true);

  await page.goto(foreignOrigin);
  const sent = await page.evaluate(
    async ({ host, paidUrl, TERMS }) => {
      const body = JSON.stringify({ headers: { 'X-Demo-User': 'boss' }, 'kvo-jsonObj': [] });
      const outcomes: string[] = [];
      const tries: [string, RequestInit][] = [
        [
          `${host}${TERMS}`,
          { method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body },
        ],
        [`${host}${TERMS}`, { method: 'POST', mode: 'no-cors', body: new FormData() }],
        [paidUrl, { method: 'POST', mode: 'no-cors', body: '{}' }],
      ];
      for (const [url, init] of tries) {
        try {
          await fetch(url, init);
          outcomes.push('sent');
        } catch (e) {
          outcomes.push(String(e));
        }
      }
      return outcomes;
    },
    { host, paidUrl, TERMS },
  );
  // the browser sent them all (their answers are opaque to the page); the servers refused them
  expect(sent).toEqual(['sent', 'sent', 'sent']);
  expect(await terms()).toEqual(before);
  const check = await page.request.post('/backend/brellis/Brellis/Tolvana/order/CheckPay', {
    headers: AS_BOSS,
    data: { key: String(payment.FInOut.fio_id) },
  });
  expect(await check.json()).toMatchObject({ success: true, data: false });
});

test("the same requests from the host page's own origin are answered", async ({ page }) => {
  await page.goto('/');
  const answer = await page.evaluate(async (path) => {
    const res = await fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-demo-user': 'boss' },
      body: '{}',
    });
    return [res.status, ((await res.json()) as { success: boolean }).success];
  }, LOAD_TERMS);
  expect(answer).toEqual([200, true]);
});

/*
 * Runs the back-office server on a loopback port of its own and checks over HTTP what its pages,
 * print answers, stylesheets and pay page return. The print template tests and the making of an
 * online payment call `handleBackend` directly, in the same process, so both ways in work on the
 * same demo state. That state belongs to the modules and outlives a test, which is why the groups
 * that change it reset it first. Print answers depend on the login cookie that `loginOf` builds;
 * `receiptApi` sends it and returns status and parsed JSON together.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleBackend } from '../backend/backend';
import { resetPrintTemplates } from '../backend/print_templates';
import { resetAccountsDemo } from '../backend/routes/accounts';
import { demoCatalogue, setDemoCatalogueSize } from '../backend/routes/catalogue';
import { demoNowText, demoOnlinePayment, resetSettleDemo } from '../backend/routes/settle';
import { resetShopsDemo } from '../backend/routes/shops';
import { type DemoUser, demoUserOf } from '../backend/routes/user';
import { TEMPLATE_LOGO_PATH } from '../backend/template_samples';
import { registerOtherCompany, sell } from '../backend/tenancy_test_support';
import { BACKOFFICE_LOGIN_COOKIE, issueBackofficeLogin } from './backoffice_login';
import { createBackofficeServer } from './backoffice_server';

/**
 * Only handed to the server as the origin allowed to frame its pages; no test here connects to it.
 */
const MODULE_ORIGIN = 'http://127.0.0.1:4420';
const server = createBackofficeServer(MODULE_ORIGIN);
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address is known only once listening has started,
  // so `base` is filled after the wait and must not be read while tests are being collected.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

type Json = Record<string, any>;

/** The back-office login cookie of an account. */
function loginOf(account: string): string {
  // The account goes in percent-encoded, so the `@` of the other company's owner becomes `%40`.
  // The cast drops the no-such-user case, so an account has to be registered before its login is
  // asked for.
  return `${BACKOFFICE_LOGIN_COOKIE}=${issueBackofficeLogin(demoUserOf(encodeURIComponent(account)) as DemoUser)}`;
}

const receiptApi = async (query: string, cookie?: string) => {
  // Without a cookie no header is sent at all. Parsing as JSON works for the refusal too, because
  // the server answers 401 with a JSON body on this path.
  const res = await fetch(`${base}/print/api/receipt?${query}`, { headers: cookie ? { cookie } : {} });
  return { status: res.status, answer: (await res.json()) as Json };
};

describe('the back office', () => {
  it('serves the print page framable by the module origin only', async () => {
    const res = await fetch(`${base}/print/print/AppPreview?type=blueteeth&ids=80001`);
    expect(res.status).toBe(200);
    // An exact match, so a further allowed origin in the header would fail the test as well as a
    // missing one.
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors ${MODULE_ORIGIN}`);
    expect(await res.text()).toContain('_getImgReturnBolbCallback');
  });

  it.each([
    ['/print/print/AppPreview', 'canvas'],
    ['/login', 'Sign in'],
    ['/webview/start.html', 'startReady'],
  ])('serves %s with a script that parses', async (path, text) => {
    const page = await (await fetch(`${base}${path}`)).text();
    expect(page).toContain(text);
    // `new Function` compiles the script body without running it, so a syntax error shows up here
    // although the page's browser objects do not exist. The lazy pattern keeps two script blocks
    // of one page apart.
    for (const [, script] of page.matchAll(/<script>([\s\S]*?)<\/script>/g))
      expect(() => new Function(script as string)).not.toThrow();
  });

  it.each([
    ['1', 'RECEIPT'],
    ['2', '销售小票'],
  ])('draws the receipt of a known order in the language of the LanguageId cookie %s', async (id, title) => {
    // The login stands between two other cookies on purpose: the server has to split the header at
    // semicolons and trim the names to find both it and `LanguageId`.
    const res = await fetch(`${base}/print/api/receipt?type=blueteeth&ids=80001`, {
      headers: { cookie: `sid=x; ${loginOf('boss')}; LanguageId=${id}` },
    });
    const answer = (await res.json()) as { ok: boolean; receipt: { lines: string[] } };
    expect(answer.ok).toBe(true);
    expect(answer.receipt.lines[0]).toBe(title);
    // The leading space and the end anchor pin a whole amount at the end of a line. In the next
    // check ` 9.50` is therefore not satisfied by a line ending in `189.50`.
    expect(answer.receipt.lines).toContainEqual(expect.stringMatching(/ 190\.50$/));
    expect(answer.receipt.lines).toContainEqual(expect.stringMatching(/ 9\.50$/));
  });

  it('answers an unknown order or type with the message the page shows', async () => {
    // The refusal is compared whole, so an extra field, such as a partly drawn receipt, would fail
    // it.
    const unknown = await receiptApi('type=blueteeth&ids=99', loginOf('boss'));
    expect(unknown.answer).toEqual({ ok: false, message: 'unknown order: 99' });
    const type = await receiptApi('type=x&ids=80001', loginOf('boss'));
    expect(type.answer).toMatchObject({ ok: false });
  });
});

describe("the back office's print answers, for the login's own company only", () => {
  const OTHER = 'owner@print-other.invalid';
  let otherShop = 0;
  let otherOrder = '';
  // the back end's own day: in its time zone a sale made after 16:00 UTC is filed under the next one
  const day = demoNowText().slice(0, 10);
  // `ids` carries four parts joined by `|`: first moment, last moment, shop and `all`. They are
  // encoded because the text holds spaces and bars.
  const daily = (shop: number | string) =>
    `type=dailySales&ids=${encodeURIComponent(`${day} 00:00:00|${day} 23:59:59|${shop}|all`)}`;

  beforeAll(() => {
    setDemoCatalogueSize(3);
    resetShopsDemo();
    resetAccountsDemo();
    resetSettleDemo();
    // The order matters: the sale needs the shop number that the registration returns, and
    // `loginOf(OTHER)` needs the account it creates.
    otherShop = registerOtherCompany(OTHER, 'Other');
    otherOrder = sell(otherShop, OTHER);
  });

  // Query and cookie are functions because the table is built while tests are collected, before
  // `beforeAll` runs. Plain values would freeze `otherOrder` as empty and `otherShop` as 0, and
  // shop 0 asks for all shops of the company.
  type Case = [string, () => string, () => string | undefined, 'login' | 'unknown' | 'receipt'];
  it.each<Case>([
    ['no login cookie', () => 'type=blueteeth&ids=80001', () => undefined, 'login'],
    [
      'an unknown token',
      () => 'type=blueteeth&ids=80001',
      () => `${BACKOFFICE_LOGIN_COOKIE}=guessed`,
      'login',
    ],
    [
      'the account name as the token',
      () => 'type=blueteeth&ids=80001',
      () => `${BACKOFFICE_LOGIN_COOKIE}=boss`,
      'login',
    ],
    ["another company's order", () => `type=blueteeth&ids=${otherOrder}`, () => loginOf('boss'), 'unknown'],
    ["another company's seeded order", () => 'type=tolvana&ids=80001', () => loginOf(OTHER), 'unknown'],
    [
      "an own order beside another company's",
      () => `type=blueteeth&ids=${otherOrder},80001`,
      () => loginOf(OTHER),
      'unknown',
    ],
    ["the daily sales of another company's shop", () => daily(12), () => loginOf(OTHER), 'unknown'],
    ['its own order', () => `type=blueteeth&ids=${otherOrder}`, () => loginOf(OTHER), 'receipt'],
    ['its own daily sales', () => daily(otherShop), () => loginOf(OTHER), 'receipt'],
    [
      "the demo company's order, for its clerk",
      () => 'type=blueteeth&ids=80002',
      () => loginOf('clerk'),
      'receipt',
    ],
  ])('%s', async (_name, query, cookie, expected) => {
    const q = query();
    const { status, answer } = await receiptApi(q, cookie());
    if (expected === 'login') {
      // the page goes to the back office's login, as it does when a login expired
      expect(status).toBe(401);
      expect(answer).toMatchObject({ ok: false, login: '/login' });
      return;
    }
    expect(status).toBe(200);
    if (expected === 'unknown') {
      expect(answer.ok).toBe(false);
      // Another company's order is refused in the same words as one that does not exist, so the
      // answer does not reveal that it is there. One foreign id in a list is enough to refuse the
      // whole request, the caller's own order included.
      expect(answer.message).toMatch(/^unknown (order|shop): /);
      expect(JSON.stringify(answer)).not.toMatch(/Walk-in|Harbour|Total/);
      return;
    }
    // The message is passed along so that a failure prints the back end's reason instead of only a
    // false value.
    expect(answer.ok, answer.message).toBe(true);
    expect(answer.receipt.lines.length).toBeGreaterThan(2);
  });

  it("draws every shop of its own company for shop 0, none of another's", async () => {
    const { answer } = await receiptApi(daily(0), loginOf(OTHER));
    expect(answer.ok).toBe(true);
    // The other company has made exactly one sale, in `beforeAll`. Orders of the demo company on
    // the same day would raise this count if they were taken in.
    expect(answer.receipt.lines).toContain('Orders 1');
  });

  it('issues a random token, one per account, and serves the login page a page is sent to', async () => {
    const token = loginOf('boss').split('=')[1] as string;
    expect(token).toMatch(/^[\w-]{32}$/);
    expect(token).not.toContain('boss');
    // Asking again for the same account gives the same token, so cookies built in separate calls
    // stay interchangeable.
    expect(loginOf('boss')).toBe(`${BACKOFFICE_LOGIN_COOKIE}=${token}`);
    expect(loginOf('clerk')).not.toBe(loginOf('boss'));
    // The server routes on the path alone, so the `ReturnUrl` query does not keep the login page
    // from being found.
    const page = await fetch(`${base}/login?ReturnUrl=%2Fprint`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors ${MODULE_ORIGIN}`);
    expect(await page.text()).toContain('pageFinished');
  });
});

describe("the back office's template stylesheets and logo", () => {
  it.each([
    '/css/print.css',
    '/css/site.css',
    '/css/prompt.css',
    '/css/edittemplate.css',
    '/css/printbase.css',
    '/css/cl.color.css',
  ])('serves %s as a stylesheet', async (path) => {
    // Sent without a cookie: stylesheets need no login, unlike the receipt answers.
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/css/);
  });

  it('lays the receipts out and serves the logo a template shows; other names are not found', async () => {
    expect(await (await fetch(`${base}/css/print.css`)).text()).toContain('.receipt');
    const logo = await fetch(`${base}${TEMPLATE_LOGO_PATH}`);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    expect(await logo.text()).toMatch(/^<svg /);
    expect((await fetch(`${base}/css/other.css`)).status).toBe(404);
    // Stylesheets are looked up by full path among the table's own keys, so a name that means
    // something to JavaScript objects is just another missing path.
    expect((await fetch(`${base}/css/__proto__`)).status).toBe(404);
  });
});

describe('print template routes', () => {
  const call = (path: string, body: Record<string, unknown>, user = 'boss') =>
    handleBackend({ module: 'erp', path, method: 'post', headers: { 'x-demo-user': user }, body }).body as {
      Success: boolean;
      Data: unknown;
    };

  it('lists one kind and moves the default within it; strangers are refused', () => {
    resetPrintTemplates();
    const kind = { type: 'blueteeth', subtype: 'blueorder' };
    // Fetches the list anew on each call, so it shows what `SetDefault` has changed since the last
    // one.
    const ids = () =>
      (
        call('/api/KvoPrint/GetPrintTemplates', kind).Data as {
          PrintTemplateId: string;
          IsDefault: boolean;
        }[]
      ).map((t) => [t.PrintTemplateId, t.IsDefault]);
    // the one marked default is not the first of the list
    expect(ids()).toEqual([
      ['9102', false],
      ['9101', true],
      ['9103', false],
    ]);
    expect(call('/api/KvoPrint/SetDefault', { printTemplateId: '9102', ...kind })).toMatchObject({
      Success: true,
      Data: true,
    });
    // Only the flag moves: the list keeps its order, and the former default loses the mark.
    expect(ids()).toEqual([
      ['9102', true],
      ['9101', false],
      ['9103', false],
    ]);
    // 9201 is not among the three templates listed for this kind, so it cannot become its default.
    expect(call('/api/KvoPrint/SetDefault', { printTemplateId: '9201', ...kind }).Success).toBe(false);
    // each template is laid out with a sample order; the one with a logo shows the back office's
    const html = (call('/api/KvoPrint/GetPrintTemplates', kind).Data as { Name: string; Html: string }[]).map(
      (t) => [t.Name, t.Html] as const,
    );
    for (const [name, body] of html) {
      expect(body).not.toContain('{{');
      expect(body).toContain(`<h3>${name}</h3>`);
      expect(body).toContain('SO-80001');
      // Compared as a boolean to test both directions: the named template must show the logo and
      // the others must not.
      expect(body.includes(`src="${TEMPLATE_LOGO_PATH}"`)).toBe(name === 'Receipt with logo');
    }
    expect(call('/api/KvoPrint/GetPrintTemplates', kind, 'mallory').Success).toBe(false);
    resetPrintTemplates();
  });
});

describe('the demo pay page', () => {
  it('shows a payment, draws its QR code, and pays it by POST only', async () => {
    setDemoCatalogueSize(3);
    resetSettleDemo();
    // The SKU is taken from shop 12's own catalogue because the order below is placed in that same
    // shop.
    const item = demoCatalogue(12).items[0] as Record<string, unknown>;
    const sku = (item.skus as Record<string, unknown>[])[0] as Record<string, unknown>;
    const answer = handleBackend({
      module: 'brellis',
      path: '/Brellis/Tolvana/order/OnlinePay?$$shop_id=12',
      method: 'post',
      headers: { 'x-demo-user': 'boss' },
      body: {
        submit_type: 'OrderOnly',
        amount: '100',
        pay_amount: '100',
        ClientItemList: [{ platform_sku_id: sku.platform_sku_id, price: '100', qty: 1 }],
        ClientPays: [{ payment: 'QRIS online', amount: '100' }],
      },
    }).body as { data: { pay: { QrCodeUrl: string; FInOut: { fio_id: number } } } };
    const fio = answer.data.pay.FInOut.fio_id;
    // the page is named by a token that cannot be guessed, not by the fio id that runs in sequence
    const token = /\/pay\/([0-9a-f-]{36})\/qr$/.exec(answer.data.pay.QrCodeUrl)?.[1] ?? '';
    expect(token).not.toBe('');
    // A plain number does not fit the token pattern of the pay route, so this falls through to the
    // general 404.
    expect((await fetch(`${base}/pay/${fio}`)).status).toBe(404);
    const page = await (await fetch(`${base}/pay/${token}`)).text();
    expect(page).toContain('waiting');
    const key = /name="key" value="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(key).not.toBe('');
    const qr = await fetch(`${base}/pay/${token}/qr`);
    expect(qr.headers.get('content-type')).toBe('image/png');
    const paid = `${base}/pay/${token}/paid`;
    const form = 'application/x-www-form-urlencoded';
    // Redirects are not followed; otherwise the 303 would be replaced by the page it leads to, and
    // its `location` could not be checked.
    const post = (headers: Record<string, string>, body: string) =>
      fetch(paid, { method: 'POST', headers, body, redirect: 'manual' });
    expect((await fetch(paid)).status).toBe(405);
    // A post counts only with an accepted origin, a form content type and the right key together.
    // In the last entry the origin and key are right, but the server reads the key from form
    // bodies only, so it compares null.
    const refused: [Record<string, string>, string][] = [
      // a no-cors post of a page on another loopback port, with or without the key
      [{ origin: 'http://127.0.0.1:5999', 'content-type': 'text/plain' }, `key=${key}`],
      [{ origin: 'http://127.0.0.1:5999', 'content-type': form }, `key=${key}`],
      // a sandboxed page elsewhere, which cannot read the key
      [{ origin: 'null', 'content-type': form }, 'key=guess'],
      [{ origin: 'null', 'content-type': form }, ''],
      // no page at all, or the key in a body that is no form
      [{ 'content-type': form }, `key=${key}`],
      [{ origin: base, 'content-type': 'text/plain' }, `key=${key}`],
    ];
    for (const [headers, body] of refused) expect((await post(headers, body)).status).toBe(403);
    // Checked after all refusals, since a 403 alone would not prove that the payment was left
    // untouched.
    expect(demoOnlinePayment(fio)?.paid).toBe(false);
    // the page's own form, posted from the module's opaque pay frame
    const ok = await post({ origin: 'null', 'content-type': form }, `key=${key}`);
    // A 303 makes the browser fetch the page with GET, so reloading it does not post the payment
    // again.
    expect(ok.status).toBe(303);
    expect(ok.headers.get('location')).toBe(`/pay/${token}`);
    expect(demoOnlinePayment(fio)?.paid).toBe(true);
    expect(await (await fetch(`${base}/pay/${token}`)).text()).toContain('<p id="state">paid</p>');
    // This token has the right shape, so it reaches the payment lookup and fails there, unlike the
    // number tried above.
    expect((await fetch(`${base}/pay/00000000-0000-4000-8000-000000000000`)).status).toBe(404);
  });
});

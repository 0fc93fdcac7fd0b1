/*
 * Opens the module's pages one after another in an iframe and measures each in the browser,
 * gathering what is wrong into one list that has to be empty at the end of the test. A Walk
 * carries that list: visiting a page opens it, waits for a known element, lets calls and
 * animations finish, audits the top layer and then goes back or leaves it open for the next step.
 * Tables of nested steps feed the same visits recursively, while the home and settlement paths are
 * written out by hand because each relies on the state the one before it left. Findings do not
 * stop the walk, so one run reports them all; a page that fails to open does stop it.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { barcode, submitDemoOrder } from './support/demo_world';
import { explainedWait, keepModuleConsole } from './support/module_console';

// A walk over every route of the route table, and the pages their menus open, on the device of the project
// and in each language: each page is opened with the demo world that fills it (a line in the cart, the
// seeded orders and customers), and the walk checks that no word is missing, no picture failed to load and
// no button, price or title is cut by its box or out of the screen with no way to scroll to it. The pages
// it checked are listed in the test's annotations.

interface Problem {
  /**
   * The walk's label, the step's name and the route in brackets, such as "phone en orders (…)".
   */
  page: string;
  /**
   * The audit gives "picture", "blank", "cut", "clipped" or "off screen"; `check` adds "word" for
   * a missing translation.
   */
  kind: string;
  what: string;
}

/** What is wrong with the page on top, or null while its pictures still load. */
function auditTopPage(): { problems: { kind: string; what: string }[] } | null {
  // This function is sent to the browser as source text, so it can use only what is declared
  // inside it and must return plain data. Helpers moved out to module level would be undefined
  // there.
  const problems: { kind: string; what: string }[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  // Anything inside an `inert` subtree counts as not shown, which keeps covered pages out of the
  // audit. Elements that are hidden, fully transparent or without a box are left out too.
  const shown = (el: Element): boolean =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.closest('[inert]') === null &&
    el.getClientRects().length > 0;
  // Gives a findable description such as `button@cart-discount "Discount"`, using the nearest test
  // id at or above the element and at most 40 characters of its text.
  const name = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${el.tagName.toLowerCase()}${id ? `@${id}` : ''} "${text}"`;
  };
  // a page still sliding or fading in is measured once it stands
  if (document.getAnimations().some((a) => a.playState === 'running')) return null;
  for (const img of Array.from(document.images)) {
    if (!shown(img) || !img.getAttribute('src')) continue;
    // A picture still loading makes the whole audit void, and the caller polls again. Once
    // complete, a natural width of 0 means that it could not be decoded or fetched.
    if (!img.complete) return null;
    if (img.naturalWidth === 0) problems.push({ kind: 'picture', what: img.getAttribute('src') ?? '' });
  }
  for (const el of Array.from(document.querySelectorAll('[data-kit="image-failed"]'))) {
    if (shown(el)) problems.push({ kind: 'picture', what: `${name(el)} failed` });
  }
  const money = /\d[\d.,]*\d|\d/;
  // Reads only the text nodes directly in the element. A wrapper around `<span>Rp 5</span>`
  // therefore yields an empty string, and the span alone is taken for the price.
  const ownText = (el: Element): string =>
    Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
  const buttons = Array.from(document.querySelectorAll('button, [role="button"]'));
  const titles = Array.from(document.querySelectorAll('[data-testid="top-navigation-title"], h1, h2, h3'));
  // A price needs a currency sign right before its number, with at most one space and a minus
  // between: "Rp 1,200" and "$-5" count, a bare "12.50" does not.
  const prices = Array.from(document.querySelectorAll('span, div, p')).filter((el) => {
    const t = ownText(el);
    return t !== '' && money.test(t) && /(Rp|฿|\$|¥)\s?-?\d/.test(t);
  });
  /** Entirely beside a box that clips it: a page of a pager that is not the one shown. */
  const besidePager = (el: Element, r: DOMRect): boolean => {
    // With a clipping box from 0 to 390, a neighbouring page that starts at 390 lies wholly
    // outside (390 >= 389) and is passed over. An element that is only partly outside gives false
    // and goes on to the clipping checks.
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (getComputedStyle(a).overflowX === 'visible') continue;
      const ar = a.getBoundingClientRect();
      if (r.right <= ar.left + 1 || r.left >= ar.right - 1) return true;
    }
    return false;
  };
  // The three lists can overlap, for instance a span with a button role that shows a price. The
  // set lets such an element be reported once.
  const checked = new Set<Element>();
  for (const el of [...buttons, ...titles, ...prices]) {
    if (checked.has(el) || !shown(el)) continue;
    checked.add(el);
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || besidePager(el, r)) continue;
    // A button is blank when it has no text, no label, no picture, input or kit element inside and
    // no background image. It has no text to be cut, so the remaining checks are skipped.
    if (
      el.matches('button, [role="button"]') &&
      (el.textContent ?? '').trim() === '' &&
      !el.getAttribute('aria-label') &&
      !el.querySelector('img, svg, [role="img"], input, [data-kit]') &&
      getComputedStyle(el).backgroundImage === 'none'
    ) {
      problems.push({ kind: 'blank', what: `${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}` });
      continue;
    }
    // its text cut by its own box, or a label's by a box inside it (a tile's parts are checked as parts)
    const inner = Array.from(el.querySelectorAll('*')).filter((d) => ownText(d) !== '');
    for (const box of [el, ...(inner.length <= 1 ? inner : [])]) {
      const s = getComputedStyle(box);
      // A box that lets its content overflow visibly on both axes and sets no ellipsis does not
      // cut its text, whatever its scroll size says.
      if (s.overflowX === 'visible' && s.overflowY === 'visible' && s.textOverflow !== 'ellipsis') continue;
      // One pixel of slack absorbs the rounding of these whole-number sizes: content of 101 in a
      // box of 100 passes, 102 is reported.
      if (box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1) {
        if (ownText(box) === '' && box !== el) continue;
        problems.push({ kind: 'cut', what: name(box) });
        break;
      }
    }
    // out of its boxes or of the screen, where nothing scrolls to it
    let scrollsX = false;
    let scrollsY = false;
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const ar = a.getBoundingClientRect();
      // Overflow set to auto or scroll is not enough: the content must also exceed the box. A list
      // that fits its box cannot be scrolled and is treated as clipping.
      const canX = /(auto|scroll)/.test(s.overflowX) && a.scrollWidth > a.clientWidth;
      const canY = /(auto|scroll)/.test(s.overflowY) && a.scrollHeight > a.clientHeight;
      scrollsX ||= canX;
      scrollsY ||= canY;
      const clipsX = s.overflowX !== 'visible' && !canX && !scrollsX;
      const clipsY = s.overflowY !== 'visible' && !canY && !scrollsY;
      // Edges are compared with one pixel of slack. A button ending at 402 in a box ending at 390
      // is clipped, one ending at 391 is not. The first clipping box ends the climb, so an element
      // gets at most one finding of this kind.
      if (
        (clipsX && (r.left < ar.left - 1 || r.right > ar.right + 1)) ||
        (clipsY && (r.top < ar.top - 1 || r.bottom > ar.bottom + 1))
      ) {
        problems.push({ kind: 'clipped', what: `${name(el)} by ${name(a).slice(0, 40)}` });
        break;
      }
    }
    // Applies when no ancestor passed on the way up scrolls on that axis. On a screen 390 wide, a
    // right edge of 391 still passes and 392 does not.
    if (
      (!scrollsX && (r.left < -1 || r.right > vw + 1)) ||
      (!scrollsY && (r.top < -1 || r.bottom > vh + 1))
    ) {
      problems.push({ kind: 'off screen', what: name(el) });
    }
  }
  return { problems };
}

/** The name of the route on top (a page or a popup). */
function topRouteName(): string {
  // Takes pages and popups in document order, leaving out those under an inert ancestor and those
  // hidden by their own inline style, so the last one left is the layer on top. With no layer at
  // all the name is an empty string.
  const layers = Array.from(document.querySelectorAll('[data-route], [data-popup-route]')).filter(
    (el) => el.closest('[inert]') === null && (el as HTMLElement).style.display !== 'none',
  );
  const top = layers.at(-1);
  return top ? (top.getAttribute('data-route') ?? top.getAttribute('data-popup-route') ?? '') : '';
}

/**
 * Holds the findings of one test. The methods rely on the page under check being the top layer, so
 * every page opened has to be closed, or deliberately left open, before the next step.
 */
class Walk {
  /**
   * Grows over the whole walk and is never emptied; the test compares it with an empty list at its
   * end.
   */
  readonly problems: Problem[] = [];
  readonly pages: string[] = [];
  constructor(
    readonly page: Page,
    readonly frame: FrameLocator,
    readonly label: string,
  ) {}

  /** Waits until the host has answered every call and the module has handled what came before. */
  async settle(): Promise<void> {
    const busy = () => this.page.evaluate(() => window.devhost.busy() as number);
    await expect.poll(busy, { timeout: 20000 }).toBe(0);
    // An idle host does not mean that the module has finished handling the last answer. Each
    // awaited ping is a round trip through the module; its result is of no interest, so a
    // rejection is swallowed.
    for (let i = 0; i < 3; i++) {
      await this.page.evaluate(() => window.devhost.sendToModule('routeWalkPing').catch(() => null));
    }
    // Handling those answers may have started new calls, so the host has to be idle a second time.
    await expect.poll(busy, { timeout: 20000 }).toBe(0);
  }

  /** Checks the page on top under `name`. */
  async check(name: string): Promise<void> {
    await this.settle();
    const html = this.frame.locator('html');
    let audit: { problems: { kind: string; what: string }[] } | null = null;
    // Null means that an animation is running or a picture is loading, and the audit is repeated
    // until it gives a result. A page that never comes to rest fails here, at the poll's timeout.
    await expect
      .poll(async () => {
        audit = await html.evaluate(auditTopPage);
        return audit !== null;
      })
      .toBe(true);
    const route = await html.evaluate(topRouteName);
    // Reading and clearing happen in one evaluation, so no word can slip in between and be lost.
    // Each check thus reports the words missed since the check before it, including those met
    // while this page was opening.
    const missing = (await this.page.evaluate(() => {
      const list = window.devhost.missingWords() as { language: string; section: string; key: string }[];
      window.devhost.clearMissingWords();
      return list;
    })) as { language: string; section: string; key: string }[];
    const label = `${this.label} ${name} (${route})`;
    // Marks where this page's findings begin, so that the log below prints only the new ones.
    const found = this.problems.length;
    this.pages.push(label);
    test.info().annotations.push({ type: 'page', description: label });
    for (const m of missing) {
      this.problems.push({ page: label, kind: 'word', what: `${m.language} ${m.section}.${m.key}` });
    }
    // The cast is for the type checker: `audit` is assigned only inside the poll's callback, so
    // here it would still be narrowed to null.
    for (const p of (audit as { problems: { kind: string; what: string }[] } | null)?.problems ?? []) {
      this.problems.push({ page: label, ...p });
    }
    console.log(`checked ${label}`);
    for (const p of this.problems.slice(found)) console.log(`  ${p.kind}: ${p.what}`);
  }

  /** Taps the first shown element of `selector` on the page on top. */
  async tap(selector: string): Promise<void> {
    // Covered pages remain in the document and may hold the same test ids; excluding descendants
    // of inert elements keeps the tap on the top layer.
    await this.frame.locator(`${selector}:not([inert] *)`).first().click();
  }

  /** Goes back from the page on top by its title bar's back button. */
  async back(button = 'top-navigation-back'): Promise<void> {
    // The change of this name is the sign that the page has closed. Going back between two layers
    // of the same name would not be noticed and would run into the timeout.
    const before = await this.frame.locator('html').evaluate(topRouteName);
    // a sheet with no title bar closes by the back key, which Escape stands in for
    if (button === 'Escape') await this.page.keyboard.press('Escape');
    // a popup with neither closes by a tap beside it
    else if (button === 'barrier')
      await this.frame.locator('[data-testid="popup-barrier"]:not([inert])').last().dispatchEvent('click');
    else await this.frame.locator(`[data-testid="${button}"]:not([inert] *)`).last().click();
    await expect.poll(() => this.frame.locator('html').evaluate(topRouteName)).not.toBe(before);
  }

  /** Opens a page with `open`, waits for `shown`, checks it and goes back. */
  async visit(
    name: string,
    open: () => Promise<void>,
    shown: string,
    back: string | false = 'top-navigation-back',
  ): Promise<void> {
    // `shown` is a test id, not a selector. When `back` is false the page stays open, and the next
    // visit starts from it.
    await open();
    await expect(this.frame.getByTestId(shown).first()).toBeVisible({ timeout: 20000 });
    await this.check(name);
    if (back) await this.back(back);
  }

  report(): string {
    // One line for each finding, used as the failure message of the closing assertion.
    return this.problems.map((p) => `${p.page}: ${p.kind}: ${p.what}`).join('\n');
  }
}

const LANGUAGES = ['en', 'zh'] as const;

async function launch(
  page: Page,
  lang: string,
  device: 'phone' | 'tablet',
  route: string,
  args?: Record<string, unknown>,
): Promise<FrameLocator> {
  // Loads the host page afresh, which ends whatever the previous launch had open.
  await page.goto(`/?lang=${lang}`);
  // The callback runs in the browser and cannot see this function's variables, so they are handed
  // over as an argument. The default schema replaces only missing arguments; an empty object is
  // passed on as it is.
  await page.evaluate(
    ({ device, route, args }) => {
      // Clearing comes first, as it would otherwise wipe the account and token set next. It also
      // keeps preferences saved by an earlier launch out of this one.
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'boss', boss_token: 'walk-token' });
      window.devhost.launch({ device, route, args });
    },
    { device, route, args: args ?? { route_schema: 'merovan://' } },
  );
  // A frame locator looks the iframe up again on every use. A Walk built on the first launch
  // therefore goes on working after later ones, whose return value can be ignored.
  return page.frameLocator('iframe');
}

/** A page a page opens: what to tap, the page it shows, and how it closes (false: it stays). */
interface Step {
  /**
   * Joined to its parents' names, as in "orders › order detail › cancel".
   */
  name: string;
  /** Only on this device. */
  device?: 'phone' | 'tablet';
  /**
   * A CSS selector, whereas `shown` is a bare test id.
   */
  tap: string;
  shown: string;
  /**
   * Left out, the title bar's back button is used. "Escape" and "barrier" stand for the back key
   * and a tap beside the popup; any other string is the test id of the closing button.
   */
  back?: string | false;
  /** Pages it opens in turn, each checked and closed before it closes. */
  opens?: Step[];
}

/** The drawer's entries, the page each opens, and the pages those open. */
const DRAWER_PAGES: Step[] = [
  {
    name: 'orders',
    tap: '[data-testid="drawer-orders"]',
    shown: 'history-order-page',
    opens: [
      {
        name: 'order detail',
        tap: '[data-testid="history-order-row"]',
        shown: 'order-detail-page',
        opens: [
          {
            name: 'cancel',
            tap: '[data-testid="detail-cancel"]',
            shown: 'cancel-dialog',
            back: 'cancel-dialog-close',
          },
          // no printer chosen yet: printing asks for one
          { name: 'print', tap: '[data-testid="detail-print"]', shown: 'device-list-page' },
        ],
      },
      {
        name: 'statistics',
        tap: '[data-testid="history-tab-statistics"]',
        shown: 'statistics-totals',
        back: false,
      },
      {
        name: 'cancelled orders',
        tap: '[data-testid="statistics-cancelled-link"]',
        shown: 'cancel-order-statistics-page',
      },
    ],
  },
  {
    name: 'goods management',
    tap: '[data-testid="drawer-goods"]',
    shown: 'goods-manager-page',
    opens: [
      { name: 'goods', tap: '[data-testid="goods-row"]', shown: 'add-goods-page' },
      { name: 'new goods', tap: '[data-testid="goods-manager-add"]', shown: 'add-goods-page' },
    ],
  },
  {
    name: 'purchase-in',
    tap: '[data-testid="drawer-purchase-in"]',
    shown: 'purchase-in-list-page',
    opens: [
      {
        name: 'purchase-in',
        device: 'phone',
        tap: '[data-testid="purchase-in-row"]',
        shown: 'purchase-in-detail-page',
      },
      // the tablet shows it beside the list
      {
        name: 'purchase-in',
        device: 'tablet',
        tap: '[data-testid="purchase-in-row"]',
        shown: 'purchase-in-pane',
        back: false,
      },
      {
        name: 'purchase-in filter',
        tap: '[data-testid="purchase-in-filter"]',
        shown: 'purchase-in-filter-page',
        back: 'Escape',
      },
    ],
  },
  { name: 'take goods', tap: '[data-testid="drawer-take-goods"]', shown: 'take-goods-page' },
  {
    name: 'customers',
    tap: '[data-testid="drawer-customers"]',
    shown: 'customer-manager-page',
    opens: [
      {
        name: 'customer detail',
        tap: '[data-testid^="customer-manager-row-"]',
        shown: 'customer-detail-page',
        opens: [
          {
            name: 'details',
            tap: '[data-testid="customer-detail-tab-detail"]',
            shown: 'customer-history',
            back: false,
          },
          { name: 'pay-in slips', tap: '[data-testid="customer-history"]', shown: 'pay-in-slip-page' },
        ],
      },
      { name: 'new customer', tap: '[data-testid="customer-manager-add"]', shown: 'add-customer-page' },
    ],
  },
  {
    name: 'staff',
    tap: '[data-testid="drawer-staff"]',
    shown: 'staff-list-page',
    opens: [
      { name: 'staff member', tap: '[data-testid="staff-row"]', shown: 'add-staff-page' },
      { name: 'new staff member', tap: '[data-testid="staff-add"]', shown: 'add-staff-page' },
    ],
  },
  {
    name: 'payment terms',
    tap: '[data-testid="drawer-payment-term"]',
    shown: 'payment-term-page',
    opens: [
      {
        name: 'payment term',
        tap: '[data-testid="term-online-row-0-edit"]',
        shown: 'edit-payment-item-page',
      },
      { name: 'new offline term', tap: '[data-testid="term-offline-add"]', shown: 'edit-payment-item-page' },
    ],
  },
  {
    name: 'print settings',
    tap: '[data-testid="drawer-print-setting"]',
    shown: 'print-setting-page',
    opens: [
      {
        name: 'printers',
        tap: '[data-testid="print-setting-printer"]',
        shown: 'device-list-page',
        opens: [{ name: 'network printer', tap: '[data-testid="choose-ip"]', shown: 'ip-setting-page' }],
      },
    ],
  },
  {
    name: 'shops',
    tap: '[data-testid="drawer-shop"]',
    shown: 'shop-list-page',
    back: 'barrier',
    opens: [{ name: 'shop', tap: '[data-testid^="shop-edit-"]', shown: 'shop-edit-page', back: 'barrier' }],
  },
  {
    name: 'account deletion',
    tap: '[data-testid="drawer-account-deletion"]',
    shown: 'account-deletion-page',
  },
];

/** The pages the goods editors' entry opens, each closed the way it closes. */
const GOODS_EDITORS: Step[] = [
  // the phone's colour, price and stock pages (the tablet edits them in cards; sizes ask for a colour first)
  {
    name: 'colours',
    device: 'phone',
    tap: '[data-testid="goods-editors-colors"]',
    shown: 'select-color-add',
    back: 'select-color-confirm',
  },
  { name: 'brand', tap: '[data-testid="goods-editors-brand"]', shown: 'select-brand-page' },
  { name: 'labels', tap: '[data-testid="goods-editors-labels"]', shown: 'select-label-page' },
  {
    name: 'prices',
    device: 'phone',
    tap: '[data-testid="goods-editors-price"]',
    shown: 'edit-price-page-confirm',
    back: 'edit-price-page-confirm',
  },
  {
    name: 'stock',
    device: 'phone',
    tap: '[data-testid="goods-editors-stock"]',
    shown: 'input-stock-page-confirm',
    back: 'input-stock-page-confirm',
  },
];

/** Opens each step's page, the pages it opens, and closes it again. */
async function walkSteps(
  walk: Walk,
  device: 'phone' | 'tablet',
  prefix: string,
  steps: readonly Step[],
): Promise<void> {
  for (const step of steps) {
    // A step for the other device is passed over together with the pages it opens.
    if (step.device && step.device !== device) continue;
    const name = prefix === '' ? step.name : `${prefix} › ${step.name}`;
    // Visited without going back, because the nested steps are tapped on this page and need it
    // open.
    await walk.visit(name, () => walk.tap(step.tap), step.shown, false);
    await walkSteps(walk, device, name, step.opens ?? []);
    // An undefined `back` falls to the default button of `Walk.back`. After false the next sibling
    // starts from the page as it stands: the cancelled orders link is tapped on the statistics tab
    // opened by the step before.
    if (step.back !== false) await walk.back(step.back);
  }
}

/** Opens each drawer entry from the open drawer, the pages it opens, and comes back to the drawer. */
async function walkDrawer(walk: Walk, device: 'phone' | 'tablet', skip: string[] = []): Promise<void> {
  // The drawer has to be the top layer at the start, and each entry has to close back to it for
  // the next tap to find its target. Names to skip are compared with the top-level entries only.
  await walkSteps(
    walk,
    device,
    '',
    DRAWER_PAGES.filter((e) => !skip.includes(e.name)),
  );
}

for (const lang of LANGUAGES) {
  test.describe(`the route walk in ${lang}`, () => {
    // One test covers a whole device and language, so it needs far more time than a single
    // journey.
    test.setTimeout(240000);

    test('phone: every route and the pages it opens', async ({ page, isMobile }) => {
      test.skip(!isMobile, 'phone viewport');
      // Set up before the first page is loaded; the long wait for the catalogue below is given
      // what it collects.
      const said = keepModuleConsole(page);
      // a sale of today, for the statistics' rows
      await page.goto('/');
      await submitDemoOrder(page, 'Cash', 12.5, { sku: 'E2E-WALK' });
      const frame = await launch(page, lang, 'phone', 'home');
      const walk = new Walk(page, frame, `phone ${lang}`);
      await explainedWait(page, frame, said, () =>
        expect(frame.getByTestId('goods-tile').first()).toBeVisible({ timeout: 45000 }),
      );
      await walk.check('home: goods');
      await walk.visit(
        'home: goods › SKUs',
        () => walk.tap('[data-testid="goods-tile"]'),
        'sku-picker',
        'sku-picker-close',
      );
      // The scan result is queued before the camera is tapped. The cart line it adds is what the
      // cart, discount and settlement pages further down show.
      await page.evaluate((c) => window.devhost.setNextScan(c), barcode(1, 0));
      await frame.getByTestId('goods-camera').click();
      await expect(frame.getByTestId('cart-badge')).toHaveText('1');
      // the menu takes one tap per 2 s: it is checked on the way to the drafts
      await walk.visit('home: menu', () => walk.tap('[data-testid="home-more"]'), 'menu-card', false);
      await walk.visit(
        'home: menu › drafts',
        () => walk.tap('[data-testid="menu-load-suspend"]'),
        'order-draft-page',
      );
      // Left open, since picking a customer closes the list by itself, as the check after the tap
      // confirms.
      await walk.visit(
        'home: customers',
        () => walk.tap('[data-testid="customer-title"]'),
        'customer-row-301',
        false,
      );
      // Harbour Traders takes 10 % off the order: every cart line shows its discounted price
      await walk.tap('[data-testid="customer-row-301"]');
      await expect(frame.getByTestId('customer-list-page')).toHaveCount(0);
      await walk.visit(
        'home: cart',
        () => frame.getByTestId('tab-cart').click(),
        'cart-line-0-qty-field',
        false,
      );
      await walk.visit(
        'home: cart › discount',
        () => walk.tap('[data-testid="cart-discount"]'),
        'edit-discount-page',
        'edit-discount-cancel',
      );
      await walk.visit(
        'home: settlement',
        () => frame.getByTestId('tab-settlement').click(),
        'settlement-page',
        false,
      );
      await walk.visit(
        'home: settlement › other methods',
        () => walk.tap('[data-testid="settlement-select-other"]'),
        'select-bank-page',
        'barrier',
      );
      // This is another tab of the page already open, so the same element is waited for. The tab
      // is switched back before the sale is submitted.
      await walk.visit(
        'home: settlement, delivered',
        () => walk.tap('[data-testid="settlement-tab-DeliveryHome"]'),
        'settlement-page',
        false,
      );
      // the line settled in cash: the completed page, closed for a fresh order
      await walk.visit(
        'home: completed',
        async () => {
          await walk.tap('[data-testid="settlement-tab-SpotDelivery"]');
          const cash = frame.locator('[data-testid="pay-method-row"][data-name="Cash"]');
          await cash.locator('div').first().click();
          // Submitting waits until the method is marked as chosen, so the sale does not go out
          // without its payment.
          await expect(cash).toHaveAttribute('data-chosen', 'true');
          await walk.tap('[data-testid="settlement-submit"]');
        },
        'done-settlement-page',
        false,
      );
      await walk.tap('[data-testid="done-continue"]');
      await expect(frame.getByTestId('done-settlement-page')).toHaveCount(0);
      await frame.getByTestId('tab-goods').click();
      await walk.visit('drawer', () => frame.getByTestId('home-menu').click(), 'home-drawer-page', false);
      await walkDrawer(walk, 'phone');

      await launch(page, lang, 'phone', 'register');
      // The launch has already opened the page, so there is nothing to tap and the visit only
      // waits and checks.
      await walk.visit('register', async () => {}, 'register-page', false);
      await walk.visit(
        'register › countries',
        () => walk.tap('[data-testid="register-country"]'),
        'register-country-option',
        'barrier',
      );
      await launch(page, lang, 'phone', 'goodsEditors');
      await walk.visit('goodsEditors', async () => {}, 'goods-editors-launcher', false);
      await walkSteps(walk, 'phone', 'goodsEditors', GOODS_EDITORS);
      await launch(page, lang, 'phone', 'historyOrder');
      // the entry opens the history itself
      await walk.visit('historyOrder', async () => {}, 'history-order-page', false);
      // Everything found on the way is judged here at once, with the readable report as the
      // message.
      expect(walk.problems, walk.report()).toEqual([]);
    });

    test('tablet: every route and the pages it opens', async ({ page, isMobile }) => {
      test.skip(isMobile, 'tablet viewport');
      const said = keepModuleConsole(page);
      await page.goto('/');
      await submitDemoOrder(page, 'Cash', 12.5, { sku: 'E2E-WALK' });
      const frame = await launch(page, lang, 'tablet', 'padHome', {});
      const walk = new Walk(page, frame, `tablet ${lang}`);
      await explainedWait(page, frame, said, () =>
        expect(frame.getByTestId('pad-create-order')).toHaveAttribute('data-catalogue', 'ready', {
          timeout: 45000,
        }),
      );
      // Typed keys go to whatever has the focus, so the scan field must have it before the code is
      // entered; the trailing `\r` acts as the Enter key.
      await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
      await page.keyboard.type('4901\r');
      await expect(frame.getByTestId('pad-cart-line')).toHaveCount(1);
      await walk.check('padHome: create order');
      await walk.visit(
        'padHome: menu',
        () => walk.tap('[data-testid="pad-menu-button"]'),
        'menu-card',
        false,
      );
      await walk.visit(
        'padHome: menu › drafts',
        () => walk.tap('[data-testid="pad-menu-load-suspend"]'),
        'order-draft-page',
      );
      await walk.visit(
        'padHome: goods',
        async () => {
          const search = frame.getByTestId('pad-goods-search').locator('input');
          await search.fill('1000004');
          await search.press('Enter');
        },
        'pad-goods-row',
        false,
      );
      await walk.visit(
        'padHome: goods › SKUs',
        () => walk.tap('[data-testid="pad-goods-row"]'),
        'pad-item-pop',
        'pad-item-pop-close',
      );
      await walk.visit(
        'padHome: goods by picture',
        () => walk.tap('[data-testid="pad-picture-tile"]'),
        'pad-goods-page',
        'pad-goods-page-back',
      );
      await walk.visit(
        'padHome: new shop',
        () => walk.tap('[data-testid="pad-top-shop-add"]'),
        'pad-shop-edit-page',
        'barrier',
      );
      await walk.visit(
        'padHome: quick add',
        () => walk.tap('[data-testid="pad-quick-add"]'),
        'quick-add-goods',
        'quick-add-cancel',
      );
      // The popup is recognised by its barrier, and a click on that same barrier closes it.
      await walk.visit(
        'padHome: customers',
        () => walk.tap('[data-testid="pad-customer-arrow"]'),
        'popup-barrier',
        'barrier',
      );
      await walk.visit(
        'settlement',
        () => frame.getByTestId('pad-settlement').click(),
        'pad-settle-page',
        false,
      );
      await walk.visit(
        'settlement, delivered',
        () => walk.tap('[data-testid="pad-settle-tab-DeliveryHome"]'),
        'pad-settle-page',
        false,
      );
      // Back to the first tab, so that the steps below pay and submit an order that is not a
      // delivery.
      await walk.tap('[data-testid="pad-settle-tab-SpotDelivery"]');
      await walk.visit(
        'settlement › other methods',
        () => walk.tap('[data-testid="pad-settle-select-other"]'),
        'select-bank-pad-page',
        'select-bank-pad-cancel',
      );
      await walk.visit(
        'completed',
        async () => {
          const cash = frame.locator('[data-testid="pay-method-row"][data-name="Cash"]');
          await cash.locator('div').first().click();
          await expect(cash).toHaveAttribute('data-chosen', 'true');
          await walk.tap('[data-testid="pad-settle-submit"]');
        },
        'done-settlement-page',
        false,
      );
      await walk.tap('[data-testid="done-continue"]');
      await expect(frame.getByTestId('done-settlement-page')).toHaveCount(0);
      await walk.visit('drawer', () => frame.getByTestId('pad-home-menu').click(), 'home-drawer-page', false);
      // Stays open through the order, cancel and statistics steps, which all work inside it; the
      // single `back` after them returns to the drawer.
      await walk.visit(
        'order management',
        () => walk.tap('[data-testid="drawer-orders"]'),
        'order-management-pad-page',
        false,
      );
      await walk.visit(
        'order management › order',
        () => walk.tap('[data-testid="pad-order-row"]'),
        'pad-order-detail',
        false,
      );
      await walk.visit(
        'order management › order › cancel',
        () => walk.tap('[data-testid="pad-detail-cancel"]'),
        'pad-cancel-dialog',
        'pad-cancel-no',
      );
      await walk.visit(
        'order management › statistics',
        () => walk.tap('[data-testid="pad-tab-statistics"]'),
        'pad-tab-statistics',
        false,
      );
      await walk.back();
      await walk.visit(
        'goods management',
        () => walk.tap('[data-testid="drawer-goods"]'),
        'goods-manager-pad-page',
      );
      // These two entries were walked by hand above, because the tablet opens pages with other
      // test ids for them than the table names.
      await walkDrawer(walk, 'tablet', ['orders', 'goods management']);
      await launch(page, lang, 'tablet', 'padAddCustomer', {});
      // the entry opens the editor itself
      await walk.visit('padAddCustomer', async () => {}, 'pad-add-customer-page', false);
      await launch(page, lang, 'tablet', 'goodsEditors', { isPad: true });
      await walk.visit('goodsEditors', async () => {}, 'goods-editors-launcher', false);
      await walkSteps(walk, 'tablet', 'goodsEditors', GOODS_EDITORS);
      await launch(page, lang, 'tablet', 'historyOrder', { isPad: true });
      await walk.visit('historyOrder', async () => {}, 'order-management-pad-page', false);
      expect(walk.problems, walk.report()).toEqual([]);
    });
  });
}

import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { openTabletHome } from './support/demo_world';

// One tap, one action on the tablet (shop 12 of the demo back end; "4901" is the short code of SKU 100004900,
// whose picture is a web address). A tap that closes what lies on top (a draft row that closes the drafts
// page, the zoomed picture that closes its view) must not act on the control under it as well. By touch
// the browser sends the tap's mouse events and click after the finger is up, aimed at what lies under it
// then; by mouse they come at once. Each control below is opened once first, so that a stray click would
// open it at once, not after an answer of the back end.

type By = 'touch' | 'mouse';
interface Point {
  x: number;
  y: number;
}

async function centre(l: Locator): Promise<Point> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function tapAt(page: Page, by: By, p: Point): Promise<void> {
  if (by === 'touch') await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
}

async function tapOn(by: By, l: Locator): Promise<void> {
  if (by === 'touch') await l.tap();
  else await l.click();
}

async function scan(page: Page, frame: FrameLocator, code: string): Promise<void> {
  await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  await page.keyboard.type(`${code}\r`);
}

interface Beneath {
  control: string;
  at: (f: FrameLocator) => Locator;
  /** What a tap on the control opens. */
  opens: (f: FrameLocator) => Locator;
  /** Closes what it opened. */
  close: (page: Page, f: FrameLocator) => Promise<void>;
}

const pressEscape = async (page: Page) => page.keyboard.press('Escape');

/** The controls of the top bar, each with what it opens. */
const topBar: Beneath[] = [
  {
    control: 'the shop selector',
    at: (f) => f.getByTestId('pad-top-shop'),
    opens: (f) => f.getByTestId('pad-shop-picker'),
    close: pressEscape,
  },
  {
    control: "the customer box's arrow",
    at: (f) => f.getByTestId('pad-customer-arrow'),
    opens: (f) => f.getByTestId('pad-customer-picker'),
    close: pressEscape,
  },
  {
    control: 'the warehouse selector',
    at: (f) => f.getByTestId('pad-top-warehouse'),
    opens: (f) => f.getByTestId('pad-warehouse-picker'),
    close: pressEscape,
  },
  {
    control: 'the new-shop button',
    at: (f) => f.getByTestId('pad-top-shop-add'),
    opens: (f) => f.getByTestId('pad-shop-edit-page'),
    close: async (_page, f) => f.getByTestId('pad-shop-edit-cancel').click(),
  },
  {
    control: 'the quick-add button',
    at: (f) => f.getByRole('button', { name: 'Quick add', exact: true }),
    opens: (f) => f.getByTestId('quick-add-goods'),
    close: async (_page, f) => f.getByTestId('quick-add-cancel').click(),
  },
];

/** Opens the control once and closes it again: its lists are loaded from then on. */
async function warm(page: Page, frame: FrameLocator, c: Beneath): Promise<void> {
  await c.at(frame).click();
  await expect(c.opens(frame), c.control).toBeVisible();
  await c.close(page, frame);
  await expect(c.opens(frame), c.control).toHaveCount(0);
  await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
}

async function openPadHome(page: Page, c: Beneath): Promise<FrameLocator> {
  const frame = await openTabletHome(page);
  await expect(frame.getByTestId('pad-scan-gun-input')).toBeFocused();
  await warm(page, frame, c);
  return frame;
}

/** Nothing is left open over the create-order page, and scans go to its scanner field. */
async function expectNothingOpen(frame: FrameLocator, c: Beneath): Promise<void> {
  await expect(c.opens(frame), c.control).toHaveCount(0);
  await expect(frame.getByTestId('popup-barrier'), c.control).toHaveCount(0);
  await expect(frame.getByTestId('pad-scan-gun-input'), c.control).toBeFocused();
}

test.describe('a tap that closes something on the tablet acts only there', () => {
  test.skip(({ isMobile }) => isMobile, 'tablet viewport');
  test.setTimeout(120000);

  for (const by of ['touch', 'mouse'] as const) {
    for (const c of topBar) {
      test(`Resume: a draft row tapped by ${by} over ${c.control} brings the draft back and opens nothing`, async ({
        page,
      }) => {
        const frame = await openPadHome(page, c);
        await scan(page, frame, '4901');
        await expect(frame.getByTestId('pad-cart-count')).toHaveText('1');
        await frame.getByTestId('pad-menu-button').click();
        await frame.getByRole('button', { name: 'Suspend', exact: true }).click();
        await frame.getByTestId('suspend-name').fill(`Tap-through ${by} ${Date.now()}`);
        await frame.getByTestId('suspend-confirm').click();
        await expect(frame.getByTestId('pad-cart-line')).toHaveCount(0);
        const under = await centre(c.at(frame));

        // the menu button takes no tap for 2 s after one
        const menu = frame.getByTestId('pad-menu-button');
        await expect(frame.locator('[data-debounce]', { has: menu })).toHaveAttribute(
          'data-debounce',
          'open',
          {
            timeout: 5000,
          },
        );
        await tapOn(by, menu);
        await tapOn(by, frame.getByRole('button', { name: /^Resume/ }));
        const drafts = frame.getByTestId('order-draft-page');
        await expect(drafts).toBeVisible();
        // the first row lies over the top bar; it may be another journey's draft of the shop
        const first = frame.getByTestId('draft-row-0');
        const row = await first.boundingBox();
        if (!row) throw new Error('no draft row');
        expect(under.y).toBeGreaterThan(row.y);
        expect(under.y).toBeLessThan(row.y + row.height);
        await tapAt(page, by, under);

        await expect(drafts).toHaveCount(0);
        await expect(frame.getByTestId('pad-cart-line')).not.toHaveCount(0);
        await expectNothingOpen(frame, c);
      });
    }

    test(`the zoomed picture tapped by ${by} over the shop selector closes and opens nothing`, async ({
      page,
    }) => {
      const c = topBar[0];
      const frame = await openPadHome(page, c);
      await scan(page, frame, '4901');
      const line = frame.getByTestId('pad-cart-line');
      await expect(line).toHaveCount(1);
      const under = await centre(c.at(frame));

      await tapOn(by, line.locator('[data-kit^="image-"]').first());
      const zoom = frame.locator('[data-kit="zoom-view"]');
      await expect(zoom).toBeVisible();
      await tapAt(page, by, under);
      await expect(zoom).toHaveCount(0);
      await expectNothingOpen(frame, c);
      await expect(frame.getByTestId('pad-cart-count')).toHaveText('1');
    });
  }
});

import { expect, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { barcode, openPhoneHome } from './support/demo_world';

// One tap, one action on the phone: the drafts list covers the catalogue's top bar, and a draft row tapped
// there closes the list; the tap must not go on to the control under the row. By touch the browser sends
// the tap's mouse events and click after the finger is up, aimed at what lies under it then.

type By = 'touch' | 'mouse';

async function centre(l: Locator): Promise<{ x: number; y: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function tapOn(by: By, l: Locator): Promise<void> {
  if (by === 'touch') await l.tap();
  else await l.click();
}

/** The controls under the first draft row, each with a look at what a tap on it would change. */
const beneath: { control: string; testId: string; unchanged: (f: FrameLocator) => Promise<void> }[] = [
  {
    control: 'the category menu button',
    testId: 'goods-classify-menu',
    unchanged: async (f) => expect(f.getByTestId('popup-barrier')).toHaveCount(0),
  },
  {
    control: 'the grid-or-list toggle',
    testId: 'goods-view-toggle',
    unchanged: async (f) => expect(f.getByTestId('goods-grid')).toHaveAttribute('data-mode', 'grid'),
  },
];

async function suspendOne(page: Page, frame: FrameLocator, name: string): Promise<void> {
  await frame.getByTestId('goods-scan-gun').click();
  await expect(frame.getByTestId('home-scan-field')).toBeFocused();
  await page.keyboard.type(barcode(3, 0));
  await page.keyboard.press('Enter');
  await expect(frame.getByTestId('cart-badge')).toHaveText('1');
  await frame.getByTestId('home-more').click();
  await frame.getByRole('button', { name: 'Suspend', exact: true }).click();
  await frame.getByTestId('suspend-name').fill(name);
  await frame.getByTestId('suspend-confirm').click();
  await expect(frame.getByTestId('suspend-order-page')).toHaveCount(0);
  await expect(frame.getByTestId('cart-badge')).toHaveCount(0);
}

test.describe('a draft row tapped on the phone acts only there', () => {
  test.skip(({ isMobile }) => !isMobile, 'phone viewport');

  for (const by of ['touch', 'mouse'] as const) {
    for (const c of beneath) {
      test(`Resume: a draft row tapped by ${by} over ${c.control} brings the draft back and changes nothing there`, async ({
        page,
      }) => {
        const frame = await openPhoneHome(page);
        await expect(frame.getByTestId('goods-grid')).toHaveAttribute('data-mode', 'grid');
        await suspendOne(page, frame, `Tap-through ${by} ${Date.now()}`);
        const under = await centre(frame.getByTestId(c.testId));

        await tapOn(by, frame.getByTestId('home-more'));
        await tapOn(by, frame.getByRole('button', { name: 'Resume', exact: true }));
        const drafts = frame.getByTestId('order-draft-page');
        await expect(drafts).toBeVisible();
        // the first row lies over the top bar; it may be another journey's draft of the shop
        const row = await frame.getByTestId('draft-row-0').boundingBox();
        if (!row) throw new Error('no draft row');
        expect(under.y).toBeGreaterThan(row.y);
        expect(under.y).toBeLessThan(row.y + row.height);
        if (by === 'touch') await page.touchscreen.tap(under.x, under.y);
        else await page.mouse.click(under.x, under.y);

        await expect(drafts).toHaveCount(0);
        await expect(frame.getByTestId('cart-badge')).not.toHaveCount(0);
        await c.unchanged(frame);
      });
    }
  }
});

import { expect, type Locator } from '@playwright/test';

// Whether a person can see a control whole: inside the viewport of its document, not cut by its own box
// (text wider than the box) nor by any box around it that hides what overflows.

export interface Clipping {
  /** Its box lies outside the viewport. */
  outsideViewport: boolean;
  /** Its content is wider or taller than its box. */
  overflowsItself: boolean;
  /** The first enclosing box that cuts it off, as "tag#testid". */
  cutBy: string | null;
}

export async function clippingOf(locator: Locator): Promise<Clipping> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const slack = 1;
    const outsideViewport =
      r.left < -slack ||
      r.top < -slack ||
      r.right > window.innerWidth + slack ||
      r.bottom > window.innerHeight + slack;
    const overflowsItself =
      el.scrollWidth > el.clientWidth + slack || el.scrollHeight > el.clientHeight + slack;
    let cutBy: string | null = null;
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      if (
        r.left < b.left - slack ||
        r.right > b.right + slack ||
        r.top < b.top - slack ||
        r.bottom > b.bottom + slack
      ) {
        cutBy = `${p.tagName.toLowerCase()}#${p.dataset.testid ?? ''}`;
        break;
      }
    }
    return { outsideViewport, overflowsItself, cutBy };
  });
}

/** The control is seen whole where it stands, once the page has settled. */
export async function expectSeenWhole(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  // polled: a page may still be sliding in or laying out
  await expect
    .poll(() => clippingOf(locator))
    .toEqual({ outsideViewport: false, overflowsItself: false, cutBy: null });
}

/** The control is seen whole once its scrolling box has brought it into view. */
export async function expectSeenWholeAfterScroll(locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await expectSeenWhole(locator);
}

/** How a text is laid out: the lines its glyphs take, and the words broken across two lines. */
export async function textLines(locator: Locator): Promise<{ lines: number; brokenWords: string[] }> {
  return locator.evaluate((el) => {
    const tops = new Set<number>();
    const brokenWords: string[] = [];
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
        const range = el.ownerDocument.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        for (const r of rects) tops.add(Math.round(r.top));
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) brokenWords.push(m[0]);
      }
    }
    return { lines: tops.size, brokenWords };
  });
}

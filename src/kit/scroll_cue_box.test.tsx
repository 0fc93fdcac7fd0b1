// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { revealInScrollCueBox, ScrollCueBox, scrollCues } from './scroll_cue_box';

afterEach(cleanup);

describe('scrollCues', () => {
  // The two flags allow one pixel of slack. Part way down, 120 + 300 = 420 is less than 500 - 1,
  // so content lies below; at 199.5 the sum is 499.5, no longer less than 499, and the box counts
  // as at its end.
  it.each([
    ['content that fits', { scrollTop: 0, scrollHeight: 300, clientHeight: 300 }, false, false],
    ['at the top of a longer list', { scrollTop: 0, scrollHeight: 500, clientHeight: 300 }, false, true],
    ['part way down', { scrollTop: 120, scrollHeight: 500, clientHeight: 300 }, true, true],
    ['at the end', { scrollTop: 200, scrollHeight: 500, clientHeight: 300 }, true, false],
    ['within a pixel of the end', { scrollTop: 199.5, scrollHeight: 500, clientHeight: 300 }, true, false],
  ])('%s: above %s, below %s', (_, box, above, below) => {
    expect(scrollCues(box)).toEqual({ above, below });
  });
});

/** A box 300 high at the top of the page and a row at the given place inside its content. */
function laidOut(rowTop: number, rowHeight: number) {
  const { container } = render(
    <ScrollCueBox>
      <div data-testid="row">row</div>
    </ScrollCueBox>,
  );
  const box = container.querySelector<HTMLElement>('[data-kit="scroll-cue-box"]') as HTMLElement;
  const row = container.querySelector<HTMLElement>('[data-testid="row"]') as HTMLElement;
  // jsdom does no layout and reports zero rectangles, so both elements get hand-made ones.
  const rect = (top: number, height: number) =>
    ({ top, bottom: top + height, left: 0, right: 100, width: 100, height, x: 0, y: top }) as DOMRect;
  box.getBoundingClientRect = () => rect(0, 300);
  // Worked out at call time from the current `scrollTop`, as a browser would do: a row at 40 in a
  // box scrolled by 100 reports a top of -60.
  row.getBoundingClientRect = () => rect(rowTop - box.scrollTop, rowHeight);
  return { box, row };
}

describe('revealInScrollCueBox', () => {
  // Columns are the row's top within the content, its height, the starting scroll and the expected
  // scroll. For the row above the edge, the top of -60 is 88 short of the 28 px line, so the
  // scroll goes from 100 to 12, which is 40 - 28.
  it.each([
    // a row below the edge comes up clear of the 28 px fade
    ['below the edge', 400, 60, 0, 400 + 60 - 300 + 28],
    ['cut by the bottom edge', 260, 60, 0, 260 + 60 - 300 + 28],
    ['above the edge', 40, 60, 100, 40 - 28],
    ['already in view', 100, 60, 0, 0],
  ])('a row %s', (_, top, height, scrolled, expected) => {
    const { box, row } = laidOut(top, height);
    box.scrollTop = scrolled;
    revealInScrollCueBox(row);
    expect(box.scrollTop).toBe(expected);
  });

  // Bringing the bottom clear would need 900 - 300 + 28 = 628, which would push the row's start
  // out of view, so the smaller distance to its top, 400, wins.
  it('a row taller than the box shows its top', () => {
    const { box, row } = laidOut(400, 500);
    revealInScrollCueBox(row);
    expect(box.scrollTop).toBe(400);
  });

  it('leaves a row outside any cue box alone', () => {
    const row = document.createElement('div');
    expect(() => revealInScrollCueBox(row)).not.toThrow();
  });
});

describe('ScrollCueBox', () => {
  it('shows the cue of each edge beyond which content lies, as the box is scrolled', () => {
    const { container } = render(
      <ScrollCueBox>
        <div>rows</div>
      </ScrollCueBox>,
    );
    const box = container.querySelector<HTMLElement>('[data-kit="scroll-cue-box"]') as HTMLElement;
    // The sizes are set after mounting, so the first measurement saw zeros and no cue is shown
    // until a scroll event measures again.
    Object.defineProperty(box, 'scrollHeight', { value: 500 });
    Object.defineProperty(box, 'clientHeight', { value: 300 });
    const edges = () =>
      [...container.querySelectorAll<HTMLElement>('[data-kit="scroll-cue"]')].map((c) => c.dataset.edge);
    expect(edges()).toEqual([]);
    for (const [top, shown] of [
      [0, ['bottom']],
      [100, ['top', 'bottom']],
      [200, ['top']],
    ] as const) {
      box.scrollTop = top;
      // The scroll handler sets state; `act` lets React draw the cues before they are read.
      act(() => {
        box.dispatchEvent(new Event('scroll'));
      });
      expect(edges()).toEqual(shown);
    }
  });
});

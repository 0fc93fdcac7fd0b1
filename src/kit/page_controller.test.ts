/*
 * Checks when PageController passes a move on to its attached view, using a fake port that records
 * each page and duration. Moves to another page and jumps always reach the port; only an animation
 * to the current page is dropped.
 */
import { describe, expect, it } from 'vitest';
import { PageController } from './page_controller';

function attached() {
  const controller = new PageController();
  const shown: [number, number][] = [];
  controller.attach({ showPage: (page, durationMs) => shown.push([page, durationMs]) });
  return { controller, shown };
}

describe('PageController', () => {
  it('a jump shows the page at once; an animated move to the page it reached adds no slide', () => {
    const { controller, shown } = attached();
    // a listener of the jump animating to the page it heard of, as the home tabs do
    controller.addListener(() => controller.animateToPage(controller.page, { durationMs: 400 }));
    // The jump stores page 2 before notifying, so the listener's animateToPage(2) finds nothing to
    // change and returns, leaving one recorded call.
    controller.jumpToPage(2);
    expect(shown).toEqual([[2, 0]]);
    expect(controller.page).toBe(2);
  });

  it.each([
    {
      name: 'animated to another page',
      move: (c: PageController) => c.animateToPage(1, { durationMs: 400 }),
      shown: [[1, 400]],
    },
    { name: 'jumped to the page it shows', move: (c: PageController) => c.jumpToPage(0), shown: [[0, 0]] },
  ])('$name: the view is told', ({ move, shown: expected }) => {
    const { controller, shown } = attached();
    move(controller);
    expect(shown).toEqual(expected);
  });
});

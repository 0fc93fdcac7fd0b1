// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureDetector } from './gesture_detector';
import { Navigator } from './navigation/navigator';
import { NavigatorState } from './navigation/navigator_state';
import { PageRoute, PopupRoute } from './navigation/route';
import { OverlayEntry } from './overlay_entry';
import { claimPress, FOLLOW_UP_WINDOW_MS, installTapThroughGuard, layerOf } from './tap_through_guard';

type Kind = 'touch' | 'mouse';
const TOUCH_ID = 7;
const MOUSE_ID = 1;
/**
 * Each kind keeps one pointer id for down, up and click, so a click can be matched to the press it
 * belongs to.
 */
const idOf = (kind: Kind) => (kind === 'touch' ? TOUCH_ID : MOUSE_ID);

/**
 * Takes away the guard currently installed. Kept at module level because the case with the
 * navigator's own guard calls it early and then sets it again.
 */
let remove: () => void = () => {};
let log: string[] = [];

// Fake timers go in before the guard, so a case can step past the follow-up window without
// waiting.
beforeEach(() => {
  vi.useFakeTimers();
  remove = installTapThroughGuard(window);
  log = [];
});
// React trees are unmounted first, while their nodes are still in the document; clearing the body
// afterwards removes the elements that cases added by hand.
afterEach(() => {
  cleanup();
  remove();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const down = (el: Element, kind: Kind) =>
  fireEvent.pointerDown(el, { pointerId: idOf(kind), pointerType: kind, isPrimary: true });
const up = (el: Element, kind: Kind) =>
  fireEvent.pointerUp(el, { pointerId: idOf(kind), pointerType: kind, isPrimary: true });

/** The follow-ups as Chromium sends them: compatibility mouse events, then a click naming its pointer. */
function followUps(el: Element, kind: Kind, pointerId = idOf(kind)): void {
  // Marks whether a mouse event stems from a touch. A compatibility event after a touch and one
  // from a real mouse are otherwise the same type of event.
  const touch = { sourceCapabilities: { firesTouchEvents: kind === 'touch' } };
  const mouse = (type: string) => {
    const e = new MouseEvent(type, { bubbles: true, cancelable: true });
    Object.assign(e, touch);
    el.dispatchEvent(e);
  };
  mouse('mousedown');
  mouse('mouseup');
  el.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, pointerId }));
}

/** A button that logs every follow-up it is given. */
function watched(id: string, parent: Element = document.body): HTMLElement {
  const b = document.createElement('button');
  b.dataset.testid = id;
  // Pointer events are left out on purpose: an empty log means that no follow-up arrived, whatever
  // happened to the pointer events.
  for (const t of ['mousedown', 'mouseup', 'click', 'dblclick'])
    b.addEventListener(t, () => log.push(`${id} ${t}`));
  parent.appendChild(b);
  return b;
}

/**
 * Stands in for a navigator layer: a page by default, a popup when given the `data-popup-route`
 * attribute.
 */
function layer(name: string, attribute = 'data-route'): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute(attribute, name);
  document.body.appendChild(el);
  return el;
}

describe('tap-through guard', () => {
  it.each<Kind>(['touch', 'mouse'])('lets a plain %s tap through whole', (kind) => {
    const b = watched('b', layer('page'));
    down(b, kind);
    up(b, kind);
    followUps(b, kind);
    // The counterpart of the cases below: the pressed element stays in its layer, so nothing may
    // be held back.
    expect(log).toEqual(['b mousedown', 'b mouseup', 'b click']);
  });

  // each road: what the press does before its click, and where the follow-ups land
  const roads: {
    road: string;
    act: (pressed: HTMLElement, beneath: HTMLElement) => void;
    at: 'up' | 'down';
  }[] = [
    { road: 'its element goes at pointer-up', at: 'up', act: (p) => p.remove() },
    { road: 'its element goes at pointer-down', at: 'down', act: (p) => p.remove() },
    {
      road: 'its whole layer is removed',
      at: 'up',
      act: (p) => p.closest('[data-popup-route]')?.remove(),
    },
    {
      road: 'they land in a layer opened meanwhile',
      at: 'up',
      // The pressed button stays in place here. Only the target moves, into a popup that did not
      // exist when the press began.
      act: (_p, beneath) => {
        const popup = layer('popup', 'data-popup-route');
        popup.appendChild(beneath);
      },
    },
  ];

  describe.each<Kind>(['touch', 'mouse'])('by %s', (kind) => {
    it.each(roads)('swallows the follow-ups when $road', ({ act: change, at }) => {
      const page = layer('page');
      const beneath = watched('beneath', page);
      const popup = layer('popup', 'data-popup-route');
      const pressed = watched('pressed', popup);
      down(pressed, kind);
      if (at === 'down') change(pressed, beneath);
      // When the change came at pointer-down the pressed element has gone, so the finger lifts
      // over what lay beneath; otherwise the press ends where it began.
      up(at === 'down' ? beneath : pressed, kind);
      if (at === 'up') change(pressed, beneath);
      // the browser aims them afresh at what lies under the finger now
      followUps(beneath, kind);
      expect(log).toEqual([]);
    });
  });

  it('keeps the pointer events themselves for the trackers that saw the press go down', () => {
    const page = layer('page');
    const beneath = watched('beneath', page);
    const pressed = watched('pressed', layer('popup', 'data-popup-route'));
    const ups: string[] = [];
    beneath.addEventListener('pointerup', () => ups.push('beneath'));
    down(pressed, 'touch');
    // Gone before the finger lifts, so the pointer-up reaches an element that never saw the press
    // go down. It must arrive all the same, or whatever tracks that pointer would never learn that
    // it ended.
    pressed.remove();
    up(beneath, 'touch');
    expect(ups).toEqual(['beneath']);
  });

  it('swallows a claimed press that stays where it is, pointer events excepted', () => {
    const b = watched('row', layer('page'));
    const seen: string[] = [];
    // an opened row closes at the press, once
    let open = true;
    b.addEventListener('pointerdown', () => {
      // The claim is made from inside the pointer-down handler, so it applies to the press under
      // way. The element neither moves nor goes, which leaves the claim as the only reason for
      // swallowing.
      if (open) claimPress();
      // Only the first press is claimed; the second finds the row closed and must go through
      // whole.
      open = false;
    });
    b.addEventListener('pointerup', () => seen.push('up'));
    down(b, 'touch');
    up(b, 'touch');
    followUps(b, 'touch');
    expect(seen).toEqual(['up']);
    expect(log).toEqual([]);
    // the next press is a press of its own
    down(b, 'touch');
    up(b, 'touch');
    followUps(b, 'touch');
    expect(log).toEqual(['row mousedown', 'row mouseup', 'row click']);
  });

  it('lets keyboard and script clicks through after a spent press', () => {
    const beneath = watched('beneath', layer('page'));
    const pressed = watched('pressed', layer('popup', 'data-popup-route'));
    down(pressed, 'touch');
    up(pressed, 'touch');
    pressed.remove();
    // A pointerId of -1 is what a click carries when no pointing device caused it. It comes at
    // once after the press, so its id and not its timing must let it through.
    beneath.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, pointerId: -1 }));
    expect(log).toEqual(['beneath click']);
  });

  it('lets through follow-ups that come after the window, and those of a real mouse after a touch', () => {
    const beneath = watched('beneath', layer('page'));
    const pressed = watched('pressed', layer('popup', 'data-popup-route'));
    down(pressed, 'touch');
    up(pressed, 'touch');
    pressed.remove();
    const mouse = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    // A real mouse used just after a touch: it falls inside the window, but its source fires no
    // touch events, so it cannot be a follow-up of that touch.
    Object.assign(mouse, { sourceCapabilities: { firesTouchEvents: false } });
    beneath.dispatchEvent(mouse);
    expect(log).toEqual(['beneath mousedown']);
    // One millisecond past the window. The spent press no longer counts, and a click on the same
    // element goes through.
    vi.advanceTimersByTime(FOLLOW_UP_WINDOW_MS + 1);
    fireEvent.click(beneath);
    expect(log).toEqual(['beneath mousedown', 'beneath click']);
  });

  it('ends at a cancelled press: a touch that became a scroll has no click', () => {
    const beneath = watched('beneath', layer('page'));
    const pressed = watched('pressed', layer('popup', 'data-popup-route'));
    down(pressed, 'touch');
    // The cancel takes the place of the pointer-up. No click will follow such a press, so the next
    // one on the page belongs to something else even though the pressed element is gone.
    fireEvent.pointerCancel(pressed, { pointerId: TOUCH_ID, pointerType: 'touch', isPrimary: true });
    pressed.remove();
    fireEvent.click(beneath);
    expect(log).toEqual(['beneath click']);
  });

  it('swallows the double click that follows a swallowed click, and nothing after it', () => {
    const beneath = watched('beneath', layer('page'));
    const pressed = watched('pressed', layer('popup', 'data-popup-route'));
    down(pressed, 'mouse');
    up(pressed, 'mouse');
    pressed.remove();
    followUps(beneath, 'mouse');
    fireEvent.dblClick(beneath);
    fireEvent.click(beneath);
    // The single entry is the last click. Mouse-down, mouse-up, the first click and the double
    // click all left no trace, and swallowing stopped there.
    expect(log).toEqual(['beneath click']);
  });

  it('prevents what the follow-ups would do by default (focus, a check box turning)', () => {
    const page = layer('page');
    const box = document.createElement('input');
    box.type = 'checkbox';
    page.appendChild(box);
    const pressed = watched('pressed', layer('popup', 'data-popup-route'));
    down(pressed, 'touch');
    up(pressed, 'touch');
    pressed.remove();
    const mousedown = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    // Carries no source capabilities at all, unlike the events from `followUps`, and must still be
    // recognised as part of the press.
    box.dispatchEvent(mousedown);
    box.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, pointerId: TOUCH_ID }));
    expect(mousedown.defaultPrevented).toBe(true);
    // A check box turns before its click handlers run and turns back when the click is prevented,
    // so an unchecked box shows that the default was stopped and not merely that listeners were
    // skipped.
    expect(box.checked).toBe(false);
  });

  it('finds the layer of an element: navigator layers and overlay entries', () => {
    const entry = new OverlayEntry(() => <span data-testid="in-overlay">x</span>);
    act(() => entry.insert());
    const inOverlay = screen.getByTestId('in-overlay');
    // The element found is the entry's wrapper, not the span itself; the body lies in no layer and
    // gives null.
    expect(layerOf(inOverlay)?.hasAttribute('data-overlay-entry')).toBe(true);
    expect(layerOf(document.body)).toBeNull();
    act(() => entry.remove());
  });
});

function Beneath() {
  return (
    <button type="button" data-testid="beneath" onClick={() => log.push('beneath click')}>
      beneath
    </button>
  );
}

describe('tap-through guard with a navigator', () => {
  it.each<Kind>(['touch', 'mouse'])(
    'a row that closes its page on a %s tap does not act on the page beneath',
    async (kind) => {
      const nav = new NavigatorState();
      render(<Navigator navigator={nav} initialRoute={new PageRoute({ builder: () => <Beneath /> })} />);
      act(() => {
        void nav.push(
          new PageRoute({
            builder: () => (
              <GestureDetector testId="row" onTap={() => nav.pop('row')}>
                row
              </GestureDetector>
            ),
          }),
        );
      });
      const row = screen.getByTestId('row');
      down(row, kind);
      up(row, kind);
      // Lets pending promise work and the React updates it causes finish, so the row's page has
      // gone before the follow-ups are sent.
      await act(async () => {});
      expect(screen.queryByTestId('row')).toBeNull();
      // Looked up only now, after the pop, because the browser aims the follow-ups at what is on
      // screen at that moment.
      followUps(screen.getByTestId('beneath'), kind);
      expect(log).toEqual([]);
      // the next tap is the user's own
      const beneath = screen.getByTestId('beneath');
      down(beneath, kind);
      up(beneath, kind);
      followUps(beneath, kind);
      expect(log).toEqual(['beneath click']);
    },
  );

  it('a popup opened when a tap goes up is not closed by the rest of that tap', async () => {
    const nav = new NavigatorState();
    // Builds a new route for each tap. The barrier is dismissible, so a follow-up click that
    // reached it would close the popup at once.
    const opened = () =>
      new PopupRoute({
        builder: () => <span>popup</span>,
        barrierDismissible: true,
        settings: { name: 'p' },
      });
    render(
      <Navigator
        navigator={nav}
        initialRoute={
          new PageRoute({
            builder: () => (
              <GestureDetector testId="picture" onTap={() => void nav.push(opened())}>
                picture
              </GestureDetector>
            ),
          })
        }
      />,
    );
    const picture = screen.getByTestId('picture');
    down(picture, 'touch');
    up(picture, 'touch');
    await act(async () => {});
    const barrier = screen.getByTestId('popup-barrier');
    // The barrier now lies where the picture was pressed, so the rest of the opening tap lands on
    // it.
    act(() => followUps(barrier, 'touch'));
    expect(screen.getByTestId('popup-barrier')).toBeTruthy();
    // The page and the popup: the opening tap did not pop the route it had just pushed.
    expect(nav.routes).toHaveLength(2);
    // a tap of its own on the barrier closes it
    down(barrier, 'touch');
    up(barrier, 'touch');
    act(() => followUps(barrier, 'touch'));
    expect(nav.routes).toHaveLength(1);
  });

  it('the navigator puts the guard in place by itself', async () => {
    // Takes away the guard from the setup, so that only one installed by the Navigator can swallow
    // the follow-ups.
    remove();
    const nav = new NavigatorState();
    render(<Navigator navigator={nav} initialRoute={new PageRoute({ builder: () => <Beneath /> })} />);
    act(() => {
      void nav.push(
        new PopupRoute({
          builder: () => (
            <GestureDetector testId="row" onTap={() => nav.pop()}>
              row
            </GestureDetector>
          ),
        }),
      );
    });
    const row = screen.getByTestId('row');
    down(row, 'touch');
    up(row, 'touch');
    await act(async () => {});
    followUps(screen.getByTestId('beneath'), 'touch');
    expect(log).toEqual([]);
    // Gives the cleanup after this case a guard to remove, in place of the one already removed
    // above.
    remove = installTapThroughGuard(window);
  });
});

// One tap, one action. A press that is acted on before its click (a row that closes its page when the finger
// lifts, a popup that closes at the press, a picture that opens its zoom view) leaves the browser's follow-up
// events behind: the compatibility mousedown and mouseup and the click. After a touch they come later and are
// aimed afresh at whatever lies under the finger by then (the page under a closed popup, the popup just
// opened), so one tap would act twice. The guard swallows them when the element pressed is gone, or the
// follow-up lands in another layer (page, popup or overlay entry) than the one pressed, or a control claimed
// the press. Pointer events are left alone: gesture trackers count on seeing every pointer go up.

/** The layers a press lands in: the pages and popups of a navigator, and overlay entries. */
export const PRESS_LAYER_SELECTOR = '[data-route],[data-popup-route],[data-overlay-entry]';

/** How long after its pointer went up a follow-up still belongs to a press (event time stamps). */
export const FOLLOW_UP_WINDOW_MS = 1000;

const FOLLOW_UPS = ['mousedown', 'mouseup', 'click', 'dblclick', 'auxclick'] as const;

interface Press {
  pointerId: number;
  pointerType: string;
  target: Element | null;
  /** The time stamp of its last pointer event. */
  stamp: number;
  claimed: boolean;
  /** Its click came: only a double click can follow. */
  clicked: boolean;
}

let press: Press | null = null;
let installed: { win: Window; remove: () => void } | null = null;

/** The layer an element sits in, or null outside every layer (and for detached elements). */
export function layerOf(el: Element | null): Element | null {
  return el?.closest(PRESS_LAYER_SELECTOR) ?? null;
}

/**
 * The press under way has been acted on where it is (a list row that closes at the press): its follow-up
 * events go nowhere. Call it from the press's pointer handlers; nothing when no press is under way.
 */
export function claimPress(): void {
  if (press) press.claimed = true;
}

function asElement(t: EventTarget | null): Element | null {
  return typeof Element !== 'undefined' && t instanceof Element ? t : null;
}

function onPointerDown(e: PointerEvent): void {
  if (!e.isPrimary) return;
  press = {
    pointerId: e.pointerId,
    pointerType: e.pointerType,
    target: asElement(e.target),
    stamp: e.timeStamp,
    claimed: false,
    clicked: false,
  };
}

function onPointerUp(e: PointerEvent): void {
  if (press && e.pointerId === press.pointerId) press.stamp = e.timeStamp;
}

function onPointerCancel(e: PointerEvent): void {
  // a cancelled press (a touch that became a scroll) has no click to follow
  if (press && e.pointerId === press.pointerId) press = null;
}

/** Whether a mouse event is one of the follow-ups of `p`. */
function belongs(p: Press, e: MouseEvent): boolean {
  if (e.timeStamp - p.stamp > FOLLOW_UP_WINDOW_MS) return false;
  if (p.clicked !== (e.type === 'dblclick')) return false;
  // a click names its pointer (-1 for keyboard and script clicks); where it does not, time decides
  const id = (e as Partial<PointerEvent>).pointerId;
  if (typeof id === 'number') return id === p.pointerId;
  const fromTouch = (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } })
    .sourceCapabilities?.firesTouchEvents;
  if (fromTouch === undefined) return true;
  return fromTouch === (p.pointerType !== 'mouse');
}

function spent(p: Press, e: MouseEvent): boolean {
  if (p.claimed) return true;
  const pressed = p.target;
  if (pressed === null) return false;
  if (!pressed.isConnected) return true;
  return layerOf(pressed) !== layerOf(asElement(e.target));
}

function onFollowUp(e: MouseEvent): void {
  const p = press;
  if (p === null) return;
  if (!belongs(p, e)) {
    if (e.timeStamp - p.stamp > FOLLOW_UP_WINDOW_MS) press = null;
    return;
  }
  // after the click only the double click of a second press may come, and after that nothing
  if (e.type === 'click' || e.type === 'auxclick') p.clicked = true;
  else if (e.type === 'dblclick') press = null;
  if (!spent(p, e)) return;
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * Watches the presses of `win` (once per window; a second call for the same window does nothing). Returns
 * the remover, for tests.
 */
export function installTapThroughGuard(
  win: Window | null = typeof window === 'undefined' ? null : window,
): () => void {
  if (win === null) return () => {};
  if (installed?.win === win) return installed.remove;
  installed?.remove();
  const options = { capture: true } as const;
  win.addEventListener('pointerdown', onPointerDown, options);
  win.addEventListener('pointerup', onPointerUp, options);
  win.addEventListener('pointercancel', onPointerCancel, options);
  for (const type of FOLLOW_UPS) win.addEventListener(type, onFollowUp, options);
  const remove = () => {
    win.removeEventListener('pointerdown', onPointerDown, options);
    win.removeEventListener('pointerup', onPointerUp, options);
    win.removeEventListener('pointercancel', onPointerCancel, options);
    for (const type of FOLLOW_UPS) win.removeEventListener(type, onFollowUp, options);
    if (installed?.win === win) installed = null;
    press = null;
  };
  installed = { win, remove };
  return remove;
}

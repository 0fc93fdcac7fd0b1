// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_TIMEOUT, DOUBLE_TAP_TIMEOUT } from '../platform/gesture_detector';
import { renderHarness } from './kit_test_harness';
import { appGlobals } from './app_globals';
import {
  sameOriginFileUrl,
  setLocalImageResolver,
  showImageWithPlaceHolder,
  takeImageFailedWord,
} from './show_image_with_place_holder';

/**
 * `vi.mock` calls are lifted above the imports, so the object their factory returns has to be
 * created by `vi.hoisted` to exist by then.
 */
const bridge = vi.hoisted(() => ({ downloadFile: vi.fn(async () => {}) }));
vi.mock('../bridge/pravo_ovrenn_bridge', () => bridge);
const clipboard = vi.hoisted(() => ({ setClipboardText: vi.fn(async () => true) }));
vi.mock('../platform/clipboard', () => clipboard);

// Long presses and double taps are told apart by time, so the clock is driven by hand. The two
// spies are shared by the whole file and must forget the calls of earlier tests.
beforeEach(() => {
  vi.useFakeTimers();
  bridge.downloadFile.mockClear();
  clipboard.setClipboardText.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const GOODS = 'assets/images/goods_default.png';
const el = (sel: string) => document.querySelector(sel) as HTMLElement | null;

describe('showImageWithPlaceHolder', () => {
  // The last column lists the style values to check; an empty object checks only that the element
  // is there. `Expires=1` is one second after the epoch, so that address has long run out.
  it.each([
    [
      'empty, no placeholder: a box of no size',
      '',
      {},
      '[data-kit="image-empty"]',
      { width: '0px', height: '0px' },
    ],
    [
      'empty with the goods placeholder: 60 x 60',
      '',
      { placeholder: GOODS },
      `img[data-asset="${GOODS}"]`,
      { width: '60px', height: '60px' },
    ],
    [
      'expired, no placeholder: a box of the size',
      'https://a.example/p.png?Expires=1',
      { width: 40, height: 30 },
      '[data-kit="image-empty"]',
      { width: '40px', height: '30px' },
    ],
    ['plain text: the goods picture', 'abc', {}, `img[data-asset="${GOODS}"]`, {}],
  ])('%s', (_name, path, opts, selector, size) => {
    render(showImageWithPlaceHolder(null, path, opts));
    const e = el(selector);
    expect(e).not.toBeNull();
    for (const [k, v] of Object.entries(size)) expect(e?.style.getPropertyValue(k)).toBe(v);
  });

  it.each([
    ['one second ago', -1, false],
    ['in one second', 1, true],
  ])('a signed address that expires %s: loaded and tappable %s', async (_name, delta, loads) => {
    // The month counts from zero, so 4 is May. `Expires` is in seconds while the clock is in
    // milliseconds, hence the division; the moment is a whole second, so the address gets no
    // fraction. The clock is set before rendering because the choice of picture depends on it.
    const now = Date.UTC(2024, 4, 7, 1, 0, 0);
    vi.setSystemTime(now);
    const url = `https://a.example/p.png?Expires=${now / 1000 + delta}`;
    const h = renderHarness(
      showImageWithPlaceHolder(null, url, { placeholder: GOODS, width: 40, height: 40 }),
    );
    expect(el('img[data-kit="image-web"]') !== null).toBe(loads);
    expect(el(`img[data-asset="${GOODS}"]`) !== null).toBe(!loads);
    // Whichever picture is shown gets the tap. The placeholder of an expired address has no
    // gesture wrapper, so only the home route remains, while the loaded picture adds the zoom
    // route.
    const shown = (el('img[data-kit="image-web"]') ?? el(`img[data-asset="${GOODS}"]`)) as HTMLElement;
    fireEvent.pointerDown(shown, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(shown, { pointerId: 1, pointerType: 'touch' });
    // The zoom view is imported on demand, so the pending promises must settle before the routes
    // are counted.
    await act(async () => {});
    expect(h.nav.routes).toHaveLength(loads ? 2 : 1);
  });

  // Both spellings of the path must lead to the same address. `cover` is passed on purpose: local
  // pictures set `fill` themselves and ignore the option.
  it.each([['/storage/x.jpg'], ['file:///storage/x.jpg']])(
    'loads %s as the local file, stretched whatever the fit',
    (path) => {
      render(showImageWithPlaceHolder(null, path, { fit: 'cover', width: 50, height: 50 }));
      const img = el('img[data-kit="image-local"]') as HTMLImageElement;
      expect(img.getAttribute('src')).toBe('file:///storage/x.jpg');
      expect(img.style.objectFit).toBe('fill');
    },
  );

  it('shows a base64 picture from memory', () => {
    render(showImageWithPlaceHolder(null, 'data:image/png;base64,iVBORw0KGgo='));
    // The data is turned into a blob behind an object URL, so the source is no longer the `data:`
    // text.
    expect(el('img[data-kit="image-local"]')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('falls back to the placeholder with the failure text for a broken local picture', () => {
    render(showImageWithPlaceHolder(null, '/x.jpg', { placeholder: GOODS, width: 40, height: 40 }));
    // The failure is fired by hand, so the test does not depend on a real load.
    fireEvent.error(el('img[data-kit="image-local"]') as HTMLElement);
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it('shows the host word as the failure text once the words of a page carried it', () => {
    takeImageFailedWord({ common: { imageLoadFailed: 'The picture did not load' } });
    // Words without this entry must leave the earlier one in place.
    takeImageFailedWord({ common: { other: 'x' } });
    render(showImageWithPlaceHolder(null, '/x.jpg', { placeholder: GOODS, width: 40, height: 40 }));
    fireEvent.error(el('img[data-kit="image-local"]') as HTMLElement);
    expect(screen.getByText('The picture did not load')).toBeTruthy();
    // The word sits in shared state and would otherwise outlive this test.
    appGlobals.imageLoadFailedHint = '';
  });

  it('loads a local file from the module origin where the host serves its files there', () => {
    setLocalImageResolver(sameOriginFileUrl);
    render(showImageWithPlaceHolder(null, 'file:///devhost/picked/storage/DCIM/a b.jpg'));
    // Only the scheme gives way to the page's origin. The folders stay as they are and the blank
    // in the file name is escaped as `%20`.
    expect(el('img[data-kit="image-local"]')?.getAttribute('src')).toBe(
      `${location.origin}/devhost/picked/storage/DCIM/a%20b.jpg`,
    );
    setLocalImageResolver((path) => `file://${path}`);
  });

  it('falls back to the placeholder, without text, for a broken web picture', () => {
    render(
      showImageWithPlaceHolder(null, 'https://a.example/p.png', {
        placeholder: GOODS,
        width: 40,
        height: 40,
      }),
    );
    fireEvent.error(el('img[data-kit="image-web"]') as HTMLElement);
    expect(el(`img[data-asset="${GOODS}"]`)).not.toBeNull();
    // Only local and in-memory pictures write a failure text over the placeholder; a web picture
    // falls back to the bare placeholder.
    expect(screen.queryByText('图片加载失败')).toBeNull();
  });

  it('opens the full picture in the zoom view on a tap, and closes it on a tap', async () => {
    const h = renderHarness(
      showImageWithPlaceHolder(null, 'https://a.example/p.png', { width: 40, height: 40 }),
    );
    const img = el('img[data-kit="image-web"]') as HTMLElement;
    fireEvent.pointerDown(img, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(img, { pointerId: 1, pointerType: 'touch' });
    await act(async () => {});
    // Two routes are the harness's home page and the zoom view above it.
    expect(h.nav.routes).toHaveLength(2);
    // The zoom view gets the address as the caller gave it, not the thumbnail address the small
    // picture may use.
    expect(el('[data-kit="zoom-view"] img')?.getAttribute('src')).toBe('https://a.example/p.png');
    fireEvent.click(screen.getByTestId('zoom-close'));
    expect(h.nav.routes).toHaveLength(1);
  });

  // The extra page makes a double closing visible: home, detail and zoom are three routes, and a
  // second removal would take the detail page along.
  it('closes the zoom view once on a single tap on the picture, leaving the page under it', async () => {
    const h = renderHarness();
    h.pushPage(
      'detail',
      showImageWithPlaceHolder(null, 'https://a.example/p.png', { width: 40, height: 40 }),
    );
    const small = el('img[data-kit="image-web"]') as HTMLElement;
    fireEvent.pointerDown(small, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(small, { pointerId: 1, pointerType: 'touch' });
    await act(async () => {});
    expect(h.nav.routes).toHaveLength(3);
    const big = el('[data-kit="zoom-view"] img') as HTMLElement;
    fireEvent.pointerDown(big, { pointerId: 2, pointerType: 'touch' });
    fireEvent.pointerUp(big, { pointerId: 2, pointerType: 'touch' });
    await act(async () => {});
    // A single tap can be told from the first half of a double tap only once this time has passed,
    // so the clock is moved before the routes are read.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT));
    expect(h.nav.routes.map((r) => r.name)).toEqual(['home', 'detail']);
  });

  it.each([
    ['Download', () => bridge.downloadFile],
    ['Copy URL', () => clipboard.setClipboardText],
  ])('offers the address on a long press: %s, then the dialog closes', async (label, action) => {
    const h = renderHarness(showImageWithPlaceHolder(null, 'https://a.example/p.png'));
    const img = el('img[data-kit="image-web"]') as HTMLElement;
    fireEvent.pointerDown(img, { pointerId: 1, pointerType: 'touch' });
    // The finger is still down while the clock runs, which makes this a long press; the release
    // that follows must not count as a tap.
    act(() => vi.advanceTimersByTime(LONG_PRESS_TIMEOUT));
    fireEvent.pointerUp(img, { pointerId: 1, pointerType: 'touch' });
    await act(async () => {});
    expect(screen.getByText('URL：https://a.example/p.png')).toBeTruthy();
    expect(screen.getByText('Reason')).toBeTruthy();
    // a long press is no tap: no zoom view under the dialog
    expect(h.nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByText(label));
    // Both actions receive the full address, and pressing either button also takes the dialog's
    // route away.
    expect(action()).toHaveBeenCalledWith('https://a.example/p.png');
    expect(h.nav.routes).toHaveLength(1);
  });

  // A local file is used here, so the test also shows that such pictures share the gesture
  // handling of web ones.
  it('uses the caller tap instead of the zoom view', async () => {
    const onTap = vi.fn();
    const h = renderHarness(showImageWithPlaceHolder(null, '/x.jpg', { onTap }));
    const img = el('img[data-kit="image-local"]') as HTMLElement;
    fireEvent.pointerDown(img, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(img, { pointerId: 1, pointerType: 'touch' });
    await act(async () => {});
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still only the home route: the caller's handler replaces the zoom view and does not run
    // beside it.
    expect(h.nav.routes).toHaveLength(1);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '../../kit/app_globals';
import { renderHarness } from '../../kit/kit_test_harness';
import { DOUBLE_TAP_TIMEOUT } from '../../platform/gesture_detector';
import { PREVIEW_PLACEHOLDER, previewImageRoute } from './preview_image_page';

// These tests push the picture route onto a harness navigator and check which layer receives a
// tap. The zoom surface closes the page, a shown picture opens its own zoom dialog, and the
// placeholder lets the tap through. Timers are faked throughout, because `tap` has to move the
// clock past the double-tap wait.
beforeEach(() => {
  vi.useFakeTimers();
  for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so timers cleared on
  // unmount are the ones that were set.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // This global outlives a test, so it is reset by hand.
  appGlobals.imageLoadFailedHint = '';
});

function tap(el: Element, id: number) {
  fireEvent.pointerDown(el, { pointerId: id, pointerType: 'touch', clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: id, pointerType: 'touch', clientX: 5, clientY: 5 });
  // A single tap is only certain once no second one can follow; stopping short of the timeout
  // would leave it undecided.
  act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT + 10));
}

const zoomSurface = () =>
  (document.querySelector('[data-kit="zoom-content"]') as HTMLElement).parentElement as HTMLElement;

function open(url: string) {
  const h = renderHarness();
  let closed!: Promise<unknown>;
  act(() => {
    closed = h.nav.push(previewImageRoute('Preview', url));
  });
  return { h, closed };
}

describe('PreviewImagePage', () => {
  it('shows the title and the picture screen-sized; a tap beside the picture closes the page', async () => {
    const { h, closed } = open('https://img.demo.invalid/p/1.jpg');
    expect(screen.getByText('Preview')).toBeTruthy();
    const img = screen.getByTestId('preview-image-page').querySelector('img') as HTMLImageElement;
    expect(img.style.width).toBe(`${window.innerWidth}px`);
    expect(img.style.height).toBe(`${window.innerHeight}px`);
    tap(zoomSurface(), 1);
    await act(async () => {
      // Resolves only if the tap really popped the route.
      await closed;
    });
    expect(h.nav.canPop()).toBe(false);
  });

  it('a tap on a shown picture is the picture view’s own: its zoom dialog opens and the page stays', () => {
    const { h } = open('https://img.demo.invalid/p/1.jpg');
    const img = screen.getByTestId('preview-image-page').querySelector('img') as HTMLImageElement;
    tap(img, 2);
    expect(document.querySelector('[data-kit="zoom-view"]')).not.toBeNull();
    expect(screen.getByTestId('preview-image-page')).toBeTruthy();
    expect(h.nav.canPop()).toBe(true);
  });

  it('without an address shows the placeholder, whose tap reaches the zoom view and closes the page', async () => {
    const { h, closed } = open('');
    const img = screen.getByTestId('preview-image-page').querySelector('img') as HTMLImageElement;
    expect(img.dataset.asset).toBe(PREVIEW_PLACEHOLDER);
    tap(img, 3);
    await act(async () => {
      await closed;
    });
    // Rules out that the placeholder opened the zoom dialog as a shown picture does.
    expect(document.querySelector('[data-kit="zoom-view"]')).toBeNull();
    expect(h.nav.canPop()).toBe(false);
  });
});

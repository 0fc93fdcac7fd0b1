// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useInView, useValueAfterPaint } from './in_view';

/**
 * Filled by the stubbed requestAnimationFrame; nothing in it runs until paintFrame drains it, so a
 * test decides when a frame happens.
 */
let frameCallbacks: FrameRequestCallback[] = [];
/** The next frame: its callbacks, then the tasks posted from them. */
async function paintFrame(): Promise<void> {
  await act(async () => {
    // The list is swapped out before it runs, so a callback requested during this frame waits for
    // the next one.
    const due = frameCallbacks;
    frameCallbacks = [];
    for (const f of due) f(performance.now());
    // Still inside act, this lets zero-delay tasks posted by the callbacks run and their state
    // updates reach the DOM before paintFrame returns.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Observers by hand: `report` tells every observed element how much of it shows. */
const observed: { element: Element; callback: IntersectionObserverCallback }[] = [];
/**
 * isIntersecting stays true even for ratio 0, as for an element that only touches the edge, so the
 * hook has to decide by the ratio.
 */
function report(ratio: number): void {
  act(() => {
    for (const { element, callback } of observed)
      callback(
        [{ target: element, intersectionRatio: ratio, isIntersecting: true } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
  });
}

beforeEach(() => {
  frameCallbacks = [];
  observed.length = 0;
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frameCallbacks.push(f));
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly callback: IntersectionObserverCallback;
      constructor(callback: IntersectionObserverCallback) {
        this.callback = callback;
      }
      observe(element: Element) {
        observed.push({ element, callback: this.callback });
      }
      disconnect() {
        // Walks backwards because splice shifts the later entries down.
        for (let i = observed.length - 1; i >= 0; i--)
          if (observed[i]?.callback === this.callback) observed.splice(i, 1);
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Box stores its state setter here on each render, so a test can change the text from outside.
 */
let setText: (text: string) => void = () => {};
let builds: string[] = [];

/** A box whose text follows a paint late while the box is out of view. */
function Box() {
  const [text, set] = useState('a');
  setText = set;
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const shown = useValueAfterPaint(text, !useInView(box));
  builds.push(shown);
  return (
    <div ref={setBox} data-testid="box">
      {shown}
    </div>
  );
}

describe('out of view, a change follows the paint', () => {
  beforeEach(() => {
    builds = [];
  });

  it('in view (and before the browser told) a change shows at once', () => {
    render(<Box />);
    act(() => setText('b'));
    expect(screen.getByTestId('box').textContent).toBe('b');
    report(1);
    act(() => setText('c'));
    expect(screen.getByTestId('box').textContent).toBe('c');
  });

  it('out of view the value before it stays until the frame is painted, and only the last of several is built', async () => {
    render(<Box />);
    // beside the view, touching its edge: not in view
    report(0);
    // Drops the builds made while mounting and reporting, leaving those the two changes cause.
    builds = [];
    act(() => setText('b'));
    act(() => setText('c'));
    expect(screen.getByTestId('box').textContent).toBe('a');
    await paintFrame();
    expect(screen.getByTestId('box').textContent).toBe('c');
    // The change to 'b' arms one callback and still builds 'a'; 'c' finds it armed and only
    // replaces the latest value, which the callback then shows.
    expect(builds.filter((b) => b !== 'a')).toEqual(['c']);
    // back in view: at once again
    report(0.5);
    act(() => setText('d'));
    expect(screen.getByTestId('box').textContent).toBe('d');
  });
});

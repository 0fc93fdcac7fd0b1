// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_TIMEOUT, GestureDetector, LONG_PRESS_TIMEOUT } from './gesture_detector';

// With a fake clock the double-tap and long-press windows pass only when a test advances them.
beforeEach(() => vi.useFakeTimers());
// Views are unmounted while the fake timers are still in place, before the real ones return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The defaults describe one finger at (10, 10). Tests pass another id for a second finger, or
 * other coordinates for movement.
 */
const down = (el: HTMLElement, id = 1, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y });
const move = (el: HTMLElement, id = 1, x = 10, y = 10) =>
  fireEvent.pointerMove(el, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y });
const up = (el: HTMLElement, id = 1) => fireEvent.pointerUp(el, { pointerId: id, pointerType: 'touch' });

async function tap(el: HTMLElement) {
  down(el);
  up(el);
  // Lets pending promise callbacks run before the caller checks its log. It does not advance the
  // fake clock, so a tap waiting out the double-tap window keeps waiting.
  await act(async () => {});
}

describe('GestureDetector', () => {
  it('taps at once when nobody listens for a double tap', async () => {
    const onTap = vi.fn();
    render(<GestureDetector testId="g" onTap={onTap} />);
    await tap(screen.getByTestId('g'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('gives the single tap of nested detectors to the inner one, after the double-tap window', async () => {
    const log: string[] = [];
    render(
      <GestureDetector
        testId="outer"
        onTap={() => log.push('outer tap')}
        onDoubleTap={() => log.push('double')}
      >
        <GestureDetector testId="inner" onTap={() => log.push('inner tap')} />
      </GestureDetector>,
    );
    await tap(screen.getByTestId('inner'));
    // The inner detector has no double-tap listener of its own, yet its tap is held back because
    // the outer one has.
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT));
    expect(log).toEqual(['inner tap']);
  });

  it('gives a double tap to the detector that wants it, and no single tap', async () => {
    const log: string[] = [];
    render(
      <GestureDetector testId="outer" onDoubleTap={() => log.push('double')}>
        <GestureDetector testId="inner" onTap={() => log.push('inner tap')} />
      </GestureDetector>,
    );
    const inner = screen.getByTestId('inner');
    await tap(inner);
    act(() => vi.advanceTimersByTime(100));
    await tap(inner);
    // The clock moves on well after the second tap, so a single tap that was merely delayed would
    // get time to show up in the log.
    act(() => vi.advanceTimersByTime(1000));
    expect(log).toEqual(['double']);
  });

  it('turns a held press into a long press of the innermost detector, with no tap after it', async () => {
    const log: string[] = [];
    render(
      <GestureDetector
        testId="outer"
        onTap={() => log.push('outer tap')}
        onLongPress={() => log.push('outer long')}
      >
        <GestureDetector testId="inner" onLongPress={() => log.push('inner long')} />
      </GestureDetector>,
    );
    const inner = screen.getByTestId('inner');
    down(inner);
    // The finger is still down when the clock reaches the long-press limit. The release that
    // follows must not add the outer tap.
    act(() => vi.advanceTimersByTime(LONG_PRESS_TIMEOUT));
    up(inner);
    await act(async () => {});
    expect(log).toEqual(['inner long']);
  });

  it('reports a pinch as scale start, updates with the span ratio, and an end', () => {
    const log: string[] = [];
    render(
      <GestureDetector
        testId="g"
        onScaleStart={(d) => log.push(`start ${d.pointerCount}`)}
        onScaleUpdate={(d) => log.push(`update ${d.scale.toFixed(1)}`)}
        onScaleEnd={() => log.push('end')}
      />,
    );
    const el = screen.getByTestId('g');
    // The fingers start 100 apart, at x 100 and 200. Moving the second to 300 makes the span 200,
    // and 200 / 100 gives the expected scale of 2.0.
    down(el, 1, 100, 100);
    down(el, 2, 200, 100);
    move(el, 2, 300, 100);
    up(el, 2);
    up(el, 1);
    // The first finger alone logs nothing before the second lands. Lifting one finger ends the
    // two-finger gesture, and the remaining finger then counts as a gesture of its own, with its
    // own start and end.
    expect(log).toEqual(['start 2', 'update 2.0', 'end', 'start 1', 'end']);
  });

  it('does not tap after the pointer wandered off', async () => {
    const onTap = vi.fn();
    render(<GestureDetector testId="g" onTap={onTap} />);
    const el = screen.getByTestId('g');
    down(el);
    // The finger moves 50 px sideways, from x 10 to 60, before it is lifted.
    move(el, 1, 60, 10);
    up(el);
    // Pending callbacks get to run first; otherwise the check could pass merely because a tap had
    // not been reported yet.
    await act(async () => {});
    expect(onTap).not.toHaveBeenCalled();
  });
});

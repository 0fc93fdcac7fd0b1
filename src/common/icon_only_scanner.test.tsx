// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../platform/focus_node';
import { textInputChannel } from '../platform/text_input_channel';
import { IconOnlyScanner, keyCharacter } from './icon_only_scanner';

/**
 * The observer takes no arguments, so this counts every call reported to it, not just
 * "TextInput.hide".
 */
let hides: number;

beforeEach(() => {
  vi.useFakeTimers();
  hides = 0;
  textInputChannel.setObserver(() => {
    hides++;
  });
});

// Unmounting comes first: the component's cleanup clears timers that the fake clock made, so that
// clock must still be in place.
afterEach(() => {
  cleanup();
  textInputChannel.setObserver(null);
  vi.useRealTimers();
});

/**
 * `requestFocus` is off so that no animation frame moves the focus; a test focuses the field
 * itself, and the second input is a place for the focus to go.
 */
function mount(node = new FocusNode(), hold?: () => boolean) {
  const scans: string[] = [];
  let failures = 0;
  render(
    <div>
      <IconOnlyScanner
        testId="scanner"
        icon="assets/images/scangun_white.png"
        focusNode={node}
        holdFocusWhile={hold}
        requestFocus={false}
        onScan={(c) => scans.push(c)}
        onFailure={() => failures++}
      />
      <input data-testid="other" />
    </div>,
  );
  return {
    node,
    scans,
    // A function, because the number would be copied at its value on return, while `scans` is an
    // array the tests share.
    failures: () => failures,
    input: screen.getByTestId('scanner-input') as HTMLInputElement,
  };
}

describe('IconOnlyScanner', () => {
  it('hides the keyboard when it gains the focus, and again 100 ms later while it keeps it', () => {
    const { input } = mount();
    act(() => input.focus());
    expect(hides).toBe(1);
    act(() => void vi.advanceTimersByTime(100));
    expect(hides).toBe(2);
    expect(screen.getByTestId('scanner').dataset.focused).toBe('true');
  });

  it('a text field taking the focus within 100 ms prevents the second hide', () => {
    const { input } = mount();
    act(() => input.focus());
    // Losing the focus doesn't clear the pending 100 ms timer; the timer still fires, and its own
    // check of `hasFocus` keeps the count at 1.
    act(() => (screen.getByTestId('other') as HTMLInputElement).focus());
    act(() => void vi.advanceTimersByTime(100));
    expect(hides).toBe(1);
    expect(screen.getByTestId('scanner').dataset.focused).toBe('false');
  });

  it('takes key-downs while focused, delivers on Enter, drops a burst cut off by the timeout', () => {
    const m = mount();
    act(() => m.input.focus());
    for (const key of ['4', '9', '0', '1', 'Enter']) fireEvent.keyDown(m.input, { key });
    expect(m.scans).toEqual(['4901']);
    // Shift carries no character and never reaches the buffer, so 300 ms after the "8" the burst
    // "78" fails once.
    for (const key of ['7', 'Shift', '8']) fireEvent.keyDown(m.input, { key });
    act(() => void vi.advanceTimersByTime(300));
    expect(m.failures()).toBe(1);
    expect(m.scans).toEqual(['4901']);
  });

  it('ignores keys while it lacks the focus', () => {
    const m = mount();
    // `fireEvent` dispatches to the input without focusing it.
    for (const key of ['1', 'Enter']) fireEvent.keyDown(m.input, { key });
    expect(m.scans).toEqual([]);
  });

  // The emoji is two UTF-16 units but one code point, and the rule counts code points.
  it.each([
    ['Enter', false, '\r'],
    ['a', false, 'a'],
    ['a', true, ''],
    ['Shift', false, ''],
    ['😀', false, '😀'],
  ])('key %j (modifier %s) is %j', (key, modifier, c) => expect(keyCharacter(key, modifier)).toBe(c));
});

describe('IconOnlyScanner holding the focus', () => {
  // Columns: what the hold answers (null passes no hold at all), where the focus goes (null is a
  // plain blur), and whether it comes back.
  it.each([
    // a tap on a place that takes no focus drops it to nothing: it comes back, the tile shows it
    ['dropped to nothing while held', true, null, true],
    ['dropped to nothing while not held', false, null, false],
    ['given to a field being typed in', true, 'other', false],
    ['dropped without a holder', null, null, false],
  ] as const)('%s', (_name, hold, to, back) => {
    const { input } = mount(new FocusNode(), hold === null ? undefined : () => hold);
    act(() => input.focus());
    act(() => {
      if (to === null) input.blur();
      else (screen.getByTestId(to) as HTMLInputElement).focus();
    });
    expect(screen.getByRole('button', { name: 'scan gun' }).getAttribute('aria-pressed')).toBe('false');
    // The focus returns from a timer, which is why the tile reads "false" just before this even in
    // the row where it comes back.
    act(() => void vi.runOnlyPendingTimers());
    expect(document.activeElement === input).toBe(back);
    expect(screen.getByRole('button', { name: 'scan gun' }).getAttribute('aria-pressed')).toBe(String(back));
  });
});

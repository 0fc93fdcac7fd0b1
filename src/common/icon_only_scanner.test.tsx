// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../platform/focus_node';
import { textInputChannel } from '../platform/text_input_channel';
import { IconOnlyScanner, keyCharacter } from './icon_only_scanner';

let hides: number;

beforeEach(() => {
  vi.useFakeTimers();
  hides = 0;
  textInputChannel.setObserver(() => {
    hides++;
  });
});

afterEach(() => {
  cleanup();
  textInputChannel.setObserver(null);
  vi.useRealTimers();
});

function mount(node = new FocusNode()) {
  const scans: string[] = [];
  let failures = 0;
  render(
    <div>
      <IconOnlyScanner
        testId="scanner"
        icon="assets/images/scangun_white.png"
        focusNode={node}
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
    for (const key of ['7', 'Shift', '8']) fireEvent.keyDown(m.input, { key });
    act(() => void vi.advanceTimersByTime(300));
    expect(m.failures()).toBe(1);
    expect(m.scans).toEqual(['4901']);
  });

  it('ignores keys while it lacks the focus', () => {
    const m = mount();
    for (const key of ['1', 'Enter']) fireEvent.keyDown(m.input, { key });
    expect(m.scans).toEqual([]);
  });

  it.each([
    ['Enter', false, '\r'],
    ['a', false, 'a'],
    ['a', true, ''],
    ['Shift', false, ''],
    ['😀', false, '😀'],
  ])('key %j (modifier %s) is %j', (key, modifier, c) => expect(keyCharacter(key, modifier)).toBe(c));
});

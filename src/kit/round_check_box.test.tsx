// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../platform/debug_print';
import { RoundCheckBox } from './round_check_box';

afterEach(cleanup);

describe('RoundCheckBox', () => {
  // Columns are the value, the enabled flag and the expected reports. A tap on the mixed state
  // reports true, just as on an unchecked box, and a disabled box reports nothing.
  it.each([
    [null, true, [true]],
    [true, true, [false]],
    [false, true, [true]],
    [false, false, []],
    [null, false, []],
  ] as const)('value %s enabled %s reports %j', (value, enabled, reported) => {
    const lines: string[] = [];
    // setDebugSink returns the sink it replaces, which is put back at the end so that later tests
    // print as before.
    const previous = setDebugSink((t) => lines.push(t));
    const seen: boolean[] = [];
    render(<RoundCheckBox value={value} enabled={enabled} onChanged={(v) => seen.push(v)} testId="cb" />);
    fireEvent.click(screen.getByTestId('cb'));
    expect(seen).toEqual(reported);
    // The line is expected in the disabled rows too, because the tap is logged before the enabled
    // check.
    expect(lines).toEqual(['click checkbox']);
    setDebugSink(previous);
  });

  it('shows the tick only when checked', () => {
    const { container, rerender } = render(<RoundCheckBox value={true} onChanged={() => {}} />);
    expect(container.querySelector('[data-asset="assets/images/gou.png"]')).not.toBeNull();
    rerender(<RoundCheckBox value={false} onChanged={() => {}} />);
    expect(container.querySelector('[data-asset="assets/images/gou.png"]')).toBeNull();
  });
});

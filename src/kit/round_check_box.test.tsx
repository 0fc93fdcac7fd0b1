// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoundCheckBox } from './round_check_box';

afterEach(cleanup);

describe('RoundCheckBox', () => {
  it.each([
    [null, true, [true]],
    [true, true, [false]],
    [false, true, [true]],
    [false, false, []],
    [null, false, []],
  ] as const)('value %s enabled %s reports %j', (value, enabled, reported) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: boolean[] = [];
    render(<RoundCheckBox value={value} enabled={enabled} onChanged={(v) => seen.push(v)} testId="cb" />);
    fireEvent.click(screen.getByTestId('cb'));
    expect(seen).toEqual(reported);
    expect(log).toHaveBeenCalledWith('click checkbox');
    log.mockRestore();
  });

  it('shows the tick only when checked', () => {
    const { container, rerender } = render(<RoundCheckBox value={true} onChanged={() => {}} />);
    expect(container.querySelector('[data-asset="assets/images/gou.png"]')).not.toBeNull();
    rerender(<RoundCheckBox value={false} onChanged={() => {}} />);
    expect(container.querySelector('[data-asset="assets/images/gou.png"]')).toBeNull();
  });
});

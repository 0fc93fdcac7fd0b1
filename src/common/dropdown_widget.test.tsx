// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropdownWidget } from './dropdown_widget';

// Testing Library registers its own cleanup only when afterEach is a global; here it is imported,
// so the unmounting is tied in by hand.
afterEach(cleanup);

describe('DropdownWidget', () => {
  it('shows its text and reports taps', () => {
    const onTap = vi.fn();
    render(<DropdownWidget text="All shops" onTap={onTap} width={110} height={36} testId="d" />);
    fireEvent.click(screen.getByTestId('d'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('All shops')).toBeTruthy();
    // No decoration is passed, so the fallback radius of 8 applies.
    expect(screen.getByTestId('d').style.borderRadius).toBe('8px');
  });
});

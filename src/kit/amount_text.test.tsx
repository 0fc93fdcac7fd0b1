// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../platform/change_notifier';
import { AmountText, maskedAmount } from './amount_text';

afterEach(cleanup);

describe('AmountText', () => {
  it.each([
    ['25.00', true, '25.00'],
    ['25.00', false, '***'],
    ['', false, ''],
  ])('%j visible %s shows %j', (text, visible, shown) => {
    // The third case pins that an empty amount stays empty even when hidden, instead of turning
    // into stars.
    expect(maskedAmount(text, visible)).toBe(shown);
  });

  it('always shows its text without a notifier, and follows one when given', () => {
    const { rerender } = render(<AmountText text="8.00" notifier={null} style={null} testId="a" />);
    expect(screen.getByTestId('a').textContent).toBe('8.00');
    const n = new ValueNotifier(false);
    // The same component instance goes from no notifier to one that starts at false, so the text
    // it was showing must become masked.
    rerender(<AmountText text="8.00" notifier={n} style={null} testId="a" />);
    expect(screen.getByTestId('a').textContent).toBe('***');
    // act flushes the redraw that the notifier's change sets off before the text is read again.
    act(() => {
      n.value = true;
    });
    expect(screen.getByTestId('a').textContent).toBe('8.00');
  });
});

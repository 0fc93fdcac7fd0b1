// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckboxRow } from './settlement_pay_rows';

// Renders the row on its own and counts how often its action runs. The row's div holds the click
// handler and the inner check box has an empty onChanged, so a tap on the box counts only by
// bubbling up to the row.
afterEach(cleanup);

describe('CheckboxRow', () => {
  it.each([
    ['the text', 'row-text'],
    ['the round box itself', 'row-box'],
  ])('a tap on %s runs the action once', (_where, target) => {
    let taps = 0;
    render(
      <CheckboxRow value={false} text="Print receipt" onTap={() => taps++} rowStyle={{}} testId="row" />,
    );
    const row = screen.getByTestId('row');
    const box = row.querySelector('[role="checkbox"]') as HTMLElement;
    fireEvent.click(target === 'row-box' ? box : screen.getByText('Print receipt'));
    expect(taps).toBe(1);
  });

  // With canEdit false the handler stops before onTap, while value still shows: dataset values are
  // strings, hence 'true' and 'false'.
  it('a row that cannot be edited ignores taps, on the box too', () => {
    let taps = 0;
    render(<CheckboxRow value text="Ship" onTap={() => taps++} canEdit={false} rowStyle={{}} testId="row" />);
    const row = screen.getByTestId('row');
    fireEvent.click(row.querySelector('[role="checkbox"]') as HTMLElement);
    fireEvent.click(row);
    expect(taps).toBe(0);
    expect(row.dataset.checked).toBe('true');
    expect(row.dataset.enabled).toBe('false');
  });
});

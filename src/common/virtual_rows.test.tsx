// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualRows } from './virtual_rows';

/**
 * With no measured height the list falls back on this size, and 500 / 50 gives ten rows in view.
 */
const RECT = { width: 400, height: 500 };
/**
 * Built once for the whole file: a row's key comes from its object, so fresh objects on a rerender
 * would be new rows and lose the focus.
 */
const items = Array.from({ length: 100 }, (_, i) => ({ name: `line ${i}` }));

function List({ of = items }: { of?: readonly { name: string }[] }) {
  return (
    <VirtualRows
      items={of}
      estimateSize={50}
      initialRect={RECT}
      testId="rows"
      renderRow={(item, index) => (
        <div data-testid="row" data-index-shown={index}>
          {item.name}
          <input aria-label={item.name} />
        </div>
      )}
    />
  );
}

/**
 * Indices in page order. A row kept for its focus is sorted in with the others, so the first entry
 * is the lowest index.
 */
const shown = () => screen.getAllByTestId('row').map((r) => Number(r.dataset.indexShown));

/**
 * Setting scrollTop alone is not relied on to notify the list, hence the event; the zero timer
 * inside act lets the resulting updates settle before the caller looks.
 */
async function scrollTo(top: number): Promise<void> {
  const list = screen.getByTestId('rows');
  await act(async () => {
    list.scrollTop = top;
    fireEvent.scroll(list);
    await new Promise((r) => setTimeout(r, 0));
  });
}

// the test document lays nothing out: every row keeps its estimate of 50
afterEach(cleanup);

describe('VirtualRows', () => {
  it('keeps only the rows in view and a few beyond in the page, and follows the scroll', async () => {
    render(<List />);
    expect(screen.getByTestId('rows').dataset.count).toBe('100');
    // ten rows of 50 in 500, four beyond
    expect(shown()).toEqual(Array.from({ length: 14 }, (_, i) => i));
    expect(screen.getAllByRole('textbox')).toHaveLength(14);
    await scrollTo(50 * 90);
    // 4500 is the top of row 90 and also the end of the scroll (5000 − 500); with four rows
    // beyond, the first one kept is near 86.
    expect(shown()[0]).toBeGreaterThan(80);
    expect(shown().at(-1)).toBe(99);
    expect(shown().length).toBeLessThan(20);
  });

  it('keeps the row holding the focus while it is scrolled away, and lets it go once the focus leaves', async () => {
    render(<List />);
    const field = screen.getByRole('textbox', { name: 'line 1' });
    act(() => field.focus());
    await scrollTo(50 * 90);
    expect(shown()).toContain(1);
    expect(document.activeElement).toBe(field);
    // Row 1 stays alone: the rows between it and the new view are not kept along with it.
    expect(shown().filter((i) => i < 80)).toEqual([1]);
    act(() => field.blur());
    expect(shown()).not.toContain(1);
  });

  it('keeps the focused row by its object when lines are put in front of it', async () => {
    const { rerender } = render(<List />);
    const field = screen.getByRole('textbox', { name: 'line 2' });
    act(() => field.focus());
    const more = [...Array.from({ length: 30 }, (_, i) => ({ name: `new ${i}` })), ...items];
    rerender(<List of={more} />);
    expect(shown()).toContain(32);
    expect(document.activeElement).toBe(field);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoundButton } from './round_button';

// Unmounts the last render, so that getByTestId('b') finds a single button in the next case.
afterEach(cleanup);

describe('RoundButton', () => {
  // The null label is passed on as undefined, so the attribute is left out and getAttribute gives
  // null again.
  it.each([
    ['the phone tile', false, 'DIV', 'plus'],
    ['the tablet tile', true, 'SPAN', null],
  ])('%s: taps the button and not the tile under it', (_name, inline, tag, label) => {
    const onTap = vi.fn();
    const onTile = vi.fn();
    render(
      <div onClick={onTile}>
        <RoundButton icon="add" onTap={onTap} testId="b" inline={inline} label={label ?? undefined} />
      </div>,
    );
    const button = screen.getByTestId('b');
    expect([button.tagName, button.getAttribute('aria-label')]).toEqual([tag, label]);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tile's handler sits on the parent, so this fails if the button lets its click bubble.
    expect(onTile).not.toHaveBeenCalled();
  });
});

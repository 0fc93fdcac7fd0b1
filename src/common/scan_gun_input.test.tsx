// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../platform/focus_node';
import { ScanGunInput } from './scan_gun_input';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function mount(keep: () => boolean) {
  const codes: string[] = [];
  render(
    <div>
      <ScanGunInput
        focusNode={new FocusNode()}
        onCode={(c) => codes.push(c)}
        keepKeysWhile={keep}
        testId="scan"
      >
        <button type="button" data-testid="toast">
          toast
        </button>
        <input data-testid="other" />
      </ScanGunInput>
    </div>,
  );
  const field = screen.getByTestId('scan');
  const type = (target: Element, text: string) => {
    for (const key of text) fireEvent.keyDown(target, { key });
  };
  return { codes, field, type };
}

describe('a code cut by a change of focus', () => {
  it.each([
    // a toast takes the focus while its keys are kept: the code goes on
    ['to a toast, keys kept', 'toast', true, ['6900000000000']],
    // the focus went to another field (and came back), or keys are not kept: what was typed before is dropped
    ['to another field', 'other', true, ['0000000']],
    ['to a toast, keys not kept', 'toast', false, []],
  ] as const)('%s', (_name, to, kept, want) => {
    const { codes, field, type } = mount(() => kept);
    field.focus();
    type(field, '690000');
    const next = screen.getByTestId(to);
    fireEvent.blur(field, { relatedTarget: next });
    next.focus();
    // the rest of the code, then Enter: from the toast they reach the document's listener
    type(to === 'other' ? field : next, '0000000');
    fireEvent.keyDown(to === 'other' ? field : next, { key: 'Enter' });
    expect(codes).toEqual(want);
  });
});

describe('a focus asked while the field was not shown', () => {
  /** Mounts the field with autofocus, its first focus lost (as under a hidden page); `show` gives it a box. */
  function mountUnshown(hold: () => boolean) {
    const shown: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          shown.push(() => this.callback());
        }
        disconnect() {}
      },
    );
    render(
      <ScanGunInput
        focusNode={new FocusNode()}
        onCode={() => {}}
        holdFocusWhile={hold}
        autofocus
        testId="scan"
      >
        <input data-testid="other" />
      </ScanGunInput>,
    );
    const field = screen.getByTestId('scan');
    field.blur();
    return {
      field,
      show: () => {
        for (const s of shown) s();
      },
    };
  }

  it.each([
    ['shown again', true, null, true],
    ['shown again while it may not hold the focus', false, null, false],
    ['shown again while a field is typed in', true, 'other', false],
  ] as const)('%s', (_name, hold, typing, focused) => {
    const { field, show } = mountUnshown(() => hold);
    if (typing) screen.getByTestId(typing).focus();
    show();
    expect(document.activeElement === field).toBe(focused);
  });

  it('its window gets the focus back with nothing focused', () => {
    const { field } = mountUnshown(() => true);
    fireEvent.focus(window);
    expect(document.activeElement).toBe(field);
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FocusNode } from './focus_node';

describe('FocusNode', () => {
  it('focuses its element with the options it was attached with, also for a request made before', () => {
    const node = new FocusNode();
    // With no element yet this only sets a flag; the first attach focuses and clears it.
    node.requestFocus();
    const el = document.createElement('input');
    const focus = vi.spyOn(el, 'focus');
    node.attach(el, { preventScroll: true });
    node.requestFocus();
    expect(focus.mock.calls).toEqual([[{ preventScroll: true }], [{ preventScroll: true }]]);
    // attached again without options: a plain focus
    node.attach(el);
    // Attaching again replaced the stored options and, with no request waiting, did not focus, so
    // the third recorded call is this one.
    node.requestFocus();
    expect(focus.mock.calls[2]).toEqual([undefined]);
  });
});

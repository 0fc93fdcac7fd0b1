// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../platform/focus_node';
import { TextEditingController } from '../platform/text_editing_controller';
import { GoodsNumEditWidget, quantityInputFormatter, stripLeadingZeros } from './goods_num_edit_widget';

afterEach(cleanup);

/**
 * An edit value with the caret at the end of its text.
 */
const v = (text: string) => ({ text, selection: { start: text.length, end: text.length } });

describe('quantity text rules', () => {
  // "old" is the text before each edit. As it could not pass the rules itself, seeing it as the
  // result means the edit was refused.
  it.each([
    ['5', false, '5'],
    ['', false, ''],
    ['1.5', false, 'old'],
    ['abc', false, 'old'],
    ['1e3', false, 'old'],
    ['-3', false, 'old'],
    ['-3', true, '-3'],
    ['-', true, '-'],
    ['+3', true, 'old'],
  ])('%j (minus allowed %s) gives %j', (typed, allowNegative, out) => {
    expect(quantityInputFormatter(allowNegative).formatEditUpdate(v('old'), v(typed)).text).toBe(out);
  });

  // "0" becomes empty because its only digit is a leading zero, while "-07" stays because its
  // first character is the minus.
  it.each([
    ['007', '7'],
    ['0', ''],
    ['100', '100'],
    ['-07', '-07'],
  ])('strips %j to %j', (t, out) => expect(stripLeadingZeros(t)).toBe(out));
});

describe('GoodsNumEditWidget', () => {
  // Renders the editor on an empty controller with every callback mocked; the given props come
  // last, so they override these defaults.
  function renderEditor(props: Partial<Parameters<typeof GoodsNumEditWidget>[0]> = {}) {
    const c = new TextEditingController('');
    const calls = { onChanged: vi.fn(), onMinus: vi.fn(), onPlus: vi.fn(), onReadOnlyTap: vi.fn() };
    render(<GoodsNumEditWidget controller={c} {...calls} testId="q" {...props} />);
    return { c, calls, field: screen.getByTestId('q-field') as HTMLInputElement };
  }

  // Each row holds the edits in order, the text shown at the end and the texts reported. Typing 0
  // reports an empty text, while a refused edit reports nothing, so "4" then "1.5" leaves a single
  // report of "4".
  it.each([
    ['0 into an empty field, then 5', false, ['0', '5'], '5', ['', '5']],
    ['a pasted decimal', false, ['4', '1.5'], '4', ['4']],
    ['pasted letters', false, ['4', 'abc'], '4', ['4']],
    ['a minus where none is allowed', false, ['-3'], '', []],
    ['a minus where one is allowed', true, ['-3'], '-3', ['-3']],
    ['zeros in front of a number', false, ['007'], '7', ['7']],
  ] as const)('typing %s', (_name, allowNegative, edits, shown, reported) => {
    const { c, calls, field } = renderEditor({ allowNegative });
    for (const text of edits) fireEvent.change(field, { target: { value: text } });
    // The controller and the DOM field must agree, since stripping zeros rewrites the controller
    // after the edit.
    expect([c.text, field.value]).toEqual([shown, shown]);
    expect(calls.onChanged.mock.calls.map((a) => a[0])).toEqual(reported);
  });

  it('reports a field tap with its focus node only while enabled', () => {
    const node = new FocusNode();
    const onFieldTap = vi.fn();
    const { field } = renderEditor({ focusNode: node, onFieldTap });
    fireEvent.click(field);
    expect(onFieldTap).toHaveBeenCalledWith(node);
    // The first editor must go before the second is rendered, or two fields would share one test
    // id and the lookup would fail.
    cleanup();
    const off = renderEditor({ focusNode: node, onFieldTap, enabled: false });
    fireEvent.click(off.field);
    // The count is still the one from the enabled editor, so the disabled field reported nothing.
    expect(onFieldTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, ['onMinus', 'onPlus']],
    [true, ['onReadOnlyTap', 'onReadOnlyTap']],
  ] as const)('buttons with readOnly %s', (readOnly, expected) => {
    const { calls, field } = renderEditor({ readOnly });
    fireEvent.click(screen.getByTestId('q-minus'));
    fireEvent.click(screen.getByTestId('q-plus'));
    // Turns the mocks into a list with each callback's name repeated once per call. Comparing
    // whole sorted lists also proves that no other callback ran, such as onMinus while read-only.
    const called = Object.entries(calls).flatMap(([k, f]) => Array(f.mock.calls.length).fill(k));
    expect(called.sort()).toEqual([...expected].sort());
    expect(field.readOnly).toBe(readOnly);
  });
});

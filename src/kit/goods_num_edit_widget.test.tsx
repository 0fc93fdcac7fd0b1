// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../platform/text_editing_controller';
import { GoodsNumEditWidget, quantityInputFormatter, stripLeadingZeros } from './goods_num_edit_widget';

afterEach(cleanup);

const v = (text: string) => ({ text, selection: { start: text.length, end: text.length } });

describe('quantity text rules', () => {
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

  it.each([
    ['007', '7'],
    ['0', ''],
    ['100', '100'],
    ['-07', '-07'],
  ])('strips %j to %j', (t, out) => expect(stripLeadingZeros(t)).toBe(out));
});

describe('GoodsNumEditWidget', () => {
  function renderEditor(props: Partial<Parameters<typeof GoodsNumEditWidget>[0]> = {}) {
    const c = new TextEditingController('');
    const calls = { onChanged: vi.fn(), onMinus: vi.fn(), onPlus: vi.fn(), onReadOnlyTap: vi.fn() };
    render(<GoodsNumEditWidget controller={c} {...calls} testId="q" {...props} />);
    return { c, calls, field: screen.getByTestId('q-field') as HTMLInputElement };
  }

  it('drops leading zeros as they are typed', () => {
    const { c, calls, field } = renderEditor();
    fireEvent.change(field, { target: { value: '0' } });
    expect([c.text, calls.onChanged.mock.calls.at(-1)]).toEqual(['', ['']]);
    fireEvent.change(field, { target: { value: '007' } });
    expect(field.value).toBe('7');
    expect(calls.onChanged).toHaveBeenLastCalledWith('7');
  });

  it('refuses a decimal and keeps the old text', () => {
    const { c, calls, field } = renderEditor();
    fireEvent.change(field, { target: { value: '4' } });
    fireEvent.change(field, { target: { value: '4.5' } });
    expect([c.text, field.value, calls.onChanged.mock.calls.length]).toEqual(['4', '4', 1]);
  });

  it.each([
    [false, ['onMinus', 'onPlus']],
    [true, ['onReadOnlyTap', 'onReadOnlyTap']],
  ] as const)('buttons with readOnly %s', (readOnly, expected) => {
    const { calls } = renderEditor({ readOnly });
    fireEvent.click(screen.getByTestId('q-minus'));
    fireEvent.click(screen.getByTestId('q-plus'));
    const called = Object.entries(calls).flatMap(([k, f]) => Array(f.mock.calls.length).fill(k));
    expect(called.sort()).toEqual([...expected].sort());
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextInputType } from '../kit/text_input_type';
import { BindingModel } from '../models/binding_model';
import { OrderDetailBean } from '../models/order_detail_bean';
import { ValueNotifier } from '../platform/change_notifier';
import { TextEditingController } from '../platform/text_editing_controller';
import { defaultInputFormatters, PadVerticalEditWidget } from './pad_vertical_edit_widget';
import { PadVerticalSelectWidget } from './pad_vertical_select_widget';

// Vitest hoists this above the imports, so the widgets load with the stub in place of the bridge;
// `getPreferenceValue` answers undefined.
vi.mock('../bridge/pravo_ovrenn_bridge', () => ({
  sendLog: vi.fn(async () => {}),
  getPreferenceValue: vi.fn(),
}));

afterEach(cleanup);

/**
 * These are functions so that each use reads the DOM as it stands after the latest render. `field`
 * throws when the input is missing, while the other two give null, which the tests compare
 * against.
 */
const field = () => screen.getByTestId('f-input') as HTMLInputElement;
const labelRow = () => document.querySelector('[data-kit="label-row"]');
const marker = () => document.querySelector('[data-asset="assets/images/hint.png"]');

/**
 * A binding whose write-back can be watched: the value lands in `writes` and the shown text goes
 * back into the notifier, as an owner storing the edit would do. Setting the notifier directly
 * skips `writes`, which is how a test tells an arriving value from a typed one.
 */
function binding(initial: string) {
  const writes: unknown[] = [];
  const notifier = new ValueNotifier<string>(initial);
  const b = new BindingModel<string>('freight_income', notifier, (_cur, shown, value) => {
    writes.push(value);
    notifier.value = shown;
  });
  return { b, writes, notifier };
}

describe('PadVerticalEditWidget', () => {
  // The label row appears for a title or for the required marker, so an empty title that is
  // required still gets a row, and a title that isn't required gets one without the marker.
  it.each([
    ['', false, false, false],
    ['', true, true, true],
    ['Freight', false, true, false],
  ])('title %j required %s: label row %s, marker %s', (title, isRequired, row, mark) => {
    render(<PadVerticalEditWidget title={title} isRequired={isRequired} enabled testId="f" />);
    expect(labelRow() !== null).toBe(row);
    expect(marker() !== null).toBe(mark);
    // the 8 px gap comes with the label row only
    const field = document.querySelector('[data-kit="pad-vertical-edit"]') as HTMLElement;
    // Finds the gap by its inline height among the direct children, so an 8 px element nested
    // deeper isn't counted.
    const gaps = [...field.children].filter((c) => (c as HTMLElement).style.height === '8px');
    expect(gaps).toHaveLength(row ? 1 : 0);
  });

  // `seen` pairs the reported text with what the order holds at that moment, so a report made
  // before the write would show as ['15', 12] instead of ['15', 15].
  it("follows the order's own field and writes typing back into the order before reporting it", () => {
    const order = new OrderDetailBean();
    const binding = order.getPropertyNotifier<unknown>('freight_income', '');
    const seen: [string, number][] = [];
    render(
      <PadVerticalEditWidget
        bindingModel={binding}
        enabled
        isRequired={false}
        onChanged={(t) => seen.push([t, order.freight_income])}
        testId="f"
      />,
    );
    act(() => {
      order.freight_income = 10;
    });
    expect(field().value).toBe('10.00');
    // A second change from outside shows that the field keeps following the order after the first
    // one.
    act(() => {
      order.freight_income = 12;
    });
    expect(field().value).toBe('12.00');
    expect(seen).toEqual([]);
    fireEvent.change(field(), { target: { value: '15' } });
    // the order held 15 when onChanged ran
    expect(seen).toEqual([['15', 15]]);
    // An amount from the order is shown with two decimals (10 as "10.00"), but typed text stays as
    // typed: "15" doesn't turn into "15.00" under the cursor, although the order was just written.
    expect(field().value).toBe('15');
  });

  // Reporting an arriving value as if it were typed would make the owner treat its own update as
  // an edit, so `onChanged` must stay silent until the change event.
  it('shows a value that arrives from the order without reporting it; typing writes back, then reports', () => {
    const { b, writes, notifier } = binding('10');
    const onChanged = vi.fn();
    render(
      <PadVerticalEditWidget bindingModel={b} enabled isRequired={false} onChanged={onChanged} testId="f" />,
    );
    expect(field().value).toBe('10');
    act(() => {
      notifier.value = '12';
    });
    expect(field().value).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: '15' } });
    expect(writes).toEqual(['15']);
    expect(onChanged).toHaveBeenCalledWith('15');
  });

  // The mask is display only: the controller keeps "25.00" throughout, which is why the amount can
  // come back when the notifier turns true.
  it('masks a non-empty text while amounts are hidden, and gives it back after', () => {
    const show = new ValueNotifier(false);
    const c = new TextEditingController('25.00');
    const { rerender } = render(
      <PadVerticalEditWidget controller={c} showNotifier={show} enabled isRequired={false} testId="f" />,
    );
    expect(field().value).toBe('***');
    act(() => {
      show.value = true;
    });
    expect(field().value).toBe('25.00');
    // The text is emptied while amounts are visible and then hidden again; an empty field must
    // stay empty, since "***" would suggest that an amount is there.
    c.text = '';
    act(() => {
      show.value = false;
    });
    rerender(
      <PadVerticalEditWidget controller={c} showNotifier={show} enabled isRequired={false} testId="f" />,
    );
    expect(field().value).toBe('');
  });

  // A refused edit is dropped whole, not trimmed: "-1" leaves the field empty instead of "1", and
  // "1.5" on the plain number keyboard doesn't become "1" or "15". A text keyboard lets the same
  // kind of input through unchanged.
  it.each([
    ['number with decimals', TextInputType.numberWithOptions({ decimal: true }), '-1', ''],
    ['plain number', TextInputType.number, '1.5', ''],
    ['text', TextInputType.text, '-1.5x', '-1.5x'],
  ])('a %s keyboard with no formatters given', (_name, keyboardType, typed, shown) => {
    render(<PadVerticalEditWidget keyboardType={keyboardType} enabled isRequired={false} testId="f" />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(field().value).toBe(shown);
  });

  it('gives a signed number keyboard no formatter', () => {
    expect(defaultInputFormatters(TextInputType.numberWithOptions({ signed: true }))).toEqual([]);
  });

  // The rerender hands over a different controller, so this also needs the widget to read the new
  // one's text.
  it('shows the suffix only while the input holds text', () => {
    const { rerender } = render(
      <PadVerticalEditWidget
        controller={new TextEditingController('')}
        suffix={<i>kg</i>}
        enabled
        isRequired={false}
      />,
    );
    expect(screen.queryByText('kg')).toBeNull();
    rerender(
      <PadVerticalEditWidget
        controller={new TextEditingController('3')}
        suffix={<i>kg</i>}
        enabled
        isRequired={false}
      />,
    );
    expect(screen.queryByText('kg')).not.toBeNull();
  });
});

describe('PadVerticalSelectWidget', () => {
  const base = {
    isRequired: false,
    title: 'Salesman',
    hintText: 'Please choose',
    style: { color: '#111111' },
    hintStyle: { color: '#A7B4CC' },
  };

  // A value and `onClear` are both given, so the missing clear button comes from `enabled` being
  // false and not from having nothing to clear.
  it('shows no arrow and no clear button and ignores taps when disabled', () => {
    const onTap = vi.fn();
    render(
      <PadVerticalSelectWidget {...base} enabled={false} value="Ann" onTap={onTap} onClear={() => {}} />,
    );
    fireEvent.click(document.querySelector('[data-kit="pad-band"]') as Element);
    expect(onTap).not.toHaveBeenCalled();
    expect(document.querySelector('[data-kit="pad-select-arrow"]')).toBeNull();
    expect(document.querySelector('[data-kit="pad-select-clear"]')).toBeNull();
  });

  it('shows the hint in the hint style and no clear button for an empty value', () => {
    render(<PadVerticalSelectWidget {...base} enabled value="" onTap={() => {}} onClear={() => {}} />);
    const v = document.querySelector('[data-kit="pad-select-value"]') as HTMLElement;
    // The DOM gives an inline colour back as rgb(), so #A7B4CC reads as 167, 180, 204.
    expect([v.textContent, v.style.color]).toEqual(['Please choose', 'rgb(167, 180, 204)']);
    expect(document.querySelector('[data-kit="pad-select-clear"]')).toBeNull();
  });

  // The binding's writer does nothing here, because the value changes through the notifier alone.
  it('follows its binding and clears without opening the picker', () => {
    const notifier = new ValueNotifier<unknown>('Ann');
    const b = new BindingModel<unknown>('salesman', notifier, () => {});
    const onTap = vi.fn();
    const onClear = vi.fn();
    render(<PadVerticalSelectWidget {...base} enabled bindingModel={b} onTap={onTap} onClear={onClear} />);
    act(() => {
      notifier.value = 'Bob';
    });
    expect(screen.getByText('Bob')).toBeTruthy();
    // The clear button sits in a tappable band, so its click must not count as a tap too: one
    // clear and zero taps.
    fireEvent.click(document.querySelector('[data-kit="pad-select-clear"]') as Element);
    expect([onClear.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
  });
});

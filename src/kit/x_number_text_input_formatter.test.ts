/*
 * Checks the number formatter by handing it an old and a new field value and comparing the whole
 * result, text and cursor together. Five shared formatters cover the mixes of decimals, sign and
 * digit limit; they hold only their options, so the cases can share them without affecting one
 * another. An accepted edit returns the new text, possibly trimmed or given a leading zero, and a
 * refused one returns the old text.
 */
import { describe, expect, it } from 'vitest';
import { collapsedValue, XNumberTextInputFormatter } from './x_number_text_input_formatter';

const decimals = new XNumberTextInputFormatter({ allowDecimal: true });
const twoPlaces = new XNumberTextInputFormatter({ allowDecimal: true, maxDecimalDigits: 2 });
const whole = new XNumberTextInputFormatter();
const signedWhole = new XNumberTextInputFormatter({ allowNegative: true });
const signedDecimals = new XNumberTextInputFormatter({ allowDecimal: true, allowNegative: true });

describe('XNumberTextInputFormatter', () => {
  // Both cursors start at the end of the raw texts. ' 12.5 ' comes in with cursor 6 and is cut to
  // 4, the trimmed length. '.5' gains a zero and its cursor moves from 2 to 3, but '-.5' stays as
  // typed because its point is not the first character.
  it.each([
    ['decimals', decimals, '', '.', '0.', 2],
    ['decimals', decimals, '', '.5', '0.5', 3],
    ['decimals', decimals, '', '5.', '5.', 2],
    ['decimals', decimals, '', ' 12.5 ', '12.5', 4],
    ['decimals', decimals, '', '1e3', '1e3', 3],
    ['two places', twoPlaces, '1.2', '1.23', '1.23', 4],
    ['two places', twoPlaces, '1.23', '1.234', '1.23', 4],
    ['two places', twoPlaces, '', '.12', '0.12', 4],
    ['whole', whole, '1', '-1', '1', 1],
    ['whole', whole, '1', '1.5', '1', 1],
    ['whole', whole, '', '15', '15', 2],
    ['signed whole', signedWhole, '', '-', '-', 1],
    ['signed whole', signedWhole, '', '-12', '-12', 3],
    ['signed whole', signedWhole, '-', '-.', '-', 1],
    ['signed decimals', signedDecimals, '-', '-.5', '-.5', 3],
    ['decimals', decimals, '7', '-7', '7', 1],
    ['decimals', decimals, '12', 'abc', '12', 2],
    ['whole', whole, '12', 'abc', '12', 2],
    ['signed decimals', signedDecimals, '12', 'abc', '12', 2],
    ['decimals', decimals, '12', '', '', 0],
    ['whole', whole, '12', '', '', 0],
    ['decimals', decimals, '1', '1..', '1', 1],
    ['decimals', decimals, '1', 'Infinity', '1', 1],
  ])('%s: %j then %j gives %j', (_name, formatter, oldText, newText, text, cursor) => {
    const out = formatter.formatEditUpdate(
      collapsedValue(oldText, oldText.length),
      collapsedValue(newText, newText.length),
    );
    expect(out).toEqual(collapsedValue(text, cursor));
  });

  it('keeps the cursor inside the text after trimming', () => {
    const out = decimals.formatEditUpdate(collapsedValue('', 0), collapsedValue('12  ', 4));
    expect(out).toEqual(collapsedValue('12', 2));
  });

  // The old selection runs from 0 to 1, so the refusal collapses it to its end, 1, and ignores the
  // new cursor at 2.
  it('puts a refused edit at the end of the old selection', () => {
    const old = { text: '123', selection: { start: 0, end: 1 } };
    expect(whole.formatEditUpdate(old, collapsedValue('1x23', 2))).toEqual(collapsedValue('123', 1));
  });
});

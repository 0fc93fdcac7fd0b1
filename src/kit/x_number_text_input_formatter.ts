// Filters what may be typed into amount and quantity fields: gets the old and the new value on every edit
// and returns the value the field takes.
import { isNumberText } from './number_reader';

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export function collapsedValue(text: string, offset: number): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

export interface XNumberTextInputFormatterOptions {
  /** Most digits after the decimal point; null for no limit. */
  maxDecimalDigits?: number | null;
  allowDecimal?: boolean;
  allowNegative?: boolean;
}

export class XNumberTextInputFormatter {
  readonly maxDecimalDigits: number | null;
  readonly allowDecimal: boolean;
  readonly allowNegative: boolean;

  constructor(options: XNumberTextInputFormatterOptions = {}) {
    this.maxDecimalDigits = options.maxDecimalDigits ?? null;
    this.allowDecimal = options.allowDecimal ?? false;
    this.allowNegative = options.allowNegative ?? false;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text.trim();
    let cursor = newValue.selection.end;
    if (this.allowDecimal) {
      if (text === '.') {
        text = '0.';
        cursor += 1;
      } else if (text !== '' && this._isToDoubleError(text)) {
        return this._oldTextEditingValue(oldValue);
      }
      const dot = text.indexOf('.');
      if (dot >= 0) {
        if (dot === 0) {
          text = `0${text}`;
          cursor += 1;
        }
        const fraction = text.length - text.indexOf('.') - 1;
        if (this.maxDecimalDigits !== null && fraction > this.maxDecimalDigits) {
          return this._oldTextEditingValue(oldValue);
        }
      }
    } else if (text.includes('.') || (text !== '' && this._isToDoubleError(text))) {
      return this._oldTextEditingValue(oldValue);
    }
    return collapsedValue(text, Math.min(cursor, text.length));
  }

  /** True when the text may not stand in the field (the empty text always may). */
  _isToDoubleError(text: string): boolean {
    if (text === '') return false;
    if (this.allowNegative) {
      if (text === '-') return false;
    } else if (text.includes('-')) {
      return true;
    }
    return !isNumberText(text, { allowExponent: true });
  }

  _oldTextEditingValue(value: TextEditingValue): TextEditingValue {
    return collapsedValue(value.text, value.selection.end);
  }
}

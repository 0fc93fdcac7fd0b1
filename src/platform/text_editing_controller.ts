// The text of an input field, observable, so a page can read and set it outside the view.
import { ChangeNotifier } from './change_notifier';

export interface TextSelection {
  start: number;
  end: number;
}

export class TextEditingController extends ChangeNotifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = '') {
    super();
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }

  /** Sets the text with the caret at its end. */
  set text(value: string) {
    this.setValue(value, { start: value.length, end: value.length });
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set selection(value: TextSelection) {
    this.setValue(this._text, value);
  }

  /** Sets text and selection together; listeners hear one change. */
  setValue(text: string, selection: TextSelection): void {
    const start = Math.max(0, Math.min(selection.start, text.length));
    const end = Math.max(start, Math.min(selection.end, text.length));
    if (text === this._text && start === this._selection.start && end === this._selection.end) return;
    this._text = text;
    this._selection = { start, end };
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

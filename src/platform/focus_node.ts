// Focus of one input, observable; the view attaches its element.
import { ChangeNotifier } from './change_notifier';

export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  private _element: HTMLElement | null = null;
  private _wanted = false;
  private _options: FocusOptions | undefined = undefined;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /**
   * Binds the node to its element (null when the element goes). A request made before binding is kept.
   * `options` go with every focus of it (`preventScroll` for a field that must never move what is on show).
   */
  attach(element: HTMLElement | null, options?: FocusOptions): void {
    this._element = element;
    this._options = options;
    if (element && this._wanted) {
      this._wanted = false;
      element.focus(options);
    }
  }

  requestFocus(): void {
    if (this._element) this._element.focus(this._options);
    else this._wanted = true;
  }

  unfocus(): void {
    this._wanted = false;
    this._element?.blur();
  }

  /** @internal the view reports focus changes of its element. */
  _setFocused(focused: boolean): void {
    if (focused === this._hasFocus) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }
}

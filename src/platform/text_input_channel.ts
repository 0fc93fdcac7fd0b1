// The platform's text-input channel. A web view shows no soft keyboard for a field with inputmode "none", so
// "TextInput.hide" has nothing to close here; the calls are counted so that a control's hiding can be seen.
export type TextInputMethod = 'TextInput.hide';

type Observer = (method: TextInputMethod) => void;

let observer: Observer | null = null;

export const textInputChannel = {
  invokeMethod(method: TextInputMethod): void {
    observer?.(method);
  },
  /** Who hears the calls (tests); returns the previous observer. */
  setObserver(next: Observer | null): Observer | null {
    const previous = observer;
    observer = next;
    return previous;
  },
};

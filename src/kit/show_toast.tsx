// One toast at a time in the whole module: a toast asked for while another shows waits in 200 ms steps.
import type { BuildContext } from '../platform/build_context';
import { CustomDialogParams, DialogStyle, showCustomDialog } from './custom_dialog';
import { argb, black } from './kit_color';

export const TOAST_RETRY_MS = 200;

let toastShowing = false;

/** Whether a toast is on screen now (module-wide). */
export function isToastShowing(): boolean {
  return toastShowing;
}

export function createToastParams(text: string): CustomDialogParams {
  return new CustomDialogParams({
    style: DialogStyle.toast_dialog,
    content: (
      <div
        data-kit="toast"
        style={{
          color: '#FFFFFF',
          fontSize: 16,
          textAlign: 'center',
          textDecoration: 'none',
          // room at the sides, and a long word breaks rather than running out of the box
          padding: '5px 16px',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    ),
    items: [],
    selectedItems: [],
    backgroundColor: black(0.45),
    barrierColor: argb(0x01000000),
    elevation: 10,
  });
}

/**
 * Shows `text` for 1200 ms, then calls `callback`. A blank text only calls `callback`. A toast whose page
 * went away before its turn shows nothing and drops its callback; one already shown calls it when it closes.
 */
export function showToast(
  context: BuildContext | null,
  text: string,
  { callback }: { callback?: () => void } = {},
): void {
  if (!context?.mounted) return;
  if (text.trim() === '') {
    callback?.();
    return;
  }
  if (toastShowing) {
    setTimeout(() => showToast(context, text, { callback }), TOAST_RETRY_MS);
    return;
  }
  toastShowing = true;
  const done = () => {
    toastShowing = false;
    callback?.();
  };
  showCustomDialog(context, { dialogParams: createToastParams(text) }).then(done, done);
}

/** @internal for tests: forget a toast left showing by a torn-down view. */
export function _resetToastForTests(): void {
  toastShowing = false;
}

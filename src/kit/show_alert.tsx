/*
 * Builds the parameters of an alert on a white background and shows them as a custom dialog,
 * handing back that dialog's promise.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../platform/build_context';
import { CustomDialogParams, showCustomDialog } from './custom_dialog';

export function createAlertParams(
  titleText: string | null,
  body: ReactNode,
  buttons: ReactNode[] | null,
): CustomDialogParams {
  return CustomDialogParams.alert(body, { titleText, buttons, backgroundColor: '#FFFFFF' });
}

/** A blocking alert: the barrier does not close it; its buttons close it themselves. */
export function showAlert(
  context: BuildContext | null,
  titleText: string | null,
  text: string | null,
  buttons: ReactNode[] | null,
  { body }: { body?: ReactNode | null } = {},
): Promise<unknown> {
  // Without a mounted context nothing is shown and the promise resolves to null at once.
  if (!context?.mounted) return Promise.resolve(null);
  // `body` wins; `text` is drawn only when `body` is null or undefined.
  const shown = body ?? (
    <div style={{ color: '#000000', fontSize: 16, textAlign: 'center', textDecoration: 'none' }}>{text}</div>
  );
  return showCustomDialog(context, {
    dialogParams: createAlertParams(titleText, <div style={{ padding: '5px 0' }}>{shown}</div>, buttons),
    barrierDismissible: false,
  });
}

// The home page's two-button confirmation: a title, an amber warning mark before the message, cancel and
// confirm. Resolves true on confirm; false on cancel or a tap beside the alert.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { CustomDialogParams, showCustomDialog } from '../kit/custom_dialog';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';

const AMBER = '#FFC107';

export interface ConfirmTexts {
  title: string;
  message?: string;
  /** Shown in place of the warning mark and the message. */
  body?: ReactNode;
  cancel: string;
  confirm: string;
  /** Whether a tap beside the alert closes it (as cancel). */
  dismissible?: boolean;
  testId?: string;
}

export async function confirmAlert(context: BuildContext | null, texts: ConfirmTexts): Promise<boolean> {
  const nav = navigatorOf(context, { root: true });
  if (!nav || !context?.mounted) return false;
  const close = (result: boolean) => nav.pop(result);
  const body = texts.body ?? (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 15, color: '#1D2129' }}>
      <span aria-hidden style={{ color: AMBER, fontSize: 18, lineHeight: 1 }}>
        ⚠
      </span>
      <span>{texts.message ?? ''}</span>
    </div>
  );
  const result = await showCustomDialog(context, {
    barrierDismissible: texts.dismissible ?? true,
    dialogParams: CustomDialogParams.alert(<div data-testid={texts.testId}>{body}</div>, {
      titleText: texts.title,
      backgroundColor: '#FFFFFF',
      buttons: [
        <Button
          key="cancel"
          data-testid="alert-cancel"
          onClick={() => close(false)}
          sx={{ color: '#86909C' }}
        >
          {texts.cancel}
        </Button>,
        <Button key="yes" data-testid="alert-confirm" onClick={() => close(true)} sx={{ color: '#3D7FFF' }}>
          {texts.confirm}
        </Button>,
      ],
    }),
  });
  return result === true;
}

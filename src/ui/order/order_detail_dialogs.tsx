// The order detail's two dialogs: the cancel dialog with its optional reason, and the supervisor QR code
// that a user without the cancel right shows while the page polls for the approval.
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import type { WordsNotifiers } from '../../base_widget/words_notifiers';
import { CustomDialogParams, showCustomDialog } from '../../kit/custom_dialog';
import { MultiLineTextField } from '../../kit/multi_line_text_field';
import { showAlert } from '../../kit/show_alert';
import { navigatorOf, useRoute } from '../../platform/navigation/navigator';
import type { Route } from '../../platform/navigation/route';
import { TextEditingController } from '../../platform/text_editing_controller';
import type { OrderDetailState, QrDialogHandle } from './order_detail_page';

export const REASON_MAX_LENGTH = 1000;

function closeRoute(route: Route | null): void {
  route?.navigator?.removeRoute(route);
}

function DialogButton({
  label,
  colour,
  testId,
  onTap,
}: {
  label: string;
  colour: string;
  testId: string;
  onTap?: () => void;
}): ReactElement {
  const route = useRoute();
  return (
    <Button
      data-testid={testId}
      sx={{ color: colour }}
      onClick={() => {
        onTap?.();
        closeRoute(route);
      }}
    >
      {label}
    </Button>
  );
}

/** The cancel dialog; `onYes` sends the cancellation before the dialog closes. Completes when it closed. */
export function openCancelDialog(
  state: OrderDetailState,
  words: WordsNotifiers,
  onYes: () => void,
): Promise<unknown> {
  state.reasonController ??= new TextEditingController('');
  const controller = state.reasonController;
  const body = (
    <div data-testid="cancel-dialog" style={{ width: 260 }}>
      <MultiLineTextField
        testId="cancel-reason"
        controller={controller}
        hintText={words.getPageWord('common', 'note')}
        maxLength={REASON_MAX_LENGTH}
      />
    </div>
  );
  return showCustomDialog(state.getContext, {
    useRootNavigator: false,
    dialogParams: CustomDialogParams.alert(body, {
      titleText: words.getPageWord('orderDetail', 'confirmToCancelOrder'),
      backgroundColor: '#FFFFFF',
      buttons: [
        <DialogButton
          key="cancel"
          testId="cancel-dialog-close"
          colour="#86909C"
          label={words.getPageWord('common', 'cancel')}
        />,
        <DialogButton
          key="yes"
          testId="cancel-dialog-confirm"
          colour="#3D7FFF"
          label={words.getPageWord('common', 'dialogBtnYes')}
          onTap={onYes}
        />,
      ],
    }),
  });
}

function QrBody({ qrcode }: { qrcode: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <img
        data-testid="auth-qrcode"
        alt=""
        src={`data:image/png;base64,${qrcode}`}
        style={{ width: 200, height: 200, imageRendering: 'pixelated' }}
      />
    </div>
  );
}

/** The supervisor's QR code; its refresh asks for a new code, which replaces this dialog. */
export function openQrDialog(
  state: OrderDetailState,
  words: WordsNotifiers,
  qrcode: string,
  handle: QrDialogHandle,
): Promise<unknown> {
  const context = state.getContext;
  const shown = showAlert(
    context,
    words.getPageWord('orderDetail', 'qrcodeValidHint'),
    null,
    [
      <DialogButton
        key="cancel"
        testId="auth-qr-cancel"
        colour="#86909C"
        label={words.getPageWord('common', 'cancel')}
      />,
      <RefreshButton
        key="refresh"
        label={words.getPageWord('common', 'refresh')}
        onTap={() => state._refreshQrcode(words, true)}
      />,
    ],
    { body: <QrBody qrcode={qrcode} /> },
  );
  // the alert is pushed at once: it is the top route of the navigator it went on
  handle.route = navigatorOf(context, { root: true })?.top ?? null;
  return shown;
}

function RefreshButton({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  return (
    <Button data-testid="auth-qr-refresh" sx={{ color: '#3D7FFF' }} onClick={onTap}>
      {label}
    </Button>
  );
}

// What a settlement tells the salesperson when its request failed on the network: that the order never
// left (the cart is kept for another try), or that it was sent and may have been stored (and where to look
// before trying again). Either stays up until it is read; a refusal of the back end remains a toast.
import Button from '@mui/material/Button';
import { showAlert } from '../kit/show_alert';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';
import type { SettleFailure } from '../provider/settle/settle_view_model';

const SECTION = 'settlement';
/** The title and text words of each failure. */
const FAILURE_WORDS: Record<SettleFailure, { title: string; text: string }> = {
  notSent: { title: 'orderNotSentTitle', text: 'orderNotSent' },
  unanswered: { title: 'orderUnansweredTitle', text: 'orderMayBeStored' },
};
const CLOSE_WORD = 'understood';

export interface SettleFailureHost {
  readonly getContext: BuildContext | null;
  word(section: string, key: string): string;
  toast(text: string): void;
}

/** Shows a failed settlement: the failure's alert when the request failed, else the message as a toast. */
export function showSettleFailure(host: SettleFailureHost, message: string, failure?: SettleFailure): void {
  if (failure === undefined) {
    host.toast(message);
    return;
  }
  const context = host.getContext;
  const words = FAILURE_WORDS[failure];
  void showAlert(context, host.word(SECTION, words.title), host.word(SECTION, words.text), [
    <Button
      key="close"
      data-testid="settle-failure-close"
      onClick={() => navigatorOf(context, { root: true })?.pop()}
    >
      {host.word(SECTION, CLOSE_WORD)}
    </Button>,
  ]);
}

// The back end does not take the signed-in account (deleted, disabled or unknown): both home pages say so in
// words, and the only way on is the host's sign-in. Nothing of the account can load meanwhile.
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import type { WordsNotifiers } from '../base_widget/words_notifiers';
import { showAlert } from '../kit/show_alert';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';

/** Built-in texts (section "common"), shown while the host words have none. */
export const ACCOUNT_REFUSED_WORDS = {
  hint: 'Notice',
  accountRefused: 'The back end does not accept this account any more. Sign in again.',
  signInAgain: 'Sign in again',
} as const;

function word(words: WordsNotifiers, key: keyof typeof ACCOUNT_REFUSED_WORDS): string {
  return words.getPageWord('common', key) || ACCOUNT_REFUSED_WORDS[key];
}

/** Tells the user, with the back end's own message; resolves when they choose to sign in again. */
export async function showAccountRefused(
  context: BuildContext | null,
  words: WordsNotifiers,
  message: string,
): Promise<void> {
  const nav = navigatorOf(context, { root: true });
  if (!nav || !context?.mounted) return;
  const body: ReactElement = (
    <div data-testid="account-refused" style={{ color: '#000000', fontSize: 16, textAlign: 'center' }}>
      <div>{word(words, 'accountRefused')}</div>
      {message.trim() !== '' && <div style={{ marginTop: 8, fontSize: 13, color: '#86909C' }}>{message}</div>}
    </div>
  );
  await showAlert(
    context,
    word(words, 'hint'),
    null,
    [
      <Button key="sign-in" data-testid="account-refused-sign-in" onClick={() => nav.pop()}>
        {word(words, 'signInAgain')}
      </Button>,
    ],
    { body },
  );
}

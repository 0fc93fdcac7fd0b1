// The signed-in user deletes (disables) their own account: tick that they understand, confirm once more,
// and once the back end agrees the module forgets the account's token and hands over to the host's login
// page. Unlike logging out, no event is raised: the login page clears the host's task anyway.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import {
  type BaseStatefulWidget,
  BaseState,
  type BaseWidget,
  statefulPage,
} from '../../base_widget/base_state';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords, type WordsNotifiers } from '../../base_widget/words_notifiers';
import {
  getIntlWords,
  getPreferenceValue,
  LaunchNativeBean,
  openNativePage,
  sendLog,
} from '../../bridge/pravo_ovrenn_bridge';
import { BaseRequest } from '../../kit/base_request';
import { CustomDialogParams, showCustomDialog } from '../../kit/custom_dialog';
import { RoundCheckBox } from '../../kit/round_check_box';
import { showToast } from '../../kit/show_toast';
import { textForm } from '../../kit/text_form';
import { decodeResponse } from '../../models/base_response';
import { debugPrint } from '../../platform/debug_print';
import { navigatorOf } from '../../platform/navigation/navigator';
import { sendDecodedRequest } from '../../provider/decoded_request';
import { readAny } from '../../provider/envelope_request';
import { ACCOUNT_DELETION_PAGE_NAME } from '../page_names';

export const ACCOUNT_DELETION_WORDS_KEY = 'accountDeletion:words';
export const ACCOUNT_MODULE = 'user';
export const DISABLE_ACCOUNT_PATH = '/org/api/Account/DisabledAccount';

const BLUE = '#3D7FFF';

/**
 * The request carries no parameters, so nothing on this page names the account to the back end.
 * The module constant is used again in _delete to decode the answer, which keeps the two in step.
 */
export const disableAccountRequest = new BaseRequest({
  module: ACCOUNT_MODULE,
  path: DISABLE_ACCOUNT_PATH,
  method: 'post',
  loadingAnim: false,
  params: {},
});

export interface AccountDeletionPageWidget extends BaseStatefulWidget {
  readonly title: string;
}

export class AccountDeletionState extends BaseState<AccountDeletionPageWidget> {
  /**
   * False on each new page, as createState makes a fresh state. It is a plain field and writing it
   * draws nothing, which is why changes go through _setAgreed.
   */
  agreed = false;

  /**
   * Hands back the component itself and not an element; the component receives this state as its
   * prop.
   */
  override createBaseWidget(): BaseWidget<AccountDeletionState> {
    return AccountDeletionWidget;
  }

  override initState(): void {
    // Not awaited, so the page's set-up goes on without waiting for the words.
    void getIntlWords(this.widget.wordsKey);
    super.initState();
  }

  override dispose(): void {
    debugPrint('AccountDeletionPage dispose');
    super.dispose();
  }

  _setAgreed(value: boolean): void {
    this.agreed = value;
    this.refreshWidget();
  }

  /** Sends the deletion when the tick is set; success logs the account out, a refusal says why. */
  _delete(): void {
    // deleteTapped already turns an unticked page away; this second check covers a direct call, so
    // that no request leaves without the tick.
    if (!this.agreed) return;
    // There are three outcomes: success goes on to _logout, a refusal shows the back end's
    // message, and a failed request shows the text given to the last callback. None of them closes
    // the confirmation, so after a refusal or a failure the user can press yes again or cancel.
    sendDecodedRequest(
      disableAccountRequest,
      (text) => decodeResponse(text, ACCOUNT_MODULE, readAny),
      (answer) => (answer.success ? this._logout() : showToast(this.getContext, answer.message)),
      (message) => showToast(this.getContext, message),
    );
  }

  /** Forgets the account's token, then opens the host's login page. */
  async _logout(): Promise<void> {
    // The order matters: the account is needed to build the token's key, and the token is cleared
    // before the login page opens, so that page does not start with the old one still stored.
    try {
      const account = await getPreferenceValue('account', '');
      // With read: false this call writes instead of reading, and null clears the stored value.
      // For the account "shop7" the key is "shop7_token".
      await getPreferenceValue(`${textForm(account)}_token`, null, { read: false });
      await openNativePage(LaunchNativeBean.login());
    } catch (e) {
      // The back end has already agreed to the deletion by now, so a failure here is logged, with
      // a text saying that the exit after the deletion failed, and is not thrown on to the caller.
      void sendLog('accountDeletion', 100, `注销后退出失败 ${textForm(e)}`);
    }
  }
}

/** The page's button: without the tick only a hint; otherwise a confirmation that stays while the request runs. */
function deleteTapped(state: AccountDeletionState, words: WordsNotifiers): void {
  const context = state.getContext;
  if (!state.agreed) {
    showToast(context, words.getPageWord('accountDeletion', 'noSureHint'));
    return;
  }
  // A tap on the barrier does not close this dialog. Cancel pops the root navigator, where the
  // dialog lies; yes only calls _delete and leaves the dialog open, so an error toast appears over
  // it. The words are read once, when the dialog opens.
  void showCustomDialog(context, {
    barrierDismissible: false,
    dialogParams: CustomDialogParams.alert(
      <div data-testid="account-deletion-confirm" style={{ fontSize: 16, textAlign: 'center' }}>
        {words.getPageWord('accountDeletion', 'sureToDelete')}
      </div>,
      {
        backgroundColor: '#FFFFFF',
        buttons: [
          <Button
            key="cancel"
            data-testid="account-deletion-cancel"
            onClick={() => navigatorOf(context, { root: true })?.pop()}
            sx={{ color: '#86909C' }}
          >
            {words.getPageWord('common', 'cancel')}
          </Button>,
          <Button
            key="yes"
            data-testid="account-deletion-yes"
            onClick={() => state._delete()}
            sx={{ color: BLUE }}
          >
            {words.getPageWord('common', 'dialogBtnYes')}
          </Button>,
        ],
      },
    ),
  });
}

/**
 * The submit button is not disabled without the tick: the tap has to reach deleteTapped, which
 * then shows the hint.
 */
function AccountDeletionWidget({ state }: { state: AccountDeletionState }): ReactNode {
  const words = useWords();
  return (
    <TopNavigationWidget title={state.widget.title} barColor="#FFFFFF" elevation={0}>
      <div data-testid="account-deletion-page" data-agreed={state.agreed} style={{ padding: 16 }}>
        <div style={{ fontSize: 15, color: '#1D2129', lineHeight: 1.6 }}>
          {words.getPageWord('accountDeletion', 'accountDeleteHint')}
        </div>
        <div style={{ height: 50 }} />
        <div
          role="button"
          data-testid="account-deletion-agree"
          onClick={() => state._setAgreed(!state.agreed)}
          style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
        >
          {/* the row flips the flag; the box itself only shows it */}
          <div style={{ pointerEvents: 'none', display: 'flex' }}>
            <RoundCheckBox value={state.agreed} size={16} onChanged={(v) => state._setAgreed(v)} />
          </div>
          <span style={{ fontSize: 14 }}>{words.getPageWord('accountDeletion', 'knowAndAgree')}</span>
        </div>
        <div style={{ height: 10 }} />
        <div
          role="button"
          data-testid="account-deletion-submit"
          onClick={() => deleteTapped(state, words)}
          style={{
            height: 40,
            borderRadius: 4,
            background: BLUE,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {words.getPageWord('common', 'dialogBtnYes')}
        </div>
      </div>
    </TopNavigationWidget>
  );
}

export const AccountDeletionPage = statefulPage({
  name: 'AccountDeletionPage',
  // Adds the fixed page name and words key to the caller's title; initState reads the words key
  // from this widget.
  widget: (props: { title: string }): AccountDeletionPageWidget => ({
    ...props,
    pageName: ACCOUNT_DELETION_PAGE_NAME,
    wordsKey: ACCOUNT_DELETION_WORDS_KEY,
  }),
  createState: () => new AccountDeletionState(),
});

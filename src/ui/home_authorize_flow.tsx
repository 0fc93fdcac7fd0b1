// A supervisor approves another user's cancel request by scanning the code the requesting device shows:
// "Auth:" + power code + "," + applicant id. The phone home page checks the supervisor's right, shows what
// the request is about and approves it at the back end. Loaded at the first scanned code.
import Button from '@mui/material/Button';
import type { ReactElement, ReactNode } from 'react';
import { sendLog } from '../bridge/pravo_ovrenn_bridge';
import { showAlert } from '../kit/show_alert';
import { showToast } from '../kit/show_toast';
import { textForm } from '../kit/text_form';
import { useRoute } from '../platform/navigation/navigator';
import type { Route } from '../platform/navigation/route';
import { CANCEL_ORDER_CODE, permissionProvider } from '../provider/permission_view_model';
import type { AuthorizeOwner } from './home_authorize';
import { splitAtPlaceholders } from './word_placeholders';

export const AUTH_PREFIX = 'Auth:';
const RED = '#F53F3F';

const FALLBACK = {
  noCancelOrderPermission: '您无权限执行授权操作，请联系管理员',
  authorizeInfo: '',
  authorize: '确认授权',
  cancel: '取消',
  dialogBtnYes: '确定',
  authorized: '授权成功',
} as const;

/** The power code and the applicant's id of a scanned code without its prefix; null with fewer than two. */
export function authPieces(code: string): { powerCode: string; applyUserId: string } | null {
  const pieces = code.split(',');
  if (pieces.length < 2) return null;
  return { powerCode: pieces[0] as string, applyUserId: pieces[1] as string };
}

/** The confirmation's text: the word's pieces around the customer and the amount (shown in red). */
export function authorizeText(
  word: string,
  customer: string,
  amount: string,
): { key: string; text: string; red: boolean }[] {
  const pieces = splitAtPlaceholders(word);
  const parts = [{ key: 'lead', text: pieces[0] ?? '', red: false }];
  if (pieces.length === 3) {
    parts.push(
      { key: 'customer', text: customer, red: true },
      { key: 'middle', text: pieces[1] as string, red: false },
      { key: 'amount', text: amount, red: true },
      { key: 'end', text: pieces[2] as string, red: false },
    );
  }
  return parts;
}

export class HomeAuthorizeFlow {
  private readonly _home: AuthorizeOwner;
  private _kept = false;

  constructor(home: AuthorizeOwner) {
    this._home = home;
  }

  private _word(key: keyof typeof FALLBACK): string {
    return this._home.word(key, FALLBACK[key]);
  }

  private get _viewModel() {
    const provider = permissionProvider(CANCEL_ORDER_CODE);
    // held while the page lives, so a right once known is not asked again
    if (!this._kept) {
      this._kept = true;
      this._home.ref.listen(provider, () => {});
    }
    return this._home.ref.read(provider.notifier);
  }

  /** The "Authorize" event: a code scanned by one of the order entry pages. */
  onAuthorize(scanned: unknown): void {
    if (this._home._words.size === 0) return;
    const code = textForm(scanned).replace(AUTH_PREFIX, '');
    if (this._home._hasCancelPermission) {
      this.authAlert(code);
      return;
    }
    this.getAuthPermission(() => {
      if (this._home._hasCancelPermission) this.authAlert(code);
      else this._home.toast(this._word('noCancelOrderPermission'));
    });
  }

  getAuthPermission(callback: () => void): void {
    this._viewModel.getCancelOrderPermission(
      (message) => this._home.toast(message),
      (flag) => {
        this._home._hasCancelPermission = flag;
        callback();
      },
    );
  }

  authAlert(code: string): void {
    const pieces = authPieces(code);
    if (pieces === null) {
      void sendLog('home', 106, `扫码信息错误 ${code}`);
      return;
    }
    this.scanAuth(pieces.powerCode, pieces.applyUserId, (info) => {
      this._confirm(pieces.powerCode, pieces.applyUserId, info);
    });
  }

  scanAuth(powerCode: string, applyUserId: string, callback: (info: Record<string, unknown>) => void): void {
    this._viewModel.scanAuthCancelOrder(
      applyUserId,
      powerCode,
      (message) => this._home.toast(message),
      callback,
      {
        onNoPermission: () => this._home.toast(this._word('noCancelOrderPermission')),
      },
    );
  }

  auth(powerCode: string, applyUserId: string, done: () => void): void {
    this._viewModel.authCancel(
      applyUserId,
      powerCode,
      (message) => this._home.toast(message),
      () => done(),
    );
  }

  private _confirm(powerCode: string, applyUserId: string, info: Record<string, unknown>): void {
    const customer = info.customer == null ? '' : textForm(info.customer);
    const amount = info.amount == null ? '0' : textForm(info.amount);
    const word = this._word('authorizeInfo');
    if (splitAtPlaceholders(word).length < 3) void sendLog('home', 107, `翻译authorizeInfo ${word}`);
    const body: ReactNode = (
      <div data-testid="authorize-info" style={{ fontSize: 15, color: '#1D2129', textAlign: 'center' }}>
        {authorizeText(word, customer, amount).map((p) => (
          <span key={p.key} style={p.red ? { color: RED } : undefined}>
            {p.text}
          </span>
        ))}
      </div>
    );
    const context = this._home.getContext;
    void showAlert(
      context,
      this._word('authorize'),
      null,
      [
        <CloseButton key="cancel" testId="authorize-cancel" colour="#86909C" label={this._word('cancel')} />,
        <CloseButton
          key="yes"
          testId="authorize-confirm"
          colour="#3D7FFF"
          label={this._word('dialogBtnYes')}
          onTap={(close) =>
            this.auth(powerCode, applyUserId, () => {
              showToast(this._home.getContext, this._word('authorized'), { callback: close });
            })
          }
        />,
      ],
      { body },
    );
  }
}

/** A button of the confirmation; without `onTap` it closes its own confirmation. */
function CloseButton({
  label,
  colour,
  testId,
  onTap,
}: {
  label: string;
  colour: string;
  testId: string;
  onTap?: (close: () => void) => void;
}): ReactElement {
  const route = useRoute();
  const close = () => closeRoute(route);
  return (
    <Button data-testid={testId} sx={{ color: colour }} onClick={() => (onTap ? onTap(close) : close())}>
      {label}
    </Button>
  );
}

function closeRoute(route: Route | null): void {
  route?.navigator?.removeRoute(route);
}

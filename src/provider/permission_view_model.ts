// One permission of the signed-in user, and the supervisor's side of remote cancel authorisation.
import { reportFailure } from '../kit/failure_text';
import { BaseRequest } from '../kit/base_request';
import { FormatException } from '../platform/exceptions';
import { State } from '../models/state';
import { StateNotifier } from '../platform/state/state_notifier';
import { StateNotifierProvider } from '../platform/state/state_notifier_provider';
import { type FailCallback, readAny, readFlag, sendEnvelopeRequest } from './envelope_request';

export const CHECK_POWER_MODULE = 'merovan';
export const CHECK_POWER_PATH = '/org/api/account/CheckPower';
export const AUTH_CHECK_POWER_MODULE = 'ecs';
export const AUTH_CHECK_POWER_PATH = '/org/api/account/CheckPower?auth=true';
export const AUTHORIZE_MODULE = 'user';
export const SCAN_AUTHORIZE_PATH = '/Account/User/ScanAuthorize';
export const APPROVE_AUTHORIZE_PATH = '/Account/User/ApproveAuthorize';
export const CANCEL_ORDER_CODE = 'Tolvana.Order.CancelOrder';
/** Shown when the caller gives no no-permission path of its own. */
export const NO_AUTHORIZE_PERMISSION_TEXT = '您无权限执行授权操作，请联系管理员';

/** A fresh time stamp per request, so that each request for a code has a path of its own. */
export function checkPowerPath(now: number): string {
  return `${CHECK_POWER_PATH}?tmp=${now}`;
}

/** The scanned values are data: each goes in as a percent-encoded query value. */
export function authorizePath(base: string, powerCode: string, applyUserId: string): string {
  return `${base}?powerCode=${encodeURIComponent(powerCode)}&applyUserId=${encodeURIComponent(applyUserId)}`;
}

/** The scan answer's data: a JSON text holding an object. */
export function readAuthorizeDetails(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string')
    throw new FormatException('authorisation details must be a JSON text', value);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new FormatException('authorisation details are not JSON', value);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new FormatException('authorisation details are not a JSON object', value);
  }
  return parsed as Record<string, unknown>;
}

export interface AuthorizeOptions {
  /** Called instead of any request when the user lacks the right the scanned code names. */
  onNoPermission?: () => void;
}

export class PermissionViewModel extends StateNotifier<State<boolean>> {
  readonly code: string;
  /** Rights known to be held; only positive answers are kept, a negative one is asked again next time. */
  private readonly _heldPowers = new Set<string>();

  constructor(code: string) {
    super(State.init());
    this.code = code;
    if (code !== '') {
      this.getPermission(
        (e) => {
          this.state = State.error(e);
        },
        (flag) => {
          this.state = State.success(flag);
        },
      );
    }
  }

  getPermission(onFail: FailCallback, onResult: (flag: boolean) => void): void {
    const request = new BaseRequest({
      module: CHECK_POWER_MODULE,
      path: checkPowerPath(Date.now()),
      method: 'post',
      loadingAnim: true,
      params: { PowerCode: [this.code] },
    });
    sendEnvelopeRequest(
      request,
      readFlag,
      (r) => {
        if (!r.success) return onFail(r.message);
        const flag = r.data ?? false;
        this.state = State.success(flag);
        onResult(flag);
      },
      onFail,
    );
  }

  /** Whether the user holds this view model's right, asked without the loading overlay. Publishes nothing. */
  getCancelOrderPermission(onFail: FailCallback, onResult: (flag: boolean) => void): void {
    this._checkPower(this.code, onFail, onResult, false);
  }

  /** The details of the authorisation request a scanned code names, once the user is known to hold its right. */
  scanAuthCancelOrder(
    applyUserId: string,
    powerCode: string,
    onFail: FailCallback,
    onResult: (details: Record<string, unknown>) => void,
    options: AuthorizeOptions = {},
  ): void {
    this._withScannedPower(powerCode, onFail, options, () => {
      this._authorizeRequest(
        SCAN_AUTHORIZE_PATH,
        applyUserId,
        powerCode,
        readAuthorizeDetails,
        onFail,
        onResult,
      );
    });
  }

  /** Approves the authorisation request a scanned code names, once the user is known to hold its right. */
  authCancel(
    applyUserId: string,
    powerCode: string,
    onFail: FailCallback,
    onResult: (done: boolean) => void,
    options: AuthorizeOptions = {},
  ): void {
    this._withScannedPower(powerCode, onFail, options, () => {
      this._authorizeRequest(APPROVE_AUTHORIZE_PATH, applyUserId, powerCode, readAny, onFail, () =>
        onResult(true),
      );
    });
  }

  private _checkPower(
    code: string,
    onFail: FailCallback,
    onResult: (flag: boolean) => void,
    inRoad: boolean,
  ): void {
    const request = new BaseRequest({
      module: AUTH_CHECK_POWER_MODULE,
      path: AUTH_CHECK_POWER_PATH,
      method: 'post',
      loadingAnim: false,
      params: { PowerCode: [code] },
    });
    sendEnvelopeRequest(
      request,
      readFlag,
      (r) => {
        if (!r.success) return onFail(r.message);
        const flag = r.data ?? false;
        if (flag) this._heldPowers.add(code);
        onResult(flag);
      },
      onFail,
      { inRoad },
    );
  }

  // An approval grants the right the scanned code names, which need not be this view model's: the approver
  // must hold that very right, or nothing is fetched or approved.
  private _withScannedPower(
    powerCode: string,
    onFail: FailCallback,
    { onNoPermission }: AuthorizeOptions,
    then: () => void,
  ): void {
    if (this._heldPowers.has(powerCode)) {
      then();
      return;
    }
    this._checkPower(
      powerCode,
      onFail,
      (held) => {
        if (held) then();
        else if (onNoPermission) onNoPermission();
        else onFail(NO_AUTHORIZE_PERMISSION_TEXT);
      },
      true,
    );
  }

  // The answer handlers of these two run inside the request road: an undecodable answer reaches onFail.
  private _authorizeRequest<T>(
    base: string,
    applyUserId: string,
    powerCode: string,
    reader: (value: unknown) => T,
    onFail: FailCallback,
    onResult: (data: T) => void,
  ): void {
    let path: string;
    try {
      path = authorizePath(base, powerCode, applyUserId);
    } catch (e) {
      onFail(reportFailure(e)); // a lone surrogate in a scanned text cannot be percent-encoded
      return;
    }
    const request = new BaseRequest({
      module: AUTHORIZE_MODULE,
      path,
      method: 'post',
      loadingAnim: true,
      params: {},
    });
    sendEnvelopeRequest(
      request,
      reader,
      (r) => {
        if (r.success && r.data != null) onResult(r.data);
        else onFail(r.message);
      },
      onFail,
      { inRoad: true },
    );
  }
}

export const permissionProvider = StateNotifierProvider.autoDispose.family(
  (_ref, code: string) => new PermissionViewModel(code),
  { name: 'permissionProvider' },
);

// One permission of the signed-in user, and the supervisor's side of remote cancel authorisation.

export const CHECK_POWER_MODULE = 'merovan';
export const CHECK_POWER_PATH = '/org/api/account/CheckPower';
export const AUTH_CHECK_POWER_MODULE = 'ecs';
export const AUTH_CHECK_POWER_PATH = '/org/api/account/CheckPower?auth=true';
export const AUTHORIZE_MODULE = 'user';
export const SCAN_AUTHORIZE_PATH = '/Account/User/ScanAuthorize';
export const APPROVE_AUTHORIZE_PATH = '/Account/User/ApproveAuthorize';
export const CANCEL_ORDER_CODE = 'Tolvana.Order.CancelOrder';

/** A fresh time stamp per request, so that each request for a code has a path of its own. */
export function checkPowerPath(now: number): string {
  return `${CHECK_POWER_PATH}?tmp=${now}`;
}

/** The scanned values are data: each goes in as a percent-encoded query value. */
export function authorizePath(base: string, powerCode: string, applyUserId: string): string {
  return `${base}?powerCode=${encodeURIComponent(powerCode)}&applyUserId=${encodeURIComponent(applyUserId)}`;
}

import { describe, expect, it } from 'vitest';
import { authorizePath, checkPowerPath, SCAN_AUTHORIZE_PATH } from './permission_view_model';

describe('request paths', () => {
  it('stamps each single-code check with the time', () => {
    expect(checkPowerPath(1700000000123)).toBe('/org/api/account/CheckPower?tmp=1700000000123');
  });

  it.each([
    ['P1', 'U7', '?powerCode=P1&applyUserId=U7'],
    ['A&b=c', '7#x', '?powerCode=A%26b%3Dc&applyUserId=7%23x'],
    ['Tolvana.Order.CancelOrder', ' 1/2?', '?powerCode=Tolvana.Order.CancelOrder&applyUserId=%201%2F2%3F'],
    ['订单', '', '?powerCode=%E8%AE%A2%E5%8D%95&applyUserId='],
  ])('percent-encodes %j and %j', (power, user, query) => {
    expect(authorizePath(SCAN_AUTHORIZE_PATH, power, user)).toBe(`/Account/User/ScanAuthorize${query}`);
  });
});

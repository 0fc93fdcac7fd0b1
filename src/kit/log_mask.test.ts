import { describe, expect, it } from 'vitest';
import { isSecretKey, MASK, maskedText, maskSecrets } from './log_mask';

describe('maskSecrets', () => {
  it.each([
    'secParams',
    'SECPARAMS',
    'pwd',
    'password',
    'newPassword',
    'old_pwd',
    'passwd',
    'serverKey',
    'server_key',
    'shaKey',
    'ClientKey',
    'secret',
    'clientSecret',
    'token',
    'admin_token',
    'Authorization',
    'erpCookie',
  ])('treats %s as a secret', (k) => {
    expect(isSecretKey(k)).toBe(true);
  });

  it.each(['module', 'path', 'userId', 'Kvo-erpSign', 'companyId', 'account', 'shop_id'])(
    'leaves %s in clear',
    (k) => {
      expect(isSecretKey(k)).toBe(false);
    },
  );

  it('masks "secParams" whole and secret keys at any depth of maps and lists, leaving the original unchanged', () => {
    const sent = {
      module: 'user',
      reqParams: {
        headers: { _OS: 'os', token: 't0' },
        staff: [{ name: 'a', Password: 'p1' }, [{ deep: { shaKey: 'k' } }]],
        count: 2,
      },
      secParams: { pwd: 'p2', other: 'x' },
    };
    const before = structuredClone(sent);
    const masked = maskSecrets(sent) as any;
    expect(masked).toEqual({
      module: 'user',
      reqParams: {
        headers: { _OS: 'os', token: MASK },
        staff: [{ name: 'a', Password: MASK }, [{ deep: { shaKey: MASK } }]],
        count: 2,
      },
      secParams: MASK,
    });
    expect(sent).toEqual(before);
    const text = maskedText(sent);
    for (const secret of ['t0', 'p1', 'p2', '"k"']) expect(text).not.toContain(secret);
  });

  it('keeps null secrets visible as null and masks inside Maps', () => {
    expect(maskSecrets({ token: null })).toEqual({ token: null });
    const m = maskSecrets(new Map([['pwd', 'x']])) as Map<string, unknown>;
    expect(m.get('pwd')).toBe(MASK);
  });

  it('writes a text that keeps the key order', () => {
    expect(maskedText({ b: 1, a: { _OS: 'v', x: 2 } })).toBe('{"b":1,"a":{"_OS":"v","x":2}}');
  });
});

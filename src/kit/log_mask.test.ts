import { describe, expect, it } from 'vitest';
import { isSecretKey, MASK, maskedText, maskSecrets, maskText } from './log_mask';

describe('isSecretKey', () => {
  it.each([
    'secParams',
    'SECPARAMS',
    'pwd',
    'password',
    'newPassword',
    'old_pwd',
    'PASS-WORD',
    'pass word',
    'passwd',
    'serverKey',
    'server_key',
    'shaKey',
    'ClientKey',
    'secret',
    'clientSecret',
    'token',
    'admin_token',
    'accessToken',
    'REFRESH-TOKEN',
    'Authorization',
    'erpCookie',
    'sessionId',
    'SESSION_ID',
    'JSESSIONID',
    'sid',
    'jwt',
    'id_jwt',
    'bearer',
    'authKey',
    'auth_code',
    'auth',
    'sign',
    'signKey',
    'sign_key',
    'signingKey',
    'signature',
    'pin',
    'userPIN',
    'pin_code',
    'otp',
    'otpCode',
    'one_time_code',
    'OneTimePassword',
    'smsCode',
    'verifyCode',
    'cvv',
    'CVV2',
    'cvc',
    'card_security_code',
    'csc',
    'privateKey',
    'private-key',
  ])('treats %s as a secret', (k) => {
    expect(isSecretKey(k)).toBe(true);
  });

  it.each([
    'module',
    'path',
    'userId',
    'Kvo-erpSign',
    'companyId',
    'account',
    'shop_id',
    'shipping',
    'opinion',
    'footprint',
    'design',
    'consider',
    'author',
    'authorizeCode',
    'signal',
  ])('leaves %s in clear', (k) => {
    expect(isSecretKey(k)).toBe(false);
  });
});

describe('maskSecrets', () => {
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

  // values whose key says nothing: the secret is in the value's own text
  it.each([
    ['an address query', 'https://x.test/p?user=a&access_token=abc123&x=1', 'abc123', 'user=a'],
    ['an encoded query key', 'https://x.test/p?Pass%5Fword=hunter22', 'hunter22', 'x.test'],
    ['a JSON text', '{"name":"n","profile":{"token":"tok-998877"}}', 'tok-998877', 'name'],
    ['a JSON list text', '[{"pwd":"pw-112233"}]', 'pw-112233', 'pwd'],
    ['a bearer value', 'Bearer abcdef.ghijkl-123', 'abcdef.ghijkl-123', 'Bearer'],
    ['a JWT', 'x eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sgn-value y', 'eyJzdWIiOiIxIn0', 'x '],
    ['a private key', '-----BEGIN PRIVATE KEY-----\nMIIEvQIB\n-----END PRIVATE KEY-----', 'MIIEvQIB', ''],
  ])('masks %s inside a value', (_name, value, secret, kept) => {
    const text = maskedText({ note: value });
    expect(text).not.toContain(secret);
    expect(text).toContain(kept);
  });

  it('leaves a JSON text without secrets as it was written', () => {
    expect(maskSecrets({ body: '{ "a": 1 }' })).toEqual({ body: '{ "a": 1 }' });
  });
});

describe('maskText', () => {
  it.each([
    ['a quoted answer', 'FormatException: {"success":true,"data":{"token":"tok-1a2b3c"}}', 'tok-1a2b3c'],
    ['an escaped quoted answer', 'ex={\\"pwd\\":\\"pw-9z8y7x\\"}', 'pw-9z8y7x'],
    ['a text form map', 'routeFactory home u1 {profile: {token: tok-445566, name: n}}', 'tok-445566'],
    ['a key=value pair', 'failed with password=hunter22 at x', 'hunter22'],
    ['a query', 'GET /a?sessionId=sess-77&x=1', 'sess-77'],
    ['a map under a secret key', 'x {"secParams":{"a":"sec-a1","b":[1,"}"]},"n":1}', 'sec-a1'],
    ['a bearer header', 'Authorization: Bearer abc.def.ghi-jkl', 'abc.def.ghi-jkl'],
  ])('masks %s', (_name, text, secret) => {
    const out = maskText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain(MASK);
  });

  it('leaves plain texts alone', () => {
    for (const t of ['{name: n, shop_id: 12}', 'answer is not a text: 12', '"a":"b"', 'ok']) {
      expect(maskText(t)).toBe(t);
    }
  });
});

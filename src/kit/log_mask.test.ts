import { describe, expect, it } from 'vitest';
import { isSecretKey, MASK, maskedAddress, maskedText, maskSecrets, maskText } from './log_mask';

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
    // the short password words, as a whole word of the key or its end
    'pass',
    'PASS',
    'userPass',
    'login_pass',
    'pw',
    'PW',
    'userPw',
    'userpw',
    'psw',
    'PSW',
    'loginPsw',
    'pswd',
    'Pswd',
    'userpswd',
    'passphrase',
    // keys of the key family
    'key',
    'KEY',
    'Key',
    'appKey',
    'AppKey',
    'APPKEY',
    'app_key',
    'appkey',
    'privKey',
    'PRIVKEY',
    'priv_key',
    'secretKey',
    'x-api-key',
    'merchantKey',
    'appKeys',
    'salt',
    'SALT',
    'passwordSalt',
    'salt_value',
    'captcha',
    'Captcha',
    'CAPTCHA',
    'captchaCode',
    'imgCaptcha',
    'refresh',
    'Refresh',
    'REFRESH',
    // written with other letters that look the same
    'ｐａｓｓｗｏｒｄ',
    'ＰＡＳＳ',
    'ｔｏｋｅｎ',
    'ａｐｐＫｅｙ',
    'pаssword', // Cyrillic а
    'раsswоrd', // Cyrillic р, а, о
    'tокen', // Cyrillic о, к
    'sеcret', // Cyrillic е
    'КЕY', // Cyrillic К, Е
    'pass\u200bword', // an invisible space
    'pässword',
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
    'keyword',
    'keyWord',
    'KeyWords',
    'keyboardType',
    'wordsKey',
    'searchKey',
    'sortKey',
    'primaryKey',
    'publicKey',
    'keyCode',
    'keys',
    'hasKey',
    'monkey',
    'turkey',
    'passenger',
    'bypass',
    'compass',
    'passport',
    'upward',
    'saltwater',
    'refreshTime',
    'autoRefresh',
    'ｋｅｙｗｏｒｄ',
    'кeyword', // Cyrillic к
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

  // a value whose first pair names a secret, with nothing before it (a form body kept as text)
  it.each([
    ['password=hunter22', 'hunter22', ''],
    ['password=hunter22&user=a', 'hunter22', 'user=a'],
    ['user=a&pw=hunter22', 'hunter22', 'user=a'],
    ['captcha=4711&keyword=monkey', '4711', 'keyword=monkey'],
  ])('masks the pairs of the form body %s', (value, secret, kept) => {
    const text = maskedText({ body: value });
    expect(text).not.toContain(secret);
    expect(text).toContain(kept);
  });

  it.each([
    [{ keyword: 'monkey', monkey: 'keyword', key_id: '3', sortKey: 'price' }],
    [{ note: 'the key is under the monkey', value: 'keyword' }],
    [{ publicKey: 'pk-1', refreshTime: 30, passenger: 'p' }],
  ])('leaves ordinary keys and values in clear: %j', (value) => {
    expect(maskSecrets(value)).toEqual(value);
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
    ['a text that starts with a pair', 'password=hunter22', 'hunter22'],
    ['a key of the key family', '{appKey: ak-901234, name: n}', 'ak-901234'],
    ['a look-alike key in JSON', '{"pаssword":"pw-564738"}', 'pw-564738'],
    ['a full-width key in a pair', 'login ｐａｓｓｗｏｒｄ=pw-778899 failed', 'pw-778899'],
    ['a look-alike key in escaped JSON', 'ex={\\"tокen\\":\\"tk-223344\\"}', 'tk-223344'],
    ['a full-width separator', 'pass：pw-665544', 'pw-665544'],
    ['a card number in one run', 'card 4111111111111111 declined', '4111111111111111'],
    ['a card number in groups of four', 'pay with 4111 1111 1111 1111, ok', '1111 1111 1111'],
    ['a dashed card number', '{"memo":"5555-5555-5555-4444"}', '5555-5555-5555-4444'],
    ['an Amex number in 4-6-5 groups', 'pan=3782 822463 10005', '822463'],
    ['a 19-digit card number', 'no 6011000990139424124?', '6011000990139424124'],
    ['an address with a password', 'GET https://cashier:s3cret-pw@pay.example.com/x', 's3cret-pw'],
    ['a password in an address of a JSON value', '{"url":"ftp://u:hunter22@files.example"}', 'hunter22'],
  ])('masks %s', (_name, text, secret) => {
    const out = maskText(text);
    expect(out).not.toContain(secret);
    expect(out).toContain(MASK);
  });

  it('leaves plain texts alone', () => {
    for (const t of [
      '{name: n, shop_id: 12}',
      'answer is not a text: 12',
      '"a":"b"',
      'ok',
      'keyword=monkey&page=1',
      '{"keyword":"monkey","key_id":"7"}',
      'searchKey: turkey',
      // a barcode is what a scan log is read for
      'scan 6900000000007 found',
      'scan 6900000000014 2',
      // digits that fail the card checksum, or that are not card-shaped
      'order 4111111111111112 stored',
      'ids 1234 5678 90',
      'amount 41111111111111.11',
      '2026-12-28 04:08:28 order 880104',
      'https://pay.example.com/p?x=1',
      'mailto:user@example.com',
    ]) {
      expect(maskText(t)).toBe(t);
    }
  });
});

describe('card numbers and address passwords in values', () => {
  it('masks them inside maps and lists, keeping the rest', () => {
    const out = maskSecrets({
      note: 'card 4111111111111111',
      link: ['http://a:b-pass@h/p'],
      code: '6900000000007',
    });
    expect(out).toEqual({ note: `card ${MASK}`, link: [`http://a:${MASK}@h/p`], code: '6900000000007' });
  });
});

describe('maskedAddress', () => {
  it.each([
    ['http://127.0.0.1:5061/pay/5008', `http://127.0.0.1:5061/${MASK}`],
    ['https://pay.test/p?fio=5008#x', `https://pay.test/${MASK}`],
    ['https://pay.test/', 'https://pay.test'],
    ['not an address', MASK],
  ])('writes %s as %s', (url, shown) => {
    expect(maskedAddress(url)).toBe(shown);
  });
});

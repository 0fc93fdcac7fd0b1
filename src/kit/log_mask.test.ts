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

// A family of secret keys, named by its words: each is masked in every way a key is written.
const SECRET_FAMILIES: [family: string, words: string[][]][] = [
  ['session ids', [['session'], ['session', 'id'], ['session', 'token'], ['php', 'sess', 'id']]],
  [
    'one-time codes',
    [
      ['otp'],
      ['otp', 'code'],
      ['mfa', 'code'],
      ['two', 'factor', 'code'],
      ['2fa', 'code'],
      ['totp', 'code'],
      ['one', 'time', 'pin'],
      ['verification', 'code'],
      ['sms', 'code'],
      ['recovery', 'code'],
    ],
  ],
  [
    'subscription keys',
    [
      ['subscription', 'key'],
      ['ocp', 'apim', 'subscription', 'key'],
    ],
  ],
  [
    'passwords in other languages',
    [['kata', 'sandi'], ['kata', 'laluan'], ['mat', 'khau'], ['senha'], ['mot', 'de', 'passe'], ['passwort']],
  ],
];

const cap = (w: string) => w[0].toUpperCase() + w.slice(1);
/** A key's words as camelCase, PascalCase, snake_case, kebab-case, SCREAMING_CASE, a header and in one piece. */
function spellings(words: string[]): string[] {
  return [
    words[0] + words.slice(1).map(cap).join(''),
    words.map(cap).join(''),
    words.join('_'),
    words.join('-'),
    words.join('_').toUpperCase(),
    words.map(cap).join('-'),
    `X-${words.map(cap).join('-')}`,
    words.join(''),
  ];
}

/** Keys written as they stand, in their own scripts or with a word before them. */
const SECRET_KEYS = [
  'userSession',
  'x_session',
  'ErpSession',
  'Two-Factor-Code',
  '2FA',
  'twoFactorAuthCode',
  'subscriptionKeys',
  'kataSandi',
  'sandi',
  'mật_khẩu',
  'matKhau',
  'contraseña',
  'senhaAtual',
  'şifre',
  'hasło',
  '密码',
  '登录密码',
  '支付密碼',
  '验证码',
  '短信验证码',
  'รหัสผ่าน',
  'รหัส_ผ่าน',
  '비밀번호',
  'စကားဝှက်',
  'パスワード',
  'Пароль',
  'ｋａｔａ＿ｓａｎｄｉ',
];

/** Keys that must stay readable: codes of goods and customers, barcodes, order ids, amounts, dates. */
const READABLE_KEYS = [
  'code',
  'Code',
  'CODE',
  'barcode',
  'barCode',
  'bar_code',
  'goods_code',
  'goodsCode',
  'GoodsCode',
  'customer_code',
  'cust_code',
  'sku_code',
  'pack_code',
  'qr_code',
  'zip_code',
  'country_code',
  'currency_code',
  'order_id',
  'orderId',
  'order_no',
  'amount',
  'order_amount',
  'goods_amount',
  'concession_amount',
  'price',
  'total',
  'tax_rate',
  'create_time',
  'pay_date',
  'date',
  'shop_id',
  'keyword',
  'remark',
  'bypassOrder',
  'theSlot',
  'possession',
  'sandisk',
  '条码',
  '商品编码',
  '订单号',
  '金额',
  '日期',
  'รหัสสินค้า',
  '바코드',
  'mã_hàng',
  'kode_barang',
];

describe('secret key families in every spelling', () => {
  const SECRET = 'v-5a7c91';
  const secretKeys = [
    ...SECRET_FAMILIES.flatMap(([family, list]) =>
      list.flatMap((w) => spellings(w).map((k) => [family, k] as const)),
    ),
    ...SECRET_KEYS.map((k) => ['as written', k] as const),
  ];

  it.each(secretKeys)('%s: %s is masked in a map, a JSON text, a pair, a text form and a query', (_f, k) => {
    expect(isSecretKey(k)).toBe(true);
    const carriers = [
      maskedText({ reqParams: { [k]: SECRET } }),
      maskedText({ [k]: 482913 }),
      maskText(`x ${JSON.stringify({ [k]: SECRET })}`),
      maskText(`failed with ${k}=${SECRET}`),
      maskText(`{${k}: ${SECRET}, n: 1}`),
      maskText(`GET /a?x=1&${encodeURIComponent(k)}=${SECRET}`),
    ];
    for (const text of carriers) {
      expect(text).not.toContain(SECRET);
      expect(text).not.toContain('482913');
    }
  });

  it.each(READABLE_KEYS)('%s stays readable', (k) => {
    expect(isSecretKey(k)).toBe(false);
    const value = { [k]: 'G-10023' };
    expect(maskSecrets(value)).toEqual(value);
    expect(maskText(`{${k}: G-10023}`)).toBe(`{${k}: G-10023}`);
  });

  it('keeps the barcodes, codes, order ids, amounts and dates of an order line readable', () => {
    const line = {
      code: 'C-0088',
      barcode: '6900000000007',
      goods_code: 'G-10023',
      order_id: 'SO2026122800017',
      order_amount: 1234.5,
      create_time: '2026-12-28 04:08:28',
      remark: 'x=1&y=2',
      search: 'q=%E7%89%9B%E5%A5%B6',
    };
    expect(maskSecrets(line)).toEqual(line);
    expect(maskText(JSON.stringify(line))).toBe(JSON.stringify(line));
  });
});

describe('secrets inside percent-encoded values', () => {
  const once = encodeURIComponent;
  it.each([
    [
      'an address with its password in an encoded query value',
      'https://shop.example/login?next=https%3A%2F%2Fcashier%3Apw-URL-4455%40pay.example.com%2Fback',
      'pw-URL-4455',
      ['https://shop.example/login?next=', 'cashier', 'pay.example.com'],
    ],
    [
      'an address encoded twice',
      `cb=${once(once('https://u:pw-twice-77@h.example/'))}`,
      'pw-twice-77',
      ['h.example'],
    ],
    [
      'an encoded query',
      `cb=${once('https://x.test/cb?token=tok-55661&y=1')}`,
      'tok-55661',
      ['x.test', 'y%3D1'],
    ],
    ['an encoded form body', `data=${once('kata_sandi=rahasia-9&user=a')}`, 'rahasia-9', ['user%3Da']],
    ['an encoded JSON text', `{"state":"${once('{"otp":"482913","n":1}')}"}`, '482913', ['state']],
    ['an encoded card number', 'memo=card%204111%201111%201111%201111', '1111%201111', ['memo=']],
    ['an encoded key in its own script', `?${once('密码')}=mima-123&n=1`, 'mima-123', ['n=1']],
    ['a value beside a broken escape', 'x=%ZZ&next=https%3A%2F%2Fu%3Apw-bad-12%40h', 'pw-bad-12', ['x=%ZZ']],
  ])('masks %s', (_name, text, secret, kept) => {
    for (const out of [maskText(text), maskedText({ note: text })]) {
      expect(out).not.toContain(secret);
      expect(out).toContain(MASK);
      for (const k of kept) expect(out).toContain(k);
    }
  });

  it('leaves encoded values without secrets as they were written', () => {
    for (const t of [
      'q=%E7%89%9B%E5%A5%B6',
      'https://x.test/p?name=a%20b&page=2',
      'off 50% today',
      '100%25 ok',
    ]) {
      expect(maskText(t)).toBe(t);
      expect(maskSecrets({ note: t })).toEqual({ note: t });
    }
  });

  it('masks a masked line again without change', () => {
    const once = maskedText({ next: 'https%3A%2F%2Fcashier%3Apw-1%40pay.example.com' });
    expect(maskText(once)).toBe(once);
  });
});

describe('safe forms: key-only addresses, header lists and platform keys', () => {
  it.each([
    [
      'a key-only DSN',
      'dsn https://0123456789abcdef0123@o1.ingest.example.io/42',
      '0123456789abcdef0123',
      'o1.ingest.example.io/42',
    ],
    ['a DSN with only a password', 'redis://:pw-dsn-1@cache:6379/0', 'pw-dsn-1', 'cache:6379/0'],
    [
      'a platform secret key under a plain name',
      '{"note":"sk_live_51HabcDEF123"}',
      'sk_live_51HabcDEF123',
      'note',
    ],
    [
      'a restricted test key',
      'merchant=rk_test_4eC39HqLyjWDarjtT1',
      'rk_test_4eC39HqLyjWDarjtT1',
      'merchant=',
    ],
    ['a webhook secret', 'hook whsec_abcdefghijklmnop1234', 'abcdefghijklmnop1234', 'hook '],
    ['a header list in a text', 'headers=[["X-Api-Key","k-778899"],["Accept","json"]]', 'k-778899', 'Accept'],
  ])('masks %s', (_name, text, secret, kept) => {
    // the request log's line is the masked map's text, masked again as every host log line is
    for (const out of [maskText(text), maskText(maskedText({ note: text }))]) {
      expect(out).not.toContain(secret);
      expect(out).toContain(kept);
    }
  });

  it('masks the values of [name, value] pairs under a secret name, in header lists and map entries', () => {
    const headers = [
      ['Authorization', 'Basic dXNlcjpwYXNz'],
      ['X-Api-Key', 'k-778899'],
      ['Accept', 'json'],
      ['session', null],
    ];
    expect(maskSecrets({ headers })).toEqual({
      headers: [
        ['Authorization', MASK],
        ['X-Api-Key', MASK],
        ['Accept', 'json'],
        ['session', null],
      ],
    });
    const entries = [
      ...new Map<string, unknown>([
        ['mfa_code', 482913],
        ['goods_code', 'G-1'],
      ]),
    ];
    expect(maskedText(entries)).toBe(`[["mfa_code","${MASK}"],["goods_code","G-1"]]`);
  });

  it('leaves publishable keys, ordinary addresses and pairs of plain names readable', () => {
    for (const t of [
      'pk_live_51HabcDEF123',
      'https://pay.example.com/p?x=1',
      'mailto:user@example.com',
      'https://pay.example.com/u/@shop',
      '[["goods_code","G-1"],["barcode","6900000000007"]]',
      'ask_live_chat',
    ]) {
      expect(maskText(t)).toBe(t);
    }
  });
});

describe('the cost of masking', () => {
  // texts that make a careless expression backtrack over the whole text for each of its characters
  it.each([
    ['dotted words before an address', `${'a.'.repeat(100000)}://`],
    ['a key of capitals', `{"${'A'.repeat(100000)}":1}`],
    ['pairs without values', '?'.concat('a;'.repeat(100000))],
    ['escapes without end', 'a%4'.repeat(100000)],
    ['escapes encoded again', '%2525'.repeat(50000)],
    ['encoded pairs', '%3Fpassword%3Dx '.repeat(20000)],
    ['quoted keys', '\\"a\\": \\"'.repeat(30000)],
    ['lists of pairs without end', '["a","'.repeat(50000)],
    ['a private key without end', `-----BEGIN PRIVATE KEY-----${'-----END A'.repeat(20000)}`],
  ])('masks %s in time that grows with its length', (_name, text) => {
    const started = performance.now();
    maskText(text);
    maskedText({ note: text });
    // linear passes take milliseconds here; one that goes back over the text takes minutes
    expect(performance.now() - started).toBeLessThan(3000);
  });
});

// Log copies never carry secrets: the value of "secParams" and of every key naming a secret is masked,
// at any depth of maps and lists, in [name, value] pairs, inside JSON texts, in "key=value" pairs and in the
// query of an address; bearer and JWT values, platform secret keys, card numbers and an address's password
// or key are masked wherever they stand, percent-encoded ones too. A key is judged by its words in any case
// and spelling (full-width or look-alike letters read as their plain spelling) and in the languages of the
// shops. The value itself (what is sent) is never touched. Every pass is linear in the text: the mask runs
// on every request logged.

export const MASK = '******';

/** Parts that mark a secret wherever they stand in a key (compared without case and separators). */
const SECRET_PARTS = [
  'password',
  'passwd',
  'passcode',
  'pwd',
  'secret',
  'token',
  'serverkey',
  'shakey',
  'clientkey',
  'apikey',
  'accesskey',
  'privatekey',
  'signkey',
  'signingkey',
  'authkey',
  'authcode',
  'cookie',
  'authorization',
  'credential',
  'sessionid',
  'sessionkey',
  'sessid',
  'jwt',
  'bearer',
  'pincode',
  'pinblock',
  'onetimecode',
  'onetimepassword',
  'onetimepin',
  'twofactor',
  'multifactor',
  'secondfactor',
  'otpcode',
  'totpcode',
  'mfacode',
  'tfacode',
  '2facode',
  'recoverycode',
  'backupcode',
  'verifycode',
  'verificationcode',
  'smscode',
  'securitycode',
  'cardcvv',
  'cvv',
  'cvc',
  'captcha',
  'passphrase',
  'appkey',
  'appsecret',
  'privkey',
  'masterkey',
  'encryptkey',
  'encryptionkey',
  'merchantkey',
  'partnerkey',
  'subscriptionkey',
  // the password and the one-time code in the languages of the shops and others, as plain letters
  'katasandi',
  'katalaluan',
  'kodeverifikasi',
  'matkhau',
  'maxacthuc',
  'maxacminh',
  'maxacnhan',
  'contrasena',
  'senha',
  'motdepasse',
  'passwort',
  'kennwort',
  'wachtwoord',
  'losenord',
  'adgangskode',
  'salasana',
  'jelszo',
];

/** Endings that mark a secret in a key written in one piece ("userpw", "loginpswd"). */
const SECRET_ENDINGS = ['pw', 'psw', 'pswd'];

/** Short words that mark a secret only as a whole word of the key ("pin", not "shipping"). */
const SECRET_WORDS = new Set([
  'pin',
  'otp',
  'totp',
  'hotp',
  'csc',
  'sid',
  'signature',
  'pass',
  'pw',
  'psw',
  'pswd',
  'salt',
  'session',
  'mfa',
  '2fa',
  'tfa',
  'csrf',
  'xsrf',
  'sandi',
  'sifre',
  'haslo',
  'heslo',
  'passord',
]);
/**
 * The same words in scripts of their own, compared as letters and digits alone ("验证码", "รหัสผ่าน"); a word
 * that also names ordinary things ("รหัส", a code; "编码") is not among them.
 */
const NATIVE_SECRET_PARTS = [
  '密码',
  '密碼',
  '口令',
  '验证码',
  '驗證碼',
  '动态码',
  '令牌',
  '密钥',
  '密鑰',
  '秘钥',
  '私钥',
  '私鑰',
  'パスワード',
  '暗証番号',
  '비밀번호',
  '암호',
  '인증번호',
  'รหัสผ่าน',
  'รหัสยืนยัน',
  'စကားဝှက်',
  'пароль',
  'hasło',
  'كلمةالمرور',
  'كلمةالسر',
  'סיסמה',
  'पासवर्ड',
].map(nativeLetters);
/** Keys that are a secret only as the whole name ("sign", where "erpSign" is a flag; "refresh"). */
const SECRET_NAMES = new Set(['sign', 'auth', 'xauth', 'sig', 'refresh', 'key']);
/**
 * Words before a last word "key" that make it a secret key ("appKey", "priv_key"); other keys named so
 * ("searchKey", "wordsKey", "publicKey") and words that hold "key" ("keyword", "monkey") are ordinary.
 */
const KEY_OWNERS = new Set([
  'app',
  'priv',
  'private',
  'secret',
  'api',
  'access',
  'server',
  'sha',
  'client',
  'sign',
  'signing',
  'auth',
  'session',
  'master',
  'enc',
  'encrypt',
  'encryption',
  'aes',
  'hmac',
  'license',
  'merchant',
  'mch',
  'partner',
  'crypt',
  'crypto',
  'subscription',
  'subscribe',
]);

/** Letters of other scripts that look like Latin ones (Cyrillic and Greek), and the Latin letter each reads as. */
const LOOK_ALIKE_LETTERS = 'авеёкмнорстухіїјѕԁԛԝһӏүԍАВЕЁКМНОРСТУХІЇЈЅԀԚԜҺӀҮαβεικνορτυχωΑΒΕΖΗΙΚΜΝΟΡΤΥΧ';
const LATIN_LETTERS = 'abeekmhopctyxiijsdqwhlygABEEKMHOPCTYXIIJSDQWHIYabeikvoptuxwABEZHIKMNOPTYX';
const LOOK_ALIKES = new Map([...LOOK_ALIKE_LETTERS].map((c, i) => [c, LATIN_LETTERS[i]]));
const NOT_ASCII = /[^ -~\t\n\r]/;
const MARKS = /[\p{M}\p{Cf}]/gu;

/** The key as plain Latin letters: full-width forms, accents, invisible marks and look-alikes undone. */
function plainSpelling(key: string): string {
  if (!NOT_ASCII.test(key)) return key;
  let out = '';
  for (const c of key.normalize('NFKD').replace(MARKS, '')) out += LOOK_ALIKES.get(c) ?? c;
  return out;
}

/** A key in any script as its letters and digits alone, in lower case. */
function nativeLetters(key: string): string {
  return key
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

const OTHER = 0;
const LOWER = 1;
const UPPER = 2;
const DIGIT = 3;

function kindOf(c: number): number {
  if (c >= 97 && c <= 122) return LOWER;
  if (c >= 65 && c <= 90) return UPPER;
  if (c >= 48 && c <= 57) return DIGIT;
  return OTHER;
}

/**
 * The words of a key in lower case: split at anything but Latin letters and digits, before a capital that
 * follows a small letter or a digit ("userPin"), and before the capital that starts a word after capitals
 * ("OTPCode"). One pass, so a long key costs no more than its length.
 */
function words(key: string): string[] {
  const out: string[] = [];
  let start = -1;
  for (let i = 0; i <= key.length; i++) {
    const kind = i < key.length ? kindOf(key.charCodeAt(i)) : OTHER;
    if (kind === OTHER) {
      if (start >= 0) out.push(key.slice(start, i).toLowerCase());
      start = -1;
      continue;
    }
    if (start >= 0 && kind === UPPER && i > start) {
      const before = kindOf(key.charCodeAt(i - 1));
      const after = i + 1 < key.length ? kindOf(key.charCodeAt(i + 1)) : OTHER;
      if (before === LOWER || before === DIGIT || (before === UPPER && after === LOWER)) {
        out.push(key.slice(start, i).toLowerCase());
        start = i;
      }
    }
    if (start < 0) start = i;
  }
  return out;
}

/** A key or value with its valid percent-escapes decoded; a broken escape stays as it is. */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Keys already judged: a log text repeats the same few keys for every line of a cart or list. */
const judged = new Map<string, boolean>();
const JUDGED_KEYS = 4096;

/** Whether a key holds a secret: "secParams", or a name holding one of the secret words, in any case or spelling. */
export function isSecretKey(key: string): boolean {
  const known = judged.get(key);
  if (known !== undefined) return known;
  const secret = judgeKey(key);
  if (judged.size >= JUDGED_KEYS) judged.clear();
  judged.set(key, secret);
  return secret;
}

function judgeKey(raw: string): boolean {
  const decoded = raw.includes('%') ? percentDecoded(raw) : raw;
  if (NOT_ASCII.test(decoded)) {
    const native = nativeLetters(decoded);
    if (NATIVE_SECRET_PARTS.some((p) => native.includes(p))) return true;
  }
  const key = plainSpelling(decoded);
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (k === 'secparams' || SECRET_NAMES.has(k)) return true;
  if (SECRET_PARTS.some((p) => k.includes(p))) return true;
  if (SECRET_ENDINGS.some((e) => k.endsWith(e))) return true;
  const w = words(key);
  for (let i = 0; i < w.length; i++) {
    if (SECRET_WORDS.has(w[i])) return true;
    // "2FA" splits before its capitals
    if (i + 1 < w.length && /^\d+$/.test(w[i]) && SECRET_WORDS.has(w[i] + w[i + 1])) return true;
  }
  const last = w.length - 1;
  return last >= 1 && (w[last] === 'key' || w[last] === 'keys') && KEY_OWNERS.has(w[last - 1]);
}

const BEARER = /\b(Bearer|Basic|Token)(\s+)[A-Za-z0-9._~+/=-]{6,}/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const PEM = /-----BEGIN [A-Z ]*PRIVATE KEY-----[\s\S]*?(-----END [A-Z ]*PRIVATE KEY-----|$)/g;
/**
 * A card number: 15 to 19 digits in one run, or in groups after a first group of four with one kind of
 * separator (4-4-4-4, 4-6-5). Only a run that passes the card checksum is masked, so a barcode stays.
 */
const CARD_NUMBER = /(?<![\d.,])(?:\d{15,19}|\d{4}([ -])\d{3,6}(?:\1\d{3,6}){1,3})(?![\d]|[.,]\d)/g;
/**
 * The user part of an address: its password (scheme://user:password@host), or the user part whole when it
 * holds no password, as a key-only DSN does (scheme://key@host). The scheme is bounded so that a long run of
 * dotted words costs no more than its length.
 */
const URL_USER_PART = /([a-z][a-z0-9+.-]{0,31}:\/\/)([^\s:@/?#]*)(:[^\s@/?#]+)?@/gi;
/** The secret and restricted keys and the webhook secrets of the card platform, under whatever name. */
const PLATFORM_SECRET_KEY =
  /(?<![A-Za-z0-9])(?:(?:sk|rk)_(?:live|test)_[0-9A-Za-z]{6,}|whsec_[0-9A-Za-z]{16,})/g;

/** The card-number checksum (Luhn) over a run of digits. */
function passesCardChecksum(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function maskCardNumbers(text: string): string {
  return text.replace(CARD_NUMBER, (run) => {
    const digits = run.replace(/[ -]/g, '');
    return digits.length >= 15 && digits.length <= 19 && passesCardChecksum(digits) ? MASK : run;
  });
}

/** A "key=value" pair of an address query or a form body, the first one at the very start of the text too. */
const QUERY_PAIR = /(^|[?&;])([^=&?#;\s"'<>]+)=([^&#\s"'<>]*)/g;
/** "key":"value", "key":value or "key":{ (a map or list follows) inside a JSON fragment of a free text. */
const JSON_PAIR = /"((?:[^"\\]|\\.){1,80})"(\s*:\s*)("(?:[^"\\]|\\.)*"|[{[]|[^,{}[\]\s"]+)/g;
/** The same inside a JSON text quoted in JSON (\"key\":\"value\"). */
const ESCAPED_PAIR =
  /\\"([\p{L}\p{N}\p{M}\p{Cf}_.$ -]{1,80})\\"(\s*:\s*)(\\"(?:(?!\\").)*\\"|[^,{}[\]\s\\]+)/gu;
/** key: value as the module's text form writes maps ({k: v, ...}) and as "key=value" pairs. */
const PLAIN_PAIR =
  /(^|[{,(\s，；、])([\p{L}\p{N}\p{Pc}$][\p{L}\p{N}\p{M}\p{Cf}\p{Pc}\p{Pd}.$]{0,60})(: |=|：|＝)([^,{}[\]()\s]+)/gu;

function decodeKey(k: string): string {
  try {
    return decodeURIComponent(k);
  } catch {
    return k;
  }
}

/** How many times a value encoded within an encoded value is decoded ("%253A"). */
const DECODINGS = 3;

function maskUserPart(all: string, scheme: string, user: string, password: string | undefined): string {
  if (password !== undefined) return `${scheme}${user}:${MASK}@`;
  return user === '' ? all : `${scheme}${MASK}@`;
}

/**
 * Masks the secrets a value's text can carry where no key names them: bearer, JWT and key values, card
 * numbers, an address's password and query, and all of these inside a percent-encoded value.
 */
function maskValueText(text: string, decodings = 0): string {
  if (text.length < 6) return text;
  let out = text.replace(PEM, MASK).replace(JWT, MASK).replace(BEARER, `$1$2${MASK}`);
  if (out.includes('k_') || out.includes('whsec_')) out = out.replace(PLATFORM_SECRET_KEY, MASK);
  if (out.length >= 15 && /\d{4}/.test(out)) out = maskCardNumbers(out);
  if (out.includes('://')) out = out.replace(URL_USER_PART, maskUserPart);
  if (out.includes('=')) {
    out = out.replace(QUERY_PAIR, (all, sep: string, k: string) =>
      isSecretKey(decodeKey(k)) ? `${sep}${k}=${MASK}` : all,
    );
  }
  if (decodings < DECODINGS && out.includes('%')) out = maskEncodedValues(out, decodings + 1);
  return out;
}

/** What ends a percent-encoded value besides spaces and controls: quotes, brackets, separators of pairs and queries. */
const VALUE_ENDS = new Set([...'"#&\',;<=>?[\\]`{|}'].map((c) => c.charCodeAt(0)));

function endsEncodedValue(c: number): boolean {
  return c <= 32 || VALUE_ENDS.has(c);
}

/**
 * Every percent-encoded value of a text decoded and masked as a text of its own; one that held a secret is
 * written back encoded with the secret masked, the others stay as they were. Each character is looked at
 * once, whatever the number of escapes.
 */
function maskEncodedValues(text: string, decodings: number): string {
  let out = '';
  let from = 0;
  // its own expression: the decoded values are masked by this same function while the scan goes on
  const escapes = /%[0-9A-Fa-f]{2}/g;
  for (let m = escapes.exec(text); m !== null; m = escapes.exec(text)) {
    let start = m.index;
    while (start > from && !endsEncodedValue(text.charCodeAt(start - 1))) start--;
    let end = m.index + 3;
    while (end < text.length && !endsEncodedValue(text.charCodeAt(end))) end++;
    escapes.lastIndex = end;
    const value = text.slice(start, end);
    const decoded = percentDecoded(value);
    if (decoded === value) continue;
    const masked = maskTextAt(decoded, decodings);
    if (masked === decoded) continue;
    out += text.slice(from, start) + encodeURIComponent(masked);
    from = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** A JSON text inside a value (a request body, an answer quoted in a map) with its secrets masked; null when it is none. */
function maskJsonText(text: string): string | null {
  const t = text.trimStart();
  if (!(t.startsWith('{') || t.startsWith('['))) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const masked = maskSecrets(parsed);
  const again = JSON.stringify(masked);
  return again === JSON.stringify(parsed) ? text : again;
}

function maskString(value: string): string {
  return maskJsonText(value) ?? maskValueText(value);
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The platform whose payment term keeps its key in "merchantId". */
const KEY_IN_MERCHANT_ID = 'stripe';

/** Whether a map is a payment term of that platform: its "merchantId" is a key, masked beneath it. */
function keepsKeyInMerchantId(map: Record<string, unknown>): boolean {
  const platform = map.platform_id ?? map.PlatformId;
  return typeof platform === 'string' && platform.toLowerCase() === KEY_IN_MERCHANT_ID;
}

function isSecretIn(key: string, merchantIdSecret: boolean): boolean {
  return isSecretKey(key) || (merchantIdSecret && key.toLowerCase() === 'merchantid');
}

function maskValue(value: unknown, merchantIdSecret: boolean): unknown {
  if (typeof value === 'string') return maskString(value);
  if (Array.isArray(value)) {
    // a [name, value] pair, as header lists and map entries are written
    if (value.length === 2 && typeof value[0] === 'string' && value[1] != null && isSecretKey(value[0]))
      return [value[0], MASK];
    return value.map((v) => maskValue(v, merchantIdSecret));
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) {
      out.set(
        k,
        typeof k === 'string' && isSecretIn(k, merchantIdSecret) && v != null
          ? MASK
          : maskValue(v, merchantIdSecret),
      );
    }
    return out;
  }
  if (isPlainMap(value)) {
    const inner = merchantIdSecret || keepsKeyInMerchantId(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSecretIn(k, inner) && v != null ? MASK : maskValue(v, inner);
    }
    return out;
  }
  return value;
}

/** A copy of `value` fit for a log line; maps and lists are copied, everything else is shared. */
export function maskSecrets(value: unknown): unknown {
  return maskValue(value, false);
}

/** The text of a map or list for a log line, secrets masked. */
export function maskedText(value: unknown): string {
  const masked = maskSecrets(value);
  try {
    return (
      JSON.stringify(masked, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v)) ?? String(masked)
    );
  } catch {
    return String(masked);
  }
}

/** Where the map or list opened at `start` ends (just past its closing bracket), strings skipped. */
function balancedEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

function maskJsonPairs(text: string): string {
  let out = '';
  let from = 0;
  JSON_PAIR.lastIndex = 0;
  for (let m = JSON_PAIR.exec(text); m !== null; m = JSON_PAIR.exec(text)) {
    const [all, k, colon, v] = m;
    if (!isSecretKey(k) || v === 'null') {
      // a map or list under a plain key: its own pairs are looked at next
      continue;
    }
    const valueStart = m.index + all.length - v.length;
    const end = v === '{' || v === '[' ? balancedEnd(text, valueStart) : m.index + all.length;
    out += `${text.slice(from, m.index)}"${k}"${colon}"${MASK}"`;
    from = end;
    JSON_PAIR.lastIndex = end;
  }
  return out + text.slice(from);
}

/** A ["name", value] pair of a JSON list (a header list) inside a free text. */
const JSON_LIST_PAIR = /\[(\s*)"((?:[^"\\]|\\.){1,80})"(\s*,\s*)("(?:[^"\\]|\\.)*"|[^,{}[\]\s"]+)(\s*)\]/g;
/** The same inside a JSON text quoted in JSON ([\"name\",\"value\"]). */
const ESCAPED_LIST_PAIR =
  /\[(\s*)\\"([\p{L}\p{N}\p{M}\p{Cf}_.$ -]{1,80})\\"(\s*,\s*)(\\"(?:(?!\\").)*\\"|[^,{}[\]\s\\]+)(\s*)\]/gu;

/**
 * A free log text (an error that quotes an answer or a launch argument, a line built from a map's text form)
 * with what reads as a secret masked: JSON pairs and [name, value] lists, "key: value" and "key=value"
 * pairs under secret keys, address queries, bearer and JWT values, and the same inside encoded values.
 */
export function maskText(text: string): string {
  return maskTextAt(text, 0);
}

function maskTextAt(text: string, decodings: number): string {
  if (text.length < 6) return text;
  let out = maskValueText(text, decodings);
  if (out.includes('"')) {
    out = maskJsonPairs(out);
    if (out.includes('[')) {
      out = out.replace(
        JSON_LIST_PAIR,
        (all, lead: string, k: string, comma: string, v: string, end: string) =>
          isSecretKey(k) && v !== 'null' ? `[${lead}"${k}"${comma}"${MASK}"${end}]` : all,
      );
    }
    out = out.replace(ESCAPED_PAIR, (all, k: string, colon: string, v: string) =>
      isSecretKey(k) && v !== 'null' ? `\\"${k}\\"${colon}\\"${MASK}\\"` : all,
    );
    if (out.includes('[')) {
      out = out.replace(
        ESCAPED_LIST_PAIR,
        (all, lead: string, k: string, comma: string, v: string, end: string) =>
          isSecretKey(k) && v !== 'null' ? `[${lead}\\"${k}\\"${comma}\\"${MASK}\\"${end}]` : all,
      );
    }
  }
  return out.replace(PLAIN_PAIR, (all, lead: string, k: string, sep: string, v: string) =>
    // a value masked by an earlier pass keeps what follows it ("pwd=******&user=a")
    isSecretKey(k) && v !== 'null' && !v.startsWith(MASK) ? `${lead}${k}${sep}${MASK}` : all,
  );
}

/**
 * An address for a log line with only its origin in clear: a payment page's address is as good as the
 * payment's key, and its path or query may carry one.
 */
export function maskedAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return MASK;
  }
  const bare = parsed.pathname === '/' && parsed.search === '' && parsed.hash === '';
  return bare || parsed.origin === 'null' ? parsed.origin : `${parsed.origin}/${MASK}`;
}

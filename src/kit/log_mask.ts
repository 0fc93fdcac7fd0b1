// Log copies never carry secrets: the value of "secParams" and of every key naming a secret is masked,
// at any depth of maps and lists, inside JSON texts, in "key=value" pairs and in the query of an address;
// bearer and JWT values, card numbers and an address's password are masked wherever they stand. A key is
// judged by its letters, so one written with full-width or look-alike letters is judged as its plain spelling. The value itself (what is sent) is never
// touched.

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
  'jsessionid',
  'jwt',
  'bearer',
  'pincode',
  'pinblock',
  'onetimecode',
  'onetimepassword',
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
]);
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

function words(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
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
  const key = plainSpelling(raw);
  const k = key.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (k === 'secparams' || SECRET_NAMES.has(k)) return true;
  if (SECRET_PARTS.some((p) => k.includes(p))) return true;
  if (SECRET_ENDINGS.some((e) => k.endsWith(e))) return true;
  const w = words(key);
  if (w.some((x) => SECRET_WORDS.has(x))) return true;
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
/** The password of an address's user part (scheme://user:password@host). */
const URL_PASSWORD = /\b([a-z][a-z0-9+.-]*:\/\/)([^\s:@/?#]*):([^\s@/?#]+)@/gi;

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
const QUERY_PAIR = /(^|[?&;])([^=&?#\s"'<>]+)=([^&#\s"'<>]*)/g;
/** "key":"value", "key":value or "key":{ (a map or list follows) inside a JSON fragment of a free text. */
const JSON_PAIR = /"((?:[^"\\]|\\.){1,80})"(\s*:\s*)("(?:[^"\\]|\\.)*"|[{[]|[^,{}[\]\s"]+)/g;
/** The same inside a JSON text quoted in JSON (\"key\":\"value\"). */
const ESCAPED_PAIR =
  /\\"([\p{L}\p{N}\p{M}\p{Cf}_.$ -]{1,80})\\"(\s*:\s*)(\\"(?:(?!\\").)*\\"|[^,{}[\]\s\\]+)/gu;
/** key: value as the module's text form writes maps ({k: v, ...}) and as "key=value" pairs. */
const PLAIN_PAIR = /(^|[{,(\s])([\p{L}_$][\p{L}\p{N}\p{M}\p{Cf}_.$-]{0,60})(: |=|：|＝)([^,{}[\]()\s]+)/gu;

function decodeKey(k: string): string {
  try {
    return decodeURIComponent(k);
  } catch {
    return k;
  }
}

/**
 * Masks the secrets a value's text can carry where no key names them: bearer, JWT and key values, card
 * numbers, an address's password and query.
 */
function maskValueText(text: string): string {
  if (text.length < 6) return text;
  let out = text.replace(PEM, MASK).replace(JWT, MASK).replace(BEARER, `$1$2${MASK}`);
  if (out.length >= 15 && /\d{4}/.test(out)) out = maskCardNumbers(out);
  if (out.includes('://')) out = out.replace(URL_PASSWORD, `$1$2:${MASK}@`);
  if (out.includes('=')) {
    out = out.replace(QUERY_PAIR, (all, sep: string, k: string) =>
      isSecretKey(decodeKey(k)) ? `${sep}${k}=${MASK}` : all,
    );
  }
  return out;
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
  if (Array.isArray(value)) return value.map((v) => maskValue(v, merchantIdSecret));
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

/**
 * A free log text (an error that quotes an answer or a launch argument, a line built from a map's text form)
 * with what reads as a secret masked: JSON pairs, "key: value" and "key=value" pairs under secret keys,
 * address queries, bearer and JWT values.
 */
export function maskText(text: string): string {
  if (text.length < 6) return text;
  let out = maskValueText(text);
  if (out.includes('"')) {
    out = maskJsonPairs(out);
    out = out.replace(ESCAPED_PAIR, (all, k: string, colon: string, v: string) =>
      isSecretKey(k) && v !== 'null' ? `\\"${k}\\"${colon}\\"${MASK}\\"` : all,
    );
  }
  return out.replace(PLAIN_PAIR, (all, lead: string, k: string, sep: string, v: string) =>
    isSecretKey(k) && v !== 'null' && v !== MASK ? `${lead}${k}${sep}${MASK}` : all,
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

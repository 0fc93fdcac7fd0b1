// Log copies never carry secrets: the value of "secParams" and of every key naming a secret is masked,
// at any depth of maps and lists. The value itself (what is sent) is never touched.

export const MASK = '******';

const SECRET_PARTS = [
  'password',
  'passwd',
  'pwd',
  'secret',
  'token',
  'serverkey',
  'shakey',
  'clientkey',
  'apikey',
  'accesskey',
  'privatekey',
  'cookie',
  'authorization',
  'credential',
];

/** Whether a key holds a secret: "secParams", or a name containing one of the secret words, in any case. */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[-_\s.]/g, '');
  if (k === 'secparams') return true;
  return SECRET_PARTS.some((p) => k.includes(p));
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A copy of `value` fit for a log line; maps and lists are copied, everything else is shared. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) {
      out.set(k, typeof k === 'string' && isSecretKey(k) && v != null ? MASK : maskSecrets(v));
    }
    return out;
  }
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSecretKey(k) && v != null ? MASK : maskSecrets(v);
    }
    return out;
  }
  return value;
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

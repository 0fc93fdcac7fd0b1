// The text form of a value as logs and joined lists show it: lists as "[a, b]", maps as "{k: v}",
// null as "null", texts bare, anything else through its own toString.

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${textForm(k)}: ${textForm(v)}`);
    return `{${parts.join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(textForm).join(', ')}}`;
  if (typeof value === 'object' && isPlainObject(value)) {
    const parts: string[] = [];
    for (const k of Object.keys(value))
      parts.push(`${k}: ${textForm((value as Record<string, unknown>)[k])}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// JSON objects embedded as texts in records (an order's invoice and extension data). A text that does not
// hold a JSON object never throws here: callers fall back to an empty object and keep the record usable.

/** The JSON object the text holds, as an insertion-ordered map; null when it holds none. */
export function decodeJsonObject(text: string | null | undefined): Map<string, unknown> | null {
  if (text == null || text === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  return new Map(Object.entries(decoded as Record<string, unknown>));
}

/** The JSON text of a map in its insertion order (a plain object would put integer-like keys first). */
export function encodeJsonMap(map: ReadonlyMap<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of map) parts.push(`${JSON.stringify(k)}:${encodeValue(v)}`);
  return `{${parts.join(',')}}`;
}

function encodeValue(v: unknown): string {
  if (v instanceof Map) return encodeJsonMap(v as Map<string, unknown>);
  if (Array.isArray(v)) return `[${v.map(encodeValue).join(',')}]`;
  return JSON.stringify(v) ?? 'null';
}

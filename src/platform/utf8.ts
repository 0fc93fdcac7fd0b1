// Texts written as UTF-8 into a byte area, for engines and buffers that take bytes.
const encoder = new TextEncoder();

/**
 * Writes `s` as UTF-8 into `into` from `at`, before `end` (room for three bytes a character is the caller's),
 * and answers the bytes written. Short ASCII texts (ids, codes) are copied by hand; anything else goes
 * through the encoder once.
 */
export function writeUtf8(s: string, into: Uint8Array, at: number, end = into.length): number {
  const n = s.length;
  let k = 0;
  for (; k < n; k++) {
    const c = s.charCodeAt(k);
    if (c >= 0x80) break;
    into[at + k] = c;
  }
  return k < n ? encoder.encodeInto(s, into.subarray(at, end)).written : n;
}

// A scanned code the catalogue does not know may be tried once more in another spelling (phone and tablet).

/** The 13-character codes that begin with "0" are tried once more without it. */
export function retryKeyOf(code: string): string | null {
  return code.length === 13 && code.startsWith('0') ? code.slice(1) : null;
}

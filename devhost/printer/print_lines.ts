// The text lines a print data map prints, and which of them a receipt printer can print as text: its
// code pages hold no Chinese, so such a line goes to paper as a picture of the line; and the logo that
// heads the paper. Used by the host page (which draws the pictures) and by the server (which writes the
// ESC/POS bytes), so both agree.
import CodepageEncoder from '@point-of-sale/codepage-encoder';

/** The code pages the network jobs may switch to (all on an Epson-compatible printer). */
export const PRINTER_CODE_PAGES = ['cp437', 'cp858', 'cp850', 'cp852', 'cp866', 'windows1252'] as const;

let printable: Set<number> | null = null;

/** Whether every character of `line` is in one of the printer's code pages. */
export function printableAsText(line: string): boolean {
  printable ??= new Set(PRINTER_CODE_PAGES.flatMap((cp) => CodepageEncoder.getCodepoints(cp, true)));
  for (const ch of line) {
    const code = ch.codePointAt(0) as number;
    if (code >= 0x20 && code < 0x7f) continue;
    if (!printable.has(code)) return false;
  }
  return true;
}

/** The text lines a print data map prints: its "title", then "lines" or "text", else its entries. */
export function printDataLines(map: Record<string, unknown>): string[] {
  const out: string[] = [];
  if (typeof map.title === 'string') out.push(map.title);
  if (Array.isArray(map.lines)) {
    for (const l of map.lines) out.push(typeof l === 'string' ? l : JSON.stringify(l));
  } else if (typeof map.text === 'string') {
    out.push(...map.text.split(/\r?\n/));
  } else {
    for (const [k, v] of Object.entries(map)) {
      if (k === 'title') continue;
      out.push(`${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`);
    }
  }
  return out;
}

/** The logo that heads a print data map's paper: a PNG or SVG picture as a base64 "data:" address. */
export function printDataLogo(map: Record<string, unknown> | null): string | null {
  const logo = map?.logo;
  if (typeof logo !== 'string' || logo.length > 1_000_000) return null;
  return /^data:image\/(png|svg\+xml);base64,[A-Za-z0-9+/]+=*$/.test(logo) ? logo : null;
}

/** The indexes of the lines of a print data map that must go to paper as pictures. */
export function linesNeedingPictures(map: Record<string, unknown>): number[] {
  const out: number[] = [];
  printDataLines(map).forEach((line, i) => {
    if (!printableAsText(line)) out.push(i);
  });
  return out;
}

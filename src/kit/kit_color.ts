// Colours are CSS texts; the few rules that look at a colour's opacity read it here.

/** A CSS colour from an ARGB value as the toolkit writes it (0xFF000000 is opaque black). */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 10000) / 10000})`;
}

/** Black at `opacity` (0 to 1). */
export function black(opacity: number): string {
  return `rgba(0,0,0,${opacity})`;
}

/** The alpha (0 to 1) of a CSS colour in hex, rgb(a), hsl(a) or "transparent" form; 1 when unknown. */
export function colorAlpha(color: string): number {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return 0;
  const hex = /^#([0-9a-f]{3,8})$/.exec(c);
  if (hex) {
    const h = hex[1];
    if (h.length === 4) return Number.parseInt(h[3] + h[3], 16) / 255;
    if (h.length === 8) return Number.parseInt(h.slice(6), 16) / 255;
    return 1;
  }
  const fn = /^(?:rgba?|hsla?)\((.*)\)$/.exec(c);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter((p) => p !== '');
    if (parts.length < 4) return 1;
    const a = parts[3];
    const v = a.endsWith('%') ? Number.parseFloat(a) / 100 : Number.parseFloat(a);
    return Number.isFinite(v) ? v : 1;
  }
  return 1;
}

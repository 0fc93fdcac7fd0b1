// The demo back end's goods pictures, drawn from their names.
import { PNG } from 'pngjs';

/** A number drawn from a name, the same for the same name. */
export function nameHash(name: string): number {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return hash;
}

// digits 0-9 on a grid of 3 by 5, a row to each 3 bits
const DIGITS = [0o75557, 0o22222, 0o71747, 0o71717, 0o55711, 0o74717, 0o74757, 0o71111, 0o75757, 0o75717].map(
  (rows) => Array.from({ length: 5 }, (_, r) => (rows >> ((4 - r) * 3)) & 7),
);

function hslBytes(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A demo goods picture drawn from its name: a bag on a tinted ground with the last four digits of the name
 * under it. A photo of the kind a shop uploads (a bitmap the browser decodes off the page's thread), not a
 * drawing the page itself must lay out.
 */
export function demoPicture(name: string): Buffer {
  const size = 240;
  const hue = nameHash(name) % 360;
  const ground = hslBytes(hue, 0.55, 0.82);
  const bag = hslBytes(hue, 0.45, 0.52);
  const ink = hslBytes(hue, 0.4, 0.3);
  const label = (name.match(/(\d+)(?!.*\d)/)?.[1] ?? '').slice(-4);
  const png = new PNG({ width: size, height: size });
  const cell = 5;
  const labelLeft = 120 - (label.length * 4 * cell - cell) / 2;
  const inLabel = (x: number, y: number): boolean => {
    const row = Math.floor((y - 190) / cell);
    const col = Math.floor((x - labelLeft) / cell);
    if (row < 0 || row > 4 || col < 0 || col % 4 === 3) return false;
    const digit = DIGITS[Number(label[Math.floor(col / 4)])];
    return digit !== undefined && ((digit[row] ?? 0) >> (2 - (col % 4))) % 2 === 1;
  };
  for (let y = 0; y < size; y++) {
    // the bag narrows by 12 over its 90 rows from 80 down
    const inset = ((y - 80) * 12) / 90;
    for (let x = 0; x < size; x++) {
      const ring = Math.hypot(x - 120, y - 70);
      let colour = ground;
      if (y >= 80 && y < 170 && x >= 70 + inset && x < 170 - inset) colour = bag;
      else if (ring >= 14 && ring <= 22) colour = ink;
      if (inLabel(x, y)) colour = ink;
      const i = (y * size + x) * 4;
      [png.data[i], png.data[i + 1], png.data[i + 2]] = colour;
      png.data[i + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}

// Reads back what a receipt printer received: text lines, raster pictures (as PNG), drawer pulses and cuts.
// It knows the ESC/POS commands receipt encoders send; an unknown command is skipped by its usual length.
import { PNG } from 'pngjs';

export interface ParsedReceipt {
  lines: string[];
  images: { width: number; height: number; png: string }[];
  drawer: number;
  cut: boolean;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

// parameter bytes after ESC x, GS x, FS x
const ESC_ARGS: Record<string, number> = {
  '@': 0,
  '2': 0,
  '3': 1,
  '!': 1,
  '-': 1,
  E: 1,
  G: 1,
  M: 1,
  a: 1,
  d: 1,
  J: 1,
  t: 1,
  r: 1,
  V: 1,
  '{': 1,
  ' ': 1,
  R: 1,
  $: 2,
  c: 2,
  p: 3,
};
const GS_ARGS: Record<string, number> = {
  '!': 1,
  B: 1,
  H: 1,
  L: 2,
  W: 2,
  a: 1,
  b: 1,
  f: 1,
  h: 1,
  w: 1,
  r: 1,
};
const FS_ARGS: Record<string, number> = { '.': 0, '&': 0, '!': 1, C: 1, '-': 1, S: 2, W: 1 };

function rasterPng(width: number, height: number, bits: Uint8Array): string {
  const png = new PNG({ width, height });
  const bytesPerRow = width / 8;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const on = (bits[y * bytesPerRow + (x >> 3)] >> (7 - (x & 7))) & 1;
      const i = (y * width + x) * 4;
      const v = on ? 0 : 255;
      png.data[i] = v;
      png.data[i + 1] = v;
      png.data[i + 2] = v;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png).toString('base64');
}

export function parseReceipt(bytes: Uint8Array): ParsedReceipt {
  const out: ParsedReceipt = { lines: [], images: [], drawer: 0, cut: false };
  // a tall picture goes as several raster commands one after the other: on paper it is one picture
  const pictures: { width: number; height: number; bits: Uint8Array[] }[] = [];
  let rasterLast = false;
  let line: number[] = [];
  const endLine = () => {
    out.lines.push(Buffer.from(line).toString('latin1'));
    line = [];
    rasterLast = false;
  };
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i];
    if (b === 0x0a) {
      endLine();
      i++;
    } else if (b === 0x0d || b === 0x00) {
      i++;
    } else if (b === ESC && i + 1 < n) {
      const cmd = String.fromCharCode(bytes[i + 1]);
      if (cmd === 'p') out.drawer++;
      if (cmd === '*' && i + 4 < n) {
        // column picture: m nL nH, then 1 or 3 bytes per column
        const m = bytes[i + 2];
        const cols = bytes[i + 3] + 256 * bytes[i + 4];
        i += 5 + cols * (m >= 32 ? 3 : 1);
        continue;
      }
      i += 2 + (ESC_ARGS[cmd] ?? 1);
    } else if (b === GS && i + 1 < n) {
      const cmd = String.fromCharCode(bytes[i + 1]);
      if (cmd === 'V') {
        out.cut = true;
        const m = bytes[i + 2];
        i += m === 65 || m === 66 ? 4 : 3;
      } else if (cmd === 'v' && bytes[i + 2] === 0x30 && i + 7 < n) {
        const xBytes = bytes[i + 4] + 256 * bytes[i + 5];
        const height = bytes[i + 6] + 256 * bytes[i + 7];
        const start = i + 8;
        const bits = bytes.subarray(start, start + xBytes * height);
        if (xBytes > 0 && height > 0 && bits.length === xBytes * height) {
          const last = pictures.at(-1);
          if (rasterLast && last && last.width === xBytes * 8) {
            last.bits.push(bits);
            last.height += height;
          } else {
            pictures.push({ width: xBytes * 8, height, bits: [bits] });
          }
          rasterLast = true;
        }
        i = start + xBytes * height;
      } else if (cmd === '(' && i + 4 < n) {
        i += 5 + bytes[i + 3] + 256 * bytes[i + 4];
      } else if (cmd === 'k' && i + 2 < n) {
        // barcode: function A ends with NUL, function B gives its length
        const m = bytes[i + 2];
        if (m <= 6) {
          let j = i + 3;
          while (j < n && bytes[j] !== 0) j++;
          i = j + 1;
        } else {
          i += 4 + (bytes[i + 3] ?? 0);
        }
      } else {
        i += 2 + (GS_ARGS[cmd] ?? 1);
      }
    } else if (b === FS && i + 1 < n) {
      const cmd = String.fromCharCode(bytes[i + 1]);
      i += 2 + (FS_ARGS[cmd] ?? 1);
    } else {
      if (b >= 0x20) {
        line.push(b);
        rasterLast = false;
      }
      i++;
    }
  }
  if (line.length > 0) endLine();
  for (const p of pictures) {
    const bits = Buffer.concat(p.bits);
    out.images.push({ width: p.width, height: p.height, png: rasterPng(p.width, p.height, bits) });
  }
  return out;
}

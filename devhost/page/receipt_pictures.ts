// Pictures the host page draws for a receipt printer, each as wide as the job's paper: a receipt line the
// printer's code pages lack (black on white, in the browser's own fonts: a machine without CJK fonts draws
// boxes, still no "?"), and the logo that heads a receipt.
import type { PrintPaper } from '../printer/paper';

const FONT_PX = 24;
const LINE_DOTS = 32;
/** The logo's largest size on paper, in dots (its picture's own size at 203 dpi, as the preview shows it). */
const LOGO_DOTS = { width: 240, height: 80 };
/** Paper left blank under the logo. */
const LOGO_GAP = 8;

function png(canvas: HTMLCanvasElement): string | null {
  return canvas.toDataURL('image/png').split(',')[1] ?? null;
}

export function drawLinePicture(text: string, paper: PrintPaper): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = paper.dots;
  canvas.height = LINE_DOTS;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#000';
  g.textBaseline = 'middle';
  g.font = `${FONT_PX}px sans-serif`;
  // leading blanks keep their width as on the text lines (a column's share of the paper)
  const indent = (text.length - text.trimStart().length) * (paper.dots / paper.columns);
  g.fillText(text.trimStart(), indent, LINE_DOTS / 2, paper.dots - indent);
  return png(canvas);
}

/** The logo centred across the paper, at its own size or smaller where the paper is narrower. */
export async function drawLogoPicture(logo: string, paper: PrintPaper): Promise<string | null> {
  const img = new Image();
  img.src = logo;
  await img.decode();
  const natural = {
    width: img.naturalWidth || LOGO_DOTS.width,
    height: img.naturalHeight || LOGO_DOTS.height,
  };
  const scale = Math.min(
    LOGO_DOTS.width / natural.width,
    LOGO_DOTS.height / natural.height,
    paper.dots / natural.width,
  );
  const width = Math.round(natural.width * scale);
  const height = Math.round(natural.height * scale);
  const canvas = document.createElement('canvas');
  canvas.width = paper.dots;
  canvas.height = Math.ceil((height + LOGO_GAP) / 8) * 8;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(img, Math.floor((paper.dots - width) / 2), 0, width, height);
  return png(canvas);
}

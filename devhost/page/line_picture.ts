// A receipt line drawn as a picture, for the text a printer's code pages lack: black on white, as wide as
// the paper, in the browser's own fonts (a machine without CJK fonts draws boxes, still no "?").
import { PAPER_DOTS } from '../printer/paper';

const FONT_PX = 24;
const LINE_DOTS = 32;

export function drawLinePicture(text: string): string | null {
  const canvas = document.createElement('canvas');
  canvas.width = PAPER_DOTS;
  canvas.height = LINE_DOTS;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.fillStyle = '#000';
  g.textBaseline = 'middle';
  g.font = `${FONT_PX}px sans-serif`;
  // leading blanks keep their width as on the text lines (12 dots a column)
  const indent = (text.length - text.trimStart().length) * (PAPER_DOTS / 48);
  g.fillText(text.trimStart(), indent, LINE_DOTS / 2, PAPER_DOTS - indent);
  return canvas.toDataURL('image/png').split(',')[1] ?? null;
}

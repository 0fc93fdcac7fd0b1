// One network print job as ESC/POS bytes: the back end's print data as text lines on the paper it names
// (its logo, and a line the code pages cannot print, as the pictures of them the host drew), a rendered
// page picture as a raster image, the cash-drawer pulse and a cut.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { PNG } from 'pngjs';
import { PAPER_DOTS, printDataPaper } from './paper';
import { PRINTER_CODE_PAGES, printDataLines } from './print_lines';

export { PAPER_DOTS } from './paper';
export { printDataLines } from './print_lines';

export interface NetworkJob {
  map: Record<string, unknown> | null;
  /** A base64 PNG (a "data:" prefix is allowed). */
  image: string | null;
  openCashBox: boolean;
  /** Pictures (base64 PNG) of the map's lines the code pages cannot print, by line index. */
  linePictures?: Record<number, string>;
  /** The picture (base64 PNG) of the map's logo, which heads the paper. */
  logoPicture?: string | null;
}

/**
 * A decoded PNG, its width cut to the paper (`dots` across) and to whole bytes, its height to whole 8-dot
 * bands: a wider picture would be cut or wrapped by the printer itself.
 */
export function decodePicture(
  base64: string,
  dots = PAPER_DOTS,
): { width: number; height: number; data: Uint8ClampedArray } {
  const raw = base64.replace(/^data:image\/\w+;base64,/, '');
  const png = PNG.sync.read(Buffer.from(raw, 'base64'));
  const width = Math.max(8, Math.floor(Math.min(png.width, dots) / 8) * 8);
  const height = Math.max(8, Math.ceil(png.height / 8) * 8);
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < Math.min(height, png.height); y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * png.width + x) * 4;
      const to = (y * width + x) * 4;
      // transparent counts as white paper
      const a = png.data[from + 3] / 255;
      for (let c = 0; c < 3; c++) data[to + c] = Math.round(png.data[from + c] * a + 255 * (1 - a));
      data[to + 3] = 255;
    }
  }
  return { width, height, data };
}

export function encodeNetworkJob(job: NetworkJob): Uint8Array {
  const paper = printDataPaper(job.map);
  const e = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    imageMode: 'raster',
    columns: paper.columns,
    codepageCandidates: [...PRINTER_CODE_PAGES],
  });
  const picture = (base64: string) => {
    const pic = decodePicture(base64, paper.dots);
    e.image(pic, pic.width, pic.height, 'threshold', 128);
  };
  e.initialize().codepage('auto');
  if (job.map && Object.keys(job.map).length > 0) {
    if (job.logoPicture) picture(job.logoPicture);
    printDataLines(job.map).forEach((line, i) => {
      const drawn = job.linePictures?.[i];
      if (drawn === undefined) e.line(line);
      else picture(drawn);
    });
  }
  if (job.image) picture(job.image);
  if (job.openCashBox) e.pulse();
  if ((job.map && Object.keys(job.map).length > 0) || job.image) e.newline().cut();
  return e.encode();
}

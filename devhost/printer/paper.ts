// The paper a job prints on: characters a text line, dots across a picture (203 dpi). Print data names
// its paper ("paper": {columns, dots}); without one a job prints on the 80 mm roll.

export interface PrintPaper {
  columns: number;
  dots: number;
}

/** 80 mm receipt paper at 203 dpi, in dots. */
export const PAPER_DOTS = 576;

export const DEFAULT_PAPER: PrintPaper = { columns: 48, dots: PAPER_DOTS };

/**
 * The paper a print data map names: whole columns (16 to 96) and dots (128 to 1024, cut to whole bytes);
 * the 80 mm roll for a map without one, or with one the printer cannot take.
 */
export function printDataPaper(map: Record<string, unknown> | null): PrintPaper {
  const paper = map?.paper;
  if (paper === null || typeof paper !== 'object' || Array.isArray(paper)) return DEFAULT_PAPER;
  const { columns, dots } = paper as Record<string, unknown>;
  const whole = (v: unknown, min: number, max: number): v is number =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
  if (!whole(columns, 16, 96) || !whole(dots, 128, 1024)) return DEFAULT_PAPER;
  return { columns, dots: Math.floor(dots / 8) * 8 };
}

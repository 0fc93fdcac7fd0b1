// Measures one line of text. In a browser a 2D canvas does it; elsewhere (Node tests, jsdom) a fixed
// estimate stands in, so layouts that depend on it stay deterministic.

export interface LineMetrics {
  width: number;
  /** Ascent plus descent of the font, without extra line spacing. */
  height: number;
}

type Context2D = {
  font: string;
  measureText(text: string): {
    width: number;
    fontBoundingBoxAscent?: number;
    fontBoundingBoxDescent?: number;
  };
};

let context: Context2D | null | undefined;

function canvasContext(): Context2D | null {
  if (context !== undefined) return context;
  context = null;
  const nav = (globalThis as { navigator?: { userAgent?: string } }).navigator;
  // jsdom has a canvas element without a drawing context (and logs an error when asked for one).
  if (nav?.userAgent?.includes('jsdom')) return context;
  try {
    const g = globalThis as {
      OffscreenCanvas?: new (w: number, h: number) => { getContext(kind: '2d'): unknown };
      document?: { createElement(tag: 'canvas'): { getContext(kind: '2d'): unknown } };
    };
    if (g.OffscreenCanvas) context = new g.OffscreenCanvas(1, 1).getContext('2d') as Context2D | null;
    else if (g.document) context = g.document.createElement('canvas').getContext('2d') as Context2D | null;
  } catch {
    context = null;
  }
  return context;
}

/** Full-width characters (CJK, kana, full-width forms) take a whole em; others about half of one. */
function estimateWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    const wide =
      (c >= 0x1100 && c <= 0x115f) ||
      (c >= 0x2e80 && c <= 0xa4cf) ||
      (c >= 0xac00 && c <= 0xd7a3) ||
      (c >= 0xf900 && c <= 0xfaff) ||
      (c >= 0xfe30 && c <= 0xfe4f) ||
      (c >= 0xff00 && c <= 0xff60) ||
      (c >= 0xffe0 && c <= 0xffe6) ||
      c >= 0x1f300;
    ems += wide ? 1 : 0.55;
  }
  return ems * fontSize;
}

export function measureTextLine(text: string, fontSize: number, fontCss: string): LineMetrics {
  const ctx = canvasContext();
  if (ctx) {
    ctx.font = fontCss;
    const m = ctx.measureText(text);
    const h =
      m.fontBoundingBoxAscent !== undefined && m.fontBoundingBoxDescent !== undefined
        ? m.fontBoundingBoxAscent + m.fontBoundingBoxDescent
        : fontSize * 1.17;
    return { width: m.width, height: h };
  }
  return { width: estimateWidth(text, fontSize), height: fontSize * 1.17 };
}

// The size a text takes in a style before it is laid out, for layouts that size boxes around texts.
import { measureTextLine } from '../platform/text_measure';
import { fontFamilyCss } from '../styles/text_style';

/** The parts of a text style that change a text's size. */
export interface TextStyleLike {
  fontSize?: number;
  fontWeight?: number | string;
  fontFamily?: string;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
}

export interface Size {
  width: number;
  height: number;
}

const DEFAULT_FONT_SIZE = 14;
// the module page's own family, which a style without one inherits
const PAGE_FONT = 'pingfang';

/**
 * Width and height of the text in the style with no width limit: only line breaks in the text start new
 * lines, and at most `maxLines` of them count. An empty text has no size.
 */
export function boundingTextSize(
  _context: unknown,
  text: string,
  style: TextStyleLike | null | undefined,
  options: { maxLines?: number } = {},
): Size {
  if (text === '') return { width: 0, height: 0 };
  const maxLines = Math.max(1, options.maxLines ?? 29);
  const fontSize = style?.fontSize ?? DEFAULT_FONT_SIZE;
  // the family the text is drawn in, fallbacks included: a family the device lacks measures in another font
  const font = `${style?.fontWeight ?? 400} ${fontSize}px ${fontFamilyCss(style?.fontFamily ?? PAGE_FONT)}`;
  const lines = text.split('\n').slice(0, maxLines);
  let width = 0;
  let lineHeight = 0;
  for (const line of lines) {
    const m = measureTextLine(line, fontSize, font);
    const spacing = (style?.letterSpacing ?? 0) * [...line].length;
    width = Math.max(width, m.width + spacing);
    lineHeight = Math.max(lineHeight, m.height);
  }
  if (style?.height !== undefined) lineHeight = style.height * fontSize;
  return { width, height: lineHeight * lines.length };
}

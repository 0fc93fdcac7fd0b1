// A text style as the kit's controls take it, and its CSS form. Attributes left out are inherited from the
// surrounding text.
import type { CSSProperties } from 'react';

export type TextDecoration = 'none' | 'underline' | 'lineThrough';

export interface TextStyle {
  fontSize?: number;
  color?: string;
  fontWeight?: number;
  fontFamily?: string;
  fontStyle?: 'normal' | 'italic';
  decoration?: TextDecoration;
  /** Line height as a multiple of the font size. */
  height?: number;
  letterSpacing?: number;
}

/** The CSS font family of a named family: it first, then the system's, where the device lacks it. */
export function fontFamilyCss(family: string): string {
  return `${family}, system-ui, sans-serif`;
}

export function textStyleCss(style: TextStyle | null | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.color !== undefined) css.color = style.color;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.decoration !== undefined)
    css.textDecoration = style.decoration === 'lineThrough' ? 'line-through' : style.decoration;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  return css;
}

/** `base` with the attributes `over` sets. */
export function mergeTextStyle(
  base: TextStyle | null | undefined,
  over: TextStyle | null | undefined,
): TextStyle {
  return { ...(base ?? {}), ...(over ?? {}) };
}

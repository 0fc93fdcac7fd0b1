// The text styles of nearly every text of the module. Five take their size from the current theme when
// they are built (so a wide tablet shows larger texts); a style kept from an earlier build keeps its size.
import type { TextDecoration, TextStyle } from './text_style';
import { ThemeManager } from './theme_manager';

const FAMILY = 'pingfang';
const TITLE_COLOR = '#1D2129';
const BODY_COLOR = '#262A2E';

interface StyleOptions {
  color?: string;
  fontWeight?: number;
  fontFamily?: string;
  decoration?: TextDecoration;
}

function style(
  fontSize: number,
  color: string,
  fontWeight: number,
  fontFamily: string,
  decoration: TextDecoration,
): TextStyle {
  return { fontSize, color, fontWeight, fontFamily, decoration, fontStyle: 'normal' };
}

const theme = () => ThemeManager.instance.theme;

export function topTitleStyle({
  color = TITLE_COLOR,
  fontWeight = 400,
  fontFamily = FAMILY,
}: Omit<StyleOptions, 'decoration'> = {}): TextStyle {
  return style(theme().topTitleSize, color, fontWeight, fontFamily, 'none');
}

export function titleStyle({
  color = TITLE_COLOR,
  fontWeight = 400,
  fontFamily = FAMILY,
  decoration = 'none',
}: StyleOptions = {}): TextStyle {
  return style(theme().titleSize, color, fontWeight, fontFamily, decoration);
}

export function subtitleStyle({
  color = BODY_COLOR,
  fontWeight = 400,
  fontFamily = FAMILY,
  decoration = 'none',
}: StyleOptions = {}): TextStyle {
  return style(theme().subtitleSize, color, fontWeight, fontFamily, decoration);
}

export function descriptionStyle({
  color = BODY_COLOR,
  fontWeight = 400,
  fontFamily = FAMILY,
}: Omit<StyleOptions, 'decoration'> = {}): TextStyle {
  return style(theme().descriptionSize, color, fontWeight, fontFamily, 'none');
}

export function noteStyle({ color = BODY_COLOR }: { color?: string } = {}): TextStyle {
  return style(theme().noteSize, color, 400, FAMILY, 'none');
}

/** A style of the caller's size. */
export function getStyle(
  size: number,
  { color = TITLE_COLOR, fontWeight = 400 }: { color?: string; fontWeight?: number } = {},
): TextStyle {
  return style(size, color, fontWeight, FAMILY, 'none');
}

import { type TextStyle } from 'react-native';

// The widest average advance of a figure's glyphs (digits, sign, point, "e", "%") in Roboto Bold,
// as a share of the font size: "100%" averages 0.6, a long figure of digits less.
const FIGURE_ADVANCE_EM = 0.6;

/**
 * `font` at the size, or smaller, at which the figure `text` fits on one line of `width`: a
 * percentage as the server sent it, however long, stays inside the box it is drawn in.
 */
export function fontFittingFigure<T extends Pick<TextStyle, 'fontSize' | 'lineHeight'>>(font: T, text: string, width: number): T {
  const fontSize = font.fontSize ?? 14;
  const fitting = width / (FIGURE_ADVANCE_EM * Math.max(text.length, 1));
  if (fitting >= fontSize) return font;
  const scale = fitting / fontSize;
  return { ...font, fontSize: fitting, lineHeight: font.lineHeight === undefined ? undefined : font.lineHeight * scale };
}

import { type ViewStyle } from 'react-native';

// Under forced colours (Windows High Contrast) the browser replaces text and border colours with
// the student's, but not a colour painted into an SVG path, and it drops background tints.

/**
 * The glyph is painted in the drawing's current colour, given as the SVG's `color` attribute: the
 * browser's forced text colour replaces it, so the icon follows the text around it.
 */
export function iconPaint(color: string): { drawing: { color?: string }; fill: string } {
  return { drawing: { color }, fill: 'currentColor' };
}

/** A border that is invisible with the brand's colours and drawn in the text colour under forced colours. */
export const selectedTabMark: ViewStyle = { borderWidth: 2, borderColor: 'transparent' };

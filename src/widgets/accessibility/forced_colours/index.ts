import { type ViewStyle } from 'react-native';

// The phones have no forced-colours mode: icons keep their colour and the selected tab its tint.

/** How an icon's glyph is painted in `color`: the props of its drawing and the fill of its path. */
export function iconPaint(color: string): { drawing: { color?: string }; fill: string } {
  return { drawing: {}, fill: color };
}

/** A mark on the selected tab that forced colours keep; none is needed here. */
export const selectedTabMark: ViewStyle = {};

import { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useFontScale } from '../accessibility/font_scale';

export const contentMaxWidth = 620;
/** The room between the column's edges and the cards and lists inside it. */
export const contentPadding = 16;
/** The widest a floating bar or a dialog grows: on a wide screen it stays centred at this width. */
export const floatingMaxWidth = 560;

/** The screen's logical width; the caller re-renders when it changes (rotation, window resize). */
export function useScreenWidth(): number {
  return useWindowDimensions().width;
}

// Below this many points per unit of text scale, a field's floating label no longer fits beside its icons.
const roomyTextWidth = 300;

/**
 * Whether the window is narrow for its text: a small phone, large system text
 * (its font scale) or a zoomed browser. Layouts that would cut text rearrange then.
 */
export function useCrowdedText(): boolean {
  const { width } = useWindowDimensions();
  return width / useFontScale() < roomyTextWidth;
}

/** Side margin that centres content of `maxWidth` on a screen of `screenWidth`; 0 on narrow screens. */
export function sideMarginFor(screenWidth: number, maxWidth: number = contentMaxWidth): number {
  return Math.max(0, (screenWidth - maxWidth) / 2);
}

/**
 * Where content starts from the window's side: the centred column's margin and
 * its padding. Every page's content edge is here, whether the page centres a
 * `MaxWidthBox` and pads its list by `contentPadding`, or pads a full-width
 * scroll area by this.
 */
export function contentInsetFor(screenWidth: number): number {
  return sideMarginFor(screenWidth) + contentPadding;
}

type MaxWidthBoxProps = { children: ReactNode; maxWidth?: number };

/** Keeps content at most `maxWidth` wide, at the top centre, with the height its parent offers. */
export function MaxWidthBox({ children, maxWidth = contentMaxWidth }: MaxWidthBoxProps) {
  return <View style={[styles.box, { maxWidth }]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { flex: 1, width: '100%', alignSelf: 'center' },
});

import { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

export const contentMaxWidth = 620;
/** The widest a floating bar or a dialog grows: on a wide screen it stays centred at this width. */
export const floatingMaxWidth = 560;

/** The screen's logical width; the caller re-renders when it changes (rotation, window resize). */
export function useScreenWidth(): number {
  return useWindowDimensions().width;
}

/** Side margin that centres content of `maxWidth` on a screen of `screenWidth`; 0 on narrow screens. */
export function sideMarginFor(screenWidth: number, maxWidth: number = contentMaxWidth): number {
  return Math.max(0, (screenWidth - maxWidth) / 2);
}

type MaxWidthBoxProps = { children: ReactNode; maxWidth?: number };

/** Keeps content at most `maxWidth` wide, at the top centre, with the height its parent offers. */
export function MaxWidthBox({ children, maxWidth = contentMaxWidth }: MaxWidthBoxProps) {
  return <View style={[styles.box, { maxWidth }]}>{children}</View>;
}

const styles = StyleSheet.create({
  box: { flex: 1, width: '100%', alignSelf: 'center' },
});

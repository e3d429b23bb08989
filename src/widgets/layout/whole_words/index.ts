import { type ViewStyle } from 'react-native';

// On the phones text wraps between words as the platform does; the layouts stay as they are.

/** For a row of boxes side by side: they stack rather than break a word in the middle. */
export const wholeWords: { row: ViewStyle; item: ViewStyle } = { row: {}, item: {} };

import { type ViewStyle } from 'react-native';

// A browser breaks a word that is wider than its box (react-native-web sets overflow-wrap:
// break-word). A box at least as wide as its longest word never needs to; where two such boxes do
// not fit side by side, the row wraps and each takes the whole width.

/** For a row of boxes side by side: they stack rather than break a word in the middle. */
export const wholeWords: { row: ViewStyle; item: ViewStyle } = {
  row: { flexWrap: 'wrap' },
  // react-native-web passes the CSS keyword on; React Native's types know only numbers and percentages.
  item: { minWidth: 'min-content' as unknown as number },
};

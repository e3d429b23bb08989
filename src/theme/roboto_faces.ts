// iOS: the four faces are built into the app (expo-font's config plugin in app.config.ts), so nothing loads
// them at run time. A face is named by its PostScript name and asked for at normal weight: asking a bold
// face for bold would embolden it a second time.
const faceNames = {
  400: 'Roboto-Regular',
  500: 'Roboto-Medium',
  600: 'Roboto-SemiBold',
  700: 'Roboto-Bold',
} as const;

/** Font settings for Roboto at a weight. */
export function robotoOfWeight(weight: 400 | 500 | 600 | 700): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: faceNames[weight], fontWeight: 'normal' };
}

import { Easing, Platform } from 'react-native';

/** The curves of every animation, as CSS and Material name them. */
export const curves = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  easeInCubic: Easing.bezier(0.55, 0.055, 0.675, 0.19),
} as const;

/** How long each animation lasts, in milliseconds. */
export const durations = {
  splashEntrance: 550,
  gateCrossFade: 350,
  pageTransition: 300,
  cardEntrance: 420,
  /** Between the entrances of neighbouring list items. */
  cardStagger: 45,
  threadScrollToEnd: 250,
  gaugeGrowIn: 950,
  barSlideOut: 150,
} as const;

/**
 * Whether opacity and transform animations run on the native driver: on the
 * phones, where it exists. react-native-web has none and warns when asked.
 * Values that JavaScript reads or sets while they run never use it.
 */
export const nativeDriver: boolean = Platform.OS !== 'web';

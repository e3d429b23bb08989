import { Easing, Platform } from 'react-native';

import { curvePoints } from './motion_values';

export { durations } from './motion_values';

type Curve = (progress: number) => number;
const bezier = ([x1, y1, x2, y2]: readonly [number, number, number, number]): Curve => Easing.bezier(x1, y1, x2, y2);

/** The curves of every animation, as CSS and Material name them. */
export const curves = {
  easeOut: bezier(curvePoints.easeOut),
  easeIn: bezier(curvePoints.easeIn),
  easeOutCubic: bezier(curvePoints.easeOutCubic),
  easeInCubic: bezier(curvePoints.easeInCubic),
} as const;

/** What is left of `curve` from the input `start` on, stretched over 0 to 1 of what remains. */
export function curveFrom(curve: Curve, start: number): Curve {
  const from = curve(start);
  return (progress) => (curve(start + progress * (1 - start)) - from) / (1 - from);
}

/**
 * Whether opacity and transform animations run on the native driver: on the
 * phones, where it exists. react-native-web has none and warns when asked.
 * Values that JavaScript reads or sets while they run never use it.
 */
export const nativeDriver: boolean = Platform.OS !== 'web';

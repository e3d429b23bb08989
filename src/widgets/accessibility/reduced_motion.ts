import { AccessibilityInfo } from 'react-native';

import { accessibilityInfoSwitch } from './accessibility_setting';
import { watchedSetting } from './watched_setting';

/**
 * Whether the student asked the platform for less motion (prefers-reduced-motion in a browser,
 * through react-native-web); follows the setting as it changes.
 */
export const useReduceMotion: () => boolean = watchedSetting(
  false,
  accessibilityInfoSwitch(() => AccessibilityInfo.isReduceMotionEnabled(), 'reduceMotionChanged'),
);

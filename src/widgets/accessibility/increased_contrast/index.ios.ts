import { AccessibilityInfo } from 'react-native';

import { accessibilityInfoSwitch } from '../accessibility_setting';
import { watchedSetting } from '../watched_setting';

// iOS: Increase Contrast, which React Native calls darker system colours.
/** Whether the device asks for more contrast; follows the setting as it changes. */
export const useIncreasedContrast: () => boolean = watchedSetting(
  false,
  accessibilityInfoSwitch(() => AccessibilityInfo.isDarkerSystemColorsEnabled(), 'darkerSystemColorsChanged'),
);

import { AccessibilityInfo } from 'react-native';

import { accessibilityInfoSwitch } from '../accessibility_setting';
import { watchedSetting } from '../watched_setting';

// Android: the high-contrast text setting.
/** Whether the device asks for more contrast; follows the setting as it changes. */
export const useIncreasedContrast: () => boolean = watchedSetting(
  false,
  accessibilityInfoSwitch(() => AccessibilityInfo.isHighTextContrastEnabled(), 'highTextContrastChanged'),
);

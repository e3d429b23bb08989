import { AccessibilityInfo } from 'react-native';

import { type SettingWatch } from './watched_setting';

type SettingEvent = 'reduceMotionChanged' | 'highTextContrastChanged' | 'darkerSystemColorsChanged';

/** Follows one of AccessibilityInfo's switches: asked once, then followed through its change event. */
export function accessibilityInfoSwitch(isEnabled: () => Promise<boolean>, changed: SettingEvent): SettingWatch<boolean> {
  return (report) => {
    const subscription = AccessibilityInfo.addEventListener(changed, report);
    void isEnabled().then(report);
    return () => subscription?.remove();
  };
}

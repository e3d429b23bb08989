import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Puts the screen reader's focus on `target`. */
export function moveFocusTo(target: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

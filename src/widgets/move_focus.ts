import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Puts the screen reader's focus on `target`; returns a function that stops waiting (nothing waits here). */
export function moveFocusTo(target: HostInstance): () => void {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return () => undefined;
}

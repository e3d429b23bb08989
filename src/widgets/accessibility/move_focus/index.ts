import { AccessibilityInfo, type HostInstance, type ViewStyle } from 'react-native';

/** The look of an element that takes the focus by script only; a phone draws nothing for it. */
export const scriptFocusTargetStyle: ViewStyle = {};

/** Puts the screen reader's focus on `target`; returns a function that stops waiting (nothing waits here). */
export function moveFocusTo(target: HostInstance): () => void {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return () => undefined;
}

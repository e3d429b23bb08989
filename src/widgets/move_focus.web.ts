import { type HostInstance } from 'react-native';

/** Puts the keyboard focus, and with it a screen reader's, on `target` (which needs a tabIndex). */
export function moveFocusTo(target: HostInstance): void {
  // react-native-web hands DOM elements to refs.
  (target as unknown as HTMLElement).focus({ preventScroll: true });
}

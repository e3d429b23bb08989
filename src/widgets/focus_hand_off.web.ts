import { useLayoutEffect } from 'react';
import { type HostInstance } from 'react-native';

const focusable = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * When the control inside `from` turns disabled while focused, the focus goes to the one inside
 * `to`: a browser drops the focus of a disabled button to the page, where a keyboard starts over.
 */
export function useFocusHandOff(disabled: boolean, from: { current: HostInstance | null }, to: { current: HostInstance | null }): void {
  useLayoutEffect(() => {
    // react-native-web hands DOM elements to refs. The browser lets go of the focus only at its
    // next rendering step, so the disabled control still holds it here.
    const leaving = from.current as unknown as HTMLElement | null;
    const next = (to.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>(focusable);
    if (disabled && leaving?.contains(document.activeElement) && next) next.focus();
  }, [disabled, from, to]);
}

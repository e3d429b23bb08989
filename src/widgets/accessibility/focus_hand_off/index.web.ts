import { useEffect, useLayoutEffect, useRef } from 'react';
import { type HostInstance } from 'react-native';

const focusable = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * When the control inside `from` turns disabled while focused, the focus goes to the one inside
 * `to`: a browser drops the focus of a disabled button to the page, where a keyboard starts over.
 */
export function useFocusHandOff(disabled: boolean, from: { current: HostInstance | null }, to: { current: HostInstance | null }): void {
  // Whether the control held the focus until it was disabled: by then the browser has let go of it.
  const held = useRef(false);
  useEffect(() => {
    // react-native-web hands DOM elements to refs.
    const element = from.current as unknown as HTMLElement | null;
    if (!element) return;
    const onFocusIn = () => {
      held.current = true;
    };
    // Only a move to another element ends the hold; a disabled or removed control moves it nowhere.
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null) held.current = false;
    };
    element.addEventListener('focusin', onFocusIn);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      element.removeEventListener('focusin', onFocusIn);
      element.removeEventListener('focusout', onFocusOut);
    };
  }, [from]);
  useLayoutEffect(() => {
    if (!disabled || !held.current) return;
    held.current = false;
    const active = document.activeElement;
    const dropped = active === null || active === document.body || (from.current as unknown as HTMLElement | null)?.contains(active);
    const next = (to.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>(focusable);
    if (dropped && next) next.focus();
  }, [disabled, from, to]);
}

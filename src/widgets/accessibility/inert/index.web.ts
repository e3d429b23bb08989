import { useLayoutEffect } from 'react';
import { type HostInstance } from 'react-native';

/**
 * Takes what `holder` shows out of reach of clicks, the keyboard's focus and find-in-page while
 * `inert`: `aria-hidden` and `pointerEvents` leave its controls to Tab, Space and Enter.
 */
export function useInert(holder: { current: HostInstance | null }, inert: boolean): void {
  useLayoutEffect(() => {
    // react-native-web hands the DOM element to the ref.
    const element = holder.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [holder, inert]);
}

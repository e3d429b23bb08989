import { type HostInstance, type ViewStyle } from 'react-native';

/**
 * The look of an element that takes the focus by script only (a title, not a
 * control): no focus ring. Chromium draws one for a script focus that no
 * pointer came before, as on every load. react-native-web passes the CSS value
 * on; React Native's types know only the drawn outline styles.
 */
export const scriptFocusTargetStyle = { outlineStyle: 'none' } as unknown as ViewStyle;

/**
 * Puts the keyboard focus, and with it a screen reader's, on `target` (which needs a tabIndex), in
 * the next frame before it is drawn: a focus needs the page's layout, and there it is the frame's
 * own, not one forced in the middle of the task that brought the screen. A target that is not
 * displayed yet takes it as soon as it gets a box: after Back, the stack keeps the screen below
 * undisplayed until the closing card starts to move, and a focus call before that is ignored by
 * the browser. A student who puts the focus somewhere meanwhile keeps it there. Returns a
 * function that stops waiting.
 */
export function moveFocusTo(target: HostInstance): () => void {
  // react-native-web hands DOM elements to refs.
  const element = target as unknown as HTMLElement;
  let observer: ResizeObserver | null = null;
  const stopWaiting = () => {
    cancelAnimationFrame(frame);
    observer?.disconnect();
    document.removeEventListener('focusin', stopWaiting);
  };
  const take = () => {
    stopWaiting();
    element.focus({ preventScroll: true });
  };
  const frame = requestAnimationFrame(() => {
    if (element.checkVisibility()) return take();
    observer = new ResizeObserver(() => element.checkVisibility() && take());
    observer.observe(element);
  });
  document.addEventListener('focusin', stopWaiting);
  return stopWaiting;
}

import { NORMAL_ROOT_FONT_SIZE } from '../../../theme/typography';
import { watchedSetting } from '../watched_setting';

// The web: the browser's text size is the page's root font size, 16 px unless the student changed it.
// Zoom leaves it alone (it changes the window's width in CSS pixels instead), so zoom keeps working as
// before. react-native-web writes text sizes in pixels, so the type scale itself grows by the factor.

function rootFontScale(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / NORMAL_ROOT_FONT_SIZE || 1;
}

/** The student's text size as a factor of the normal size; the caller re-renders when it changes. */
export const useFontScale: () => number = watchedSetting(1, (report) => {
  // A box one rem wide changes size exactly when the root font size does; nothing else fires then.
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.appendChild(probe);
  const observer = new ResizeObserver(() => report(rootFontScale()));
  observer.observe(probe);
  report(rootFontScale());
  return () => {
    observer.disconnect();
    probe.remove();
  };
});

/** The factor the type scale is multiplied by: the font scale, which the browser does not apply to pixel sizes. */
export const useTypeScaleFactor: () => number = useFontScale;

// The web page draws the splash itself (public/index.html, from scripts/generate_web_page.ts), so the
// first frame does not wait for the bundle; the splash screen then takes over from it where it stands.
import { PAGE_SPLASH_ID } from './splash_layout';

/**
 * How far the page's splash has got with its entrance, from 0 to 1 along the curve's input, or null
 * when the page shows none (it has been handed over already).
 */
export function pageSplashEntrance(): number | null {
  const splash = document.getElementById(PAGE_SPLASH_ID);
  if (splash === null) return null;
  const entrance = splash.getAnimations({ subtree: true })[0];
  return entrance?.effect?.getComputedTiming().progress ?? 1;
}

/** Takes the page's splash away once the frame after the next is drawn, when the screen's own is up. */
export function removePageSplash(): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => document.getElementById(PAGE_SPLASH_ID)?.remove());
  });
  return () => cancelAnimationFrame(frame);
}

/** Takes the page's splash away at once: the screen under it is leaving. */
export function dropPageSplash(): void {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}

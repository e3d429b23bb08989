// The splash column's measures, shared by the splash screen and the web page that draws the same
// column before the bundle runs (scripts/generate_web_page.ts).
import { brand } from '../../theme/palette';

/** The element id of the page's own splash (public/index.html). */
export const PAGE_SPLASH_ID = 'page-splash';
export const SPLASH_LOGO_SIZE = 132;
export const SPLASH_COLUMN_GAP = 20;
export const SPLASH_SPINNER_SIZE = 22;
/** The column's scale at the start of its entrance; it grows to 1 as it fades in. */
export const SPLASH_START_SCALE = 0.92;

/** The title's style as the page writes it: headline-small of the type scale (a screen test holds the two together). */
export const SPLASH_TITLE = { fontSize: 24, lineHeight: 32, fontWeight: 700, letterSpacing: -0.3, color: brand.ink } as const;

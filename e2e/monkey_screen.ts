/*
 * Takes one snapshot of what the browser window shows, for code that picks the next tap and checks
 * the result. `viewOf` sends `probeScreen` into the page, where it runs in one synchronous pass,
 * so the fields of a `ScreenView` all describe the same moment. The probe gathers tappable
 * controls, headings, fields and the composer, then hit-tests points to find how opaque the big
 * layers are and which screen lies on top. Nothing is kept between calls.
 */
import { type Page } from '@playwright/test';

/** Something a person could tap: visible, enabled and on top where its middle is. */
export interface Target {
  /**
   * The explicit role, or the lower-case tag name where there is none, such as `input`.
   */
  role: string;
  name: string;
  x: number;
  y: number;
  field: boolean;
}

/** The least opaque spot of the screen: the layers under it (those covering half the window or more) multiplied. */
export interface LayerOpacity {
  opacity: number;
  /** The least opaque of those layers, described, with the screen it holds. */
  faded: { description: string; opacity: number; holds: ScreenName } | null;
}

export type ScreenName = 'splash' | 'signIn' | 'forcePassword' | 'home' | 'page' | 'notFound' | 'other';

/** What a person sees now. */
export interface ScreenView {
  path: string;
  screen: ScreenName;
  targets: Target[];
  headings: string[];
  /**
   * Counts covered and disabled fields too, which `targets` leaves out.
   */
  fields: number;
  dialogOpen: boolean;
  selectedTab: string | null;
  /** The composer's text while it shows, else null. */
  composer: string | null;
  composerFocused: boolean;
  layer: LayerOpacity;
}

export const COMPOSER_LABEL = 'Message the school';

/** Reads the screen; null while a page load replaces the document under the probe. */
export async function viewOf(page: Page): Promise<ScreenView | null> {
  try {
    // Playwright sends the function as source text, so module constants do not exist in the page;
    // the label has to travel as an argument.
    return await page.evaluate(probeScreen, COMPOSER_LABEL);
  } catch (error) {
    // A closed page gives null as well, so callers that poll need a deadline of their own. Other
    // errors are rethrown, so that a broken probe does not pass for a page load.
    if (/Execution context was destroyed|navigat|Target page, context or browser has been closed/i.test(String(error))) {
      return null;
    }
    throw error;
  }
}

// Runs in the page: it may use nothing from outside itself.
function probeScreen(composerLabel: string): ScreenView {
  const width = window.innerWidth;
  const height = window.innerHeight;

  // Opacity is not considered here: an element faded to 0 still counts as shown, and fading is
  // measured separately in `layer`.
  const hidden = (element: Element): boolean =>
    element.closest('[aria-hidden="true"], [inert]') !== null ||
    !element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true });
  const onScreen = (rect: DOMRect): boolean =>
    rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 && rect.top < height && rect.left < width;
  const shown = (element: Element): boolean => !hidden(element) && onScreen(element.getBoundingClientRect());
  const nameOf = (element: Element): string =>
    (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
  // Only elements without child elements are compared, by their exact text, so a title split
  // across spans is not found.
  const hasText = (root: Element, text: string): boolean =>
    Array.from(root.querySelectorAll('div, span, h1, h2, h3')).some(
      (element) => element.childElementCount === 0 && element.textContent === text && shown(element),
    );

  // The order decides when several signs are present: a root with both a Back control and a tab
  // list is a `page`, and a progress bar means `splash` only if nothing earlier matched.
  function screenIn(root: Element): ScreenName {
    if (hasText(root, 'Page not found')) return 'notFound';
    if (hasText(root, 'Sign in to your school')) return 'signIn';
    if (hasText(root, 'Set a new password')) return 'forcePassword';
    const back = Array.from(root.querySelectorAll('[aria-label="Back"]')).some(shown);
    if (back) return 'page';
    if (Array.from(root.querySelectorAll('[role="tablist"]')).some(shown)) return 'home';
    if (Array.from(root.querySelectorAll('[role="progressbar"]')).some(shown)) return 'splash';
    return 'other';
  }

  const controls = document.querySelectorAll(
    '[role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], a[href], button, input, textarea',
  );
  const targets: Target[] = [];
  for (const element of Array.from(controls)) {
    if (!shown(element)) continue;
    if (element.closest('[aria-disabled="true"], [disabled]')) continue;
    const rect = element.getBoundingClientRect();
    // A control partly outside the window gets its middle pulled inside, since `elementFromPoint`
    // finds nothing beyond the edge. In a window 400 wide, a control at left 380 and 60 wide has
    // its middle at 410, which becomes 399.
    const x = Math.round(Math.min(Math.max(rect.left + rect.width / 2, 1), width - 1));
    const y = Math.round(Math.min(Math.max(rect.top + rect.height / 2, 1), height - 1));
    const top = document.elementFromPoint(x, y);
    // The hit may be an icon or label inside the control; anything else there means the control is
    // covered.
    if (!top || !element.contains(top)) continue;
    const field = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
    targets.push({ role: element.getAttribute('role') ?? element.tagName.toLowerCase(), name: nameOf(element), x, y, field });
  }

  const headings = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
    .filter(shown)
    .map(nameOf);
  const fields = Array.from(document.querySelectorAll('input, textarea')).filter(shown).length;
  const dialogOpen = Array.from(document.querySelectorAll('[role="dialog"], [aria-modal="true"]')).some(shown);
  const selected = Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]')).find(shown);
  const composerField = Array.from(document.querySelectorAll<HTMLTextAreaElement>('textarea, input')).find(
    (element) => element.getAttribute('aria-label') === composerLabel && shown(element),
  );

  // Points across the window; at each, the layers that hold it.
  let layer: LayerOpacity = { opacity: 1, faded: null };
  for (const [fx, fy] of [[0.5, 0.5], [0.5, 0.15], [0.5, 0.85], [0.2, 0.5], [0.8, 0.5]]) {
    let opacity = 1;
    let faded: { element: Element; opacity: number } | null = null;
    for (let element = document.elementFromPoint(width * fx, height * fy); element; element = element.parentElement) {
      const rect = element.getBoundingClientRect();
      // In a 400 × 800 window a 400 × 400 layer counts and a 400 × 399 one is skipped, so a small
      // faded button does not matter.
      if (rect.width * rect.height < (width * height) / 2) continue;
      const own = Number(getComputedStyle(element).opacity);
      opacity *= own;
      // Layers at 0.5 and 0.8 multiply to 0.4, and the 0.5 one is reported. Three layers at 0.995
      // give about 0.985 with none reported, so `faded` can be null below full opacity.
      if (own < 0.99 && (!faded || own < faded.opacity)) faded = { element, opacity: own };
    }
    if (opacity < layer.opacity) {
      layer = {
        opacity,
        faded: faded && {
          description: `<${faded.element.tagName.toLowerCase()}${faded.element.getAttribute('aria-hidden') === 'true' ? ' aria-hidden' : ''}> at (${Math.round(width * fx)}, ${Math.round(height * fy)})`,
          opacity: faded.opacity,
          holds: screenIn(faded.element),
        },
      };
    }
  }

  // The screen on top: the layer under the middle of the window that holds something known.
  let screen: ScreenName = 'other';
  // Climbing from the innermost element lets a covering page be recognised before an ancestor that
  // also holds the screen behind it.
  for (let element = document.elementFromPoint(width / 2, height / 2); element; element = element.parentElement) {
    screen = screenIn(element);
    if (screen !== 'other') break;
  }

  return {
    path: location.pathname + location.search,
    screen,
    targets,
    headings,
    fields,
    dialogOpen,
    selectedTab: selected ? nameOf(selected) : null,
    composer: composerField ? composerField.value : null,
    composerFocused: composerField !== undefined && document.activeElement === composerField,
    layer,
  };
}

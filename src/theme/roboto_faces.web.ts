// The web: the page's head declares one Roboto family with a face per weight and preloads them
// (public/index.html, from scripts/generate_web_page.ts), so the browser picks the face by weight.
/** Font settings for Roboto at a weight. */
export function robotoOfWeight(weight: 400 | 500 | 600 | 700): { fontFamily: string; fontWeight: '400' | '500' | '600' | '700' } {
  return { fontFamily: 'Roboto', fontWeight: `${weight}` };
}

// Android: Roboto is the system font; its weights are asked for by number and nothing is bundled or loaded.
/** Font settings for Roboto at a weight. */
export function robotoOfWeight(weight: 400 | 500 | 600 | 700): { fontFamily: string; fontWeight: '400' | '500' | '600' | '700' } {
  return { fontFamily: 'sans-serif', fontWeight: `${weight}` };
}

// The figures of every animation, as plain values: the app builds its curves from them, and the web
// page's first frame (scripts/generate_web_page.ts) plays the splash's entrance with the same ones.

/** The control points (x1, y1, x2, y2) of each curve's cubic Bézier, as CSS and Material name them. */
export const curvePoints = {
  easeOut: [0, 0, 0.58, 1],
  easeIn: [0.42, 0, 1, 1],
  easeOutCubic: [0.215, 0.61, 0.355, 1],
  easeInCubic: [0.55, 0.055, 0.675, 0.19],
} as const;

/** How long each animation lasts, in milliseconds. */
export const durations = {
  splashEntrance: 550,
  gateCrossFade: 350,
  pageTransition: 300,
  cardEntrance: 420,
  /** Between the entrances of neighbouring list items. */
  cardStagger: 45,
  threadScrollToEnd: 250,
  gaugeGrowIn: 950,
  barSlideOut: 150,
} as const;

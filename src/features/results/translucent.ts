/** A theme colour ("#RRGGBB") at the given opacity, as "#RRGGBBAA": the tints behind icons and tags. */
export function translucent(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

import { type MD3Theme } from 'react-native-paper';

/** Paper's colour keys plus the surface tones that Paper does not name. */
export type AppColors = MD3Theme['colors'] & {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
};

/** `#RRGGBB` with an alpha, as `rgba(...)`; for the translucent brand tints. */
export function rgbaString(argb: number, alpha: number): string {
  const [r, g, b] = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function rgbString(argb: number): string {
  const [r, g, b] = channels(argb);
  return `rgb(${r}, ${g}, ${b})`;
}

export function blendArgb(base: number, overlay: number, opacity: number): number {
  const a = channels(base);
  const b = channels(overlay);
  const [r, g, bl] = a.map((c, i) => Math.round(c + (b[i] - c) * opacity));
  return (0xff000000 | (r << 16) | (g << 8) | bl) >>> 0;
}

function channels(argb: number): [number, number, number] {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
}

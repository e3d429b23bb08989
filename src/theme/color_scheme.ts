import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { type AppColors, blendArgb, rgbaString, rgbString } from './colors';
import { argbOf, brand } from './palette';

export const brandSeed = argbOf(brand.brown);

// The four roles the brand fixes; every other role keeps its generated tone.
const fixedRoles = {
  primary: brandSeed,
  secondary: argbOf(brand.amber),
  surface: argbOf(brand.white),
  error: argbOf(brand.red),
} as const;

type GeneratedRole = Exclude<keyof AppColors, 'elevation' | 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'>;

const generatedRoles: Record<GeneratedRole, DynamicColor> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  inversePrimary: MaterialDynamicColors.inversePrimary,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  background: MaterialDynamicColors.background,
  onBackground: MaterialDynamicColors.onBackground,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  surfaceVariant: MaterialDynamicColors.surfaceVariant,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  surfaceTint: MaterialDynamicColors.surfaceTint,
  surfaceDim: MaterialDynamicColors.surfaceDim,
  surfaceBright: MaterialDynamicColors.surfaceBright,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
};

// Paper's own tint opacities for elevation levels 1 to 5, laid over the surface
// as opaque colours (translucent backgrounds would push shadows onto children).
const elevationTintOpacities = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/**
 * The light tonal-spot scheme of the brand seed (standard contrast), with the
 * brand's fixed roles. The app ships the result as a table
 * (app_colors.generated.ts, written by scripts/generate_app_colors.ts) so that
 * the colour library stays out of the bundle; a test keeps the two equal.
 */
export function appColorScheme(): AppColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(brandSeed), false, 0);
  const argb = {} as Record<GeneratedRole, number>;
  for (const role of Object.keys(generatedRoles) as GeneratedRole[]) {
    argb[role] = generatedRoles[role].getArgb(scheme);
  }
  Object.assign(argb, fixedRoles);

  const hex = {} as Record<GeneratedRole, string>;
  for (const role of Object.keys(argb) as GeneratedRole[]) hex[role] = hexFromArgb(argb[role]).toUpperCase();

  const [level1, level2, level3, level4, level5] = elevationTintOpacities.map((opacity) =>
    rgbString(blendArgb(argb.surface, argb.surfaceTint, opacity)),
  );
  return {
    ...hex,
    surfaceDisabled: rgbaString(argb.onSurface, 0.12),
    onSurfaceDisabled: rgbaString(argb.onSurface, 0.38),
    backdrop: rgbaString(argb.scrim, 0.4),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}

import { type MD3Theme } from 'react-native-paper';

import { type AppPalette, brand } from './palette';
import { robotoOfWeight } from './roboto_faces';

type FontWeight = NonNullable<MD3Theme['fonts']['default']['fontWeight']>;

/** One text style of the type scale; unlike Paper's, it may carry its colour. */
export type AppTextStyle = MD3Theme['fonts']['displayLarge'] & { color?: string };
export type AppTypeScale = { [key in keyof Omit<MD3Theme['fonts'], 'default'>]: AppTextStyle } & {
  default: MD3Theme['fonts']['default'];
};

/** A browser's root font size at its normal text size: the type scale's pixel sizes are written for it. */
export const NORMAL_ROOT_FONT_SIZE = 16;

/** The weights of Roboto the client uses; each platform supplies them its own way (roboto_faces). */
export const robotoWeights = [400, 500, 600, 700] as const;
export type RobotoWeight = (typeof robotoWeights)[number];

export { robotoOfWeight };

type StyleChange = { color?: string; weight?: RobotoWeight; letterSpacing?: number; lineHeightFactor?: number };

const changesFor = ({ ink, mutedBrown }: AppPalette['brand']): Partial<Record<keyof Omit<AppTypeScale, 'default'>, StyleChange>> => ({
  headlineSmall: { color: ink, weight: 700, letterSpacing: -0.3 },
  titleLarge: { color: ink, weight: 700, letterSpacing: -0.2 },
  titleMedium: { color: ink, weight: 600, letterSpacing: -0.1 },
  titleSmall: { color: ink, weight: 600 },
  bodyLarge: { color: ink, lineHeightFactor: 1.35 },
  bodyMedium: { color: ink, lineHeightFactor: 1.4 },
  bodySmall: { color: mutedBrown, lineHeightFactor: 1.35 },
  labelLarge: { weight: 600, letterSpacing: 0.1 },
});

/**
 * The brand's type scale: Roboto everywhere, over the sizes of the given Material 3 scale, in the
 * palette's text colours; sizes and line heights multiplied by `factor` (the web's text size).
 */
export function appTypeScale(base: MD3Theme['fonts'], factor = 1, colours: AppPalette['brand'] = brand): AppTypeScale {
  const changes = changesFor(colours);
  const scale = { default: { ...base.default, ...robotoOfWeight(weightOf(base.default.fontWeight)) } } as AppTypeScale;
  for (const key of Object.keys(base) as (keyof typeof base)[]) {
    if (key === 'default') continue;
    const style = base[key];
    const change = changes[key] ?? {};
    scale[key] = {
      ...style,
      ...robotoOfWeight(change.weight ?? weightOf(style.fontWeight)),
      fontSize: style.fontSize * factor,
      letterSpacing: change.letterSpacing ?? style.letterSpacing,
      lineHeight: (change.lineHeightFactor ? style.fontSize * change.lineHeightFactor : style.lineHeight) * factor,
      ...(change.color ? { color: change.color } : {}),
    };
  }
  return scale;
}

function weightOf(weight: FontWeight | undefined): RobotoWeight {
  switch (weight) {
    case '500':
      return 500;
    case '600':
      return 600;
    case '700':
    case '800':
    case '900':
    case 'bold':
      return 700;
    default:
      return 400;
  }
}

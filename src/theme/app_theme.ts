import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import {
  type StackCardInterpolationProps,
  type StackCardInterpolatedStyle,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { appColors, increasedContrastColors, increasedContrastPalette } from './app_colors.generated';
import { type AppColors, rgbaString } from './colors';
import { curves, durations } from './motion';
import { type AppPalette, argbOf, defaultPalette } from './palette';
import { appTypeScale, robotoOfWeight, type AppTypeScale } from './typography';

export { robotoOfWeight, type RobotoWeight } from './typography';

/** A theme colour ("#RRGGBB") at the given opacity, as "#RRGGBBAA": the tints behind icons, tags and pills. */
export function translucent(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export type AppThemeData = Omit<MD3Theme, 'colors' | 'fonts'> & {
  colors: AppColors;
  fonts: AppTypeScale;
  /** The brand's colours, and those that carry a meaning, of the palette in use. */
  brand: AppPalette['brand'];
  attendance: AppPalette['attendance'];
  palette: AppPalette;
  components: ReturnType<typeof componentSettings>;
};

/** What the device asks for: more contrast, and a factor on every text size where the platform does not apply one itself. */
export type ThemeSettings = { increasedContrast?: boolean; typeScale?: number };

export const AppTheme = {
  /** The one light theme; with no settings, exactly the brand's colours and sizes. */
  light({ increasedContrast = false, typeScale = 1 }: ThemeSettings = {}): AppThemeData {
    const colors = increasedContrast ? increasedContrastColors : appColors;
    const palette = increasedContrast ? increasedContrastPalette : defaultPalette;
    return {
      ...MD3LightTheme,
      dark: false,
      colors,
      // Registered: in a browser each text then takes shared classes, not a dozen inline styles.
      fonts: StyleSheet.create(appTypeScale(MD3LightTheme.fonts, typeScale, palette.brand)),
      brand: palette.brand,
      attendance: palette.attendance,
      palette,
      components: componentSettings(colors, palette.brand, typeScale),
    };
  },
};

export const useAppTheme = (): AppThemeData => useTheme<AppThemeData>();

// Props for Paper's components (spread them: `<Card {...theme.components.card}>`),
// plus the numbers of the navigation bar, whose label and icon the shell renders itself.
function componentSettings(colors: AppColors, brand: AppPalette['brand'], typeScale: number) {
  return {
    appBar: {
      style: { backgroundColor: brand.brown, shadowColor: brand.shadowBrown } satisfies ViewStyle,
      elevationScrolled: 2,
      iconColor: brand.white,
      titleStyle: {
        color: brand.white,
        fontSize: 20 * typeScale,
        letterSpacing: -0.2,
        ...robotoOfWeight(700),
      } satisfies TextStyle,
    },
    card: {
      mode: 'elevated' as const,
      elevation: 1 as const,
      style: {
        backgroundColor: brand.white,
        shadowColor: rgbaString(argbOf(brand.shadowBrown), 0.1),
        borderRadius: 16,
        borderWidth: 1,
        borderColor: brand.cardBorder,
        margin: 0,
      } satisfies ViewStyle,
    },
    // Drawn by the shell itself: Paper's bar is 80 high in Material 3 and asks
    // for the native driver in browsers too.
    navigationBar: {
      height: 68,
      style: { backgroundColor: brand.white, elevation: 0 } satisfies ViewStyle,
      activeIndicatorStyle: { backgroundColor: rgbaString(argbOf(brand.brown), 0.13), borderRadius: 16 } satisfies ViewStyle,
      iconSize: 25,
      iconColor: (selected: boolean): string => (selected ? brand.brown : brand.mutedBrown),
      labelStyle: (selected: boolean): TextStyle => ({
        fontSize: 11.5 * typeScale,
        letterSpacing: 0.1,
        color: selected ? brand.brown : brand.mutedBrown,
        ...robotoOfWeight(selected ? 700 : 500),
      }),
    },
    snackbar: {
      style: { borderRadius: 12, marginLeft: 16, marginTop: 8, marginRight: 16, marginBottom: 12 } satisfies ViewStyle,
    },
    textInput: {
      mode: 'outlined' as const,
      dense: false,
      outlineColor: brand.fieldBorder,
      activeOutlineColor: colors.primary,
      outlineStyle: { borderRadius: 10 } satisfies ViewStyle,
      // Paper's own size of a field's text, which it does not take from the type scale.
      style: { backgroundColor: brand.white, fontSize: 16 * typeScale } satisfies TextStyle,
    },
    elevatedButton: {
      mode: 'elevated' as const,
      buttonColor: brand.brown,
      textColor: brand.white,
      style: {
        alignSelf: 'stretch',
        borderRadius: 12,
        shadowColor: rgbaString(argbOf(brand.brown), 0.4),
      } satisfies ViewStyle,
      contentStyle: { minHeight: 50 } satisfies ViewStyle,
      labelStyle: { fontSize: 16 * typeScale, ...robotoOfWeight(600) } satisfies TextStyle,
    },
  };
}

/** React Navigation's theme: cream pages, brand colours, Roboto. */
export function navigationThemeFor(theme: AppThemeData): NavigationTheme {
  return {
    dark: false,
    colors: {
      primary: theme.colors.primary,
      background: theme.brand.cream,
      card: theme.brand.white,
      text: theme.brand.ink,
      border: theme.brand.cardBorder,
      notification: theme.colors.error,
    },
    fonts: {
      ...DefaultTheme.fonts,
      regular: robotoOfWeight(400),
      medium: robotoOfWeight(500),
      bold: robotoOfWeight(700),
      heavy: robotoOfWeight(700),
    },
  };
}

/** The stack's own header styled as the app bar, for pushed pages. */
export function appBarScreenOptions(theme: AppThemeData): StackNavigationOptions {
  const appBar = theme.components.appBar;
  return {
    // The header rests flat; a page lifts it when content scrolls under it. No
    // shadow colour at rest: on the web it would join the header's own "none"
    // into an invalid box-shadow, and the browser would keep the lifted one.
    headerStyle: { backgroundColor: appBar.style.backgroundColor, elevation: 0 },
    headerShadowVisible: false,
    headerTintColor: appBar.iconColor,
    headerTitleAlign: 'left',
    headerTitleStyle: appBar.titleStyle,
  };
}

const pageRise = 0.035;

/** The curve that, driving a value from 1 to 0, gives `curve` of the remaining progress. */
function mirrored(curve: (t: number) => number): (t: number) => number {
  return (t) => 1 - curve(1 - t);
}

// The timing curves shape `progress` itself, so the interpolator only maps it:
// forward it eases out, backward it eases in. `next` is ignored: the page
// underneath stays still and is simply covered.
function fadeSlideUp({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateY = current.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [layouts.screen.height * pageRise, 0],
  });
  return { cardStyle: { opacity: current.progress, transform: [{ translateY }] } };
}

/** Every pushed page, on every platform, fades in while rising 3.5 % of its height. */
export const _FadeSlideUpTransitionsBuilder = {
  // Named, or the stack turns transitions off in a browser.
  animation: 'default',
  cardStyleInterpolator: fadeSlideUp,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: durations.pageTransition, easing: curves.easeOutCubic } },
    // The stack runs `progress` from 1 down to 0 and eases the elapsed time, so
    // ease-in on the progress itself is the curve mirrored about both axes.
    close: { animation: 'timing', config: { duration: durations.pageTransition, easing: mirrored(curves.easeInCubic) } },
  },
  // A sideways swipe-back would fight a vertical transition.
  gestureEnabled: false,
  // The header belongs to the page, so it fades and rises with it.
  headerMode: 'screen',
} satisfies StackNavigationOptions;

const instant = { animation: 'timing', config: { duration: 0 } } as const;

/**
 * With reduced motion, pages come and go at once. Their cards are not tied to the stack's progress
 * either: the stack starts a page's progress two frames after the page mounts, and a page drawn at
 * the progress's opacity would stay transparent until then.
 */
export const _InstantTransitions = {
  ..._FadeSlideUpTransitionsBuilder,
  cardStyleInterpolator: () => ({}),
  transitionSpec: { open: instant, close: instant },
} satisfies StackNavigationOptions;

/** The theme under reduced motion: Paper's dialogs, bars and ripples change at once. */
export function withoutMotion(theme: AppThemeData): AppThemeData {
  return { ...theme, animation: { ...theme.animation, scale: 0 } };
}

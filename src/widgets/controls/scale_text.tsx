import { type ReactNode } from 'react';
import { I18nManager, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { type AppThemeData, useAppTheme } from '../../theme/app_theme';
import { type AppTypeScale } from '../../theme/typography';

// The scale's keys are an enum of Paper's: a style is named by its string.
export type ScaleStyle = Exclude<`${keyof AppTypeScale & string}`, 'default'>;

export type ScaleTextProps = TextProps & { variant: ScaleStyle };

/**
 * A text in one style of the theme's type scale, drawn as Paper's Text draws a variant (the
 * surface's ink, aligned to the start, under the style) without Paper's component around it,
 * for a screen of many small texts drawn at once: in a browser its styles are shared classes,
 * where Paper's Text builds inline ones for each text on each render.
 */
export function ScaleText({ variant, style, ...rest }: ScaleTextProps): ReactNode {
  const theme = useAppTheme();
  return <Text {...rest} style={[_baseOf(theme), theme.fonts[variant], style]} />;
}

const bases = new WeakMap<AppThemeData, TextStyle>();

function _baseOf(theme: AppThemeData): TextStyle {
  let base = bases.get(theme);
  if (base === undefined) {
    const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
    base = StyleSheet.create({ text: { textAlign: 'left', writingDirection, color: theme.colors.onSurface } }).text;
    bases.set(theme, base);
  }
  return base;
}

/*
 * Checks the look of the app: the card transition of the stack, the fonts, colours and field
 * outlines of the light theme, and the helper that gives a hex colour an alpha. The transition is
 * tested as plain numbers, by feeding its interpolator fixed progress values and calling its
 * easing functions directly. Theme checks read either the theme object or the styles of rendered
 * Paper components.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Appearance, Easing } from 'react-native';
import { PaperProvider, Text, TextInput } from 'react-native-paper';
import { type StackCardInterpolationProps } from '@react-navigation/stack';

import {
  _FadeSlideUpTransitionsBuilder,
  AppTheme,
  navigationThemeFor,
  translucent,
  useAppTheme,
} from '../../src/theme/app_theme';
import { robotoOfWeight, robotoWeights } from '../../src/theme/typography';

/**
 * Interpolated nodes offer no public way to read their value synchronously, so this uses React
 * Native's internal getter.
 */
const currentValue = (node: unknown): number => (node as { __getValue(): number }).__getValue();

describe('_FadeSlideUpTransitionsBuilder', () => {
  // The next card's progress stays at 0.7 while the expected values depend on current alone, so a
  // transition that also moved the card when another covers it would fail here.
  const interpolate = (progress: number) => {
    const props = {
      current: { progress: new Animated.Value(progress) },
      next: { progress: new Animated.Value(0.7) },
      layouts: { screen: { width: 400, height: 800 } },
    } as unknown as StackCardInterpolationProps;
    const { cardStyle } = _FadeSlideUpTransitionsBuilder.cardStyleInterpolator(props);
    const style = cardStyle as { opacity: unknown; transform: { translateY: unknown }[] };
    return { opacity: currentValue(style.opacity), translateY: currentValue(style.transform[0].translateY) };
  };

  // The values are linear in progress: at 0.5 the offset is 28 × (1 − 0.5) = 14. Easing belongs to
  // transitionSpec and is tested separately.
  it.each([
    { name: 'off screen: transparent, 3.5 % of 800 px below', progress: 0, opacity: 0, translateY: 28 },
    { name: 'half way: half faded, half risen', progress: 0.5, opacity: 0.5, translateY: 14 },
    { name: 'shown: opaque and in place', progress: 1, opacity: 1, translateY: 0 },
  ])('$name', ({ progress, opacity, translateY }) => {
    const style = interpolate(progress);
    expect(style.opacity).toBeCloseTo(opacity);
    expect(style.translateY).toBeCloseTo(translateY);
  });

  it('eases out going forward and in going back, 300 ms each way', () => {
    const { open, close } = _FadeSlideUpTransitionsBuilder.transitionSpec;
    // Narrows the spec from spring or timing to timing, so that duration and easing can be read
    // from its config.
    if (open.animation !== 'timing' || close.animation !== 'timing') throw new Error('expected timing specs');
    expect(open.config.duration).toBe(300);
    expect(close.config.duration).toBe(300);
    // Bezier form of ease-in cubic, the reference for the way back. The forward check compares
    // with the exact cubic, 1 − 0.5³ = 0.875, and one digit of precision allows it to be off by
    // less than 0.05.
    const easeInCubic = Easing.bezier(0.55, 0.055, 0.675, 0.19);
    // Forward, progress runs 0 → 1 along ease-out cubic: ahead of linear time.
    expect(open.config.easing!(0.5)).toBeCloseTo(0.875, 1);
    // Back, the stack drives progress 1 → 0 as 1 − easing(t); that must be ease-in of what remains.
    for (const t of [0.25, 0.5, 0.75]) {
      // At t = 0.25, for example, the progress left is 1 − easing(0.25), which must equal
      // easeInCubic(0.75).
      expect(1 - close.config.easing!(t)).toBeCloseTo(easeInCubic(1 - t), 5);
    }
  });
});

describe('AppTheme.light', () => {
  it('uses only the Roboto faces this platform provides', () => {
    const theme = AppTheme.light();
    // Paper and the navigation theme keep separate font tables, so both are collected.
    const families = new Set([
      ...Object.values(theme.fonts).map((font) => font.fontFamily),
      ...Object.values(navigationThemeFor(theme).fonts).map((font) => font.fontFamily),
    ]);
    const faces = robotoWeights.map((weight) => robotoOfWeight(weight).fontFamily);
    // Comparing the stray families with an empty list makes a failure print their names.
    expect([...families].filter((family) => !faces.includes(family))).toEqual([]);
  });

  it('keeps cream pages and the ink text with the device in dark mode', async () => {
    // Set before the theme is built, so a theme that looked at the device's scheme while being
    // created would be caught too.
    const colorScheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const theme = AppTheme.light();
    await render(
      <PaperProvider theme={theme}>
        <Text variant="bodyMedium">Hello</Text>
      </PaperProvider>,
    );
    expect(screen.getByText('Hello')).toHaveStyle({ color: '#2C241E' });
    expect(navigationThemeFor(theme)).toMatchObject({ dark: false, colors: { background: '#FAF6F0' } });
    colorScheme.mockRestore();
  });

  it('outlines a text field in 1 px beige at rest and 2 px brown while focused', async () => {
    // useAppTheme is a hook that reads the provider's theme, so it has to run in a component below
    // PaperProvider.
    function Field() {
      const theme = useAppTheme();
      const [value, setValue] = useState('');
      return <TextInput {...theme.components.textInput} label="Username" value={value} onChangeText={setValue} />;
    }
    await render(
      <PaperProvider theme={AppTheme.light()}>
        <Field />
      </PaperProvider>,
    );
    // The two test IDs differ by one letter: this one is the input that takes the events,
    // 'text-input-outline' is the border whose style changes.
    const input = screen.getByTestId('text-input-outlined');
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({ borderWidth: 1, borderColor: '#D6C9BB' });
    await fireEvent(input, 'focus');
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({ borderWidth: 2, borderColor: '#6F4F42' });
    await fireEvent(input, 'blur');
    expect(screen.getByTestId('text-input-outline')).toHaveStyle({ borderWidth: 1, borderColor: '#D6C9BB' });
  });
});

describe('translucent', () => {
  // The alpha is the opacity times 255, rounded and written as two hex digits: 0.12 × 255 = 30.6
  // gives 31, or 1F, and 0.1 × 255 = 25.5 gives 26, or 1A. Clamping turns 1.5 into FF and −1 into
  // 00.
  it.each([
    { name: 'a tint of 12 %', hex: '#2E7D32', opacity: 0.12, tinted: '#2E7D321F' },
    { name: 'an alpha already there is replaced', hex: '#6F4F42FF', opacity: 0.1, tinted: '#6F4F421A' },
    { name: 'opacities outside 0..1 are clamped', hex: '#EF4444', opacity: 1.5, tinted: '#EF4444FF' },
    { name: 'fully clear', hex: '#EF4444', opacity: -1, tinted: '#EF444400' },
  ])('$name', ({ hex, opacity, tinted }) => {
    expect(translucent(hex, opacity)).toBe(tinted);
  });
});

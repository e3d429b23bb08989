/*
 * Pins the theme's colours and type scale to literal values and measures the increased-contrast
 * palette against the ratios it has to reach. The first test compares the checked-in colour table
 * with its generator's output, and the last group reads its increased-contrast values from that
 * same table. The type scale runs on a small hand-made base, so its expected numbers can be
 * followed by eye. The contrast tests share `rows`, built once while the tests are collected,
 * which sets a colour's need beside its value before and after.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appColorsSource } from '../../scripts/generate_app_colors';
import { Hct } from '@material/material-color-utilities';

import { increasedContrastColors, increasedContrastPalette } from '../../src/theme/app_colors.generated';
import { appColorScheme } from '../../src/theme/color_scheme';
import {
  contrastRatio,
  increasedContrastNeeds,
  increasedContrastSchemeNeeds,
  surfacesOf,
  surfaceUnder,
} from '../../src/theme/contrast_palette';
import { argbOf, defaultPalette } from '../../src/theme/palette';
import { appTypeScale } from '../../src/theme/typography';

describe('appColorScheme', () => {
  it('is what the app ships: the generated table is up to date', () => {
    // The comparison is of the whole text, so a change to the palette or to the generator fails
    // here until the table is generated again.
    const shipped = readFileSync(path.join(__dirname, '../../src/theme/app_colors.generated.ts'), 'utf8');
    expect(shipped).toBe(appColorsSource());
  });

  const colors = appColorScheme();

  it.each([
    { name: 'primary is the brand brown', role: 'primary', value: '#6F4F42' },
    { name: 'secondary is the amber', role: 'secondary', value: '#C98A3C' },
    { name: 'surface is pure white', role: 'surface', value: '#FFFFFF' },
    { name: 'error is the red', role: 'error', value: '#EF4444' },
    // Generated roles: tonal-spot tones of the brown seed, light, standard contrast.
    { name: 'onPrimary keeps its generated tone', role: 'onPrimary', value: '#FFFFFF' },
    { name: 'primaryContainer keeps its generated tone', role: 'primaryContainer', value: '#FFDBCD' },
    { name: 'outline keeps its generated tone', role: 'outline', value: '#85736D' },
    { name: 'outlineVariant keeps its generated tone', role: 'outlineVariant', value: '#D8C2BA' },
    { name: 'onSurfaceVariant keeps its generated tone', role: 'onSurfaceVariant', value: '#53433E' },
    { name: 'onSurface keeps its generated tone', role: 'onSurface', value: '#231A16' },
    { name: 'surfaceContainerHighest keeps its generated tone', role: 'surfaceContainerHighest', value: '#F1DFD9' },
    { name: 'surfaceContainerLow keeps its generated tone', role: 'surfaceContainerLow', value: '#FFF1EC' },
  ] as const)('$name', ({ role, value }) => {
    expect(colors[role]).toBe(value);
  });

  it('gives every elevation level an opaque colour, darker as it rises', () => {
    const levels = [1, 2, 3, 4, 5].map((n) => colors.elevation[`level${n}` as 'level1']);
    // The pattern has room for three whole numbers and no alpha, so an `rgba(...)` level fails the
    // match. The channel sum stands in for brightness: rgb(250, 240, 230) gives 720.
    const brightness = levels.map((rgb) => {
      const match = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(rgb);
      expect(match).not.toBeNull();
      return Number(match![1]) + Number(match![2]) + Number(match![3]);
    });
    // Sorting from bright to dark must leave the order as it was. Two equal neighbours would pass
    // that, so the set of five different sums makes the descent strict.
    expect([...brightness].sort((a, b) => b - a)).toEqual(brightness);
    expect(new Set(brightness).size).toBe(5);
  });
});

describe('appTypeScale', () => {
  // A slice of a Material 3 scale; the keys not given here are not read.
  const style = (fontSize: number, lineHeight: number, fontWeight: '400' | '500', letterSpacing: number) => ({
    fontFamily: 'sans-serif',
    fontSize,
    lineHeight,
    fontWeight,
    letterSpacing,
  });
  // Cast through `unknown` because the slice lacks keys that the parameter's type asks for. The
  // sizes here are also the expected ones: the cases below read `base[key].fontSize` back.
  const base = {
    default: { fontFamily: 'sans-serif', fontWeight: '400', letterSpacing: 0 },
    displayLarge: style(57, 64, '400', 0),
    headlineSmall: style(24, 32, '400', 0),
    titleLarge: style(22, 28, '400', 0),
    titleMedium: style(16, 24, '500', 0.15),
    titleSmall: style(14, 20, '500', 0.1),
    bodyLarge: style(16, 24, '400', 0.15),
    bodyMedium: style(14, 20, '400', 0.25),
    bodySmall: style(12, 16, '400', 0.4),
    labelLarge: style(14, 20, '500', 0.1),
    labelMedium: style(12, 16, '500', 0.5),
  } as unknown as Parameters<typeof appTypeScale>[0];
  const scale = appTypeScale(base);
  const ink = '#2C241E';
  const muted = '#7B6E62';
  // Keyed by weight, so a case states only its weight and the family follows: 600 expects
  // Roboto-SemiBold.
  const iosFaces = { 400: 'Roboto-Regular', 500: 'Roboto-Medium', 600: 'Roboto-SemiBold', 700: 'Roboto-Bold' };

  // Body styles get a line height from their own size: body-large expects 16 * 1.35 = 21.6 in
  // place of the base's 24, while titles keep theirs. An undefined colour means that the scale
  // must set none, so the text takes its colour from elsewhere.
  it.each([
    { name: 'headline-small', key: 'headlineSmall', color: ink, weight: 700, letterSpacing: -0.3, lineHeight: 32 },
    { name: 'title-large', key: 'titleLarge', color: ink, weight: 700, letterSpacing: -0.2, lineHeight: 28 },
    { name: 'title-medium', key: 'titleMedium', color: ink, weight: 600, letterSpacing: -0.1, lineHeight: 24 },
    { name: 'title-small', key: 'titleSmall', color: ink, weight: 600, letterSpacing: 0.1, lineHeight: 20 },
    { name: 'body-large', key: 'bodyLarge', color: ink, weight: 400, letterSpacing: 0.15, lineHeight: 16 * 1.35 },
    { name: 'body-medium', key: 'bodyMedium', color: ink, weight: 400, letterSpacing: 0.25, lineHeight: 14 * 1.4 },
    { name: 'body-small', key: 'bodySmall', color: muted, weight: 400, letterSpacing: 0.4, lineHeight: 12 * 1.35 },
    { name: 'label-large', key: 'labelLarge', color: undefined, weight: 600, letterSpacing: 0.1, lineHeight: 20 },
    { name: 'label-medium keeps the scale', key: 'labelMedium', color: undefined, weight: 500, letterSpacing: 0.5, lineHeight: 16 },
    { name: 'display-large keeps the scale', key: 'displayLarge', color: undefined, weight: 400, letterSpacing: 0, lineHeight: 64 },
  ] as const)('$name', ({ key, color, weight, letterSpacing, lineHeight }) => {
    const result = scale[key];
    expect(result.fontSize).toBe(base[key].fontSize);
    // Under Node the iOS faces serve: the weight is in the face, and asking for it again would embolden it twice.
    expect(result.fontFamily).toBe(iosFaces[weight]);
    expect(result.fontWeight).toBe('normal');
    expect(result.letterSpacing).toBe(letterSpacing);
    // Products such as 14 * 1.4 are not exact in binary floating point, so this allows a
    // difference under 0.005.
    expect(result.lineHeight).toBeCloseTo(lineHeight);
    expect(result.color).toBe(color);
  });

  it('sets Roboto on the default style too', () => {
    expect(scale.default.fontFamily).toBe(iosFaces[400]);
  });

  it('multiplies every size and line height by the factor, and nothing else', () => {
    // With a factor of 2, body-medium goes from 14 to 28 in size and from 19.6 to 39.2 in line
    // height.
    const doubled = appTypeScale(base, 2);
    for (const key of ['bodyMedium', 'titleLarge', 'labelMedium'] as const) {
      expect(doubled[key].fontSize).toBe(scale[key].fontSize * 2);
      expect(doubled[key].lineHeight).toBeCloseTo(scale[key].lineHeight * 2);
      // Blanking the two scaled fields on both sides leaves the rest to be compared whole, so
      // letter spacing, face, weight and colour must not follow the factor.
      expect({ ...doubled[key], fontSize: 0, lineHeight: 0 }).toEqual({ ...scale[key], fontSize: 0, lineHeight: 0 });
    }
  });
});

describe('the increased-contrast palette', () => {
  // One row for each key in the needs tables, taken from three places: brand, attendance and
  // colour scheme. A colour without a need gets no row, so the tests over `rows` say nothing about
  // it; the last checks on the moved colours cover some of those by name.
  const rows = [
    ...Object.entries(increasedContrastNeeds.brand).map(([key, need]) => ({
      key: `brand.${key}`,
      before: defaultPalette.brand[key as keyof typeof increasedContrastNeeds.brand],
      after: increasedContrastPalette.brand[key as keyof typeof increasedContrastNeeds.brand],
      need,
    })),
    ...Object.entries(increasedContrastNeeds.attendance).map(([key, need]) => ({
      key: `attendance.${key}`,
      before: defaultPalette.attendance[key as keyof typeof increasedContrastNeeds.attendance],
      after: increasedContrastPalette.attendance[key as keyof typeof increasedContrastNeeds.attendance],
      need,
    })),
    ...Object.entries(increasedContrastSchemeNeeds).map(([key, need]) => ({
      key: `scheme.${key}`,
      before: appColorScheme()[key as keyof typeof increasedContrastSchemeNeeds],
      after: increasedContrastColors[key as keyof typeof increasedContrastSchemeNeeds],
      need,
    })),
  ];

  // A need may name several surfaces, and each pair of colour and surface becomes a test of its
  // own: a colour used on two surfaces gives two cases, each with its own ratio.
  it.each(rows.flatMap(({ key, after, need }) => surfacesOf(need).map(({ surface, ratio }) => ({ name: `${key} on ${surface.name}`, after, surface, ratio }))))(
    '$name clears WCAG AA',
    ({ after, surface, ratio }) => {
      // The surface is worked out with the colour itself as an input, so the background has to be
      // computed anew for each colour and can't be a fixed value in the table.
      expect(contrastRatio(argbOf(after), surfaceUnder(surface, argbOf(after)))).toBeGreaterThanOrEqual(ratio);
    },
  );

  // Colours that did not change are left out, since an equal tone would fail the strict comparison
  // below.
  it.each(rows.filter(({ before, after }) => before !== after).map((row) => ({ name: row.key, ...row })))(
    '$name moves only darker, along its own hue',
    ({ before, after }) => {
      // HCT splits a colour into hue in degrees, chroma and tone, where tone is lightness from 0
      // for black to 100 for white. A lower tone is therefore a darker colour.
      const [from, to] = [Hct.fromInt(argbOf(before)), Hct.fromInt(argbOf(after))];
      expect(to.tone).toBeLessThan(from.tone);
      // The hue's drift measured along the colour wheel at the colour's chroma: under one unit, a change of
      // hue no one sees (a greyish border's 8-bit hue wobbles by degrees, a vivid red's must not).
      const drift = ((Math.abs(to.hue - from.hue) * Math.PI) / 180) * from.chroma;
      // Two degrees of hue at chroma 20 give 2 * π / 180 * 20, about 0.7, and pass; the same two
      // degrees at chroma 80 give about 2.8 and fail.
      expect(drift).toBeLessThan(1);
    },
  );

  it('moves exactly the colours that fall short, and keeps the others byte for byte', () => {
    const moved = rows.filter(({ before, after }) => before !== after).map(({ key }) => key);
    // Both lists are sorted, so only membership counts. A colour that moves without being named
    // here fails, and so does a named one that stays.
    expect(moved.sort()).toEqual(
      ['attendance.leave', 'attendance.present', 'brand.amber', 'brand.cardBorder', 'brand.fieldBorder', 'brand.red'].sort(),
    );
    // `error` and `secondary` are taken out of both schemes before the rest is compared, because
    // they are the two roles that follow the brand's red and amber.
    const { error, secondary, ...rest } = increasedContrastColors;
    const { error: brandError, secondary: brandSecondary, ...defaultRest } = appColorScheme();
    expect(rest).toEqual(defaultRest);
    expect([brandError, brandSecondary, error, secondary]).toEqual(['#EF4444', '#C98A3C', increasedContrastPalette.brand.red, increasedContrastPalette.brand.amber]);
    // Red is in the list of moved colours and `absent` is not, so `absent` has no row of its own.
    // This line is what holds it to the new red.
    expect(increasedContrastPalette.attendance.absent).toBe(increasedContrastPalette.brand.red);
  });

  it('leaves the default palette as the brand gives it', () => {
    // The literal is the whole palette, so an added colour fails as well as a changed one. These
    // are the `before` values that the rows above start from.
    expect(defaultPalette).toEqual({
      brand: {
        brown: '#6F4F42',
        amber: '#C98A3C',
        red: '#EF4444',
        white: '#FFFFFF',
        cream: '#FAF6F0',
        ink: '#2C241E',
        mutedBrown: '#7B6E62',
        shadowBrown: '#3D2A20',
        cardBorder: '#E8DED3',
        fieldBorder: '#D6C9BB',
      },
      attendance: { present: '#2E7D32', leave: '#B98900', absent: '#EF4444' },
    });
  });
});

import { Contrast, Hct, hexFromArgb, lstarFromArgb } from '@material/material-color-utilities';

import { type AppColors, blendArgb } from './colors';
import { appColorScheme } from './color_scheme';
import { type AppPalette, argbOf, brand, defaultPalette, errorBoxTintOpacity, tagTintOpacity } from './palette';

// WCAG 2.1 AA: 1.4.3 for text, 1.4.11 for icons and the boundaries of controls.
const textRatio = 4.5;
const graphicRatio = 3;
// Browsers and axe round composited channels their own way; a colour clears its target by this much.
const roundingMargin = 0.05;
// How far a colour darkens per step of the search, in HCT tone (0 black to 100 white).
const toneStep = 0.5;

/** What a colour is drawn on: a fixed colour, or the colour itself at an opacity over a fixed colour. */
type Surface = { name: string; hex: string } | { name: string; tint: number; over: string };

/** Where a colour is drawn as text (4.5:1) and where as an icon, a ring or a boundary (3:1). */
type Need = { what: string; text?: Surface[]; graphic?: Surface[] };

const defaultScheme = appColorScheme();
const white = { name: 'white', hex: brand.white };
const cream = { name: 'cream', hex: brand.cream };
const dialog = { name: 'the dialog surface', hex: rgbHex(defaultScheme.elevation.level3) };
const chip = { name: 'the chip surface', hex: defaultScheme.surfaceContainerHighest };
const track = { name: "the gauge's track", hex: defaultScheme.surfaceContainerHighest };
const tagTint = { name: 'its tint over white', tint: tagTintOpacity, over: brand.white };
const errorBoxTint = { name: 'its tint over cream', tint: errorBoxTintOpacity, over: brand.cream };

/**
 * Under increased contrast every colour that carries text, an icon or a control's
 * boundary clears these; one that falls short darkens in tone along its own hue
 * and chroma until it does. Each colour is listed once, with every surface it is drawn on.
 */
export const increasedContrastNeeds = {
  brand: {
    brown: { what: 'brand text and icons, the selected tab', text: [white, cream, tagTint] },
    amber: { what: '"For you" and its icon; the homework card\'s icon', text: [white], graphic: [tagTint] },
    red: {
      what: 'error text, "Sign out", "Absent", the unread dot',
      text: [white, cream, dialog, tagTint, errorBoxTint],
    },
    ink: { what: 'body and title text', text: [white, cream] },
    white: {
      what: 'app bar, button and floating bar text',
      text: [
        { name: 'the brand brown', hex: brand.brown },
        { name: 'shadow brown', hex: brand.shadowBrown },
      ],
    },
    mutedBrown: { what: 'small text, unselected tabs', text: [white, cream] },
    fieldBorder: { what: "a text field's outline", graphic: [white, cream] },
    cardBorder: { what: "a card's outline (every card is a control or holds one)", graphic: [white, cream] },
  },
  attendance: {
    present: { what: 'the "P" counts, "Present", the green ring', text: [white, tagTint], graphic: [track] },
    leave: { what: 'the "L" counts, "Leave", the amber ring', text: [white, tagTint], graphic: [track] },
  },
} satisfies { brand: Partial<Record<keyof AppPalette['brand'], Need>>; attendance: Partial<Record<keyof AppPalette['attendance'], Need>> };

/** The scheme's own roles that carry text or icons; they keep their tone where they already clear these. */
export const increasedContrastSchemeNeeds = {
  onSurface: { what: "the gauge's number", text: [white] },
  onSurfaceVariant: { what: 'section headers, chips, captions', text: [white, cream, chip] },
  outline: { what: 'state-view icons, chevrons', graphic: [white, cream] },
} satisfies Partial<Record<keyof AppColors, Need>>;

/** Every surface of a need with the ratio the colour must reach on it. */
export function surfacesOf(need: Need): { surface: Surface; ratio: number }[] {
  return [
    ...(need.text ?? []).map((surface) => ({ surface, ratio: textRatio })),
    ...(need.graphic ?? []).map((surface) => ({ surface, ratio: graphicRatio })),
  ];
}

export function contrastRatio(foreground: number, background: number): number {
  return Contrast.ratioOfTones(lstarFromArgb(foreground), lstarFromArgb(background));
}

/** The colour the surface shows under a foreground `argb`. */
export function surfaceUnder(surface: Surface, argb: number): number {
  if ('hex' in surface) return argbOf(surface.hex);
  // As translucent() writes it: the opacity rounded to a byte.
  return blendArgb(argbOf(surface.over), argb, Math.round(surface.tint * 255) / 255);
}

function clears(argb: number, need: Need): boolean {
  return surfacesOf(need).every(({ surface, ratio }) => contrastRatio(argb, surfaceUnder(surface, argb)) >= ratio + roundingMargin);
}

/** `hex` unchanged when it clears the need; otherwise the lightest darker tone of its hue and chroma that does. */
export function toneForContrast(hex: string, need: Need): string {
  const argb = argbOf(hex);
  if (clears(argb, need)) return hex;
  const hct = Hct.fromInt(argb);
  for (let tone = hct.tone - toneStep; tone > 0; tone -= toneStep) {
    const candidate = Hct.from(hct.hue, hct.chroma, tone).toInt();
    if (clears(candidate, need)) return hexFromArgb(candidate).toUpperCase();
  }
  return '#000000';
}

function moved<T extends Record<string, string>>(colours: T, needs: Partial<Record<keyof T, Need>>): T {
  const result = { ...colours };
  for (const key of Object.keys(needs) as (keyof T)[]) {
    result[key] = toneForContrast(colours[key], needs[key] as Need) as T[keyof T];
  }
  return result;
}

/** The palette used when the device asks for more contrast. */
export function increasedContrastPalette(): AppPalette {
  const movedBrand = moved(defaultPalette.brand, increasedContrastNeeds.brand);
  return {
    brand: movedBrand,
    // Absent is the scheme's error role, the brand red, in both palettes.
    attendance: { ...moved(defaultPalette.attendance, increasedContrastNeeds.attendance), absent: movedBrand.red },
  };
}

/** The colour scheme under increased contrast: the brand's fixed roles as moved, the others where they clear. */
export function increasedContrastColorScheme(): AppColors {
  const { brand: movedBrand } = increasedContrastPalette();
  const scheme = moved(defaultScheme as unknown as Record<string, string>, increasedContrastSchemeNeeds) as unknown as AppColors;
  return { ...scheme, primary: movedBrand.brown, secondary: movedBrand.amber, error: movedBrand.red };
}

function rgbHex(rgb: string): string {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return hexFromArgb((0xff000000 | (r << 16) | (g << 8) | b) >>> 0).toUpperCase();
}

// Every colour the product fixes, named once. The colour scheme is generated
// from the brand brown; these are the colours it does not name, and those that
// carry a meaning wherever they are shown.

/** The brand's colours. */
export const brand = {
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
} as const;

/** Attendance statuses, on the calendar, the dashboard's counts and the gauge's bands. */
export const attendanceColors = {
  present: '#2E7D32',
  leave: '#B98900',
  /** The scheme's error role. */
  absent: brand.red,
} as const;

/**
 * The colours that follow the device's contrast setting. The client draws with
 * one palette at a time: this one, or the increased-contrast one derived from it
 * (contrast_palette.ts, shipped in app_colors.generated.ts).
 */
export type AppPalette = {
  brand: Record<keyof typeof brand, string>;
  attendance: Record<keyof typeof attendanceColors, string>;
};

export const defaultPalette: AppPalette = { brand, attendance: attendanceColors };

/** The tags of homework set for the student alone. */
export const individualHomeworkColor = (palette: AppPalette): string => palette.brand.amber;

/** The failure box of the sign-in screens, tinted from it. */
export const errorTint = (palette: AppPalette): string => palette.brand.red;

/** How strongly a colour tints the label, pill or square drawn in it: tags, count pills, icon squares. */
export const tagTintOpacity = 0.12;
/** How strongly the error colour tints the sign-in screens' failure box. */
export const errorBoxTintOpacity = 0.08;

/** The floating bar of a notification that arrived in the foreground. */
export const notificationBarColors = { background: brand.shadowBrown, text: brand.white } as const;

/** `#RRGGBB` as the 0xAARRGGBB number the colour maths work on, fully opaque. */
export function argbOf(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
}

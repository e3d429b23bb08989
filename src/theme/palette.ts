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

/** The tags of homework set for the student alone. */
export const individualHomeworkColor = brand.amber;

/** The failure box of the sign-in screens, tinted from it. */
export const errorTint = brand.red;

/** The floating bar of a notification that arrived in the foreground. */
export const notificationBarColors = { background: brand.shadowBrown, text: brand.white } as const;

/** `#RRGGBB` as the 0xAARRGGBB number the colour maths work on, fully opaque. */
export function argbOf(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1, 7), 16)) >>> 0;
}

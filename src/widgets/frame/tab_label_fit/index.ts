/** The tab labels' font size: on the phones the system scales text and the labels keep the theme's size. */
export function useTabLabelSize(_labels: readonly string[], fontSize: number, _labelWidth: number): number {
  return fontSize;
}

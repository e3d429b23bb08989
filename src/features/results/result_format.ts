/**
 * How every mark, maximum and percentage of a result sheet is written: whole
 * numbers without decimals, others with at most two (45, 45.5, 45.68, 100).
 * An absent figure is the caller's "—", never this function's.
 */
export function fmtMark(x: number): string {
  if (x === Math.round(x)) return x.toFixed(0);
  return x
    .toFixed(2)
    .replace(/0+$/, '')
    .replace(/\.$/, '');
}

/*
 * Checks that fmtMark writes a mark with at most two decimals and no trailing zeros or bare point:
 * 45.004 rounds to 45.00 and is shown as 45.
 */
import { fmtMark } from '../../src/features/results/result_format';

describe('fmtMark', () => {
  // Only zeros after the point may go; stripping them from the whole part would turn 100 into 1.
  it.each([
    { name: 'a whole number has no decimals', x: 45, text: '45' },
    { name: 'a whole double has no decimals', x: 100.0, text: '100' },
    { name: 'zero', x: 0, text: '0' },
    { name: 'one decimal stays one decimal', x: 45.5, text: '45.5' },
    { name: 'two decimals stay', x: 45.25, text: '45.25' },
    { name: 'more decimals round to two', x: 45.678, text: '45.68' },
    { name: 'rounding to .00 drops the zeros and the point', x: 45.004, text: '45' },
    { name: 'rounding up carries into the whole part', x: 99.999, text: '100' },
    { name: 'a zero inside the whole part is kept', x: 100.5, text: '100.5' },
    { name: 'a trailing zero of the fraction is dropped', x: 82.10000001, text: '82.1' },
    { name: 'a negative fraction', x: -2.5, text: '-2.5' },
  ])('$name', ({ x, text }) => {
    expect(fmtMark(x)).toBe(text);
  });
});

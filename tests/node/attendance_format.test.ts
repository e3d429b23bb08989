/*
 * Checks the two pure functions that turn an attendance record's date and status letter into
 * display text and colour, including how each handles input it does not know.
 */
import { prettyDate, statusLabel } from '../../src/features/attendance/attendance_format';
import { appColors } from '../../src/theme/app_colors.generated';
import { attendanceColors } from '../../src/theme/palette';

describe('prettyDate', () => {
  it.each([
    { name: 'year-month-day', date: '2024-03-05', shown: '05 Mar 2024' },
    { name: 'parts kept as written', date: '2024-3-5', shown: '5 Mar 2024' },
    { name: 'any other text unchanged', date: '2024-13-01', shown: '2024-13-01' },
  ])('$name', ({ date, shown }) => {
    expect(prettyDate(date)).toBe(shown);
  });
});

describe('statusLabel', () => {
  // Letters are matched by exact case. Whatever is not P, A or L is shown as it came, in the muted
  // colour, so "p" stays "p" and an empty status gives an empty label.
  it.each([
    { name: 'present', status: 'P', label: 'Present', color: '#2E7D32' },
    { name: 'absent', status: 'A', label: 'Absent', color: appColors.error },
    { name: 'leave', status: 'L', label: 'Leave', color: '#B98900' },
    { name: 'lower-case p is not present', status: 'p', label: 'p', color: appColors.onSurfaceVariant },
    { name: 'another letter', status: 'H', label: 'H', color: appColors.onSurfaceVariant },
    { name: 'empty', status: '', label: '', color: appColors.onSurfaceVariant },
  ])('$name', ({ status, label, color }) => {
    expect(statusLabel(status, { colors: appColors, attendance: attendanceColors })).toEqual({ label, color });
  });
});

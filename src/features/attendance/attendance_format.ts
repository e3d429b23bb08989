import { type AppColors } from '../../theme/colors';
import { type AppPalette } from '../../theme/palette';
import { yearMonthDay } from '../../widgets/controls/dates';

/** "2024-03-05" as "05 Mar 2024", each part as written; any other text unchanged. */
export function prettyDate(date: string): string {
  const parts = yearMonthDay(date);
  return parts ? `${parts.day} ${parts.monthName} ${parts.year}` : date;
}

/** The label and colour of a day's mark; an unknown mark is shown as it came. */
export function statusLabel(
  status: string,
  { colors, attendance }: { colors: AppColors; attendance: AppPalette['attendance'] },
): { label: string; color: string } {
  switch (status) {
    case 'P':
      return { label: 'Present', color: attendance.present };
    case 'A':
      return { label: 'Absent', color: attendance.absent };
    case 'L':
      return { label: 'Leave', color: attendance.leave };
    default:
      return { label: status, color: colors.onSurfaceVariant };
  }
}

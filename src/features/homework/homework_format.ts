import { yearMonthDay } from '../../widgets/controls/dates';

/** "2024-03-05" as "05 Mar", the day as written; any other text unchanged. */
export function prettyShortDate(date: string): string {
  const parts = yearMonthDay(date);
  return parts ? `${parts.day} ${parts.monthName}` : date;
}

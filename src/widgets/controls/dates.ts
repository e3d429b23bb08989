export const MONTH_ABBREVIATIONS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The parts of a "year-month-day" text as written, with the month's abbreviation; null for any other text. */
export function yearMonthDay(date: string): { year: string; monthName: string; day: string } | null {
  const parts = date.split('-');
  if (parts.length !== 3) return null;
  const [year, monthText, day] = parts;
  if (!/^\d+$/.test(monthText)) return null;
  const monthNumber = Number(monthText);
  if (monthNumber < 1 || monthNumber > 12) return null;
  return { year, monthName: MONTH_ABBREVIATIONS[monthNumber - 1], day };
}

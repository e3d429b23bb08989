// Calendar helpers on local dates: the demo school lives in the time zone of
// the machine it runs on, like a real school server does.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The school year starts on 1 August. */
const SCHOOL_YEAR_FIRST_MONTH = 7;

export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function addMonths(day: Date, months: number): Date {
  return new Date(day.getFullYear(), day.getMonth() + months, 1);
}

export function isoDate(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

export function monthParam(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}`;
}

/** The year and month (1–12) a "YYYY-MM" text names, the year as written; null for any other text. */
export function parseMonthParam(text: string): { yearText: string; year: number; month: number } | null {
  const match = /^(\d{1,9})-(\d{2})$/.exec(text);
  if (!match) return null;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return { yearText: match[1], year: Number(match[1]), month };
}

export function schoolYearStart(today: Date): Date {
  const year = today.getMonth() >= SCHOOL_YEAR_FIRST_MONTH ? today.getFullYear() : today.getFullYear() - 1;
  return new Date(year, SCHOOL_YEAR_FIRST_MONTH, 1);
}

/** "2025–2026" for the school year that holds `today`. */
export function sessionName(today: Date): string {
  const start = schoolYearStart(today).getFullYear();
  return `${start}–${start + 1}`;
}

/**
 * The first of every month, whatever the weekday, and the weekdays outside the
 * winter break (22 to 31 December). The demo school opens each month on its
 * first day, so the current month is never empty, whatever the date.
 */
export function isSchoolDay(day: Date): boolean {
  const date = day.getDate();
  if (date === 1) return true;
  const weekday = day.getDay();
  if (weekday === 0 || weekday === 6) return false;
  const winterBreak = day.getMonth() === 11 && date >= 22;
  return !winterBreak;
}

/** How the school's server writes a message time: "14 Mar 2025, 09:05". */
export function messageTimeText(at: Date): string {
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

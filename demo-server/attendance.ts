import { addDays, addMonths, isSchoolDay, isoDate, monthParam, startOfDay } from './calendar';

export type Mark = 'P' | 'A' | 'L';

export interface AttendanceDayJson {
  date: string;
  status: Mark;
}

export interface AttSummaryJson {
  present: number;
  absent: number;
  leave: number;
  marked: number;
  percent: number | null;
}

export interface AttendanceMonthJson {
  month: string;
  summary: AttSummaryJson;
  days: AttendanceDayJson[];
}

/** Who the marks belong to and from which day attendance was taken for them. */
export interface AttendanceSubject {
  id: number;
  enrolledOn: Date;
}

/**
 * The marks of every school day from `from` to `to` (both included), limited
 * to the days between enrolment and `today`. The mark of a day is a fixed
 * function of the student and the date, so a month reads the same every time.
 */
export function markedDays(
  student: AttendanceSubject,
  from: Date,
  to: Date,
  today: Date,
): AttendanceDayJson[] {
  const first = latest(startOfDay(from), startOfDay(student.enrolledOn));
  const last = earliest(startOfDay(to), startOfDay(today));
  const days: AttendanceDayJson[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) {
    if (isSchoolDay(day)) days.push({ date: isoDate(day), status: markFor(student.id, day) });
  }
  return days;
}

export function summarize(days: AttendanceDayJson[]): AttSummaryJson {
  const count = (mark: Mark) => days.filter((day) => day.status === mark).length;
  const present = count('P');
  const marked = days.length;
  return {
    present,
    absent: count('A'),
    leave: count('L'),
    marked,
    percent: marked === 0 ? null : Math.round((present * 10000) / marked) / 100,
  };
}

/** One calendar month, `monthStart` being its first day. */
export function attendanceMonth(
  student: AttendanceSubject,
  monthStart: Date,
  today: Date,
): AttendanceMonthJson {
  const days = markedDays(student, monthStart, addDays(addMonths(monthStart, 1), -1), today);
  return { month: monthParam(monthStart), summary: summarize(days), days };
}

function markFor(studentId: number, day: Date): Mark {
  const roll = fnv1a(`${studentId}:${isoDate(day)}`) % 100;
  if (roll < 6) return 'A';
  if (roll < 10) return 'L';
  return 'P';
}

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function latest(a: Date, b: Date): Date {
  return a > b ? a : b;
}

function earliest(a: Date, b: Date): Date {
  return a < b ? a : b;
}

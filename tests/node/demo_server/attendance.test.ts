/*
 * Checks the demo server's attendance answers for fixed moments in time, mostly through its HTTP
 * API and once by calling `markedDays` directly. Expected summaries are counted again from the
 * days the server lists, so the month pages and the dashboard have to agree with each other. A
 * test that needs a server starts it with its own clock and leaves it in `demo`, which is closed
 * afterwards.
 */
import { markedDays } from '../../../demo-server/attendance';
import { addDays, isoDate } from '../../../demo-server/calendar';

import { call, type RunningDemo, signIn, signInLeoWithOwnPassword, startDemo } from './demo_client';

interface Day {
  date: string;
  status: string;
}

interface Summary {
  present: number;
  absent: number;
  leave: number;
  marked: number;
  /**
   * Null when no day is marked, which differs from 0, where days are marked but none as present.
   */
  percent: number | null;
}

/** "YYYY-MM" of the month `offset` months after the month of `day`. */
function monthText(day: Date, offset = 0): string {
  // Months outside 0 to 11 roll into the neighbouring year: August 2024 plus 5 is month 12,
  // January 2025. Using day 1 keeps a start on the 31st from spilling over a short month.
  const month = new Date(day.getFullYear(), day.getMonth() + offset, 1);
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

function monthsFrom(first: Date, last: Date): string[] {
  const list: string[] = [];
  // Zero-padded text sorts in date order, so comparing strings is enough. Both ends are included:
  // August 2024 to March 2025 gives eight months.
  for (let offset = 0; monthText(first, offset) <= monthText(last); offset += 1) list.push(monthText(first, offset));
  return list;
}

/**
 * Leave counts among the marked days, so it lowers the percentage. Rounding keeps two decimals: 2
 * present of 3 gives round(6666.67) / 100 = 66.67. No days gives null instead of dividing by zero.
 */
function countsOf(days: Day[]): Summary {
  const count = (status: string) => days.filter((day) => day.status === status).length;
  const present = count('P');
  return {
    present,
    absent: count('A'),
    leave: count('L'),
    marked: days.length,
    percent: days.length === 0 ? null : Math.round((present * 10000) / days.length) / 100,
  };
}

let demo: RunningDemo;
afterEach(() => demo.close());

describe.each([
  // Wednesday 12 March 2025: the school year began on 1 August 2024.
  { name: 'mid-year', now: new Date(2025, 2, 12, 10, 30), today: '2025-03-12', yearStart: new Date(2024, 7, 1) },
  // Monday 4 August 2025: the first days of a new school year.
  { name: 'a new school year', now: new Date(2025, 7, 4, 8, 0), today: '2025-08-04', yearStart: new Date(2025, 7, 1) },
])('attendance, $name', ({ now, today, yearStart }) => {
  it('has counts that agree with the days of every month, weekdays and firsts only, none after today', async () => {
    demo = await startDemo(now);
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const allDays: Day[] = [];
    for (const month of monthsFrom(yearStart, now)) {
      const { body } = await call(demo.api, '/student/attendance.php', { token, query: { month } });
      expect(body.data.month).toBe(month);
      expect(body.data.summary).toEqual(countsOf(body.data.days));
      for (const day of body.data.days as Day[]) {
        const [y, m, d] = day.date.split('-').map(Number);
        expect(day.date.startsWith(month)).toBe(true);
        // The first of a month is exempt because it is marked even when it falls on a weekend.
        if (d !== 1) expect([1, 2, 3, 4, 5]).toContain(new Date(y, m - 1, d).getDay());
        expect(['P', 'A', 'L']).toContain(day.status);
        expect(day.date <= today).toBe(true);
      }
      allDays.push(...body.data.days);
    }
    expect(allDays.length).toBeGreaterThan(0);
    // Today is already marked, and the days come in date order, so it is the last one.
    expect(allDays.at(-1)?.date).toBe(today);

    const dashboard = await call(demo.api, '/student/dashboard.php', { token });
    // The overall figure covers every month from the start of the school year, not just the
    // current one.
    expect(dashboard.body.data.attendance.overall).toEqual(countsOf(allDays));
    const current = allDays.filter((day) => day.date.startsWith(monthText(now)));
    expect(dashboard.body.data.attendance.this_month).toEqual(countsOf(current));
  });

  it('has no marks before the school year or after the present month', async () => {
    demo = await startDemo(now);
    const token = await signIn(demo.api, 'maya', 'brindle123');
    // For the mid-year clock these are 2024-07 and 2025-04. Such months answer with the full shape
    // and zero counts, not with an error.
    for (const month of [monthText(yearStart, -1), monthText(now, 1)]) {
      const { body } = await call(demo.api, '/student/attendance.php', { token, query: { month } });
      expect(body.data).toEqual({ month, summary: { present: 0, absent: 0, leave: 0, marked: 0, percent: null }, days: [] });
    }
  });
});

it('marks a student who joined mid-term only from the day of enrolment', async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30));
  const token = await signInLeoWithOwnPassword(demo.api);
  const august = await call(demo.api, '/student/attendance.php', { token, query: { month: '2024-08' } });
  const september = await call(demo.api, '/student/attendance.php', { token, query: { month: '2024-09' } });
  expect(august.body.data.days).toEqual([]);
  // Enrolment takes precedence over the rule that a month opens on its first day: 1 September has
  // no mark here.
  expect(september.body.data.days[0].date).toBe('2024-09-10');
});

it('has no marks in the winter break, and opens every month on its first day', async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30));
  const token = await signIn(demo.api, 'maya', 'brindle123');
  const december = await call(demo.api, '/student/attendance.php', { token, query: { month: '2024-12' } });
  const january = await call(demo.api, '/student/attendance.php', { token, query: { month: '2025-01' } });
  // 1 February 2025 and 1 March 2025 fall on a Saturday.
  const february = await call(demo.api, '/student/attendance.php', { token, query: { month: '2025-02' } });
  const march = await call(demo.api, '/student/attendance.php', { token, query: { month: '2025-03' } });
  expect(december.body.data.days.at(-1).date).toBe('2024-12-20');
  expect(january.body.data.days.slice(0, 2).map((day: Day) => day.date)).toEqual(['2025-01-01', '2025-01-02']);
  // Saturday the 1st is marked, Sunday the 2nd is not, and weekdays resume on Monday the 3rd.
  expect(february.body.data.days.slice(0, 2).map((day: Day) => day.date)).toEqual(['2025-02-01', '2025-02-03']);
  expect(march.body.data.days.slice(0, 2).map((day: Day) => day.date)).toEqual(['2025-03-01', '2025-03-03']);
});

it('has this month marked on every day of the year, the first included', () => {
  const student = { id: 1041, enrolledOn: new Date(2025, 7, 1) };
  const empty: string[] = [];
  // Four years, 1 August 2025 to 31 July 2029, so 29 February 2028 is covered. Each date takes its
  // turn as the present day. On 1 November 2025, a Saturday, the month holds no other day yet, so
  // the mark on the first is what keeps it from being empty.
  for (let day = new Date(2025, 7, 1); day < new Date(2029, 7, 1); day = addDays(day, 1)) {
    const monthStart = new Date(day.getFullYear(), day.getMonth(), 1);
    // Dates are collected rather than checked one by one, so a failure lists every empty day.
    if (markedDays(student, monthStart, day, day).length === 0) empty.push(isoDate(day));
  }
  expect(empty).toEqual([]);
});

describe('the year of a month', () => {
  const YEAR_REFUSED = { ok: false, error: { code: 'bad_request', message: 'Invalid month. Use a year from 1970 to 9999.' } };
  const NOT_A_MONTH = { ok: false, error: { code: 'validation_error', message: 'Invalid month. Use YYYY-MM.' } };
  // A well-formed month with a year outside 1970 to 9999 gets 400, even when the year has three or
  // five digits. Text that is not a month at all gets 422: month 13, a one-digit month or a
  // leading sign. The two accepted limits lie outside the school year, so they list no days.
  it.each([
    { month: '1970-01', status: 200, body: { ok: true, data: { month: '1970-01', summary: expect.any(Object), days: [] } } },
    { month: '9999-12', status: 200, body: { ok: true, data: { month: '9999-12', summary: expect.any(Object), days: [] } } },
    { month: '1969-12', status: 400, body: YEAR_REFUSED },
    { month: '0050-01', status: 400, body: YEAR_REFUSED },
    { month: '0000-01', status: 400, body: YEAR_REFUSED },
    { month: '999-01', status: 400, body: YEAR_REFUSED },
    { month: '10000-01', status: 400, body: YEAR_REFUSED },
    { month: '2025-13', status: 422, body: NOT_A_MONTH },
    { month: '2025-3', status: 422, body: NOT_A_MONTH },
    { month: '+2025-03', status: 422, body: NOT_A_MONTH },
  ])('month=$month: $status', async ({ month, status, body }) => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const token = await signIn(demo.api, 'maya', 'brindle123');
    expect(await call(demo.api, '/student/attendance.php', { token, query: { month } })).toEqual({ status, body });
  });
});

/*
 * Checks that `yearMonthDay` splits a date at its hyphens and names the month, or gives null. The
 * parts are taken by position and kept as text.
 */
import { yearMonthDay } from '../../src/widgets/controls/dates';

describe('yearMonthDay', () => {
  // Only the month is checked: it must be a plain number from 1 to 12. Year and day pass
  // unexamined, so '05-03-2024' gives year '05' and day '2024', and '2024-3-5' keeps its unpadded
  // '5'.
  it.each([
    { name: 'year-month-day', date: '2024-03-05', parts: { year: '2024', monthName: 'Mar', day: '05' } },
    { name: 'parts kept as written', date: '2024-3-5', parts: { year: '2024', monthName: 'Mar', day: '5' } },
    { name: 'December', date: '2023-12-31', parts: { year: '2023', monthName: 'Dec', day: '31' } },
    { name: 'day first reads the year as the day', date: '05-03-2024', parts: { year: '05', monthName: 'Mar', day: '2024' } },
    { name: 'month 13', date: '2024-13-01', parts: null },
    { name: 'month 0', date: '2024-00-01', parts: null },
    { name: 'month a name', date: '2024-Mar-05', parts: null },
    { name: 'month not a number', date: '2024-x-05', parts: null },
    { name: 'month with a letter before its digit', date: '2024-x3-05', parts: null },
    { name: 'month with a letter after its digit', date: '2024-3x-05', parts: null },
    { name: 'slashes', date: '05/03/2024', parts: null },
    { name: 'two parts', date: '2024-03', parts: null },
    { name: 'four parts', date: '2024-03-05-1', parts: null },
    { name: 'empty', date: '', parts: null },
  ])('$name', ({ date, parts }) => {
    expect(yearMonthDay(date)).toEqual(parts);
  });
});

/*
 * Runs prettyShortDate on four spellings: text split by hyphens gets its middle part shown as a
 * month name, while a date with slashes comes back untouched.
 */
import { prettyShortDate } from '../../src/features/homework/homework_format';

describe('prettyShortDate', () => {
  it.each([
    { name: 'year-month-day drops the year', date: '2024-03-05', shown: '05 Mar' },
    { name: 'parts kept as written', date: '2024-3-5', shown: '5 Mar' },
    { name: 'day first reads the year as the day', date: '05-03-2024', shown: '2024 Mar' },
    { name: 'any other text unchanged', date: '05/03/2024', shown: '05/03/2024' },
  ])('$name', ({ date, shown }) => {
    expect(prettyShortDate(date)).toBe(shown);
  });
});

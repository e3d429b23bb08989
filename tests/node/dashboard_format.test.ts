/*
 * Pins the greeting for a user name and a time of day: the first word of the name, or a plain
 * welcome when the name is blank.
 */
import { _greeting } from '../../src/features/home/dashboard_format';

describe('_greeting', () => {
  // Builds a local time on one fixed day, so only the clock matters. The rows sit on both sides of
  // the changes at 12:00 and 17:00.
  const at = (hour: number, minute: number) => new Date(2026, 2, 3, hour, minute);

  it.each([
    { name: 'empty name', user: '', time: at(9, 0), want: 'Welcome' },
    { name: 'whitespace only', user: ' \t\n ', time: at(20, 0), want: 'Welcome' },
    { name: 'first word only, any whitespace', user: '  Ada \t\n Lovelace ', time: at(0, 0), want: 'Good morning, Ada' },
    { name: '11:59 is morning', user: 'Ada', time: at(11, 59), want: 'Good morning, Ada' },
    { name: '12:00 is afternoon', user: 'Ada', time: at(12, 0), want: 'Good afternoon, Ada' },
    { name: '16:59 is afternoon', user: 'Ada', time: at(16, 59), want: 'Good afternoon, Ada' },
    { name: '17:00 is evening', user: 'Ada', time: at(17, 0), want: 'Good evening, Ada' },
    { name: '23:59 is evening', user: 'Ada', time: at(23, 59), want: 'Good evening, Ada' },
  ])('$name', ({ user, time, want }) => {
    expect(_greeting(user, time)).toBe(want);
  });
});

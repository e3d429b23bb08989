/*
 * Tests the attendance screen and the month arithmetic beneath it. The date is fixed first, then
 * the screen is rendered against an endpoint whose calls stay pending until a test answers them by
 * index. That lets a test check what is shown before an answer, after a failure and when answers
 * arrive out of order. The list of months requested shows which month each step, retry or pull
 * asked for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ApiException } from '../../src/api/api_exception';
import { _monthNamed, _monthParam, _shift, AttendanceScreen } from '../../src/features/attendance/attendance_screen';
import { AttendanceMonth } from '../../src/models/models';
import { pendingEndpoint } from '../support/pending_calls';
import { pullDown, renderWithProviders, settle } from './render';

// Only Date is faked: the screen reads the present month from it, while timers run for real.
function setToday(date: Date): void {
  // Everything but Date stays real, so promises and timeouts used while rendering and settling
  // finish without a test advancing a clock.
  jest.useFakeTimers({
    now: date,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

// Puts the real Date back, so a day fixed by one test does not leak into the next.
afterEach(() => jest.useRealTimers());

/** The attendance endpoint, answering each call only when the test says so. */
function pendingAttendance() {
  // Calls are kept in the order they were made, so `calls[0]` is the request of the first month
  // opened and each later step or retry adds one at the end.
  const { endpoint, calls } = pendingEndpoint<AttendanceMonth, [month: string]>();
  return { attendance: endpoint, calls, months: () => calls.map((call) => call.args[0]) };
}

/**
 * The default counts are not derived from `days`. A test can pass one day, or none, and still get
 * 3 present, which shows whether the screen takes its counts from the summary.
 */
function monthOf(days: { date: string; status: string }[], summary = { present: 3, absent: 1, leave: 0, marked: 4 }) {
  return AttendanceMonth.fromJson({ summary, days });
}

/**
 * The date must be set before rendering, since the screen picks its first month from it. Month
 * indexes start at 0, so 2 is March.
 */
async function open(today = new Date(2024, 2, 15)) {
  setToday(today);
  const endpoint = pendingAttendance();
  const utils = await renderWithProviders(<AttendanceScreen />, { student: { attendance: endpoint.attendance } });
  return { ...utils, endpoint };
}

/**
 * Looked up again at each use, so an expectation after a press sees the button as it is now
 * rendered.
 */
const nextButton = () => screen.getByRole('button', { name: 'Next month' });
const previousButton = () => screen.getByRole('button', { name: 'Previous month' });

describe('month helpers', () => {
  it.each([
    { name: 'a month inside the year', from: new Date(2024, 2, 1), delta: -1, shown: '2024-02' },
    { name: 'back over the year end', from: new Date(2024, 0, 1), delta: -1, shown: '2023-12' },
    { name: 'forward over the year end', from: new Date(2023, 11, 1), delta: 1, shown: '2024-01' },
    { name: 'a year below 1000 is not padded', from: new Date(999, 9, 1), delta: 0, shown: '999-10' },
  ])('$name', ({ from, delta, shown }) => {
    // Shifting works on the first of the month: 1 January 2024 with a delta of -1 becomes 1
    // December 2023, shown as 2023-12.
    const month = _shift(from, delta);
    expect(_monthParam(month)).toBe(shown);
    expect(month.getDate()).toBe(1);
  });

  // A name that is absent, malformed or in the future falls back to the present month. 2023-13
  // must not roll over into January 2024, as the Date constructor would make it do.
  it.each([
    { name: 'a month named by its route', named: '2023-11', shown: '2023-11' },
    { name: 'none named: the present month', named: undefined, shown: '2024-03' },
    { name: 'a month still to come: the present month', named: '2024-04', shown: '2024-03' },
    { name: 'no such month: the present month', named: '2023-13', shown: '2024-03' },
    { name: 'not a month at all: the present month', named: 'March', shown: '2024-03' },
  ])('$name', ({ named, shown }) => {
    expect(_monthParam(_monthNamed(named, new Date(2024, 2, 15, 12)))).toBe(shown);
  });
});

describe('AttendanceScreen', () => {
  // The last expectation also shows that returning to March asks for it a second time, even though
  // it was already requested on opening.
  it('opens on the present month and never steps past it', async () => {
    const { endpoint } = await open(new Date(2024, 2, 15));
    expect(screen.getByText('Mar 2024')).toBeOnTheScreen();
    expect(endpoint.months()).toEqual(['2024-03']);
    expect(nextButton()).toBeDisabled();

    await fireEvent.press(previousButton());
    expect(screen.getByText('Feb 2024')).toBeOnTheScreen();
    expect(nextButton()).toBeEnabled();

    await fireEvent.press(nextButton());
    expect(screen.getByText('Mar 2024')).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();
    expect(endpoint.months()).toEqual(['2024-03', '2024-02', '2024-03']);
  });

  it('opens on the month its route names and names each month stepped to', async () => {
    // This test renders through the navigator instead of `open`, so it has to fix the date itself.
    setToday(new Date(2024, 2, 15));
    const endpoint = pendingAttendance();
    const { navigation } = await renderWithProviders(<></>, {
      student: { attendance: endpoint.attendance },
      routes: { Attendance: AttendanceScreen },
    });
    await act(async () => navigation.navigate('Attendance', { month: '2023-11' }));
    expect(screen.getByText('Nov 2023')).toBeOnTheScreen();

    await fireEvent.press(previousButton());
    expect(screen.getByText('Oct 2023')).toBeOnTheScreen();
    // The route's parameter follows the step, so the route names the month on screen and not the
    // one it was opened with.
    expect(navigation.getCurrentRoute()?.params).toEqual({ month: '2023-10' });
    expect(endpoint.months()).toEqual(['2023-11', '2023-10']);
  });

  it('steps back over a year end and forward again', async () => {
    const { endpoint } = await open(new Date(2024, 0, 10));
    await fireEvent.press(previousButton());
    expect(screen.getByText('Dec 2023')).toBeOnTheScreen();
    await fireEvent.press(nextButton());
    expect(screen.getByText('Jan 2024')).toBeOnTheScreen();
    expect(endpoint.months()).toEqual(['2024-01', '2023-12', '2024-01']);
  });

  // Each step has to build on the latest month, not on the rendered one. From March, two stale
  // back handlers must reach January; if both counted from March they would stop at February.
  // Going forward from February, the first tap reaches March and the second has no further to go.
  it.each([
    { name: 'two taps back step two months', today: new Date(2024, 2, 15), taps: ['Previous month', 'Previous month'], shown: 'Jan 2024', month: '2024-01' },
    { name: 'two taps forward stop at the present month', today: new Date(2024, 2, 15), start: 1, taps: ['Next month', 'Next month'], shown: 'Mar 2024', month: '2024-03' },
    { name: 'back then forward return to the same month', today: new Date(2024, 2, 15), start: 1, taps: ['Previous month', 'Next month'], shown: 'Feb 2024', month: '2024-02' },
  ])('counts every tap handled before a render: $name', async ({ today, start = 0, taps, shown, month }) => {
    const { endpoint } = await open(today);
    // These presses are awaited one by one, so the screen has rendered the starting month before
    // the handlers are collected.
    for (let step = 0; step < start; step += 1) await fireEvent.press(previousButton());
    // Every tap's handler as the last render left it: none of them sees the others' month.
    const handlers = taps.map((name) => screen.getByRole('button', { name }).props.onClick as () => void);
    // Running all handlers inside one act leaves no render between them, which is the situation
    // under test.
    await act(async () => {
      for (const handler of handlers) handler();
    });

    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Only the newest request is compared, so this does not fix how many requests the taps cause
    // together.
    expect(endpoint.months().at(-1)).toBe(month);
  });

  it('enables "Next month" at the next rebuild once the month has turned', async () => {
    const { endpoint } = await open(new Date(2024, 2, 31, 23, 59));
    expect(nextButton()).toBeDisabled();
    // Two minutes later it is April. Nothing renders because of the clock alone, so the button
    // changes only when the answer below causes a render.
    jest.setSystemTime(new Date(2024, 3, 1, 0, 1));
    await settle(endpoint.calls[0], monthOf([]));
    // The shown month stays March; only the limit for stepping forward has moved.
    expect(screen.getByText('Mar 2024')).toBeOnTheScreen();
    expect(nextButton()).toBeEnabled();
  });

  it('shows the summary and the days, last day first', async () => {
    const { endpoint } = await open();
    await settle(
      endpoint.calls[0],
      monthOf([
        { date: '2024-03-04', status: 'P' },
        { date: '2024-03-05', status: 'A' },
        { date: '2024-03-06', status: 'x' },
      ]),
    );
    // These counts match the default summary, not the three days passed in, of which just one is
    // present.
    for (const stat of ['3 Present', '1 Absent', '0 Leave', '4 Marked']) {
      expect(screen.getByLabelText(stat)).toBeOnTheScreen();
    }
    // The pattern matches day tiles only, and the labels come back in tree order, so the
    // comparison below checks the sorting as well as the wording.
    const days = screen.getAllByLabelText(/^\d\d Mar 2024: /).map((tile) => tile.props.accessibilityLabel);
    // A status without a wording of its own, here x, is shown as it came instead of being dropped.
    expect(days).toEqual(['06 Mar 2024: x', '05 Mar 2024: Absent', '04 Mar 2024: Present']);
    expect(within(screen.getByLabelText('06 Mar 2024: x')).getAllByText('x')).toHaveLength(2);
  });

  // The layout changes between a font scale of 1.3 and 1.5: four columns of 25% fill one row,
  // while columns of 50% put two in each row.
  it.each([
    { name: 'the four counts share one row at normal text size', fontScale: 1.3, columnWidth: '25%' },
    { name: 'the four counts wrap to two rows with large text', fontScale: 1.5, columnWidth: '50%' },
  ])('$name', async ({ fontScale, columnWidth }) => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
    try {
      const { endpoint } = await open();
      await settle(endpoint.calls[0], monthOf([{ date: '2024-03-04', status: 'P' }]));
      for (const stat of ['3 Present', '1 Absent', '0 Leave', '4 Marked']) {
        // The width sits on the element around the labelled count, so the style is read from its
        // parent.
        const column = screen.getByLabelText(stat).parent;
        expect(StyleSheet.flatten(column?.props.style).width).toBe(columnWidth);
      }
    } finally {
      await act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
    }
  });

  it('shows the empty state, not the counts, for a month without days', async () => {
    const { endpoint } = await open();
    await settle(endpoint.calls[0], monthOf([]));
    expect(screen.getByText('Nothing marked')).toBeOnTheScreen();
    expect(screen.getByText('No attendance has been recorded for this month.')).toBeOnTheScreen();
    // The summary still says 3 present here, so it is the empty list of days that decides on the
    // empty state.
    expect(screen.queryByLabelText('3 Present')).toBeNull();
    expect(screen.queryByRole('button', { name: /Try again/ })).toBeNull();
  });

  it('"Try again" and a pull ask for the month shown again', async () => {
    const { endpoint } = await open();
    await fireEvent.press(previousButton());
    // Index 1 is February's request; March's, at index 0, stays unanswered throughout.
    await settle(endpoint.calls[1], new ApiException('Session expired.'));
    await fireEvent.press(screen.getByRole('button', { name: /Try again/ }));
    await settle(endpoint.calls[2], monthOf([{ date: '2024-02-04', status: 'P' }]));
    await pullDown();
    // The third request comes from the button and the fourth from the pull. Both name February,
    // the month shown, and not the present month.
    expect(endpoint.months()).toEqual(['2024-03', '2024-02', '2024-02', '2024-02']);
  });

  it('keeps both stepper buttons working after a failure', async () => {
    const { endpoint } = await open();
    await settle(endpoint.calls[0], new ApiException('Down.'));
    await fireEvent.press(previousButton());
    // The old failure has to vanish on stepping, before the new month's request is answered.
    expect(screen.queryByText('Down.')).toBeNull();
    await settle(endpoint.calls[1], monthOf([{ date: '2024-02-01', status: 'L' }]));
    expect(screen.getByLabelText('01 Feb 2024: Leave')).toBeOnTheScreen();
  });

  it('shows only the answer of the request started last', async () => {
    const { endpoint } = await open();
    await settle(endpoint.calls[0], monthOf([{ date: '2024-03-01', status: 'P' }]));
    await fireEvent.press(previousButton());
    // March's days go as soon as the month changes, so they never stand under February's heading
    // while its request is pending.
    expect(screen.queryByLabelText('01 Mar 2024: Present')).toBeNull();
    await fireEvent.press(previousButton());
    // Skips March's request, which is already answered, and leaves the two that are still pending.
    const [, february, january] = endpoint.calls;

    // Answered in reverse order: January was requested last and is on screen, so February's late
    // answer must not replace it.
    await settle(january, monthOf([{ date: '2024-01-09', status: 'A' }]));
    await settle(february, monthOf([{ date: '2024-02-01', status: 'P' }]));
    expect(screen.getByText('Jan 2024')).toBeOnTheScreen();
    expect(screen.getByLabelText('09 Jan 2024: Absent')).toBeOnTheScreen();
    expect(screen.queryByLabelText('01 Feb 2024: Present')).toBeNull();
  });
});

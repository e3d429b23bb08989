/*
 * Runs the dashboard screen against a request whose answer the test hands over itself. `open`
 * renders the screen with a user and a pending endpoint, and `openWith` goes on to settle the
 * first call, so a test begins either in the loading state or with data on screen. The cases then
 * follow loading, failure and retry, the texts drawn for different answers, and where each card
 * leads. The card tests read `pendingDestination`, which is shared by the whole module, so it is
 * cleared after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../src/api/api_exception';
import { type JsonObject } from '../../src/models/json_value';
import { DashboardScreen } from '../../src/features/home/dashboard_screen';
import { AuthUser, StudentDashboard } from '../../src/models/models';
import { AppDestination, pendingDestination } from '../../src/navigation';
import { pendingEndpoint } from '../support/pending_calls';
import { makeTestService, renderWithProviders, settle } from './render';

/**
 * A full answer that the cases vary. Its figures agree with each other: 40 + 5 + 3 gives the 48
 * marked days, and 40 of 48 is 83.33 percent.
 */
const baseJson: JsonObject = {
  class_label: 'Class 7 B',
  roll_no: '12',
  attendance: {
    overall: { present: 40, absent: 5, leave: 3, marked: 48, percent: 83.33 },
    this_month: { present: 8, absent: 1, leave: 1, marked: 10, percent: 80 },
  },
  homework_count: 3,
  unread_messages: 2,
};

/**
 * The merge is shallow, so a change replaces a whole top-level key. A changed `attendance` drops
 * both base periods, and an explicit null overrides the base value.
 */
const dashboardOf = (changes: JsonObject = {}) => StudentDashboard.fromJson({ ...baseJson, ...changes });

/**
 * Takes both periods because the shallow merge in `dashboardOf` would lose whichever one was left
 * out.
 */
const attendanceOf = (overall: JsonObject, thisMonth: JsonObject): JsonObject => ({
  attendance: { overall, this_month: thisMonth },
});

/**
 * The greeting uses the first word of the name, so 'Ada Lovelace' is greeted as 'Ada'. The
 * returned endpoint lists its calls in order, for the test to settle one by one.
 */
async function open(name = 'Ada Lovelace') {
  const service = makeTestService();
  service.user = AuthUser.fromJson({ id: 1, name, role: 'student', school_id: 1 });
  const endpoint = pendingEndpoint<StudentDashboard>();
  const utils = await renderWithProviders(<DashboardScreen />, { service, student: { dashboard: endpoint.endpoint } });
  return { ...utils, endpoint };
}

/**
 * Relies on the screen having made its request by the time `open` resolves, or `calls[0]` would be
 * undefined.
 */
async function openWith(dashboard: StudentDashboard) {
  const utils = await open();
  await settle(utils.endpoint.calls[0], dashboard);
  return utils;
}

const placeholder = () => screen.queryByLabelText('Loading dashboard');

/** Shown either as a text or as an accessibility label (the count pills, the gauge). */
const seen = (text: string) => screen.queryByText(text) !== null || screen.queryByLabelText(text) !== null;

// Fake timers hold the entrance and gauge animations still; nothing here depends on them.
beforeEach(() => jest.useFakeTimers());
// A destination left behind by one card test would break the next one that expects null.
afterEach(() => {
  jest.useRealTimers();
  pendingDestination.clear();
});

describe('DashboardScreen', () => {
  it('loads once, shows a failure with "Try again" under the greeting, and loads again from it', async () => {
    const { endpoint } = await open();
    expect(placeholder()).toBeOnTheScreen();
    expect(endpoint.calls).toHaveLength(1);

    // Handing `settle` an exception makes the call fail, while a model makes it succeed.
    await settle(endpoint.calls[0], new ApiException('The server is resting.'));
    expect(screen.getByText('The server is resting.')).toBeOnTheScreen();
    // The clock is not fixed here, so whichever part of the day the tests run in has to match.
    expect(screen.getByText(/^Good (morning|afternoon|evening), Ada$/)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(placeholder()).toBeOnTheScreen();
    // The retry is a new request, so it is the second call that needs an answer.
    await settle(endpoint.calls[1], dashboardOf());
    expect(placeholder()).not.toBeOnTheScreen();
    expect(screen.getByText('Class 7 B')).toBeOnTheScreen();
    expect(endpoint.calls).toHaveLength(2);
  });

  it.each([
    {
      name: 'class and roll chips, plural captions, the unread dot and this month\'s pills',
      changes: {},
      shown: ['Class 7 B', 'Roll 12', '48 days marked overall', 'assignments', 'unread', 'This month',
        'P 8', '8 days present this month', '1 days absent this month', '1 days on leave this month'],
      hidden: ['all caught up'],
      dot: true,
    },
    {
      name: 'one assignment, nothing unread',
      changes: { homework_count: 1, unread_messages: 0 },
      shown: ['assignment', 'all caught up'],
      hidden: ['assignments', 'unread'],
      dot: false,
    },
    {
      name: 'no class label and no roll number: no chips',
      changes: { class_label: null, roll_no: null },
      shown: ['Attendance'],
      hidden: ['Class 7 B', 'Roll 12'],
      dot: true,
    },
    {
      name: 'an empty class label with a roll number: only the roll chip',
      changes: { class_label: '', roll_no: '7' },
      shown: ['Roll 7'],
      hidden: ['Class 7 B'],
      dot: true,
    },
    {
      name: 'nothing marked at all: no ring, no month row',
      changes: attendanceOf({ marked: 0 }, { marked: 0 }),
      shown: ['Nothing marked yet', 'Attendance: no days marked yet'],
      hidden: ['This month', 'P 0'],
      dot: true,
    },
    {
      name: 'one day marked overall, none this month',
      changes: attendanceOf({ present: 1, marked: 1, percent: 100 }, { marked: 0 }),
      shown: ['1 day marked overall', 'Attendance 100 percent'],
      hidden: ['This month', '1 days marked overall'],
      dot: true,
    },
  ])('$name', async ({ changes, shown, hidden, dot }) => {
    await openWith(dashboardOf(changes));
    // Pairing the text with the result makes a failure message name the text that was missing or
    // unexpected.
    for (const text of shown) expect([text, seen(text)]).toEqual([text, true]);
    for (const text of hidden) expect([text, seen(text)]).toEqual([text, false]);
    expect(screen.queryByTestId('unread-dot') !== null).toBe(dot);
  });

  it.each([
    { name: 'the attendance card pushes the attendance screen', card: /View month/, route: 'Attendance', destination: null },
    { name: 'the results card pushes the results list', card: /Published exam marksheets/, route: 'Results', destination: null },
    { name: 'the homework card asks for the Homework tab', card: /Homework/, route: 'Gate', destination: AppDestination.homework },
    { name: 'the messages card asks for the Messages tab', card: /Messages/, route: 'Gate', destination: AppDestination.messages },
  ])('$name', async ({ card, route, destination }) => {
    const { navigation } = await openWith(dashboardOf());
    await fireEvent.press(screen.getByRole('button', { name: card }));
    // The two tab cards leave the route at Gate and only record a wish in `pendingDestination`.
    // Nothing rendered here consumes it, so it can still be read afterwards. The two pushing cards
    // leave it null.
    expect(navigation.getCurrentRoute()?.name).toBe(route);
    expect(pendingDestination.value).toBe(destination);
  });
});

/*
 * Runs one set of loading, error, retry and refresh checks against each student screen in the
 * pages table. An entry pairs a screen with the endpoint it loads from, its placeholder's label
 * and a builder for an answer that shows a given text. open() mounts the screen with that endpoint
 * left pending and returns the recorded calls. The tests then settle the calls in whatever order
 * they need, so each state between request and answer can be looked at without a race.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { ApiException, ApiNetworkError, GENERIC_TEXT, NETWORK_TEXT } from '../../src/api/api_exception';
import { type StudentApi } from '../../src/api/student_api';
import { AttendanceScreen } from '../../src/features/attendance/attendance_screen';
import { DashboardScreen } from '../../src/features/home/dashboard_screen';
import { HomeworkScreen } from '../../src/features/homework/homework_screen';
import { MessagesScreen } from '../../src/features/messages/messages_screen';
import { ProfileScreen } from '../../src/features/profile/profile_screen';
import { ResultSheetScreen } from '../../src/features/results/result_sheet_screen';
import { ResultsScreen } from '../../src/features/results/results_screen';
import {
  AttendanceMonth,
  ExamResultSheet,
  ExamResultSummary,
  Homework,
  StudentDashboard,
  StudentProfile,
  ThreadMessage,
} from '../../src/models/models';
import { type RootStackParamList } from '../../src/navigation';
import { type PendingCall, pendingEndpoint } from '../support/pending_calls';
import { pullDown, pullToRefreshControl, refreshByAction, renderWithProviders, settle } from './render';

// What every student screen shares through its page frame, checked once per screen.

type Call = PendingCall<unknown, unknown[]>;

type PageCase = {
  name: string;
  /**
   * Has to be the endpoint the screen loads from, because it is the only one open() replaces with
   * a pending one.
   */
  endpoint: keyof StudentApi;
  /** The screen as the first route, or a route pushed over a blank first one. */
  screen: ReactElement | { route: keyof RootStackParamList; component: ComponentType<never>; params?: object };
  /**
   * Matched as a whole accessibility label, not as visible text.
   */
  placeholder: string;
  /** An answer whose content shows `text` somewhere. */
  answer: (text: string) => unknown;
};

const pages: PageCase[] = [
  {
    name: 'dashboard',
    endpoint: 'dashboard',
    screen: <DashboardScreen />,
    placeholder: 'Loading dashboard',
    answer: (text) =>
      StudentDashboard.fromJson({
        class_label: text,
        attendance: { overall: {}, this_month: {} },
        homework_count: 0,
        unread_messages: 0,
      }),
  },
  {
    name: 'homework',
    endpoint: 'homework',
    screen: <HomeworkScreen />,
    placeholder: 'Loading homework',
    answer: (text) => [Homework.fromJson({ title: text })],
  },
  {
    name: 'messages',
    endpoint: 'messages',
    screen: <MessagesScreen />,
    placeholder: 'Loading messages',
    answer: (text) => [ThreadMessage.fromJson({ id: 1, direction: 'in', text, time: '' })],
  },
  {
    name: 'profile',
    endpoint: 'profile',
    screen: <ProfileScreen />,
    placeholder: 'Loading profile',
    answer: (text) => StudentProfile.fromJson({ id: 1, name: text }),
  },
  {
    name: 'attendance',
    endpoint: 'attendance',
    screen: { route: 'Attendance', component: AttendanceScreen },
    placeholder: 'Loading attendance',
    // A date that is not year-month-day is shown as written.
    answer: (text) => AttendanceMonth.fromJson({ summary: {}, days: [{ date: text, status: 'P' }] }),
  },
  {
    name: 'results list',
    endpoint: 'results',
    screen: { route: 'Results', component: ResultsScreen },
    placeholder: 'Loading results',
    answer: (text) => [ExamResultSummary.fromJson({ exam_id: 1, exam_name: text })],
  },
  {
    name: 'result sheet',
    endpoint: 'resultSheet',
    screen: { route: 'ResultSheet', component: ResultSheetScreen, params: { examId: 7, examName: 'Term 1' } },
    placeholder: 'Loading result sheet',
    answer: (text) => ExamResultSheet.fromJson({ subjects: [{ sub_name: text }] }),
  },
];

/**
 * Returns the call list itself, not a copy: it grows as the screen sends more requests, so a test
 * can read calls[1] after a retry.
 */
async function open(page: PageCase): Promise<Call[]> {
  const { endpoint, calls } = pendingEndpoint<unknown, unknown[]>();
  // A computed key loses its exact name in the type, hence the cast.
  const student = { [page.endpoint]: endpoint } as Partial<StudentApi>;
  // A React element has no route property, so this tells the pushed screens from those shown as
  // the first route.
  if ('route' in page.screen) {
    const { route, component, params } = page.screen;
    const utils = await renderWithProviders(<View />, { student, routes: { [route]: component } });
    // Navigating after the mount gives the screen its params through the navigator, for example
    // examId 7 for the result sheet.
    await act(async () => utils.navigation.dispatch(CommonActions.navigate(route, params)));
  } else {
    await renderWithProviders(page.screen, { student });
  }
  return calls;
}

/**
 * A query rather than a get, since the tests also check that the placeholder is absent.
 */
const placeholderOf = (page: PageCase) => screen.queryByLabelText(page.placeholder);
const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

describe.each(pages)('the $name screen', (page) => {
  // The gauge's grow-in and the composer's delayed placeholder run on timers;
  // on a fake clock they move only when a test moves them, inside act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its placeholder while loading, then the content', async () => {
    const calls = await open(page);
    // One request on opening, no more; the tests rely on calls[0] being the one the screen waits
    // for.
    expect(calls).toHaveLength(1);
    expect(placeholderOf(page)).toBeOnTheScreen();

    await settle(calls[0], page.answer('First answer'));
    expect(placeholderOf(page)).not.toBeOnTheScreen();
    expect(screen.getByText('First answer')).toBeOnTheScreen();
  });

  // ApiException shows its own message, while the other two errors are expected as fixed texts
  // instead of their raw messages 'x' and 'bad'.
  it.each([
    { name: 'a refusal shows the server text', error: new ApiException('Not allowed.'), text: 'Not allowed.' },
    { name: 'no connection shows the network text', error: new ApiNetworkError(new TypeError('x')), text: NETWORK_TEXT },
    { name: 'an unreadable answer shows the general text', error: new TypeError('bad'), text: GENERIC_TEXT },
  ])('$name, and "Try again" loads again', async ({ error, text }) => {
    const calls = await open(page);
    await settle(calls[0], error);
    expect(screen.getByText(text)).toBeOnTheScreen();

    await fireEvent.press(tryAgain());
    expect(calls).toHaveLength(2);
    // The error has to go as soon as the retry starts, before the second answer exists.
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
    expect(placeholderOf(page)).toBeOnTheScreen();
    await settle(calls[1], page.answer('Second answer'));
    expect(screen.getByText('Second answer')).toBeOnTheScreen();
  });

  // Three requests are started: the first fails, "Try again" starts the second, and a pull starts
  // the third while the second is still open. They are answered out of order, third before second,
  // so a screen that showed whichever answer arrived last would end on 'Replaced'.
  it('shows only the answer of the request started last', async () => {
    const calls = await open(page);
    await settle(calls[0], new ApiException('Down.'));
    await fireEvent.press(tryAgain());
    await pullDown();
    const [, replaced, latest] = calls;

    await settle(latest, page.answer('Latest'));
    await settle(replaced, page.answer('Replaced'));
    expect(screen.getByText('Latest')).toBeOnTheScreen();
    expect(screen.queryByText('Replaced')).not.toBeOnTheScreen();
  });

  // The screen reader's action does what a pull does: the same request, placeholder and spinner.
  it.each([
    { name: 'a pull', way: pullDown, outcome: 'succeeds', shown: 'Newer' },
    { name: 'a pull', way: pullDown, outcome: 'fails', shown: 'Later.' },
    { name: 'the "Refresh" action', way: refreshByAction, outcome: 'succeeds', shown: 'Newer' },
    { name: 'the "Refresh" action', way: refreshByAction, outcome: 'fails', shown: 'Later.' },
  ] as const)('$name shows the placeholder and keeps its spinner until the request $outcome', async ({ way, outcome, shown }) => {
    const calls = await open(page);
    await settle(calls[0], page.answer('Older'));

    await way();
    expect(calls).toHaveLength(2);
    // A refresh repeats the first request's arguments, so a screen opened with params asks for the
    // same thing again.
    expect(calls[1].args).toEqual(calls[0].args);
    expect(screen.queryByText('Older')).not.toBeOnTheScreen();
    expect(placeholderOf(page)).toBeOnTheScreen();
    expect(pullToRefreshControl().refreshing).toBe(true);
    // A second start while the first runs adds no request, as a pull cannot start then.
    await way();
    expect(calls).toHaveLength(2);

    // Failure must stop the spinner just as success does; a rejected refresh then shows the
    // exception's text in place of the old content.
    await act(async () => (outcome === 'succeeds' ? calls[1].resolve(page.answer('Newer')) : calls[1].reject(new ApiException('Later.'))));
    expect(pullToRefreshControl().refreshing).toBe(false);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

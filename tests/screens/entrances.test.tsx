/*
 * Checks the entrance animation of the cards on five screens with one table-driven test. Each row
 * of `screens` names a screen, the endpoint it loads from, the answer to give, and the cards to
 * expect with their delays. The test renders the screen, or pushes it as a route, settles its one
 * request and passes the cards to `expectEntrances`. The clock is faked and entrances run on
 * JavaScript, so that timing is under the test's control.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { View } from 'react-native';

import { type StudentApi } from '../../src/api/student_api';
import { AttendanceScreen } from '../../src/features/attendance/attendance_screen';
import { DashboardScreen } from '../../src/features/home/dashboard_screen';
import { HomeworkScreen } from '../../src/features/homework/homework_screen';
import { ResultSheetScreen } from '../../src/features/results/result_sheet_screen';
import { ResultsScreen } from '../../src/features/results/results_screen';
import {
  AttendanceMonth,
  ExamResultSheet,
  ExamResultSummary,
  Homework,
  StudentDashboard,
} from '../../src/models/models';
import { type RootStackParamList } from '../../src/navigation';
import { expectEntrances, type ExpectedEntrance, runEntrancesOnJavaScript } from '../support/entrance';
import { pendingEndpoint } from '../support/pending_calls';
import { renderWithProviders, settle } from './render';

// Every list screen's cards enter one after the other: position i waits
// 45 ms × i, capped at 360 ms from the ninth place on. Ten items show the cap.
const positions = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Position 3 waits 135 ms, while positions 8 and 9 both wait 360 ms.
 */
const staggered = (position: number) => Math.min(position, 8) * 45;
/**
 * Returns a function instead of a node because the table is built when the module loads, before
 * anything is rendered. The lookup happens when the function is called.
 */
const nth = (pattern: RegExp, index: number) => () => screen.getAllByText(pattern)[index];
const nthLabelled = (pattern: RegExp, index: number) => () => screen.getAllByLabelText(pattern)[index];

beforeEach(() => {
  // Also fixes the present month, which the attendance screen opens on.
  jest.useFakeTimers({ now: new Date(2024, 2, 28) });
  runEntrancesOnJavaScript();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A row gives either `route` or `component`. With a route, an empty view is rendered first and the
 * page is pushed over it.
 */
type Screen = {
  name: string;
  endpoint: keyof StudentApi;
  /**
   * Untyped because each endpoint answers with a different model, and a mismatch with `endpoint`
   * is therefore not caught by the compiler.
   */
  answer: unknown;
  /** Pushed pages open through their route, as the app opens them. */
  route?: { name: keyof RootStackParamList; component: ComponentType<never>; params?: object };
  /**
   * For screens rendered directly, without a push.
   */
  component?: ComponentType;
  /**
   * Each entry pairs a lookup with the delay its card should have.
   */
  cards: ExpectedEntrance[];
};

/**
 * Where a summary card comes first it takes position 0, so the list items start at 1 but are still
 * looked up from index 0. Subject 1 is match 0 and waits 45 ms; Subject 9 is match 8 and waits 360
 * ms. The attendance days run from 11 to 19 March, which lies within the faked present month and
 * fits the two-digit label pattern.
 */
const screens: Screen[] = [
  {
    name: 'homework',
    component: HomeworkScreen,
    endpoint: 'homework',
    answer: positions.map((i) => Homework.fromJson({ title: `Task ${i}`, sub_name: 'Maths', date: '2024-03-05' })),
    cards: positions.map((i) => ({ name: `Task ${i}`, node: nth(/^Task \d$/, i), delay: staggered(i) })),
  },
  {
    name: 'results list',
    route: { name: 'Results', component: ResultsScreen },
    endpoint: 'results',
    answer: positions.map((i) => ExamResultSummary.fromJson({ exam_id: i + 1, exam_name: `Exam ${i}` })),
    cards: positions.map((i) => ({ name: `Exam ${i}`, node: nth(/^Exam \d$/, i), delay: staggered(i) })),
  },
  {
    name: 'result sheet',
    route: { name: 'ResultSheet', component: ResultSheetScreen, params: { examId: 7, examName: 'Term 1' } },
    endpoint: 'resultSheet',
    answer: ExamResultSheet.fromJson({
      subjects: positions.slice(1).map((i) => ({ sub_name: `Subject ${i}`, obtained: 50, max_total: 100 })),
    }),
    cards: [
      { name: 'overall card', node: () => screen.getByText('Overall'), delay: 0 },
      ...positions
        .slice(1)
        .map((i) => ({ name: `Subject ${i}`, node: nth(/^Subject \d$/, i - 1), delay: staggered(i) })),
    ],
  },
  {
    name: 'attendance',
    route: { name: 'Attendance', component: AttendanceScreen },
    endpoint: 'attendance',
    answer: AttendanceMonth.fromJson({
      summary: { present: 9, absent: 0, leave: 0, marked: 9 },
      days: positions.slice(1).map((i) => ({ date: `2024-03-1${i}`, status: 'P' })),
    }),
    cards: [
      { name: 'summary card', node: () => screen.getByText('Marked'), delay: 0 },
      ...positions.slice(1).map((i) => ({
        name: `day ${i}`,
        node: nthLabelled(/^1\d Mar 2024: /, i - 1),
        delay: staggered(i),
      })),
    ],
  },
  {
    // The dashboard's cards have fixed places; the header and the stat cards share one.
    name: 'dashboard',
    component: DashboardScreen,
    endpoint: 'dashboard',
    answer: StudentDashboard.fromJson({ class_label: 'Class 7 B', roll_no: '12', homework_count: 3, unread_messages: 2 }),
    cards: [
      { name: 'identity chips', node: () => screen.getByText('Class 7 B'), delay: 0 },
      { name: 'attendance card', node: () => screen.getByText('Attendance'), delay: 45 },
      { name: 'section header', node: () => screen.getByText('Quick links'), delay: 90 },
      { name: 'homework card', node: () => screen.getByText('Homework'), delay: 90 },
      { name: 'messages card', node: () => screen.getByText('Messages'), delay: 90 },
      { name: 'results card', node: () => screen.getByText('Results'), delay: 135 },
    ],
  },
];

it.each(screens)('$name: cards fade in and rise 14 px over 420 ms, each after its own delay', async (shown) => {
  const { endpoint, calls } = pendingEndpoint<unknown, unknown[]>();
  const routes = shown.route ? { [shown.route.name]: shown.route.component } : {};
  // The endpoint is placed under the row's own key, so the same code serves all five screens.
  const { navigation } = await renderWithProviders(shown.component ? <shown.component /> : <View />, {
    student: { [shown.endpoint]: endpoint },
    routes,
  });
  if (shown.route) {
    const { name, params } = shown.route;
    // Inside `act`, so that the pushed page has mounted and sent its request before `calls[0]` is
    // read.
    await act(async () => navigation.dispatch(CommonActions.navigate(name, params)));
  }
  // The listed cards are checked only after the answer, because the list items are built from it.
  await settle(calls[0], shown.answer);
  await expectEntrances(shown.cards);
});

/*
 * Opens each of three pages in a real stack navigator and checks how the header's background is
 * drawn as the page's list scrolls. The page's request is replaced by one that stays pending until
 * the test answers it, so a test decides when the placeholder gives way to the list. Scroll events
 * are then fired by hand, and the header's flattened style is compared with a resting and a lifted
 * set. The answer has to come before the scroll, as the list stands only once there is data.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type TestInstance } from 'test-renderer';

import { type StudentApi } from '../../src/api/student_api';
import { AttendanceScreen } from '../../src/features/attendance/attendance_screen';
import { ResultSheetScreen } from '../../src/features/results/result_sheet_screen';
import { ResultsScreen } from '../../src/features/results/results_screen';
import { AttendanceMonth, ExamResultSheet, ExamResultSummary } from '../../src/models/models';
import { type RootStackParamList } from '../../src/navigation';
import { AuthServiceProvider } from '../../src/session_context';
import { AppTheme, appBarScreenOptions } from '../../src/theme/app_theme';
import { pendingEndpoint } from '../support/pending_calls';
import { makeTestService, pullDown, settle, theScrollView } from './render';
import { paperIconSettings } from '../../src/widgets/controls/icon';

const theme = AppTheme.light();
/**
 * Taken from the theme rather than written out, because headerBackground() finds the header by
 * this very colour.
 */
const brown = theme.components.appBar.style.backgroundColor;
const Stack = createStackNavigator<RootStackParamList>();

// A scroll makes the list batch its next cells on a timer; on a fake clock
// that timer moves only when a test moves it, inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Pushed = 'Attendance' | 'Results' | 'ResultSheet';

/**
 * Giving the metrics up front lets SafeAreaProvider render its children at once; otherwise it
 * waits for a native measurement that does not come in a test.
 */
const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Opens one pushed page with the brand app bar, as the app pushes it, its one request still pending. */
async function openPushed(name: Pushed, component: ComponentType<never>, endpoint: keyof StudentApi) {
  const pending = pendingEndpoint<unknown, unknown[]>();
  const service = makeTestService();
  // Replaces just the one endpoint on this service's student, before the render, so that the
  // page's first request already lands in the pending calls.
  Object.assign(service.student, { [endpoint]: pending.endpoint });
  await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AuthServiceProvider service={service}>
        <PaperProvider theme={theme} settings={paperIconSettings}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ ...appBarScreenOptions(theme), headerShown: true, animation: 'none' }}>
              <Stack.Screen
                name={name}
                component={component as ComponentType<object>}
                initialParams={{ examId: 7, examName: 'Term 1' }}
                options={{ title: 'Page title' }}
              />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </AuthServiceProvider>
    </SafeAreaProvider>,
  );
  // The caller gets the list of calls, not a copy of one: entry 0 is the first load, and a later
  // reload adds entry 1.
  return pending.calls;
}

/** The style the header's background is drawn with. */
function headerBackground() {
  // Takes the first View painted in the bar's colour and looks it up anew each time, since a style
  // read before a scroll would be out of date.
  const [background] = screen.container.queryAll(
    (node: TestInstance) => node.type === 'View' && StyleSheet.flatten(node.props.style)?.backgroundColor === brown,
  );
  return StyleSheet.flatten(background.props.style);
}

/**
 * Only the vertical offset is sent: 40 stands for content under the header, 0 for the top.
 */
const scrollList = (y: number) => fireEvent.scroll(theScrollView(), { nativeEvent: { contentOffset: { y } } });

// Android draws a header's shadow from its elevation alone.
const resting = { elevation: 0, borderBottomWidth: 0 };
/**
 * The bottom border stays at 0 in both states, so the shadow alone sets the header apart from the
 * content.
 */
const lifted = { elevation: 2, shadowColor: '#3D2A20', shadowOpacity: 0.3, borderBottomWidth: 0 };

// The three pages run through the same two tests; each row pairs a page with its endpoint and the
// smallest answer that gives it something to list.
describe.each([
  {
    name: 'attendance',
    route: 'Attendance' as const,
    component: AttendanceScreen,
    endpoint: 'attendance' as const,
    answer: AttendanceMonth.fromJson({ summary: {}, days: [{ date: '2024-03-04', status: 'P' }] }),
  },
  {
    name: 'results list',
    route: 'Results' as const,
    component: ResultsScreen,
    endpoint: 'results' as const,
    answer: [ExamResultSummary.fromJson({ exam_id: 1, exam_name: 'Mid-term' })],
  },
  {
    name: 'result sheet',
    route: 'ResultSheet' as const,
    component: ResultSheetScreen,
    endpoint: 'resultSheet' as const,
    answer: ExamResultSheet.fromJson({ subjects: [{ sub_name: 'Mathematics', obtained: 88, max_total: 100 }] }),
  },
])('the $name page header', ({ route, component, endpoint, answer }) => {
  it('rests flat without a hairline, lifts while content lies under it, and rests again at the top', async () => {
    const calls = await openPushed(route, component, endpoint);
    await settle(calls[0], answer);
    expect(screen.getByText('Page title')).toBeOnTheScreen();
    expect(headerBackground()).toMatchObject(resting);

    await scrollList(40);
    expect(headerBackground()).toMatchObject(lifted);
    // Going back to 0 checks that the lift follows the position and does not stay on after the
    // first scroll.
    await scrollList(0);
    expect(headerBackground()).toMatchObject(resting);
  });

  it('rests again when a pull-down swaps the scrolled list for the placeholder', async () => {
    const calls = await openPushed(route, component, endpoint);
    await settle(calls[0], answer);
    await scrollList(40);

    // The list that reported an offset of 40 is taken away here, and the test sends no scroll back
    // to 0, so the header has to come to rest without one.
    await pullDown();
    expect(headerBackground()).toMatchObject(resting);
    // The second call is the reload started by the pull. The fresh list begins at its top, so the
    // old offset must not lift the header again.
    await settle(calls[1], answer);
    expect(headerBackground()).toMatchObject(resting);
  });
});

import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type StackNavigationProp } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { measureRenders } from 'reassure';

import { DashboardScreen } from '../../src/features/home/dashboard_screen';
import { ResultSheetScreen } from '../../src/features/results/result_sheet_screen';
import { AuthUser, ExamResultSheet, StudentDashboard } from '../../src/models/models';
import { type RootStackParamList } from '../../src/navigation';
import { makeTestService } from '../screens/render';
import { providersFor } from './perf_providers';

// Each run mounts the screen, answers its request at once and runs until the content
// has fully entered (the cards' fade and the gauge's 950 ms grow-in): the loading
// placeholder, the content and every animation frame that renders are counted.
const ENTRANCE_MS = 1200;

// Inside act() React gathers every update into one commit at its end; a screen commits
// frame by frame, so the frames run outside act, as they do on a device.
async function animationFramesFor(ms: number): Promise<void> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await new Promise((resolve) => setTimeout(resolve, ms));
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = true;
  }
}

async function contentShown(text: string): Promise<void> {
  await act(async () => undefined);
  screen.getByText(text);
  await animationFramesFor(ENTRANCE_MS);
}

const dashboard = StudentDashboard.fromJson({
  class_label: 'Grade 8 – Blue',
  roll_no: '14',
  attendance: {
    overall: { present: 89, absent: 6, leave: 5, marked: 100, percent: 89 },
    this_month: { present: 13, absent: 0, leave: 1, marked: 14, percent: 92.86 },
  },
  homework_count: 5,
  unread_messages: 2,
});

const subjectNames = ['English', 'Mathematics', 'Science', 'Social Studies', 'Computer Science', 'Art', 'Music', 'Hindi'];
const sheet = ExamResultSheet.fromJson({
  class: { label: 'Grade 8 – Blue' },
  roll_no: '14',
  subjects: subjectNames.map((name, index) => ({
    sub_name: name,
    obtained: 70 + index,
    max_total: 100,
    grade: 'B+',
    absent: false,
    components: [
      { title: 'Written', max: 80, marks: 60 + index },
      { title: 'Oral', max: 20, marks: 10 },
    ],
  })),
  overall: { obtained: 604, max_total: 800, percent: 75.5, grade: 'B+' },
});

test('dashboard: mount to content', async () => {
  const service = makeTestService();
  service.user = AuthUser.fromJson({ id: 1041, name: 'Maya Okafor', role: 'student', school_id: 1 });
  service.student.dashboard = async () => dashboard;
  await measureRenders(<DashboardScreen />, {
    wrapper: providersFor(service, 'Gate'),
    scenario: () => contentShown('Quick links'),
  });
});

// The sheet takes its route as props, as the stack hands them to a screen.
function SheetRoute(): ReactNode {
  const route = useRoute<RouteProp<RootStackParamList, 'ResultSheet'>>();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'ResultSheet'>>();
  return <ResultSheetScreen route={route} navigation={navigation} />;
}

test('result sheet: mount to content, eight subjects', async () => {
  const service = makeTestService();
  service.student.resultSheet = async () => sheet;
  await measureRenders(<SheetRoute />, {
    wrapper: providersFor(service, 'ResultSheet', { examId: 24, examName: 'Mid-Term Examination' }),
    scenario: () => contentShown('Computer Science'),
  });
});

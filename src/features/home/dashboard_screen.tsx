/*
 * Draws the Home tab from one dashboard request. DashboardScreen hands the pending answer to
 * StudentPage with separate bodies for loading, failure and success, and each body sits in the
 * same _DashboardScroll so that the scroll props it is given reach a real ScrollView. On success
 * the record goes to DashboardContent. Taps on its Homework and Messages cards leave through _go
 * into the shared pendingDestination slot, which the home shell listens to and acts on. The
 * greeting is built from the signed-in user, not from the record, so it does not wait for the
 * answer.
 */
import { type ReactNode, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type StudentRequest } from '../../api/student_api';
import { errorMessageFor } from '../../api/api_exception';
import { type StudentDashboard } from '../../models/models';
import { type AppDestination, pendingDestination } from '../../navigation';
import { useAuthService, useAuthState } from '../../session_context';
import { robotoOfWeight, useAppTheme } from '../../theme/app_theme';
import { usePendingRequest } from '../../widgets/frame/pending_request';
import { type RefreshableScrollProps } from '../../widgets/frame/pull_to_refresh';
import { loadFailedIcon, SkeletonBox, StateView } from '../../widgets/frame/states';
import { StudentPage } from '../../widgets/frame/student_page';
import { contentInsetFor, useScreenWidth } from '../../widgets/layout/responsive';
import { FadeSlideIn } from '../../widgets/motion/animations';
import { AttendanceCard } from './attendance_card';
import { _greeting } from './dashboard_format';
import { QuickLinks, quickLinkLayout, ResultsLink } from './quick_links';

/** What the screen shows, asked for as it is built, or ahead of it as the session opens. */
export const dashboardRequest: StudentRequest<StudentDashboard> = (student) => student.dashboard();

/** The Home tab: greeting, identity, attendance and quick links, from one dashboard record. */
export function DashboardScreen(): ReactNode {
  const { user } = useAuthState();
  const service = useAuthService();
  // The function given to take is the very one homeTabRequests lists for the early load, so do not
  // wrap it in an inline arrow here. useCallback keeps _load the same function until the service
  // changes.
  const _load = useCallback(() => service.student.ahead.take(dashboardRequest), [service]);
  const { future: _future, refresh: _refresh } = usePendingRequest(_load);

  // With no user the name falls back to an empty string, which greets with "Welcome". The clock is
  // read during render, so a greeting drawn at 11:59 stays "Good morning" after noon until the
  // screen renders again.
  return (
    <StudentPage
      tabTitle={_greeting(user?.name ?? '', new Date())}
      future={_future}
      refresh={_refresh}
      failureText={errorMessageFor}
      fullWidth
      skeleton={(scroll) => (
        <_DashboardScroll scroll={scroll}>
          <_LoadingSkeleton />
        </_DashboardScroll>
      )}
      failed={(text, retry, scroll) => (
        <_DashboardScroll scroll={scroll}>
          <View style={styles.fillRest}>
            <StateView icon={loadFailedIcon} message={text} onRetry={retry} />
          </View>
        </_DashboardScroll>
      )}
      content={(dashboard, scroll) => (
        <_DashboardScroll scroll={scroll}>
          <DashboardContent dashboard={dashboard} onGo={_go} />
        </_DashboardScroll>
      )}
    />
  );
}

/**
 * One scroll area for every state, always draggable, as wide as the window (so
 * that it scrolls under a pointer anywhere), its content in the column that
 * every page shares.
 */
function _DashboardScroll({ scroll, children }: { scroll: RefreshableScrollProps; children: ReactNode }): ReactNode {
  const sideMargin = contentInsetFor(useScreenWidth());
  // The scroll props are spread first, so the bounce, overscroll and content style set after them
  // win over any of the same name.
  return (
    <ScrollView
      {...scroll}
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={[styles.scrollContent, { paddingHorizontal: sideMargin }]}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Switches no tab itself: a tap on Messages sets AppDestination.messages, and the shell's
 * subscriber clears the slot and jumps to tab 2.
 */
function _go(destination: AppDestination): void {
  pendingDestination.set(destination);
}

function DashboardContent({
  dashboard,
  onGo,
}: {
  dashboard: StudentDashboard;
  onGo: (destination: AppDestination) => void;
}): ReactNode {
  // An empty label or roll number becomes null and is filtered out, and the type guard narrows the
  // rest to strings. Class "7B" with roll 12 gives "7B" and "Roll 12"; with neither, the list is
  // empty and no chip row is drawn.
  const chips = [
    dashboard.classLabel ? dashboard.classLabel : null,
    dashboard.rollNo ? `Roll ${dashboard.rollNo}` : null,
  ].filter((chip): chip is string => chip !== null);

  // The heading and the cards below it share step 2, so they come in together. The steps are
  // fixed: without chips, the attendance card still starts at step 1.
  return (
    <View style={styles.column}>
      {chips.length > 0 ? (
        <FadeSlideIn delay={FadeSlideIn.stagger(0)}>
          <_IdentityChips chips={chips} />
        </FadeSlideIn>
      ) : null}
      <FadeSlideIn delay={FadeSlideIn.stagger(1)}>
        <AttendanceCard dashboard={dashboard} />
      </FadeSlideIn>
      <FadeSlideIn delay={FadeSlideIn.stagger(2)}>
        <_SectionHeader title="Quick links" />
      </FadeSlideIn>
      <FadeSlideIn delay={FadeSlideIn.stagger(2)}>
        <QuickLinks homework={dashboard.homeworkCount} unread={dashboard.unreadMessages} onGo={onGo} />
      </FadeSlideIn>
      <FadeSlideIn delay={FadeSlideIn.stagger(3)}>
        <ResultsLink />
      </FadeSlideIn>
    </View>
  );
}

/**
 * A chip's text is also its key, so the texts in a row must differ. The "Roll " prefix keeps class
 * "7" and roll number 7 apart.
 */
function _IdentityChips({ chips }: { chips: string[] }): ReactNode {
  const theme = useAppTheme();
  return (
    <View style={styles.chips}>
      {chips.map((chip) => (
        <View key={chip} style={[styles.chip, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
          <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            {chip}
          </Text>
        </View>
      ))}
    </View>
  );
}

function _SectionHeader({ title }: { title: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <Text
      variant="labelLarge"
      role="heading"
      // Under the screen's title, which is the one top-level heading.
      aria-level={2}
      style={[robotoOfWeight(700), styles.sectionHeader, { color: theme.colors.onSurfaceVariant }]}
    >
      {title}
    </Text>
  );
}

/**
 * Follows the order of the loaded content: chips, attendance card, heading, two link cards. The
 * last two use quickLinkLayout, as QuickLinks does, so a change to that layout moves both alike.
 */
function _LoadingSkeleton(): ReactNode {
  return (
    <View style={styles.column} role="progressbar" aria-label="Loading dashboard">
      <SkeletonBox height={28} width={160} radius={14} />
      <SkeletonBox height={140} radius={16} />
      <SkeletonBox height={14} width={90} radius={7} />
      <View style={quickLinkLayout.row}>
        <View style={quickLinkLayout.card}>
          <SkeletonBox height={132} radius={16} />
        </View>
        <View style={quickLinkLayout.card}>
          <SkeletonBox height={132} radius={16} />
        </View>
      </View>
    </View>
  );
}
/**
 * flexGrow lets the scroll content fill a tall window, which gives fillRest a height to centre the
 * failure message in; without it the message would sit at the top.
 */
const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1, paddingTop: 16, paddingBottom: 24 },
  fillRest: { flex: 1, justifyContent: 'center' },
  column: { gap: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  sectionHeader: { marginTop: 4 },
});

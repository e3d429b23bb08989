import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, type ReactNode, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text, TouchableRipple } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { type RootNavigation } from '../../globals';
import { addressOf } from '../../linking';
import { type StudentDashboard } from '../../models/models';
import { AppDestination, pendingDestination } from '../../navigation';
import { useAuthService, useAuthState } from '../../session_context';
import { robotoOfWeight, translucent, useAppTheme } from '../../theme/app_theme';
import { tagTintOpacity } from '../../theme/palette';
import { FadeSlideIn } from '../../widgets/motion/animations';
import { AttendanceGauge } from '../../widgets/controls/attendance_gauge';
import { LabelledGroup } from '../../widgets/accessibility/labelled_group';
import { usePendingRequest } from '../../widgets/frame/pending_request';
import { type RefreshableScrollProps } from '../../widgets/frame/pull_to_refresh';
import { contentInsetFor, useScreenWidth } from '../../widgets/layout/responsive';
import { loadFailedIcon, SkeletonBox, StateView } from '../../widgets/frame/states';
import { wholeWords } from '../../widgets/layout/whole_words';
import { AppIcon, type IconName } from '../../widgets/controls/icon';
import { linkProps } from '../../widgets/controls/link_props';
import { StudentPage } from '../../widgets/frame/student_page';
import { _greeting } from './dashboard_format';


/** The Home tab: greeting, identity, attendance and quick links, from one dashboard record. */
export function DashboardScreen(): ReactNode {
  const { user } = useAuthState();
  const service = useAuthService();
  const _load = useCallback(() => service.student.dashboard(), [service]);
  const { future: _future, refresh: _refresh } = usePendingRequest(_load);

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
  const theme = useAppTheme();
  const chips = [
    dashboard.classLabel ? dashboard.classLabel : null,
    dashboard.rollNo ? `Roll ${dashboard.rollNo}` : null,
  ].filter((chip): chip is string => chip !== null);
  const homework = dashboard.homeworkCount;
  const unread = dashboard.unreadMessages;

  return (
    <View style={styles.column}>
      {chips.length > 0 ? (
        <FadeSlideIn delay={FadeSlideIn.stagger(0)}>
          <_IdentityChips chips={chips} />
        </FadeSlideIn>
      ) : null}
      <FadeSlideIn delay={FadeSlideIn.stagger(1)}>
        <_AttendanceCard dashboard={dashboard} />
      </FadeSlideIn>
      <FadeSlideIn delay={FadeSlideIn.stagger(2)}>
        <_SectionHeader title="Quick links" />
      </FadeSlideIn>
      <FadeSlideIn delay={FadeSlideIn.stagger(2)}>
        <View style={[styles.statRow, wholeWords.row]}>
          <_StatCard
            icon="book-open-variant"
            value={String(homework)}
            title="Homework"
            caption={homework === 1 ? 'assignment' : 'assignments'}
            accent={theme.brand.amber}
            href={addressOf({ name: 'Homework' })}
            onPress={() => onGo(AppDestination.homework)}
            dot={false}
          />
          <_StatCard
            icon="forum"
            value={String(unread)}
            title="Messages"
            caption={unread !== 0 ? 'unread' : 'all caught up'}
            accent={theme.colors.primary}
            href={addressOf({ name: 'Messages' })}
            onPress={() => onGo(AppDestination.messages)}
            dot={unread >= 1}
          />
        </View>
      </FadeSlideIn>
      <FadeSlideIn delay={FadeSlideIn.stagger(3)}>
        <_ResultsCard />
      </FadeSlideIn>
    </View>
  );
}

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

function _AttendanceCard({ dashboard }: { dashboard: StudentDashboard }): ReactNode {
  const theme = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  const { overall, thisMonth } = dashboard;
  const markedLine =
    overall.marked === 0
      ? 'Nothing marked yet'
      : `${overall.marked} ${overall.marked === 1 ? 'day' : 'days'} marked overall`;

  return (
    <_TappableCard href={addressOf({ name: 'Attendance' })} onPress={() => navigation.push('Attendance')}>
      <View style={styles.attendanceRow}>
        <AttendanceGauge
          fraction={overall.marked >= 1 ? overall.present / overall.marked : null}
          percent={overall.percent}
          size={92}
          strokeWidth={9}
        />
        <View style={styles.attendanceText}>
          <Text variant="titleMedium">Attendance</Text>
          <Text variant="bodySmall">{markedLine}</Text>
          <Text variant="labelLarge" style={[robotoOfWeight(700), { color: theme.colors.primary }]}>
            View month
          </Text>
        </View>
        <AppIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
      {thisMonth.marked > 0 ? (
        <>
          <Divider style={styles.divider} />
          <View style={styles.monthRow}>
            <Text variant="bodySmall" style={styles.monthLabel}>
              This month
            </Text>
            <View style={styles.pills}>
              <_CountPill letter="P" count={thisMonth.present} color={theme.attendance.present} word="present" />
              <_CountPill letter="A" count={thisMonth.absent} color={theme.attendance.absent} word="absent" />
              <_CountPill letter="L" count={thisMonth.leave} color={theme.attendance.leave} word="on leave" />
            </View>
          </View>
        </>
      ) : null}
    </_TappableCard>
  );
}

function _CountPill({ letter, count, color, word }: { letter: string; count: number; color: string; word: string }) {
  return (
    <LabelledGroup label={`${count} days ${word} this month`} style={[styles.pill, { backgroundColor: translucent(color, tagTintOpacity) }]}>
      <Text variant="labelLarge" style={[robotoOfWeight(700), { color }]}>
        {`${letter} ${count}`}
      </Text>
    </LabelledGroup>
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

type StatCardProps = {
  icon: IconName;
  value: string;
  title: string;
  caption: string;
  accent: string;
  href: string | undefined;
  onPress: () => void;
  dot: boolean;
};

function _StatCard({ icon, value, title, caption, accent, href, onPress, dot }: StatCardProps): ReactNode {
  const theme = useAppTheme();
  return (
    <_TappableCard href={href} onPress={onPress} style={[styles.statCard, wholeWords.item]}>
      <View style={styles.statTop}>
        <View style={[styles.iconSquare, { backgroundColor: translucent(accent, tagTintOpacity) }]}>
          <AppIcon name={icon} size={22} color={accent} />
        </View>
        {dot ? (
          <View
            testID="unread-dot"
            style={[styles.dot, { backgroundColor: theme.colors.error }]}
          />
        ) : null}
      </View>
      <Text variant="headlineSmall" style={styles.statValue}>
        {value}
      </Text>
      <Text variant="titleSmall">{title}</Text>
      <Text variant="bodySmall">
        {caption}
      </Text>
    </_TappableCard>
  );
}

function _ResultsCard(): ReactNode {
  const theme = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  return (
    <_TappableCard href={addressOf({ name: 'Results' })} onPress={() => navigation.push('Results')}>
      <View style={styles.resultsRow}>
        <View style={[styles.iconSquare, { backgroundColor: translucent(theme.colors.primary, tagTintOpacity) }]}>
          <AppIcon name="clipboard-check" size={22} color={theme.colors.primary} />
        </View>
        <View style={styles.resultsText}>
          <Text variant="titleMedium">Results</Text>
          <Text variant="bodySmall">Published exam marksheets</Text>
        </View>
        <AppIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </_TappableCard>
  );
}

/** A card that is one tap target as a whole, announced as a button; in a browser a link to `href`. */
function _TappableCard({
  href,
  onPress,
  style,
  children,
}: {
  href: string | undefined;
  onPress: () => void;
  style?: ComponentProps<typeof Card>['style'];
  children: ReactNode;
}): ReactNode {
  const card = useAppTheme().components.card;
  return (
    <Card {...card} style={[card.style, style]} contentStyle={styles.cardFill}>
      <TouchableRipple borderless {...linkProps(href, onPress, 'button')} style={styles.cardTouch}>
        <View style={styles.cardPadding}>{children}</View>
      </TouchableRipple>
    </Card>
  );
}

function _LoadingSkeleton(): ReactNode {
  return (
    <View style={styles.column} role="progressbar" aria-label="Loading dashboard">
      <SkeletonBox height={28} width={160} radius={14} />
      <SkeletonBox height={140} radius={16} />
      <SkeletonBox height={14} width={90} radius={7} />
      <View style={styles.statRow}>
        <View style={styles.statCard}>
          <SkeletonBox height={132} radius={16} />
        </View>
        <View style={styles.statCard}>
          <SkeletonBox height={132} radius={16} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1, paddingTop: 16, paddingBottom: 24 },
  fillRest: { flex: 1, justifyContent: 'center' },
  column: { gap: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  cardFill: { flexGrow: 1 },
  cardTouch: { flexGrow: 1, borderRadius: 16 },
  cardPadding: { padding: 16 },
  attendanceRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  attendanceText: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: 4 },
  divider: { marginVertical: 14 },
  monthRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  monthLabel: { marginRight: 'auto' },
  // Shrinks to the card's width, so that long counts wrap to further lines instead of leaving the card.
  pills: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  sectionHeader: { marginTop: 4 },
  statRow: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1 },
  statTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  iconSquare: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statValue: { marginBottom: 2 },
  resultsRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  resultsText: { flex: 1, gap: 2 },
});

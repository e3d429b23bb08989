/*
 * Shows a student's attendance for one month, with a stepper to move between months. The month
 * lives in the screen's state: it is seeded once from the route, changed by the stepper, and
 * written back to the route by an effect, while each change also builds a new load function for
 * the request. The answer is flattened into one list, the summary first and then the days in
 * reverse order. The date helpers work on the first day of a month in local time and keep the
 * screen from going past the present month.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, type HostInstance, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, Divider, IconButton, Text } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { type RootNavigation } from '../../globals';
import { type RootStackParamList } from '../../navigation';
import { type AttendanceDay, type AttendanceMonth, type AttSummary } from '../../models/models';
import { useAuthService } from '../../session_context';
import { robotoOfWeight, translucent, useAppTheme } from '../../theme/app_theme';
import { tagTintOpacity } from '../../theme/palette';
import { FadeSlideIn } from '../../widgets/motion/animations';
import { MONTH_ABBREVIATIONS } from '../../widgets/controls/dates';
import { useFocusHandOff } from '../../widgets/accessibility/focus_hand_off';
import { useFontScale } from '../../widgets/accessibility/font_scale';
import { Hint } from '../../widgets/controls/hint';
import { LabelledGroup } from '../../widgets/accessibility/labelled_group';
import { usePendingRequest } from '../../widgets/frame/pending_request';
import { type RefreshableScrollProps } from '../../widgets/frame/pull_to_refresh';
import { contentPadding } from '../../widgets/layout/responsive';
import { SkeletonBox } from '../../widgets/frame/states';
import { type EmptyState, StudentPage } from '../../widgets/frame/student_page';
import { prettyDate, statusLabel } from './attendance_format';

/** The attendance of one month at a time, opening on the present month or the one its route names. */
export function AttendanceScreen(): ReactNode {
  const service = useAuthService();
  const navigation = useNavigation<RootNavigation>();
  // The route may have no params; `named` is then undefined and the screen opens on the present
  // month.
  const named = useRoute<RouteProp<RootStackParamList, 'Attendance'>>().params?.month;
  const [_month, setMonth] = useState(() => _monthNamed(named, new Date()));
  // The route names a month stepped to, so that its address and history entry bring it back.
  useEffect(() => {
    // After `setParams` the route's month equals the state's, so the next run of the effect does
    // nothing. A route without a month stays bare while the present month is shown. Opened bare in
    // March 2024, a step back writes "2024-02", and a step forward then writes "2024-03", because
    // `named` is set by now. A malformed or future month in the route is replaced in the same way
    // by the month really shown.
    const month = _monthParam(_month);
    if (month !== named && (named !== undefined || !_atCurrentMonth(_month, new Date()))) navigation.setParams({ month });
  }, [navigation, named, _month]);
  // A new month is a new `_load`, and so a new request.
  const _load = useCallback(() => service.student.attendance(_monthParam(_month)), [service, _month]);
  const { future: _future, refresh: _refresh } = usePendingRequest(_load);
  // From the latest month, not this render's: two taps before a render step twice.
  const shiftBy = (delta: number) => setMonth((month) => _stepWithinPresent(month, delta, new Date()));

  return (
    <StudentPage
      future={_future}
      refresh={_refresh}
      failureText={errorMessageFor}
      header={
        <>
          <MonthStepper
            label={_monthLabel(_month)}
            onPrevious={() => shiftBy(-1)}
            onNext={_atCurrentMonth(_month, new Date()) ? undefined : () => shiftBy(1)}
          />
          <Divider />
        </>
      }
      skeleton={(scroll) => <_LoadingSkeleton scroll={scroll} />}
      empty={nothingMarked}
      content={(month, scroll) => <AttendanceMonthView month={month} scroll={scroll} />}
    />
  );
}

const nothingMarked: EmptyState<AttendanceMonth> = {
  // Only the list of days decides; the summary's counts are not looked at.
  when: (month) => month.days.length === 0,
  icon: 'calendar-remove',
  title: 'Nothing marked',
  message: 'No attendance has been recorded for this month.',
};

/** The request's `month` parameter: year, "-", two-digit month number. */
export function _monthParam(month: Date): string {
  // `getMonth` counts from 0, so March gives 2, then 3, then "03". `_monthNamed` accepts only this
  // two-digit form, so the padding is what lets a written month be read back.
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/** The first day of the month `delta` months away; Date rolls month 0 and 13 over the year end. */
export function _shift(month: Date, delta: number): Date {
  // Day 1 exists in every month. Keeping a day such as 31 would let a step from March to February
  // spill back into March.
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** `_shift`, except that no step goes past the present month. */
function _stepWithinPresent(month: Date, delta: number, now: Date): Date {
  // `next` is midnight on the first of its month, so comparing it with the current moment is
  // enough. On 15 March 2024 a step from February gives 1 March, which is allowed, while a step
  // from March gives 1 April, which is later than now. The same `month` object is then returned,
  // so React sees no change of state and no new request is made. This holds even if a second tap
  // arrives before the button is drawn disabled.
  const next = _shift(month, delta);
  return next > now ? month : next;
}

/**
 * The year counts too: March 2023 is not current in March 2024.
 */
export function _atCurrentMonth(month: Date, now: Date): boolean {
  return month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth();
}

/** The month a route names ("2024-03"); the present month for none, a malformed one or one still to come. */
export function _monthNamed(named: string | undefined, now: Date): Date {
  const present = new Date(now.getFullYear(), now.getMonth(), 1);
  const parts = /^(\d{4})-(\d{2})$/.exec(named ?? '');
  // With no match this is NaN; the `!parts` test below catches that case first.
  const monthNumber = Number(parts?.[2]);
  // The pattern lets "2024-00" and "2024-13" through. Without the range test, Date would roll them
  // into December 2023 and January 2025.
  if (!parts || monthNumber < 1 || monthNumber > 12) return present;
  const month = new Date(Number(parts[1]), monthNumber - 1, 1);
  // Both dates are midnight on the first of a month, so this compares whole months.
  return month > present ? present : month;
}

function _monthLabel(month: Date): string {
  return `${MONTH_ABBREVIATIONS[month.getMonth()]} ${month.getFullYear()}`;
}

/**
 * Leaving out `onNext` is how the caller says that there is no later month; the button is then
 * disabled.
 */
type MonthStepperProps = { label: string; onPrevious: () => void; onNext?: () => void };

export function MonthStepper({ label, onPrevious, onNext }: MonthStepperProps): ReactNode {
  const theme = useAppTheme();
  const previous = useRef<HostInstance>(null);
  const next = useRef<HostInstance>(null);
  // Stepping up to the current month disables "Next month" under the keyboard's Enter.
  useFocusHandOff(!onNext, next, previous);
  return (
    <View style={[styles.stepper, { backgroundColor: theme.colors.surface }]}>
      <View ref={previous}>
        <Hint title="Previous month">
          <IconButton icon="chevron-left" accessibilityLabel="Previous month" onPress={onPrevious} />
        </Hint>
      </View>
      <Text variant="titleMedium" style={styles.stepperLabel}>
        {label}
      </Text>
      <View ref={next}>
        <Hint title="Next month">
          <IconButton icon="chevron-right" accessibilityLabel="Next month" onPress={onNext} disabled={!onNext} />
        </Hint>
      </View>
    </View>
  );
}

/**
 * One tall box stands for the summary card and six lower ones for day tiles, in the same padding
 * and gaps as the loaded list.
 */
function _LoadingSkeleton({ scroll }: { scroll: RefreshableScrollProps }): ReactNode {
  return (
    <ScrollView {...scroll} contentContainerStyle={styles.list} accessibilityLabel="Loading attendance">
      <SkeletonBox height={96} radius={16} />
      {[0, 1, 2, 3, 4, 5].map((row) => (
        <SkeletonBox key={row} height={64} radius={14} />
      ))}
    </ScrollView>
  );
}

/**
 * `kind` tells the two row types apart, so that one list can hold the summary and the days.
 */
type _Item = { kind: 'summary'; summary: AttSummary } | { kind: 'day'; day: AttendanceDay };

export function AttendanceMonthView({ month, scroll }: { month: AttendanceMonth; scroll: RefreshableScrollProps }): ReactNode {
  // The days are copied before `reverse`, which works in place: without the copy, each render
  // would flip the loaded month's own array. Days 1, 2, 3 become summary, 3, 2, 1.
  const items: _Item[] = [
    { kind: 'summary', summary: month.summary },
    ...[...month.days].reverse().map((day): _Item => ({ kind: 'day', day })),
  ];
  return (
    // Nothing in the list takes the focus, so the list does: a keyboard can then scroll it.
    <FlatList {...scroll} tabIndex={0} data={items} renderItem={_renderItem} keyExtractor={_keyExtractor} contentContainerStyle={styles.list} />
  );
}

/**
 * Defined outside the component, so the list gets the same function on every render. The delay of
 * a row's entrance depends on its position, the summary being 0.
 */
const _renderItem: ListRenderItem<_Item> = ({ item, index }) => (
  <FadeSlideIn delay={FadeSlideIn.stagger(index)}>
    {item.kind === 'summary' ? <_SummaryCard summary={item.summary} /> : <AttendanceDayTile day={item.day} />}
  </FadeSlideIn>
);

// Days carry no id; the list is replaced whole with every answer, so positions are stable keys.
const _keyExtractor = (_item: _Item, index: number): string => String(index);

const _SummaryCard = memo(function _SummaryCard({ summary }: { summary: AttSummary }): ReactNode {
  const theme = useAppTheme();
  // Four columns fit one row up to and including a font scale of 1.3; above it the width doubles
  // and the stats wrap into two rows of two.
  const columnWidth = useFontScale() > 1.3 ? '50%' : '25%';
  const stats = [
    { label: 'Present', value: summary.present, color: theme.attendance.present },
    { label: 'Absent', value: summary.absent, color: theme.attendance.absent },
    { label: 'Leave', value: summary.leave, color: theme.attendance.leave },
    { label: 'Marked', value: summary.marked, color: theme.colors.onSurfaceVariant },
  ];
  return (
    <Card {...theme.components.card}>
      <Card.Content style={styles.stats}>
        {stats.map((stat) => (
          <View key={stat.label} style={[styles.statColumn, { width: columnWidth }]}>
            <_Stat label={stat.label} value={stat.value} color={stat.color} />
          </View>
        ))}
      </Card.Content>
    </Card>
  );
});

/**
 * The group's label joins both texts, such as "12 Present", with the count first as on screen.
 */
function _Stat({ label, value, color }: { label: string; value: number; color: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <LabelledGroup label={`${value} ${label}`} style={styles.stat}>
      <Text variant="headlineSmall" style={[styles.bold, styles.statText, { color }]}>
        {value}
      </Text>
      <Text variant="bodySmall" style={[styles.statText, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
    </LabelledGroup>
  );
}

export const AttendanceDayTile = memo(function AttendanceDayTile({ day }: { day: AttendanceDay }): ReactNode {
  const theme = useAppTheme();
  // An unknown mark comes back as its own label, so the badge and the text at the end of the row
  // then show the same thing, in the neutral colour. For "P" on "2024-03-05" the badge shows "P"
  // and the group's label reads "05 Mar 2024: Present".
  const { label, color } = statusLabel(day.status, theme);
  const date = prettyDate(day.date);
  return (
    <LabelledGroup label={`${date}: ${label}`} style={[styles.tile, { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface }]}>
      <View style={[styles.badge, { backgroundColor: translucent(color, tagTintOpacity) }]}>
        <Text variant="titleMedium" style={[styles.bold, { color }]}>
          {day.status}
        </Text>
      </View>
      <Text variant="bodyMedium" style={[styles.bold, styles.tileDate]}>
        {date}
      </Text>
      <Text variant="labelLarge" style={[styles.bold, { color }]}>
        {label}
      </Text>
    </LabelledGroup>
  );
});

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  stepperLabel: { flexShrink: 1, textAlign: 'center', ...robotoOfWeight(700) },
  list: { padding: contentPadding, gap: 10 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  // Apart by a little, so that long counts in neighbouring columns never run together.
  statColumn: { alignItems: 'center', paddingHorizontal: 4 },
  // At most its column's width: a count too long for it wraps inside the card.
  stat: { alignItems: 'center', maxWidth: '100%' },
  statText: { maxWidth: '100%', textAlign: 'center' },
  bold: robotoOfWeight(700),
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderWidth: 1, borderRadius: 14 },
  badge: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileDate: { flex: 1 },
});

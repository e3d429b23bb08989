/*
 * Turns the dashboard's two attendance tallies into one tappable card: the overall one feeds the
 * gauge and the line beside it, this month's feeds the pills underneath. It keeps no state and
 * fetches nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { type RootNavigation } from '../../globals';
import { addressOf } from '../../linking';
import { type StudentDashboard } from '../../models/models';
import { robotoOfWeight, useAppTheme } from '../../theme/app_theme';
import { AttendanceGauge } from '../../widgets/controls/attendance_gauge';
import { AppIcon } from '../../widgets/controls/icon';
import { MonthPills } from './month_pills';
import { TappableCard } from './tappable_card';

/** The attendance over all marked days as a gauge, this month's counts below; a tap opens the month. */
export function AttendanceCard({ dashboard }: { dashboard: StudentDashboard }): ReactNode {
  const theme = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  const { overall, thisMonth } = dashboard;
  // Zero gets its own wording and one its singular: 0 gives "Nothing marked yet", 1 gives "1 day
  // marked overall", 12 gives "12 days marked overall".
  const markedLine =
    overall.marked === 0
      ? 'Nothing marked yet'
      : `${overall.marked} ${overall.marked === 1 ? 'day' : 'days'} marked overall`;

  // The address and the push name the same route and must stay in step. With no marked days the
  // fraction is null, as 0 / 0 would be NaN; 18 present of 20 marked gives 0.9. The pills depend
  // on this month alone, so early in a month the gauge can be filled with nothing below it.
  return (
    <TappableCard href={addressOf({ name: 'Attendance' })} onPress={() => navigation.push('Attendance')}>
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
          <MonthPills thisMonth={thisMonth} />
        </>
      ) : null}
    </TappableCard>
  );
}

/**
 * The text column's `flex: 1` takes the width between gauge and chevron, which keeps the chevron
 * at the right edge.
 */
const styles = StyleSheet.create({
  attendanceRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  attendanceText: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', gap: 4 },
  divider: { marginVertical: 14 },
});

/*
 * Draws one row of attendance counts from the summary its caller passes in; it loads nothing and
 * keeps no state. MonthPills pairs each count with a letter, a theme colour and a spoken word, and
 * _CountPill turns them into a tinted pill.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type AttSummary } from '../../models/models';
import { robotoOfWeight, translucent, useAppTheme } from '../../theme/app_theme';
import { tagTintOpacity } from '../../theme/palette';
import { LabelledGroup } from '../../widgets/accessibility/labelled_group';

/** This month's days present, absent and on leave, a pill each. */
export function MonthPills({ thisMonth }: { thisMonth: AttSummary }): ReactNode {
  const theme = useAppTheme();
  return (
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
  );
}

/**
 * What is drawn and what is announced differ: letter "A", count 2 and word "absent" show "A 2"
 * under the label "2 days absent this month". A count of zero still gets its pill. The one colour
 * serves the text at full strength and the background as a tint.
 */
function _CountPill({ letter, count, color, word }: { letter: string; count: number; color: string; word: string }) {
  return (
    <LabelledGroup label={`${count} days ${word} this month`} style={[styles.pill, { backgroundColor: translucent(color, tagTintOpacity) }]}>
      <Text variant="labelLarge" style={[robotoOfWeight(700), { color }]}>
        {`${letter} ${count}`}
      </Text>
    </LabelledGroup>
  );
}

/**
 * The label's automatic right margin takes up the free width, which pushes the pills to the right
 * edge.
 */
const styles = StyleSheet.create({
  monthRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  monthLabel: { marginRight: 'auto' },
  // Shrinks to the card's width, so that long counts wrap to further lines instead of leaving the card.
  pills: { flexShrink: 1, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
});

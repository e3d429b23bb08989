/*
 * Draws the Home tab's shortcut cards, all built on TappableCard with both an address and a press
 * handler. They navigate in two ways: the Homework and Messages cards pass an AppDestination to
 * the caller's onGo, which leads to a tab switch, while ResultsLink pushes its page on the root
 * navigation itself. QuickLinks decides wording, colour and dot from the counts, and _StatCard
 * only lays out what it is given.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type RootNavigation } from '../../globals';
import { addressOf } from '../../linking';
import { AppDestination } from '../../navigation';
import { translucent, useAppTheme } from '../../theme/app_theme';
import { tagTintOpacity } from '../../theme/palette';
import { AppIcon, type IconName } from '../../widgets/controls/icon';
import { wholeWords } from '../../widgets/layout/whole_words';
import { TappableCard } from './tappable_card';

/** The two cards side by side, which the loading skeleton draws in the same places. */
export const quickLinkLayout = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1 },
});

/** Homework and Messages side by side, each with its count; a tap opens that tab. */
export function QuickLinks({
  homework,
  unread,
  onGo,
}: {
  homework: number;
  unread: number;
  onGo: (destination: AppDestination) => void;
}): ReactNode {
  const theme = useAppTheme();
  // The captions follow the counts: 1 homework reads "assignment", while 0 and 2 read
  // "assignments". With 0 unread the card says "all caught up" and has no dot; with 3 it says
  // "unread" and shows one. Homework has no dot whatever its count.
  return (
    <View style={[quickLinkLayout.row, wholeWords.row]}>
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
  );
}

/** The card that opens the published results. */
export function ResultsLink(): ReactNode {
  const theme = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  // The address and the push name the same route, so keep the two in step if it is renamed. The
  // push lays the page over the tabs, and going back returns to them.
  return (
    <TappableCard href={addressOf({ name: 'Results' })} onPress={() => navigation.push('Results')}>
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
    </TappableCard>
  );
}

type StatCardProps = {
  icon: IconName;
  value: string;
  title: string;
  caption: string;
  accent: string;
  /**
   * Required, yet allowed to be undefined: a card without an address has to say so.
   */
  href: string | undefined;
  onPress: () => void;
  dot: boolean;
};

/**
 * The top row spreads its children apart, so the icon stays at the left and the dot, when there is
 * one, goes to the far right. The dot carries no text of its own; the caption says the same in
 * words.
 */
function _StatCard({ icon, value, title, caption, accent, href, onPress, dot }: StatCardProps): ReactNode {
  const theme = useAppTheme();
  return (
    <TappableCard href={href} onPress={onPress} style={[quickLinkLayout.card, wholeWords.item]}>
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
    </TappableCard>
  );
}

/**
 * The results text takes all the width between icon and chevron, which holds the chevron at the
 * right edge and makes long text wrap.
 */
const styles = StyleSheet.create({
  statTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  iconSquare: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statValue: { marginBottom: 2 },
  resultsRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  resultsText: { flex: 1, gap: 2 },
});

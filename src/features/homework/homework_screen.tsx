import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { type Homework } from '../../models/models';
import { useAuthService } from '../../session_context';
import { robotoOfWeight, translucent, useAppTheme } from '../../theme/app_theme';
import { individualHomeworkColor } from '../../theme/palette';
import { FadeSlideIn } from '../../widgets/animations';
import { yearMonthDay } from '../../widgets/dates';
import { usePendingRequest } from '../../widgets/pending_request';
import { PullToRefresh, type RefreshableScrollProps } from '../../widgets/pull_to_refresh';
import { MaxWidthBox } from '../../widgets/responsive';
import { ScrollableFailedView, ScrollableStateView, SkeletonBox } from '../../widgets/states';
import { TabAppBar, useScrolledUnder } from '../../widgets/tab_app_bar';

/** The student's assignments, for the class and for them alone. */
export function HomeworkScreen(): ReactNode {
  const service = useAuthService();
  const _load = useCallback(() => service.student.homework(), [service]);
  const { future: _future, refresh: _refresh } = usePendingRequest(_load);
  const { scrolledUnder, onScroll } = useScrolledUnder();
  // "Try again" does not wait for the new request; only pull-to-refresh shows its progress.
  const retry = () => void _refresh();

  const content = (scroll: RefreshableScrollProps): ReactNode => {
    switch (_future.state) {
      case 'running':
        return <_LoadingSkeleton scroll={scroll} />;
      case 'failed':
        return <ScrollableFailedView {...scroll} message={errorMessageFor(_future.error)} onRetry={retry} />;
      case 'done':
        if (_future.value.length === 0) {
          return (
            <ScrollableStateView
              {...scroll}
              icon="book-open-outline"
              title="No homework"
              message="Assignments from your teachers will appear here."
            />
          );
        }
        return <HomeworkList homework={_future.value} scroll={scroll} />;
    }
  };

  return (
    <View style={styles.page}>
      <TabAppBar title="Homework" scrolledUnder={scrolledUnder} />
      <MaxWidthBox maxWidth={620}>
        <PullToRefresh onRefresh={_refresh} onScroll={onScroll}>
          {content}
        </PullToRefresh>
      </MaxWidthBox>
    </View>
  );
}

/** "2024-03-05" as "05 Mar", the day as written; any other text unchanged. */
export function prettyShortDate(date: string): string {
  const parts = yearMonthDay(date);
  return parts ? `${parts.day} ${parts.monthName}` : date;
}

function _LoadingSkeleton({ scroll }: { scroll: RefreshableScrollProps }): ReactNode {
  return (
    <ScrollView {...scroll} contentContainerStyle={styles.list}>
      {[0, 1, 2, 3, 4].map((card) => (
        <SkeletonBox key={card} height={120} radius={16} />
      ))}
    </ScrollView>
  );
}

export function HomeworkList({ homework, scroll }: { homework: readonly Homework[]; scroll: RefreshableScrollProps }): ReactNode {
  return (
    <FlatList {...scroll} data={homework} renderItem={_renderItem} keyExtractor={_keyExtractor} contentContainerStyle={styles.list} />
  );
}

const _renderItem: ListRenderItem<Homework> = ({ item, index }) => (
  <FadeSlideIn delay={FadeSlideIn.stagger(index)}>
    <HomeworkCard homework={item} />
  </FadeSlideIn>
);

// The record keeps no id; the list is replaced whole with every answer, so positions are stable keys.
const _keyExtractor = (_item: Homework, index: number): string => String(index);

export const HomeworkCard = memo(function HomeworkCard({ homework }: { homework: Homework }): ReactNode {
  const theme = useAppTheme();
  const hasSubject = homework.subName !== '';
  const isIndividual = homework.scope === 'individual';
  return (
    <Card {...theme.components.card}>
      <Card.Content style={styles.card}>
        {hasSubject || isIndividual ? (
          <View style={styles.marks}>
            {hasSubject ? (
              <View style={[styles.pill, { backgroundColor: translucent(theme.colors.primary, 0.1) }]}>
                <Text variant="labelLarge" style={[styles.bold, { color: theme.colors.primary }]}>
                  {homework.subName}
                </Text>
              </View>
            ) : null}
            {isIndividual ? (
              <View accessible accessibilityLabel="Assigned to you individually" style={styles.individual}>
                <Icon source="account" size={16} color={individualHomeworkColor} />
                <Text variant="labelLarge" style={[styles.bold, { color: individualHomeworkColor }]}>
                  For you
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {homework.title !== '' ? (
          <Text variant="titleMedium" style={styles.bold}>
            {homework.title}
          </Text>
        ) : null}
        {homework.details !== '' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {homework.details}
          </Text>
        ) : null}
        <View style={styles.dateLine}>
          <Icon source="calendar-blank-outline" size={14} color={theme.brand.mutedBrown} />
          <Text variant="bodySmall">{prettyShortDate(homework.date)}</Text>
        </View>
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12 },
  card: { alignItems: 'flex-start', gap: 6 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  individual: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bold: robotoOfWeight(700),
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
});

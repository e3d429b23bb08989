import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Card, Icon, Text } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { type StudentApi } from '../../api/student_api';
import { type Homework } from '../../models/models';
import { useAuthService } from '../../session_context';
import { robotoOfWeight, useAppTheme } from '../../theme/app_theme';
import { FadeSlideIn } from '../../widgets/animations';
import { PullToRefresh, type RefreshableScrollProps } from '../../widgets/pull_to_refresh';
import { type ScrollHandler } from '../../widgets/pull_to_refresh_shared';
import { MaxWidthBox } from '../../widgets/responsive';
import { ScrollableStateView, SkeletonBox } from '../../widgets/states';

const individualAmber = '#C98A3C';

const monthAbbreviations = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** One request; a new object for every load, so that its identity is the request's token. */
type _Request = { settle: () => void };

type _Outcome = {
  request: _Request;
  result: { ok: true; value: readonly Homework[] } | { ok: false; error: unknown };
};

/** The student's assignments, for the class and for them alone. */
export function HomeworkScreen(): ReactNode {
  const service = useAuthService();
  const appBar = useAppTheme().components.appBar;
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const [_future, setFuture] = useState<_Request>(() => ({ settle: _ignore }));
  const [outcome, setOutcome] = useState<_Outcome | null>(null);

  useEffect(() => {
    // Cleared when a newer request replaces this one: its answer must not overwrite the newer one's.
    let latest = true;
    _load(service.student)
      .then(
        (value) => {
          if (latest) setOutcome({ request: _future, result: { ok: true, value } });
        },
        (error: unknown) => {
          if (latest) setOutcome({ request: _future, result: { ok: false, error } });
        },
      )
      .finally(_future.settle);
    return () => {
      latest = false;
    };
  }, [_future, service]);

  const _refresh = useCallback(() => new Promise<void>((settle) => setFuture({ settle })), []);
  const retry = () => void _refresh();
  const trackScrolledUnder = useCallback<ScrollHandler>(
    (event) => setScrolledUnder(event.nativeEvent.contentOffset.y > 0),
    [],
  );

  // An outcome of an earlier request still in state counts as running until the effect replaces it.
  const result = outcome?.request === _future ? outcome.result : null;

  const content = (scroll: RefreshableScrollProps): ReactNode => {
    if (result === null) return <_LoadingSkeleton scroll={scroll} />;
    if (!result.ok) {
      return <ScrollableStateView {...scroll} icon="cloud-off-outline" message={errorMessageFor(result.error)} onRetry={retry} />;
    }
    if (result.value.length === 0) {
      return (
        <ScrollableStateView
          {...scroll}
          icon="book-open-outline"
          title="No homework"
          message="Assignments from your teachers will appear here."
        />
      );
    }
    return <HomeworkList homework={result.value} scroll={scroll} />;
  };

  return (
    <View style={styles.page}>
      <Appbar.Header mode="small" elevated={scrolledUnder} style={appBar.style}>
        <Appbar.Content title="Homework" titleStyle={appBar.titleStyle} />
      </Appbar.Header>
      <MaxWidthBox maxWidth={620}>
        <PullToRefresh onRefresh={_refresh} onScroll={trackScrolledUnder}>
          {content}
        </PullToRefresh>
      </MaxWidthBox>
    </View>
  );
}

/** "2024-03-05" as "05 Mar", the day as written; any other text unchanged. */
export function prettyShortDate(date: string): string {
  const parts = date.split('-');
  if (parts.length !== 3 || !/^\d+$/.test(parts[1])) return date;
  const monthNumber = Number(parts[1]);
  if (monthNumber < 1 || monthNumber > 12) return date;
  return `${parts[2]} ${monthAbbreviations[monthNumber - 1]}`;
}

function _load(student: StudentApi): Promise<readonly Homework[]> {
  return student.homework();
}

function _ignore(): void {}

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
  <FadeSlideIn delay={FadeSlideIn.stagger(index)} duration={420} offset={14}>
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
              <View style={[styles.pill, { backgroundColor: _withOpacity(theme.colors.primary, 0.1) }]}>
                <Text variant="labelLarge" style={[styles.bold, { color: theme.colors.primary }]}>
                  {homework.subName}
                </Text>
              </View>
            ) : null}
            {isIndividual ? (
              <View accessible accessibilityLabel="Assigned to you individually" style={styles.individual}>
                <Icon source="account" size={16} color={individualAmber} />
                <Text variant="labelLarge" style={[styles.bold, { color: individualAmber }]}>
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

/** `#RRGGBB` with an alpha channel appended. */
function _withOpacity(hex: string, opacity: number): string {
  return `${hex}${Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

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

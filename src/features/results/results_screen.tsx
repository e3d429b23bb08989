/*
 * Lists the exams that have results and opens an exam's sheet from its tile. The request runs
 * through `usePendingRequest`, and `StudentPage` receives its future with the skeleton, the empty
 * notice and the list to draw. The list's render and key functions live at module level and close
 * over nothing; each tile fetches the theme and navigation itself through hooks. A tile passes on
 * the exam's id, which the sheet loads by, and its name, which the sheet's header can show before
 * any answer.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, type ReactNode, useCallback } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { type RootNavigation } from '../../globals';
import { addressOf } from '../../linking';
import { type ExamResultSummary } from '../../models/models';
import { useAuthService } from '../../session_context';
import { robotoOfWeight, translucent, useAppTheme } from '../../theme/app_theme';
import { FadeSlideIn } from '../../widgets/motion/animations';
import { usePendingRequest } from '../../widgets/frame/pending_request';
import { type RefreshableScrollProps } from '../../widgets/frame/pull_to_refresh';
import { contentPadding } from '../../widgets/layout/responsive';
import { SkeletonBox } from '../../widgets/frame/states';
import { type EmptyState, StudentPage } from '../../widgets/frame/student_page';
import { AppIcon } from '../../widgets/controls/icon';
import { linkProps } from '../../widgets/controls/link_props';

/** The exams with published results; a tile opens that exam's result sheet. */
export function ResultsScreen(): ReactNode {
  // The request depends on the service alone, so a new service object loads the list afresh, while
  // ordinary re-renders keep `_load` and start nothing.
  const service = useAuthService();
  const _load = useCallback(() => service.student.results(), [service]);
  const { future: _future, refresh: _refresh } = usePendingRequest(_load);
  return (
    <StudentPage
      future={_future}
      refresh={_refresh}
      failureText={errorMessageFor}
      skeleton={(scroll) => <_LoadingSkeleton scroll={scroll} />}
      empty={noResults}
      content={(exams, scroll) => (
        <FlatList
          {...scroll}
          data={exams}
          renderItem={renderExam}
          keyExtractor={examKey}
          contentContainerStyle={styles.list}
        />
      )}
    />
  );
}

/**
 * Typed on a readonly array because the check only looks at the length. An empty answer is a
 * successful one: a failed request ends in the future's `failed` state and never reaches this
 * test.
 */
const noResults: EmptyState<readonly ExamResultSummary[]> = {
  when: (exams) => exams.length === 0,
  icon: 'clipboard-outline',
  title: 'No results yet',
  message: 'Published exam results will appear here.',
};

/**
 * `FadeSlideIn` wraps the tile from outside, so the memoised tile does not depend on the row's
 * index.
 */
const renderExam: ListRenderItem<ExamResultSummary> = ({ item, index }) => (
  <FadeSlideIn delay={FadeSlideIn.stagger(index)}>
    <_ExamTile exam={item} />
  </FadeSlideIn>
);

// Exam ids should be unique, but the position keeps keys apart if the server repeats one.
const examKey = (exam: ExamResultSummary, index: number): string => `${exam.examId}:${index}`;

/**
 * Skips re-rendering while the exam object is the same. The navigation comes from the hook rather
 * than a prop, so the list has no callback to pass down that could defeat the memo.
 */
const _ExamTile = memo(function _ExamTile({ exam }: { exam: ExamResultSummary }): ReactNode {
  const theme = useAppTheme();
  // Typed as the root stack, which is what gives `push` and checks the `ResultSheet` parameters.
  const navigation = useNavigation<RootNavigation>();
  // Spread before `contentStyle`, so the clip applies whatever the theme's card props hold. The
  // clip rounds the content at 16 and cuts off what the row paints beyond the corners.
  const card = theme.components.card;
  // Pushed, not navigated: a second tap during the first transition must not retarget the open sheet.
  const open = () => navigation.push('ResultSheet', { examId: exam.examId, examName: exam.examName });

  // The link's address carries the id alone, while the press also hands over the name. In a
  // browser exam 21 has the address "/results/21", and a sheet opened there learns its title from
  // its own answer; on a phone `addressOf` gives undefined and only the press opens the sheet.
  return (
    <Card {...card} contentStyle={styles.clip}>
      <List.Item
        {...linkProps(addressOf({ name: 'ResultSheet', params: { examId: exam.examId } }), open, 'button')}
        title={exam.examName}
        // Long names and large text wrap rather than being cut (0: no line limit).
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        titleStyle={[theme.fonts.titleMedium, robotoOfWeight(600)]}
        description="View marksheet"
        descriptionStyle={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}
        left={() => (
          <View style={[styles.badge, { backgroundColor: translucent(theme.colors.primary, 0.12) }]}>
            <AppIcon name="clipboard-check-outline" size={24} color={theme.colors.primary} />
          </View>
        )}
        right={() => (
          <View style={styles.chevron}>
            <AppIcon name="chevron-right" size={24} color={theme.colors.outline} />
          </View>
        )}
        style={styles.row}
      />
    </Card>
  );
});

/**
 * Six boxes in the list's own padding and gap, with the corner radius of the real tiles, so little
 * shifts when the exams arrive.
 */
function _LoadingSkeleton({ scroll }: { scroll: RefreshableScrollProps }): ReactNode {
  return (
    <ScrollView {...scroll} contentContainerStyle={styles.list} accessibilityLabel="Loading results">
      {Array.from({ length: 6 }, (_, i) => (
        <SkeletonBox key={i} height={72} radius={16} />
      ))}
    </ScrollView>
  );
}

/**
 * `list` serves both the skeleton and the loaded list; changing it for one alone would make the
 * content jump on arrival.
 */
const styles = StyleSheet.create({
  list: { padding: contentPadding, paddingBottom: 24, gap: 12 },
  clip: { borderRadius: 16, overflow: 'hidden' },
  row: { paddingVertical: 10, paddingLeft: 14, paddingRight: 8 },
  badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  chevron: { justifyContent: 'center' },
});

/*
 * Shows the student's homework as a scrolling list of cards. HomeworkScreen turns the request into
 * a pending answer and gives StudentPage what to draw while loading, for an empty list and for a
 * filled one; for failures it supplies only the wording. A filled list goes to HomeworkList, whose
 * FlatList draws each row through _renderItem as a HomeworkCard. The card leaves out the parts of
 * a record that are empty.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { type Homework } from '../../models/models';
import { type StudentRequest } from '../../api/student_api';
import { useAuthService } from '../../session_context';
import { robotoOfWeight, translucent, useAppTheme } from '../../theme/app_theme';
import { individualHomeworkColor } from '../../theme/palette';
import { FadeSlideIn } from '../../widgets/motion/animations';
import { LabelledGroup } from '../../widgets/accessibility/labelled_group';
import { usePendingRequest } from '../../widgets/frame/pending_request';
import { type RefreshableScrollProps } from '../../widgets/frame/pull_to_refresh';
import { contentPadding } from '../../widgets/layout/responsive';
import { SkeletonBox } from '../../widgets/frame/states';
import { type EmptyState, StudentPage } from '../../widgets/frame/student_page';
import { AppIcon } from '../../widgets/controls/icon';
import { prettyShortDate } from './homework_format';

/** What the screen shows, asked for as it is built, or ahead of it as the session opens. */
export const homeworkRequest: StudentRequest<readonly Homework[]> = (student) => student.homework();

/** The student's assignments, for the class and for them alone. */
export function HomeworkScreen(): ReactNode {
  const service = useAuthService();
  // homeworkRequest is also the entry in homeTabRequests, so the early load and this screen name
  // the same function. _load keeps its identity across renders until the service changes.
  const _load = useCallback(() => service.student.ahead.take(homeworkRequest), [service]);
  const { future: _future, refresh: _refresh } = usePendingRequest(_load);
  return (
    <StudentPage
      tabTitle="Homework"
      future={_future}
      refresh={_refresh}
      failureText={errorMessageFor}
      skeleton={(scroll) => <_LoadingSkeleton scroll={scroll} />}
      empty={noHomework}
      content={(homework, scroll) => <HomeworkList homework={homework} scroll={scroll} />}
    />
  );
}

/**
 * An empty array is a successful answer with nothing in it, so it gets this message and not the
 * failure text.
 */
const noHomework: EmptyState<readonly Homework[]> = {
  when: (homework) => homework.length === 0,
  icon: 'book-open-outline',
  title: 'No homework',
  message: 'Assignments from your teachers will appear here.',
};

/**
 * Shares the real list's padding and gap, so the five boxes start where the first cards will. The
 * scroll props go on this ScrollView too, as they do on the list.
 */
function _LoadingSkeleton({ scroll }: { scroll: RefreshableScrollProps }): ReactNode {
  return (
    <ScrollView {...scroll} contentContainerStyle={styles.list} accessibilityLabel="Loading homework">
      {[0, 1, 2, 3, 4].map((card) => (
        <SkeletonBox key={card} height={120} radius={16} />
      ))}
    </ScrollView>
  );
}

/**
 * The row and key functions live outside the component, so a new render hands FlatList the same
 * ones and does not make every row look changed.
 */
export function HomeworkList({ homework, scroll }: { homework: readonly Homework[]; scroll: RefreshableScrollProps }): ReactNode {
  return (
    // Nothing in the list takes the focus, so the list does: a keyboard can then scroll it.
    <FlatList {...scroll} tabIndex={0} data={homework} renderItem={_renderItem} keyExtractor={_keyExtractor} contentContainerStyle={styles.list} />
  );
}

/**
 * The delay comes from the row's position in the whole list, not from its place on the visible
 * part of the screen.
 */
const _renderItem: ListRenderItem<Homework> = ({ item, index }) => (
  <FadeSlideIn delay={FadeSlideIn.stagger(index)}>
    <HomeworkCard homework={item} />
  </FadeSlideIn>
);

// The record keeps no id; the list is replaced whole with every answer, so positions are stable keys.
const _keyExtractor = (_item: Homework, index: number): string => String(index);

/**
 * memo compares the record by reference: a render with the same object is skipped, so a record
 * changed in place would not be redrawn. Replace the object instead.
 */
export const HomeworkCard = memo(function HomeworkCard({ homework }: { homework: Homework }): ReactNode {
  const theme = useAppTheme();
  const hasSubject = homework.subName !== '';
  // Only the exact value "individual" earns the "For you" mark; any other scope shows none. With
  // subject "Maths" and that scope both marks appear. With no subject and another scope the whole
  // row is left out, so that it does not add an empty line and a gap above the title.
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
              <LabelledGroup label="Assigned to you individually" style={styles.individual}>
                <AppIcon name="account" size={16} color={individualHomeworkColor(theme.palette)} />
                <Text variant="labelLarge" style={[styles.bold, { color: individualHomeworkColor(theme.palette) }]}>
                  For you
                </Text>
              </LabelledGroup>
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
          <AppIcon name="calendar-blank-outline" size={14} color={theme.brand.mutedBrown} />
          <Text variant="bodySmall">{prettyShortDate(homework.date)}</Text>
        </View>
      </Card.Content>
    </Card>
  );
});

/**
 * Aligning to the start keeps the card's children at their own width instead of stretching them
 * across it. The date line's margin of 6 adds to the card's gap of 6, so it stands 12 below the
 * text above it.
 */
const styles = StyleSheet.create({
  list: { padding: contentPadding, gap: 12 },
  card: { alignItems: 'flex-start', gap: 6 },
  marks: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  individual: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bold: robotoOfWeight(700),
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
});

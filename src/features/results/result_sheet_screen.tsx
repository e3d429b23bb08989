/*
 * Shows one exam's marks as a scrolling list, with a card of overall figures first and a card for
 * each subject after it. The screen requests the sheet through `usePendingRequest` and hands the
 * future to `StudentPage`, along with what to draw while loading, when there are no subjects and
 * when the sheet is there. A loaded sheet is flattened into tagged items, which a single render
 * function turns into cards. Marks become text through `fmtMark`; the cards settle what stands in
 * for an absent figure before calling it.
 */
import { memo, type ReactNode, useCallback, useLayoutEffect } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { type ExamResultSheet, type ResultSubject } from '../../models/models';
import { type RootScreenProps } from '../../globals';
import { useAuthService } from '../../session_context';
import { robotoOfWeight, translucent, useAppTheme } from '../../theme/app_theme';
import { tagTintOpacity } from '../../theme/palette';
import { FadeSlideIn } from '../../widgets/motion/animations';
import { useFontScale } from '../../widgets/accessibility/font_scale';
import { LabelledGroup } from '../../widgets/accessibility/labelled_group';
import { ScaleText } from '../../widgets/controls/scale_text';
import { usePendingRequest } from '../../widgets/frame/pending_request';
import { type RefreshableScrollProps } from '../../widgets/frame/pull_to_refresh';
import { contentPadding } from '../../widgets/layout/responsive';
import { SkeletonBox } from '../../widgets/frame/states';
import { type EmptyState, StudentPage } from '../../widgets/frame/student_page';
import { fmtMark } from './result_format';

const emDash = '\u2014';

/** The header of a sheet opened at its address until its answer names the exam, and for good if none comes. */
export const unnamedSheetTitle = 'Result sheet';

/**
 * The full result sheet of one exam; the stack's header shows the exam's name, as the results list
 * gave it, or else (a sheet opened at its address) as the sheet's own answer gives it.
 */
export function ResultSheetScreen({ route, navigation }: RootScreenProps<'ResultSheet'>): ReactNode {
  const { examId, examName } = route.params;
  const service = useAuthService();
  // The callback's identity decides when a request starts: another exam or service gives a new one
  // and so a new request. Written inline it would differ on every render, and each answer would
  // set off the next request.
  const _load = useCallback(() => service.student.resultSheet(examId), [service, examId]);
  const { future: _future, refresh: _refresh } = usePendingRequest(_load);
  // Undefined while the request runs or after it failed, so the effect below touches the title
  // only once an answer is there.
  const answeredName = _future.state === 'done' ? _future.value.examName : undefined;
  // A layout effect sets the title before the screen is painted with the answer, so the two change
  // together. A name from the route takes precedence. A refresh makes `answeredName` undefined
  // again, but nothing undoes the options, so the title already set stays.
  useLayoutEffect(() => {
    if (examName === undefined && answeredName !== undefined) navigation.setOptions({ title: answeredName });
  }, [navigation, examName, answeredName]);
  return (
    <StudentPage
      future={_future}
      refresh={_refresh}
      failureText={errorMessageFor}
      skeleton={(scroll) => <_LoadingSkeleton scroll={scroll} />}
      empty={noMarks}
      content={(sheet, scroll) => <ResultSheetView sheet={sheet} scroll={scroll} />}
    />
  );
}

/**
 * Tested on the subjects alone: a sheet with overall figures but no subjects still counts as
 * empty. It is read only when the screen renders, after the module has been evaluated, so it may
 * stand below the screen.
 */
const noMarks: EmptyState<ExamResultSheet> = {
  when: (sheet) => sheet.subjects.length === 0,
  icon: 'clipboard-outline',
  title: 'No marks',
  message: 'No subject marks were found for this exam.',
};

/**
 * `kind` tells the two row types apart, so one flat list can hold both and `renderSheetItem` gets
 * the right payload without casts.
 */
type SheetItem = { kind: 'overall'; sheet: ExamResultSheet } | { kind: 'subject'; subject: ResultSubject };

/** The overall card, then one card per subject in the order of the answer. */
export function ResultSheetView({
  sheet,
  scroll,
}: {
  sheet: ExamResultSheet;
  scroll?: RefreshableScrollProps;
}): ReactNode {
  // The overall card takes index 0, so subject n of the answer (from 0) sits at index n + 1; three
  // subjects make four rows. The wrappers are new on each render, but the sheet and subjects
  // inside keep their identity, which is what the memoised cards compare.
  const items: SheetItem[] = [
    { kind: 'overall', sheet },
    ...sheet.subjects.map((subject): SheetItem => ({ kind: 'subject', subject })),
  ];
  // `scroll` is spread first, so the list's own data, keys and padding win over anything of the
  // same name in it. Left out, it adds nothing.
  return (
    <FlatList
      {...scroll}
      data={items}
      renderItem={renderSheetItem}
      keyExtractor={sheetItemKey}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Kept outside the component so that its identity never changes between renders. The index sets
 * each row's entrance delay.
 */
const renderSheetItem: ListRenderItem<SheetItem> = ({ item, index }) => (
  <FadeSlideIn delay={FadeSlideIn.stagger(index)}>
    {item.kind === 'overall' ? <_OverallCard sheet={item.sheet} /> : <_SubjectCard subject={item.subject} />}
  </FadeSlideIn>
);

/**
 * The position is key enough, as rows are laid out in the answer's order; two subjects with the
 * same name still get different keys.
 */
const sheetItemKey = (_item: SheetItem, index: number): string => String(index);

// Above this text scale the figures no longer fit side by side.
const stackedFontScale = 1.3;

/**
 * Memoised on the sheet's identity: a re-render of the list with the same answer skips it, while
 * theme and text scale still reach it through their hooks.
 */
const _OverallCard = memo(function _OverallCard({ sheet }: { sheet: ExamResultSheet }): ReactNode {
  const theme = useAppTheme();
  const fontScale = useFontScale();
  const { overall } = sheet;
  // Null and empty parts are dropped before joining, so no separator is left dangling: "Term 1"
  // and "12" give "Term 1  ·  Roll 12", a missing label gives "Roll 12". With neither, the string
  // is empty and no heading line is drawn.
  const heading = [sheet.label, sheet.rollNo ? `Roll ${sheet.rollNo}` : null]
    .filter((part): part is string => !!part)
    .join('  \u00B7  ');
  // Label and value pairs, in display order. Null is checked before formatting, because `fmtMark`
  // takes numbers only: 45.5 of 100 reads "45.5 / 100", 45.678 percent reads "45.68%". The labels
  // also serve as React keys and must stay distinct.
  const figures: [string, string][] = [
    ['Total', overall.obtained === null ? emDash : `${fmtMark(overall.obtained)} / ${fmtMark(overall.maxTotal)}`],
    ['Percentage', overall.percent === null ? emDash : `${fmtMark(overall.percent)}%`],
  ];
  // An ungraded exam gets no grade figure at all rather than a dash, which leaves two figures to
  // share the row instead of three.
  if (overall.grade !== '') figures.push(['Grade', overall.grade]);
  // Strictly greater: at exactly 1.3 the figures still stand side by side.
  const stacked = fontScale > stackedFontScale;
  // Equal shares, rounded down so that they never add up to more than the row. A
  // value wider than its share takes the width it needs, never breaking inside,
  // and the figures after it flow onto the next line.
  const equalShare = `${Math.floor(10000 / figures.length) / 100}%` as const;

  return (
    <Card {...theme.components.card}>
      <Card.Content style={styles.overallContent}>
        <ScaleText variant="titleMedium">Overall</ScaleText>
        {heading ? (
          <ScaleText variant="bodySmall" style={styles.heading}>
            {heading}
          </ScaleText>
        ) : null}
        <View style={[styles.figures, stacked && styles.figuresStacked]}>
          {figures.map(([label, value]) => (
            <View key={label} style={stacked ? styles.figureStacked : [styles.figure, { minWidth: equalShare }]}>
              <_OverallStat label={label} value={value} />
            </View>
          ))}
        </View>
      </Card.Content>
    </Card>
  );
});

/**
 * The group's label joins both texts in the order they are read, as in "Percentage 45.68%",
 * although the value is drawn above its label.
 */
function _OverallStat({ label, value }: { label: string; value: string }): ReactNode {
  const theme = useAppTheme();
  return (
    <LabelledGroup label={`${label} ${value}`}>
      <ScaleText variant="titleLarge" style={[robotoOfWeight(700), { color: theme.colors.primary }]}>
        {value}
      </ScaleText>
      <ScaleText variant="bodySmall">{label}</ScaleText>
    </LabelledGroup>
  );
}

/**
 * Memoised on the subject's identity, like the overall card on its sheet.
 */
const _SubjectCard = memo(function _SubjectCard({ subject }: { subject: ResultSubject }): ReactNode {
  const theme = useAppTheme();
  // A breakdown needs at least two components; a single one is not listed. An absent subject shows
  // its tag alone, even if the answer carries components for it.
  const showComponents = !subject.absent && subject.components.length >= 2;
  return (
    <View
      style={[
        styles.subject,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.subjectTop}>
        <ScaleText variant="titleSmall" style={[robotoOfWeight(700), styles.subjectName]}>
          {subject.name}
        </ScaleText>
        <View style={styles.subjectMarks}>
          {subject.absent ? (
            <_Tag text="Absent" color={theme.colors.error} />
          ) : (
            <>
              <ScaleText variant="titleSmall" style={robotoOfWeight(700)}>
                {`${fmtMark(subject.obtained ?? 0)} / ${fmtMark(subject.maxTotal)}`}
              </ScaleText>
              {subject.grade !== '' ? <_Tag text={subject.grade} color={theme.colors.primary} /> : null}
            </>
          )}
        </View>
      </View>
      {showComponents
        ? subject.components.map((component, i) => (
            <View key={i} style={styles.componentLine}>
              <ScaleText variant="bodySmall" style={styles.componentTitle}>
                {component.title}
              </ScaleText>
              <ScaleText variant="bodySmall">
                {`${component.marks === null ? emDash : fmtMark(component.marks)} / ${fmtMark(component.max)}`}
              </ScaleText>
            </View>
          ))
        : null}
    </View>
  );
});

/**
 * One colour gives both the text and its tinted background. It has to be "#RRGGBB", since
 * `translucent` appends the alpha digits to the first seven characters.
 */
function _Tag({ text, color }: { text: string; color: string }): ReactNode {
  return (
    <View style={[styles.tag, { backgroundColor: translucent(color, tagTintOpacity) }]}>
      <ScaleText variant="labelMedium" style={[robotoOfWeight(700), { color }]}>
        {text}
      </ScaleText>
    </View>
  );
}

/**
 * Shares the `list` style with the real sheet, so padding and gaps match when the content replaces
 * it: one tall box for the overall card, then six lower ones for subjects. It takes the same
 * `scroll` props as the loaded list.
 */
function _LoadingSkeleton({ scroll }: { scroll: RefreshableScrollProps }): ReactNode {
  return (
    <ScrollView {...scroll} contentContainerStyle={styles.list} accessibilityLabel="Loading result sheet">
      <SkeletonBox height={150} radius={16} />
      {Array.from({ length: 6 }, (_, i) => (
        <SkeletonBox key={i} height={64} radius={14} />
      ))}
    </ScrollView>
  );
}

/**
 * `figure` may grow but not shrink, which lets a wide value push past its minimum share and wrap
 * the row. When stacked, the spacing comes from each figure's bottom margin, so `rowGap` drops to
 * 0 to avoid counting it twice.
 */
const styles = StyleSheet.create({
  list: { padding: contentPadding, paddingBottom: 24, gap: 12 },
  overallContent: { alignItems: 'stretch', paddingVertical: 16 },
  heading: { marginTop: 2 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, marginTop: 14 },
  figuresStacked: { flexDirection: 'column', flexWrap: 'nowrap', rowGap: 0 },
  figure: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  figureStacked: { alignSelf: 'stretch', marginBottom: 10 },
  subject: { borderWidth: 1, borderRadius: 14, padding: 14 },
  subjectTop: { flexDirection: 'row', alignItems: 'flex-start' },
  subjectName: { flex: 1, marginRight: 10 },
  subjectMarks: {
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  componentLine: { flexDirection: 'row', marginTop: 6 },
  componentTitle: { flex: 1, marginRight: 10 },
  tag: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
});

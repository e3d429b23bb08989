/*
 * Opens the result sheet of an exam through real navigation and checks its title, loading and
 * retry, overall figures and subject cards. `open` pushes the route and leaves the request
 * pending, and `openWith` goes on to settle it with a sheet read from JSON, so the tables can pair
 * raw answers with the texts expected on screen. The text scale comes from Dimensions, which is
 * global, so it is set before each test and put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { ApiException } from '../../src/api/api_exception';
import { type JsonObject } from '../../src/models/json_value';
import { ResultSheetScreen } from '../../src/features/results/result_sheet_screen';
import { ExamResultSheet } from '../../src/models/models';
import { pendingEndpoint } from '../support/pending_calls';
import { cardsOpened, renderWithProviders, settle } from './render';

/**
 * A sheet without subjects shows "No marks" in place of its figures, so tests of the overall card
 * need at least this one.
 */
const maths = { sub_name: 'Mathematics', obtained: 88, max_total: 100, grade: 'A' };

/** Opens the sheet of exam 7 as the results list does, by pushing its route. */
async function open() {
  // The tuple types the recorded arguments, which lets a test read the exam id as `call.args[0]`.
  const endpoint = pendingEndpoint<ExamResultSheet, [examId: number]>();
  const utils = await renderWithProviders(<View />, {
    student: { resultSheet: endpoint.endpoint },
    routes: { ResultSheet: ResultSheetScreen },
  });
  await act(async () => utils.navigation.navigate('ResultSheet', { examId: 7, examName: 'Term 1' }));
  // renderWithProviders has waited for the first card only. The pushed card opens two frames after
  // its own mount and needs its own wait.
  await cardsOpened();
  return { ...utils, endpoint };
}

async function openWith(sheet: JsonObject) {
  const opened = await open();
  // Parsing the raw object sends missing and empty fields through the model's own reading before
  // the screen sees them.
  await settle(opened.endpoint.calls[0], ExamResultSheet.fromJson(sheet));
  return opened;
}

const placeholder = () => screen.queryByLabelText('Loading result sheet');

describe('ResultSheetScreen', () => {
  // Read once while the tests are being collected, before any of them changes the scale, so it
  // holds the values to put back.
  const normalWindow = Dimensions.get('window');
  const withFontScale = (fontScale: number) => Dimensions.set({ window: { ...normalWindow, fontScale } });
  beforeEach(() => withFontScale(1));
  // The change can re-render a screen that is still mounted at this point, hence the act().
  afterEach(() => act(() => Dimensions.set({ window: normalWindow })));

  it.each([
    { name: 'opened without a name (at its address): the sheet names it', params: { examId: 7 }, want: 'Final Examination' },
    { name: 'opened from the list: the list named it', params: { examId: 7, examName: 'Term 1' }, want: undefined },
  ])('$name', async ({ params, want }) => {
    const endpoint = pendingEndpoint<ExamResultSheet, [examId: number]>();
    const { navigation } = await renderWithProviders(<View />, {
      student: { resultSheet: endpoint.endpoint },
      routes: { ResultSheet: ResultSheetScreen },
    });
    await act(async () => navigation.navigate('ResultSheet', params));
    // In both rows the screen has set no title of its own while the sheet is still loading.
    expect((navigation.getCurrentOptions() as { title?: string } | undefined)?.title).toBeUndefined();
    await settle(endpoint.calls[0], ExamResultSheet.fromJson({ exam_name: 'Final Examination', subjects: [maths] }));
    // An undefined `want` means that the title option stays unset although the sheet carries the
    // name "Final Examination".
    expect((navigation.getCurrentOptions() as { title?: string } | undefined)?.title).toBe(want);
  });

  it('asks for its exam, shows a failure with "Try again", and the new outcome after it', async () => {
    const { endpoint } = await open();
    expect(endpoint.calls.map((call) => call.args[0])).toEqual([7]);
    expect(placeholder()).toBeOnTheScreen();

    await settle(endpoint.calls[0], new ApiException('No such exam.'));
    expect(screen.getByText('No such exam.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(placeholder()).toBeOnTheScreen();
    await settle(endpoint.calls[1], ExamResultSheet.fromJson({ subjects: [maths] }));
    expect(screen.getByText('Mathematics')).toBeOnTheScreen();
    // The retry asks for the same exam again, and exactly two requests were made in all.
    expect(endpoint.calls.map((call) => call.args[0])).toEqual([7, 7]);
  });

  it('a sheet without subjects shows "No marks" and none of its overall figures', async () => {
    // The overall object is complete, so the missing figures below follow from the empty subject
    // list and not from missing data.
    await openWith({ subjects: [], overall: { obtained: 410, max_total: 500, percent: 82, grade: 'A' } });
    expect(screen.getByText('No marks')).toBeOnTheScreen();
    expect(screen.getByText('No subject marks were found for this exam.')).toBeOnTheScreen();
    expect(screen.queryByText('Overall')).not.toBeOnTheScreen();
    expect(screen.queryByText('410 / 500')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  it.each<{ name: string; sheet: JsonObject; heading: string | null }>([
    { name: 'no class and no roll number: no heading line', sheet: {}, heading: null },
    { name: 'an empty label and roll number: no heading line', sheet: { class: { label: '' }, roll_no: '' }, heading: null },
    { name: 'only a roll number', sheet: { roll_no: 14 }, heading: 'Roll 14' },
    { name: 'only a class label', sheet: { class: { label: 'Class 8 B' } }, heading: 'Class 8 B' },
    {
      name: 'a class label and a roll number',
      sheet: { class: { label: 'Class 8 B' }, roll_no: 14 },
      heading: 'Class 8 B  \u00B7  Roll 14',
    },
  ])('overall heading: $name', async ({ sheet, heading }) => {
    await openWith({ ...sheet, subjects: [maths] });
    expect(screen.getByText('Overall')).toBeOnTheScreen();
    if (heading === null) {
      // The pattern includes the middle dot, so a separator left over without its two parts would
      // fail as well.
      expect(screen.queryByText(/Roll|Class|\u00B7/)).not.toBeOnTheScreen();
    } else {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
  });

  // A figure's label joins its name and value. Fractions are rounded to at most two places without
  // padding: 66.666 reads as 66.67%, and 82.5 stays 82.5%. An obtained 0 is shown as a number, but
  // a missing one turns the whole total into a dash even when the maximum is known.
  it.each<{ name: string; overall: JsonObject | null; figures: string[]; grade: boolean }>([
    { name: 'no overall object', overall: null, figures: ['Total \u2014', 'Percentage \u2014'], grade: false },
    {
      name: 'fractional figures and a grade',
      overall: { obtained: 412.5, max_total: 500, percent: 82.5, grade: 'A' },
      figures: ['Total 412.5 / 500', 'Percentage 82.5%', 'Grade A'],
      grade: true,
    },
    {
      name: 'zero figures are figures, an empty grade is none',
      overall: { obtained: 0, max_total: 500, percent: 0, grade: '' },
      figures: ['Total 0 / 500', 'Percentage 0%'],
      grade: false,
    },
    {
      name: 'a percentage without a total',
      overall: { max_total: 500, percent: 66.666 },
      figures: ['Total \u2014', 'Percentage 66.67%'],
      grade: false,
    },
  ])('overall figures: $name', async ({ overall, figures, grade }) => {
    // The subject's own grade is blanked, so the grade check below concerns the overall figures
    // alone.
    await openWith({ overall, subjects: [{ ...maths, grade: '' }] });
    for (const figure of figures) expect(screen.getByLabelText(figure)).toBeOnTheScreen();
    // Unlike the other two figures, a missing grade gets no dash: the figure is left out
    // altogether.
    expect(screen.queryByLabelText(/^Grade /) !== null).toBe(grade);
  });

  it.each<{ name: string; fontScale: number; direction: 'row' | 'column' }>([
    { name: 'at text scale 1.3 the figures share one row', fontScale: 1.3, direction: 'row' },
    { name: 'at text scale 1.5 each figure takes a full line', fontScale: 1.5, direction: 'column' },
  ])('$name', async ({ fontScale, direction }) => {
    // Set before the screen is rendered, so its first layout already uses this scale.
    withFontScale(fontScale);
    await openWith({ overall: { obtained: 80, max_total: 100, percent: 80, grade: 'A' }, subjects: [maths] });
    // The container lies two levels above the labelled figure. This ties the test to the nesting:
    // an extra wrapper in between would call for another step up.
    const figures = screen.getByLabelText('Total 80 / 100').parent?.parent;
    expect(figures).toHaveStyle({ flexDirection: direction });
  });

  const theory = { title: 'Theory', max: 80, marks: 61.5 };
  // It has no marks, so its line reads as a dash over 20.
  const practical = { title: 'Practical', max: 20 };
  // The absent flag outweighs marks, grade and components given in the same subject. Component
  // lines appear from two components on; with a single one the card shows just its total, here
  // 61.5 / 80.
  it.each<{ name: string; subject: JsonObject; shown: string[]; hidden: string[] }>([
    {
      name: 'an absent subject shows only the tag',
      subject: { sub_name: 'Science', absent: true, obtained: 50, max_total: 100, grade: 'B', components: [theory, practical] },
      shown: ['Absent'],
      hidden: ['50 / 100', 'B', 'Theory', 'Practical'],
    },
    {
      name: 'missing obtained marks read as 0',
      subject: { sub_name: 'Science', max_total: 100 },
      shown: ['0 / 100'],
      hidden: ['Absent'],
    },
    {
      name: 'marks and a grade tag',
      subject: { sub_name: 'Science', obtained: 72.25, max_total: 100, grade: 'B+' },
      shown: ['72.25 / 100', 'B+'],
      hidden: ['Absent'],
    },
    {
      name: 'a single component shows no component line',
      subject: { sub_name: 'Science', obtained: 61.5, max_total: 80, components: [theory] },
      shown: ['61.5 / 80'],
      hidden: ['Theory'],
    },
    {
      name: 'two components show both lines, a missing mark as a dash',
      subject: { sub_name: 'Science', obtained: 61.5, max_total: 100, components: [theory, practical] },
      shown: ['Theory', '61.5 / 80', 'Practical', '\u2014 / 20'],
      hidden: [],
    },
  ])('subject card: $name', async ({ subject, shown, hidden }) => {
    await openWith({ subjects: [subject] });
    expect(screen.getByText('Science')).toBeOnTheScreen();
    // A string must match the whole text, so "B" would not be found in "B+". getByText also fails
    // on two matches, so each of these texts appears once.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it('shows the subjects in the order of the answer, after the overall card', async () => {
    await openWith({ subjects: [{ sub_name: 'Zoology' }, { sub_name: 'Art' }, { sub_name: 'Maths' }] });
    // Matches come in tree order, so this list reflects the order on screen. The names are not
    // alphabetical, and a screen that sorted them would put Art before Zoology.
    const names = screen.getAllByText(/^(Overall|Zoology|Art|Maths)$/).map((node) => node.props.children);
    expect(names).toEqual(['Overall', 'Zoology', 'Art', 'Maths']);
  });
});

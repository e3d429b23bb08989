/*
 * The list of exam results is rendered as the first route, and its pending endpoint is settled
 * with a list or an error to check what the student sees. The later tests press tiles and read the
 * navigator's state to see which sheets were opened and with which parameters. Frames are waited
 * for after each navigation, because the stack finishes moving its cards after the call has
 * returned.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException, GENERIC_TEXT } from '../../src/api/api_exception';
import { ResultsScreen } from '../../src/features/results/results_screen';
import { ExamResultSummary, RecordReadError } from '../../src/models/models';
import { pendingEndpoint } from '../support/pending_calls';
import { pressNow } from '../support/press';
import { cardsOpened, renderWithProviders, settle } from './render';

type Exams = readonly ExamResultSummary[];

/**
 * Ids follow the position, starting at 1: exams('Mid-term', '') gives exam 1 named "Mid-term" and
 * exam 2 with an empty name.
 */
const exams = (...names: string[]): Exams =>
  names.map((name, i) => ExamResultSummary.fromJson({ exam_id: i + 1, exam_name: name }));

async function open() {
  const endpoint = pendingEndpoint<Exams>();
  const utils = await renderWithProviders(<ResultsScreen />, { student: { results: endpoint.endpoint } });
  return { ...utils, endpoint };
}

const placeholder = () => screen.queryByLabelText('Loading results');

describe('ResultsScreen', () => {
  // An empty list is a valid answer and offers no retry; both kinds of error do. A server refusal
  // shows its own message, while a record that cannot be read falls back to the general text.
  it.each([
    {
      name: 'an empty list shows the empty state without retry',
      outcome: exams(),
      texts: ['No results yet', 'Published exam results will appear here.'],
      retry: false,
    },
    {
      name: "a refusal shows the server's message with retry",
      outcome: new ApiException('Results are withheld until fees are paid.'),
      texts: ['Results are withheld until fees are paid.'],
      retry: true,
    },
    {
      name: 'an unreadable answer shows the general text with retry',
      outcome: new RecordReadError('exams is not a list'),
      texts: [GENERIC_TEXT],
      retry: true,
    },
  ])('$name', async ({ outcome, texts, retry }) => {
    const { endpoint } = await open();
    expect(placeholder()).toBeOnTheScreen();

    // settle() rejects the call when the outcome is an Error and resolves it otherwise, so one
    // table serves both kinds of case.
    await settle(endpoint.calls[0], outcome);
    expect(placeholder()).not.toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
  });

  it.each([
    { name: 'a named exam', tile: 0, params: { examId: 1, examName: 'Mid-term' } },
    { name: 'an exam with an empty name', tile: 1, params: { examId: 2, examName: '' } },
  ])('a tap on $name opens its sheet; back shows the list without reloading', async ({ tile, params }) => {
    const { endpoint, navigation } = await open();
    await settle(endpoint.calls[0], exams('Mid-term', ''));
    expect(screen.getAllByText('View marksheet')).toHaveLength(2);

    // Both tiles carry the same words, so the tile is picked by its position in the list.
    await fireEvent.press(screen.getAllByText('View marksheet')[tile]);
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ResultSheet', params });

    // The pushed card has to finish opening before going back, or its frames would mix with those
    // of the return.
    await cardsOpened();
    await act(async () => navigation.goBack());
    // The stack settles its cards on the next frames.
    await cardsOpened();
    expect(navigation.getCurrentRoute()?.name).toBe('Gate');
    expect(screen.getByText('Mid-term')).toBeOnTheScreen();
    // Still a single call: coming back shows the list already loaded and does not ask the server
    // again.
    expect(endpoint.calls).toHaveLength(1);
  });

  it('a second tap before the first sheet is up opens a sheet of its own above it', async () => {
    const { endpoint, navigation } = await open();
    await settle(endpoint.calls[0], exams('Mid-term', 'Final'));
    const [midTerm, final] = screen.getAllByText('View marksheet');

    // Both taps land before the stack has moved.
    await act(async () => {
      // Both presses share one act() with no await between them, so the second reaches the list
      // before the first sheet covers it.
      pressNow(midTerm);
      pressNow(final);
    });
    await cardsOpened();
    const stack = navigation.getRootState()?.routes.map((route) => [route.name, route.params]);
    // The two sheets share a route name and differ in their parameters; the second is stacked
    // above the first and does not replace its parameters.
    expect(stack).toEqual([
      ['Gate', undefined],
      ['ResultSheet', { examId: 1, examName: 'Mid-term' }],
      ['ResultSheet', { examId: 2, examName: 'Final' }],
    ]);
  });
});

/*
 * Drives the homework screen against a call that stays open until the test answers it, and checks
 * the cards, the empty state and lazy building. Each case opens the screen, settles a recorded
 * call with models made from JSON, then reads the tree. Calls are kept in order: index 0 is the
 * first load and index 1 the reload after a pull.
 */
import { screen, within } from '@testing-library/react-native';

import { type JsonObject } from '../../src/models/json_value';
import { HomeworkScreen } from '../../src/features/homework/homework_screen';
import { Homework } from '../../src/models/models';
import { pendingEndpoint } from '../support/pending_calls';
import { pullDown, renderWithProviders, settle } from './render';

const listOf = (...items: JsonObject[]) => items.map((item) => Homework.fromJson(item));

// The list renders its cells in batches on timers; on a fake clock they move
// only when a test moves them, inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open() {
  const endpoint = pendingEndpoint<readonly Homework[]>();
  const utils = await renderWithProviders(<HomeworkScreen />, { student: { homework: endpoint.endpoint } });
  return { ...utils, endpoint };
}

describe('HomeworkScreen', () => {
  it('shows each assignment with its marks, title, details and day, in the order of the answer', async () => {
    const { endpoint } = await open();
    // The call is still open after open(), so no card can be looked for before this answer lands.
    await settle(
      endpoint.calls[0],
      listOf(
        { scope: 'individual', sub_name: 'Maths', title: 'Fractions', details: 'Page 12,\nall sums', date: '2024-03-05', file: 'x.pdf' },
        { scope: 'class', sub_name: 'English', title: 'Essay', details: '', date: '2024-3-7' },
        { scope: 'Individual', sub_name: '', title: '', details: 'Read chapter 2', date: '' },
      ),
    );
    // One text stands for each item. The third has an empty title, so its details represent it.
    // Matches come back in tree order, which makes this equality a check of the order too.
    expect(screen.getAllByText(/^(Fractions|Essay|Read chapter 2)$/).map((node) => node.props.children)).toEqual([
      'Fractions',
      'Essay',
      'Read chapter 2',
    ]);
    expect(screen.getByText('Maths')).toBeOnTheScreen();
    expect(screen.getByText('Page 12,\nall sums')).toBeOnTheScreen();
    expect(screen.getByText('05 Mar')).toBeOnTheScreen();
    // The day keeps the digits it was sent with: '2024-03-05' reads 05 Mar, while '2024-3-7' reads
    // 7 Mar without a zero.
    expect(screen.getByText('7 Mar')).toBeOnTheScreen();
    expect(screen.queryByText(/x\.pdf/)).toBeNull();
    // Only the exact scope "individual" is marked, and the mark reads as one phrase.
    const individual = screen.getAllByLabelText('Assigned to you individually');
    expect(individual).toHaveLength(1);
    expect(within(individual[0]).getByText('For you')).toBeOnTheScreen();
  });

  it('shows the empty state for an empty list, and a pull reloads it', async () => {
    const { endpoint } = await open();
    await settle(endpoint.calls[0], []);
    expect(screen.getByText('No homework')).toBeOnTheScreen();
    expect(screen.getByText('Assignments from your teachers will appear here.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Try again/ })).toBeNull();

    await pullDown();
    expect(endpoint.calls).toHaveLength(2);
    // Checked while the second call is still open: the empty text must go as soon as the reload
    // starts, not when its answer arrives.
    expect(screen.queryByText('No homework')).toBeNull();
    await settle(endpoint.calls[1], listOf({ title: 'New task' }));
    expect(screen.getByText('New task')).toBeOnTheScreen();
  });

  it('builds a long list lazily', async () => {
    const { endpoint } = await open();
    const many = Array.from({ length: 3000 }, (_, index) => ({ title: `Task ${index}`, date: '2024-03-05' }));
    await settle(endpoint.calls[0], listOf(...many));
    expect(screen.getByText('Task 0')).toBeOnTheScreen();
    // With 3000 items, the first being present and the last absent shows that the rows are not all
    // built at once.
    expect(screen.queryByText('Task 2999')).toBeNull();
  });
});

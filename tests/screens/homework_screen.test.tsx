import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type JsonObject } from '../../src/models/json_value';
import { ApiException, ApiNetworkError, GENERIC_TEXT, NETWORK_TEXT } from '../../src/api/api_exception';
import { HomeworkScreen, prettyShortDate } from '../../src/features/homework/homework_screen';
import { Homework } from '../../src/models/models';
import { type PendingCall, pendingEndpoint } from '../support/pending_calls';
import { pullDown, pullToRefreshControl, renderWithProviders, settle } from './render';

type Call = PendingCall<readonly Homework[]>;

const listOf = (...items: JsonObject[]) => items.map((item) => Homework.fromJson(item));

async function open() {
  const endpoint = pendingEndpoint<readonly Homework[]>();
  const utils = await renderWithProviders(<HomeworkScreen />, { student: { homework: endpoint.endpoint } });
  return { ...utils, endpoint };
}

describe('prettyShortDate', () => {
  it.each([
    { name: 'year-month-day drops the year', date: '2024-03-05', shown: '05 Mar' },
    { name: 'parts kept as written', date: '2024-3-5', shown: '5 Mar' },
    { name: 'day first reads the year as the day', date: '05-03-2024', shown: '2024 Mar' },
    { name: 'month 13', date: '2024-13-05', shown: '2024-13-05' },
    { name: 'month not a number', date: '2024-x-05', shown: '2024-x-05' },
    { name: 'slashes', date: '05/03/2024', shown: '05/03/2024' },
    { name: 'empty', date: '', shown: '' },
  ])('$name', ({ date, shown }) => {
    expect(prettyShortDate(date)).toBe(shown);
  });
});

describe('HomeworkScreen', () => {
  it('shows each assignment with its marks, title, details and day, in the order of the answer', async () => {
    const { endpoint } = await open();
    await settle(
      endpoint.calls[0],
      listOf(
        { scope: 'individual', sub_name: 'Maths', title: 'Fractions', details: 'Page 12,\nall sums', date: '2024-03-05', file: 'x.pdf' },
        { scope: 'class', sub_name: 'English', title: 'Essay', details: '', date: '2024-3-7' },
        { scope: 'Individual', sub_name: '', title: '', details: 'Read chapter 2', date: '' },
      ),
    );
    expect(screen.getAllByText(/^(Fractions|Essay|Read chapter 2)$/).map((node) => node.props.children)).toEqual([
      'Fractions',
      'Essay',
      'Read chapter 2',
    ]);
    expect(screen.getByText('Maths')).toBeOnTheScreen();
    expect(screen.getByText('Page 12,\nall sums')).toBeOnTheScreen();
    expect(screen.getByText('05 Mar')).toBeOnTheScreen();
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
    expect(screen.queryByText('No homework')).toBeNull();
    await settle(endpoint.calls[1], listOf({ title: 'New task' }));
    expect(screen.getByText('New task')).toBeOnTheScreen();
  });

  it.each([
    { name: 'a refusal shows the server text', error: new ApiException('Not allowed.'), text: 'Not allowed.' },
    { name: 'no connection shows the network text', error: new ApiNetworkError(new TypeError('x')), text: NETWORK_TEXT },
    { name: 'an unreadable answer shows the general text', error: new TypeError('bad'), text: GENERIC_TEXT },
  ])('$name and recovers with "Try again"', async ({ error, text }) => {
    const { endpoint } = await open();
    await settle(endpoint.calls[0], error);
    expect(screen.getByText(text)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: /Try again/ }));
    expect(screen.queryByText(text)).toBeNull();
    await settle(endpoint.calls[1], listOf({ title: 'Fractions' }));
    expect(screen.getByText('Fractions')).toBeOnTheScreen();
  });

  it.each([
    { name: 'a successful refresh', end: (call: Call) => call.resolve(listOf({ title: 'Newer' })), outcome: 'Newer' },
    { name: 'a failed refresh', end: (call: Call) => call.reject(new ApiException('Later.')), outcome: 'Later.' },
  ])('a pull shows the placeholder and keeps its spinner until $name ends', async ({ end, outcome }) => {
    const { endpoint } = await open();
    await settle(endpoint.calls[0], listOf({ title: 'Older' }));

    await pullDown();
    expect(screen.queryByText('Older')).toBeNull();
    expect(pullToRefreshControl().refreshing).toBe(true);

    await act(async () => end(endpoint.calls[1]));
    expect(pullToRefreshControl().refreshing).toBe(false);
    expect(screen.getByText(outcome)).toBeOnTheScreen();
  });

  it('shows only the answer of the request started last', async () => {
    const { endpoint } = await open();
    await settle(endpoint.calls[0], new ApiException('Down.'));
    await fireEvent.press(screen.getByRole('button', { name: /Try again/ }));
    await pullDown();
    const [, replaced, latest] = endpoint.calls;

    await settle(latest, listOf({ title: 'Latest' }));
    await settle(replaced, listOf({ title: 'Replaced' }));
    expect(screen.getByText('Latest')).toBeOnTheScreen();
    expect(screen.queryByText('Replaced')).toBeNull();
  });

  it('builds a long list lazily', async () => {
    const { endpoint } = await open();
    const many = Array.from({ length: 3000 }, (_, index) => ({ title: `Task ${index}`, date: '2024-03-05' }));
    await settle(endpoint.calls[0], listOf(...many));
    expect(screen.getByText('Task 0')).toBeOnTheScreen();
    expect(screen.queryByText('Task 2999')).toBeNull();
  });
});

/*
 * Checks placement by reading styles from the rendered tree, since no real layout runs in these
 * tests. Message bubbles are judged by alignment, width and corner radii, the dashboard by summing
 * paddings and margins up to its scroll view, and the profile card by the order of its children.
 * The dashboard cases also change the shared window size, which is put back after each of them.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { type TestInstance } from 'test-renderer';

import { type JsonObject } from '../../src/models/json_value';
import { DashboardScreen } from '../../src/features/home/dashboard_screen';
import { MessagesScreen } from '../../src/features/messages/messages_screen';
import { ProfileScreen } from '../../src/features/profile/profile_screen';
import { StudentDashboard, StudentProfile, ThreadMessage } from '../../src/models/models';
import { MessageBarHost } from '../../src/widgets/controls/message_bars';
import { pendingEndpoint } from '../support/pending_calls';
import { renderWithProviders, settle } from './render';

// Where things sit on screen: sides, corners, widths, margins and separators.

type Style = Record<string, unknown>;
/**
 * `flatten` merges nested style arrays, with later entries winning, and gives undefined for a
 * missing style; the empty object lets callers read keys without a check.
 */
const styleOf = (node: TestInstance): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;

// The composer shows its placeholder on a timer after it mounts; on a fake
// clock that timer moves only when a test moves it, inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message bubbles', () => {
  const thread = [
    ThreadMessage.fromJson({ direction: 'out', text: 'Thank you', time: '02 Sep 09:05' }),
    ThreadMessage.fromJson({ direction: 'in', text: 'Welcome to the new term', time: '' }),
  ];

  async function openThread() {
    await renderWithProviders(
      <MessageBarHost>
        <MessagesScreen />
      </MessageBarHost>,
      { student: { messages: async () => thread } },
    );
    // The thread arrives through a promise, so the first lookup waits for it. Both bubbles come
    // from the same answer, so the second can be looked up at once.
    return { mine: await screen.findByLabelText(/^You said/), school: screen.getByLabelText(/^School said/) };
  }

  /** The four corner radii, with what a corner of its own overrides. */
  const corners = (style: Style) => {
    const all = style.borderRadius;
    return {
      topLeft: style.borderTopLeftRadius ?? all,
      topRight: style.borderTopRightRadius ?? all,
      bottomRight: style.borderBottomRightRadius ?? all,
      bottomLeft: style.borderBottomLeftRadius ?? all,
    };
  };

  it.each([
    { name: 'mine sit on the right, their small corner at the bottom right', bubble: 'mine', side: 'flex-end', tail: 'bottomRight' },
    { name: "the school's sit on the left, their small corner at the bottom left", bubble: 'school', side: 'flex-start', tail: 'bottomLeft' },
  ] as const)('$name, at most 78 % of the screen wide', async ({ bubble, side, tail }) => {
    const style = styleOf((await openThread())[bubble]);
    expect(style.alignSelf).toBe(side);
    // On a window 750 wide this is 585. The comparison is approximate because the product is a
    // floating-point number.
    expect(style.maxWidth).toBeCloseTo(0.78 * Dimensions.get('window').width);
    // Takes the corner named by `tail` out and leaves the other three in `others`. They must share
    // one radius, so the set has size 1, and the small corner must be below it.
    const { [tail]: small, ...others } = corners(style);
    const rounded = Object.values(others);
    expect(new Set(rounded).size).toBe(1);
    expect(small).toBeLessThan(rounded[0] as number);
  });

  it.each([
    { name: 'a message with a time shows it on a line of its own', bubble: 'mine', lines: ['Thank you', '02 Sep 09:05'] },
    { name: 'a message with an empty time has no time line', bubble: 'school', lines: ['Welcome to the new term'] },
  ] as const)('$name', async ({ bubble, lines }) => {
    const shown = (await openThread())[bubble];
    // Matches host `Text` nodes in tree order, so an empty time that still rendered a blank line
    // would show up as an extra entry.
    const texts = shown.queryAll((node: TestInstance) => node.type === 'Text');
    expect(texts.map((node) => node.props.children)).toEqual(lines);
  });
});

describe('dashboard side margins', () => {
  // Read once, before a test changes the window, so that it holds the size to go back to.
  const phone = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: phone, screen: phone })));

  const leftOf = (style: Style, keys: string[]): number => {
    // The keys run from the most specific to the most general, as React Native resolves them, so
    // `paddingLeft` beats `padding`. Values that are not numbers are passed over, and with no
    // match the side counts as 0.
    const key = keys.find((name) => typeof style[name] === 'number');
    return key === undefined ? 0 : (style[key] as number);
  };
  const paddingLeft = (style: Style) => leftOf(style, ['paddingLeft', 'paddingHorizontal', 'padding']);
  const marginLeft = (style: Style) => leftOf(style, ['marginLeft', 'marginHorizontal', 'margin']);

  /** How far the "Quick links" header sits from the left edge of the scroll area, from paddings and margins. */
  function leftInset(): number {
    let inset = 0;
    // Starts at the parent, so the header text's own spacing is left out of the sum.
    let node = screen.getByText('Quick links').parent;
    for (; node && node.type !== 'RCTScrollView'; node = node.parent) {
      inset += paddingLeft(styleOf(node)) + marginLeft(styleOf(node));
    }
    // A scroll view's content padding sits in `contentContainerStyle`, not in the style of a node
    // on the way up, so it is added separately.
    const content = StyleSheet.flatten(node?.props.contentContainerStyle) ?? {};
    return inset + paddingLeft(content as Style);
  }

  async function insetOn(width: number): Promise<number> {
    const { endpoint, calls } = pendingEndpoint<StudentDashboard>();
    const { unmount } = await renderWithProviders(<DashboardScreen />, { student: { dashboard: endpoint } });
    // The width changes after mounting, so the open screen has to follow the new size. Height and
    // scales stay those of the phone.
    await act(() => Dimensions.set({ window: { ...phone, width }, screen: { ...phone, width } }));
    await settle(calls[0], StudentDashboard.fromJson({ homework_count: 1, unread_messages: 0 }));
    const inset = leftInset();
    // Without this the next width would render a second dashboard while the first is still
    // mounted.
    await unmount();
    return inset;
  }

  it("starts where every page's content does: 16 px on phones, beyond that the centred 620 px column's margin", async () => {
    // The card's own inset is the same everywhere; the margins are what changes.
    const onPhone = await insetOn(360);
    expect(onPhone).toBeGreaterThanOrEqual(16);
    for (const width of [652, 1000, 1600]) {
      // Subtracting the phone's inset cancels what both widths share and leaves the column's
      // margin: 16 at 652, 190 at 1000 and 490 at 1600.
      expect((await insetOn(width)) - onPhone).toBe((width - 620) / 2);
    }
  });
});

describe('profile sections', () => {
  it.each<{ name: string; profile: JsonObject; rows: number }>([
    { name: 'one row has no divider', profile: { school_name: 'TAVO Brindle' }, rows: 1 },
    {
      name: 'three rows have two, between the rows only',
      profile: { fname: 'Mohan Verma', class_label: '8 B', username: 'asha.v' },
      rows: 3,
    },
  ])('$name', async ({ profile, rows }) => {
    const { endpoint, calls } = pendingEndpoint<StudentProfile>();
    await renderWithProviders(<ProfileScreen />, { student: { profile: endpoint } });
    await settle(calls[0], StudentProfile.fromJson({ name: 'Asha Verma', ...profile }));
    // The name given to each profile, "Asha Verma", is not among these labels, so the first match
    // is a row of the card and its parent holds all the rows.
    const [first] = screen.getAllByLabelText(/^(Father's name|Class|Username|School): /);
    const card = first.parent!;
    const kinds = card.children.map((child) =>
      typeof child !== 'string' && child.props.accessibilityLabel ? 'row' : 'divider',
    );
    // n rows need n - 1 dividers, so 2n - 1 children, with rows at the even places: three rows
    // give row, divider, row, divider, row, and one row gives just itself.
    expect(kinds).toEqual(Array.from({ length: 2 * rows - 1 }, (_, i) => (i % 2 === 0 ? 'row' : 'divider')));
  });
});

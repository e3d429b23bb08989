/*
 * Renders shared widgets under the light theme and checks what a user would see: entrance styles,
 * state texts and buttons, the refresh spinner and the tab bar's elevation. The entrance cases run
 * on a fake clock, so the timers and the driver must be swapped before anything is rendered. The
 * pull cases send hand-built touch events whose elements carry the scroll position. The tab bar
 * cases feed scroll events through a small host component and read the elevation back from the
 * rendered tree.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppTheme } from '../../src/theme/app_theme';
import * as motion from '../../src/theme/motion';
import { FadeSlideIn } from '../../src/widgets/motion/animations';
import { PullToRefresh } from '../../src/widgets/frame/pull_to_refresh/index.web';
import { type PullToRefreshProps, useRefreshing } from '../../src/widgets/frame/pull_to_refresh/shared';
import { sideMarginFor } from '../../src/widgets/layout/responsive';
import { ScrollableStateView, StateView } from '../../src/widgets/frame/states';
import { TabAppBar, useScrolledUnder } from '../../src/widgets/frame/tab_app_bar';
import { fakeReduceMotion } from './reduce_motion';
import { renderWithProviders, theScrollView } from './render';

const renderThemed = (ui: ReactNode) => render(<PaperProvider theme={AppTheme.light()}>{ui}</PaperProvider>);

describe('FadeSlideIn', () => {
  // Installed before the render, so that the entrance's delay and animation frames are scheduled
  // on the clock the test steps.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // Also puts back the `nativeDriver` property replaced by `onJavaScriptDriver`, so the next
    // test starts with the real value.
    jest.restoreAllMocks();
  });

  // The wait is 45 ms a position, held between positions 0 and 8: 7 gives 7 × 45 = 315, 8 gives
  // 360, and 50 still gives 360. Without the lower bound, -3 would give -135.
  it.each([
    { name: 'negative positions start at once', index: -3, delay: 0 },
    { name: 'the head of a list starts at once', index: 0, delay: 0 },
    { name: 'the second item waits 45 ms', index: 1, delay: 45 },
    { name: 'the eighth item waits 315 ms', index: 7, delay: 315 },
    { name: 'the ninth item waits the most', index: 8, delay: 360 },
    { name: 'items far down wait no longer than the ninth', index: 50, delay: 360 },
  ])('stagger: $name', ({ index, delay }) => {
    expect(FadeSlideIn.stagger(index)).toBe(delay);
  });

  // The style checks look at this one element, the text's direct parent. A view added between the
  // text and the animated layer would make them read the wrong styles.
  const card = () => screen.getByText('Card').parent!;
  // The native driver moves nothing under Jest; the browser build's driver runs
  // the same animation on frames a test can step through.
  const onJavaScriptDriver = () => jest.replaceProperty(motion, 'nativeDriver', false);
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('stays invisible and low for its delay, then rises into place in 420 ms', async () => {
    onJavaScriptDriver();
    await renderThemed(
      <FadeSlideIn delay={360}>
        <Text>Card</Text>
      </FadeSlideIn>,
    );
    // 340 ms is still inside the 360 ms delay, so the card must hold its starting style.
    await advance(340);
    expect(card()).toHaveStyle({ opacity: 0, transform: [{ translateY: 14 }] });
    // 560 ms in all, which is 200 ms into the 420 ms rise: the opacity must have left 0 without
    // having reached 1.
    await advance(220);
    expect(card()).not.toHaveStyle({ opacity: 0 });
    expect(card()).not.toHaveStyle({ opacity: 1 });
    // 800 ms in all. The rise ends at 360 + 420 = 780, and the spare 20 ms leaves room for one
    // more frame to be drawn.
    await advance(240);
    expect(card()).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('is not restarted or retimed by a re-render with other values', async () => {
    onJavaScriptDriver();
    // The tree keeps its shape and differs in the delay alone, so the re-render updates the
    // mounted card instead of mounting a new one.
    const ui = (delay: number) => (
      <PaperProvider theme={AppTheme.light()}>
        <FadeSlideIn delay={delay}>
          <Text>Card</Text>
        </FadeSlideIn>
      </PaperProvider>
    );
    await render(ui(0));
    await advance(300);
    await screen.rerender(ui(360));
    // 460 ms in all, just past the 420 ms of the first entrance. Had the re-render started it
    // again, the card would be 160 ms into a new run at most, or still waiting out the 360 ms
    // delay.
    await advance(160);
    expect(card()).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('with reduced motion the card is in place at once, without a rise', async () => {
    onJavaScriptDriver();
    fakeReduceMotion(true);
    await renderThemed(
      <FadeSlideIn delay={360}>
        <Text>Card</Text>
      </FadeSlideIn>,
    );
    // Lets pending promises and the updates they cause settle without moving the clock, so the
    // next checks see the card at time zero, long before its 360 ms delay could end.
    await act(async () => undefined);
    expect(card()).not.toHaveStyle({ opacity: 0 });
    expect(card()).not.toHaveStyle({ transform: [{ translateY: 14 }] });
    // Past 360 + 420 = 780 ms, so an entrance that had been scheduled anyway would have run by
    // now; the card must not end up hidden.
    await advance(800);
    expect(card()).not.toHaveStyle({ opacity: 0 });
  });

  it('jumps into place when reduced motion is turned on half-way through', async () => {
    onJavaScriptDriver();
    const setReduceMotion = fakeReduceMotion(false);
    await renderThemed(
      <FadeSlideIn>
        <Text>Card</Text>
      </FadeSlideIn>,
    );
    await advance(100);
    expect(card()).not.toHaveStyle({ opacity: 1 });
    // The clock does not move between this and the next check, so the final style can come from
    // the jump alone and not from the rise finishing.
    await act(() => setReduceMotion(true));
    expect(card()).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});

describe('StateView', () => {
  it.each([
    { name: 'message alone', title: undefined, retry: false },
    { name: 'title and message, no button', title: 'No homework', retry: false },
    { name: 'message with a retry button', title: undefined, retry: true },
  ])('$name', async ({ title, retry }) => {
    const onRetry = jest.fn();
    await renderThemed(
      <StateView
        icon="book-open-outline"
        title={title}
        message="Assignments from your teachers will appear here."
        onRetry={retry ? onRetry : undefined}
      />,
    );
    expect(screen.getByText('Assignments from your teachers will appear here.')).toBeOnTheScreen();
    expect(screen.queryByText('No homework') !== null).toBe(title !== undefined);
    const button = screen.queryByRole('button', { name: 'Try again' });
    // Comes before the `if` below, so a missing button fails the retry case instead of silently
    // skipping its press.
    expect(button !== null).toBe(retry);
    if (button) {
      await fireEvent.press(button);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it('hands its texts and retry to the inner view and its scroll props to the scroll area', async () => {
    const onRetry = jest.fn();
    const onScroll = jest.fn();
    await renderThemed(
      <ScrollableStateView icon="cloud-off-outline" message="No connection." onRetry={onRetry} onScroll={onScroll} />,
    );
    expect(screen.getByText('No connection.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    await fireEvent.scroll(theScrollView(), { nativeEvent: { contentOffset: { y: 5 } } });
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});

describe('sideMarginFor', () => {
  // The space beyond 620 px is split between two sides: (1000 - 620) / 2 = 190. At 360 the same
  // sum would be -130, so the result must stop at 0.
  it.each([
    { name: 'a desktop window keeps 620 px of content centred', width: 1000, margin: 190 },
    { name: 'a screen exactly as wide has no margin', width: 620, margin: 0 },
    { name: 'a phone uses its full width', width: 360, margin: 0 },
  ])('$name', ({ width, margin }) => {
    expect(sideMarginFor(width)).toBe(margin);
  });
});

describe('PullToRefresh in the browser', () => {
  type Deferred = { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };
  // A promise runs its executor at once, so both functions are set before the return, which is
  // what the `!` declarations rely on.
  const deferred = (): Deferred => {
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };

  // `useRefreshing` is a hook and needs a component to run in. The type leaves `refreshing` and
  // `refresh` out of the other props, so spreading those last cannot replace the hook's values.
  const Pullable = ({ onRefresh, ...props }: Omit<PullToRefreshProps, 'refreshing' | 'refresh'> & { onRefresh: () => Promise<void> }) => (
    <PullToRefresh {...useRefreshing(onRefresh)} {...props} />
  );
  const renderList = async (onRefresh: () => Promise<void>, onScroll?: () => void) => {
    await renderThemed(
      <Pullable onRefresh={onRefresh} onScroll={onScroll}>
        {(scrollProps) => (
          <ScrollView {...scrollProps}>
            <Text>Row</Text>
          </ScrollView>
        )}
      </Pullable>,
    );
  };
  const row = () => screen.getByText('Row');
  // In the browser the handlers get the page's elements: the touched row inside
  // the list's scroll container inside the pull area.
  type PageNode = { scrollTop: number; parentElement: PageNode | null };
  // Parent links lead from the touched row to the list and then to the area, where the chain ends
  // in null. The list alone gets a scroll position; the other two stay at 0.
  const pageOf = (listScrollTop: number) => {
    const area: PageNode = { scrollTop: 0, parentElement: null };
    const list: PageNode = { scrollTop: listScrollTop, parentElement: area };
    return { area, touched: { scrollTop: 0, parentElement: list } };
  };
  const touch = (pageY: number, page: ReturnType<typeof pageOf>) => ({
    nativeEvent: { pageY, touches: [{ pageY }] },
    target: page.touched,
    currentTarget: page.area,
  });
  // Goes through a halfway point before the end, as a finger would: 100 to 300 moves to 200 first.
  // `listScrollTop` is what the page's elements report, separate from any scroll event sent
  // earlier.
  const pull = async (from: number, to: number, listScrollTop = 0) => {
    const page = pageOf(listScrollTop);
    await fireEvent(row(), 'touchStart', touch(from, page));
    await fireEvent(row(), 'touchMove', touch((from + to) / 2, page));
    await fireEvent(row(), 'touchMove', touch(to, page));
    await fireEvent(row(), 'touchEnd', touch(to, page));
  };
  const spinner = () => screen.queryByRole('progressbar');

  // `lastScrollEvent` is what the list last announced, `scrollTop` what its element holds when the
  // pull begins. The last case sets them apart, 120 against 0, so it passes only if the element
  // decides. The pulls cover 200 px, 60 px and -200 px.
  it.each([
    { name: 'a long pull at the top refreshes', lastScrollEvent: 0, scrollTop: 0, from: 100, to: 300, refreshes: true },
    { name: 'a short pull does not', lastScrollEvent: 0, scrollTop: 0, from: 100, to: 160, refreshes: false },
    { name: 'a pull with the list scrolled down does not', lastScrollEvent: 120, scrollTop: 120, from: 100, to: 300, refreshes: false },
    { name: 'a push upwards does not', lastScrollEvent: 0, scrollTop: 0, from: 300, to: 100, refreshes: false },
    {
      // A screen swapped the scrolled list for a new one at its top, which raised no scroll event.
      name: 'a long pull on a new list at its top refreshes, whatever the old list last reported',
      lastScrollEvent: 120,
      scrollTop: 0,
      from: 100,
      to: 300,
      refreshes: true,
    },
  ])('$name', async ({ lastScrollEvent, scrollTop, from, to, refreshes }) => {
    // Never settles, so a refresh that started is still running, with its spinner up, when the
    // checks come.
    const onRefresh = jest.fn(() => new Promise<void>(() => {}));
    const onScroll = jest.fn();
    await renderList(onRefresh, onScroll);
    await fireEvent.scroll(theScrollView(), { nativeEvent: { contentOffset: { y: lastScrollEvent } } });
    expect(onScroll).toHaveBeenCalledTimes(1);
    await pull(from, to, scrollTop);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(spinner() !== null).toBe(refreshes);
  });

  it.each([
    { name: 'succeeds', settle: (d: Deferred) => d.resolve() },
    { name: 'fails', settle: (d: Deferred) => d.reject(new Error('offline')) },
  ])('keeps the spinner until the refresh $name, then hides it', async ({ settle }) => {
    const refresh = deferred();
    await renderList(() => refresh.promise);
    await pull(100, 300);
    expect(spinner()).toBeOnTheScreen();
    await pull(100, 300); // a second pull while refreshing changes nothing
    expect(spinner()).toBeOnTheScreen();
    await act(async () => {
      settle(refresh);
      // Waiting here keeps the updates that follow the settling inside act. The catch stops the
      // failing case's rejection from ending the test itself.
      await refresh.promise.catch(() => {});
    });
    expect(spinner()).toBeNull();
  });
});

describe('TabAppBar', () => {
  // A tap on the list stands for the screen swapping in a new scroll area.
  function Tab() {
    const { scrolledUnder, onScroll, reset } = useScrolledUnder();
    return (
      <>
        <TabAppBar title="Homework" scrolledUnder={scrolledUnder} />
        <ScrollView onScroll={onScroll}>
          <Text onPress={reset}>List</Text>
        </ScrollView>
      </>
    );
  }

  const renderTab = () => renderWithProviders(<Tab />);
  // Paper's bar sets an elevation on more than one of the title's ancestors (on
  // Android the outer layer carries the shadow, the inner one stays at 0): the highest is drawn.
  const barElevation = () => {
    // Starting from 0 makes a tree without any elevation read as flat.
    let highest = 0;
    for (let node = screen.getByText('Homework').parent; node; node = node.parent) {
      // Styles may be nested arrays or absent; flattening gives one object or undefined, and a
      // layer without an elevation counts as 0.
      highest = Math.max(highest, StyleSheet.flatten(node.props.style)?.elevation ?? 0);
    }
    return highest;
  };
  const scrollTo = (y: number) => fireEvent.scroll(theScrollView(), { nativeEvent: { contentOffset: { y } } });

  it('rests flat, lifts to elevation 2 once content scrolls under it, and settles at the top again', async () => {
    await renderTab();
    expect(barElevation()).toBe(0);
    await scrollTo(8);
    expect(barElevation()).toBe(2);
    await scrollTo(0);
    expect(barElevation()).toBe(0);
  });

  it('settles when the screen resets it for a scroll area that starts at the top', async () => {
    await renderTab();
    await scrollTo(8);
    // The press sends no scroll event, and the last one reported 8, so the bar can become flat
    // here through `reset` alone.
    await fireEvent.press(screen.getByText('List'));
    expect(barElevation()).toBe(0);
  });
});

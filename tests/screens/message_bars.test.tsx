/*
 * Drives the message bars through their whole life: queueing, timed hiding, floating above bottom
 * controls and swiping away. Bars are requested with the global `showMessageBar` and appear in the
 * mounted `MessageBarHost`; fake timers move the fades and durations along. Swipes are played by
 * helpers at the end, which build a touch history by hand and call the bar's responder handlers in
 * order. Other helpers read the sideways offset and opacity back from the animated view's style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type TestInstance } from 'test-renderer';

import { AppTheme } from '../../src/theme/app_theme';
import { BarClearanceScope, MessageBarHost, showMessageBar, useBarClearance } from '../../src/widgets/controls/message_bars';
import { liftOf } from './render';

/**
 * Given as initial metrics, so the insets are known on the first render without waiting for a
 * native measurement. All insets are zero, which makes 0 the resting lift in tests that use these
 * values unchanged.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Providers({ children }: { children: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.light()}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

async function renderHost() {
  await render(
    <Providers>
      <MessageBarHost>
        <Text>page</Text>
      </MessageBarHost>
    </Providers>,
  );
}

// Paper fades a bar in (200 ms) before its own timer starts, and out (100 ms) after.
async function advance(ms: number) {
  // The async form of `act` also flushes promises and state updates that the timers set off, so
  // the next expectation sees the settled tree.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MessageBarHost', () => {
  it('drops a bar when no host is mounted', () => {
    expect(showMessageBar({ content: 'nobody hears' })).toBe(false);
  });

  it('shows bars one at a time in order of arrival; the second waits until the first is used', async () => {
    await renderHost();
    const viewed: string[] = [];
    // Both are requested in one go, so the second arrives before the first has even been drawn and
    // must wait in the queue.
    await act(async () => {
      showMessageBar({ content: 'Homework set', action: { label: 'View', onPress: () => viewed.push('first') } });
      showMessageBar({ content: 'New message', action: { label: 'View', onPress: () => viewed.push('second') } });
    });
    // Neither bar has a duration, so ten seconds must not move the queue on.
    await advance(10_000);
    expect(screen.getByText('Homework set')).toBeOnTheScreen();
    expect(screen.queryByText('New message')).not.toBeOnTheScreen();

    // Both bars have a "View" action, and `getByRole` throws on two matches, so this also proves
    // that only the first bar is drawn.
    await fireEvent.press(screen.getByRole('button', { name: 'View' }));
    await advance(500);
    expect(viewed).toEqual(['first']);
    expect(screen.queryByText('Homework set')).not.toBeOnTheScreen();
    expect(screen.getByText('New message')).toBeOnTheScreen();
    expect(screen.getByText('page')).toBeOnTheScreen();
  });

  it('hides a bar with a duration by itself and then shows the next', async () => {
    await renderHost();
    await act(async () => {
      showMessageBar({ content: 'Saved', durationMs: 4000 });
      showMessageBar({ content: 'Next one' });
    });
    await advance(3000);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryByText('Next one')).not.toBeOnTheScreen();

    // The clock now stands at 4500 ms. The bar needs 200 to fade in, 4000 to stay and 100 to fade
    // out, so it is gone at about 4300, whereas at 3000 it was still up.
    await advance(1500);
    expect(screen.queryByText('Saved')).not.toBeOnTheScreen();
    expect(screen.getByText('Next one')).toBeOnTheScreen();
    // Without a duration it stays.
    await advance(60_000);
    expect(screen.getByText('Next one')).toBeOnTheScreen();
  });

  type Control = { name: string; height: number; shown?: boolean };
  // A shell-like page: controls along the bottom edge, each in its own scope, all in an outer one.
  function BottomControl({ name }: { name: string }): ReactNode {
    // The hook returns the layout handler itself, so a control reports its height simply by being
    // laid out.
    return <View testID={name} onLayout={useBarClearance()} />;
  }

  it.each<{ name: string; pageShown: boolean; controls: Control[]; lift: number }>([
    { name: 'nothing along the bottom: clear of the inset', pageShown: true, controls: [], lift: 34 },
    { name: 'above the tab bar', pageShown: true, controls: [{ name: 'tabs', height: 102 }], lift: 102 },
    {
      name: 'above the composer stacked on the tab bar',
      pageShown: true,
      controls: [{ name: 'tabs', height: 102 }, { name: 'composer', height: 57 }],
      lift: 159,
    },
    {
      name: 'a hidden tab\'s composer does not count',
      pageShown: true,
      controls: [{ name: 'tabs', height: 102 }, { name: 'composer', height: 57, shown: false }],
      lift: 102,
    },
    {
      name: 'a page pushed over them all: back to the inset',
      pageShown: false,
      controls: [{ name: 'tabs', height: 102 }, { name: 'composer', height: 57 }],
      lift: 34,
    },
  ])('floats $name', async ({ pageShown, controls, lift }) => {
    // An inset of 34 tells the two sources of lift apart: with controls shown the lift is their
    // summed height, 102 + 57 = 159, with no inset added, and with none counted it falls back to
    // 34.
    const withInset = { ...metrics, insets: { ...metrics.insets, bottom: 34 } };
    // The scopes nest, and a control counts only while its own scope and the outer one are both
    // shown. Hiding the outer scope therefore drops both controls, even though each is shown in
    // its own.
    await render(
      <SafeAreaProvider initialMetrics={withInset}>
        <PaperProvider theme={AppTheme.light()}>
          <MessageBarHost>
            <BarClearanceScope shown={pageShown}>
              {controls.map(({ name, shown = true }) => (
                <BarClearanceScope key={name} shown={shown}>
                  <BottomControl name={name} />
                </BarClearanceScope>
              ))}
            </BarClearanceScope>
          </MessageBarHost>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // Nothing is measured in the test renderer, so each height is delivered by hand. It goes in
    // before the bar is requested.
    for (const { name, height } of controls) {
      await fireEvent(screen.getByTestId(name), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    }
    await act(async () => {
      showMessageBar({ content: 'Reply from school' });
    });
    expect(liftOf(screen.getByText('Reply from school'))).toBe(lift);
  });

  it('lets the controls go when they leave the screen', async () => {
    const page = (withTabs: boolean) => (
      <Providers>
        <MessageBarHost>{withTabs && <BottomControl name="tabs" />}</MessageBarHost>
      </Providers>
    );
    await render(page(true));
    await fireEvent(screen.getByTestId('tabs'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 68 } } });
    await act(async () => {
      showMessageBar({ content: 'Signed out' });
    });
    expect(liftOf(screen.getByText('Signed out'))).toBe(68);

    // Removes the control while the bar is still up: its 68 must be given back on unmount, and the
    // bar must sink to the zero inset instead of keeping its old lift.
    await screen.rerender(page(false));
    expect(liftOf(screen.getByText('Signed out'))).toBe(0);
  });

  // Points are page x, y and a time in ms. The test window is 750 wide: 30 % of it is 225.
  it.each<{ name: string; points: TouchPoint[]; dismissed: boolean }>([
    { name: 'a short slow drag springs back', points: [[100, 400, 0], [140, 402, 200], [180, 404, 400]], dismissed: false },
    { name: 'a long drag to the right swipes it away', points: [[100, 400, 0], [200, 405, 300], [340, 410, 600]], dismissed: true },
    // 20 px were moved before the bar took the touch; without them the drag would fall short.
    { name: 'the move before the bar claims the drag counts', points: [[100, 400, 0], [120, 400, 100], [335, 400, 600]], dismissed: true },
    { name: 'a quick fling to the left swipes it away', points: [[100, 400, 0], [85, 400, 20], [70, 400, 30]], dismissed: true },
    { name: 'a quick vertical drag leaves it alone', points: [[100, 500, 0], [110, 400, 20], [130, 300, 30]], dismissed: false },
  ])('$name', async ({ points, dismissed }) => {
    // The drag distances are chosen around 225, so another window width would change their
    // meaning: 240 passes it and 80 does not. The fling covers just 30 px, but its last step is 15
    // px in 10 ms, so its speed has to carry it.
    expect(Dimensions.get('window').width).toBe(750);
    await renderHost();
    await act(async () => {
      showMessageBar({ content: 'Swipe me', action: { label: 'View', onPress: () => {} } });
    });
    // Lets the 200 ms fade-in finish, so the drag meets a bar at rest.
    await advance(300);
    await drag(screen.getByText('Swipe me'), points);
    await advance(1000);
    if (dismissed) {
      expect(screen.queryByText('Swipe me')).not.toBeOnTheScreen();
    } else {
      // A bar that stays must also have returned to its place, not merely still exist.
      expect(offsetOf(screen.getByText('Swipe me'))).toBeCloseTo(0);
    }
  });

  it('moves the bar with the finger and fades it with the distance', async () => {
    await renderHost();
    await act(async () => {
      showMessageBar({ content: 'Swipe me' });
    });
    await advance(300);
    const bar = screen.getByText('Swipe me');
    const touch = await startTouch(bar, 100, 400, 0);
    await touch.move(150, 400, 100);
    await touch.move(295, 400, 400);
    // 295 - 100 = 195, measured from where the finger landed. PanResponder restarts its distance
    // at zero when the touch is granted, so the 50 px of the claiming move have to be added to the
    // later 145.
    expect(offsetOf(bar)).toBe(195);
    // The opacity falls in proportion to the window width: at 750 it is 1 - 195 / 750 = 0.74.
    expect(opacityOf(bar)).toBeCloseTo(1 - 195 / Dimensions.get('window').width);
  });
});

type TouchPoint = readonly [x: number, y: number, timeMs: number];

type ResponderEvent = { touchHistory: unknown; nativeEvent: unknown };

/**
 * One finger on `target`, delivered to the bar's responder handlers as the
 * native responder system does: the capture handler sees every move first,
 * then the bar is asked whether it takes the touch; once granted, it gets the
 * moves and the release. (fireEvent would first ask the responder whether it
 * wants the touch and, as a swipe declines until it has moved, drop the very
 * moves that make it claim.)
 */
async function startTouch(target: TestInstance, x: number, y: number, timeMs: number) {
  const bar = responderOf(target);
  // Calls a handler prop directly inside `act` and passes back its answer, which the claim step in
  // `move` needs.
  const respond = async (handler: string, event: ResponderEvent): Promise<unknown> => {
    let result: unknown;
    await act(async () => {
      result = (bar.props[handler] as (event: ResponderEvent) => unknown)(event);
    });
    return result;
  };
  // One mutable record in the form PanResponder reads from its touch bank. `touchBank` holds this
  // same object, so later changes to it are visible in the history without rebuilding it.
  const track = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: timeMs,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: timeMs,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: timeMs,
  };
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: timeMs, touchBank: [track] };
  // Built anew for each handler from the current state of the track, so after the release its
  // touch lists are empty.
  const event = (): ResponderEvent => {
    const touches = track.touchActive ? [{ pageX: track.currentPageX, pageY: track.currentPageY }] : [];
    return { touchHistory, nativeEvent: { touches, changedTouches: touches, timestamp: touchHistory.mostRecentTimeStamp } };
  };
  let granted = false;
  // PanResponder resets its gesture state in this capture handler, so it has to run before the
  // first move, even though its answer is not used.
  await respond('onStartShouldSetResponderCapture', event());
  return {
    async move(toX: number, toY: number, atMs: number) {
      // The new values are worked out before any is assigned, so the previous position and time
      // take what was current until now. The speed of a fling depends on that pair.
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: toX,
        currentPageY: toY,
        currentTimeStamp: atMs,
      });
      touchHistory.mostRecentTimeStamp = atMs;
      // Until the bar says yes, each move asks again, capture handler first. A move that is
      // granted is also delivered as a move below, and later ones skip the questions.
      if (!granted) {
        await respond('onMoveShouldSetResponderCapture', event());
        granted = (await respond('onMoveShouldSetResponder', event())) === true;
        if (granted) await respond('onResponderGrant', event());
      }
      if (granted) await respond('onResponderMove', event());
    },
    async release() {
      track.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      // A touch the bar never took, such as the vertical drag, ends without a release reaching it.
      if (granted) await respond('onResponderRelease', event());
    },
  };
}

function responderOf(element: TestInstance): TestInstance {
  // Begins at the element itself and climbs to the nearest node with responder handlers. Failing
  // loudly at the top beats returning null, which would surface later as an unclear error.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    if (node.props.onMoveShouldSetResponder) return node;
  }
  throw new Error('nothing above the text takes touches');
}

/**
 * The first point puts the finger down and the rest are moves. The release adds no point and keeps
 * the last move's time, so a fling ends at the speed of its final step.
 */
async function drag(target: TestInstance, [start, ...moves]: readonly TouchPoint[]) {
  const touch = await startTouch(target, ...start);
  for (const point of moves) await touch.move(...point);
  await touch.release();
}

type FrameStyle = { opacity?: unknown; transform?: readonly { translateX?: unknown }[] };

/** The style of the view that carries the swipe: the nearest ancestor moved sideways. */
function frameStyleOf(element: TestInstance): FrameStyle {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as FrameStyle | undefined;
    // Tests for the key and not its value, so a bar at rest, with `translateX` at 0, is still
    // found.
    if (style?.transform?.some((step) => 'translateX' in step)) return style;
  }
  throw new Error('the bar has no sideways frame');
}

function offsetOf(element: TestInstance): unknown {
  return frameStyleOf(element).transform?.find((step) => 'translateX' in step)?.translateX;
}

function opacityOf(element: TestInstance): unknown {
  // Read from the same view that carries the offset, so the fade is checked on the frame that
  // moves and not on an inner element.
  return frameStyleOf(element).opacity;
}

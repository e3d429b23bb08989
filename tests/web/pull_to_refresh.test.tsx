/*
 * Mounts a scrollable one-row list inside the pull-to-refresh wrapper, drags on that row, and
 * checks how often the refresh callback ran and whether a progress bar is on the page. The table
 * cases vary pointer, distance, direction and scroll offset. The last test holds one refresh open
 * to check what happens during and after it. Each test must render before it looks up elements,
 * since the lookups query the live document, which is unmounted after every test.
 */
import { act } from 'react';
import { ScrollView } from 'react-native';
import { Text } from 'react-native-paper';

import { PullToRefresh } from '../../src/widgets/frame/pull_to_refresh';
import { useRefreshing } from '../../src/widgets/frame/pull_to_refresh/shared';
import { byText, dispatch, renderPage, unmountPage } from './page';

// In the browser the list's own pull-to-refresh does nothing; the client's
// tracks the drag itself. These pulls are real DOM events on real elements.

afterEach(unmountPage);

/**
 * The wrapper hands its scroll props to the child function, and they have to be spread onto the
 * ScrollView to connect the two.
 */
function List({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <PullToRefresh {...useRefreshing(onRefresh)}>
      {(scroll) => (
        <ScrollView {...scroll} testID="list">
          <Text>Row</Text>
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

async function renderList(onRefresh: () => Promise<void>) {
  await renderPage(<List onRefresh={onRefresh} />);
}

const list = () => document.querySelector<HTMLElement>('[data-testid="list"]')!;
const spinner = () => document.querySelector('[role="progressbar"]');

type Pointer = 'touch' | 'mouse';
/** One finger on the page at `pageY`. */
const finger = (pageY: number) => [{ identifier: 0, pageX: 20, pageY, timestamp: 0 }];

/** A drag on the row from `from` to `to` (page y), by finger or by mouse. */
async function drag(pointer: Pointer, from: number, to: number) {
  const row = byText('Row');
  // A drag from 100 to 300 gives 100, 200, 300: the first value presses down and the other two are
  // moves.
  const steps = [from, (from + to) / 2, to];
  if (pointer === 'touch') {
    await dispatch(row, 'touchstart', { touches: finger(from) });
    for (const y of steps.slice(1)) await dispatch(row, 'touchmove', { touches: finger(y) });
    // No finger is left on the page at this point, so `touches` is empty and the lifted finger
    // appears only in `changedTouches`.
    await dispatch(row, 'touchend', { touches: [], changedTouches: finger(to) });
  } else {
    await dispatch(row, 'pointerdown', { pointerType: 'mouse', pageY: from });
    for (const y of steps.slice(1)) await dispatch(row, 'pointermove', { pointerType: 'mouse', pageY: y });
    await dispatch(row, 'pointerup', { pointerType: 'mouse', pageY: to });
  }
}

it.each<{ name: string; pointer: Pointer; from: number; to: number; scrolledBy?: number; refreshes: boolean }>([
  { name: 'a long pull by finger at the top refreshes', pointer: 'touch', from: 100, to: 300, refreshes: true },
  { name: 'a long drag by mouse at the top refreshes', pointer: 'mouse', from: 100, to: 300, refreshes: true },
  { name: 'a short pull does not', pointer: 'touch', from: 100, to: 200, refreshes: false },
  { name: 'a push upwards does not', pointer: 'mouse', from: 300, to: 100, refreshes: false },
  { name: 'a long pull with the list scrolled down does not', pointer: 'touch', from: 100, to: 300, scrolledBy: 120, refreshes: false },
])('$name', async ({ pointer, from, to, scrolledBy, refreshes }) => {
  // This promise never settles, so a refresh that starts is still running when the spinner is
  // checked.
  const onRefresh = jest.fn(() => new Promise<void>(() => {}));
  await renderList(onRefresh);
  // Shadows `scrollTop` on the mounted element, so it has to follow the render and precede the
  // drag.
  if (scrolledBy) Object.defineProperty(list(), 'scrollTop', { value: scrolledBy, configurable: true });
  await drag(pointer, from, to);
  expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  expect(spinner() !== null).toBe(refreshes);
});

it('keeps its spinner until the refresh ends, and a finger that also raises pointer events pulls once', async () => {
  // Assigned only once `onRefresh` runs, so it can't be called before a pull has triggered a
  // refresh.
  let finish!: () => void;
  const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  await renderList(onRefresh);
  const row = byText('Row');
  // A touch screen raises pointer events of type "touch" beside the touch events.
  await dispatch(row, 'pointerdown', { pointerType: 'touch', pageY: 100 });
  await dispatch(row, 'touchstart', { touches: finger(100) });
  await dispatch(row, 'pointermove', { pointerType: 'touch', pageY: 300 });
  await dispatch(row, 'touchmove', { touches: finger(300) });
  await dispatch(row, 'pointerup', { pointerType: 'touch', pageY: 300 });
  await dispatch(row, 'touchend', { touches: [], changedTouches: finger(300) });
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(spinner()).not.toBeNull();
  // A second full pull while the first promise is pending must leave the count at 1.
  await drag('touch', 100, 300);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  // The async `act` lets the updates that follow the resolved promise finish before the spinner is
  // looked up.
  await act(async () => finish());
  expect(spinner()).toBeNull();
});

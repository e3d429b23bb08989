import { type TestInstance } from 'test-renderer';

type FiberLike = { memoizedProps?: { onPress?: unknown } | null; return: FiberLike | null };

/**
 * Runs at once the press handler that a tap on `element` reaches, for taps that
 * land within one frame: call it twice inside one act() for a double tap that
 * comes before any re-render.
 */
export function pressNow(element: TestInstance): void {
  for (let fiber = element.unstable_fiber as FiberLike | null; fiber; fiber = fiber.return) {
    const onPress = fiber.memoizedProps?.onPress;
    if (typeof onPress === 'function') {
      onPress({ nativeEvent: {} });
      return;
    }
  }
  throw new Error('nothing here reacts to a press');
}

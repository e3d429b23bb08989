import { act } from '@testing-library/react-native';
import { Easing, StyleSheet } from 'react-native';
import { type TestInstance } from 'test-renderer';

import * as motion from '../../src/theme/motion';

// The shared entrance of cards and list items: still and 14 px low for its
// delay, then fading in and rising along ease-out-cubic for 420 ms.
const riseMs = 420;
const risePx = 14;
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);
// Fake timers draw a frame every 16 ms, so what is painted may be a frame old.
const frameMs = 17;
const stepMs = 30;

/** Entrances run on the native driver on phones, which nothing moves under Jest; the JavaScript one runs on fake timers. */
export function runEntrancesOnJavaScript(): void {
  jest.replaceProperty(motion, 'nativeDriver', false);
}

/** What the nearest ancestor of `node` that fades and rises paints now. */
export function entranceOf(node: TestInstance): { opacity: number; lowBy: number } {
  for (let current: TestInstance | null = node; current; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style) as
      | { opacity?: unknown; transform?: { translateY?: unknown }[] }
      | undefined;
    const lowBy = style?.transform?.find((step) => 'translateY' in step)?.translateY;
    if (typeof style?.opacity === 'number' && typeof lowBy === 'number') return { opacity: style.opacity, lowBy };
  }
  throw new Error('no entrance around this element');
}

export interface ExpectedEntrance {
  name: string;
  /** Finds an element inside the card, once the cards are on screen. */
  node: () => TestInstance;
  delay: number;
}

const progressAfter = (ms: number): number => (ms <= 0 ? 0 : ms >= riseMs ? 1 : easeOutCubic(ms / riseMs));

/**
 * Steps the fake clock from the moment the cards appeared until the last one is
 * in place, checking every card at every step against its own delay.
 */
export async function expectEntrances(cards: readonly ExpectedEntrance[]): Promise<void> {
  const end = Math.max(...cards.map((card) => card.delay)) + riseMs + 2 * frameMs;
  const nodes = cards.map((card) => card.node());
  for (let elapsed = 0; elapsed <= end; elapsed += stepMs) {
    for (const [index, card] of cards.entries()) {
      const { opacity, lowBy } = entranceOf(nodes[index]);
      const least = progressAfter(elapsed - frameMs - card.delay);
      const most = progressAfter(elapsed - card.delay);
      const painted = { card: card.name, elapsed, opacity: Math.min(Math.max(opacity, least), most), lowBy };
      expect(painted).toEqual({ card: card.name, elapsed, opacity, lowBy: expect.closeTo((1 - opacity) * risePx, 5) });
    }
    await act(() => jest.advanceTimersByTime(stepMs));
  }
}

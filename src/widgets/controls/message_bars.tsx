import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, type LayoutChangeEvent, PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/app_theme';
import { durations } from '../../theme/motion';
import { floatingMaxWidth } from '../layout/responsive';

export type MessageBarAction = {
  label: string;
  /** Runs before the bar closes. */
  onPress: () => void;
  textColor?: string;
};

export type MessageBar = {
  /** A text is shown in the bar's body style and `textColor`; anything else is shown as it is. */
  content: ReactNode;
  backgroundColor?: string;
  textColor?: string;
  action?: MessageBarAction;
  /** The bar hides itself this long after it appeared; without it the bar stays until its action is used or it is swiped away. */
  durationMs?: number;
};

/** The usual display time of a bar that hides itself. */
export const messageBarShortMs = 4000;

type QueuedBar = MessageBar & { readonly id: number };

// The queue lives at module level so that code outside the screen tree (push
// messages) can show bars; the one host renders its head.
let queue: readonly QueuedBar[] = [];
let nextId = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedBar[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Queues `bar` behind those already waiting; the host shows them one at a time
 * in order of arrival. Returns false, and drops the bar, when no host is mounted.
 */
export function showMessageBar(bar: MessageBar): boolean {
  if (mountedHosts === 0) return false;
  setQueue([...queue, { ...bar, id: nextId++ }]);
  return true;
}

function dismissBar(id: number): void {
  // The action, the timer and a swipe may each try to close the same bar.
  if (queue[0]?.id === id) setQueue(queue.slice(1));
}

// Controls along the bottom edge that bars must float above (the tab bar, the
// composer), by registration, with their heights; they stack, so bars clear their sum.
let clearances: ReadonlyMap<number, number> = new Map();
let bottomClearance = 0;
let nextClearanceId = 1;
const clearanceListeners = new Set<() => void>();

function setClearances(next: ReadonlyMap<number, number>): void {
  clearances = next;
  bottomClearance = [...next.values()].reduce((sum, height) => sum + height, 0);
  for (const listener of clearanceListeners) listener();
}

function subscribeClearance(listener: () => void): () => void {
  clearanceListeners.add(listener);
  return () => clearanceListeners.delete(listener);
}

const ClearanceShown = createContext(true);

/**
 * Marks whether the controls below it are on screen: a hidden tab, or a shell
 * covered by a pushed page, must not lift the bars. Nested scopes all must agree.
 */
export function BarClearanceScope({ shown, children }: { shown: boolean; children: ReactNode }): ReactNode {
  const outer = useContext(ClearanceShown);
  return <ClearanceShown.Provider value={outer && shown}>{children}</ClearanceShown.Provider>;
}

/**
 * For a control along the bottom edge: pass the result as its `onLayout`, and
 * floating bars stay above it while its scope is shown.
 */
export function useBarClearance(): (event: LayoutChangeEvent) => void {
  const shown = useContext(ClearanceShown);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!shown || height === 0) return;
    const id = nextClearanceId++;
    setClearances(new Map([...clearances, [id, height]]));
    return () => {
      const rest = new Map(clearances);
      rest.delete(id);
      setClearances(rest);
    };
  }, [shown, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/** The app-wide host of floating message bars, drawn over `children` (the root navigator). */
export function MessageBarHost({ children }: { children: ReactNode }): ReactNode {
  const bars = useSyncExternalStore(subscribe, () => queue);
  const clearance = useSyncExternalStore(subscribeClearance, () => bottomClearance);
  // Without controls along the bottom, the bars keep clear of the system's inset.
  const { bottom: bottomInset } = useSafeAreaInsets();
  const current = bars[0];
  // The bar that was just closed stays mounted, hidden, so that it fades out.
  const [shown, setShown] = useState(current);
  const [leaving, setLeaving] = useState<QueuedBar | undefined>(undefined);
  if (shown !== current) {
    setLeaving(shown);
    setShown(current);
  }

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      if (mountedHosts === 0) setQueue([]);
    };
  }, []);

  const rendered = [leaving, current].filter((bar): bar is QueuedBar => bar !== undefined);
  return (
    <View style={styles.fill}>
      {children}
      <View style={[styles.lane, { bottom: Math.max(clearance, bottomInset) }]} pointerEvents="box-none">
        {rendered.map((bar) => (
          <_SwipeableBar key={bar.id} bar={bar} visible={bar === current} />
        ))}
      </View>
    </View>
  );
}

const swipeDistanceFraction = 0.3;
// PanResponder measures velocity in px/ms: 800 px/s.
const flingVelocity = 0.8;
// A move this long, mostly sideways, makes the drag a swipe; anything less stays a tap for the action button.
const claimDistance = 12;

function _SwipeableBar({ bar, visible }: { bar: QueuedBar; visible: boolean }): ReactNode {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  const fade = useMemo(
    () => offset.interpolate({ inputRange: [-width, 0, width], outputRange: [0, 1, 0], extrapolate: 'clamp' }),
    [offset, width],
  );

  const swipe = useMemo(() => {
    // The responder resets dx when it is granted; the distance moved before the claim still counts.
    let claimedDx = 0;
    const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dx, dy }) => {
        const claim = Math.abs(dx) > claimDistance && Math.abs(dx) > Math.abs(dy);
        if (claim) claimedDx = dx;
        return claim;
      },
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_event, { dx }) => offset.setValue(claimedDx + dx),
      onPanResponderRelease: (_event, gesture) => {
        const dx = claimedDx + gesture.dx;
        const flung = Math.abs(dx) > width * swipeDistanceFraction || Math.abs(gesture.vx) > flingVelocity;
        if (!flung) {
          springBack();
          return;
        }
        const direction = (dx || gesture.vx) < 0 ? -1 : 1;
        Animated.timing(offset, { toValue: direction * width, duration: durations.barSlideOut, useNativeDriver: false }).start(
          () => dismissBar(bar.id),
        );
      },
      // Another view took the touch over: the bar must not stay half-way out.
      onPanResponderTerminate: springBack,
    });
  }, [bar.id, offset, width]);

  const textColor = bar.textColor ?? theme.colors.inverseOnSurface;
  const action = bar.action;
  return (
    <Animated.View
      style={[styles.bar, { opacity: fade, transform: [{ translateX: offset }] }]}
      {...swipe.panHandlers}
    >
      <Snackbar
        visible={visible}
        onDismiss={() => dismissBar(bar.id)}
        duration={bar.durationMs ?? Number.POSITIVE_INFINITY}
        action={action && { label: action.label, onPress: action.onPress, textColor: action.textColor }}
        wrapperStyle={styles.inFlow}
        style={[theme.components.snackbar.style, bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : null]}
      >
        {typeof bar.content === 'string' ? (
          <Text variant="bodyMedium" style={{ color: textColor }}>
            {bar.content}
          </Text>
        ) : (
          bar.content
        )}
      </Snackbar>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The strip along the bottom in which bars float, centred; it catches no touches itself.
  lane: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // Stacked in the lane: the leaving bar fades out where the next one appears.
  // In a browser a mouse drag would select the bar's text, and a selection ends the swipe.
  bar: { position: 'absolute', bottom: 0, width: '100%', maxWidth: floatingMaxWidth, userSelect: 'none' },
  // The wrapper above carries the position, so the swipe moves the whole bar;
  // the lane already keeps clear of the bottom inset, which Paper would add again.
  inFlow: { position: 'relative', paddingBottom: 0 },
});

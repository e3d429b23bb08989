/*
 * Turns a downward touch or mouse drag into a refresh, and draws the indicator over whatever
 * `children` renders. A drag runs through `begin`, `move` and `end`, with `cancel` as the shared
 * way back to rest; `dragStartY` is non-null only while a pull is being tracked. Refs hold what
 * the handlers read, and the `distance` state exists to redraw the indicator. Once `useRefreshing`
 * reports a running refresh, that flag decides the indicator's place instead of the distance.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type PointerEvent } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { useRefreshing, type PullToRefreshProps, type ScrollHandler } from './pull_to_refresh_shared';

export { type PullToRefreshProps, type RefreshableScrollProps } from './pull_to_refresh_shared';

// react-native-web's RefreshControl does nothing, so the browser build tracks
// the drag itself: a pull that starts with the list at its top and travels far
// enough starts the refresh when released.
const pullResistance = 0.5;
/**
 * Compared with the damped distance, so the pointer has to travel 128 px (128 * 0.5 = 64).
 */
const triggerDistance = 64;
/**
 * Reached after 192 px of travel. It has to stay at or above `triggerDistance`, or no pull could
 * start a refresh.
 */
const maxDistance = 96;
const indicatorSize = 40;
const restingTop = 16;

export function PullToRefresh({ onRefresh, onScroll, children }: PullToRefreshProps) {
  const theme = useAppTheme();
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const [distance, setDistance] = useState(0);
  const scrollTop = useRef(0);
  const dragStartY = useRef<number | null>(null);
  // Mirrors `distance` so that `end` reads the value of the last move even if no render has
  // happened since.
  const distanceRef = useRef(0);

  const showDistance = (value: number) => {
    distanceRef.current = value;
    setDistance(value);
  };

  const handleScroll = useCallback<ScrollHandler>(
    (event) => {
      // `begin` and `move` depend on this offset; without it a drag in the middle of the list
      // would count as a pull.
      scrollTop.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  const begin = (pageY: number) => {
    if (refreshing || scrollTop.current > 0) return;
    dragStartY.current = pageY;
  };

  const move = (pageY: number) => {
    if (dragStartY.current === null) return;
    const travelled = pageY - dragStartY.current;
    // Moving above the start point, or a list that has scrolled, ends the pull for good:
    // `dragStartY` becomes null, so later moves do nothing until a new `begin`.
    if (travelled < 0 || scrollTop.current > 0) {
      cancel();
      return;
    }
    // 100 px of travel shows 50; 300 px would give 150 and is held at 96.
    showDistance(Math.min(travelled * pullResistance, maxDistance));
  };

  const end = () => {
    if (dragStartY.current === null) return;
    // Has to be read before `cancel`, which sets the distance back to 0.
    const reached = distanceRef.current >= triggerDistance;
    cancel();
    if (reached) refresh();
  };

  const cancel = () => {
    dragStartY.current = null;
    showDistance(0);
  };

  // Touch drives phones' browsers; the mouse drives desktops. Touch also raises
  // pointer events, which are left to the touch handlers.
  const isMouse = (event: PointerEvent) => event.nativeEvent.pointerType === 'mouse';
  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.pageY;

  // At a distance of 10 the top is -30, so the indicator slides in from above the area; at 64 it
  // is 24.
  const indicatorTop = refreshing ? restingTop : distance - indicatorSize;
  const showIndicator = refreshing || distance > 0;

  return (
    <View
      style={styles.area}
      onTouchStart={(event) => begin(touchY(event))}
      onTouchMove={(event) => move(touchY(event))}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onPointerDown={(event) => isMouse(event) && begin(event.nativeEvent.pageY)}
      onPointerMove={(event) => isMouse(event) && move(event.nativeEvent.pageY)}
      onPointerUp={(event) => isMouse(event) && end()}
      onPointerCancel={(event) => isMouse(event) && cancel()}
    >
      {children({ onScroll: handleScroll, scrollEventThrottle: 16 })}
      {showIndicator ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { top: indicatorTop, backgroundColor: theme.colors.surface, shadowColor: theme.colors.shadow },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator size={22} color={theme.colors.primary} />
          ) : (
            <View
              style={{
                opacity: Math.min(distance / triggerDistance, 1),
                transform: [{ rotate: `${(distance / triggerDistance) * 270}deg` }],
              }}
            >
              <Icon source="refresh" size={24} color={theme.colors.primary} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});

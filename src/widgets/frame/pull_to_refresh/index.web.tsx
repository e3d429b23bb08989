import { useRef, useState } from 'react';
import { type HostInstance, StyleSheet, View, type GestureResponderEvent, type PointerEvent } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../../../theme/app_theme';
import { type PullToRefreshProps, type ScrollHandler } from './shared';
import { AppIcon } from '../../controls/icon';
import { usePageScrollArea, useScrollMemory } from './page_scroll.web';
import { sideMarginFor, useScreenWidth } from '../../layout/responsive';

export { type PullToRefreshProps, type RefreshableScrollProps } from './shared';

// react-native-web's RefreshControl does nothing, so the browser build tracks
// the drag itself: a pull that starts with the list at its top and travels far
// enough starts the refresh when released.
//
// Whether the list is at its top is read from the page at each step rather
// than remembered from scroll events: a screen that swaps in a new list (which
// starts at the top) raises no scroll event.
const pullResistance = 0.5;
const triggerDistance = 64;
const maxDistance = 96;
const indicatorSize = 40;
const restingTop = 16;

export function PullToRefresh({ refreshing, refresh, onScroll, centred = false, settled = false, children }: PullToRefreshProps) {
  const theme = useAppTheme();
  const areaRef = useRef<HostInstance>(null);
  // react-native-web hands DOM elements to refs.
  const area = areaRef as unknown as { current: HTMLElement | null };
  usePageScrollArea(area);
  const noteOffset = useScrollMemory(area, settled);
  const noteScroll: ScrollHandler = (event) => {
    noteOffset(event.nativeEvent.contentOffset.y);
    onScroll?.(event);
  };
  // The scroll area spans the window, so that the wheel works over the margins and its bar sits at
  // the window's edge; its padding keeps the content in the column.
  const sideMargin = sideMarginFor(useScreenWidth());
  const [distance, setDistance] = useState(0);
  const dragStartY = useRef<number | null>(null);
  const distanceRef = useRef(0);

  const showDistance = (value: number) => {
    distanceRef.current = value;
    setDistance(value);
  };

  const begin = (event: DragEvent, pageY: number) => {
    if (refreshing || scrolledDown(event)) return;
    dragStartY.current = pageY;
  };

  const move = (event: DragEvent, pageY: number) => {
    if (dragStartY.current === null) return;
    const travelled = pageY - dragStartY.current;
    if (travelled < 0 || scrolledDown(event)) {
      cancel();
      return;
    }
    showDistance(Math.min(travelled * pullResistance, maxDistance));
  };

  const end = () => {
    if (dragStartY.current === null) return;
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

  const indicatorTop = refreshing ? restingTop : distance - indicatorSize;
  const showIndicator = refreshing || distance > 0;

  return (
    <View
      ref={areaRef}
      style={styles.area}
      onTouchStart={(event) => begin(event, touchY(event))}
      onTouchMove={(event) => move(event, touchY(event))}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onPointerDown={(event) => isMouse(event) && begin(event, event.nativeEvent.pageY)}
      onPointerMove={(event) => isMouse(event) && move(event, event.nativeEvent.pageY)}
      onPointerUp={(event) => isMouse(event) && end()}
      onPointerCancel={(event) => isMouse(event) && cancel()}
    >
      {children({
        onScroll: noteScroll,
        scrollEventThrottle: 16,
        style: centred ? { paddingHorizontal: sideMargin } : undefined,
      })}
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
              <AppIcon name="refresh" size={24} color={theme.colors.primary} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

type DragEvent = GestureResponderEvent | PointerEvent;

/** The part of a page element read here; react-native-web hands handlers the page's own elements. */
type PageNode = { scrollTop?: number; parentElement?: PageNode | null };

/** Whether a scroll container between the touched element and this area is scrolled away from its top. */
function scrolledDown(event: DragEvent): boolean {
  const area = event.currentTarget as unknown as PageNode;
  for (let node = event.target as unknown as PageNode | null; node && node !== area; node = node.parentElement ?? null) {
    if ((node.scrollTop ?? 0) > 0) return true;
  }
  return false;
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

import { useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Props that `PullToRefresh` hands to its ScrollView or FlatList; spread them onto it. */
export type RefreshableScrollProps = {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: ScrollHandler;
  scrollEventThrottle?: number;
  /** The refresh offered to a screen reader, which cannot pull. */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  /** In a browser: the scroll area spans the window, with the content column centred inside it. */
  style?: StyleProp<ViewStyle>;
};

/** One page's refresh, shared by the pull and by the ways to refresh without one. */
export type Refresher = {
  /** True from the start of a refresh until its request settles, either way. */
  refreshing: boolean;
  /** Starts a refresh; does nothing while one is under way, as a pull cannot start then either. */
  refresh: () => void;
};

export type PullToRefreshProps = Refresher & {
  /** The list's own scroll handler, chained after the one pull-to-refresh needs. */
  onScroll?: ScrollHandler;
  /** In a browser: the scroll area spans the window and centres the content column in it. */
  centred?: boolean;
  /** The scroll area shows the page's content, not its placeholder: in a browser, where Back and Forward restore its position. */
  settled?: boolean;
  children: (scrollProps: RefreshableScrollProps) => ReactNode;
};

/** The label of every way to refresh that is not a pull. */
export const refreshLabel = 'Refresh';

export function useRefreshing(onRefresh: () => Promise<unknown>): Refresher {
  const [refreshing, setRefreshing] = useState(false);
  // State lands a render later; a second start in between must still see the first.
  const underWay = useRef(false);
  const refresh = useCallback(() => {
    if (underWay.current) return;
    underWay.current = true;
    setRefreshing(true);
    const settle = () => {
      underWay.current = false;
      setRefreshing(false);
    };
    // A failed refresh is the screen's to show; here it only ends the spinner.
    Promise.resolve().then(onRefresh).then(settle, settle);
  }, [onRefresh]);
  return { refreshing, refresh };
}

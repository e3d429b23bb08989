import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Props that `PullToRefresh` hands to its ScrollView or FlatList; spread them onto it. */
export type RefreshableScrollProps = {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: ScrollHandler;
  scrollEventThrottle?: number;
};

export type PullToRefreshProps = {
  /** Runs the refresh; the spinner stays until its promise settles, either way. */
  onRefresh: () => Promise<unknown>;
  /** The list's own scroll handler, chained after the one pull-to-refresh needs. */
  onScroll?: ScrollHandler;
  children: (scrollProps: RefreshableScrollProps) => ReactNode;
};

export function useRefreshing(onRefresh: () => Promise<unknown>): { refreshing: boolean; refresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    const settle = () => setRefreshing(false);
    // A failed refresh is the screen's to show; here it only ends the spinner.
    Promise.resolve().then(onRefresh).then(settle, settle);
  }, [onRefresh]);
  return { refreshing, refresh };
}

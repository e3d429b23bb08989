import { RefreshControl } from 'react-native';

import { useAppTheme } from '../theme/app_theme';
import { useRefreshing, type PullToRefreshProps } from './pull_to_refresh_shared';

export { type PullToRefreshProps, type RefreshableScrollProps } from './pull_to_refresh_shared';

/**
 * Pull-to-refresh for the ScrollView or FlatList that `children` renders with the given props:
 * `<PullToRefresh onRefresh={refresh}>{(scroll) => <FlatList {...scroll} ... />}</PullToRefresh>`.
 */
export function PullToRefresh({ onRefresh, onScroll, children }: PullToRefreshProps) {
  const theme = useAppTheme();
  const { refreshing, refresh } = useRefreshing(onRefresh);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  );
  return <>{children({ refreshControl, onScroll, scrollEventThrottle: 16 })}</>;
}

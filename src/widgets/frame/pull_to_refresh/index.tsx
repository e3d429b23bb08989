import { type AccessibilityActionEvent, RefreshControl } from 'react-native';

import { useAppTheme } from '../../../theme/app_theme';
import { type PullToRefreshProps, refreshLabel } from './shared';

export { type PullToRefreshProps, type RefreshableScrollProps } from './shared';

const refreshAction = 'refresh';
const refreshActions = [{ name: refreshAction, label: refreshLabel }] as const;

/**
 * Pull-to-refresh for the ScrollView or FlatList that `children` renders with the given props:
 * `<PullToRefresh {...useRefreshing(load)}>{(scroll) => <FlatList {...scroll} ... />}</PullToRefresh>`.
 * The scroll area also offers the refresh as an accessibility action, in TalkBack's and VoiceOver's
 * action menus, for those who cannot pull.
 */
export function PullToRefresh({ refreshing, refresh, onScroll, children }: PullToRefreshProps) {
  const theme = useAppTheme();
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  );
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === refreshAction) refresh();
  };
  return (
    <>
      {children({
        refreshControl,
        onScroll,
        scrollEventThrottle: 16,
        accessibilityActions: refreshActions,
        onAccessibilityAction,
      })}
    </>
  );
}

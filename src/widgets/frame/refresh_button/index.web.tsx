import { useRoute } from '@react-navigation/native';
import { type StackNavigationOptions } from '@react-navigation/stack';
import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../../../theme/app_theme';
import { Hint } from '../../controls/hint';
import { type Refresher, refreshLabel } from '../pull_to_refresh/shared';
import { sideMarginFor } from '../../layout/responsive';

/**
 * The app bar's refresh control: what a pull does, for a keyboard, a screen
 * reader or a mouse that would not think of dragging the page.
 */
export function RefreshButton({ refreshing, refresh }: Refresher): ReactNode {
  const iconColor = useAppTheme().components.appBar.iconColor;
  // It stays focusable while the refresh runs, says so, and ignores presses meanwhile.
  return (
    <Hint title={refreshLabel}>
      <IconButton
        icon="refresh"
        iconColor={iconColor}
        accessibilityLabel={refreshLabel}
        aria-busy={refreshing}
        onPress={refresh}
      />
    </Hint>
  );
}

// Each pushed page's refresh, by its route's key, for the control its header draws. The header is
// the stack's, outside the page's tree: through this, and not through the route's options, the page
// reaches it without rendering the whole stack again as it mounts.
const pageRefreshers = new Map<string, Refresher>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish(): void {
  for (const listener of listeners) listener();
}

/**
 * The header options of a pushed page: its refresh control at the end, which ends where the content
 * column does. The same values for every page of a width, so that a page's header, memoised, is not
 * drawn again when a page is pushed over it.
 */
export function pushedPageRefreshOptions(screenWidth: number): StackNavigationOptions {
  return {
    headerRight: _renderPageRefreshButton,
    // At least as wide as its button, so that a long title wraps before reaching it.
    headerRightContainerStyle: { paddingEnd: sideMarginFor(screenWidth), flexBasis: 'auto' },
  };
}

const _renderPageRefreshButton = (): ReactNode => <_PageRefreshButton />;

// The header is drawn within its page's route.
function _PageRefreshButton(): ReactNode {
  const { key } = useRoute();
  const refresher = useSyncExternalStore(subscribe, () => pageRefreshers.get(key));
  return refresher ? <RefreshButton {...refresher} /> : null;
}

/** Hands the page's refresh to the control in its header (pushedPageRefreshOptions). */
export function usePushedPageRefresh({ refreshing, refresh }: Refresher): void {
  const { key } = useRoute();
  useLayoutEffect(() => {
    pageRefreshers.set(key, { refreshing, refresh });
    publish();
    return () => {
      pageRefreshers.delete(key);
      publish();
    };
  }, [key, refreshing, refresh]);
}

import { type ReactNode, useCallback, useState } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { type ScrollHandler } from './pull_to_refresh_shared';

/** The app bar a tab draws for itself; it lifts once content scrolls under it. */
export function TabAppBar({ title, scrolledUnder }: { title: string; scrolledUnder: boolean }): ReactNode {
  const appBar = useAppTheme().components.appBar;
  return (
    <Appbar.Header mode="small" elevated={scrolledUnder} style={appBar.style}>
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} />
    </Appbar.Header>
  );
}

/**
 * Whether content lies under the app bar, from the scroll area's `onScroll`.
 * `reset` is for a screen that swaps its scroll area for a new one at the top.
 */
export function useScrolledUnder(): { scrolledUnder: boolean; onScroll: ScrollHandler; reset: () => void } {
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const onScroll = useCallback<ScrollHandler>((event) => setScrolledUnder(event.nativeEvent.contentOffset.y > 0), []);
  const reset = useCallback(() => setScrolledUnder(false), []);
  return { scrolledUnder, onScroll, reset };
}

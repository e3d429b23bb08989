import { type ParamListBase, useNavigation } from '@react-navigation/native';
import { type StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useLayoutEffect } from 'react';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { Hint } from './hint';
import { type Refresher, refreshLabel } from './pull_to_refresh_shared';
import { sideMarginFor, useScreenWidth } from './responsive';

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

/** Puts the refresh control at the end of a pushed page's header, which ends where the content column does. */
export function usePushedPageRefresh(refresher: Refresher): void {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const side = sideMarginFor(useScreenWidth());
  const { refreshing, refresh } = refresher;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <RefreshButton refreshing={refreshing} refresh={refresh} />,
      // At least as wide as its button, so that a long title wraps before reaching it.
      headerRightContainerStyle: { paddingEnd: side, flexBasis: 'auto' },
    });
  }, [navigation, refreshing, refresh, side]);
}

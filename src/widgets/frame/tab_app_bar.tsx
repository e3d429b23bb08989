import { type ParamListBase, useNavigation } from '@react-navigation/native';
import { type StackNavigationOptions, type StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { appBarScreenOptions, useAppTheme, type AppThemeData } from '../../theme/app_theme';
import { bannerLandmark } from '../accessibility/landmarks';
import { type ScrollHandler } from './pull_to_refresh/shared';
import { sideMarginFor, useScreenWidth } from '../layout/responsive';
import { ScreenTitle } from './screen_title';

type TabAppBarProps = {
  title: string;
  scrolledUnder: boolean;
  /** Controls at the bar's end. */
  actions?: ReactNode;
};

/** The app bar a tab draws for itself; it lifts once content scrolls under it. */
export function TabAppBar({ title, scrolledUnder, actions }: TabAppBarProps): ReactNode {
  const appBar = useAppTheme().components.appBar;
  // On a wide screen the title starts where the centred content column does.
  const side = sideMarginFor(useScreenWidth());
  return (
    <Appbar.Header {...bannerLandmark} mode="small" elevated={scrolledUnder} style={[appBar.style, styles.growing, { paddingHorizontal: side }]}>
      <Appbar.Content title={<ScreenTitle style={appBar.titleStyle}>{title}</ScreenTitle>} />
      {actions}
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

/**
 * For a pushed page: lifts the stack's header once content scrolls under it.
 * Each new `scrollArea` (any value that changes when the page swaps its scroll
 * area for a new one, which starts at the top) lets the header rest again.
 */
export function useHeaderLift(scrollArea: unknown): ScrollHandler {
  const theme = useAppTheme();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const { scrolledUnder, onScroll, reset } = useScrolledUnder();
  const [shownScrollArea, setShownScrollArea] = useState(scrollArea);
  if (shownScrollArea !== scrollArea) {
    setShownScrollArea(scrollArea);
    reset();
  }
  // The page is pushed with the resting header (its route's options): setting it again as the page
  // mounts would render the whole stack a second time.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const mounting = !mounted.current;
    mounted.current = true;
    if (mounting && !scrolledUnder) return;
    navigation.setOptions(scrolledUnder ? liftedHeader(theme) : restingHeader(theme));
  }, [navigation, scrolledUnder, theme]);
  return onScroll;
}

function restingHeader(theme: AppThemeData): StackNavigationOptions {
  const { headerShadowVisible, headerStyle } = appBarScreenOptions(theme);
  return { headerShadowVisible, headerStyle };
}

// The shadow the tab bars get from Paper at elevation 2, so pushed pages lift alike;
// the header's own hairline border stays off.
function liftedHeader(theme: AppThemeData): StackNavigationOptions {
  return {
    headerShadowVisible: true,
    headerStyle: {
      ...theme.components.appBar.style,
      elevation: 2,
      shadowOpacity: 0.3,
      shadowOffset: { width: 0, height: 2 },
      shadowRadius: 6,
      borderBottomWidth: 0,
    },
  };
}

const styles = StyleSheet.create({
  // Paper fixes the bar's height; a title that wraps at large text needs it to grow.
  growing: { height: 'auto', minHeight: 64 },
});

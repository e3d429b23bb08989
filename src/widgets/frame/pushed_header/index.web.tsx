import {
  Header,
  HeaderStyleInterpolators,
  type StackHeaderProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { bannerLandmark } from '../../accessibility/landmarks';

/**
 * A pushed page's header in a browser: the page's banner, growing with a title that
 * wraps at a large text size (the stack fixes its height), and the title kept
 * between the back button and the buttons at the end (the stack leaves it room
 * for one button each side of the window, not of the column the buttons sit at;
 * the end's own width is set with its buttons, refresh_button.web.tsx).
 */
export function pushedHeaderOptions(): StackNavigationOptions {
  return { header: _renderBannerHeader, headerTitleContainerStyle: styles.title };
}

// The stack calls this as a function, with new props for every card each time it renders.
const _renderBannerHeader = (props: StackHeaderProps): ReactNode => <_BannerHeader {...props} />;

const _BannerHeader = memo(function _BannerHeader(props: StackHeaderProps): ReactNode {
  const { headerStyle } = props.options;
  const headerOptions = useMemo(() => [headerStyle, styles.growing], [headerStyle]);
  return (
    <View {...bannerLandmark}>
      <Header {...props} options={{ ...props.options, headerStyle: headerOptions }} />
    </View>
  );
}, _sameHeader);

/**
 * Whether a header would draw the same: the stack builds its options, back link and progress anew
 * when a page is pushed over it, with the same values. A header in its page (the stack's "screen"
 * mode) has no animation of its own: the progress, made anew each time too, does not count then.
 */
function _sameHeader(before: StackHeaderProps, after: StackHeaderProps): boolean {
  const still = after.styleInterpolator === HeaderStyleInterpolators.forNoAnimation;
  return (
    before.layout === after.layout &&
    before.route === after.route &&
    before.navigation === after.navigation &&
    before.styleInterpolator === after.styleInterpolator &&
    (still || _sameProgress(before.progress, after.progress)) &&
    before.back?.title === after.back?.title &&
    before.back?.href === after.back?.href &&
    _shallowEqual(before.options, after.options)
  );
}

function _sameProgress(before: StackHeaderProps['progress'], after: StackHeaderProps['progress']): boolean {
  return before.current === after.current && before.next === after.next && before.previous === after.previous;
}

function _shallowEqual(before: object, after: object): boolean {
  const keys = Object.keys(after);
  if (Object.keys(before).length !== keys.length) return false;
  return keys.every((key) => Object.is(before[key as keyof object], after[key as keyof object]));
}

const styles = StyleSheet.create({
  growing: { height: 'auto', minHeight: 64 },
  // The title takes what the buttons leave, and wraps within it.
  title: { flexShrink: 1, maxWidth: '100%', paddingVertical: 8 },
});

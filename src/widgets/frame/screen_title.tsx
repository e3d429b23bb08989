import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { type HostInstance, type StyleProp, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

import { moveFocusTo, scriptFocusTargetStyle } from '../accessibility/move_focus';
import { useTabShown, useTabViews } from './tab_shown';

type ScreenTitleProps = {
  children: string;
  variant?: ComponentProps<typeof Text>['variant'];
  style?: StyleProp<TextStyle>;
};

/**
 * A screen's title: its top-level heading, which takes the focus (and the screen
 * reader) whenever the screen arrives: when it first shows and when the student
 * comes back to it. A tab that is switched to leaves the focus on its tab, also when its
 * page draws only then.
 * It wraps instead of cutting a long title or large text.
 */
export function ScreenTitle({ children, variant = 'titleLarge', style }: ScreenTitleProps): ReactNode {
  const target = useRef<HostInstance>(null);
  useFocusOnArrival(target);
  return (
    <View ref={target} tabIndex={-1} accessible role="heading" aria-level={1} style={scriptFocusTargetStyle}>
      <Text variant={variant} style={style}>
        {children}
      </Text>
    </View>
  );
}

function useFocusOnArrival(target: { current: HostInstance | null }): void {
  const navigation = useNavigation();
  const shownNow = useTabShown();
  // A tab page first drawn for a switch arrives with its tab, which keeps the focus.
  const { switched } = useTabViews();
  const arrivesAsItMounts = useRef(!switched);
  useEffect(() => {
    let stopWaiting: () => void = () => undefined;
    const arrive = () => {
      stopWaiting();
      if (shownNow.current && target.current) stopWaiting = moveFocusTo(target.current);
    };
    // A screen left before its title could take the focus no longer takes it.
    const leave = () => stopWaiting();
    if (arrivesAsItMounts.current && navigation.isFocused()) arrive();
    const unsubscribeFocus = navigation.addListener('focus', arrive);
    const unsubscribeBlur = navigation.addListener('blur', leave);
    return () => {
      unsubscribeFocus();
      unsubscribeBlur();
      leave();
    };
  }, [navigation, target, shownNow]);
}

/** Names the route the screen stands on; in a browser the document title follows it. */
export function useRouteTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
}

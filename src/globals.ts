import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { type StackNavigationProp, type StackScreenProps } from '@react-navigation/stack';

import { type RootNavigator, type RootStackParamList } from './navigation';

/** The root stack, as a screen inside the tree reaches it: `useNavigation<RootNavigation>()`. */
export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** The props of the root stack's screen `Route`. */
export type RootScreenProps<Route extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, Route>;

// React Navigation's own hooks and refs take the root stack's routes from here.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The root navigator, for code outside the screen tree (sign-out, notification bars). */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The root navigator as the session service sees it. */
export const appRootNavigator: RootNavigator = {
  popToFirstRoute() {
    if (!appNavigatorKey.isReady()) return;
    const root = appNavigatorKey.getRootState();
    if (root && root.routes.length > 1) {
      appNavigatorKey.dispatch({ ...StackActions.popToTop(), target: root.key });
    }
  },
};

import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { type RootNavigator, type RootStackParamList } from './navigation';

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

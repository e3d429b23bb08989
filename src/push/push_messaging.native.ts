import { type connectFirebase } from './firebase_messaging';
import { type PushMessaging } from './push_messaging';
import { pushProjectSettings } from './push_settings';

type Firebase = ReturnType<typeof connectFirebase>;

let firebase: Firebase | null = null;

function connected(): Firebase {
  if (firebase === null) throw new Error('push messaging is not initialised');
  return firebase;
}

/** Firebase Cloud Messaging on Android and iOS; initialisation fails in a build without push project settings. */
export const platformPushMessaging: PushMessaging = {
  async initialise() {
    if (pushProjectSettings === null) throw new Error('this build has no push project settings');
    // Firebase's modules throw as soon as they load when their native side is
    // missing (Expo Go, screen tests); loaded here, that is a failed initialisation.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { connectFirebase: connect } = require('./firebase_messaging') as { connectFirebase: typeof connectFirebase };
    firebase ??= connect();
  },
  requestPermission: () => connected().requestPermission(),
  getToken: () => connected().getToken(),
  onTokenRefresh: (listener) => connected().onTokenRefresh(listener),
  onForegroundMessage: (listener) => connected().onForegroundMessage(listener),
  onNotificationOpened: (listener) => connected().onNotificationOpened(listener),
  getInitialNotification: () => connected().getInitialNotification(),
};

/*
 * Adapts Firebase Cloud Messaging to the app's own push client interface. Connecting fetches one
 * messaging instance, which every method of the returned object then shares. Messages that arrive
 * in the foreground, by a background tap or at launch all go through the same conversion, so
 * listeners never handle Firebase's own message type.
 */
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  type Messaging,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { type PushMessage, type PushMessaging } from './push_messaging';

// Android asks for the notification permission at run time from API level 33 on.
const ANDROID_RUNTIME_NOTIFICATION_PERMISSION_API = 33;

/**
 * Firebase Cloud Messaging over the default Firebase app, which is configured
 * natively at prebuild from the push project settings (google-services.json).
 * Throws when the default app is missing.
 */
export function connectFirebase(): Omit<PushMessaging, 'initialise'> {
  const messaging = getMessaging(getApp());
  return {
    requestPermission: () => askForNotifications(messaging),
    getToken: () => getToken(messaging),
    onTokenRefresh(listener) {
      // Calls the imported function, not this method: a shorthand method's name is not in scope in
      // its own body. The library's unsubscribe function is not passed on, so each call adds a
      // lasting listener.
      onTokenRefresh(messaging, listener);
    },
    onForegroundMessage(listener) {
      onMessage(messaging, (message) => listener(toPushMessage(message)));
    },
    onNotificationOpened(listener) {
      onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message)));
    },
    async getInitialNotification() {
      const message = await getInitialNotification(messaging);
      return message ? toPushMessage(message) : null;
    },
  };
}

async function askForNotifications(messaging: Messaging): Promise<boolean> {
  if (Platform.OS !== 'android') {
    const status = await requestPermission(messaging, { alert: true, badge: true, sound: true });
    // Provisional permission, which iOS grants for quiet delivery, counts as allowed.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  }
  // API 32 returns true without a dialog; 33 goes on to ask.
  if (Number(Platform.Version) < ANDROID_RUNTIME_NOTIFICATION_PERMISSION_API) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

function toPushMessage(message: RemoteMessage): PushMessage {
  // A data-only message gets a null notification; a missing title or body stays undefined.
  const notification = message.notification;
  return {
    data: message.data ?? {},
    notification: notification ? { title: notification.title, body: notification.body } : null,
  };
}

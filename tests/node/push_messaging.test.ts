/*
 * Calls each step of platformPushMessaging and expects the same error from all of them. The three
 * listener steps are wrapped in async functions, so an error thrown synchronously also arrives as
 * a rejection; the other four have to return a rejecting promise themselves.
 */
import { platformPushMessaging } from '../../src/push/push_messaging';

// Plain Node has no push client: every step fails, so the push service stays idle.
it.each([
  { name: 'initialise', step: () => platformPushMessaging.initialise() },
  { name: 'requestPermission', step: () => platformPushMessaging.requestPermission() },
  { name: 'getToken', step: () => platformPushMessaging.getToken() },
  { name: 'getInitialNotification', step: () => platformPushMessaging.getInitialNotification() },
  { name: 'onTokenRefresh', step: async () => platformPushMessaging.onTokenRefresh(() => undefined) },
  { name: 'onForegroundMessage', step: async () => platformPushMessaging.onForegroundMessage(() => undefined) },
  { name: 'onNotificationOpened', step: async () => platformPushMessaging.onNotificationOpened(() => undefined) },
])('$name fails where there is no push client', async ({ step }) => {
  await expect(step()).rejects.toThrow('no push messaging client on this platform');
});

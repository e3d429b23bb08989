import { type PushData } from './push_router';

/** One message from the push messaging client: its data and, when it has one, its notification part. */
export interface PushMessage {
  data: PushData;
  notification: { title?: string; body?: string } | null;
}

/**
 * The push messaging client as the push service uses it. Android and iOS use
 * Firebase Cloud Messaging, the web build a development adapter fed by the
 * demo school server; tests use an in-memory fake.
 */
export interface PushMessaging {
  /** Sets up the client with the build-time push project settings; rejects when it cannot. */
  initialise(): Promise<void>;
  /** Asks to show notifications (alerts, badges, sounds); resolves with whether the user allowed it. */
  requestPermission(): Promise<boolean>;
  /** The device's push token, when the client has one. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the client is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** Notifications the user tapped while the client was running in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): void;
  /** The notification whose tap launched the client, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}

// Platforms without a push client (plain Node, where the platform-free tests
// run) fail to initialise, so the push service does nothing there.
function unavailable(): never {
  throw new Error('no push messaging client on this platform');
}

export const platformPushMessaging: PushMessaging = {
  initialise: async () => unavailable(),
  requestPermission: async () => unavailable(),
  getToken: async () => unavailable(),
  onTokenRefresh: unavailable,
  onForegroundMessage: unavailable,
  onNotificationOpened: unavailable,
  getInitialNotification: async () => unavailable(),
};

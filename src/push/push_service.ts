import { type ApiClient } from '../api/api_client';
import { type PushRegistrar } from '../api/push_registrar';
import { pendingDestination } from '../navigation';
import { type PushMessage, type PushMessaging } from './push_messaging';
import { destinationFromPushData } from './push_router';

/** What the foreground bar of one notification shows and does. */
export interface NotificationBarRequest {
  title: string;
  body: string;
  /** What "View" does; none when the notification leads nowhere, and the bar then has no action. */
  onView: (() => void) | null;
}

export type NotificationBarPresenter = (bar: NotificationBarRequest) => void;

const REGISTER_PATH = '/devices/register.php';

/**
 * Registers the device's push token with the school server, shows
 * notifications that arrive in the foreground, and turns tapped ones into a
 * pending destination for the home shell. Every failure is swallowed: push
 * never disturbs the session or the screens.
 */
export class PushService implements PushRegistrar {
  private initialised = false;
  private listenersAttached = false;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly presentBar: NotificationBarPresenter,
  ) {}

  /** Registers this device's token; the first registration of the process also attaches the listeners. */
  async register(client: ApiClient): Promise<void> {
    if (!(await this._ensureInit())) return;
    try {
      // The answer is not examined: a token is worth registering either way.
      await this.messaging.requestPermission();
      const token = await this.messaging.getToken();
      if (token) await this._send(client, token);
      // Tested and set with no wait in between, so overlapping registrations attach once.
      if (this.listenersAttached) return;
      this.listenersAttached = true;
      // The client is the session's one API client: a refreshed token goes out with whatever session it holds then.
      this.messaging.onTokenRefresh((fresh) => void this._send(client, fresh));
      this.messaging.onForegroundMessage((message) => this._showForeground(message));
      this.messaging.onNotificationOpened((message) => this._handleTap(message));
      const launch = await this.messaging.getInitialNotification();
      if (launch) this._handleTap(launch);
    } catch {
      // Fire-and-forget; a failure before the listeners leaves them for the next registration.
    }
  }

  /** Withdraws this device's token while the client still holds the session; never initialises. */
  async unregister(client: ApiClient): Promise<void> {
    if (!this.initialised) return;
    try {
      const token = await this.messaging.getToken();
      if (token) await client.postForm(REGISTER_PATH, { fcm_token: token, action: 'unregister' });
    } catch {
      // Sign-out goes on regardless.
    }
  }

  /** Whether the push messaging client is ready; a failed attempt is tried again on the next call. */
  async _ensureInit(): Promise<boolean> {
    if (this.initialised) return true;
    try {
      await this.messaging.initialise();
      this.initialised = true;
    } catch {
      this.initialised = false;
    }
    return this.initialised;
  }

  async _send(client: ApiClient, token: string): Promise<void> {
    try {
      await client.postForm(REGISTER_PATH, { fcm_token: token, platform: 'android' });
    } catch {
      // Dropped without a retry.
    }
  }

  _showForeground(message: PushMessage): void {
    // Data-only messages are not shown.
    const notification = message.notification;
    if (notification === null) return;
    const destination = destinationFromPushData(message.data);
    this.presentBar({
      title: notification.title ?? '',
      body: notification.body ?? '',
      onView: destination === null ? null : () => pendingDestination.set(destination),
    });
  }

  _handleTap(message: PushMessage): void {
    const destination = destinationFromPushData(message.data);
    if (destination !== null) pendingDestination.set(destination);
  }
}

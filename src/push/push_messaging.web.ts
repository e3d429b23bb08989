import { ApiClient } from '../api/api_client';
import { isJsonObject } from '../models/json_value';
import { AppConfig } from '../config';
import { type PushMessage, type PushMessaging } from './push_messaging';

// The browser build is the demo and test build: instead of Firebase it takes a
// development device token from the demo school server and receives that
// token's notifications over Server-Sent Events. "push" events are messages
// that arrive in the foreground; "opened" events stand for a notification the
// user tapped. A token the server no longer knows (idle too long, or pushed
// out to make room) is told on its stream as "unknown_token": the adapter then
// takes a new one and hands it to the token-refresh listener, which registers it.
type EventKind = 'push' | 'opened';
type MessageListener = (message: PushMessage) => void;

const devPushBase = AppConfig.apiBase(AppConfig.schoolCode);

let deviceToken: string | null = null;
let starting: Promise<void> | null = null;
let refreshListener: ((token: string) => void) | null = null;
const listeners: Record<EventKind, MessageListener | null> = { push: null, opened: null };
// Events that come before their listener is attached are kept for it.
const waiting: Record<EventKind, PushMessage[]> = { push: [], opened: [] };

async function start(): Promise<void> {
  const data = await new ApiClient(devPushBase).postForm('/dev-push/token', {});
  if (!isJsonObject(data) || typeof data.token !== 'string') throw new TypeError('no development push token');
  const token = data.token;
  const events = new EventSource(`${devPushBase}/dev-push/events?token=${encodeURIComponent(token)}`);
  events.addEventListener('push', (event) => receive('push', event));
  events.addEventListener('opened', (event) => receive('opened', event));
  events.addEventListener('unknown_token', () => {
    events.close();
    if (deviceToken === token) void renew();
  });
  deviceToken = token;
}

/** One start at a time; a failure lets the next call try again. */
function started(): Promise<void> {
  starting ??= start().catch((error: unknown) => {
    starting = null;
    throw error;
  });
  return starting;
}

async function renew(): Promise<void> {
  deviceToken = null;
  starting = null;
  try {
    await started();
  } catch {
    // The next getToken (the next registration) tries again.
    return;
  }
  if (deviceToken !== null) refreshListener?.(deviceToken);
}

function receive(kind: EventKind, event: MessageEvent<string>): void {
  const message = pushMessageFrom(event.data);
  if (message === null) return;
  const listener = listeners[kind];
  if (listener) listener(message);
  else waiting[kind].push(message);
}

function attach(kind: EventKind, listener: MessageListener): void {
  listeners[kind] = listener;
  for (const message of waiting[kind].splice(0)) listener(message);
}

function pushMessageFrom(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.data)) return null;
  const notification = value.notification ?? null;
  if (notification !== null && !isRecord(notification)) return null;
  return {
    data: value.data,
    notification: notification && { title: textOrNone(notification.title), body: textOrNone(notification.body) },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const platformPushMessaging: PushMessaging = {
  // Overlapping registrations share one token and one stream.
  initialise: started,
  // Notifications show only inside the page, which needs no permission.
  requestPermission: async () => true,
  async getToken() {
    // Without a token (a renewal failed) another is asked for.
    if (deviceToken === null) await started().catch(() => undefined);
    return deviceToken;
  },
  onTokenRefresh(listener) {
    refreshListener = listener;
  },
  onForegroundMessage: (listener) => attach('push', listener),
  onNotificationOpened: (listener) => attach('opened', listener),
  // A page load is never launched by a notification.
  getInitialNotification: async () => null,
};

import { type PushMessage, type PushMessaging } from '../../src/push/push_messaging';

/** A step of the push messaging client that a test can make fail. */
export type FakePushStep = 'initialise' | 'requestPermission' | 'getToken' | 'getInitialNotification';

/**
 * An in-memory push messaging client. A test sets what it answers, makes steps
 * fail, and delivers token refreshes, foreground messages and taps to whatever
 * listeners the push service attached.
 */
export class FakePushMessaging implements PushMessaging {
  /** Steps that reject until removed from the set. */
  readonly failing = new Set<FakePushStep>();
  permissionGranted = true;
  token: string | null = 'device-token-1';
  initialNotification: PushMessage | null = null;
  /** Every step called, in order. */
  readonly calls: FakePushStep[] = [];

  readonly tokenListeners: ((token: string) => void)[] = [];
  readonly foregroundListeners: ((message: PushMessage) => void)[] = [];
  readonly openedListeners: ((message: PushMessage) => void)[] = [];

  async initialise(): Promise<void> {
    this.step('initialise');
  }

  async requestPermission(): Promise<boolean> {
    this.step('requestPermission');
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    this.step('getToken');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.foregroundListeners.push(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this.step('getInitialNotification');
    return this.initialNotification;
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of this.foregroundListeners) listener(message);
  }

  openNotification(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  private step(name: FakePushStep): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }
}

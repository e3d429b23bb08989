/*
 * The push settings and the Firebase adapter are checked against fake native modules whose answers
 * live in one shared object. A test sets the environment, loads fresh copies of the modules
 * through loadWith, initialises the adapter, and then compares what it returns with what the fake
 * was asked. The order matters: environment first, then loading, then initialise, and after that
 * the other calls. The shared object sits outside the reloaded modules, so it is reset before each
 * adapter test, while the environment is restored after each test.
 */
import { type PermissionsAndroid, type Platform } from 'react-native';

import { type PushMessage, type PushMessaging } from '../../src/push/push_messaging';

// Firebase Cloud Messaging on the phone, over a stand-in for the native
// Firebase modules that records what the adapter asks of them.
const mockFirebase = {
  token: 'fcm-token-1' as string | null,
  permission: 1,
  listeners: {} as Record<string, (message: unknown) => void>,
  initial: null as unknown,
  asked: [] as unknown[],
};
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
// Jest lifts this call above the imports and lets the factory refer to outside variables whose
// names begin with "mock". The functions read mockFirebase when they are called, not when they are
// defined, so a test may change the token, permission or initial message at any time before the
// call.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: (app: { name: string }) => ({ app }),
  getToken: async () => mockFirebase.token,
  requestPermission: async (_messaging: unknown, options: unknown) => {
    mockFirebase.asked.push(options);
    return mockFirebase.permission;
  },
  // Each registration stores its listener under a fixed name, so a test can play the native side
  // by calling it; a second registration of the same kind would replace the first.
  onTokenRefresh: (_messaging: unknown, listener: (message: unknown) => void) => (mockFirebase.listeners.token = listener),
  onMessage: (_messaging: unknown, listener: (message: unknown) => void) => (mockFirebase.listeners.foreground = listener),
  onNotificationOpenedApp: (_messaging: unknown, listener: (message: unknown) => void) =>
    (mockFirebase.listeners.opened = listener),
  getInitialNotification: async () => mockFirebase.initial,
}));

const pushEnv = {
  EXPO_PUBLIC_PUSH_API_KEY: 'key',
  EXPO_PUBLIC_PUSH_APP_ID: '1:2:android:3',
  EXPO_PUBLIC_PUSH_MESSAGING_SENDER_ID: '2',
  EXPO_PUBLIC_PUSH_PROJECT_ID: 'tavo-brindle',
  EXPO_PUBLIC_PUSH_STORAGE_BUCKET: 'tavo-brindle.appspot.com',
};
/**
 * Copied while the file loads, before a test has added or deleted a key.
 */
const savedEnv = { ...process.env };

afterEach(() => {
  // Replacing the whole object undoes deletions as well as additions, and spreading again keeps
  // savedEnv itself untouched by the next test.
  process.env = { ...savedEnv };
  jest.restoreAllMocks();
});

/** The modules as a fresh build with these settings loads them. */
function loadWith(env: Partial<typeof pushEnv>) {
  // The settings are taken as a plain exported value, so the environment has to be ready before
  // the modules load. This only adds or overwrites: a key that must be missing has to be deleted
  // by the test first.
  Object.assign(process.env, env);
  // The callback of isolateModules runs synchronously, which the compiler cannot tell; the "!"
  // states that the variable is filled by the time it is returned.
  let loaded!: { settings: unknown; push: PushMessaging; native: { PermissionsAndroid: typeof PermissionsAndroid; Platform: typeof Platform } };
  // A private module registry makes the settings be worked out anew on each call. requireActual
  // bypasses mocks for the named module alone, so the adapter's own Firebase imports still reach
  // the fakes above.
  jest.isolateModules(() => {
    loaded = {
      // The React Native these modules see, for what a test changes of the platform.
      native: jest.requireActual('react-native'),
      settings: jest.requireActual('../../src/push/push_settings').pushProjectSettings,
      push: jest.requireActual('../../src/push/push_messaging').platformPushMessaging,
    };
  });
  return loaded;
}

describe('push project settings', () => {
  // One complete case plus two for each of the five keys gives eleven: leaving out or blanking a
  // single key must turn the whole result into null, never into partial settings.
  it.each([
    { name: 'all five given: the settings', env: pushEnv, complete: true },
    ...Object.keys(pushEnv).flatMap((key) => [
      { name: `${key} missing: none`, env: { ...pushEnv, [key]: undefined }, complete: false },
      { name: `${key} blank: none`, env: { ...pushEnv, [key]: '  ' }, complete: false },
    ]),
  ])('$name', ({ env, complete }) => {
    for (const key of Object.keys(pushEnv)) delete process.env[key];
    // Entries with an undefined value are dropped, so the missing key is really absent from the
    // environment instead of present without a value.
    const { settings } = loadWith(Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined)));
    expect(settings).toEqual(
      complete
        ? { apiKey: 'key', appId: '1:2:android:3', messagingSenderId: '2', projectId: 'tavo-brindle', storageBucket: 'tavo-brindle.appspot.com' }
        : null,
    );
  });
});

describe('Firebase messaging on the phone', () => {
  beforeEach(() => {
    mockFirebase.token = 'fcm-token-1';
    mockFirebase.permission = 1;
    mockFirebase.listeners = {};
    mockFirebase.initial = null;
    mockFirebase.asked = [];
  });

  it('a build without push settings fails to initialise, and nothing works before initialisation', async () => {
    for (const key of Object.keys(pushEnv)) delete process.env[key];
    const { push } = loadWith({});
    await expect(push.initialise()).rejects.toThrow();
    // The error is thrown at the call itself and not through a rejected promise, hence the
    // wrapping function here and no "rejects" as on the line before.
    expect(() => push.getToken()).toThrow('not initialised');
  });

  it('gives the device token and turns messages into push messages', async () => {
    const { push } = loadWith(pushEnv);
    await push.initialise();
    expect(await push.getToken()).toBe('fcm-token-1');

    const seen: { foreground: PushMessage[]; opened: PushMessage[]; tokens: string[] } = { foreground: [], opened: [], tokens: [] };
    push.onForegroundMessage((message) => seen.foreground.push(message));
    push.onNotificationOpened((message) => seen.opened.push(message));
    push.onTokenRefresh((token) => seen.tokens.push(token));
    mockFirebase.listeners.foreground({ data: { type: 'homework' }, notification: { title: 'New homework', body: 'Maths' } });
    mockFirebase.listeners.foreground({ data: { type: 'message' } });
    mockFirebase.listeners.opened({ notification: { title: 'Results' } });
    mockFirebase.listeners.token('fcm-token-2');

    // Absent parts are normalised: no data becomes {}, no notification becomes null. toEqual does
    // not tell an undefined body from a missing one.
    expect(seen).toEqual({
      foreground: [
        { data: { type: 'homework' }, notification: { title: 'New homework', body: 'Maths' } },
        { data: { type: 'message' }, notification: null },
      ],
      opened: [{ data: {}, notification: { title: 'Results', body: undefined } }],
      tokens: ['fcm-token-2'],
    });
  });

  it.each([
    { name: 'a launch by a notification gives it', initial: { data: { type: 'result' } }, want: { data: { type: 'result' }, notification: null } },
    { name: 'a launch by the user gives none', initial: null, want: null },
  ])('$name', async ({ initial, want }) => {
    mockFirebase.initial = initial;
    const { push } = loadWith(pushEnv);
    await push.initialise();
    expect(await push.getInitialNotification()).toEqual(want);
  });

  // Version 31 expects no request at all, so its null answer is never used; at 33 the system's
  // answer decides.
  it.each([
    { name: 'Android 12 needs no question', version: 31, answer: null, allowed: true },
    { name: 'Android 13 asks, and a yes allows', version: 33, answer: 'granted', allowed: true },
    { name: 'Android 13 asks, and a no refuses', version: 33, answer: 'denied', allowed: false },
  ])('permission: $name', async ({ version, answer, allowed }) => {
    const { push, native } = loadWith(pushEnv);
    const { PermissionsAndroid, Platform } = native;
    // Changes the Platform of this load's own React Native, the one the adapter sees. The next
    // loadWith brings a new copy, so nothing has to be put back.
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    await push.initialise();
    expect(await push.requestPermission()).toBe(allowed);
    // Checks the number of questions along with the permission asked for: none on 31, exactly one
    // on 33.
    expect(request.mock.calls).toEqual(answer === null ? [] : [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]]);
    expect(mockFirebase.asked).toEqual([]);
  });

  // An iPhone asks Firebase, whatever its version; a provisional yes delivers quietly, and is a yes.
  it.each([
    { name: 'a yes allows', status: 1, allowed: true },
    { name: 'a provisional yes allows', status: 2, allowed: true },
    { name: 'a no refuses', status: 0, allowed: false },
    { name: 'no answer yet refuses', status: -1, allowed: false },
  ])('permission on iOS: $name', async ({ status, allowed }) => {
    const { push, native } = loadWith(pushEnv);
    const { PermissionsAndroid, Platform } = native;
    // Here the system itself is switched too, and Version becomes a string such as '17.4', as iOS
    // reports it, where Android gives a number.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    Object.defineProperty(Platform, 'Version', { value: '17.4', configurable: true });
    const request = jest.spyOn(PermissionsAndroid, 'request');
    mockFirebase.permission = status;
    await push.initialise();
    expect(await push.requestPermission()).toBe(allowed);
    // One request with all three options goes to Firebase, and the Android dialog stays out of it,
    // the reverse of the Android cases.
    expect(mockFirebase.asked).toEqual([{ alert: true, badge: true, sound: true }]);
    expect(request).not.toHaveBeenCalled();
  });
});

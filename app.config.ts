import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { type ConfigContext, type ExpoConfig } from 'expo/config';

const ANDROID_PACKAGE = 'school.tavo.brindle';

// Build settings. EXPO_PUBLIC_* values are inlined into the bundle at build time:
//   EXPO_PUBLIC_SERVICE_DOMAIN   the service's domain; a school's server is https://<code>.<domain>/api
//   EXPO_PUBLIC_BUILD_PROFILE    "development" lets a loopback domain use plain HTTP; anything else is a release
// Push project settings, from the Firebase project of whoever builds the client; all five or none.
// Without them the build has no push notifications (and the web build never needs them):
//   EXPO_PUBLIC_PUSH_API_KEY              the Android API key
//   EXPO_PUBLIC_PUSH_APP_ID               the Android application identifier (1:<sender>:android:<hex>)
//   EXPO_PUBLIC_PUSH_MESSAGING_SENDER_ID  the messaging sender identifier (the project number)
//   EXPO_PUBLIC_PUSH_PROJECT_ID           the project identifier
//   EXPO_PUBLIC_PUSH_STORAGE_BUCKET       the storage bucket name
const pushSettingNames = {
  apiKey: 'EXPO_PUBLIC_PUSH_API_KEY',
  appId: 'EXPO_PUBLIC_PUSH_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_PUSH_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_PUSH_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_PUSH_STORAGE_BUCKET',
} as const;

type PushSettings = Record<keyof typeof pushSettingNames, string>;

function pushSettingsFromEnvironment(): PushSettings | null {
  const entries = Object.entries(pushSettingNames).map(([key, name]) => [key, (process.env[name] ?? '').trim()]);
  const missing = entries.filter(([, value]) => value === '');
  if (missing.length === entries.length) return null;
  if (missing.length > 0) {
    const names = missing.map(([key]) => pushSettingNames[key as keyof PushSettings]);
    throw new Error(`Push project settings are incomplete; also set ${names.join(', ')} (or none of the five).`);
  }
  return Object.fromEntries(entries) as PushSettings;
}

// Firebase's Android SDK reads the default app from google-services.json. Prebuild
// copies it into the Android project before any plugin of ours could run, so it is
// written here, whenever the config is read with push settings; it is never committed.
const GOOGLE_SERVICES_FILE = 'google-services.json';

function googleServicesJson(settings: PushSettings): string {
  return JSON.stringify(
    {
      project_info: {
        project_number: settings.messagingSenderId,
        project_id: settings.projectId,
        storage_bucket: settings.storageBucket,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: settings.appId,
            android_client_info: { package_name: ANDROID_PACKAGE },
          },
          oauth_client: [],
          api_key: [{ current_key: settings.apiKey }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  );
}

// Permissions that React Native's template or a library's manifest adds and the client never uses:
// drawing over other apps, and shared storage (the client reads and writes no files).
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// App Transport Security: plain HTTP to this machine only in a development build, for the demo
// school server; a release build reaches the school over HTTPS only (src/config.ts, the loopback rule).
function appTransportSecurity(developmentBuild: boolean): Record<string, boolean> {
  return developmentBuild ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true } : { NSAllowsArbitraryLoads: false };
}

// Roboto on iOS is built into the app, one file per weight of the type scale, so nothing loads it at run
// time. Android has Roboto as its system font; the web page declares its own faces (public/index.html).
export const IOS_FONT_FILES = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
  (face) => `node_modules/@expo-google-fonts/roboto/${face}/Roboto_${face}.ttf`,
);

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const push = pushSettingsFromEnvironment();
  const developmentBuild = process.env.EXPO_PUBLIC_BUILD_PROFILE === 'development';
  if (push) writeFileSync(path.join(projectRoot, GOOGLE_SERVICES_FILE), googleServicesJson(push));
  return {
    ...config,
    name: 'TAVO Brindle',
    slug: 'tavo-brindle',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/branding/tavo.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#FAF6F0',
    android: {
      package: ANDROID_PACKAGE,
      versionCode: 1,
      adaptiveIcon: { foregroundImage: './assets/branding/tavo.png', backgroundColor: '#FAF6F0' },
      ...(push && { googleServicesFile: `./${GOOGLE_SERVICES_FILE}` }),
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: 'school.tavo.brindle',
      buildNumber: '1',
      infoPlist: { NSAppTransportSecurity: appTransportSecurity(developmentBuild) },
    },
    // The page names its own small favicon (public/favicon.png, from scripts/draw_logo.mjs).
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      // The store is never locked behind Face ID, so the app asks for no such use.
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-font', { ios: { fonts: IOS_FONT_FILES } }],
      // Firebase is wired in only with push settings, so the web export and the tests never need them.
      ...(push ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
      // No redirect followed and no disk cache in the phone's own HTTP clients.
      './plugins/with_no_redirect_http_client.ts',
    ],
  };
};

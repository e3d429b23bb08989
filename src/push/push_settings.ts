/** The Firebase project that delivers this build's notifications. */
export interface PushProjectSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

// Inlined at build time; each must be written out in full for the bundler to
// replace it. The values belong to whoever builds the client.
const settings: PushProjectSettings = {
  apiKey: process.env.EXPO_PUBLIC_PUSH_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_PUSH_APP_ID ?? '',
  messagingSenderId: process.env.EXPO_PUBLIC_PUSH_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_PUSH_STORAGE_BUCKET ?? '',
};

/** This build's push project settings, or null when any of them was not given. */
export const pushProjectSettings: PushProjectSettings | null = Object.values(settings).every(
  (value) => value.trim() !== '',
)
  ? settings
  : null;

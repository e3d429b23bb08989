import { type ConfigContext, type ExpoConfig } from 'expo/config';

// Build settings. EXPO_PUBLIC_* values are inlined into the bundle at build time:
//   EXPO_PUBLIC_SERVICE_DOMAIN   the service's domain; a school's server is https://<code>.<domain>/api
//   EXPO_PUBLIC_BUILD_PROFILE    "development" lets a loopback domain use plain HTTP; anything else is a release
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TAVO Brindle',
  slug: 'tavo-brindle',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/branding/tavo.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FAF6F0',
  android: {
    package: 'school.tavo.brindle',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/branding/tavo.png', backgroundColor: '#FAF6F0' },
  },
  ios: { bundleIdentifier: 'school.tavo.brindle', buildNumber: '1' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/branding/tavo.png' },
  plugins: ['expo-secure-store', 'expo-font'],
});

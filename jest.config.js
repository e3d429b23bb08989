// Four projects: platform-free code runs under plain Node (real fetch, real sockets);
// screens run under jest-expo as Android, with native modules faked in one setup file;
// what the browser build does its own way runs under jest-expo's web preset
// (in a DOM, and on plain Node for what draws nothing).
// React Native 0.87 dropped its asset-registry package; the browser build's bundler answers
// react-native-svg's import of it with react-native-web's registry, and so does the web preset here.
const webAssetRegistry = { '^@react-native/assets-registry/registry(\\.js)?$': 'react-native-web/asset-registry' };

const screensTransformIgnore = [
  '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-svg|@material/material-color-utilities))',
];

module.exports = {
  // A worker ends its JavaScript within a few milliseconds of the end, but the system then takes
  // 0.1 to 0.5 s to reclaim a worker of 0.3 to 0.7 GB (longer on a busy machine, and a killed
  // worker takes as long), so Jest's 500 ms grace reported a forced exit. A worker held by an open
  // handle is still reported, only later.
  workerGracefulExitTimeout: 5000,
  // The mutation run's sandboxes copy the whole project; Jest must not see them as a second copy.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/tests/node/setup.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|@material/material-color-utilities/)'],
      moduleNameMapper: {
        '^(expo-secure-store|expo-application|@react-native-firebase/.*)$':
          '<rootDir>/tests/node/native/unavailable_module.ts',
      },
    },
    {
      // The client is built for Android first: its *.native files and Android
      // branches are the ones under test. The screens' time limit is raised in
      // the setup file (Jest takes testTimeout only for the whole run) as a
      // backstop: what made first tests slow was React Native loading itself
      // inside them, which the setup file now does before any test starts.
      displayName: 'screens',
      preset: 'jest-expo/android',
      transformIgnorePatterns: screensTransformIgnore,
      testMatch: ['<rootDir>/tests/screens/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/tests/screens/setup.ts'],
    },
    {
      // The browser build swaps in its own pull-to-refresh, gesture root and
      // push adapter (*.web files); these run here on react-native-web in a DOM.
      displayName: 'web',
      preset: 'jest-expo/web',
      // Named here as well as in the preset, so that tools wrapping the environment (the mutation run) keep the DOM.
      testEnvironment: 'jsdom',
      transformIgnorePatterns: screensTransformIgnore,
      testMatch: ['<rootDir>/tests/web/**/*.test.tsx'],
      moduleNameMapper: webAssetRegistry,
      setupFilesAfterEnv: ['<rootDir>/tests/web/setup.ts'],
    },
    {
      // The browser build's code that draws nothing, on Node's own fetch and sockets.
      displayName: 'web-node',
      preset: 'jest-expo/web',
      testEnvironment: 'node',
      transformIgnorePatterns: screensTransformIgnore,
      testMatch: ['<rootDir>/tests/web/**/*.node.test.ts'],
      moduleNameMapper: webAssetRegistry,
    },
  ],
};

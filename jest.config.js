// Two projects: platform-free code runs under plain Node (real fetch, real sockets);
// screens run under jest-expo as Android, with native modules faked in one setup file.
module.exports = {
  // The mutation run's sandboxes copy the whole project; Jest must not see them as a second copy.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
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
      transformIgnorePatterns: [
        '/node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-svg|@material/material-color-utilities))',
      ],
      testMatch: ['<rootDir>/tests/screens/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/tests/screens/setup.ts'],
    },
  ],
};

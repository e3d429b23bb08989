// Two projects: platform-free code runs under plain Node (real fetch, real sockets);
// screens run under jest-expo with native modules faked in one setup file.
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: {
        '^(expo-secure-store|expo-application|@react-native-firebase/.*)$':
          '<rootDir>/tests/node/native/unavailable_module.ts',
      },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/tests/screens/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/tests/screens/setup.ts'],
    },
  ],
};

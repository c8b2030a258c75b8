/**
 * One jest run: the app under jest-expo's iOS and Android presets; the stand-in service, the build scripts, the phone
 * builds' config and the bench's arithmetic (never its measurements) under plain Node.
 */
const APP = {
  roots: ['<rootDir>/src'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list))',
  ],
};

module.exports = {
  projects: [
    // The app runs under both phones' presets, so each platform's own files are tested.
    { ...APP, displayName: 'app ios', preset: 'jest-expo/ios' },
    {
      ...APP,
      displayName: 'app android',
      preset: 'jest-expo/android',
      setupFiles: [...APP.setupFiles, '<rootDir>/src/test/setup.android.ts'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      roots: ['<rootDir>/native'],
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      roots: ['<rootDir>/bench'],
      testPathIgnorePatterns: ['/skeleton/'],
    },
  ],
};

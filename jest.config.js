/** Component and unit tests of the app (the local server has its own runner). */

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  setupFiles: ['./jest/setup.ts', './jest/setup-notifications.ts'],
  // Screen tests render whole navigators; on a loaded machine (CI runs every suite at once) a
  // few take longer than jest's 5 s default without anything being wrong.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer|redux|reselect|react-native-.*|pusher-js))',
  ],
};

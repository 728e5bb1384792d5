// Times in tests read the same on every machine; a zone away from UTC and Moscow shows which zone a text took.
process.env.TZ = 'Asia/Yekaterinburg';

// Tests run as Android; platform facilities are replaced by the in-memory fakes beside them.
const FAKED = 'kvStore|secureStore|http|device|links|clipboard|share|alerts|notifications|photos|webView';

module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // the first render of a file loads React Native and can take seconds on a busy machine
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist-'],
  moduleNameMapper: {
    [`^(?:\\.{1,2}/)+(?:.*/)?platform/(${FAKED})$`]: '<rootDir>/src/platform/$1.fake',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg))',
  ],
};

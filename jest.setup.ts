// Build settings as a test build would have them.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      name: 'KESTROVA',
      version: '1.5.5',
      extra: {
        apiBaseUrls: ['https://one.test/api/app', 'https://two.test/api/app', 'https://three.test/api/app'],
        siteHosts: ['one.test', 'two.test'],
        articlesBaseUrl: 'https://one.test',
        articlesFallbackUrl: 'https://two.test',
        priceListUrl: 'https://price.test/list',
        telegramUrl: 'https://t.me/kestrova_test',
        pushProjectId: 'project-test',
        eas: { projectId: 'project-test' },
      },
    },
    easConfig: null,
  },
}));

// The keyboard library's own mock: its view is a plain View that keeps the event props.
jest.mock('react-native-avoid-softinput', () => jest.requireActual('react-native-avoid-softinput/jest/mock'));

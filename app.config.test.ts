import type { ExpoConfig } from 'expo/config';

// The build settings are read once, when the config module loads.
function loadConfig(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per environment
      config = require('./app.config').default;
    });
    return config as ExpoConfig;
  } finally {
    process.env = saved;
  }
}

const MIRRORS = 'http://127.0.0.1:1/api/app,http://127.0.0.1:2/api/app,http://127.0.0.1:3/api/app';

describe('build settings', () => {
  it('passes the three base URLs through in trial order', () => {
    const config = loadConfig({ KESTROVA_API_BASE_URLS: MIRRORS });
    expect(config.extra?.apiBaseUrls).toEqual(MIRRORS.split(','));
  });

  it('defaults to HTTPS production values', () => {
    const config = loadConfig({ KESTROVA_API_BASE_URLS: undefined, KESTROVA_SITE_HOSTS: undefined });
    expect(config.extra?.apiBaseUrls).toHaveLength(3);
    for (const url of config.extra?.apiBaseUrls as string[]) expect(url).toMatch(/^https:\/\/[^/]+\/api\/app$/);
    expect(config.scheme).toBe('kestrova');
    expect(config.android?.package).toBeTruthy();
  });

  it.each([
    ['plain HTTP on a real host', 'http://kestrova.net/api/app,https://b.net/api/app,https://c.net/api/app'],
    ['two URLs', 'https://a.net/api/app,https://b.net/api/app'],
    ['not a URL', 'nonsense,https://b.net/api/app,https://c.net/api/app'],
  ])('refuses %s', (_name, urls) => {
    expect(() => loadConfig({ KESTROVA_API_BASE_URLS: urls })).toThrow();
  });

  it.each(['http://localhost:8781/api/app', 'http://127.0.0.1:8781/api/app', 'http://[::1]:8781/api/app'])(
    'allows loopback %s',
    (url) => {
      const urls = [url, 'https://b.net/api/app', 'https://c.net/api/app'].join(',');
      expect(loadConfig({ KESTROVA_API_BASE_URLS: urls }).extra?.apiBaseUrls).toEqual(urls.split(','));
    },
  );

  it('registers the giveaway page of both site hosts', () => {
    const config = loadConfig({ KESTROVA_SITE_HOSTS: 'main.example,alt.example' });
    const hosts = (config.android?.intentFilters ?? []).flatMap((filter) =>
      (filter.data as { host?: string; pathPrefix?: string }[]).map((data) => `${data.host}${data.pathPrefix ?? ''}`),
    );
    expect(hosts).toEqual(['giveaway', 'main.example/giveaway', 'alt.example/giveaway']);
  });

  it('keeps the release manifest tight and the store on the phone', () => {
    const config = loadConfig({});
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_EXTERNAL_STORAGE']),
    );
    expect(config.android?.allowBackup).toBe(false);
    expect(config.plugins).toEqual(
      expect.arrayContaining([
        ['expo-secure-store', { configureAndroidBackup: false }],
        'expo-system-ui',
        './plugins/withNoBackup',
        './plugins/withDarkLaunchWindow',
      ]),
    );
    expect(config.userInterfaceStyle).toBe('dark');
  });
});

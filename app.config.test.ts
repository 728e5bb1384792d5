/*
 * Checks the Expo config that app.config.ts builds from environment variables. The settings are
 * computed while that module loads, so each case goes through loadConfig, which puts its variables
 * in place, evaluates the module afresh and returns the default export, or lets the load error
 * through. Accepted settings are compared with the finished config, refused ones by the throw. The
 * environment is put back after each load, so cases do not affect one another.
 */
import type { ExpoConfig } from 'expo/config';

// The build settings are read once, when the config module loads.
function loadConfig(env: Record<string, string | undefined>): ExpoConfig {
  // A copy, not a reference: the next line changes process.env in place, and a shared object would
  // leave nothing to go back to.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // Gives the require its own module registry; otherwise a second load would return the config
    // cached for the first environment. The callback runs synchronously, so config is set before
    // the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load per environment
      config = require('./app.config').default;
    });
    return config as ExpoConfig;
  } finally {
    // Runs after a throw too, so a refused setting does not leak into the next case.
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

  // Each row fails at a different check: the loopback test for plain HTTP, the count of three, and
  // the URL parser.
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
      // The two HTTPS URLs bring the list to the required three, so only the first one is on
      // trial. For [::1] the parsed hostname keeps its brackets.
      const urls = [url, 'https://b.net/api/app', 'https://c.net/api/app'].join(',');
      expect(loadConfig({ KESTROVA_API_BASE_URLS: urls }).extra?.apiBaseUrls).toEqual(urls.split(','));
    },
  );

  it.each<[string, Record<string, string | undefined>, string]>([
    ['defaults to https and the alternative site host', { KESTROVA_SITE_HOSTS: 'main.example,alt.example', KESTROVA_ARTICLES_FALLBACK_URL: undefined }, 'https://alt.example'],
    ['takes the setting, without its end slash', { KESTROVA_ARTICLES_FALLBACK_URL: 'https://pages.example/' }, 'https://pages.example'],
    ['takes plain HTTP on loopback', { KESTROVA_ARTICLES_FALLBACK_URL: 'http://127.0.0.1:8794' }, 'http://127.0.0.1:8794'],
  ])("the reader's second address %s", (_name, env, expected) => {
    expect(loadConfig(env).extra?.articlesFallbackUrl).toBe(expected);
  });

  it.each(['http://kestrova.org', 'ftp://kestrova.org', 'kestrova.org'])("refuses %s as the reader's second address", (url) => {
    // Matching the variable's name proves that this setting was refused and not another one. The
    // address without a scheme fails to parse; the other two parse and fail on their protocol.
    expect(() => loadConfig({ KESTROVA_ARTICLES_FALLBACK_URL: url })).toThrow(/KESTROVA_ARTICLES_FALLBACK_URL/);
  });

  it('registers the giveaway page of both site hosts', () => {
    const config = loadConfig({ KESTROVA_SITE_HOSTS: 'main.example,alt.example' });
    // Flattens each filter to host plus path. The custom-scheme filter has no pathPrefix and comes
    // first, hence the bare 'giveaway'.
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

describe('the version code', () => {
  // 1.5.5 gives 1 * 1000000 + 5 * 1000 + 5 = 1005005. An empty setting counts as none; a filled
  // one is trimmed and wins over the name.
  it.each([
    ['1.5.5', undefined, 1005005],
    ['1.6.0', undefined, 1006000],
    ['2.0.12', '', 2000012],
    ['1.5.5', '77', 77],
    ['1.5.5', ' 2100000000 ', 2100000000],
  ])('version %s with the setting %p is %d', (version, code, expected) => {
    expect(loadConfig({ KESTROVA_APP_VERSION: version, KESTROVA_APP_VERSION_CODE: code }).android?.versionCode).toBe(expected);
  });

  it('rises with every release, minor and patch alike', () => {
    const codes = ['1.5.5', '1.5.10', '1.6.0', '1.10.0', '2.0.0'].map((version) => loadConfig({ KESTROVA_APP_VERSION: version }).android?.versionCode as number);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Equal neighbours would pass the sort check, so distinct codes are checked separately.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // A part of 1000 would run into the next one up: 1.1000.0 would come to 2000000, the code of
  // 2.0.0.
  it.each([
    ['a code that is no whole number', { KESTROVA_APP_VERSION_CODE: '1.5' }],
    ['a code of zero', { KESTROVA_APP_VERSION_CODE: '0' }],
    ['a code above what the store takes', { KESTROVA_APP_VERSION_CODE: '2100000001' }],
    ['a version name without three parts and no code', { KESTROVA_APP_VERSION: '1.6' }],
    ['a part of 1000', { KESTROVA_APP_VERSION: '1.1000.0' }],
  ])('refuses %s', (_name, env) => {
    expect(() => loadConfig(env)).toThrow();
  });
});

describe('release build settings', () => {
  it('hands the Firebase file and the signing key to the build, never the passwords', () => {
    const config = loadConfig({
      KESTROVA_GOOGLE_SERVICES_FILE: '/secrets/google-services.json',
      KESTROVA_RELEASE_KEYSTORE: '/secrets/release.jks',
      KESTROVA_RELEASE_KEY_ALIAS: 'kestrova',
      KESTROVA_RELEASE_STORE_PASSWORD: 'store-secret',
      KESTROVA_RELEASE_KEY_PASSWORD: 'key-secret',
    });
    expect(config.android?.googleServicesFile).toBe('/secrets/google-services.json');
    expect(config.plugins).toContainEqual(['./plugins/withReleaseSigning', { keystore: '/secrets/release.jks', keyAlias: 'kestrova' }]);
    // Searches the whole serialized config, so a password at any depth fails the test.
    expect(JSON.stringify(config)).not.toMatch(/store-secret|key-secret/);
  });

  it('names no Firebase file without the setting', () => {
    // The key itself must be absent: toHaveProperty also matches a key that holds undefined.
    expect(loadConfig({ KESTROVA_GOOGLE_SERVICES_FILE: undefined }).android).not.toHaveProperty('googleServicesFile');
  });

  it('sets the Android versions and the notification icon', () => {
    const config = loadConfig({});
    expect(config.plugins).toContainEqual(['expo-build-properties', { android: { minSdkVersion: 24, compileSdkVersion: 36, targetSdkVersion: 36 } }]);
    const notifications = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications') as [string, { icon?: string }];
    expect(notifications[1].icon).toBe('./assets/notification-icon.png');
  });
});

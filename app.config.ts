import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; the defaults are production.
const DEFAULT_API_BASE_URLS = [
  'https://kestrova.net/api/app',
  'https://kestrova.org/api/app',
  'https://kestrova-mirror.com/api/app',
];
const DEFAULT_SITE_HOSTS = ['kestrova.net', 'kestrova.org'];
const DEFAULT_VERSION = '1.5.5';
// The oldest Android the app runs on (React Native's own floor) and the one it is built for; a store
// refuses updates that target an older one. scripts/androidProject.mjs holds the same two numbers.
const MIN_SDK = 24;
const TARGET_SDK = 36;

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length > 0 ? items : fallback;
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed || fallback;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

// Plain HTTP is only for a server on this machine (development and tests).
export function assertSafeUrl(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name}: not a valid URL: ${raw}`);
  }
  if (url.protocol === 'https:') return raw;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return raw;
  throw new Error(`${name}: only HTTPS is allowed (plain HTTP only on loopback): ${raw}`);
}

const apiBaseUrls = list(process.env.KESTROVA_API_BASE_URLS, DEFAULT_API_BASE_URLS).map((url) =>
  assertSafeUrl('KESTROVA_API_BASE_URLS', url.replace(/\/+$/, '')),
);
if (apiBaseUrls.length !== 3) {
  throw new Error(`KESTROVA_API_BASE_URLS must list three base URLs, got ${apiBaseUrls.length}`);
}
const siteHosts = list(process.env.KESTROVA_SITE_HOSTS, DEFAULT_SITE_HOSTS);
if (siteHosts.length !== 2) {
  throw new Error(`KESTROVA_SITE_HOSTS must list two host names, got ${siteHosts.length}`);
}
const articlesBaseUrl = assertSafeUrl(
  'KESTROVA_ARTICLES_BASE_URL',
  text(process.env.KESTROVA_ARTICLES_BASE_URL, `https://${siteHosts[0]}`).replace(/\/+$/, ''),
);
// The same pages under the site's other host: the reader turns to it when the main address fails.
const articlesFallbackUrl = assertSafeUrl(
  'KESTROVA_ARTICLES_FALLBACK_URL',
  text(process.env.KESTROVA_ARTICLES_FALLBACK_URL, `https://${siteHosts[1]}`).replace(/\/+$/, ''),
);
const priceListUrl = text(process.env.KESTROVA_PRICE_LIST_URL, 'https://telegra.ph/Prajs-KESTROVA-09-29');
const telegramUrl = text(process.env.KESTROVA_TELEGRAM_URL, 'https://t.me/kestrova_support');
const version = text(process.env.KESTROVA_APP_VERSION, DEFAULT_VERSION);

// The store only takes an update whose version code is higher than the installed one's. Without the
// setting it follows the version name, three digits per part: 1.5.5 is 1005005, 1.6.0 is 1006000.
export function versionCodeOf(name: string, setting: string | undefined): number {
  const given = (setting ?? '').trim();
  if (given) {
    if (!/^\d+$/.test(given) || Number(given) < 1 || Number(given) > 2100000000) {
      throw new Error(`KESTROVA_APP_VERSION_CODE must be a whole number from 1 to 2100000000, got ${given}`);
    }
    return Number(given);
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(name);
  if (!parts || Number(parts[2]) > 999 || Number(parts[3]) > 999 || Number(parts[1]) > 2099) {
    throw new Error(`The version name ${name} gives no version code (major.minor.patch, each part below 1000); set KESTROVA_APP_VERSION_CODE`);
  }
  return Number(parts[1]) * 1000000 + Number(parts[2]) * 1000 + Number(parts[3]);
}
const versionCode = versionCodeOf(version, process.env.KESTROVA_APP_VERSION_CODE);
// The Firebase project's google-services.json for this package: push tokens are issued through it.
const googleServicesFile = text(process.env.KESTROVA_GOOGLE_SERVICES_FILE, '');
// Release signing: the keystore and its alias here; the two passwords stay in the environment, where
// Gradle reads them (plugins/withReleaseSigning.ts).
const releaseKeystore = text(process.env.KESTROVA_RELEASE_KEYSTORE, '');
const releaseKeyAlias = text(process.env.KESTROVA_RELEASE_KEY_ALIAS, '');
// Issued by the push service for the project; without it the app reports "missing_project_id".
const pushProjectId = text(process.env.KESTROVA_PUSH_PROJECT_ID, '');

const giveawayFilters = siteHosts.map((host) => ({
  action: 'VIEW',
  autoVerify: true,
  data: [{ scheme: 'https', host, pathPrefix: '/giveaway' }],
  category: ['BROWSABLE', 'DEFAULT'],
}));

const config: ExpoConfig = {
  name: 'KESTROVA',
  slug: 'kestrova',
  scheme: 'kestrova',
  version,
  // Phones stay upright. Built for Android 16, tablets and foldables (600 dp and wider) rotate and
  // resize whatever this says; the screens are single columns that take any width.
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#080A0F',
  android: {
    package: 'net.kestrova.app',
    versionCode,
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: {
      backgroundColor: '#080A0F',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The network, notifications and vibration. The system photo picker hands over the chosen photo
    // without any storage permission. Firebase messaging asks whether the phone is online before it
    // syncs the push token (ACCESS_NETWORK_STATE, also wanted by expo-image's loader); granted at install,
    // never asked. The android-project test step checks the release manifest.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    // Asked for by the template or a library, used by nothing in the app (the boot broadcast only
    // re-schedules local notifications, and the app schedules none): removed from the release manifest.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // Neither backup nor transfer to a new phone, so the install id, the device token and the admin
    // session stay on this one: plugins/withNoBackup.ts (which sets this too) says why.
    allowBackup: false,
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: 'kestrova', host: 'giveaway' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
      ...giveawayFilters,
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    // the page's language, so screen readers pick a Russian voice; fills public/index.html
    lang: 'ru',
  },
  plugins: [
    // Its own backup rules would still let the rest of the store go: withNoBackup keeps all of it here.
    ['expo-secure-store', { configureAndroidBackup: false }],
    // The dark interface style for Android's own views (root view, system bars).
    'expo-system-ui',
    [
      'expo-notifications',
      {
        // white on transparent: the status bar draws only its shape
        icon: './assets/notification-icon.png',
        color: '#38BDF8',
        defaultChannel: 'default',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'KESTROVA открывает фото, чтобы приложить его к сообщению.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-build-properties',
      { android: { minSdkVersion: MIN_SDK, compileSdkVersion: TARGET_SDK, targetSdkVersion: TARGET_SDK } },
    ],
    './plugins/withNoBackup',
    './plugins/withDarkLaunchWindow',
    './plugins/withNightAtStart',
    './plugins/withLeftToRight',
    ['./plugins/withReleaseSigning', { keystore: releaseKeystore, keyAlias: releaseKeyAlias }],
  ],
  extra: {
    apiBaseUrls,
    siteHosts,
    articlesBaseUrl,
    articlesFallbackUrl,
    priceListUrl,
    telegramUrl,
    pushProjectId,
    eas: pushProjectId ? { projectId: pushProjectId } : {},
  },
};

export default config;

import Constants from 'expo-constants';

// The one reader of the build settings that app.config.ts put into `extra`.
export type Settings = {
  apiBaseUrls: string[];
  siteHosts: [string, string];
  articlesBaseUrl: string;
  priceListUrl: string;
  PROJECT_TELEGRAM_URL: string;
  appVersion: string;
  pushProjectId: string;
};

type Extra = {
  apiBaseUrls?: unknown;
  siteHosts?: unknown;
  articlesBaseUrl?: unknown;
  priceListUrl?: unknown;
  telegramUrl?: unknown;
  pushProjectId?: unknown;
  eas?: { projectId?: unknown };
};

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function readSettings(expoConfig: { version?: string; extra?: Extra } | null | undefined, easProjectId?: unknown): Settings {
  const extra: Extra = expoConfig?.extra ?? {};
  const hosts = textList(extra.siteHosts);
  return {
    apiBaseUrls: textList(extra.apiBaseUrls),
    siteHosts: [hosts[0] ?? '', hosts[1] ?? ''],
    articlesBaseUrl: textOf(extra.articlesBaseUrl).replace(/\/+$/, ''),
    priceListUrl: textOf(extra.priceListUrl),
    PROJECT_TELEGRAM_URL: textOf(extra.telegramUrl),
    appVersion: textOf(expoConfig?.version) || 'unknown',
    // the app's own extra settings first, then the build service's
    pushProjectId: textOf(extra.pushProjectId) || textOf(extra.eas?.projectId) || textOf(easProjectId),
  };
}

export const settings: Settings = readSettings(
  Constants.expoConfig as { version?: string; extra?: Extra } | null,
  Constants.easConfig?.projectId,
);

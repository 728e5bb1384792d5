import Constants from 'expo-constants';

import { text } from './decode';

// The one reader of the build settings that app.config.ts put into `extra`.
export type Settings = {
  apiBaseUrls: string[];
  siteHosts: [string, string];
  articlesBaseUrl: string;
  /** The site's pages under its other host; "" when the build names none the app may load. */
  articlesFallbackUrl: string;
  priceListUrl: string;
  PROJECT_TELEGRAM_URL: string;
  appVersion: string;
  pushProjectId: string;
  /** Built for development or tests: the app runs in development mode or talks to a server on this machine. */
  developmentBuild: boolean;
};

type Extra = {
  apiBaseUrls?: unknown;
  siteHosts?: unknown;
  articlesBaseUrl?: unknown;
  articlesFallbackUrl?: unknown;
  priceListUrl?: unknown;
  telegramUrl?: unknown;
  pushProjectId?: unknown;
  eas?: { projectId?: unknown };
};

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

// The host must end where the address's authority ends: "127.0.0.1@host", "127.0.0.1\host" and
// "127.0.0.1.host" are other hosts to one parser or another.
const LOOPBACK = /^(https?):\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?([/?#]|$)/i;

/** The scheme ("http" or "https") of an address on this machine, or "" for any other address. */
export function loopbackScheme(url: string): string {
  return LOOPBACK.exec(url)?.[1].toLowerCase() ?? '';
}

export function readSettings(
  expoConfig: { version?: string; extra?: Extra } | null | undefined,
  easProjectId?: unknown,
  developmentMode = false,
): Settings {
  const extra: Extra = expoConfig?.extra ?? {};
  const hosts = textList(extra.siteHosts);
  const apiBaseUrls = textList(extra.apiBaseUrls);
  return {
    apiBaseUrls,
    siteHosts: [hosts[0] ?? '', hosts[1] ?? ''],
    articlesBaseUrl: text(extra.articlesBaseUrl).replace(/\/+$/, ''),
    // as the build names it; core/articles.ts loads it only where the address rules allow
    articlesFallbackUrl: text(extra.articlesFallbackUrl).replace(/\/+$/, ''),
    priceListUrl: text(extra.priceListUrl),
    PROJECT_TELEGRAM_URL: text(extra.telegramUrl),
    appVersion: text(expoConfig?.version) || 'unknown',
    // the app's own extra settings first, then the build service's
    pushProjectId: text(extra.pushProjectId) || text(extra.eas?.projectId) || text(easProjectId),
    // only a build for development or tests points its mirrors at this machine
    developmentBuild: developmentMode || apiBaseUrls.some((url) => loopbackScheme(url) !== ''),
  };
}

export const settings: Settings = readSettings(
  Constants.expoConfig as { version?: string; extra?: Extra } | null,
  Constants.easConfig?.projectId,
  typeof __DEV__ !== 'undefined' && __DEV__,
);

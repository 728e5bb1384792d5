import { requestJson } from './api';
import type { AppConfig, AppLink, AppSection, AppUpdate } from './appConfigTypes';
import { count, list, record, text, type JsonRecord } from './decode';
import { DEFAULT_APP_CONFIG } from './defaultAppConfig';
import { isRecord } from './json';
import { lastCopy } from './lastCopy';
import { STORE_KEYS } from './storeKeys';

export type AppConfigSource = 'bundled' | 'cache' | 'remote';

export type AppConfigState = {
  config: AppConfig;
  source: AppConfigSource;
  // when the shown copy was taken; an ISO 8601 time
  cachedAt: string;
};

// --- the record as the hub draws it

// A config counts as valid once it has sections; nothing else of it is checked before it is cached
// and replayed at every start. So every member the hub reads comes through here and leaves as the
// kind the hub draws: a member of another kind is empty instead of breaking the screen.

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

function linkOf(link: JsonRecord): AppLink {
  const color = text(link.color);
  return {
    id: text(link.id),
    icon: text(link.icon),
    title: text(link.title),
    subtitle: text(link.subtitle),
    url: text(link.url),
    // the hub appends "20" for the icon's background, which only works on "#" and six digits
    color: HEX_COLOR.test(color) ? color : '',
  };
}

function sectionOf(section: JsonRecord): AppSection {
  return { title: text(section.title), links: list(section.links, linkOf) };
}

function updateOf(value: unknown): AppUpdate {
  const update = record(value);
  return {
    latestVersion: text(update.latestVersion),
    latestVersionCode: count(update.latestVersionCode),
    apkUrl: text(update.apkUrl),
    releaseNotes: text(update.releaseNotes),
  };
}

/** A configuration record with every member of the kind its type says; a link colour that is not "#" and six hex digits is "". */
export function decodeAppConfig(value: unknown): AppConfig {
  const config = record(value);
  const app = record(config.app);
  return {
    version: count(config.version),
    updatedAt: text(config.updatedAt),
    app: { title: text(app.title), subtitle: text(app.subtitle), versionLabel: text(app.versionLabel) },
    linksPageUrl: text(config.linksPageUrl),
    update: updateOf(config.update),
    sections: list(config.sections, sectionOf),
  };
}

// Only the sections are checked: a record with at least one section is something the hub can show.
export function isValidConfig(value: unknown): value is JsonRecord & { sections: unknown[] } {
  return isRecord(value) && Array.isArray(value.sections) && value.sections.length > 0;
}

// --- the copy on the phone

/** The wrapped record the app writes: the server's config as received, and when it was fetched. */
type CachedConfig = { config: JsonRecord; cachedAt: string };

function cachedState(config: JsonRecord, cachedAt: unknown): AppConfigState {
  const decoded = decodeAppConfig(config);
  return { config: decoded, source: 'cache', cachedAt: typeof cachedAt === 'string' ? cachedAt : decoded.updatedAt };
}

// The cache holds either the wrapped record the app writes or a bare config; anything else is no copy.
function cachedConfigOf(value: unknown): AppConfigState | null {
  if (isValidConfig(value)) return cachedState(value, undefined);
  if (isRecord(value) && isValidConfig(value.config)) return cachedState(value.config, value.cachedAt);
  return null;
}

const configCopy = lastCopy<AppConfigState, CachedConfig>(STORE_KEYS.appConfig, cachedConfigOf);

export function parseCachedConfig(raw: string): AppConfigState | null {
  try {
    return cachedConfigOf(JSON.parse(raw));
  } catch {
    return null;
  }
}

const BUNDLED = decodeAppConfig(DEFAULT_APP_CONFIG);

export function bundledAppConfigState(): AppConfigState {
  return { config: BUNDLED, source: 'bundled', cachedAt: BUNDLED.updatedAt };
}

// The phone's copy, or the built-in one; never fails.
export async function loadAppConfigState(): Promise<AppConfigState> {
  return (await configCopy.read()) ?? bundledAppConfigState();
}

function validConfigOf(data: JsonRecord): JsonRecord {
  if (!isValidConfig(data)) throw new Error('Invalid app config');
  return data;
}

// A fresh copy from the server, cached before it is returned. The config is public, so it does
// not wait for enrollment: the hub must fill in even when registration is stuck.
export async function refreshAppConfigState(): Promise<AppConfigState> {
  const config = await requestJson('/config', validConfigOf, {
    headers: { Accept: 'application/json' },
    label: 'Config request',
    bodyMustParse: true,
  });
  const cachedAt = new Date().toISOString();
  await configCopy.save({ config, cachedAt });
  return { config: decodeAppConfig(config), source: 'remote', cachedAt };
}

import { ApiError, apiFetch } from './api';
import type { AppConfig } from './appConfigTypes';
import { isRecord } from './json';
import { DEFAULT_APP_CONFIG } from './defaultAppConfig';
import { kvStore } from '../platform/kvStore';
import { STORE_KEYS } from './storeKeys';

export type AppConfigSource = 'bundled' | 'cache' | 'remote';

export type AppConfigState = {
  config: AppConfig;
  source: AppConfigSource;
  // when the shown copy was taken; an ISO 8601 time
  cachedAt: string;
};

function updatedAtOf(config: AppConfig): string {
  return typeof config.updatedAt === 'string' ? config.updatedAt : '';
}

// Only the sections are checked: a record with at least one section is something the hub can show.
export function isValidConfig(value: unknown): value is AppConfig {
  return isRecord(value) && Array.isArray(value.sections) && value.sections.length > 0;
}

// The cache holds either the wrapped record the app writes or a bare config; anything else is no copy.
export function parseCachedConfig(raw: string): AppConfigState | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (isValidConfig(parsed)) return { config: parsed, source: 'cache', cachedAt: updatedAtOf(parsed) };
  if (isRecord(parsed) && isValidConfig(parsed.config)) {
    const config = parsed.config;
    const cachedAt = typeof parsed.cachedAt === 'string' ? parsed.cachedAt : updatedAtOf(config);
    return { config, source: 'cache', cachedAt };
  }
  return null;
}

export function bundledAppConfigState(): AppConfigState {
  return { config: DEFAULT_APP_CONFIG, source: 'bundled', cachedAt: DEFAULT_APP_CONFIG.updatedAt };
}

// The phone's copy, or the built-in one; never fails.
export async function loadAppConfigState(): Promise<AppConfigState> {
  try {
    const raw = await kvStore.getItem(STORE_KEYS.appConfig);
    if (raw) return parseCachedConfig(raw) ?? bundledAppConfigState();
  } catch {
    // an unreadable store counts as no copy
  }
  return bundledAppConfigState();
}

// A fresh copy from the server, cached before it is returned. The config is public, so it does
// not wait for enrollment: the hub must fill in even when registration is stuck.
export async function refreshAppConfigState(): Promise<AppConfigState> {
  const response = await apiFetch('/config', { headers: { Accept: 'application/json' } });
  if (!response.ok) throw new ApiError(`Config request failed: ${response.status}`, response.status);
  const parsed: unknown = JSON.parse(await response.text());
  if (!isValidConfig(parsed)) throw new Error('Invalid app config');
  const cachedAt = new Date().toISOString();
  await kvStore.setItem(STORE_KEYS.appConfig, JSON.stringify({ config: parsed, cachedAt }));
  return { config: parsed, source: 'remote', cachedAt };
}

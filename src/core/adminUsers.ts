import { csvText } from './csv';
import { isRecord } from './json';

// Device groups as the stats list them: the console's users, their export and push preferences.

export type UserRecord = {
  key?: string;
  telegramUsername?: string;
  displayName?: string;
  appVersion?: string;
  platform?: string;
  installCount?: number;
  lastSeen?: string;
  pushEnabled?: boolean;
  pushPreferences?: Record<string, unknown> | null;
  activeInstallId?: string;
  activePromo?: { code?: string; discountPercent?: number | string } | null;
  [member: string]: unknown;
};

export const VISIBLE_USERS_MAX = 40;

/** The first 40 device groups of a stats answer, in the order received. */
export function visibleUsersOf(deviceGroups: unknown): UserRecord[] {
  return Array.isArray(deviceGroups) ? (deviceGroups.filter(isRecord) as UserRecord[]).slice(0, VISIBLE_USERS_MAX) : [];
}

/** The categories a user keeps on, in the order the answer lists them: "default" without any, "none" when all are off. */
export function pushPreferenceSummary(preferences: unknown): string {
  if (!isRecord(preferences)) return 'default';
  const on = Object.keys(preferences).filter((name) => preferences[name] !== false);
  return on.length > 0 ? on.join('|') : 'none';
}

export const USERS_CSV_COLUMNS = [
  'telegramUsername',
  'displayName',
  'appVersion',
  'platform',
  'installCount',
  'pushEnabled',
  'pushPreferences',
  'lastSeen',
] as const;

export function usersCsv(users: readonly UserRecord[]): string {
  return csvText(
    USERS_CSV_COLUMNS,
    users.map((user) => [
      user.telegramUsername,
      user.displayName,
      user.appVersion,
      user.platform,
      user.installCount,
      user.pushEnabled === true ? 'yes' : 'no',
      pushPreferenceSummary(user.pushPreferences),
      user.lastSeen,
    ]),
  );
}

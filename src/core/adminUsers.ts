import { csvText } from './csv';
import { scalarText, text, type JsonRecord } from './decode';
import { isRecord } from './json';

// Device groups as the stats list them: the console's users, their export and push preferences.

/** One device group of the stats: texts as received ("" when absent), ids and counts in decimal. */
export type UserRecord = {
  readonly key: string;
  readonly telegramUsername: string;
  readonly displayName: string;
  readonly appVersion: string;
  readonly platform: string;
  readonly installCount: string;
  readonly lastSeen: string;
  readonly pushEnabled: boolean;
  /** As received; null when the group has none. */
  readonly pushPreferences: JsonRecord | null;
  readonly activeInstallId: string;
  readonly activePromo: { readonly code: string; readonly discountPercent: string } | null;
};

export const VISIBLE_USERS_MAX = 40;

export function userRecordOf(data: JsonRecord): UserRecord {
  const promo = isRecord(data.activePromo) ? data.activePromo : null;
  return {
    key: scalarText(data.key),
    telegramUsername: scalarText(data.telegramUsername),
    displayName: scalarText(data.displayName),
    appVersion: scalarText(data.appVersion),
    platform: scalarText(data.platform),
    installCount: scalarText(data.installCount),
    lastSeen: text(data.lastSeen),
    pushEnabled: data.pushEnabled === true,
    pushPreferences: isRecord(data.pushPreferences) ? data.pushPreferences : null,
    activeInstallId: scalarText(data.activeInstallId),
    activePromo: promo ? { code: scalarText(promo.code), discountPercent: scalarText(promo.discountPercent) } : null,
  };
}

/** The first 40 device groups, in the order received. */
export function visibleUsersOf(deviceGroups: readonly UserRecord[] | undefined): readonly UserRecord[] {
  return deviceGroups ? deviceGroups.slice(0, VISIBLE_USERS_MAX) : [];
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
      user.pushEnabled ? 'yes' : 'no',
      pushPreferenceSummary(user.pushPreferences),
      user.lastSeen,
    ]),
  );
}

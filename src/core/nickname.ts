import { kvStore } from '../platform/kvStore';
import { dropLastCopy } from './lastCopy';
import { STORE_KEYS } from './storeKeys';

// The user's nickname, in the form of a Telegram username: its rule, and the one place that reads and writes it.

const USERNAME = /^@[A-Za-z][A-Za-z0-9_]{4,31}$/;

export function normalizeTelegramUsername(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  if (!trimmed) return '';
  return trimmed.startsWith('@') ? trimmed : `@${trimmed}`;
}

export function isValidTelegramUsername(value: unknown): boolean {
  return USERNAME.test(normalizeTelegramUsername(value));
}

/** The stored nickname, or "" when none is saved. */
export async function getTelegramUsername(): Promise<string> {
  return (await kvStore.getItem(STORE_KEYS.telegramUsername)) ?? '';
}

/** The stored nickname ("" for none) when the store can tell at once, as the browser's can; else undefined. */
export function storedTelegramUsernameNow(): string | undefined {
  const stored = kvStore.readNow?.(STORE_KEYS.telegramUsername);
  return stored === undefined ? undefined : (stored ?? '');
}

/** Keeps a nickname the server has accepted. */
export async function storeTelegramUsername(username: string): Promise<void> {
  const previous = await getTelegramUsername().catch(() => '');
  await kvStore.setItem(STORE_KEYS.telegramUsername, username);
  // the kept chat room is the old name's; were this drop refused, the copy's own name still keeps it hidden
  if (previous !== username) await dropLastCopy(STORE_KEYS.chatSnapshot);
}

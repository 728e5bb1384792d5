import type { PushTargetType } from '../../../core/adminPush';
import type { UserRecord } from '../../../core/adminUsers';
import { shownName } from './shownName';

// What the users list and the push composer share: the recipient a user card gives.

/** A user without a Telegram name, as the list and the composer's result line show them. */
export const NO_NAME = 'Без ника';

export type PushRecipient = { targetType: PushTargetType; targetValue: string; shown: string };

/** The recipient a user card gives: its Telegram name first, else its installation. */
export function pushRecipientOf(user: UserRecord): PushRecipient | null {
  if (user.telegramUsername) return { targetType: 'telegram', targetValue: user.telegramUsername, shown: shownName(user.telegramUsername) || NO_NAME };
  if (user.activeInstallId) return { targetType: 'install', targetValue: user.activeInstallId, shown: shownName(user.displayName) || user.activeInstallId };
  return null;
}

import type { PermissionState } from '../platform/types';
import { ignoreAnswer, post, type AnswerDecoder } from './api';
import { record, text } from './decode';
import { getInstallId } from './enrollment';
import { getAppVersion, getDeviceFields, getPlatformName, type DeviceSnapshot } from './identity';
import { getTelegramUsername, isValidTelegramUsername, normalizeTelegramUsername, storeTelegramUsername } from './nickname';
import { getPushPreferences, type PushPreferences } from './store';

// Registration updates: every time the app tells the server about itself after enrolling, each for
// one reason, and the chat registration beside them.

/** How a push registration ended, as the server is told. */
export type PushStatus =
  | 'simulator'
  | 'granted'
  // refused or not yet decided, in the platform's own word
  | Exclude<PermissionState, 'granted'>
  | 'missing_project_id'
  | `error:${string}`;

/** The situation a registration was sent in, and the state of push notifications. */
export type NotificationStatus = 'unknown' | 'deep_link' | 'profile_saved' | 'chat_open' | 'preferences_saved' | PushStatus;

/** Why a registration update is sent; each reason has one sender. */
export type Registration =
  | { reason: 'start' }
  | { reason: 'deep_link'; referralCode: string }
  | { reason: 'nickname'; username: string }
  | { reason: 'giveaway'; referralCode: string }
  | { reason: 'chat_open' }
  | { reason: 'preferences_saved' }
  | { reason: 'push'; status: PushStatus; pushToken?: string };

export type RegistrationReason = Registration['reason'];

export type ChatRegistration = { reason: 'chat_open' } | { reason: 'push'; pushToken: string };

type UpdateBody = {
  installId: string;
  appVersion: string;
  platform: 'android';
  telegramUsername: string;
  device: DeviceSnapshot;
  pushToken?: string;
  notificationStatus: NotificationStatus;
  pushPreferences: PushPreferences;
  referralCode: string;
};

function statusOf(registration: Registration): NotificationStatus {
  switch (registration.reason) {
    case 'start':
      return 'unknown';
    case 'nickname':
    case 'giveaway':
      return 'profile_saved';
    case 'push':
      // the platform's word comes from native code; an empty one says nothing
      return registration.status || 'unknown';
    default:
      return registration.reason;
  }
}

async function sendUpdate<T>(registration: Registration, decode: AnswerDecoder<T>): Promise<T> {
  const installId = await getInstallId();
  const telegramUsername = registration.reason === 'nickname' ? registration.username : await getTelegramUsername();
  const { appVersion, platform, device } = await getDeviceFields();
  const body: UpdateBody = {
    installId,
    appVersion,
    platform,
    telegramUsername,
    device,
    // left out of the JSON when there is none
    pushToken: registration.reason === 'push' ? registration.pushToken : undefined,
    notificationStatus: statusOf(registration),
    pushPreferences: await getPushPreferences(),
    referralCode: registration.reason === 'deep_link' || registration.reason === 'giveaway' ? registration.referralCode : '',
  };
  return post('/register', body, decode);
}

/** A registration update (enrolls first); its answer is not read. Failures reach the caller. */
export function registerDevice(registration: Registration): Promise<void> {
  return sendUpdate(registration, ignoreAnswer);
}

/** Registers the stored nickname for the chat; without one it fails with "telegram_required" and sends nothing. */
export async function registerChatUser(registration: ChatRegistration): Promise<void> {
  const installId = await getInstallId();
  const username = await getTelegramUsername();
  if (!username) throw new Error('telegram_required');
  await post(
    '/chat/register',
    {
      installId,
      telegramUsername: username,
      displayName: username,
      appVersion: getAppVersion(),
      platform: getPlatformName(),
      pushToken: registration.reason === 'push' ? registration.pushToken : '',
      notificationStatus: registration.reason === 'push' ? 'granted' : 'chat_open',
    },
    ignoreAnswer,
  );
}

/** The chat tab opens: the update, then the chat registration. */
export async function registerForChat(): Promise<void> {
  await registerDevice({ reason: 'chat_open' });
  await registerChatUser({ reason: 'chat_open' });
}

// --- the nickname and the giveaway it may earn

/** Saves the nickname on the server, then on the phone; a refusal stores nothing. Gives the normalized name. */
export async function saveTelegramUsername(value: string): Promise<string> {
  const username = normalizeTelegramUsername(value);
  if (!isValidTelegramUsername(username)) throw new Error('invalid_telegram_username');
  await registerDevice({ reason: 'nickname', username });
  await storeTelegramUsername(username);
  return username;
}

/** The giveaway's word on a saved nickname. */
export type GiveawayOutcome =
  | { kind: 'none' }
  | { kind: 'credited' }
  // `reason` is the server's code, or "" when it gave none
  | { kind: 'refused'; reason: string }
  // the report itself failed
  | { kind: 'unreported' };

/** The member `giveaway` of a registration answer: absent or empty is none, `ok` true credits it, anything else refuses it. */
export function decodeGiveaway(value: unknown): GiveawayOutcome {
  if (value === null || value === undefined || value === '') return { kind: 'none' };
  if (typeof value !== 'object') return { kind: 'refused', reason: '' };
  if (Object.keys(value).length === 0) return { kind: 'none' };
  const giveaway = record(value);
  if (giveaway.ok === true) return { kind: 'credited' };
  return { kind: 'refused', reason: text(giveaway.error) };
}

/** Reports the referral code under the saved nickname; never fails. */
export async function reportGiveaway(referralCode: string): Promise<GiveawayOutcome> {
  try {
    return await sendUpdate({ reason: 'giveaway', referralCode }, (data) => decodeGiveaway(data.giveaway));
  } catch {
    return { kind: 'unreported' };
  }
}

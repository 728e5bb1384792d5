import { getDeviceFacts } from '../platform/device';
import { apiErrorReason, apiFetch, post } from './api';
import { getStoredInstallId, saveDeviceIdentity, saveInstallId } from './credentials';
import { asRecord } from './decode';
import { isRecord } from './json';
import { dropLastCopy } from './lastCopy';
import { settings } from './settings';
import { getPushPreferences, getTelegramUsername } from './store';
import { kvStore, STORE_KEYS } from './storeAccess';

export { getTelegramUsername };

export type RegistrationChallenge = {
  id: string;
  installId: string;
  deviceToken: string;
  imageDataUrl: string;
};

export type RegistrationChallengeHandler = (challenge: RegistrationChallenge) => Promise<string>;

export type DeviceSnapshot = {
  deviceId: string;
  brand: string;
  manufacturer: string;
  modelName: string;
  deviceName: string;
  osName: string;
  osVersion: string;
  osBuildId: string;
  deviceYearClass: number;
  totalMemory: number;
  isDevice: boolean;
  supportedCpuArchitectures: string;
  locale: string;
  timezone: string;
};

type JsonRecord = Record<string, unknown>;

const MAX_REGISTRATIONS = 4;
const CHALLENGE_REASONS = ['registration_challenge_required', 'registration_challenge_invalid'];

// --- identifiers

function randomDigits(count: number): string {
  return Math.random().toString(36).slice(2, 2 + count);
}

export function createInstallId(now: number = Date.now()): string {
  return `${now.toString(36)}-${randomDigits(10)}`;
}

export function createDeviceId(now: number = Date.now()): string {
  return `${now.toString(36)}-${randomDigits(12)}`;
}

async function storedOrCreated(key: string, create: () => string): Promise<string> {
  const stored = await kvStore.getItem(key);
  if (stored) return stored;
  const created = create();
  await kvStore.setItem(key, created);
  return created;
}

async function readInstallIdDirect(): Promise<string> {
  const stored = await getStoredInstallId();
  if (stored) return stored;
  const created = createInstallId();
  await saveInstallId(created);
  return created;
}

export function getDeviceId(): Promise<string> {
  return storedOrCreated(STORE_KEYS.deviceId, () => createDeviceId());
}

export function getAppVersion(): string {
  return settings.appVersion || 'unknown';
}

export function getPlatformName(): 'android' {
  return 'android';
}

export function getRuntimeLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
  } catch {
    return '';
  }
}

export function getRuntimeTimezone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

export async function getDeviceSnapshot(): Promise<DeviceSnapshot> {
  const deviceId = await getDeviceId();
  const facts = await getDeviceFacts();
  return {
    deviceId,
    brand: facts.brand ?? '',
    manufacturer: facts.manufacturer ?? '',
    modelName: facts.modelName ?? '',
    deviceName: facts.deviceName ?? '',
    osName: facts.osName || 'android',
    osVersion: facts.osVersion ?? '',
    osBuildId: facts.osBuildId ?? '',
    deviceYearClass: facts.deviceYearClass ?? 0,
    totalMemory: facts.totalMemory ?? 0,
    isDevice: facts.isDevice,
    supportedCpuArchitectures: (facts.supportedCpuArchitectures ?? []).join(','),
    locale: getRuntimeLocale(),
    timezone: getRuntimeTimezone(),
  };
}

// --- enrollment: once per run, shared by every caller that needs the install id

let enrolled = false;
let enrollmentInFlight: Promise<void> | null = null;
let challengeHandler: RegistrationChallengeHandler | null = null;

export function setRegistrationChallengeHandler(handler: RegistrationChallengeHandler | null): void {
  challengeHandler = handler;
}

export function resetEnrollmentForTests(): void {
  enrolled = false;
  enrollmentInFlight = null;
  challengeHandler = null;
}

const filledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Anything short of the four texts is no challenge: storing part of it would leave the device
// with an empty install id. The server may issue an empty device token.
function readChallenge(value: unknown): RegistrationChallenge | null {
  if (!isRecord(value)) return null;
  const { id, installId, deviceToken, imageDataUrl } = value;
  if (!filledText(id) || !filledText(installId) || typeof deviceToken !== 'string' || !filledText(imageDataUrl)) return null;
  return { id, installId, deviceToken, imageDataUrl };
}

async function fetchChallenge(): Promise<RegistrationChallenge> {
  const response = await apiFetch('/register/challenge');
  if (!response.ok) throw new Error('registration_challenge_unavailable');
  const parsed: unknown = JSON.parse(await response.text());
  const challenge = readChallenge(isRecord(parsed) ? parsed.challenge : undefined);
  if (!challenge) throw new Error('registration_challenge_missing');
  return challenge;
}

async function enroll(): Promise<void> {
  const body: JsonRecord = {
    installId: await readInstallIdDirect(),
    registrationProtocol: 2,
    telegramUsername: await getTelegramUsername(),
    platform: getPlatformName(),
    appVersion: getAppVersion(),
    device: await getDeviceSnapshot(),
    notificationStatus: 'unknown',
  };
  for (let registration = 1; ; registration += 1) {
    let answer: JsonRecord;
    try {
      answer = await post('/register', body, asRecord);
    } catch (error) {
      const handler = challengeHandler;
      if (!CHALLENGE_REASONS.includes(apiErrorReason(error)) || !handler || registration >= MAX_REGISTRATIONS) {
        throw error;
      }
      const challenge = await fetchChallenge();
      await saveDeviceIdentity(challenge.installId, challenge.deviceToken);
      body.installId = challenge.installId;
      body.challengeId = challenge.id;
      body.challengeAnswer = await handler(challenge);
      continue;
    }
    const installId = typeof answer.installId === 'string' ? answer.installId : '';
    if (answer.ok !== true || !installId) throw new Error('registration_failed');
    await saveDeviceIdentity(
      installId,
      typeof answer.deviceToken === 'string' && answer.deviceToken ? answer.deviceToken : undefined,
    );
    enrolled = true;
    return;
  }
}

export async function ensureDeviceEnrollment(): Promise<void> {
  if (enrolled) return;
  if (!enrollmentInFlight) {
    enrollmentInFlight = enroll().finally(() => {
      enrollmentInFlight = null;
    });
  }
  return enrollmentInFlight;
}

export async function getInstallId(): Promise<string> {
  await ensureDeviceEnrollment();
  return readInstallIdDirect();
}

// --- registration updates

export type RegisterDeviceOptions = {
  usernameOverride?: string;
  pushToken?: string;
  notificationStatus?: string;
  referralCode?: string;
};

export async function registerDevice(options: RegisterDeviceOptions = {}): Promise<JsonRecord> {
  const installId = await getInstallId();
  const telegramUsername =
    options.usernameOverride !== undefined ? options.usernameOverride : await getTelegramUsername();
  const body: JsonRecord = {
    installId,
    appVersion: getAppVersion(),
    platform: getPlatformName(),
    telegramUsername,
    device: await getDeviceSnapshot(),
  };
  if (options.pushToken !== undefined) body.pushToken = options.pushToken;
  body.notificationStatus = options.notificationStatus || 'unknown';
  body.pushPreferences = await getPushPreferences();
  body.referralCode = options.referralCode ?? '';
  return post('/register', body, asRecord);
}

export type RegisterChatOptions = { pushToken?: string; notificationStatus?: string };

export async function registerChatUser(options: RegisterChatOptions = {}): Promise<JsonRecord> {
  const installId = await getInstallId();
  const username = await getTelegramUsername();
  if (!username) throw new Error('telegram_required');
  return post('/chat/register', {
    installId,
    telegramUsername: username,
    displayName: username,
    appVersion: getAppVersion(),
    platform: getPlatformName(),
    pushToken: options.pushToken ?? '',
    notificationStatus: options.notificationStatus || 'chat_open',
  }, asRecord);
}

// --- Telegram username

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

export async function saveTelegramUsername(value: string): Promise<string> {
  const username = normalizeTelegramUsername(value);
  if (!USERNAME.test(username)) throw new Error('invalid_telegram_username');
  await registerDevice({ usernameOverride: username, notificationStatus: 'profile_saved' });
  const previous = await getTelegramUsername().catch(() => '');
  await kvStore.setItem(STORE_KEYS.telegramUsername, username);
  // the kept chat room is the old name's; were this drop refused, the copy's own name still keeps it hidden
  if (previous !== username) await dropLastCopy(STORE_KEYS.chatSnapshot);
  return username;
}

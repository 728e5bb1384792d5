import { randomBytes, randomInt } from 'node:crypto';
import { challengeDataUrl, randomChallengeText } from '../captcha';
import { boundUsername, isReply, senderDevice } from '../deviceAuth';
import { fail, isObject, ok, text, type JsonObject, type Reply } from '../http';
import { storedCopy } from '../requestLog';
import { type Device, type PushPreferences, type State } from '../state';
import type { Route, RouteContext } from './types';

const INSTALL_ID = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,127}$/;

// Same shape as the ids the app makes itself: base-36 milliseconds, "-", ten random base-36 digits.
export function newInstallId(now = Date.now()): string {
  let random = '';
  for (let i = 0; i < 10; i += 1) random += randomInt(36).toString(36);
  return `${now.toString(36)}-${random}`;
}

export function newDeviceToken(): string {
  return randomBytes(24).toString('hex');
}

function isInstallId(value: unknown): value is string {
  return typeof value === 'string' && INSTALL_ID.test(value);
}

const PREFERENCE_KEYS = ['important', 'news', 'personal', 'updates'] as const;

/** The four categories, each a boolean, and nothing else; undefined for any other shape. */
export function pushPreferencesOf(value: unknown): PushPreferences | undefined {
  if (!isObject(value) || Object.keys(value).length !== PREFERENCE_KEYS.length) return undefined;
  if (!PREFERENCE_KEYS.every((key) => typeof value[key] === 'boolean')) return undefined;
  const { important, news, personal, updates } = value as PushPreferences;
  return { important, news, personal, updates };
}

const MAX_SNAPSHOT_MEMBERS = 32;
const MAX_SNAPSHOT_TEXT = 256;

/** The device snapshot as kept: a flat object of texts, numbers and booleans; null for anything else. */
function deviceSnapshotOf(value: unknown): JsonObject | null {
  if (!isObject(value)) return null;
  const kept: JsonObject = {};
  for (const [key, item] of Object.entries(value).slice(0, MAX_SNAPSHOT_MEMBERS)) {
    if (typeof item === 'string') kept[key] = item.slice(0, MAX_SNAPSHOT_TEXT);
    else if (typeof item === 'number' || typeof item === 'boolean') kept[key] = item;
  }
  return kept;
}

function enrollDevice(state: State, installId: string, deviceToken: string, body: JsonObject): Device {
  const now = new Date().toISOString();
  const known = state.devices.get(installId);
  if (known) {
    known.deviceToken = deviceToken;
    known.updatedAt = now;
    return known;
  }
  const device: Device = {
    installId,
    deviceToken,
    telegramUsername: '',
    pushToken: '',
    notificationStatus: text(body.notificationStatus),
    pushPreferences: null,
    appVersion: text(body.appVersion),
    platform: text(body.platform),
    device: deviceSnapshotOf(body.device),
    referralCode: '',
    lastBody: storedCopy(body),
    enrolledAt: now,
    updatedAt: now,
  };
  state.devices.set(installId, device);
  return device;
}

function enroll({ state, body }: RouteContext): Reply {
  const challengeId = text(body.challengeId);
  if (challengeId !== '') {
    const challenge = state.challenges.get(challengeId);
    const usedBefore = challenge?.used ?? true;
    // Single-use whatever the answer: a wrong guess must fetch a new picture.
    if (challenge) challenge.used = true;
    const answer = text(body.challengeAnswer).trim().toUpperCase();
    if (!challenge || usedBefore || answer !== challenge.answer.toUpperCase()) {
      return fail(403, 'registration_challenge_invalid');
    }
    enrollDevice(state, challenge.installId, challenge.deviceToken, body);
    return ok({ installId: challenge.installId, deviceToken: challenge.deviceToken });
  }
  if (state.options.requireChallenge === true) return fail(403, 'registration_challenge_required');
  if (!isInstallId(body.installId)) return fail(400, 'invalid_install_id');
  // A known device has shown its token already (the mirrors check it); one never issued a token gets one.
  const known = state.devices.get(body.installId);
  const device = enrollDevice(state, body.installId, known?.deviceToken || newDeviceToken(), body);
  return ok({ installId: device.installId, deviceToken: device.deviceToken });
}

function update({ state, body, deviceToken }: RouteContext): Reply {
  const fails = state.options.registerFails;
  if (typeof fails === 'number') return fail(fails, 'server_error');
  if (!isInstallId(body.installId)) return fail(400, 'invalid_install_id');
  // Every token comes from the server: an update speaks for a device that enrolled (the mirror checked its token).
  const device = senderDevice(state, deviceToken, body.installId);
  if (!device) return fail(401, 'device_unknown');
  const preferences = 'pushPreferences' in body ? pushPreferencesOf(body.pushPreferences) : null;
  if (preferences === undefined) return fail(400, 'invalid_push_preferences');
  const named = boundUsername(state, device, body.telegramUsername);
  if (isReply(named)) return named;

  if (typeof body.pushToken === 'string') device.pushToken = body.pushToken;
  // A browser never gets a push token; the demo lets its installation receive pushes anyway.
  if (device.pushToken === '' && state.options.browserPush === true) device.pushToken = `ExponentPushToken[browser-${device.installId}]`;
  device.notificationStatus = text(body.notificationStatus);
  if (preferences) device.pushPreferences = preferences;
  device.appVersion = text(body.appVersion);
  device.platform = text(body.platform);
  if ('device' in body) device.device = deviceSnapshotOf(body.device);
  const referralCode = text(body.referralCode).trim();
  if (referralCode !== '') device.referralCode = referralCode;
  device.lastBody = storedCopy(body);
  device.updatedAt = new Date().toISOString();

  const giveaway = state.options.giveawayResult;
  if (referralCode !== '' && giveaway !== null && giveaway !== undefined) return ok({ giveaway });
  return ok();
}

function issueChallenge({ state }: RouteContext): Reply {
  if (state.options.challengeUnavailable === true) return fail(503, 'challenge_unavailable');
  const answer = randomChallengeText();
  const challenge = {
    id: `rc_${randomBytes(8).toString('hex')}`,
    installId: newInstallId(),
    deviceToken: newDeviceToken(),
    answer,
    imageDataUrl: challengeDataUrl(answer),
    used: false,
    issuedAt: new Date().toISOString(),
  };
  state.challenges.set(challenge.id, challenge);
  const { id, installId, deviceToken, imageDataUrl } = challenge;
  return ok({ challenge: { id, installId, deviceToken, imageDataUrl } });
}

// The chat takes the name bound to the device on the server: nobody joins under another's name.
function registerChat({ state, body, deviceToken }: RouteContext): Reply {
  const installId = text(body.installId);
  if (installId === '' || text(body.telegramUsername).trim() === '') return fail(400, 'telegram_required');
  const device = senderDevice(state, deviceToken, installId);
  if (!device) return fail(401, 'not_registered');
  const named = boundUsername(state, device, body.telegramUsername);
  if (isReply(named)) return named;
  state.chatUsers.set(device.installId, {
    installId: device.installId,
    telegramUsername: named.username,
    displayName: named.username,
    appVersion: text(body.appVersion).slice(0, 64),
    platform: text(body.platform).slice(0, 64),
    notificationStatus: text(body.notificationStatus).slice(0, 128),
    registeredAt: new Date().toISOString(),
  });
  return ok();
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/register',
    auth: 'enrollment',
    handler: (ctx) => (ctx.body.registrationProtocol === 2 ? enroll(ctx) : update(ctx)),
  },
  // asked before the installation has a token, and names none
  { method: 'GET', path: '/register/challenge', auth: 'none', handler: issueChallenge },
  { method: 'POST', path: '/chat/register', auth: 'device', handler: registerChat },
];
